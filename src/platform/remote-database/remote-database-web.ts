import type { Clock, TimerId } from '../clock.ts';
import type { DatabaseReference, FetchFunction, RemoteDatabase } from './remote-database.ts';
import { RemoteDatabaseError } from './remote-database-error.ts';

export const DATABASE_TIMEOUT_MS = 6000;

export interface RestDatabaseOptions {
  /** The database address, e.g. "https://<project>.firebaseio.com". */
  readonly databaseUrl: string;
  readonly fetch: FetchFunction;
  readonly clock: Clock;
  readonly timeoutMs?: number;
}

// Characters the database does not allow in a key; "/" would also reach other children.
const FORBIDDEN_IN_KEY = /[.$#[\]/]/;

function isPlainKey(path: string): boolean {
  if (path === '' || FORBIDDEN_IN_KEY.test(path)) return false;
  for (let i = 0; i < path.length; i++) {
    const code = path.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/**
 * The database read over its REST interface: `GET <database URL>/<path>.json`.
 * Works alike in a browser and in the WebView, so it is the only client.
 */
export class RestDatabase implements RemoteDatabase {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(private readonly options: RestDatabaseOptions) {
    this.baseUrl = options.databaseUrl.trim().replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? DATABASE_TIMEOUT_MS;
  }

  ref(path: string): DatabaseReference {
    if (!isPlainKey(path)) {
      throw new RemoteDatabaseError(
        'INVALID_PATH',
        `${JSON.stringify(path)} is not the name of one child of the database root.`,
      );
    }
    return { path, get: () => this.read(path) };
  }

  /** The address of one child; the path is one encoded segment, so it cannot leave the root. */
  urlOf(path: string): string {
    return `${this.baseUrl}/${encodeURIComponent(path)}.json`;
  }

  private async read(path: string): Promise<unknown> {
    if (this.baseUrl === '') {
      throw new RemoteDatabaseError('NOT_CONFIGURED', 'This build has no database address.');
    }
    const controller = new AbortController();
    const { clock } = this.options;
    let timer: TimerId | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = clock.setTimeout(() => {
        const error = new RemoteDatabaseError(
          'TIMEOUT',
          `No answer for "${path}" within ${this.timeoutMs / 1000} seconds.`,
        );
        reject(error);
        controller.abort(error);
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this.fetchJson(path, controller.signal), timeout]);
    } finally {
      clock.clearTimeout(timer!);
    }
  }

  private async fetchJson(path: string, signal: AbortSignal): Promise<unknown> {
    let response: Response;
    let text: string;
    try {
      response = await this.options.fetch(this.urlOf(path), {
        method: 'GET',
        headers: { Accept: 'application/json' },
        cache: 'no-store',
        signal,
      });
      text = await response.text();
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      throw new RemoteDatabaseError('NETWORK_ERROR', `Reading "${path}" failed: ${String(error)}`);
    }
    if (!response.ok) {
      throw new RemoteDatabaseError(
        'HTTP_ERROR',
        `The database answered ${response.status} for "${path}".`,
      );
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new RemoteDatabaseError('BAD_RESPONSE', `The answer for "${path}" is not JSON.`);
    }
  }
}

/** The client over the browser's fetch and the database address of the build. */
export function createWebDatabase(clock: Clock): RestDatabase {
  const databaseUrl: unknown = import.meta.env.VITE_FIREBASE_DATABASE_URL;
  return new RestDatabase({
    databaseUrl: typeof databaseUrl === 'string' ? databaseUrl : '',
    fetch: (url, init) => globalThis.fetch(url, init),
    clock,
  });
}
