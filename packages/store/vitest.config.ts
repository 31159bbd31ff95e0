import { defineConfig } from 'vitest/config';

// For the package's tests run on their own (npm test in this folder); the
// repository's vitest.config.ts runs them with the app's.
export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    environment: 'node',
    testTimeout: 60_000,
  },
});
