import type { PluginCall } from './plugin-call.ts';
import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

/**
 * The app's VolumeKeys plugin (VolumeKeysPlugin.java), with the activity's
 * key events: while a watch runs, each press of a volume key and each repeat
 * of a held one answers the watch once. The watch is the plugin's own and
 * outlives a reload of the page, as on a device. Keys the app does not take
 * change the system volume instead.
 */
export class VolumeKeysPlugin extends SimulatedPlugin {
  readonly id = 'VolumeKeys';
  /** Steps the system volume took from keys that the app did not take. */
  systemVolumeSteps = 0;
  private watch: PluginCall | null = null;
  private suppressVolumeIndicator = true;

  constructor(host: NativeHost) {
    super(host, {
      isWatching: (call) => call.resolve({ value: this.watch !== null }),
      watchVolume: (call) => {
        if (this.watch !== null) {
          call.reject('The volume keys are watched already.');
          return;
        }
        this.suppressVolumeIndicator = call.getBoolean('suppressVolumeIndicator', true);
        call.keepAlive = true;
        this.watch = call;
      },
      clearWatch: (call) => {
        if (this.watch === null) {
          call.reject('The volume keys are not watched.');
          return;
        }
        host.releaseCall(this.watch);
        this.watch = null;
        call.resolve();
      },
    });
  }

  get watching(): boolean {
    return this.watch !== null;
  }

  /**
   * A volume key pressed, held through `repeats` key repeats, and released:
   * one key-down event for the press and one for each repeat.
   */
  press(direction: 'up' | 'down', repeats = 0): void {
    for (let event = 0; event <= repeats; event++) {
      if (this.watch === null) {
        this.systemVolumeSteps++;
        continue;
      }
      this.watch.resolve({ direction });
      if (!this.suppressVolumeIndicator) this.systemVolumeSteps++;
    }
  }
}
