/**
 * True where calls to the OPFS worker can go through shared memory: the page
 * is cross-origin isolated (so SharedArrayBuffer exists) and can wait on it
 * without blocking (Atomics.waitAsync). Kept apart from the shared-memory
 * transport, so that a page without isolation never loads that code.
 */
export function canShareMemory(): boolean {
  return (
    globalThis.crossOriginIsolated === true &&
    typeof SharedArrayBuffer === 'function' &&
    typeof (Atomics as { waitAsync?: unknown }).waitAsync === 'function'
  );
}
