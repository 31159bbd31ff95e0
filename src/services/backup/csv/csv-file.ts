import { type CsvRow, csvText } from './csv-cells.ts';

/** Spreadsheet programs take a file as UTF-8 only when it starts with this mark. */
const BYTE_ORDER_MARK = '\uFEFF';

/** The text of a CSV file of the rows, byte-order mark first so accents and emoji survive. */
export function csvFile(rows: readonly CsvRow[]): string {
  return BYTE_ORDER_MARK + csvText(rows);
}

/**
 * The file text as UTF-8 bytes, starting with the byte-order mark. A text
 * without the mark gets it, and one that has it keeps exactly one.
 */
export function csvBytes(text: string): Uint8Array {
  const marked = text.startsWith(BYTE_ORDER_MARK) ? text : BYTE_ORDER_MARK + text;
  return new TextEncoder().encode(marked);
}
