/*
 * Drives the browser's file share through its chain of means: save-file picker, then share sheet,
 * then download. `fakeHost` builds a window with just the means a case names and records what each
 * was asked, so a case can check both the outcome of `save` and the traces it left. The chain
 * moves on only when a means is absent, cannot take the file or refuses without asking; a user's
 * cancel or a failed write ends it, and separate cases hold these rules.
 */
import { describe, expect, it } from 'vitest';
import { FileShareError } from './file-share-error.ts';
import type { SharedFile } from './file-share.ts';
import {
  DOWNLOAD_URL_LIFETIME_MS,
  type SaveFilePicker,
  type WebFileHost,
  webFileShare,
} from './file-share-web.ts';

const BACKUP: SharedFile = {
  name: 'tally-counter-backup-2027-01-04.json',
  type: 'application/json',
  text: '{"format":"tally-counter-backup","note":"café ☕"}',
};

/**
 * A cancel is told from a refusal by the `name` of an Error instance, so the name is set on a real
 * Error; the message plays no part.
 */
const domError = (name: string) => Object.assign(new Error(`${name} raised`), { name });

/**
 * 'refuses' rejects before a file is picked, which lets the next means try; 'write fails' lets the
 * pick succeed and then rejects the write, which ends the save.
 */
type PickerAnswer = 'writes' | 'cancels' | 'refuses' | 'write fails';
type ShareAnswer = 'shares' | 'cancels' | 'refuses' | 'cannot share';

/** A browser window with the means the case gives it, recording what each was asked. */
function fakeHost(means: { picker?: PickerAnswer; share?: ShareAnswer }) {
  const record = {
    pickerOptions: [] as unknown[],
    written: [] as Blob[],
    shared: [] as { files: File[]; title: string }[],
    downloads: [] as { href: string; download: string; attached: boolean }[],
    revoked: [] as string[],
    timers: [] as { run: () => void; ms: number }[],
  };
  const picker: SaveFilePicker = (options) => {
    record.pickerOptions.push(options);
    if (means.picker === 'cancels') return Promise.reject(domError('AbortError'));
    if (means.picker === 'refuses') return Promise.reject(domError('SecurityError'));
    return Promise.resolve({
      createWritable: () =>
        Promise.resolve({
          write: (blob: Blob) => {
            if (means.picker === 'write fails') return Promise.reject(new Error('disk full'));
            record.written.push(blob);
            return Promise.resolve();
          },
          close: () => Promise.resolve(),
        }),
    });
  };
  const body: { append(node: unknown): void } = { append: () => {} };
  // A means the case leaves out is missing from the object rather than failing when called,
  // because `save` skips a picker or a `share` that is undefined.
  const host: WebFileHost = {
    ...(means.picker === undefined ? {} : { showSaveFilePicker: picker }),
    navigator:
      means.share === undefined
        ? {}
        : {
            // For 'cannot share' the `share` method is still there, so only this answer keeps the
            // file from it.
            canShare: () => means.share !== 'cannot share',
            share: (data) => {
              if (means.share === 'cancels') return Promise.reject(domError('AbortError'));
              if (means.share === 'refuses') return Promise.reject(domError('NotAllowedError'));
              record.shared.push(data);
              return Promise.resolve();
            },
          },
    document: {
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          hidden: false,
          attached: false,
          click() {
            // `attached` is copied at the click, because the link is removed right after it and
            // would read false once the save is over.
            record.downloads.push({
              href: link.href,
              download: link.download,
              attached: link.attached,
            });
          },
          remove() {
            link.attached = false;
          },
        };
        // Replaced for each link made, so that appending marks that very link; the host holds the
        // same `body` object and so sees the new function.
        body.append = (node: unknown) => {
          (node as typeof link).attached = true;
        };
        return link as unknown as HTMLAnchorElement;
      },
      body,
    },
    URL: {
      createObjectURL: () => 'blob:http://127.0.0.1/1',
      revokeObjectURL: (url) => record.revoked.push(url),
    },
    // Timers are kept, not run, so a test can look at the state before and after the callback
    // without waiting.
    setTimeout: (run, ms) => record.timers.push({ run, ms }),
  };
  return { host, record };
}

