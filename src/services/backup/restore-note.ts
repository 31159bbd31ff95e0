import { Slot } from '../../container/slot.ts';
import { clockProvider } from '../../platform/clock.ts';
import { debugLog } from '../../platform/debug-log.ts';

/** What the page did just before it loaded again. */
export type RestoreKind =
  /** A backup file took the place of the data on this device. */
  | 'restored'
  /** The automatic backup of the data a restore replaced was put back. */
  | 'undone';

/** The part of the page's Web Storage the note needs. */
export type NoteStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The note's own key: nothing else of the app lives in the page's session storage. */
export const RESTORE_NOTE_KEY = 'tally-counter.restore-note';

/**
 * A note older than this was left by a start that never reached the home
 * screen; the page loaded long after tells nothing of it.
 */
export const RESTORE_NOTE_MAX_AGE_MS = 60_000;

interface NoteJson {
  readonly kind: RestoreKind;
  /** When the note was left, milliseconds since the epoch. */
  readonly at: number;
}

function noteOf(text: string): NoteJson | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { kind, at } = value as Record<string, unknown>;
  if (kind !== 'restored' && kind !== 'undone') return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  return { kind, at };
}

/**
 * A note, kept across one load of the page, that the data was replaced just
 * before it, so that the next start can say so. It lives in the page's
 * session storage, beside the stores and never in them; a page without that
 * storage (or refusing it) loads again without the note, and the data stays
 * replaced all the same.
 */
export class RestoreNote {
  constructor(
    private readonly storage: NoteStorage | null,
    private readonly now: () => number,
  ) {}

  /** Leaves the note of `kind`, in place of any note left before. */
  leave(kind: RestoreKind): void {
    const note: NoteJson = { kind, at: Math.floor(this.now()) };
    try {
      this.storage?.setItem(RESTORE_NOTE_KEY, JSON.stringify(note));
    } catch (error) {
      debugLog(`[APP] The restore note could not be left: ${String(error)}`);
    }
  }

  /**
   * What the note says, once: it is gone after this. A note that is not one
   * of ours, or was left too long ago (or after now: the clock was set back),
   * says nothing.
   */
  take(): RestoreKind | null {
    let text: string | null;
    try {
      text = this.storage?.getItem(RESTORE_NOTE_KEY) ?? null;
      if (text !== null) this.storage?.removeItem(RESTORE_NOTE_KEY);
    } catch (error) {
      debugLog(`[APP] The restore note could not be read: ${String(error)}`);
      return null;
    }
    if (text === null) return null;
    const note = noteOf(text);
    if (note === null) {
      debugLog('[APP] A restore note that is not one was set aside');
      return null;
    }
    const age = this.now() - note.at;
    return age >= 0 && age <= RESTORE_NOTE_MAX_AGE_MS ? note.kind : null;
  }
}

/** The page's session storage, or null where there is none or it is refused. */
function sessionStorageOrNull(): NoteStorage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** Where the note is kept; tests put their own in. */
export const noteStorageProvider = new Slot<NoteStorage | null>(
  'noteStorageProvider',
  () => sessionStorageOrNull(),
  { autoDispose: false },
);

export const restoreNoteProvider = new Slot<RestoreNote>(
  'restoreNoteProvider',
  (ref) => {
    const clock = ref.read(clockProvider);
    return new RestoreNote(ref.read(noteStorageProvider), () => clock.now());
  },
  { autoDispose: false },
);
