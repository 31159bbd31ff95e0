import { describe, expect, it } from 'vitest';
import { CapacitorWakeLock, type KeepAwakeApi } from './wake-lock-capacitor.ts';

/**
 * A stand-in for the KeepAwake plugin with the window's keep-screen-on flag.
 * Each call settles only when the test lets it, in call order, as the plugin
 * runs its calls one after another.
 */
function fakePlugin() {
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  const flag = { keptAwake: false };
  const call = (name: string, keptAwake: boolean) => {
    calls.push(name);
    return new Promise<void>((resolve) => {
      pending.push(() => {
        flag.keptAwake = keptAwake;
        resolve();
      });
    });
  };
  const plugin: KeepAwakeApi = {
    keepAwake: () => call('keepAwake', true),
    allowSleep: () => call('allowSleep', false),
  };
  const settleAll = () => {
    for (const settle of pending.splice(0)) settle();
  };
  return { plugin, calls, flag, settleAll };
}

describe('CapacitorWakeLock', () => {
  it.each([
    ['enable', ['keepAwake'], true],
    ['disable', ['allowSleep'], false],
  ] as const)('%s calls %j', async (operation, calls, keptAwake) => {
    const fake = fakePlugin();
    const done = new CapacitorWakeLock(fake.plugin)[operation]();
    fake.settleAll();
    await done;
    expect(fake.calls).toEqual(calls);
    expect(fake.flag.keptAwake).toBe(keptAwake);
  });

  it('ends on the last of quick toggles that are not waited for', async () => {
    const fake = fakePlugin();
    const lock = new CapacitorWakeLock(fake.plugin);
    const toggles = [lock.enable(), lock.disable(), lock.enable(), lock.disable()];
    fake.settleAll();
    await Promise.all(toggles);
    expect(fake.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
    expect(fake.flag.keptAwake).toBe(false);
  });

  it('passes on a refusal of the plugin', async () => {
    const failure = new Error('no activity');
    const lock = new CapacitorWakeLock({
      keepAwake: () => Promise.reject(failure),
      allowSleep: () => Promise.reject(failure),
    });
    await expect(lock.enable()).rejects.toBe(failure);
    await expect(lock.disable()).rejects.toBe(failure);
  });
});
