import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

/** Android's release names of the SDK levels a test is likely to ask for. */
const RELEASES: Readonly<Record<number, string>> = {
  26: '8.0.0',
  27: '8.1.0',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  33: '13',
  34: '14',
  35: '15',
};

/** The Device plugin (DevicePlugin.java): getInfo, with the SDK level the test gives the phone. */
export class DevicePlugin extends SimulatedPlugin {
  readonly id = 'Device';

  constructor(
    host: NativeHost,
    /** `Build.VERSION.SDK_INT` of the simulated phone. */
    public sdkInt = 34,
  ) {
    super(host, {
      getInfo: (call) =>
        call.resolve({
          memUsed: 52_428_800,
          model: 'Pixel 7',
          operatingSystem: 'android',
          osVersion: RELEASES[this.sdkInt] ?? String(this.sdkInt),
          androidSDKVersion: this.sdkInt,
          platform: 'android',
          manufacturer: 'Google',
          isVirtual: false,
          name: 'Pixel 7',
          webViewVersion: '120.0.6099.230',
        }),
    });
  }
}
