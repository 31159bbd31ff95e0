import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { captureDebugLog } from '../debug-log.ts';
import { CapacitorVolumeKeys, type VolumeButtonsWatch } from './volume-keys-capacitor.ts';
import type { VolumeKeyEvent } from './volume-keys.ts';

type VolumeButtonsOptions = Parameters<VolumeButtonsWatch['watchVolume']>[0];
type VolumeButtonsCallback = Parameters<VolumeButtonsWatch['watchVolume']>[1];
type GetIsWatchingResult = Awaited<ReturnType<VolumeButtonsWatch['isWatching']>>;

/**
 * The shell's volume-keys plugin: a single watch, refused while one runs, as
 * the native side does. Errors reach the watch's callback, as across the bridge.
 */
class FakeVolumeButtons implements VolumeButtonsWatch {
  readonly calls: string[] = [];
  private callback: VolumeButtonsCallback | null = null;
  /** A watch that outlived the page that started it. */
  leftOver = false;
  refuseClear: Error | null = null;

  async isWatching(): Promise<GetIsWatchingResult> {
    await Promise.resolve();
    return { value: this.leftOver || this.callback !== null };
  }

  async watchVolume(
    options: VolumeButtonsOptions,
    callback: VolumeButtonsCallback,
  ): Promise<string> {
    await Promise.resolve();
    this.calls.push(`watch ${JSON.stringify(options)}`);
    if (this.leftOver || this.callback !== null) {
      callback(null as never, new Error('The volume keys are watched already.'));
    } else {
      this.callback = callback;
    }
    return 'callback-1';
  }

  async clearWatch(): Promise<void> {
    await Promise.resolve();
    this.calls.push('clear');
    if (this.refuseClear !== null) throw this.refuseClear;
    if (!this.leftOver && this.callback === null) {
      throw new Error('The volume keys are not watched.');
    }
    this.leftOver = false;
    this.callback = null;
  }

  /** A key pressed, or a held key repeating: the plugin answers each. */
  press(direction: VolumeKeyEvent): void {
    this.callback?.({ direction });
  }

  /** What the callback of the running watch hears, whether or not the app still listens. */
  send(result: unknown, error?: unknown): void {
    this.callback?.(result as never, error);
  }

  get watching(): boolean {
    return this.callback !== null;
  }
}

const capture = captureDebugLog();
afterEach(() => {
  capture.lines.length = 0;
});

function setUp() {
  const plugin = new FakeVolumeButtons();
  return { plugin, keys: new CapacitorVolumeKeys(plugin) };
}

