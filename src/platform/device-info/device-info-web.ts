import { androidVersionOfUserAgent, sdkLevelOfAndroidVersion } from './android-sdk-level.ts';
import type { DeviceInfo } from './device-info.ts';

interface UserAgentHints {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

export interface UserAgentSource {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentHints;
}

/**
 * The SDK level from the browser's description of itself. Chrome's reduced
 * user-agent text says "Android 10" on every device, so the platform version
 * of the client hints, where the browser offers them, comes first.
 */
export function webDeviceInfo(
  nav: UserAgentSource | undefined = globalThis.navigator as UserAgentSource | undefined,
): DeviceInfo {
  return {
    async androidSdkInt() {
      if (nav === undefined) return null;
      const hints = nav.userAgentData;
      if (hints?.platform === 'Android' && typeof hints.getHighEntropyValues === 'function') {
        const values = await hints.getHighEntropyValues(['platformVersion']).catch(() => null);
        const level =
          values?.platformVersion === undefined
            ? null
            : sdkLevelOfAndroidVersion(values.platformVersion);
        if (level !== null) return level;
      }
      const version = androidVersionOfUserAgent(nav.userAgent);
      return version === null ? null : sdkLevelOfAndroidVersion(version);
    },
  };
}
