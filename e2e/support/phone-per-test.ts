import { test } from '@playwright/test';
import { type PhoneBrowser, launchPhone, removeProfile } from './chromium.ts';

/**
 * A fresh phone (persistent profile, removed afterwards) for every test of the
 * file that calls this at its top level. The returned handle always points at
 * the running test's phone.
 */
export function phonePerTest(): PhoneBrowser {
  let current: PhoneBrowser | undefined;
  test.beforeEach(async () => {
    current = await launchPhone();
  });
  test.afterEach(async () => {
    const done = current;
    current = undefined;
    if (done === undefined) return;
    await done.close();
    removeProfile(done.profileDir);
  });
  const now = (): PhoneBrowser => {
    if (current === undefined) throw new Error('The phone exists only while a test runs.');
    return current;
  };
  return {
    get context() {
      return now().context;
    },
    get profileDir() {
      return now().profileDir;
    },
    close: () => now().close(),
  };
}
