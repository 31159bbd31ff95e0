import { type Plugin, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { REACT_ON_PREACT } from './preact-compat.config.ts';
import { plainForms, plainMechanisms } from './bench/support/plain-forms.ts';
import { eagerEntryCompilation } from './vite-plugins/eager-entry-compilation.ts';
import { earlyStoreWorker } from './vite-plugins/early-store-worker.ts';

/**
 * Speed mechanisms a bench build leaves out (BENCH_PLAIN, bench/support/plain-forms.ts), so
 * that the UI bench measures each against its plain form; none in every other build.
 */
const PLAIN = plainMechanisms(process.env.BENCH_PLAIN);

/**
 * The light theme's page colour, which the installed app's window and splash take before the
 * app runs; the page's own theme-color meta tags (index.html) give the dark theme's black.
 */
const LIGHT_PAGE_COLOR = '#ffffff';

/** The shortcuts' icon: the app's own. */
const SHORTCUT_ICONS = [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }];

/** Cross-origin isolation: the store's file layer can then talk to its worker through shared memory. */
const CROSS_ORIGIN_ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/**
 * The colour library only defines classes and tables, but its package does not
 * say so. Marked free of side effects, it drops out of the build: the app's
 * colour schemes are worked out ahead (src/configs/seed-schemes.ts).
 */
const colorLibraryWithoutSideEffects: Plugin = {
  name: 'color-library-without-side-effects',
  transform: {
    filter: { id: /[\\/]@material[\\/]material-color-utilities[\\/]/ },
    handler: (code) => ({ code, moduleSideEffects: false }),
  },
};

/**
 * Chunks only the Android shell runs: its platform set and the plugins' web stand-ins,
 * reached from nothing but the import that runs when the page is inside the shell.
 * They go to a folder of their own that the browser's precache leaves out: the shell
 * has every file on the device, and a browser never runs them.
 */
const NATIVE_ONLY =
  /[\\/](?:src[\\/]app[\\/]capacitor-platform-overrides\.ts$|node_modules[\\/]@(?:capacitor|capacitor-community|capacitor-firebase|capgo)[\\/])/;

/**
 * The simulated ads SDK's chunks: test ads, loaded only where the build and the page's
 * address ask for them. They go to a folder of their own, which the offline copy holds
 * only in a build that can show test ads (VITE_SIMULATED_ADS "on" or "url").
 */
const SIMULATED_ADS_BUILT = ['on', 'url'].includes(
  (process.env.VITE_SIMULATED_ADS ?? '').trim().toLowerCase(),
);
const SIMULATED_ADS_ONLY = /[\\/]src[\\/]platform[\\/]ads[\\/]ads-simulated(?:-dom)?\.ts$/;

const chunkFolder = (facade: string) => {
  if (NATIVE_ONLY.test(facade)) return 'assets/native/';
  return SIMULATED_ADS_ONLY.test(facade) ? 'assets/simulated-ads/' : 'assets/';
};

export default defineConfig({
  resolve: { alias: REACT_ON_PREACT },
  build: {
    // Every browser the app runs in (Chromium's, and Android's WebView) preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => `${chunkFolder(chunk.facadeModuleId ?? '')}[name]-[hash].js`,
      },
    },
  },
  plugins: [
    react(),
    colorLibraryWithoutSideEffects,
    plainForms(PLAIN),
    PLAIN.has('read-ahead') ? null : earlyStoreWorker(),
    PLAIN.has('eager-compilation') ? null : eagerEntryCompilation(),
    VitePWA({
      // A new build takes over without asking, at the first start after every window of the
      // app has closed: it waits until then, because taking over a running page of the build
      // before would drop from the cache the screens that page still has to load.
      registerType: 'autoUpdate',
      // Registered by the app itself (src/app/offline-copy.ts): not in the Android shell.
      injectRegister: false,
      manifest: {
        // The identity an installed copy keeps across releases: the start address it always had.
        id: '/',
        name: 'Counter',
        short_name: 'Counter',
        description: 'A tally counter: count taps, keep any number of named counters.',
        lang: 'en-US',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: LIGHT_PAGE_COLOR,
        background_color: LIGHT_PAGE_COLOR,
        categories: ['productivity', 'utilities'],
        shortcuts: [
          {
            name: 'All counters',
            short_name: 'Counters',
            url: './?page=counter_list',
            icons: SHORTCUT_ICONS,
          },
          {
            name: 'Add a new counter',
            short_name: 'New Counter',
            url: './?page=add_counter',
            icons: SHORTCUT_ICONS,
          },
        ],
        // Taken from the running app by e2e/manifest.e2e.ts (UPDATE_SCREENSHOTS=1 takes them anew).
        screenshots: [
          {
            src: 'screenshots/home.png',
            sizes: '786x1702',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'The home screen: tap anywhere on the number to count',
          },
          {
            src: 'screenshots/counter-list.png',
            sizes: '786x1702',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'All counters, each counted up or down from its card',
          },
        ],
        // Bitmaps only: Chromium checks a manifest's icon while the page starts, and an
        // SVG icon it draws as a page of its own on the page's main thread (tens of ms
        // at start-up on a slow phone), where a PNG is decoded off it.
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The whole build, so the app starts offline after the first visit. Fonts
        // only as woff2, which every browser that runs the app reads; not the
        // Android shell's own chunks (NATIVE_ONLY), nor test ads a build cannot show.
        // The install dialog's screenshots are no part of the app.
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest,woff2}'],
        globIgnores: [
          'assets/native/**',
          ...(SIMULATED_ADS_BUILT ? [] : ['assets/simulated-ads/**']),
          'screenshots/**',
        ],
        navigateFallback: 'index.html',
        // Only the app's own start page (the app is served from the site's root), with any
        // query ("?simulated-ads"). Any other page of the site, such as a privacy policy served
        // beside the app, comes from the site: answered with the app, it would start a second
        // copy that finds its stores held by the first.
        navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173, headers: CROSS_ORIGIN_ISOLATION },
  preview: { host: '127.0.0.1', port: 4173, headers: CROSS_ORIGIN_ISOLATION },
  worker: { format: 'es' },
});
