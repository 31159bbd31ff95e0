import type { PluginListenerHandle } from '@capacitor/core';

function removeEach(handles: readonly PluginListenerHandle[]): Promise<void> {
  return Promise.all(handles.map((handle) => handle.remove().catch(() => {}))).then(() => {});
}

/**
 * Waits for a set of listener registrations. When one fails, the others are
 * removed again, so a half-followed ad leaves nothing behind.
 */
export async function listenAll(
  registrations: readonly Promise<PluginListenerHandle>[],
): Promise<readonly PluginListenerHandle[]> {
  const settled = await Promise.allSettled(registrations);
  const handles = settled.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failure = settled.find((result) => result.status === 'rejected');
  if (failure !== undefined) {
    await removeEach(handles);
    throw failure.reason;
  }
  return handles;
}

/**
 * Removes plugin listeners once their registration has finished, so a
 * listener still being registered when its ad goes is removed too.
 */
export function removeListeners(
  handles: Promise<readonly PluginListenerHandle[]> | null,
): Promise<void> {
  if (handles === null) return Promise.resolve();
  return handles.then(removeEach, () => {});
}
