import { adsSdkProvider } from '../platform/ads/ads.ts';
import { capacitorAdsSdk } from '../platform/ads/ads-capacitor.ts';
import { analyticsClientProvider } from '../platform/analytics/analytics.ts';
import { capacitorAnalytics } from '../platform/analytics/analytics-capacitor.ts';
import { backButtonProvider } from '../platform/back-button/back-button.ts';
import { capacitorBackButton } from '../platform/back-button/back-button-capacitor.ts';
import { carrierProvider } from '../platform/carrier/carrier.ts';
import { capacitorCarrier } from '../platform/carrier/carrier-capacitor.ts';
import { systemClock } from '../platform/clock.ts';
import { colorSchemeProvider } from '../platform/color-scheme/color-scheme.ts';
import { webColorScheme } from '../platform/color-scheme/color-scheme-web.ts';
import { connectivityProvider } from '../platform/connectivity/connectivity.ts';
import { createWebConnectivity } from '../platform/connectivity/connectivity-web.ts';
import { deviceInfoProvider } from '../platform/device-info/device-info.ts';
import { capacitorDeviceInfo } from '../platform/device-info/device-info-capacitor.ts';
import { filePickerProvider } from '../platform/file-share/file-picker.ts';
import { webFilePicker } from '../platform/file-share/file-picker-web.ts';
import { fileShareProvider } from '../platform/file-share/file-share.ts';
import { capacitorFileShare } from '../platform/file-share/file-share-capacitor.ts';
import { firebaseCoreProvider } from '../platform/firebase/firebase.ts';
import { webFirebaseCore } from '../platform/firebase/firebase-web.ts';
import { hapticsProvider } from '../platform/haptics/haptics.ts';
import { capacitorHaptics } from '../platform/haptics/haptics-capacitor.ts';
import { launchUrlProvider } from '../platform/launch-url/launch-url.ts';
import { capacitorLaunchUrl } from '../platform/launch-url/launch-url-capacitor.ts';
import { orientationProvider } from '../platform/orientation/orientation.ts';
import { soundProvider } from '../platform/sound/sound.ts';
import { webSound } from '../platform/sound/sound-web.ts';
import { capacitorOrientation } from '../platform/orientation/orientation-capacitor.ts';
import { remoteDatabaseProvider } from '../platform/remote-database/remote-database.ts';
import { createWebDatabase } from '../platform/remote-database/remote-database-web.ts';
import { systemBarsProvider } from '../platform/system-bars/system-bars.ts';
import { capacitorSystemBars } from '../platform/system-bars/system-bars-capacitor.ts';
import { urlOpenerProvider } from '../platform/url-opener/url-opener.ts';
import { capacitorUrlOpener } from '../platform/url-opener/url-opener-capacitor.ts';
import { volumeKeysProvider } from '../platform/volume-keys/volume-keys.ts';
import { capacitorVolumeKeys } from '../platform/volume-keys/volume-keys-capacitor.ts';
import { wakeLockProvider } from '../platform/wake-lock/wake-lock.ts';
import { capacitorWakeLock } from '../platform/wake-lock/wake-lock-capacitor.ts';
import { type Override, overrideWithValue } from '../container/slot.ts';

/**
 * The platform services inside the Android shell: the native plugins where
 * the WebView cannot do the job, the browser forms where it can (the colour
 * scheme, the connectivity check, the remote database over fetch, the
 * click sound over Web Audio, and the file chooser, which the WebView shows
 * as the system's).
 * Firebase itself is set up natively from the build's Firebase file; the web
 * core only checks the settings the REST database reads.
 */
export function capacitorPlatformOverrides(): Override[] {
  return [
    overrideWithValue(firebaseCoreProvider, webFirebaseCore()),
    overrideWithValue(adsSdkProvider, capacitorAdsSdk()),
    overrideWithValue(systemBarsProvider, capacitorSystemBars()),
    overrideWithValue(orientationProvider, capacitorOrientation()),
    overrideWithValue(backButtonProvider, capacitorBackButton()),
    overrideWithValue(colorSchemeProvider, webColorScheme()),
    overrideWithValue(analyticsClientProvider, capacitorAnalytics()),
    overrideWithValue(connectivityProvider, createWebConnectivity()),
    overrideWithValue(hapticsProvider, capacitorHaptics()),
    overrideWithValue(wakeLockProvider, capacitorWakeLock()),
    overrideWithValue(deviceInfoProvider, capacitorDeviceInfo()),
    overrideWithValue(carrierProvider, capacitorCarrier()),
    overrideWithValue(urlOpenerProvider, capacitorUrlOpener()),
    overrideWithValue(volumeKeysProvider, capacitorVolumeKeys()),
    overrideWithValue(remoteDatabaseProvider, createWebDatabase(systemClock)),
    overrideWithValue(soundProvider, webSound()),
    overrideWithValue(launchUrlProvider, capacitorLaunchUrl()),
    overrideWithValue(fileShareProvider, capacitorFileShare()),
    overrideWithValue(filePickerProvider, webFilePicker()),
  ];
}
