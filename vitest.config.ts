import { defineConfig } from 'vitest/config';
import { REACT_ON_PREACT } from './preact-compat.config.ts';

export default defineConfig({
  resolve: { alias: REACT_ON_PREACT },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'packages/*/**/*.test.ts',
      'bin/**/*.test.ts',
      'android-checks/**/*.test.ts',
    ],
    exclude: ['**/node_modules/**'],
    environment: 'node',
    // Run through Vite, so that the icon package's React imports take the aliases too.
    server: { deps: { inline: ['@phosphor-icons/react'] } },
    testTimeout: 60_000,
  },
});
