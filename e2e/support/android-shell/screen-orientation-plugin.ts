import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

/** The ScreenOrientation plugin (ScreenOrientationPlugin.java): the activity's orientation lock. */
export class ScreenOrientationPlugin extends SimulatedPlugin {
  readonly id = 'ScreenOrientation';
  /** The orientation the activity is locked to, or null while it follows the sensor. */
  locked: string | null = null;

  constructor(host: NativeHost) {
    super(host, {
      lock: (call) => {
        const orientation = call.getString('orientation');
        if (orientation === undefined) {
          call.reject("Input option 'orientation' must be provided.");
          return;
        }
        this.locked = orientation;
        call.resolve();
      },
    });
  }
}
