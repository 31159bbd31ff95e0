import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../configs/app-theme.ts';
import { appSnackBars } from '../components/app-snack-bars.ts';
import { FakeClock, clockProvider } from '../platform/clock.ts';
import { Container } from '../providers/container.ts';
import { overrideWithValue } from '../providers/slot.ts';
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
});
