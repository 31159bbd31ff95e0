import { test } from '@playwright/test';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { REMOTE_ORIGIN, REMOTE_PORT } from './addresses.ts';

/** What one path answers. */
export interface RemoteAnswer {
  readonly body: string;
  readonly status?: number;
  readonly contentType?: string;
  /** Milliseconds the answer waits before it is sent. */
  readonly delayMs?: number;
}

/** One request as the server saw it. */
export interface RemoteRequest {
  readonly method: string;
  /** The path of the address, without its query. */
  readonly path: string;
  /** When it arrived (`Date.now()`). */
  readonly at: number;
  /** Set once the client gave up before the answer was sent. */
  abandonedAt?: number;
}

/** The pages the app's build opens outside itself (see the build env in playwright.config.ts). */
export const STORE_LISTING_PATH = '/store-listing';
export const PRIVACY_POLICY_PATH = '/privacy-policy';
export const STORE_LISTING_URL = REMOTE_ORIGIN + STORE_LISTING_PATH;
export const PRIVACY_POLICY_URL = REMOTE_ORIGIN + PRIVACY_POLICY_PATH;

/** The REST address of one child of the database root. */
export const documentPath = (child: string) => `/${encodeURIComponent(child)}.json`;

const page = (title: string): RemoteAnswer => ({
  body: `<!doctype html><title>${title}</title><h1>${title}</h1>`,
  contentType: 'text/html; charset=utf-8',
});

// Answers that hold back until the test lets them go.
interface Gate {
  readonly opened: Promise<void>;
  open(): void;
}

function gate(): Gate {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * A stand-in for the Realtime Database's REST interface on 127.0.0.1: each
 * test says what every path answers, how long it takes, and reads back which
 * requests came. A child nobody set answers null, as the database does for a
 * missing child. It also serves the store listing and privacy policy pages.
 */
export class RemoteServer {
  readonly requests: RemoteRequest[] = [];
  private readonly answers = new Map<string, RemoteAnswer>();
  private readonly gates = new Map<string, Gate>();

  private constructor(private readonly server: Server) {}

  /** Listens on the address the app under test was built to read its documents from. */
  static async start(port = REMOTE_PORT): Promise<RemoteServer> {
    const server = createServer();
    const remote = new RemoteServer(server);
    server.on('request', (request, response) => remote.handle(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    return remote;
  }

  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** The database child `child` holds `value` (served as JSON). */
  serveDocument(child: string, value: unknown, options: { delayMs?: number } = {}): this {
    return this.serve(documentPath(child), {
      body: JSON.stringify(value) ?? 'null',
      contentType: 'application/json; charset=utf-8',
      ...options,
    });
  }

  /** Any answer for the exact path `path`. */
  serve(path: string, answer: RemoteAnswer): this {
    this.answers.set(path, answer);
    return this;
  }

  /** Answers to `path` wait until the returned function is called. */
  hold(path: string): () => void {
    const held = gate();
    this.gates.set(path, held);
    return () => {
      this.gates.delete(path);
      held.open();
    };
  }

  /** Forgets every answer and request. */
  reset(): void {
    this.answers.clear();
    for (const held of this.gates.values()) held.open();
    this.gates.clear();
    this.requests.length = 0;
  }

  /** The GET requests for `path` so far. */
  gets(path: string): RemoteRequest[] {
    return this.requests.filter((request) => request.method === 'GET' && request.path === path);
  }

  count(path: string): number {
    return this.gets(path).length;
  }

  async close(): Promise<void> {
    this.reset();
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private answerFor(path: string): RemoteAnswer | undefined {
    const set = this.answers.get(path);
    if (set !== undefined) return set;
    if (path === STORE_LISTING_PATH) return page('Store listing');
    if (path === PRIVACY_POLICY_PATH) return page('Privacy policy');
    if (path.endsWith('.json')) {
      return { body: 'null', contentType: 'application/json; charset=utf-8' };
    }
    return undefined;
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const seen: RemoteRequest = { method: request.method ?? 'GET', path, at: Date.now() };
    this.requests.push(seen);
    // The app's page is cross-origin isolated; the database's REST interface answers any origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (seen.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Methods', 'GET');
      response.setHeader('Access-Control-Allow-Headers', '*');
      response.writeHead(204).end();
      return;
    }
    const answer = this.answerFor(path);
    if (answer === undefined) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    let timer: NodeJS.Timeout | undefined;
    response.on('close', () => {
      clearTimeout(timer);
      if (!response.writableFinished) seen.abandonedAt = Date.now();
    });
    const send = () => {
      if (response.destroyed) return;
      response
        .writeHead(answer.status ?? 200, {
          'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        })
        .end(answer.body);
    };
    const held = this.gates.get(path)?.opened ?? Promise.resolve();
    void held.then(() => {
      if (answer.delayMs === undefined) send();
      else timer = setTimeout(send, answer.delayMs);
    });
  }
}

/**
 * A database stand-in for the tests of one file: started before the first,
 * reset before each, closed after the last. Read it through the returned
 * function, which fails outside the file's tests.
 */
export function remoteServerPerFile(): () => RemoteServer {
  let remote: RemoteServer | null = null;
  test.beforeAll(async () => {
    remote = await RemoteServer.start();
  });
  test.afterAll(async () => {
    await remote?.close();
    remote = null;
  });
  test.beforeEach(() => {
    remote?.reset();
  });
  return () => {
    if (remote === null) throw new Error('The database stand-in runs only during the tests.');
    return remote;
  };
}
