import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen's number area. */
export const homeNumber = (page: Page) => page.getByTestId('home-number');

/** The text of the message on screen (not one on its way out). */
export const snackBarText = (page: Page) =>
  page.locator('[data-testid="snack-bar"]:not([data-leaving])').getByTestId('snack-bar-text');

/** Taps at the centre of `target` with a finger, as quickly as the page takes them. */
export async function tapTimes(page: Page, target: Locator, times: number): Promise<void> {
  const box = (await target.boundingBox())!;
  for (let i = 0; i < times; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** A finger held on the number until `text` shows, then lifted. */
export async function longPress(page: Page, text: string): Promise<void> {
  const box = (await homeNumber(page).boundingBox())!;
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  // The long press acts while the finger is still down.
  await expect(snackBarText(page)).toHaveText(text);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
