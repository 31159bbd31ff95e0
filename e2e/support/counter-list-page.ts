import { expect, type Page } from '@playwright/test';
import { type Seed, openApp, seedStores } from './app-store.ts';
import type { PhoneBrowser } from './chromium.ts';

export const cards = (page: Page) => page.getByTestId('counter-card');
export const card = (page: Page, id: number) =>
  page.locator(`[data-testid="counter-card"][data-counter-id="${id}"]`);
export const titles = (page: Page) => cards(page).getByTestId('counter-card-title');

/** Opens the counter list from the home screen. */
export async function openList(page: Page): Promise<void> {
  await page.getByTestId('home-list').tap();
  await expect(page.getByTestId('counter-list-view')).toBeVisible();
}

/** Starts the app on stores left as `seed` says and opens the counter list. */
export async function seedAndOpenList(phone: PhoneBrowser, seed: Seed): Promise<Page> {
  await seedStores(phone, seed);
  const page = await openApp(phone);
  await openList(page);
  return page;
}

/** How far the card's top is from the list's top, in pixels; null while it is not drawn. */
export async function offsetFromListTop(page: Page, id: number): Promise<number | null> {
  const list = await page.getByTestId('counter-list').boundingBox();
  const item = await card(page, id).boundingBox();
  return list === null || item === null ? null : item.y - list.y;
}

/** The auto-scroll's reports of whether the list ends in view, from now on. */
export function autoScrollReports(phone: PhoneBrowser): string[] {
  const lines: string[] = [];
  phone.context.on('console', (line) => {
    if (line.text().startsWith('[APP] itemPositions: ')) lines.push(line.text());
  });
  return lines;
}

/** The list's scrollTop once it has stayed the same across twenty frames. */
export async function settledScrollTop(page: Page): Promise<number> {
  return page.getByTestId('counter-list').evaluate(
    (list) =>
      new Promise<number>((resolve) => {
        let last = list.scrollTop;
        let still = 0;
        const frame = () => {
          const now = list.scrollTop;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 20) resolve(now);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
