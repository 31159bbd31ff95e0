// Speed: the built page starts the stores' worker from its head, so the read-ahead runs early.
import { fileURLToPath } from 'node:url';
import { type Plugin, runnerImport } from 'vite';

type EarlyStoreWorker = typeof import('../src/app/early-store-worker.ts');

/**
 * The built page starts the stores' worker from the top of its head, before
 * its styles and the app's entry are in (src/app/early-store-worker.ts).
 */
export function earlyStoreWorker(): Plugin {
  let base = '/';
  let startScript: EarlyStoreWorker['storeWorkerStartScript'] | undefined;
  return {
    name: 'early-store-worker',
    apply: 'build',
    async configResolved(config) {
      base = config.base;
      // Loaded through Vite, as the page's own code is: the module and the store
      // package it draws on are TypeScript, which the config's loader leaves to Node.
      const { module } = await runnerImport<EarlyStoreWorker>(
        fileURLToPath(new URL('../src/app/early-store-worker.ts', import.meta.url)),
        { root: config.root, logLevel: 'warn' },
      );
      startScript = module.storeWorkerStartScript;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const worker = Object.keys(context.bundle ?? {}).find((file) =>
          /(^|\/)opfs\.worker-[\w-]+\.js$/.test(file),
        );
        if (worker === undefined) throw new Error('The build has no store worker to start.');
        // Right after the character set, which must stay within the page's first bytes,
        // and before any style sheet, which a script would wait for.
        const charset = /<meta charset="[^"]+"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to follow.');
        if (startScript === undefined) throw new Error('The store worker script is not loaded.');
        const script = `<script>${startScript(`${base}${worker}`)}</script>`;
        return html.replace(charset, (tag) => `${tag}\n    ${script}`);
      },
    },
  };
}
