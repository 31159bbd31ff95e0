// Speed: the flush worker's side of opfs-flusher.ts, so that no write waits behind a flush.
// The worker that flushes the stores' files to the device. A flush can take
// hundreds of milliseconds on a busy phone; done by the stores' worker, which
// does one thing at a time, it would hold up every write behind it, and a
// count on screen would wait that long to reach the operating system. This
// worker opens each file by name through a handle of its own, in the shared
// mode the stores' worker opens its handles in (opfs-access.ts), and flushes
// through that: a flush of any handle pushes the whole file to the device.
//
// Requests run one at a time in arrival order. Failures cross as
// { code, message } like the stores' worker's; the page then flushes
// through that worker instead.
import { openSharedAccess } from './opfs-access.ts';
import type { OpfsFlushRequest, OpfsResponse } from './opfs-protocol.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Every handle stays referenced here until forgotten.
const handles = new Map<string, FileSystemSyncAccessHandle>();
let root: Promise<FileSystemDirectoryHandle> | undefined;

async function access(name: string): Promise<FileSystemSyncAccessHandle> {
  const held = handles.get(name);
  if (held) return held;
  root ??= navigator.storage.getDirectory();
  const file = await (await root).getFileHandle(name);
  const opened = await openSharedAccess(file);
  handles.set(name, opened);
  return opened;
}

async function run(request: OpfsFlushRequest): Promise<void> {
  if (request.op === 'flush') {
    (await access(request.name)).flush();
    return;
  }
  const held = handles.get(request.name);
  handles.delete(request.name);
  held?.close();
}

function explain(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

let tail: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<OpfsFlushRequest>) => {
  const request = event.data;
  tail = tail.then(async () => {
    let response: OpfsResponse;
    try {
      await run(request);
      response = { id: request.id, ok: true, result: undefined };
    } catch (error) {
      const message = `${request.op} ${request.name} failed: ${explain(error)}`;
      response = { id: request.id, ok: false, error: { code: 'IO_ERROR', message } };
    }
    scope.postMessage(response);
  });
};
