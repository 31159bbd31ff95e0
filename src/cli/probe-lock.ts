import { closeSync, constants, openSync } from 'node:fs';
import { nodeFlock } from '@tally-counter/store/node';

function errnoCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Runs `read` while holding the lock file's lock, or returns `undefined` without
 * running it when another holder has the lock. A missing lock file means no
 * holder: it is not created, so reading leaves the directory as it was. The
 * file is opened read-only and never truncated, as it belongs to its holder.
 * Without the Node file lock (its optional package did not install), a lock
 * file that is there fails with LOCK_UNAVAILABLE.
 */
export function whileUnlocked<T>(lockPath: string, read: () => T): { result: T } | undefined {
  let fd: number;
  try {
    fd = openSync(lockPath, constants.O_RDONLY);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return { result: read() };
    throw error;
  }
  try {
    const flock = nodeFlock();
    try {
      flock(fd, 'exnb');
    } catch (error) {
      const code = errnoCode(error);
      if (code === 'EAGAIN' || code === 'EWOULDBLOCK') return undefined;
      throw error;
    }
    try {
      return { result: read() };
    } finally {
      flock(fd, 'un');
    }
  } finally {
    closeSync(fd);
  }
}
