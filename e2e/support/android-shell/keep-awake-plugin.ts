/*
 * Turns the page's keepAwake and allowSleep calls into one boolean, and resolves both without
 * data.
 */
import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

/** The KeepAwake plugin (KeepAwakePlugin.java): the window's keep-screen-on flag. */
export class KeepAwakePlugin extends SimulatedPlugin {
  readonly id = 'KeepAwake';
  keptAwake = false;

  constructor(host: NativeHost) {
    super(host, {
      keepAwake: (call) => {
        this.keptAwake = true;
        call.resolve();
      },
      allowSleep: (call) => {
        // Requests are not counted: after two keepAwake calls, one allowSleep still clears the
        // flag.
        this.keptAwake = false;
        call.resolve();
      },
    });
  }
}
