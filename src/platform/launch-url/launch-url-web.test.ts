/*
 * Checks the browser's start address by handing webLaunchUrl plain objects in place of the global
 * page, with and without a location.
 */
import { describe, expect, it } from 'vitest';
import { webLaunchUrl } from './launch-url-web.ts';

describe('webLaunchUrl', () => {
  it("answers the page's address, and none where there is no page", async () => {
    const href = 'http://127.0.0.1:4173/?page=add_counter';
    await expect(webLaunchUrl({ location: { href } }).read()).resolves.toBe(href);
    await expect(webLaunchUrl({}).read()).resolves.toBeNull();
  });
});
