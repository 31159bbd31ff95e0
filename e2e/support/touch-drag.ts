import type { Locator, Page } from '@playwright/test';

/**
 * A finger put down at the centre of `target`, moved by (dx, dy) in a few
 * steps and lifted: a drag, as the page's pointer and touch listeners see one.
 */
export async function touchDrag(
  page: Page,
  target: Locator,
  dx: number,
  dy: number,
): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: x + dx * at, y: y + dy * at }],
    });
  await touch('touchStart', 0);
  for (const at of [0.25, 0.5, 0.75, 1]) await touch('touchMove', at);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
