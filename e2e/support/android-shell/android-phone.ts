import { expect, test, type Page } from '@playwright/test';
import { APP } from '../addresses.ts';
import { openTab } from '../app-tab.ts';
import type { PhoneBrowser } from '../chromium.ts';
import { phonePerTest } from '../phone-per-test.ts';
import { AndroidShell, type ShellOptions } from './android-shell.ts';

/** A tab of the phone inside the simulated Android shell. */
export interface ShellTab {
  readonly page: Page;
  readonly shell: AndroidShell;
  /** The page's debug lines so far; a test may empty it between starts. */
  readonly lines: string[];
}

export interface AndroidPhone {
  readonly phone: PhoneBrowser;
  /** A new tab inside the shell, before the app is loaded into it. */
  open(options?: ShellOptions): Promise<ShellTab>;
  /** The app in a new tab inside the shell, once its home screen shows. */
  start(options?: ShellOptions): Promise<ShellTab>;
}

/**
 * A fresh phone for every test of the file, whose tabs run the app inside the
 * simulated Android shell. After each test, every call the app made must have
 * been one the shell simulates: a call it cannot answer as a device would
 * fails the test instead of passing unseen.
 */
export function androidPhonePerTest(): AndroidPhone {
  const phone = phonePerTest();
  let shells: AndroidShell[] = [];
  test.afterEach(() => {
    const opened = shells;
    shells = [];
    for (const shell of opened) {
      expect(shell.unsimulated, 'calls the simulated shell does not answer').toEqual([]);
    }
  });
  const open = async (options?: ShellOptions): Promise<ShellTab> => {
    const { page, lines } = await openTab(phone);
    const shell = await AndroidShell.install(page, options);
    shells.push(shell);
    return { page, shell, lines };
  };
  return {
    phone,
    open,
    async start(options) {
      const tab = await open(options);
      await tab.page.goto(APP);
      await expect(tab.page.getByTestId('home-view')).toBeVisible();
      return tab;
    },
  };
}
