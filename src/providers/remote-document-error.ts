export type RemoteDocumentErrorCode =
  /** The database holds no value at the document's path. */
  | 'MISSING_DOCUMENT'
  /** A value of the document has another type than the app reads. */
  | 'MISTYPED_VALUE';

/** A remote document whose content the app cannot use. */
export class RemoteDocumentError extends Error {
  override readonly name = 'RemoteDocumentError';

  constructor(
    readonly code: RemoteDocumentErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export type RemoteMap = Readonly<Record<string, unknown>>;

export function isRemoteMap(value: unknown): value is RemoteMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The document itself: it must exist and be a map. */
export function requireDocument(path: string, value: unknown): RemoteMap {
  if (value === null || value === undefined) {
    throw new RemoteDocumentError('MISSING_DOCUMENT', `There is no document "${path}".`);
  }
  return requireMap(path, value);
}

export function requireMap(what: string, value: unknown): RemoteMap {
  if (isRemoteMap(value)) return value;
  throw new RemoteDocumentError('MISTYPED_VALUE', `"${what}" is not a map: ${textForm(value)}.`);
}

/** How a remote value is kept in a store of texts: 1 as "1", true as "true", none as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
