import type { Locator, Page } from '@playwright/test';

/**
 * Two taps of a finger at the centre of `target`, sent together: the page
 * takes the second before anything the first started has finished waiting.
 */
export async function fastDoubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? [finger] : [],
    });
  await Promise.all([
    touch('touchStart'),
    touch('touchEnd'),
    touch('touchStart'),
    touch('touchEnd'),
  ]);
  await cdp.detach();
}
