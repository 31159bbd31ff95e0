import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell: the web build in the system WebView. The AdMob
 * application id and the Firebase files are build settings of the Android
 * project (see the README), not part of this file.
 */
const config: CapacitorConfig = {
  appId: 'app.tallycounter.counter',
  appName: 'Counter',
  webDir: 'dist',
  android: {
    // The store files live in the WebView's OPFS, which needs a secure origin.
    allowMixedContent: false,
  },
  plugins: {
    // The app draws its own splash screen.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 0 },
  },
};

export default config;
