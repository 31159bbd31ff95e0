import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

/**
 * The app's Carrier plugin (CarrierPlugin.java): the mobile country code of
 * the simulated phone's network, or no `mcc` at all when it knows none.
 */
export class CarrierPlugin extends SimulatedPlugin {
  readonly id = 'Carrier';

  constructor(
    host: NativeHost,
    public mobileCountryCode: string | null = null,
  ) {
    super(host, {
      getMobileCountryCode: (call) =>
        call.resolve(this.mobileCountryCode === null ? {} : { mcc: this.mobileCountryCode }),
    });
  }
}
