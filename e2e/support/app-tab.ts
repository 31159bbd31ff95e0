import type { Page } from '@playwright/test';
import type { PhoneBrowser } from './chromium.ts';

/** How the debug-log analytics form writes a click event. */
export const CLICK_PREFIX = '[APP] analytics event: click_event ';

export interface AppTab {
  readonly page: Page;
  /** The page's debug lines so far; a test may empty it between starts. */
  readonly lines: string[];
  /** The click ids reported so far. */
  clicks(): string[];
}

/** A new tab whose debug lines are kept. */
export async function openTab(phone: PhoneBrowser): Promise<AppTab> {
  const page = await phone.context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const clicks = () =>
    lines
      .filter((line) => line.startsWith(CLICK_PREFIX))
      .map((line) => (JSON.parse(line.slice(CLICK_PREFIX.length)) as { tavrin: string }).tavrin);
  return { page, lines, clicks };
}
