import { adsSdkProvider } from '../platform/ads/ads.ts';
import { webAdsSdk } from '../platform/ads/web-ads-sdk.ts';
import { analyticsClientProvider } from '../platform/analytics/analytics.ts';
import { createWebAnalytics } from '../platform/analytics/analytics-web.ts';
import { backButtonProvider } from '../platform/back-button/back-button.ts';
import { webBackButton } from '../platform/back-button/back-button-web.ts';
import { carrierProvider } from '../platform/carrier/carrier.ts';
import { webCarrier } from '../platform/carrier/carrier-web.ts';
import { systemClock } from '../platform/clock.ts';
import { colorSchemeProvider } from '../platform/color-scheme/color-scheme.ts';
import { webColorScheme } from '../platform/color-scheme/color-scheme-web.ts';
import { connectivityProvider } from '../platform/connectivity/connectivity.ts';
import { createWebConnectivity } from '../platform/connectivity/connectivity-web.ts';
import { deviceInfoProvider } from '../platform/device-info/device-info.ts';
import { webDeviceInfo } from '../platform/device-info/device-info-web.ts';
import { filePickerProvider } from '../platform/file-share/file-picker.ts';
import { webFilePicker } from '../platform/file-share/file-picker-web.ts';
import { fileShareProvider } from '../platform/file-share/file-share.ts';
import { webFileShareOnUse } from '../platform/file-share/file-share-on-use.ts';
import { firebaseCoreProvider } from '../platform/firebase/firebase.ts';
import { webFirebaseCore } from '../platform/firebase/firebase-web.ts';
import { hapticsProvider } from '../platform/haptics/haptics.ts';
import { webHaptics } from '../platform/haptics/haptics-web.ts';
import { launchUrlProvider } from '../platform/launch-url/launch-url.ts';
import { webLaunchUrl } from '../platform/launch-url/launch-url-web.ts';
import { orientationProvider } from '../platform/orientation/orientation.ts';
import { soundProvider } from '../platform/sound/sound.ts';
import { webSound } from '../platform/sound/sound-web.ts';
import { webOrientation } from '../platform/orientation/orientation-web.ts';
import { remoteDatabaseProvider } from '../platform/remote-database/remote-database.ts';
import { createWebDatabase } from '../platform/remote-database/remote-database-web.ts';
import { systemBarsProvider } from '../platform/system-bars/system-bars.ts';
import { webSystemBars } from '../platform/system-bars/system-bars-web.ts';
import { urlOpenerProvider } from '../platform/url-opener/url-opener.ts';
import { webUrlOpener } from '../platform/url-opener/url-opener-web.ts';
import { volumeKeysProvider } from '../platform/volume-keys/volume-keys.ts';
import { WebVolumeKeys } from '../platform/volume-keys/volume-keys-web.ts';
import { wakeLockProvider } from '../platform/wake-lock/wake-lock.ts';
import { webWakeLock } from '../platform/wake-lock/wake-lock-web.ts';
import { type Override, overrideWithValue } from '../container/slot.ts';
import { runsNatively } from './native-platform.ts';

/**
 * The platform services of a browser, one instance each, chosen once at
 * start-up. Start-up uses some of them before the app's state container
 * exists, so they are made here and handed to both. The clock is the same
 * everywhere, so its slot makes the system clock itself, and the remote
 * database's time-out runs on that clock.
 */
export function webPlatformOverrides(): Override[] {
  const firebaseCore = webFirebaseCore();
  return [
    overrideWithValue(firebaseCoreProvider, firebaseCore),
    overrideWithValue(adsSdkProvider, webAdsSdk()),
    overrideWithValue(systemBarsProvider, webSystemBars()),
    overrideWithValue(orientationProvider, webOrientation()),
    overrideWithValue(backButtonProvider, webBackButton()),
    overrideWithValue(colorSchemeProvider, webColorScheme()),
    // Analytics follows the Firebase options this core is set up with.
    overrideWithValue(analyticsClientProvider, createWebAnalytics(firebaseCore)),
    overrideWithValue(connectivityProvider, createWebConnectivity()),
    overrideWithValue(hapticsProvider, webHaptics()),
    overrideWithValue(wakeLockProvider, webWakeLock()),
    overrideWithValue(deviceInfoProvider, webDeviceInfo()),
    overrideWithValue(carrierProvider, webCarrier),
    overrideWithValue(urlOpenerProvider, webUrlOpener()),
    overrideWithValue(volumeKeysProvider, new WebVolumeKeys(window)),
    overrideWithValue(remoteDatabaseProvider, createWebDatabase(systemClock)),
    overrideWithValue(soundProvider, webSound()),
    overrideWithValue(launchUrlProvider, webLaunchUrl()),
    overrideWithValue(fileShareProvider, webFileShareOnUse()),
    overrideWithValue(filePickerProvider, webFilePicker()),
  ];
}

/**
 * The overrides of the platform the app runs on. The Android set, with the
 * native plugins behind it, is loaded only inside the Android shell, so a
 * browser never downloads it.
 */
export async function platformOverrides(): Promise<Override[]> {
  if (!runsNatively()) return webPlatformOverrides();
  const { capacitorPlatformOverrides } = await import('./capacitor-platform-overrides.ts');
  return capacitorPlatformOverrides();
}
