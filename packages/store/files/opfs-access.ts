// How both OPFS workers open sync access handles. Built with the workers
// only: the page's library has no sync access handles.

/** The option createSyncAccessHandle takes in Chromium and the standard, not yet in TypeScript's lib. */
interface SharedAccessOpening {
  createSyncAccessHandle(options: {
    mode: 'readwrite-unsafe';
  }): Promise<FileSystemSyncAccessHandle>;
}

/**
 * Opens `file` for reading and writing in the shared mode, which lets the
 * flush worker hold a handle of its own on the same file while the stores'
 * worker writes through this one. Other tabs stay off the file through the
 * store's lock, which is an exclusive handle. A browser without the mode
 * ignores the option and opens the file exclusively: the flush worker then
 * cannot open it and flushes go back to the stores' worker.
 */
export function openSharedAccess(file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  return (file as unknown as SharedAccessOpening).createSyncAccessHandle({
    mode: 'readwrite-unsafe',
  });
}
