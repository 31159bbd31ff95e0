import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const PACKAGE = fileURLToPath(new URL('.', import.meta.url));

// Serves harness/: a plain page that loads the engine and its file layers so
// browser tests can run them on OPFS.
export default defineConfig({
  root: fileURLToPath(new URL('./harness', import.meta.url)),
  server: {
    host: '127.0.0.1',
    port: 5181,
    strictPort: true,
    fs: { allow: [PACKAGE] },
    // Cross-origin isolated, as the app is: the file layer then uses shared memory.
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    },
  },
  worker: { format: 'es' },
  logLevel: 'warn',
});
