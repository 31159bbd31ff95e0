import { platformSlot } from '../platform-slot.ts';

/** What the app needs to know about the device it runs on. */
export interface DeviceInfo {
  /** The Android SDK level, or null where the device is not Android or the level is unknown. */
  androidSdkInt(): Promise<number | null>;
}

export const deviceInfoProvider = platformSlot<DeviceInfo>('deviceInfoProvider');
