import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

export type Haptic =
  | { readonly kind: 'vibrate'; readonly durationMs: number }
  | { readonly kind: 'impact'; readonly style: 'LIGHT' | 'MEDIUM' | 'HEAVY' }
  | { readonly kind: 'notification'; readonly type: 'SUCCESS' | 'WARNING' | 'ERROR' };

const IMPACTS = ['LIGHT', 'MEDIUM', 'HEAVY'] as const;
const NOTIFICATIONS = ['SUCCESS', 'WARNING', 'ERROR'] as const;

/**
 * The Haptics plugin (HapticsPlugin.java): what the vibrator was told to do.
 * A duration that is no whole number gives the plugin's default of 300 ms,
 * a style it does not know its heaviest impact, and a notification type it
 * does not know its success pattern, as in its Java.
 */
export class HapticsPlugin extends SimulatedPlugin {
  readonly id = 'Haptics';
  readonly performed: Haptic[] = [];

  constructor(host: NativeHost) {
    super(host, {
      vibrate: (call) => {
        this.performed.push({ kind: 'vibrate', durationMs: call.getInt('duration', 300) });
        call.resolve();
      },
      impact: (call) => {
        const style = IMPACTS.find((known) => known === call.getString('style')) ?? 'HEAVY';
        this.performed.push({ kind: 'impact', style });
        call.resolve();
      },
      notification: (call) => {
        const type = NOTIFICATIONS.find((known) => known === call.getString('type')) ?? 'SUCCESS';
        this.performed.push({ kind: 'notification', type });
        call.resolve();
      },
    });
  }
}
