/*
 * Checks that a note outlives one load of the page, is told at most once, and is cleared even when
 * it says nothing. A load is played by building a second RestoreNote over the same fake storage,
 * and the passing of time by changing a number the clock reads. The later tests take the edges:
 * stored texts that must be refused, the exact age limit, and a storage that is absent or refuses.
 */
import { describe, expect, it } from 'vitest';
import { NoteStorageFake } from './note-storage-fake.ts';
import { RESTORE_NOTE_KEY, RESTORE_NOTE_MAX_AGE_MS, RestoreNote } from './restore-note.ts';

const LEFT_AT = Date.UTC(2027, 0, 4, 19);

/**
 * The clock reads `time.now` at each call, so a test can move the time under a note already built.
 */
function noteAt(storage: NoteStorageFake | null, time: { now: number }): RestoreNote {
  return new RestoreNote(storage, () => time.now);
}

describe('the restore note', () => {
  it.each(['restored', 'undone'] as const)('left as %s, is told once and then gone', (kind) => {
    const storage = new NoteStorageFake();
    // The fraction shows `leave` rounding down: LEFT_AT + 0.75 is stored as LEFT_AT.
    const time = { now: LEFT_AT + 0.75 };
    noteAt(storage, time).leave(kind);
    expect(JSON.parse(storage.items.get(RESTORE_NOTE_KEY) ?? '')).toEqual({ kind, at: LEFT_AT });
    // The page loads again: a new note over the same storage.
    time.now = LEFT_AT + 900;
    const next = noteAt(storage, time);
    expect(next.take()).toBe(kind);
    expect(storage.items.has(RESTORE_NOTE_KEY)).toBe(false);
    expect(next.take()).toBeNull();
    expect(noteAt(storage, time).take()).toBeNull();
  });

  it('keeps only the latest of two notes', () => {
    const storage = new NoteStorageFake();
    const time = { now: LEFT_AT };
    noteAt(storage, time).leave('restored');
    noteAt(storage, time).leave('undone');
    expect(noteAt(storage, time).take()).toBe('undone');
  });

  it('leaves everything else in the storage alone', () => {
    const storage = new NoteStorageFake();
    storage.items.set('other', 'kept');
    const note = noteAt(storage, { now: LEFT_AT });
    note.leave('restored');
    note.take();
    expect([...storage.items]).toEqual([['other', 'kept']]);
  });

  it.each([
    ['not JSON', '{kind: restored'],
    ['JSON of another kind', '"restored"'],
    ['null', 'null'],
    ['an unknown kind', JSON.stringify({ kind: 'deleted', at: LEFT_AT })],
    ['no time', JSON.stringify({ kind: 'restored' })],
    ['a time as text', JSON.stringify({ kind: 'restored', at: String(LEFT_AT) })],
    [
      'left too long ago',
      JSON.stringify({ kind: 'restored', at: LEFT_AT - RESTORE_NOTE_MAX_AGE_MS - 1 }),
    ],
    ['left after now', JSON.stringify({ kind: 'restored', at: LEFT_AT + 1 })],
  ])('says nothing of a note that is %s, and clears it', (_case, text) => {
    const storage = new NoteStorageFake();
    storage.items.set(RESTORE_NOTE_KEY, text);
    // The last two rows have ages of 60,001 and -1 ms, just outside 0 to 60,000. The key goes in
    // every row because `take` removes the text before it parses it.
    expect(noteAt(storage, { now: LEFT_AT }).take()).toBeNull();
    expect(storage.items.has(RESTORE_NOTE_KEY)).toBe(false);
  });

  it('tells a note left exactly as long ago as it may be', () => {
    const storage = new NoteStorageFake();
    noteAt(storage, { now: LEFT_AT }).leave('restored');
    // The age is exactly 60,000 ms here, and the limit itself still counts.
    expect(noteAt(storage, { now: LEFT_AT + RESTORE_NOTE_MAX_AGE_MS }).take()).toBe('restored');
  });

  it('without a storage, or with one that refuses, leaves and tells nothing, and throws nothing', () => {
    const time = { now: LEFT_AT };
    const none = noteAt(null, time);
    none.leave('restored');
    expect(none.take()).toBeNull();

    const storage = new NoteStorageFake();
    storage.refusing = true;
    const refused = noteAt(storage, time);
    expect(() => refused.leave('restored')).not.toThrow();
    storage.refusing = false;
    expect(storage.items.size).toBe(0);
    // With a note in the storage again, the null below comes from the refusal and not from an
    // empty storage.
    noteAt(storage, time).leave('restored');
    storage.refusing = true;
    expect(refused.take()).toBeNull();
  });
});
