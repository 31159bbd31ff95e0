// Speed: the stores' worker starts from the page's head and reads the stores' openings ahead.
import { ADS_DB, APP_DB, COUNTER_DB, SETTINGS_DB } from '../services/store-names.ts';
import {
  type OpfsReadAheadAnswer,
  type ReadAheadStore,
  readAheadAnswer,
  readAheadName,
} from '@tally-counter/store';

// The stores' worker reads the first steps of opening the stores ahead (their locks, files and
// bytes) from the page's first bytes on, while the app's own code is fetched and run.

/** The stores start-up opens, in its order, for the worker to read ahead. */
export const STARTUP_READ_AHEAD: readonly ReadAheadStore[] = [
  { name: COUNTER_DB, lazy: false },
  { name: SETTINGS_DB, lazy: false },
  { name: APP_DB, lazy: true },
  { name: ADS_DB, lazy: false },
];

/** The stores' worker, started and reading ahead, with its answer to come. */
export interface StartedStoreWorker {
  readonly worker: Worker;
  readonly readAhead: Promise<OpfsReadAheadAnswer>;
}

/** Where the built page's head leaves the worker it started. */
const GLOBAL_NAME = 'startedStoreWorker';

/**
 * The script the built page starts the stores' worker with, first thing in
 * its head: it runs as soon as the page arrives, where the app's own entry
 * runs only once the page, its styles and its module graph are in, a good
 * part of the start later. The worker then reads ahead meanwhile. The script
 * is this module's readAheadAnswer in source form, with the worker's address.
 */
export function storeWorkerStartScript(workerUrl: string): string {
  const options = JSON.stringify({ type: 'module', name: readAheadName(STARTUP_READ_AHEAD) });
  return (
    `try{const worker=new Worker(${JSON.stringify(workerUrl)},${options});` +
    `window.${GLOBAL_NAME}={worker,readAhead:(${readAheadAnswer.toString()})(worker)};}` +
    // The app's entry starts the worker itself when this one could not.
    `catch{}`
  );
}

/** The worker the page's head started, taken over once; undefined when none was. */
export function takeStartedStoreWorker(): StartedStoreWorker | undefined {
  const scope = globalThis as { [GLOBAL_NAME]?: StartedStoreWorker };
  const started = scope[GLOBAL_NAME];
  delete scope[GLOBAL_NAME];
  return started;
}

/**
 * The stores' worker for the app's entry: the one the built page's head started, or,
 * where none was (the development server's page), one started here with the same plan.
 */
export function storeWorker(): StartedStoreWorker {
  const started = takeStartedStoreWorker();
  if (started !== undefined) return started;
  const worker = new Worker(new URL('@tally-counter/store/opfs-worker', import.meta.url), {
    type: 'module',
    name: readAheadName(STARTUP_READ_AHEAD),
  });
  return { worker, readAhead: readAheadAnswer(worker) };
}
