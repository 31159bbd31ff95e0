import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../debug-log.ts';
import { CapacitorLaunchUrl } from './launch-url-capacitor.ts';

describe('CapacitorLaunchUrl', () => {
  it('answers the address of the intent that started the app', async () => {
    const plugin = {
      getLaunchUrl: () => Promise.resolve({ url: 'https://localhost/?page=add_counter' }),
    };
    await expect(new CapacitorLaunchUrl(plugin).read()).resolves.toBe(
      'https://localhost/?page=add_counter',
    );
  });

  it('answers none when the launcher started it without an address', async () => {
    const plugin = { getLaunchUrl: () => Promise.resolve(undefined) };
    await expect(new CapacitorLaunchUrl(plugin).read()).resolves.toBeNull();
  });

  it('answers none, with a debug line, when the plugin fails', async () => {
    const { lines, stop } = captureDebugLog();
    try {
      const plugin = { getLaunchUrl: () => Promise.reject(new Error('not implemented')) };
      await expect(new CapacitorLaunchUrl(plugin).read()).resolves.toBeNull();
    } finally {
      stop();
    }
    expect(lines).toEqual(['[APP] No launch address: Error: not implemented']);
  });
});
