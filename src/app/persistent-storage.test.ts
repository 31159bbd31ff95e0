import { describe, expect, it } from 'vitest';
import { type PersistableStorage, keepStoredData } from './persistent-storage.ts';

function fakeStorage(already: boolean, grants: boolean | Error) {
  const asked: string[] = [];
  const storage: PersistableStorage = {
    persisted: () => Promise.resolve(already),
    persist: () => {
      asked.push('persist');
      return grants instanceof Error ? Promise.reject(grants) : Promise.resolve(grants);
    },
  };
  return { storage, asked };
}

describe('keepStoredData', () => {
  it.each([
    ['already kept: asks nothing', true, false, true, []],
    ['granted', false, true, true, ['persist']],
    ['refused', false, false, false, ['persist']],
    ['failing', false, new Error('no'), false, ['persist']],
  ] as const)('%s', async (_, already, grants, kept, asked) => {
    const fake = fakeStorage(already, grants);
    expect(await keepStoredData(fake.storage)).toBe(kept);
    expect(fake.asked).toEqual(asked);
  });

  it('answers false where the browser has no such storage', async () => {
    expect(await keepStoredData(undefined)).toBe(false);
  });
});
