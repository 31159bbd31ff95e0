import type { ValueReader } from './value-reader.ts';
import type { ValueWriter } from './value-writer.ts';

/**
 * Writes one record type's body and reads it back. An application encoder's
 * tag in the file is its type id plus 32.
 */
export interface RecordEncoder<T> {
  /** 0 to 223 for application encoders. */
  readonly typeId: number;
  /**
   * The class whose instances this encoder writes. A value whose own class is
   * exactly this one picks this encoder over any other; otherwise the first
   * registered encoder whose class the value is an instance of wins.
   */
  readonly type: abstract new (...args: never[]) => T;
  write(writer: ValueWriter, value: T): void;
  /**
   * Reads one body back. For a frame that a later frame of its key replaces,
   * opening a fully loaded store runs this with texts left undecoded (each
   * text read through the reader comes back empty) only to see that the body
   * reads: so whether it fails may depend on the bytes and on the kinds of
   * the values read, never on what a text says. While `reader.checking`, the
   * result is thrown away and need not be a real record.
   */
  read(reader: ValueReader): T;
}

export const MAX_TYPE_ID = 223;
export const RECORD_TAG_OFFSET = 32;
