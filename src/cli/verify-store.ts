import type { StoreScan } from './scan-store.ts';

export interface VerifyReport {
  readonly fileBytes: number;
  readonly validBytes: number;
  readonly frames: number;
  readonly liveKeys: number;
  readonly superseded: number;
  /** Opening the store would cut the bytes after the valid frames off. */
  readonly needsRepair: boolean;
}

export function verifyStore(fileBytes: number, scan: StoreScan): VerifyReport {
  return {
    fileBytes,
    validBytes: scan.validBytes,
    frames: scan.frames,
    liveKeys: scan.entries.length,
    superseded: scan.superseded,
    needsRepair: scan.validBytes < fileBytes,
  };
}
