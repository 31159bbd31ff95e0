import { type Page, expect } from '@playwright/test';

/**
 * Waits until no page of the app is still coming in: its transition runs on the
 * page's own time, so boxes measured or tapped before then may still be moving.
 */
export function noPageComingIn(page: Page): Promise<void> {
  return expect(page.locator('.navigator-page[data-phase="enter"]')).toHaveCount(0);
}
