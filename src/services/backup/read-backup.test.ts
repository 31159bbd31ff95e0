/*
 * Checks that readBackup refuses malformed backup texts with a fixed code and message, and that it
 * keeps unusual but storable values unchanged. Most texts start as a valid document made by the
 * real backup writer; a case then alters its JSON and serialises it again, so a refusal can be put
 * down to that alteration. Refused texts go through one helper that hands back the BackupError for
 * its code and message to be compared. The remaining tests cover the length limit, absent parts
 * and negative zero.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from '../../models/counter.ts';
import { backupDocument, backupText } from './backup-document.ts';
import type { BackupErrorCode } from './backup-error.ts';
import { BackupError } from './backup-error.ts';
import { MAX_BACKUP_LENGTH, readBackup } from './read-backup.ts';

/**
 * Only the counter list has a type, so that helpers can index into it; other keys are unknown,
 * which lets a case put in a value of the wrong type.
 */
type Json = Record<string, unknown> & { counters: Record<string, unknown>[] };

/**
 * Builds a new object on each call, so a case may change it in place without the change reaching
 * another case.
 */
function validJson(): Json {
  // The counters have ids 0, 1 and 2 with tap counts 0, 10 and 20. The zero id and zero count
  // matter: the duplicate id case collides with the first, and the negative zero test rewrites the
  // second.
  const counters = [0, 1, 2].map(
    (id) =>
      new Counter({
        id,
        tapCount: id * 10,
        incrementValue: 1,
        title: `Counter ${id}`,
        note: '',
        isSelected: id === 0,
        createdAt: '2024-03-05 14:07:09.123',
        lastUpdate: '2024-03-05 14:07:09.123456',
      }),
  );
  // No history is given here, so a case about history sets that key on the JSON itself.
  const document = backupDocument(
    {
      counters,
      settings: { theme: 'dark' },
      indexes: { CURRENT_INDEX: '2', SELECTED_INDEX: '0', SELECTED_SCROLL_INDEX: '2' },
    },
    new Date(Date.UTC(2027, 0, 4)),
  );
  // Going through the text turns the Counter instances into plain objects, whose keys can be
  // deleted or given values a Counter would not be typed to hold.
  return JSON.parse(backupText(document)) as Json;
}

/** A valid backup changed by `change`, as text. */
function changed(change: (json: Json) => void): string {
  const json = validJson();
  change(json);
  // Half a surrogate pair survives this step: JSON.stringify writes it as an escape, and parsing
  // brings the same lone half back.
  return JSON.stringify(json);
}

/**
 * Messages count counters from 1, so the one at index 2, whose id is 2, is reported as "counter
 * 3".
 */
function third(json: Json): Record<string, unknown> {
  return json.counters[2] as Record<string, unknown>;
}

interface BadFile {
  readonly name: string;
  readonly text: string;
  readonly code: BackupErrorCode;
  /**
   * A text must equal the whole message; a pattern needs to match only part of it, as for
   * NOT_JSON, where just the opening words are fixed.
   */
  readonly message: string | RegExp;
}

/**
 * The texts are built while the module loads, before any test runs, so an error thrown in
 * validJson or in a change stops the whole file from loading.
 */
