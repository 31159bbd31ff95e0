import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from './device-info.ts';

/** The part of the Device plugin this service uses. */
export type DeviceApi = Pick<DevicePlugin, 'getInfo'>;

/**
 * The SDK level as Android itself reports it (`Build.VERSION.SDK_INT`). A
 * failed request fails the answer: the caller decides what an unknown level
 * means only when the device has none to give.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly _plugin: DeviceApi) {}

  async androidSdkInt(): Promise<number | null> {
    const info = await this._plugin.getInfo();
    const level = info.androidSDKVersion;
    if (info.platform !== 'android' || typeof level !== 'number') return null;
    return Number.isInteger(level) && level > 0 ? level : null;
  }
}

export function capacitorDeviceInfo(): DeviceInfo {
  return new CapacitorDeviceInfo(Device);
}
