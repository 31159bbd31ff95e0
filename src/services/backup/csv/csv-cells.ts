/**
 * One cell of a CSV table. Numbers and texts are kept apart so that only text
 * is guarded against being read as a formula: a negative count stays a number.
 */
export type CsvCell =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'number'; readonly value: number };

/** A record holds at least one cell, since an empty line reads back as no record at all. */
export type CsvRow = readonly [CsvCell, ...CsvCell[]];

export function textCell(text: string): CsvCell {
  return { kind: 'text', text };
}

/** A number cell; NaN and the infinities are refused, as no spreadsheet reads them as numbers. */
export function numberCell(value: number): CsvCell {
  if (!Number.isFinite(value)) throw new RangeError(`A CSV number must be finite: ${value}.`);
  return { kind: 'number', value };
}

/** Spreadsheets start a formula (or a DDE call) at a text beginning with one of these. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** Characters that end a field or a record unless the field is quoted. */
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * The text a spreadsheet shows for the cell: a leading quote mark keeps a text
 * that looks like a formula from running, and is what spreadsheets themselves
 * use to mark a cell as plain text.
 */
function guardedText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function quoted(field: string): string {
  return NEEDS_QUOTES.test(field) ? `"${field.replaceAll('"', '""')}"` : field;
}

/** The cell as one RFC 4180 field. */
export function csvField(cell: CsvCell): string {
  // String() writes -0 as 0 and never adds a leading "+", so numbers need no guard.
  return cell.kind === 'number' ? String(cell.value) : quoted(guardedText(cell.text));
}

/** The row as one record: fields separated by commas, no line break. */
export function csvRecord(row: CsvRow): string {
  return row.map(csvField).join(',');
}

/** The rows as RFC 4180 text, every record ended by CRLF (the last one too). */
export function csvText(rows: readonly CsvRow[]): string {
  return rows.map((row) => csvRecord(row) + '\r\n').join('');
}
