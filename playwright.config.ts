import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './e2e/support/chromium.ts';

export const HARNESS_URL = 'http://127.0.0.1:5180';
export const APP_URL = 'http://127.0.0.1:4173';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    baseURL: HARNESS_URL,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    ...PHONE,
  },
  webServer: [
    {
      // Test pages that drive the real engine and file layers in the browser.
      command: 'npx vite --config vite.harness.config.ts',
      url: HARNESS_URL + '/store-harness.html',
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // The built app as it is installed: production bundle, service worker, manifest.
      command: 'npm run build && npx vite preview --port 4173 --strictPort --host 127.0.0.1',
      url: APP_URL,
      // A reachability address on the test server itself, so the online start-up runs.
      // Debug lines on the console: the tests read analytics events from them.
      env: { VITE_REACHABILITY_URL: `${APP_URL}/reachability`, VITE_DEBUG_LOG: '1' },
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
