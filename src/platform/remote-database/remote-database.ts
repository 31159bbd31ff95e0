import { Slot } from '../../container/slot.ts';
import { debugLog } from '../debug-log.ts';
import { platformSlot } from '../platform-slot.ts';

/** The part of `fetch` the remote services use; tests hand in their own. */
export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

/** One child of the database root. */
export interface DatabaseReference {
  readonly path: string;
  /** The child's value read once: a JSON value, or null when there is none. */
  get(): Promise<unknown>;
}

/** The remote database: one-time reads of children of its root. */
export interface RemoteDatabase {
  ref(path: string): DatabaseReference;
}

/** The platform's database client, chosen once at start-up (tests override it). */
export const remoteDatabaseProvider = platformSlot<RemoteDatabase>('remoteDatabaseProvider');

/** The database client as the configuration holders take it. */
export const firebaseDbProvider = new Slot<RemoteDatabase>('firebaseDbProvider', (ref) => {
  ref.onDispose(() => debugLog('[APP] firebase Db Provider: onDispose'));
  return ref.read(remoteDatabaseProvider);
});
