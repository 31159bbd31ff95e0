import { Slot } from '../../container/slot.ts';
import { webDeviceInfo } from './device-info-web.ts';

/** What the app needs to know about the device it runs on. */
export interface DeviceInfo {
  /** The Android SDK level, or null where the device is not Android or the level is unknown. */
  androidSdkInt(): Promise<number | null>;
}

export const deviceInfoProvider = new Slot<DeviceInfo>(
  'deviceInfoProvider',
  () => webDeviceInfo(),
  {
    autoDispose: false,
  },
);