describe('CapacitorVolumeKeys', () => {
  it('delivers one event per press, up or down, through one watch that hides the volume panel', async () => {
    const { plugin, keys } = setUp();
    const events: VolumeKeyEvent[] = [];
    keys.subscribe((event) => events.push(event));
    await flushPromises();
    plugin.press('up');
    plugin.press('up');
    plugin.press('down');
    expect(events).toEqual(['up', 'up', 'down']);
    expect(plugin.calls).toEqual(['watch {"suppressVolumeIndicator":true}']);
  });

  it.each<[string, unknown]>([
    ['another direction', { direction: 'mute' }],
    ['no result', null],
    ['a result without a direction', {}],
  ])('ignores %s', async (_case, result) => {
    const { plugin, keys } = setUp();
    const events: VolumeKeyEvent[] = [];
    keys.subscribe((event) => events.push(event));
    await flushPromises();
    plugin.send(result);
    expect(events).toEqual([]);
  });

  it('ends the watch on cancel; a second cancel does nothing more', async () => {
    const { plugin, keys } = setUp();
    const events: VolumeKeyEvent[] = [];
    const subscription = keys.subscribe((event) => events.push(event));
    await flushPromises();
    await subscription.cancel();
    await subscription.cancel();
    expect(plugin.calls.slice(1)).toEqual(['clear']);
    expect(plugin.watching).toBe(false);
    expect(events).toEqual([]);
  });

  it('delivers nothing to a cancelled subscription while the watch is still ending', async () => {
    const { plugin, keys } = setUp();
    const events: VolumeKeyEvent[] = [];
    const subscription = keys.subscribe((event) => events.push(event));
    await flushPromises();
    const cancelling = subscription.cancel();
    plugin.press('down');
    await cancelling;
    expect(events).toEqual([]);
  });

  it('fans one watch out to every live subscription, ending it with the last', async () => {
    const { plugin, keys } = setUp();
    const a: VolumeKeyEvent[] = [];
    const b: VolumeKeyEvent[] = [];
    const first = keys.subscribe((event) => a.push(event));
    await flushPromises();
    // A new subscription made before the old one is cancelled, as the home screen does.
    const second = keys.subscribe((event) => b.push(event));
    await first.cancel();
    plugin.press('up');
    await second.cancel();
    expect([a, b]).toEqual([[], ['up']]);
    expect(plugin.calls).toEqual(['watch {"suppressVolumeIndicator":true}', 'clear']);
  });

  it('keeps the same handler given twice as two subscriptions', async () => {
    const { plugin, keys } = setUp();
    const events: VolumeKeyEvent[] = [];
    const handler = (event: VolumeKeyEvent) => events.push(event);
    const first = keys.subscribe(handler);
    keys.subscribe(handler);
    await flushPromises();
    plugin.press('up');
    await first.cancel();
    plugin.press('down');
    expect(events).toEqual(['up', 'up', 'down']);
  });

  it('watches again after the last subscription ended, and does not churn on a quick return', async () => {
    const { plugin, keys } = setUp();
    const earlier = keys.subscribe(() => {});
    await flushPromises();
    await earlier.cancel();
    const quick = keys.subscribe(() => {});
    void quick.cancel();
    const events: VolumeKeyEvent[] = [];
    keys.subscribe((event) => events.push(event));
    await flushPromises();
    plugin.press('down');
    expect(events).toEqual(['down']);
    expect(plugin.calls).toEqual([
      'watch {"suppressVolumeIndicator":true}',
      'clear',
      'watch {"suppressVolumeIndicator":true}',
    ]);
  });

  it('takes over a watch that an earlier load of the page left running', async () => {
    const { plugin, keys } = setUp();
    plugin.leftOver = true;
    const events: VolumeKeyEvent[] = [];
    keys.subscribe((event) => events.push(event));
    await flushPromises();
    plugin.press('up');
    expect(events).toEqual(['up']);
    expect(plugin.calls).toEqual(['clear', 'watch {"suppressVolumeIndicator":true}']);
    expect(capture.lines).toEqual([]);
  });

  it('writes a refused watch as a coded debug line, and tries again at the next subscription', async () => {
    const { plugin, keys } = setUp();
    const watchVolume = plugin.watchVolume.bind(plugin);
    plugin.watchVolume = () => Promise.reject(new Error('not implemented'));
    const events: VolumeKeyEvent[] = [];
    keys.subscribe((event) => events.push(event));
    await flushPromises();
    expect(capture.lines).toEqual([
      'VolumeKeysError: The volume keys cannot be watched: not implemented',
    ]);
    plugin.watchVolume = watchVolume;
    keys.subscribe(() => {});
    await flushPromises();
    plugin.press('up');
    expect(events).toEqual(['up']);
  });

  it('writes an error the watch reports as a coded debug line and stops delivering', async () => {
    const { plugin, keys } = setUp();
    const events: VolumeKeyEvent[] = [];
    keys.subscribe((event) => events.push(event));
    await flushPromises();
    plugin.send(null, new Error('view gone'));
    plugin.press('up');
    expect(events).toEqual([]);
    expect(capture.lines).toEqual([
      'VolumeKeysError: The volume keys cannot be watched: view gone',
    ]);
  });

  it('ends a subscription even when the plugin refuses to end the watch', async () => {
    const { plugin, keys } = setUp();
    const events: VolumeKeyEvent[] = [];
    const subscription = keys.subscribe((event) => events.push(event));
    await flushPromises();
    plugin.refuseClear = new Error('no bridge');
    await expect(subscription.cancel()).resolves.toBeUndefined();
    plugin.press('up');
    expect(events).toEqual([]);
    expect(capture.lines).toEqual([
      'VolumeKeysError: The volume keys watch did not end: no bridge',
    ]);
  });
});
