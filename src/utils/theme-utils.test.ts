import { describe, expect, it } from 'vitest';
import { AppTheme } from '../configs/app-theme.ts';
import { type UiContext, themeInEffect } from '../configs/theme-context.ts';
import type { ThemeMode } from '../configs/theme-mode.ts';
import { FakeClock } from '../platform/clock-fake.ts';
import { clockProvider } from '../platform/clock.ts';
import { TestColorScheme } from '../platform/color-scheme/color-scheme-fake.ts';
import { TestSystemBars } from '../platform/system-bars/system-bars-fake.ts';
import { systemBarsProvider } from '../platform/system-bars/system-bars.ts';
import { Container } from '../container/container.ts';
import { overrideWithValue } from '../container/slot.ts';
import { colorHSL, isDarkMode, navColorCloseDialog, navColorOpenDialog } from './theme-utils.ts';

const root = { theme: AppTheme.fallbackTheme() };
const themes = AppTheme.themesOf(root, { accentColor: 0xff42a5f5, accentColorDark: 0xff90caf9 });

describe('isDarkMode', () => {
  it.each([
    ['system', 'light', false],
    ['system', 'dark', true],
    ['light', 'dark', false],
    ['light', 'light', false],
    ['dark', 'light', true],
    ['dark', 'dark', true],
  ] as const)('theme mode %s under a %s system', (mode: ThemeMode, system, dark) => {
    const scheme = new TestColorScheme(system === 'dark' ? 'light' : 'dark');
    scheme.set(system);
    const theme = themeInEffect(mode, scheme.brightness, themes);
    expect(isDarkMode({ theme })).toBe(dark);
    expect(theme.colorScheme.brightness).toBe(dark ? 'dark' : 'light');
  });

  it('follows the system when it flips under the system theme mode', () => {
    const scheme = new TestColorScheme('light');
    const seen: boolean[] = [];
    scheme.subscribe(() =>
      seen.push(isDarkMode({ theme: themeInEffect('system', scheme.brightness, themes) })),
    );
    scheme.set('dark');
    scheme.set('light');
    expect(seen).toEqual([true, false]);
  });
});

describe('colorHSL', () => {
  it.each([
    ['mid grey to near-white', 0xff808080, 0.92, 0xffebebeb],
    ['red darker', 0xffff0000, 0.25, 0xff800000],
    ['red lighter', 0xffff0000, 0.75, 0xffff8080],
    ['to black', 0xff42a5f5, 0, 0xff000000],
    ['to white', 0xff42a5f5, 1, 0xffffffff],
    ['alpha kept', 0x80ff0000, 0.5, 0x80ff0000],
    ['green hue', 0xff00ff00, 0.25, 0xff008000],
    ['blue hue', 0xff0000ff, 0.75, 0xff8080ff],
    ['magenta hue', 0xffff00ff, 0.25, 0xff800080],
    // hsl(210, 50%, 40%) to 80%: rgb(179, 204, 230)
    ['blue-grey', 0xff336699, 0.8, 0xffb3cce6],
  ])('%s', (_case, color, lightness, expected) => {
    expect(colorHSL(color, lightness)).toBe(expected);
  });
});

describe('navColorOpenDialog and navColorCloseDialog', () => {
  function uiContext(brightness: 'light' | 'dark') {
    const bars = new TestSystemBars();
    const clock = new FakeClock();
    const container = new Container({
      overrides: [
        overrideWithValue(systemBarsProvider, bars),
        overrideWithValue(clockProvider, clock),
      ],
    });
    const context: UiContext = { theme: themes[brightness], container };
    return { bars, clock, context };
  }

  it.each([
    ['open', navColorOpenDialog, 0xff757575, 'light'],
    ['close', navColorCloseDialog, 0xffffffff, 'dark'],
  ] as const)(
    '%s under a light theme: colour, then 100 ms later the icons',
    async (_n, step, color, icons) => {
      const { bars, clock, context } = uiContext('light');
      await bars.apply({ statusBarIconBrightness: 'dark' });
      let done = false;
      void step(context).then(() => (done = true));
      await clock.advance(99);
      expect(bars.requests.slice(1)).toEqual([{ navigationBarColor: color }]);
      expect(done).toBe(false);
      await clock.advance(1);
      expect(bars.requests.slice(1)).toEqual([
        { navigationBarColor: color },
        { navigationBarIconBrightness: icons },
      ]);
      expect(done).toBe(true);
      // Each request changed only what it named.
      expect(bars.current).toEqual({
        statusBarIconBrightness: 'dark',
        navigationBarColor: color,
        navigationBarIconBrightness: icons,
      });
    },
  );

  it.each([navColorOpenDialog, navColorCloseDialog])(
    'leaves the bar alone under a dark theme',
    async (step) => {
      const { bars, clock, context } = uiContext('dark');
      await step(context);
      await clock.advance(200);
      expect(bars.requests).toEqual([]);
    },
  );
});
