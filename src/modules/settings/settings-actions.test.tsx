import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { appSnackBars } from '../../components/app-snack-bars.ts';
import { DialogCloseContext } from '../../components/dialog-close.ts';
import { appDialogs } from '../../components/show-dialog.tsx';
import { AppTheme } from '../../configs/app-theme.ts';
import type { UiContext } from '../../configs/theme-context.ts';
import { RecordingAnalytics } from '../../platform/analytics/analytics-fake.ts';
import { analyticsClientProvider } from '../../platform/analytics/analytics.ts';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { TestSystemBars } from '../../platform/system-bars/system-bars-fake.ts';
import { systemBarsProvider } from '../../platform/system-bars/system-bars.ts';
import { TestUrlOpener } from '../../platform/url-opener/url-opener-fake.ts';
import { urlOpenerProvider } from '../../platform/url-opener/url-opener.ts';
import { counterProvider } from '../../providers/counter-state.ts';
import { overrideWithValue } from '../../container/slot.ts';
import { settingsDbProvider } from '../../services/store-slots.ts';
import {
  type Seed,
  seededTestApp,
  storedAfterRestart,
  storedCounter,
} from '../../test-support/counter-test-app.ts';
import type { TestApp } from '../../test-support/test-app.ts';
import { LaunchUrlError } from '../../utils/lunch-url.ts';
import {
  type ToggleRow,
  type ToggleTap,
  canDeleteAll,
  changeAccentColor,
  deleteAllCounters,
  openWebPage,
  toggleSetting,
} from './settings-actions.ts';
import { settingsProvider } from './settings-state.ts';
import { SettingsView } from './settings-view.tsx';

const themes = AppTheme.themesOf(
  { theme: AppTheme.fallbackTheme() },
  { accentColor: 0xffc49450, accentColorDark: 0xffcb9f76 },
);

function counters(count: number): Seed {
  const list = Array.from({ length: count }, (_, id) =>
    storedCounter({ id, isSelected: id === count - 1 }),
  );
  const last = String(count - 1);
  return { counters: list, appDb: { CURRENT_INDEX: last, SELECTED_INDEX: last } };
}

let open: TestApp | undefined;

afterEach(async () => {
  for (const entry of appDialogs.entries) entry.close();
  await open?.close();
  open = undefined;
});

async function start(seed: Seed = {}, brightness: 'light' | 'dark' = 'light') {
  const analytics = new RecordingAnalytics();
  const urlOpener = new TestUrlOpener();
  const systemBars = new TestSystemBars();
  const { app } = await seededTestApp(seed, [
    overrideWithValue(analyticsClientProvider, analytics),
    overrideWithValue(urlOpenerProvider, urlOpener),
    overrideWithValue(systemBarsProvider, systemBars),
  ]);
  open = app;
  app.container.listen(counterProvider, () => {});
  await app.container.read(counterProvider).whenIdle();
  const ui: UiContext = { theme: themes[brightness], container: app.container };
  const clicks = () => analytics.events.map((event) => event.parameters.tavrin);
  return { app, ui, analytics, urlOpener, systemBars, clicks };
}

/** Waits until a dialog is showing and hands it back. */
async function shownDialog() {
  await flushPromises();
  const top = appDialogs.top;
  if (top === undefined) throw new Error('No dialog is showing.');
  return top;
}

describe('toggleSetting', () => {
  const rows: [ToggleRow, string, boolean, string][] = [
    ['volumeButton', 'volume', false, 'volume_btn'],
    ['hapticFeedback', 'feedback', false, 'vibration_btn'],
    ['screenOn', 'screen_on', false, 'screen_on_btn'],
    ['autoScroll', 'scroll', true, 'auto_scroll_btn'],
  ];
  /** The click sound's row flips and stores its setting like the others, and reports nothing. */
  const unreported: [ToggleRow, string][] = [['clickSound', 'click_sound']];
  const taps: [ToggleTap, boolean][] = [
    ['row', true],
    ['tick', false],
  ];
  for (const [row, key, initially, clickId] of rows) {
    for (const [tap, reported] of taps) {
      it(`a tap on the ${tap} of ${row} flips and stores it${reported ? ' and reports it' : ''}`, async () => {
        const { app, ui, clicks } = await start();
        const settings = app.container.read(settingsProvider);
        expect(settings[row]).toBe(initially);
        await toggleSetting(ui, row, tap);
        expect(settings[row]).toBe(!initially);
        expect(app.container.read(settingsDbProvider).get(key)).toBe(String(!initially));
        expect(clicks()).toEqual(reported ? [clickId] : []);
        await toggleSetting(ui, row, tap);
        expect(settings[row]).toBe(initially);
        expect(clicks()).toEqual(reported ? [clickId, clickId] : []);
      });
    }
  }
  for (const [row, key] of unreported) {
    for (const [tap] of taps) {
      it(`a tap on the ${tap} of ${row} flips and stores it, and reports nothing`, async () => {
        const { app, ui, clicks } = await start();
        const settings = app.container.read(settingsProvider);
        expect(settings[row]).toBe(false);
        await toggleSetting(ui, row, tap);
        expect([settings[row], app.container.read(settingsDbProvider).get(key)]).toEqual([
          true,
          'true',
        ]);
        await toggleSetting(ui, row, tap);
        expect([settings[row], app.container.read(settingsDbProvider).get(key)]).toEqual([
          false,
          'false',
        ]);
        expect(clicks()).toEqual([]);
      });
    }
  }

  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('keep screen on under a %s theme asks for %s status bar icons', async (b, icons) => {
    const { ui, systemBars } = await start({}, b);
    await toggleSetting(ui, 'screenOn', 'tick');
    expect(systemBars.requests).toEqual([{ statusBarIconBrightness: icons }]);
  });
});