const BAD_FILES: readonly BadFile[] = [
  { name: 'empty', text: '', code: 'NOT_JSON', message: /^The file is not JSON: / },
  { name: 'cut short', text: '{"format":', code: 'NOT_JSON', message: /^The file is not JSON/ },
  {
    name: 'a JSON list',
    text: '[]',
    code: 'NOT_A_BACKUP',
    message: 'The file is not a tally counter backup: its format is not "tally-counter-backup".',
  },
  {
    name: 'no format',
    text: changed((json) => delete json['format']),
    code: 'NOT_A_BACKUP',
    message: /its format is not "tally-counter-backup"/,
  },
  {
    name: 'another format',
    text: changed((json) => (json['format'] = 'other-backup')),
    code: 'NOT_A_BACKUP',
    message: /its format is not "tally-counter-backup"/,
  },
  {
    name: 'a newer version',
    text: changed((json) => (json['version'] = 3)),
    code: 'NEWER_VERSION',
    message:
      'The backup is format version 3; this app reads version 2 and older. Update the app to restore it.',
  },
  {
    name: 'version zero',
    text: changed((json) => (json['version'] = 0)),
    code: 'BAD_FIELD',
    message: 'version is not a whole number from 1 up',
  },
  {
    name: 'version as text',
    text: changed((json) => (json['version'] = '1')),
    code: 'BAD_FIELD',
    message: 'version is not a whole number from 1 up',
  },
  {
    name: 'madeAt not a time',
    text: changed((json) => (json['madeAt'] = 'yesterday')),
    code: 'BAD_FIELD',
    message: 'madeAt is not a time like 2027-01-04T16:47:32.000Z',
  },
  {
    name: 'no appVersion',
    text: changed((json) => delete json['appVersion']),
    code: 'BAD_FIELD',
    message: 'appVersion is not a text',
  },
  {
    name: 'counters not a list',
    text: changed((json) => ((json as Record<string, unknown>)['counters'] = {})),
    code: 'BAD_FIELD',
    message: 'counters is not a list',
  },
  {
    name: 'a counter that is not an object',
    text: changed((json) => (json.counters[1] = 'counter' as never)),
    code: 'BAD_FIELD',
    message: 'counter 2: is not an object',
  },
  {
    name: 'a fractional tapCount',
    text: changed((json) => (third(json)['tapCount'] = 1.5)),
    code: 'BAD_FIELD',
    message: 'counter 3: tapCount is not an integer',
  },
  {
    name: 'a tapCount as text',
    text: changed((json) => (third(json)['tapCount'] = '7')),
    code: 'BAD_FIELD',
    message: 'counter 3: tapCount is not an integer',
  },
  {
    name: 'a tapCount past the safe integers',
    text: changed((json) => (third(json)['tapCount'] = 2 ** 53)),
    code: 'BAD_FIELD',
    message: 'counter 3: tapCount is beyond ±9,007,199,254,740,991',
  },
  {
    name: 'no id',
    text: changed((json) => delete third(json)['id']),
    code: 'BAD_FIELD',
    message: 'counter 3: id is missing',
  },
  {
    name: 'an id of null',
    text: changed((json) => (third(json)['id'] = null)),
    code: 'BAD_FIELD',
    message: 'counter 3: id is not an integer',
  },
  {
    name: 'a fractional limit',
    text: changed((json) => (third(json)['limit'] = 0.5)),
    code: 'BAD_FIELD',
    message: 'counter 3: limit is not an integer',
  },
  {
    name: 'a title as a number',
    text: changed((json) => (third(json)['title'] = 12)),
    code: 'BAD_FIELD',
    message: 'counter 3: title is not a text',
  },
  {
    name: 'a note with half a surrogate pair',
    text: changed((json) => (third(json)['note'] = 'a\ud83d')),
    code: 'BAD_FIELD',
    message: 'counter 3: note holds a broken character',
  },
  {
    name: 'isSelected as text',
    text: changed((json) => (third(json)['isSelected'] = 'true')),
    code: 'BAD_FIELD',
    message: 'counter 3: isSelected is not true or false',
  },
  {
    name: 'two counters under one id',
    text: changed((json) => (third(json)['id'] = 0)),
    code: 'DUPLICATE_ID',
    message: 'counter 3: id 0 is already the id of counter 1',
  },
  {
    name: 'a setting that is not a text',
    text: changed((json) => (json['settings'] = { theme: 'dark', volume: true })),
    code: 'BAD_FIELD',
    message: 'settings: volume is not a text',
  },
  {
    name: 'no settings',
    text: changed((json) => delete json['settings']),
    code: 'BAD_FIELD',
    message: 'settings is not an object',
  },
  {
    name: 'an index that is not decimal',
    text: changed(
      (json) => ((json['indexes'] as Record<string, unknown>)['SELECTED_INDEX'] = '0x1'),
    ),
    code: 'BAD_FIELD',
    message: 'indexes: SELECTED_INDEX is not a decimal integer text or null',
  },
  {
    name: 'an index as a number',
    text: changed((json) => ((json['indexes'] as Record<string, unknown>)['CURRENT_INDEX'] = 2)),
    code: 'BAD_FIELD',
    message: 'indexes: CURRENT_INDEX is not a decimal integer text or null',
  },
  {
    name: 'history in a version 1 file',
    text: changed((json) => {
      // The entry belongs to an existing counter and its lists all have one item, so the refusal
      // rests on the version: 1 allows no history entries.
      json['version'] = 1;
      json['history'] = [{ counterId: 0, times: [5], before: [0], after: [1], causes: 't' }];
    }),
    code: 'BAD_FIELD',
    message: 'history is not empty; version 1 keeps none',
  },
  {
    name: 'history not a list',
    text: changed((json) => (json['history'] = 'none')),
    code: 'BAD_FIELD',
    message: 'history is not a list',
  },
];

