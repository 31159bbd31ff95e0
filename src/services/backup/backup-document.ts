import type { Counter, CounterMap } from '../../models/counter.ts';
import { type HistoryColumns, historyJson } from './backup-history.ts';

/** The name a backup file carries, so that no other JSON file is taken for one. */
export const BACKUP_FORMAT = 'tally-counter-backup';
/**
 * The newest format version this app writes and reads. Version 1 holds no
 * history (its list is always empty); version 2 holds each counter's.
 */
export const BACKUP_VERSION = 2;
/** The app version written into new backups; kept equal to the one the settings screen shows. */
export const BACKUP_APP_VERSION = '1.0.5';

/** The three bookkeeping texts of APP_DB, each as stored, or null when the key is absent. */
export interface BackupIndexes {
  readonly CURRENT_INDEX: string | null;
  readonly SELECTED_INDEX: string | null;
  readonly SELECTED_SCROLL_INDEX: string | null;
}

/** The index keys in the order they are written. */
export const INDEX_KEYS = ['CURRENT_INDEX', 'SELECTED_INDEX', 'SELECTED_SCROLL_INDEX'] as const;

/** Each counter's history that has any, lowest id first. */
export type BackupHistory = readonly HistoryColumns[];

/** What a backup holds of the stores. */
export interface BackupContents {
  readonly counters: readonly Counter[];
  /** SETTINGS_DB's texts by key. */
  readonly settings: Readonly<Record<string, string>>;
  readonly indexes: BackupIndexes;
  /** The counting history; none when left out. */
  readonly history?: BackupHistory;
}

/** One backup file as JSON: every counter, the settings and the indexes, and what made it. */
export interface BackupDocument {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: typeof BACKUP_VERSION;
  readonly appVersion: string;
  /** When the backup was made, as an ISO 8601 UTC time. */
  readonly madeAt: string;
  /** Each counter in its map form, `limit` null when absent. */
  readonly counters: readonly CounterMap[];
  readonly settings: Readonly<Record<string, string>>;
  readonly indexes: BackupIndexes;
  readonly history: BackupHistory;
}

/** The document for `contents`, made at `madeAt`. */
export function backupDocument(contents: BackupContents, madeAt: Date): BackupDocument {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion: BACKUP_APP_VERSION,
    madeAt: madeAt.toISOString(),
    counters: contents.counters.map((counter) => counter.toMap()),
    settings: { ...contents.settings },
    indexes: { ...contents.indexes },
    history: [...(contents.history ?? [])]
      .filter((columns) => columns.causes.length > 0)
      .sort((a, b) => a.counterId - b.counterId),
  };
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The document as compact JSON. Members are rebuilt in a fixed order and the
 * settings sorted by key, so the same contents always give the same text,
 * whatever order the objects were built in.
 */
export function backupText(document: BackupDocument): string {
  // Without a prototype, a key "__proto__" stays a key of its own.
  const settings = Object.create(null) as Record<string, string>;
  for (const key of Object.keys(document.settings).sort(byCodeUnits)) {
    settings[key] = document.settings[key] as string;
  }
  const indexes: Record<string, string | null> = {};
  for (const key of INDEX_KEYS) indexes[key] = document.indexes[key];
  return JSON.stringify({
    format: document.format,
    version: document.version,
    appVersion: document.appVersion,
    madeAt: document.madeAt,
    counters: document.counters.map((counter) => ({
      id: counter.id,
      tapCount: counter.tapCount,
      incrementValue: counter.incrementValue,
      limit: counter.limit,
      title: counter.title,
      note: counter.note,
      isSelected: counter.isSelected,
      createdAt: counter.createdAt,
      lastUpdate: counter.lastUpdate,
    })),
    settings,
    indexes,
    history: document.history.map(historyJson),
  });
}
