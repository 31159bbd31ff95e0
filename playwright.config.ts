import { defineConfig } from '@playwright/test';
import {
  APP_PORT,
  E2E_DIST,
  HARNESS_ORIGIN,
  HARNESS_PORT,
  REMOTE_ORIGIN,
  STORE_HARNESS_ORIGIN,
  STORE_HARNESS_PORT,
} from './e2e/support/addresses.ts';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './e2e/support/chromium.ts';

const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    baseURL: HARNESS_ORIGIN,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    ...PHONE,
  },
  webServer: [
    {
      // Test pages that run the app's shell in ways its own controls never do.
      // --bypass-lock: runs with other port offsets serve the same project at once.
      command: `npx vite --bypass-lock --config vite.harness.config.ts --port ${HARNESS_PORT}`,
      url: HARNESS_ORIGIN + '/app-shell-harness.html',
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // The store package's harness: the real engine and file layers on OPFS.
      command:
        `npx vite --bypass-lock --config packages/store/vite.harness.config.ts ` +
        `--port ${STORE_HARNESS_PORT}`,
      url: STORE_HARNESS_ORIGIN + '/store-harness.html',
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // The built app as it is installed: production bundle, service worker, manifest.
      command:
        `npx vite build --bypass-lock --outDir ${E2E_DIST} --emptyOutDir && ` +
        `npx vite preview --bypass-lock --outDir ${E2E_DIST} --port ${APP_PORT} --strictPort --host 127.0.0.1`,
      url: APP_ORIGIN,
      // A reachability address on the test server itself, so the online start-up runs.
      // Debug lines on the console: the tests read analytics events from them.
      env: {
        VITE_REACHABILITY_URL: `${APP_ORIGIN}/reachability`,
        VITE_DEBUG_LOG: '1',
        // The remote documents come from a server the tests start on this address.
        VITE_FIREBASE_DATABASE_URL: REMOTE_ORIGIN,
        // The pages opened outside the app; the same test server serves them.
        VITE_STORE_LISTING_URL: `${REMOTE_ORIGIN}/store-listing`,
        VITE_PRIVACY_POLICY_URL: `${REMOTE_ORIGIN}/privacy-policy`,
        // The simulated ads SDK, for pages opened with the simulated-ads URL parameter.
        VITE_SIMULATED_ADS: 'url',
      },
      // Whatever already answers on this port (npm run preview, another run) serves some
      // other build: the tests refuse to start rather than test it.
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
