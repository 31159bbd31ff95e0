import { createRequire } from 'node:module';
import type BetterSqlite3 from 'better-sqlite3';

/** better-sqlite3's Database class, or why it could not be loaded. */
export type SqliteReference =
  | { readonly Database: typeof BetterSqlite3; readonly version: string }
  | { readonly reason: string };

/**
 * The SQLite reference of the Node figures. better-sqlite3 is a native,
 * optional package: where it did not install, the figures measured against
 * it are left out and the rest still run.
 */
export function loadSqlite(): SqliteReference {
  let Database: typeof BetterSqlite3;
  try {
    Database = createRequire(import.meta.url)('better-sqlite3') as typeof BetterSqlite3;
    const db = new Database(':memory:');
    const row = db.prepare('SELECT sqlite_version() AS version').get() as { version: string };
    db.close();
    return { Database, version: row.version };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { reason: message.split('\n')[0]?.trim() || 'no reason given' };
  }
}
