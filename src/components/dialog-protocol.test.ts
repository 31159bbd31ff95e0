import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../configs/app-theme.ts';
import type { UiContext } from '../configs/theme-context.ts';
import { type SettingsTestApp, startSettingsApp } from '../test-support/settings-test-app.ts';
import { systemBarsProvider } from '../platform/system-bars/system-bars.ts';
import { confirmDialog, showAppDialog } from './dialog-protocol.ts';

const themes = AppTheme.themesOf(
  { theme: AppTheme.fallbackTheme() },
  { accentColor: 0xffc49450, accentColorDark: 0xffcb9f76 },
);

let started: SettingsTestApp;
afterEach(() => started.close());

async function start(brightness: 'light' | 'dark') {
  started = await startSettingsApp();
  const { container } = started.app;
  const context: UiContext = { theme: themes[brightness], container };
  const bars = container.read(systemBarsProvider);
  /** A dialog the test answers by hand, and what the app showed while it was open. */
  const dialog = <T>() => {
    let answer: (result: T | undefined) => void = () => {};
    const seen: { open: boolean; bars: unknown[] }[] = [];
    const show = () =>
      new Promise<T | undefined>((resolve) => {
        seen.push({ open: started.settings.isDialogOpen, bars: [...bars.requests] });
        answer = resolve;
      });
    return { show, seen, answer: (result: T | undefined) => answer(result) };
  };
  return { context, bars, dialog, settings: started.settings, clock: started.app.clock };
}

describe('confirmDialog', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['no result (dismissed)', undefined, false],
    ['null', null, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
  ])('the answer %s counts as %s', async (_case, result, yes) => {
    const { context, dialog, settings } = await start('light');
    const { show, answer } = dialog<boolean>();
    const confirmed = confirmDialog(context, show);
    answer(result as boolean | undefined);
    await expect(confirmed).resolves.toBe(yes);
    expect(settings.isDialogOpen).toBe(false);
  });
});

describe('showAppDialog', () => {
  it('dims the bar and raises the flag before showing, and restores both before the caller sees the answer', async () => {
    const { context, bars, dialog, settings, clock } = await start('light');
    const before = started.notifications();
    const { show, seen, answer } = dialog<boolean>();
    const shown = showAppDialog(context, show).then((result) => ({
      result,
      open: settings.isDialogOpen,
      bars: [...bars.requests],
    }));
    await clock.advance(100);
    expect(seen).toEqual([{ open: true, bars: [{ navigationBarColor: 0xff757575 }] }]);
    expect(bars.requests).toEqual([
      { navigationBarColor: 0xff757575 },
      { navigationBarIconBrightness: 'light' },
    ]);
    answer(false);
    const after = await shown;
    expect(after.result).toBe(false);
    expect(after.open).toBe(false);
    expect(after.bars.slice(2)).toEqual([{ navigationBarColor: 0xffffffff }]);
    await clock.advance(100);
    expect(bars.requests.slice(2)).toEqual([
      { navigationBarColor: 0xffffffff },
      { navigationBarIconBrightness: 'dark' },
    ]);
    // Raised once and cleared once, each time telling the listeners.
    expect(started.notifications() - before).toBe(2);
  });

  it('asked to, lowers the flag only once both bar requests are made, 100 ms apart', async () => {
    const { context, bars, dialog, settings, clock } = await start('light');
    const { show, answer } = dialog<boolean>();
    let settled = false;
    const shown = confirmDialog(context, show, { awaitBarRestored: true }).then((yes) => {
      settled = true;
      return { yes, open: settings.isDialogOpen, bars: [...bars.requests] };
    });
    await clock.advance(100);
    answer(true);
    // The answer's continuation starts the bar's first request and its 100 ms wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await clock.advance(99);
    expect(settled).toBe(false);
    expect(settings.isDialogOpen).toBe(true);
    await clock.advance(1);
    const after = await shown;
    expect(after.yes).toBe(true);
    expect(after.open).toBe(false);
    expect(after.bars.slice(2)).toEqual([
      { navigationBarColor: 0xffffffff },
      { navigationBarIconBrightness: 'dark' },
    ]);
  });

  it('passes any result on as it is', async () => {
    const { context, dialog } = await start('light');
    const { show, answer } = dialog<number>();
    const shown = showAppDialog(context, show);
    answer(0xff42a5f5);
    await expect(shown).resolves.toBe(0xff42a5f5);
  });

  it('under a dark theme only the flag changes', async () => {
    const { context, bars, dialog, settings, clock } = await start('dark');
    const { show, seen, answer } = dialog<boolean>();
    const shown = showAppDialog(context, show);
    answer(true);
    await expect(shown).resolves.toBe(true);
    await clock.advance(200);
    expect(seen.map((s) => s.open)).toEqual([true]);
    expect(settings.isDialogOpen).toBe(false);
    expect(bars.requests).toEqual([]);
  });

  // The system's dark setting, followed live, may switch the theme while the dialog is open.
  it.each<['light' | 'dark', 'light' | 'dark', unknown[]]>([
    ['light', 'dark', []],
    [
      'dark',
      'light',
      [{ navigationBarColor: 0xffffffff }, { navigationBarIconBrightness: 'dark' }],
    ],
  ])(
    'opened under a %s theme and closed under a %s one, restores the bar for the theme at close',
    async (opened, closed, restored) => {
      const { context, bars, dialog, clock } = await start(opened);
      let current: UiContext = context;
      const { show, answer } = dialog<boolean>();
      const shown = showAppDialog(() => current, show);
      await clock.advance(100);
      const atOpen = bars.requests.length;
      current = { ...context, theme: themes[closed] };
      answer(false);
      await shown;
      await clock.advance(100);
      expect(bars.requests.slice(atOpen)).toEqual(restored);
    },
  );

  it('clears the flag when the dialog fails, and lets the failure through', async () => {
    const { context, settings } = await start('light');
    const broken = new Error('no dialog');
    await expect(showAppDialog(context, () => Promise.reject(broken))).rejects.toBe(broken);
    expect(settings.isDialogOpen).toBe(false);
  });
});
