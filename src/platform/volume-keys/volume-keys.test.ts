import { describe, expect, it } from 'vitest';
import type { VolumeKeyEvent } from './volume-keys.ts';
import { TestVolumeKeys } from './volume-keys-fake.ts';
import { type KeyEventTarget, WebVolumeKeys } from './volume-keys-web.ts';

/** A keydown as a browser sends it; Node has no KeyboardEvent. */
function keydown(key: string, repeat = false): KeyboardEvent {
  return Object.assign(new Event('keydown', { cancelable: true }), {
    key,
    repeat,
  }) as KeyboardEvent;
}

function webKeys() {
  const target = new EventTarget();
  const keys = new WebVolumeKeys(target as unknown as KeyEventTarget);
  const events: VolumeKeyEvent[] = [];
  const send = (event: KeyboardEvent) => {
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { keys, events, send };
}

describe('WebVolumeKeys', () => {
  it('delivers one event per volume keydown, repeats included, and keeps the browser from acting on it', () => {
    const { keys, events, send } = webKeys();
    keys.subscribe((event) => events.push(event));
    const prevented = [
      send(keydown('AudioVolumeUp')),
      send(keydown('AudioVolumeUp', true)),
      send(keydown('AudioVolumeUp', true)),
      send(keydown('AudioVolumeDown')),
    ];
    expect(events).toEqual(['up', 'up', 'up', 'down']);
    expect(prevented).toEqual([true, true, true, true]);
  });

  it.each(['AudioVolumeMute', 'ArrowUp', 'VolumeUp', 'a', 'Enter'])(
    'ignores and lets through "%s"',
    (key) => {
      const { keys, events, send } = webKeys();
      keys.subscribe((event) => events.push(event));
      expect(send(keydown(key))).toBe(false);
      expect(events).toEqual([]);
    },
  );

  it('stops, and lets the keys through again, once cancelled', async () => {
    const { keys, events, send } = webKeys();
    const subscription = keys.subscribe((event) => events.push(event));
    await subscription.cancel();
    await subscription.cancel();
    expect(send(keydown('AudioVolumeDown'))).toBe(false);
    expect(events).toEqual([]);
  });

  it('without a page delivers nothing', async () => {
    const keys = new WebVolumeKeys(null);
    await expect(keys.subscribe(() => {}).cancel()).resolves.toBeUndefined();
  });
});

describe('TestVolumeKeys', () => {
  it('hands each press to every live subscription', async () => {
    const keys = new TestVolumeKeys();
    const a: VolumeKeyEvent[] = [];
    const b: VolumeKeyEvent[] = [];
    const first = keys.subscribe((event) => a.push(event));
    keys.subscribe((event) => b.push(event));
    keys.press('up');
    await first.cancel();
    keys.press('down');
    expect([a, b, keys.listening, keys.subscriptions]).toEqual([['up'], ['up', 'down'], 1, 2]);
  });
});
