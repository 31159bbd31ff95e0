// The plain form of src/app/early-store-worker.ts: the app's entry starts the stores' worker
// with no plan, and start-up opens the stores through it call by call.

export function storeWorker(): { readonly worker: Worker; readonly readAhead?: undefined } {
  const worker = new Worker(new URL('@tally-counter/store/opfs-worker', import.meta.url), {
    type: 'module',
  });
  return { worker };
}
