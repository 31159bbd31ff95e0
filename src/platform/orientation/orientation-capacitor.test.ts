import type { OrientationLockOptions } from '@capacitor/screen-orientation';
import { describe, expect, it } from 'vitest';
import { CapacitorOrientation } from './orientation-capacitor.ts';

describe('CapacitorOrientation', () => {
  it('locks upright portrait only, never upside down', async () => {
    const asked: OrientationLockOptions[] = [];
    const orientation = new CapacitorOrientation({
      lock: (options) => {
        asked.push(options);
        return Promise.resolve();
      },
    });
    await orientation.lockPortraitUp();
    expect(asked).toEqual([{ orientation: 'portrait-primary' }]);
  });

  it('resolves only once the plugin has settled the request', async () => {
    let settle!: () => void;
    const orientation = new CapacitorOrientation({
      lock: () => new Promise<void>((resolve) => (settle = resolve)),
    });
    let locked = false;
    const done = orientation.lockPortraitUp().then(() => (locked = true));
    await Promise.resolve();
    expect(locked).toBe(false);
    settle();
    await done;
    expect(locked).toBe(true);
  });

  it('passes on a refusal, so start-up stops at this step', async () => {
    const failure = new Error('activity gone');
    const orientation = new CapacitorOrientation({ lock: () => Promise.reject(failure) });
    await expect(orientation.lockPortraitUp()).rejects.toBe(failure);
  });
});
