/*
 * Runs CapacitorLaunchUrl against a hand-made App plugin and checks both of its paths: the
 * one-time read of the start address and the subscription to later ones. The plugin's registration
 * promise stays pending until a test settles or refuses it, which lets the tests put stop() before
 * or after that moment. Failures are observed through captured debug lines, because the service
 * swallows them otherwise.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../debug-log.ts';
import { CapacitorLaunchUrl, type LaunchUrlPlugin } from './launch-url-capacitor.ts';

/** An App plugin whose "appUrlOpen" registration the test settles and fires. */
function appPlugin(launch: LaunchUrlPlugin['getLaunchUrl'] = () => Promise.resolve(undefined)) {
  const registered: string[] = [];
  const listeners: ((event: { url: string }) => void)[] = [];
  let removals = 0;
  // Filled in by addListener, so settle and refuse work only after onOpen has been called; their
  // non-null assertions rely on that order.
  let settle: { ok: () => void; fail: (failure: Error) => void } | null = null;
  let failRemoval: Error | null = null;
  const plugin: LaunchUrlPlugin = {
    getLaunchUrl: launch,
    addListener: (eventName, listener) => {
      registered.push(eventName);
      return new Promise((resolve, reject) => {
        settle = {
          ok: () => {
            // The listener joins the list only when the registration succeeds, so fire reaches
            // nobody before settle.
            listeners.push(listener);
            resolve({
              remove: () => {
                // Counted before the outcome is chosen, so a rejected removal counts as well. The
                // listener stays in the list, so silence after stop() comes from the service's own
                // stopped flag, not from the plugin.
                removals++;
                return failRemoval === null ? Promise.resolve() : Promise.reject(failRemoval);
              },
            });
          },
          fail: reject,
        };
      });
    },
  };
  return {
    plugin,
    registered,
    removals: () => removals,
    settle: () => settle!.ok(),
    refuse: (failure: Error) => settle!.fail(failure),
    failRemovalWith: (failure: Error) => (failRemoval = failure),
    fire: (url: string) => listeners.forEach((listener) => listener({ url })),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the service's then handlers have
 * finished by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorLaunchUrl', () => {
  it('answers the address of the intent that started the app', async () => {
    const { plugin } = appPlugin(() =>
      Promise.resolve({ url: 'https://localhost/?page=add_counter' }),
    );
    await expect(new CapacitorLaunchUrl(plugin).read()).resolves.toBe(
      'https://localhost/?page=add_counter',
    );
  });

  it('answers none when the launcher started it without an address', async () => {
    const { plugin } = appPlugin(() => Promise.resolve(undefined));
    await expect(new CapacitorLaunchUrl(plugin).read()).resolves.toBeNull();
  });

  it('answers none, with a debug line, when the plugin fails', async () => {
    const { lines, stop } = captureDebugLog();
    try {
      const { plugin } = appPlugin(() => Promise.reject(new Error('not implemented')));
      await expect(new CapacitorLaunchUrl(plugin).read()).resolves.toBeNull();
    } finally {
      stop();
    }
    expect(lines).toEqual(['[APP] No launch address: Error: not implemented']);
  });

  it('passes on each address of a new intent until it stops listening', async () => {
    const app = appPlugin();
    const heard: string[] = [];
    const stop = new CapacitorLaunchUrl(app.plugin).onOpen((address) => heard.push(address));
    expect(app.registered).toEqual(['appUrlOpen']);
    app.settle();
    // onOpen stores the handle in a then callback; without this wait stop() would find no handle
    // yet and the count below would still be 0.
    await settled();
    app.fire('https://localhost/?page=add_counter');
    app.fire('https://localhost/?page=counter_list');
    expect(heard).toEqual([
      'https://localhost/?page=add_counter',
      'https://localhost/?page=counter_list',
    ]);
    stop();
    expect(app.removals()).toBe(1);
    app.fire('https://localhost/?page=add_counter');
    expect(heard).toHaveLength(2);
  });

  it('removes a listener whose registration settles after it stopped listening', async () => {
    const app = appPlugin();
    const heard: string[] = [];
    const stop = new CapacitorLaunchUrl(app.plugin).onOpen((address) => heard.push(address));
    stop();
    app.settle();
    // Here the then callback finds stopped already true and removes the listener itself.
    await settled();
    expect(app.removals()).toBe(1);
    app.fire('https://localhost/?page=add_counter');
    expect(heard).toEqual([]);
  });

  it.each([
    {
      name: 'a failed registration',
      fail: (app: ReturnType<typeof appPlugin>) => app.refuse(new Error('not implemented')),
      line: '[APP] No later addresses: Error: not implemented',
    },
    {
      name: 'a failed removal',
      fail: (app: ReturnType<typeof appPlugin>) => {
        app.failRemovalWith(new Error('bridge gone'));
        app.settle();
      },
      line: '[APP] Address listener not removed: Error: bridge gone',
    },
  ])('logs one debug line for $name and goes on', async ({ fail, line }) => {
    const { lines, stop: stopLog } = captureDebugLog();
    try {
      const app = appPlugin();
      const stop = new CapacitorLaunchUrl(app.plugin).onOpen(() => {});
      fail(app);
      await settled();
      // After a refusal no handle was stored, so stop() has nothing to remove. In the removal case
      // this call triggers the rejection, whose catch logs during the second wait.
      expect(() => stop()).not.toThrow();
      await settled();
    } finally {
      stopLog();
    }
    expect(lines).toEqual([line]);
  });
});
