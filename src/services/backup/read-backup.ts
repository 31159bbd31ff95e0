import { toWellFormed } from '@tally-counter/store';
import type { CounterMap } from '../../models/counter.ts';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  type BackupDocument,
  type BackupIndexes,
  INDEX_KEYS,
} from './backup-document.ts';
import { checkCounter } from './backup-counter-check.ts';
import { type HistoryColumns, readHistoryColumns } from './backup-history.ts';
import { BackupError } from './backup-error.ts';

/** The longest backup text read, in UTF-16 code units: 100 MiB. */
export const MAX_BACKUP_LENGTH = 100 * 1024 * 1024;

/** An index text as the storage service reads it back: a sign, then digits only. */
const DECIMAL = /^[+-]?[0-9]+$/;
/** The form `Date.prototype.toISOString` writes. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

type Members = { readonly [key: string]: unknown };

function isMembers(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badField(message: string): never {
  throw new BackupError('BAD_FIELD', message);
}

function readVersion(members: Members): number {
  const version = members['version'];
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    badField('version is not a whole number from 1 up');
  }
  if (version > BACKUP_VERSION) {
    throw new BackupError(
      'NEWER_VERSION',
      `The backup is format version ${version}; this app reads version ${BACKUP_VERSION} and older. Update the app to restore it.`,
    );
  }
  return version;
}

function readMadeAt(members: Members): string {
  const madeAt = members['madeAt'];
  if (typeof madeAt !== 'string' || !ISO_TIME.test(madeAt) || Number.isNaN(Date.parse(madeAt))) {
    badField('madeAt is not a time like 2027-01-04T16:47:32.000Z');
  }
  return madeAt;
}

function readAppVersion(members: Members): string {
  const appVersion = members['appVersion'];
  if (typeof appVersion !== 'string' || appVersion === '') badField('appVersion is not a text');
  return appVersion;
}

function readCounters(members: Members): CounterMap[] {
  const list = members['counters'];
  if (!Array.isArray(list)) badField('counters is not a list');
  const counters = list.map((value, index) => checkCounter(value, index + 1));
  // Two counters under one id would leave one of them overwritten by the other.
  const firstPlace = new Map<number, number>();
  counters.forEach((counter, index) => {
    const earlier = firstPlace.get(counter.id);
    if (earlier !== undefined) {
      throw new BackupError(
        'DUPLICATE_ID',
        `counter ${index + 1}: id ${counter.id} is already the id of counter ${earlier}`,
      );
    }
    firstPlace.set(counter.id, index + 1);
  });
  return counters;
}

function readSettings(members: Members): Record<string, string> {
  const settings = members['settings'];
  if (!isMembers(settings)) badField('settings is not an object');
  // Without a prototype, a key "__proto__" stays a key of its own.
  const texts = Object.create(null) as Record<string, string>;
  for (const [key, value] of Object.entries(settings)) {
    if (typeof value !== 'string' || toWellFormed(value) !== value) {
      badField(`settings: ${key} is not a text`);
    }
    texts[key] = value;
  }
  return texts;
}

function readIndexes(members: Members): BackupIndexes {
  const indexes = members['indexes'];
  if (!isMembers(indexes)) badField('indexes is not an object');
  const texts: Record<string, string | null> = {};
  for (const key of INDEX_KEYS) {
    const value = indexes[key] ?? null;
    // The storage service fails on any other text, so such a file is refused before it is stored.
    if (
      value !== null &&
      !(typeof value === 'string' && DECIMAL.test(value) && Number.isSafeInteger(Number(value)))
    ) {
      badField(`indexes: ${key} is not a decimal integer text or null`);
    }
    texts[key] = value;
  }
  return texts as unknown as BackupIndexes;
}

function readHistory(members: Members, version: number): HistoryColumns[] {
  const history = members['history'] ?? [];
  if (!Array.isArray(history)) badField('history is not a list');
  if (version === 1 && history.length > 0) badField('history is not empty; version 1 keeps none');
  const list = history.map((value, index) => readHistoryColumns(value, index + 1));
  // Two histories of one counter would leave one of them lost when the files are written.
  const firstPlace = new Map<number, number>();
  list.forEach(({ counterId }, index) => {
    const earlier = firstPlace.get(counterId);
    if (earlier !== undefined) {
      throw new BackupError(
        'DUPLICATE_ID',
        `history ${index + 1}: counter ${counterId} already has history ${earlier}`,
      );
    }
    firstPlace.set(counterId, index + 1);
  });
  return list.sort((a, b) => a.counterId - b.counterId);
}

/**
 * Reads and checks a whole backup text, so that nothing is restored from a
 * file that fails anywhere. Throws a BackupError naming the first problem.
 */
export function readBackup(text: string): BackupDocument {
  // Checked before parsing: parsing a huge text would take the memory first.
  if (text.length > MAX_BACKUP_LENGTH) {
    throw new BackupError(
      'TOO_LARGE',
      `The file has ${text.length} characters; a backup has at most ${MAX_BACKUP_LENGTH}.`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new BackupError(
      'NOT_JSON',
      `The file is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (!isMembers(parsed) || parsed['format'] !== BACKUP_FORMAT) {
    throw new BackupError(
      'NOT_A_BACKUP',
      `The file is not a tally counter backup: its format is not "${BACKUP_FORMAT}".`,
    );
  }
  const version = readVersion(parsed);
  // An older version's file is read into this version's form, which holds all it can say.
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion: readAppVersion(parsed),
    madeAt: readMadeAt(parsed),
    counters: readCounters(parsed),
    settings: readSettings(parsed),
    indexes: readIndexes(parsed),
    history: readHistory(parsed, version),
  };
}