describe('webFileShare', () => {
  it.each<[string, { picker?: PickerAnswer; share?: ShareAnswer }, string]>([
    [
      'the picker where there is one, before a share sheet',
      { picker: 'writes', share: 'shares' },
      'saved',
    ],
    ['the share sheet where there is no picker', { share: 'shares' }, 'shared'],
    [
      'the share sheet when the picker refuses without asking',
      { picker: 'refuses', share: 'shares' },
      'shared',
    ],
    ['a download where neither is there', {}, 'downloaded'],
    ['a download where the share sheet takes no files', { share: 'cannot share' }, 'downloaded'],
    [
      'a download when both refuse without asking',
      { picker: 'refuses', share: 'refuses' },
      'downloaded',
    ],
  ])('hands the file to %s', async (_case, means, outcome) => {
    const { host, record } = fakeHost(means);
    await expect(webFileShare(host).save(BACKUP)).resolves.toBe(outcome);
    const handedOver = [...record.written, ...record.shared.map((data) => data.files[0] as Blob)];
    // One means took the file and no other did: with both picker and share sheet there, `written`
    // has 1 entry while `shared` and `downloads` have none.
    expect(handedOver.length + record.downloads.length).toBe(1);
    // A download records an address and no Blob, so the text is compared for the other two means.
    for (const blob of handedOver) expect(await blob.text()).toBe(BACKUP.text);
  });

  it('suggests the name and the kind of file to the picker', async () => {
    const { host, record } = fakeHost({ picker: 'writes' });
    await webFileShare(host).save(BACKUP);
    // The accepted ending is cut from the name at its last dot, which gives '.json' here.
    expect(record.pickerOptions).toEqual([
      {
        suggestedName: 'tally-counter-backup-2027-01-04.json',
        types: [{ description: 'Counter backup', accept: { 'application/json': ['.json'] } }],
      },
    ]);
  });

  it('shares a file with its name and kind', async () => {
    const { host, record } = fakeHost({ share: 'shares' });
    await webFileShare(host).save({
      name: 'tally-counter-2027-01-04.csv',
      type: 'text/csv',
      text: 'a',
    });
    const [data] = record.shared;
    expect(data?.title).toBe('tally-counter-2027-01-04.csv');
    expect(data?.files.map((file) => [file.name, file.type])).toEqual([
      ['tally-counter-2027-01-04.csv', 'text/csv'],
    ]);
  });

  it.each<[string, { picker?: PickerAnswer; share?: ShareAnswer }]>([
    ['the picker', { picker: 'cancels', share: 'shares' }],
    ['the share sheet', { share: 'cancels' }],
  ])('goes no further when the user closes %s', async (_case, means) => {
    const { host, record } = fakeHost(means);
    await expect(webFileShare(host).save(BACKUP)).resolves.toBe('cancelled');
    // In the picker case a working share sheet stands ready, so the empty `shared` shows that a
    // cancel is final and does not fall through to the next means.
    expect([record.written, record.shared, record.downloads]).toEqual([[], [], []]);
  });

  it('fails with WRITE_FAILED when the picked file cannot be written', async () => {
    // The share sheet would work here, yet the save must reject: once the user has picked a place,
    // a failure there is reported, not covered by another means.
    const { host } = fakeHost({ picker: 'write fails', share: 'shares' });
    const failure = await webFileShare(host)
      .save(BACKUP)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileShareError);
    expect(failure).toMatchObject({
      code: 'WRITE_FAILED',
      message: 'tally-counter-backup-2027-01-04.json could not be written: disk full',
    });
  });

  it('downloads through a link in the page, and lets the address go a minute later', async () => {
    const { host, record } = fakeHost({});
    await webFileShare(host).save(BACKUP);
    expect(record.downloads).toEqual([
      {
        href: 'blob:http://127.0.0.1/1',
        download: 'tally-counter-backup-2027-01-04.json',
        attached: true,
      },
    ]);
    // The address must outlive the save, since the browser may read it after the click; only the
    // timer's callback revokes it.
    expect(record.revoked).toEqual([]);
    expect(record.timers.map((timer) => timer.ms)).toEqual([DOWNLOAD_URL_LIFETIME_MS]);
    record.timers[0]?.run();
    expect(record.revoked).toEqual(['blob:http://127.0.0.1/1']);
  });
});
