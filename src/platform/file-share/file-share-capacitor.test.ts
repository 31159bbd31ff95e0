/*
 * Runs the Android save against fakes of its two plugins. `devicePlugins` builds the service with
 * a write and a share that succeed unless the case gives them an error, and returns the arrays
 * they record into. The cases follow a save through its two steps, write then share, and pin the
 * outcome or error code that each step's failure turns into.
 */
import type { WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { CapacitorFileShare, SHARE_CANCELED } from './file-share-capacitor.ts';
import type { SharedFile } from './file-share.ts';

/**
 * The byte order mark, the é and the CRLF line ends would show any change made to the text on its
 * way to the plugin.
 */
const CSV: SharedFile = {
  name: 'tally-counter-2027-01-04.csv',
  type: 'text/csv',
  text: '\uFEFFTitle,Value\r\nCafé,3\r\n',
};

const CACHE_URI = 'file:///data/user/0/app.tallycounter.counter/cache/tally-counter-2027-01-04.csv';

/** The two plugins as the device runs them: what was written and shared, and how each answers. */
function devicePlugins(answers: { write?: Error; share?: Error } = {}) {
  const written: WriteFileOptions[] = [];
  const shared: ShareOptions[] = [];
  const fileShare = new CapacitorFileShare(
    {
      writeFile: (options) => {
        // A rejected call is left out of the record, so `written` and `shared` hold only what went
        // through.
        if (answers.write !== undefined) return Promise.reject(answers.write);
        written.push(options);
        return Promise.resolve({ uri: CACHE_URI });
      },
    },
    {
      share: (options) => {
        if (answers.share !== undefined) return Promise.reject(answers.share);
        shared.push(options);
        return Promise.resolve({ activityType: 'com.google.android.apps.docs' });
      },
    },
  );
  return { fileShare, written, shared };
}

describe('CapacitorFileShare', () => {
  it('writes the text into the cache as UTF-8 and offers the written file to the share sheet', async () => {
    const { fileShare, written, shared } = devicePlugins();
    await expect(fileShare.save(CSV)).resolves.toBe('shared');
    expect(written).toEqual([
      { path: CSV.name, data: CSV.text, directory: 'CACHE', encoding: 'utf8' },
    ]);
    // `files` must carry the address the write answered with, not the file's name.
    expect(shared).toEqual([{ title: CSV.name, files: [CACHE_URI], dialogTitle: CSV.name }]);
  });

  it('answers cancelled, with nothing more, when the user closes the share sheet', async () => {
    const { fileShare } = devicePlugins({ share: new Error(SHARE_CANCELED) });
    await expect(fileShare.save(CSV)).resolves.toBe('cancelled');
  });

  it.each([
    [
      'the cache cannot be written',
      { write: new Error('No space left on device') },
      'WRITE_FAILED',
      'tally-counter-2027-01-04.csv could not be written: No space left on device',
    ],
    [
      'the share sheet cannot open',
      { share: new Error('Unsupported url') },
      'SHARE_FAILED',
      'tally-counter-2027-01-04.csv could not be shared: Unsupported url',
    ],
  ])(
    "fails with its code and the plugin's reason when %s",
    async (_case, answers, code, message) => {
      const { fileShare, shared } = devicePlugins(answers);
      await expect(fileShare.save(CSV)).rejects.toMatchObject({
        name: 'FileShareError',
        code,
        message,
      });
      // Empty for two reasons: after a failed write the share is never called, and a failing share
      // rejects before it records.
      expect(shared).toEqual([]);
    },
  );
});
