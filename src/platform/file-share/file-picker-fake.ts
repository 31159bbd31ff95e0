import type { FilePicker, PickedFile } from './file-picker.ts';

/** Answers each pick with the next file the test chose, or null (the chooser closed) when none is left. */
export class TestFilePicker implements FilePicker {
  readonly accepted: string[] = [];
  private readonly chosen: (PickedFile | null)[] = [];

  /** The user's next choice: a file of this text, or null for closing the chooser. */
  choose(name: string | null, text = ''): void {
    this.chosen.push(
      name === null
        ? null
        : { name, size: new TextEncoder().encode(text).length, read: () => Promise.resolve(text) },
    );
  }

  /** The user's next choice: this very file (one that fails to read, say). */
  chooseFile(file: PickedFile): void {
    this.chosen.push(file);
  }

  pick(accept: string): Promise<PickedFile | null> {
    this.accepted.push(accept);
    return Promise.resolve(this.chosen.shift() ?? null);
  }
}
