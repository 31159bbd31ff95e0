/** Lets every queued promise job run (a few macrotask turns). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++)
    await new Promise<void>((resolve) => globalThis.setTimeout(resolve, 0));
}
