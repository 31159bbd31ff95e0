import type { NoteStorage } from './restore-note.ts';

/** The page's session storage, for tests: what is set stays for the test's life. */
export class NoteStorageFake implements NoteStorage {
  readonly items = new Map<string, string>();
  /** While true, every call throws, as a storage refused by the browser does. */
  refusing = false;

  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check();
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }

  private check(): void {
    if (this.refusing) throw new DOMException('The storage is refused.', 'SecurityError');
  }
}
