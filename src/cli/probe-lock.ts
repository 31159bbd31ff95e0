import { closeSync, constants, openSync } from 'node:fs';
import fsExt from 'fs-ext';

function errnoCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Runs `read` while holding the lock file's lock, or returns `undefined` without
 * running it when another holder has the lock. A missing lock file means no
 * holder: it is not created, so reading leaves the directory as it was. The
 * file is opened read-only and never truncated, as it belongs to its holder.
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
    try {
      fsExt.flockSync(fd, 'exnb');
    } catch (error) {
      const code = errnoCode(error);
      if (code === 'EAGAIN' || code === 'EWOULDBLOCK') return undefined;
      throw error;
    }
    try {
      return { result: read() };
    } finally {
      fsExt.flockSync(fd, 'un');
    }
  } finally {
    closeSync(fd);
  }
}