describe('deleteAllCounters', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [5, true],
  ])('with %d counters deleting all is allowed: %s', (count, allowed) => {
    expect(canDeleteAll(count)).toBe(allowed);
  });

  it.each([
    ['DELETE', true, true],
    ['CANCLE', false, false],
    ['a tap outside', undefined, false],
  ])('answered with %s', async (_answer, result, deletes) => {
    const { app, ui, clicks } = await start(counters(3));
    const settings = app.container.read(settingsProvider);
    // The message area outlives a test; only a bar shown by this one counts.
    const barBefore = appSnackBars.current?.key;
    const done = deleteAllCounters(ui);
    const dialog = await shownDialog();
    expect(settings.isDialogOpen).toBe(true);
    expect(clicks()).toEqual([]);
    dialog.close(result);
    await done;
    expect(settings.isDialogOpen).toBe(false);
    expect(clicks()).toEqual(['delete_all_counters']);
    const list = app.container.read(counterProvider).counterList;
    if (deletes) {
      expect(list.map((c) => c.title)).toEqual(['New Counter']);
      expect(appSnackBars.current?.key).not.toBe(barBefore);
      expect(appSnackBars.current?.text).toBe('3 counters deleted successfully!');
      const stored = await storedAfterRestart(app);
      expect(stored.counters.map((c) => [c.id, c.title])).toEqual([[0, 'New Counter']]);
    } else {
      expect(list).toHaveLength(3);
      expect(appSnackBars.current?.key).toBe(barBefore);
    }
  });

  it('asks with the number of counters in its message', async () => {
    const { ui } = await start(counters(2));
    const done = deleteAllCounters(ui);
    const dialog = await shownDialog();
    const drawn = renderToStaticMarkup(
      <DialogCloseContext.Provider value={() => {}}>
        {dialog.render(() => {})}
      </DialogCloseContext.Provider>,
    );
    expect(drawn).toContain('Are you sure you want to delete 2 Counters ?');
    expect(drawn).toContain('DELETE COUNTERS ?');
    dialog.close(false);
    await done;
  });
});

describe('changeAccentColor', () => {
  it.each([
    ['DONE', true],
    ['a tap outside', undefined],
  ])('reports the press once the picker closes with %s', async (_how, result) => {
    const { app, ui, clicks } = await start();
    const settings = app.container.read(settingsProvider);
    const done = changeAccentColor(ui, SettingsView.openAlertDialog);
    const dialog = await shownDialog();
    expect(settings.isDialogOpen).toBe(true);
    await settings.setColorTheme('Blue');
    expect(clicks()).toEqual([]);
    dialog.close(result);
    await done;
    expect(settings.isDialogOpen).toBe(false);
    expect(settings.accentColorName).toBe('Blue');
    expect(clicks()).toEqual(['accent_color']);
  });
});

describe('openWebPage', () => {
  it('opens the address outside the app, then reports the press', async () => {
    const { ui, urlOpener, clicks } = await start();
    await openWebPage(ui, 'https://example.org/policy', 'policy_btn');
    expect(urlOpener.opened).toEqual(['https://example.org/policy']);
    expect(clicks()).toEqual(['policy_btn']);
  });

  it.each([
    ['a refused address', 'https://example.org/store', true],
    ['an empty address', '', false],
  ])('stops at %s without a report', async (_case, address, refuse) => {
    const { ui, urlOpener, clicks } = await start();
    urlOpener.refuse = refuse;
    await expect(openWebPage(ui, address, 'rate_us_btn')).rejects.toThrow(LaunchUrlError);
    await expect(openWebPage(ui, address, 'rate_us_btn')).rejects.toThrow(
      `Could not launch ${address}`,
    );
    expect(urlOpener.opened).toEqual([]);
    expect(clicks()).toEqual([]);
  });
});
