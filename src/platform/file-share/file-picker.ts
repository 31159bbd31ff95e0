import { platformSlot } from '../platform-slot.ts';

/** A file the user chose to open. */
export interface PickedFile {
  readonly name: string;
  /** In bytes, known before anything is read, so that a huge file can be refused unread. */
  readonly size: number;
  /** The whole file as UTF-8 text; rejects when the file cannot be read. */
  read(): Promise<string>;
}

/** Lets the user choose a file of the device to read. */
export interface FilePicker {
  /**
   * Shows the system's file chooser for files of the `accept` kinds (as an
   * input's accept attribute lists them); null when the user closes it
   * without a choice.
   */
  pick(accept: string): Promise<PickedFile | null>;
}

export const filePickerProvider = platformSlot<FilePicker>('filePickerProvider');
