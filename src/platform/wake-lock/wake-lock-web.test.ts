import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { webWakeLock } from './wake-lock-web.ts';

/** A browser page whose visibility a test switches; it drops the lock when hidden, as browsers do. */
function fakePage() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const listeners: (() => void)[] = [];
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.push(listener),
  };
  const wakeLock = {
    request: async () => {
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  } as unknown as Navigator['wakeLock'];
  const show = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    if (state === 'hidden') for (const s of sentinels) s.released = true;
    for (const listener of listeners) listener();
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return { nav: { wakeLock }, doc, sentinels, show, held };
}

describe('webWakeLock', () => {
  it('takes the lock, and takes it again when the page comes back', async () => {
    const page = fakePage();
    const lock = webWakeLock(page.nav, page.doc);
    await lock.enable();
    await lock.enable();
    expect([page.sentinels.length, page.held()]).toEqual([1, 1]);
    page.show('hidden');
    page.show('visible');
    await flushPromises();
    expect([page.sentinels.length, page.held()]).toEqual([2, 1]);
  });

  it('releases it and does not take it back once disabled', async () => {
    const page = fakePage();
    const lock = webWakeLock(page.nav, page.doc);
    await lock.enable();
    await lock.disable();
    expect(page.held()).toBe(0);
    page.show('hidden');
    page.show('visible');
    await flushPromises();
    expect(page.sentinels).toHaveLength(1);
  });

  it('waits for a visible page and lets go of a lock that arrives after disable', async () => {
    const page = fakePage();
    const lock = webWakeLock(page.nav, page.doc);
    page.show('hidden');
    await lock.enable();
    expect(page.sentinels).toHaveLength(0);
    page.show('visible');
    const disabled = lock.disable();
    await disabled;
    await flushPromises();
    expect(page.held()).toBe(0);
  });

  it.each([
    ['on, off, on', ['enable', 'disable', 'enable'], 1],
    ['on, off, on, off', ['enable', 'disable', 'enable', 'disable'], 0],
  ] as const)(
    'switched %s while the first request is on its way ends as last asked',
    async (_case, calls, held) => {
      const page = fakePage();
      const lock = webWakeLock(page.nav, page.doc);
      await Promise.all(calls.map((call) => lock[call]()));
      await flushPromises();
      expect(page.held()).toBe(held);
    },
  );

  it('does nothing where the browser has no wake lock', async () => {
    const lock = webWakeLock({}, undefined);
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.disable()).resolves.toBeUndefined();
  });
});