function refusal(text: string): BackupError {
  try {
    readBackup(text);
  } catch (error) {
    if (error instanceof BackupError) return error;
    // An error of another type is passed on as it is, so that a crash inside the reader is not
    // mistaken for a refusal.
    throw error;
  }
  // Reached only when readBackup returned normally; without it a wrongly accepted file would give
  // undefined instead of a clear failure.
  throw new Error('the file was read');
}

describe('readBackup', () => {
  // If the unaltered document were refused, the cases below could fail for a reason other than
  // their own change.
  it('reads the valid file the bad ones are made from', () => {
    expect(readBackup(JSON.stringify(validJson())).counters).toHaveLength(3);
  });

  it.each(BAD_FILES)('refuses $name with $code', ({ text, code, message }) => {
    const error = refusal(text);
    expect(error.code).toBe(code);
    if (typeof message === 'string') expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
  });

  it('refuses a text past 100 MiB before parsing it, and parses one at the limit', () => {
    expect(MAX_BACKUP_LENGTH).toBe(100 * 1024 * 1024);
    // Spaces alone are not JSON, so getting TOO_LARGE instead of NOT_JSON shows that the length is
    // checked before the parse.
    const over = refusal(' '.repeat(MAX_BACKUP_LENGTH + 1));
    expect(over.code).toBe('TOO_LARGE');
    expect(over.message).toBe('The file has 104857601 characters; a backup has at most 104857600.');
    const json = JSON.stringify(validJson());
    // JSON allows white space after the value, so the padding brings the text to exactly 104857600
    // characters without changing its content.
    const atLimit = json + ' '.repeat(MAX_BACKUP_LENGTH - json.length);
    expect(readBackup(atLimit).counters).toHaveLength(3);
  });

  // A backup holds what the stores hold: the edit form's limits on a step and the
  // timestamp form are rules of input, and a counter stored without them (an empty time
  // waits for its repair in the list) must come back from its own backup.
  it.each([
    ['a step of zero', 'incrementValue', 0],
    ['a step of 120', 'incrementValue', 120],
    ['a negative step', 'incrementValue', -3],
    ['an empty lastUpdate', 'lastUpdate', ''],
    ['an empty createdAt', 'createdAt', ''],
    ['a createdAt with a T', 'createdAt', '2024-03-05T14:07:09.123'],
    ['a lastUpdate on a day that does not exist', 'lastUpdate', '2023-02-29 10:00:00.000'],
  ] as const)('keeps %s as it is', (_case, field, value) => {
    const read = readBackup(changed((json) => (third(json)[field] = value)));
    expect(read.counters[2]?.[field]).toBe(value);
  });

  it('reads a file without history as one with none, and a missing limit as absent', () => {
    const read = readBackup(
      changed((json) => {
        delete json['history'];
        delete third(json)['limit'];
      }),
    );
    // Absence and a wrong value are treated differently: a deleted history gives an empty list and
    // a deleted limit gives null, while the table above has 'none' and 0.5 refused in the same
    // places.
    expect(read.history).toEqual([]);
    expect(read.counters[2]?.limit).toBeNull();
  });

  it('reads -0 as the integer 0', () => {
    // The edit is made on the text because JSON.stringify writes -0 as 0. A text pattern replaces
    // only the first match, which is the first counter's count.
    const text = JSON.stringify(validJson()).replace('"tapCount":0', '"tapCount":-0');
    // JSON.parse yields negative zero for -0, and === cannot tell it from 0; Object.is can.
    expect(Object.is(readBackup(text).counters[0]?.tapCount, 0)).toBe(true);
  });
});
