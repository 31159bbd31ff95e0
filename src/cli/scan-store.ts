import {
  type ScanResult,
  StoreError,
  type StoreKey,
  compareKeys,
  scanBytes,
} from '@tally-counter/store';
import { appRegistry } from './app-encoders.ts';
import { CliError } from './cli-error.ts';

export interface StoreScan {
  /** The live keys with their values, in key order. */
  readonly entries: readonly (readonly [StoreKey, unknown])[];
  /** Where the valid frames end; the rest is what opening would cut off. */
  readonly validBytes: number;
  /** Valid frames before the first invalid one. */
  readonly frames: number;
  /** Frames that replaced or deleted a live key, as opening counts them. */
  readonly superseded: number;
}

/**
 * Replays a store file's frames as opening a fully loaded store does: the
 * last frame of a key wins, a deletion removes it, and the walk stops at the
 * first damaged frame. A frame that passes its checksum but cannot be decoded
 * is an error, as it is for opening; `source` names the file in its message.
 */
export function scanStore(bytes: Uint8Array, source: string, registry = appRegistry()): StoreScan {
  const live = new Map<StoreKey, unknown>();
  let superseded = 0;
  let next = 0;
  let result: ScanResult;
  try {
    result = scanBytes(registry, bytes, true, (frame) => {
      next = frame.offset + frame.length;
      if (live.has(frame.key)) superseded++;
      if (frame.deleted) live.delete(frame.key);
      else live.set(frame.key, frame.value);
    });
  } catch (error) {
    if (!(error instanceof StoreError)) throw error;
    throw new CliError(
      'UNDECODABLE_FRAME',
      `${source}: the frame at byte ${next} cannot be decoded: ${error.message} (${error.code})`,
      { cause: error },
    );
  }
  const entries = [...live].sort(([a], [b]) => compareKeys(a, b));
  return { entries, validBytes: result.validBytes, frames: result.frames, superseded };
}
