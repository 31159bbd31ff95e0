import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../configs/app-theme.ts';
import { appSnackBars } from '../components/app-snack-bars.ts';
import { messageAreaProvider } from '../components/message-area-provider.ts';
import { SnackBarController } from '../components/snack-bar-controller.ts';
import { FakeClock } from '../platform/clock-fake.ts';
import { clockProvider } from '../platform/clock.ts';
import { Container } from '../container/container.ts';
import { overrideWithValue } from '../container/slot.ts';
import { snakbar } from './snakbar.ts';

const clock = new FakeClock();
const context = {
  theme: AppTheme.fallbackTheme(),
  container: new Container({ overrides: [overrideWithValue(clockProvider, clock)] }),
};

// The app's one message area outlives a test: let everything leave.
afterEach(() => clock.advance(10_000));

const showing = () =>
  appSnackBars.bars
    .filter((bar) => !bar.leaving)
    .map(({ text, durationMs, margin }) => ({ text, durationMs, margin }));

describe('snakbar', () => {
  it('shows the text for 2 seconds with 8 on every side unless told otherwise', async () => {
    snakbar(context, '3 counters deleted successfully!');
    expect(showing()).toEqual([
      {
        text: '3 counters deleted successfully!',
        durationMs: 2000,
        margin: { left: 8, top: 8, right: 8, bottom: 8 },
      },
    ]);
    await clock.advance(2000);
    expect(showing()).toEqual([]);
  });

  it('takes the time and margin it is given, in the theme of the place it was asked in', () => {
    const margin = { left: 8, top: 8, right: 8, bottom: 110 };
    snakbar(context, 'Long Press on Counter to Unlock', { duration: 500, margin });
    expect(showing()).toEqual([
      { text: 'Long Press on Counter to Unlock', durationMs: 500, margin },
    ]);
    expect(appSnackBars.current?.extra).toBe(context.theme);
  });

  it('dismisses the message showing, so only the newest shows', () => {
    snakbar(context, 'Counter Locked 🔒');
    snakbar(context, 'Long Press to Unlock', { duration: 1000 });
    expect(showing().map((bar) => bar.text)).toEqual(['Long Press to Unlock']);
    expect(appSnackBars.bars.find((bar) => bar.text === 'Counter Locked 🔒')?.leaving).toBe(true);
  });

  it("shows in the message area of the page it was raised on, and not once that page's is closed", () => {
    /** A page's own area, as its scope gives it. */
    const areaOf = () => {
      const area = new SnackBarController<typeof context.theme>();
      const scope = context.container.scope([overrideWithValue(messageAreaProvider, area)]);
      return { area, page: { ...context, container: scope } };
    };
    const theme = areaOf();
    const home = areaOf();
    const before = appSnackBars.bars.length;
    snakbar(theme.page, 'Currently not available on this device');
    // Inside the page, a card's scope finds the page's area too.
    snakbar({ ...home.page, container: home.page.container.scope([]) }, 'Counter Locked 🔒');
    expect(theme.area.current?.text).toBe('Currently not available on this device');
    expect(home.area.current?.text).toBe('Counter Locked 🔒');
    expect(appSnackBars.bars).toHaveLength(before);
    theme.area.close();
    snakbar(theme.page, 'Currently not available on this device');
    expect(theme.area.current).toBeUndefined();
  });
});
