import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { captureDebugLog } from '../debug-log.ts';
import { type BackButtonPlugin, CapacitorBackButton } from './back-button-capacitor.ts';

/** The App plugin: its back-button listeners, the exits asked for, and refusals on request. */
class FakeApp {
  readonly listeners = new Set<(event: { canGoBack: boolean }) => void>();
  readonly events: string[] = [];
  exits = 0;
  refuseListen: Error | null = null;
  refuseExit: Error | null = null;

  async addListener(
    eventName: string,
    fn: (event: { canGoBack: boolean }) => void,
  ): Promise<PluginListenerHandle> {
    await Promise.resolve();
    if (this.refuseListen !== null) throw this.refuseListen;
    this.events.push(`add ${eventName}`);
    this.listeners.add(fn);
    return {
      remove: async () => {
        await Promise.resolve();
        this.events.push(`remove ${eventName}`);
        this.listeners.delete(fn);
      },
    };
  }

  exitApp(): Promise<void> {
    this.exits++;
    return this.refuseExit === null ? Promise.resolve() : Promise.reject(this.refuseExit);
  }

  /** The user presses back or makes the back gesture. */
  back(): void {
    for (const fn of [...this.listeners]) fn({ canGoBack: false });
  }

  get plugin(): BackButtonPlugin {
    return this as unknown as BackButtonPlugin;
  }
}

const capture = captureDebugLog();
afterEach(() => {
  capture.lines.length = 0;
});

function setUp() {
  const app = new FakeApp();
  return { app, button: new CapacitorBackButton(app.plugin) };
}

describe('CapacitorBackButton', () => {
  it('registers one plugin listener for all of the app, only while the app listens', async () => {
    const { app, button } = setUp();
    await button.settled();
    expect(app.events).toEqual([]);
    const stopA = button.onBack(() => {});
    const stopB = button.onBack(() => {});
    await button.settled();
    expect(app.events).toEqual(['add backButton']);
    stopA();
    await button.settled();
    expect(app.listeners.size).toBe(1);
    stopB();
    stopB();
    await button.settled();
    expect(app.events).toEqual(['add backButton', 'remove backButton']);
  });

  it('hands each back action to every listener, whatever the depth', async () => {
    const { app, button } = setUp();
    const heard: string[] = [];
    button.onBack(() => heard.push('a'));
    const stopB = button.onBack(() => heard.push('b'));
    await button.settled();
    button.setDepth(3);
    app.back();
    button.setDepth(1);
    app.back();
    stopB();
    app.back();
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'a']);
  });

  it('keeps the same function given twice as two listeners', async () => {
    const { app, button } = setUp();
    let presses = 0;
    const listener = () => presses++;
    const stop = button.onBack(listener);
    button.onBack(listener);
    await button.settled();
    stop();
    app.back();
    expect(presses).toBe(1);
  });

  it('ignores a back action that arrives after the last listener left, before the plugin heard', async () => {
    const { app, button } = setUp();
    let presses = 0;
    const stop = button.onBack(() => presses++);
    await button.settled();
    stop();
    app.back();
    await button.settled();
    expect([presses, app.listeners.size]).toEqual([0, 0]);
  });

  it('listens again when the app listens again after leaving, and not twice after a quick return', async () => {
    const { app, button } = setUp();
    const stop = button.onBack(() => {});
    await button.settled();
    stop();
    await button.settled();
    button.onBack(() => {})();
    button.onBack(() => {});
    await button.settled();
    expect(app.events).toEqual(['add backButton', 'remove backButton', 'add backButton']);
    expect(app.listeners.size).toBe(1);
  });

  it('leaves the app through the plugin', () => {
    const { app, button } = setUp();
    button.exitApp();
    expect(app.exits).toBe(1);
  });

  it.each<[string, (app: FakeApp, button: CapacitorBackButton) => void, string]>([
    [
      'a listener the plugin refuses',
      (app, button) => {
        app.refuseListen = new Error('not implemented');
        button.onBack(() => {});
      },
      '[APP] BackButtonError: The system back action cannot be followed: not implemented',
    ],
    [
      'an exit the plugin refuses',
      (app, button) => {
        app.refuseExit = new Error('no activity');
        button.exitApp();
      },
      '[APP] BackButtonError: The app could not leave: no activity',
    ],
  ])('writes %s as a coded debug line', async (_case, act, line) => {
    const { app, button } = setUp();
    act(app, button);
    await button.settled();
    await flushPromises();
    expect(capture.lines).toEqual([line]);
  });
});
