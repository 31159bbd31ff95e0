import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FirebaseError } from '../platform/firebase/firebase-error.ts';
import { StoreError } from '@tally-counter/store';
import { FAILED_TITLE, OPEN_ELSEWHERE_TITLE, describeStartUpFailure } from './start-up-failure.ts';

describe('describeStartUpFailure', () => {
  it('says the app is open elsewhere for stores locked by another holder', () => {
    expect(
      describeStartUpFailure(
        new StoreError('STORE_LOCKED', 'The store is open in another process.'),
      ),
    ).toEqual({ kind: 'open-elsewhere', title: OPEN_ELSEWHERE_TITLE, detail: null });
  });

  it.each<[unknown, string]>([
    [new StoreError('IO_ERROR', 'The disk refused.'), 'IO_ERROR: The disk refused.'],
    [new StoreError('CORRUPT_FRAME', 'Frame 3 is broken.'), 'CORRUPT_FRAME: Frame 3 is broken.'],
    [new FirebaseError('INCOMPLETE_OPTIONS', 'No app id.'), 'INCOMPLETE_OPTIONS: No app id.'],
    [new Error('plain'), 'plain'],
    // How the Android bridge hands over a plugin's rejection that names no code.
    [new CapacitorException('The activity is gone.'), 'The activity is gone.'],
    ['a text', 'a text'],
  ])('names any other failure with its code and message: %s', (error, detail) => {
    expect(describeStartUpFailure(error)).toEqual({ kind: 'error', title: FAILED_TITLE, detail });
  });
});
