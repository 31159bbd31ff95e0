import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { type Server, createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/**
 * Builds the app into `outDir` as the browser tests' own build is made (see
 * playwright.config.ts), with `env` on top. Takes tens of seconds.
 */
export function buildApp(outDir: string, env: Readonly<Record<string, string>>): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/**
 * Serves one build folder at a time on 127.0.0.1, as a site does across a
 * release: `serve` swaps the folder, the address stays. Answers as
 * `vite preview` does (the cross-origin isolation headers), plus the
 * reachability address the builds are made with; nothing is cached.
 */
export class BuildServer {
  private folder = '';
  private server: Server | null = null;

  constructor(readonly port: number) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  serve(folder: string): void {
    this.folder = folder;
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', this.origin).pathname;
      response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      response.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
      response.setHeader('Cache-Control', 'no-cache');
      if (path === '/reachability') {
        response.writeHead(204).end();
        return;
      }
      const file = normalize(path === '/' ? '/index.html' : path);
      readFile(join(this.folder, file)).then(
        (body) => {
          response.writeHead(200, {
            'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          });
          response.end(body);
        },
        () => response.writeHead(404).end(),
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server === null) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** The address of the entry script that a build's page loads. */
export async function entryScriptOf(folder: string): Promise<string> {
  const html = await readFile(join(folder, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error(`${folder}/index.html names no entry script.`);
  return entry;
}
