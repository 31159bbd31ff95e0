import { defineConfig } from 'vite';
import { REACT_ON_PREACT } from './preact-compat.config.ts';

// Serves e2e/harness: pages that start the app's shell (on OPFS, or on a
// disk that refuses everything) for browser tests.
export default defineConfig({
  root: 'e2e/harness',
  resolve: { alias: REACT_ON_PREACT },
  server: {
    host: '127.0.0.1',
    port: 5180,
    strictPort: true,
    fs: { allow: ['../..'] },
    // Cross-origin isolated, as the app is: its store's file layer then uses shared memory.
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    },
  },
  worker: { format: 'es' },
  logLevel: 'warn',
});
