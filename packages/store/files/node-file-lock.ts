import { createRequire } from 'node:module';
import { StoreError } from '../store-error.ts';

/** flock(2) modes the store uses: exclusive without waiting, and unlock. */
export type FlockMode = 'exnb' | 'un';

/** flock(2) on an open descriptor; a lock held elsewhere fails with EAGAIN or EWOULDBLOCK. */
export type Flock = (fd: number, mode: FlockMode) => void;

/** Gives the flock call; fails with LOCK_UNAVAILABLE when there is none to give. */
export type FlockLoader = () => Flock;

interface FsExt {
  flockSync(fd: number, mode: FlockMode): void;
}

type Loaded = { readonly flock: Flock } | { readonly reason: string };

function tryLoad(load: (id: string) => unknown): Loaded {
  try {
    const fsExt = load('fs-ext') as FsExt;
    // Only the synchronous call: fs-ext's asynchronous ones crash inside worker threads.
    return { flock: (fd, mode) => fsExt.flockSync(fd, mode) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { reason: message.split('\n')[0]?.trim() || 'no reason given' };
  }
}

/**
 * Node has no flock of its own; fs-ext, a native module, brings it. It is an
 * optional dependency, so that a machine without a compiler still installs
 * and runs everything else: fs-ext is then loaded only when a lock is first
 * taken, and taking it fails with one clear error. `load` is `require` but
 * for tests.
 */
export function flockLoader(
  load: (id: string) => unknown = createRequire(import.meta.url),
): FlockLoader {
  let loaded: Loaded | undefined;
  return () => {
    loaded ??= tryLoad(load);
    if ('flock' in loaded) return loaded.flock;
    throw new StoreError(
      'LOCK_UNAVAILABLE',
      `The Node file lock needs the optional package fs-ext, which did not install: ${loaded.reason}`,
    );
  };
}

/** The file lock of this process. */
export const nodeFlock: FlockLoader = flockLoader();
