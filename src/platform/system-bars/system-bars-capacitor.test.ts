import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../test-support/flush-promises.ts';
import {
  CapacitorSystemBars,
  type NavigationBarApi,
  type StatusBarApi,
  navigationBarColor,
} from './system-bars-capacitor.ts';
import type { SystemUiStyle } from './system-bars.ts';

interface NavigationBarState {
  color: string;
  darkButtons: boolean;
}

/**
 * Stand-ins for the two plugins: one log of every call, and the navigation
 * bar as the device shows it. A call named in `failures` fails once. `holdReads` keeps reads of the navigation bar
 * waiting until `releaseReads`, like a slow bridge.
 */
function fakeBars(shown: NavigationBarState = { color: '#000000', darkButtons: false }) {
  const calls: [string, unknown][] = [];
  const failures = new Map<string, Error>();
  const heldReads: (() => void)[] = [];
  let holdReads = false;
  const navigation = { ...shown };

  const answer = (name: string, options: unknown, effect: () => void = () => {}) => {
    calls.push([name, options]);
    const failure = failures.get(name);
    failures.delete(name);
    if (failure !== undefined) return Promise.reject(failure);
    effect();
    return Promise.resolve();
  };
  const statusBar: StatusBarApi = {
    setBackgroundColor: (options) => answer('setBackgroundColor', options),
    setStyle: (options) => answer('setStyle', options),
  };
  const navigationBar: NavigationBarApi = {
    setNavigationBarColor: (options) =>
      answer('setNavigationBarColor', options, () => {
        navigation.color = options.color;
        navigation.darkButtons = options.darkButtons ?? true;
      }),
    getNavigationBarColor: () => {
      calls.push(['getNavigationBarColor', undefined]);
      const read = () => ({ ...navigation });
      if (!holdReads) return Promise.resolve(read());
      return new Promise((resolve) => heldReads.push(() => resolve(read())));
    },
  };
  let systemChanged = () => {};
  return {
    bars: new CapacitorSystemBars(
      statusBar,
      navigationBar,
      (listener) => (systemChanged = listener),
    ),
    /** The device switches between light and dark. */
    systemChanged: () => systemChanged(),
    calls,
    failures,
    navigation,
    holdReads: () => (holdReads = true),
    releaseReads: () => {
      holdReads = false;
      for (const release of heldReads.splice(0)) release();
    },
  };
}

describe('CapacitorSystemBars', () => {
  describe('icon brightness', () => {
    // Capacitor names the status bar styles after the background: DARK draws light icons.
    it.each([
      ['light', 'DARK'],
      ['dark', 'LIGHT'],
    ] as const)('%s status bar icons are the style %s', async (icons, style) => {
      const fake = fakeBars();
      await fake.bars.apply({ statusBarIconBrightness: icons });
      expect(fake.calls).toEqual([['setStyle', { style }]]);
    });

    it.each([
      ['light', false],
      ['dark', true],
    ] as const)('%s navigation bar icons set darkButtons %s', async (icons, darkButtons) => {
      const fake = fakeBars();
      await fake.bars.apply({ navigationBarColor: 0xff757575, navigationBarIconBrightness: icons });
      expect(fake.calls).toEqual([['setNavigationBarColor', { color: '#757575', darkButtons }]]);
    });
  });

  describe('colours', () => {
    it.each([
      [0x00000000, '#00000000'],
      [0xffffffff, '#ffffff'],
      [0xff757575, '#757575'],
      [0x80112233, '#11223380'],
    ])('status bar colour 0x%s is sent as %s', async (argb, color) => {
      const fake = fakeBars();
      await fake.bars.apply({ statusBarIconBrightness: 'dark' });
      await fake.bars.apply({ statusBarColor: argb });
      expect(fake.calls.slice(1)).toEqual([['setBackgroundColor', { color }]]);
    });

    // The plugin sets icons to suit a new colour while its style is still the default one.
    it('a colour alone before any icon style puts the theme icons back after it', async () => {
      const fake = fakeBars();
      await fake.bars.apply({ statusBarColor: 0x00000000 });
      expect(fake.calls).toEqual([
        ['setBackgroundColor', { color: '#00000000' }],
        ['setStyle', { style: 'DEFAULT' }],
      ]);
      await fake.bars.apply({ statusBarColor: 0xff000000, statusBarIconBrightness: 'light' });
      await fake.bars.apply({ statusBarColor: 0xffffffff });
      expect(fake.calls.slice(2).map(([name]) => name)).toEqual([
        'setBackgroundColor',
        'setStyle',
        'setBackgroundColor',
      ]);
    });

    it.each([
      [0xff000000, '#000000'],
      [0xffffffff, '#ffffff'],
      [0xff757575, '#757575'],
      [0x80112233, '#11223380'],
      [0x00000000, 'transparent'],
      [0x00ffffff, 'transparent'],
    ])('navigation bar colour 0x%s is sent as %s', (argb, color) => {
      expect(navigationBarColor(argb)).toBe(color);
    });
  });

  describe('a request changes only what it names', () => {
    it('makes no navigation-bar call for a status-bar request, and the other way round', async () => {
      const fake = fakeBars();
      await fake.bars.apply({ statusBarColor: 0x00000000 });
      await fake.bars.apply({
        navigationBarColor: 0xffffffff,
        navigationBarIconBrightness: 'dark',
      });
      expect(fake.calls.map(([name]) => name)).toEqual([
        'setBackgroundColor',
        'setStyle',
        'setNavigationBarColor',
      ]);
    });

    it('keeps the buttons asked for earlier when only the colour changes', async () => {
      const fake = fakeBars();
      await fake.bars.apply({
        navigationBarColor: 0xffffffff,
        navigationBarIconBrightness: 'dark',
      });
      await fake.bars.apply({ navigationBarColor: 0xff757575 });
      expect(fake.calls.at(-1)).toEqual([
        'setNavigationBarColor',
        { color: '#757575', darkButtons: true },
      ]);
      expect(fake.calls.map(([name]) => name)).not.toContain('getNavigationBarColor');
    });

    it.each([
      ['colour', { navigationBarColor: 0xff757575 }, { color: '#757575', darkButtons: true }],
      [
        'buttons',
        { navigationBarIconBrightness: 'light' },
        { color: '#FAFAFA', darkButtons: false },
      ],
    ] as const)(
      'reads what the bar shows when the first request names only its %s',
      async (_half, style, sent) => {
        const fake = fakeBars({ color: '#FAFAFA', darkButtons: true });
        await fake.bars.apply(style);
        expect(fake.calls).toEqual([
          ['getNavigationBarColor', undefined],
          ['setNavigationBarColor', sent],
        ]);
      },
    );

    it('runs the dialog protocol there and back, ending as the app asked', async () => {
      const fake = fakeBars();
      const protocol: SystemUiStyle[] = [
        { navigationBarColor: 0xffffffff, navigationBarIconBrightness: 'dark' },
        { navigationBarColor: 0xff757575 },
        { navigationBarIconBrightness: 'light' },
        { navigationBarColor: 0xffffffff },
        { navigationBarIconBrightness: 'dark' },
      ];
      const seen: NavigationBarState[] = [];
      for (const style of protocol) {
        await fake.bars.apply(style);
        seen.push({ ...fake.navigation });
      }
      expect(seen).toEqual([
        { color: '#ffffff', darkButtons: true },
        { color: '#757575', darkButtons: true },
        { color: '#757575', darkButtons: false },
        { color: '#ffffff', darkButtons: false },
        { color: '#ffffff', darkButtons: true },
      ]);
    });

    it('never lets a request waiting for a read overwrite a newer one', async () => {
      const fake = fakeBars({ color: '#000000', darkButtons: false });
      fake.holdReads();
      const first = fake.bars.apply({ navigationBarColor: 0xff757575 });
      const second = fake.bars.apply({ navigationBarIconBrightness: 'dark' });
      await flushPromises();
      fake.releaseReads();
      await Promise.all([first, second]);
      expect(fake.navigation).toEqual({ color: '#757575', darkButtons: true });
      expect(fake.calls.filter(([name]) => name === 'setNavigationBarColor')).toEqual([
        ['setNavigationBarColor', { color: '#757575', darkButtons: false }],
        ['setNavigationBarColor', { color: '#757575', darkButtons: true }],
      ]);
    });

    // A dialog asks for the dimmed bar and is then drawn in the same task; the protocol's
    // 100 ms count from the request, so the plugin has to get it before that drawing runs.
    it("hands a request to the plugin within the caller's task when no call is under way", async () => {
      const fake = fakeBars();
      await fake.bars.apply({
        navigationBarColor: 0xffffffff,
        navigationBarIconBrightness: 'dark',
      });
      const before = fake.calls.length;
      const request = fake.bars.apply({ navigationBarColor: 0xff757575 });
      expect(fake.calls.slice(before)).toEqual([
        ['setNavigationBarColor', { color: '#757575', darkButtons: true }],
      ]);
      await request;
    });
  });

  it('keeps every request and merges them, each changing only what it names', async () => {
    const fake = fakeBars();
    const first = { statusBarColor: 0x00000000, statusBarIconBrightness: 'dark' } as const;
    await fake.bars.apply(first);
    await fake.bars.apply({ navigationBarColor: 0xff757575, navigationBarIconBrightness: 'dark' });
    await fake.bars.apply({
      navigationBarIconBrightness: 'light',
      statusBarIconBrightness: 'light',
    });
    expect(fake.bars.requests).toHaveLength(3);
    expect(fake.bars.requests[0]).toEqual(first);
    expect(fake.bars.requests[0]).not.toBe(first);
    expect(fake.bars.current).toEqual({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'light',
      navigationBarColor: 0xff757575,
      navigationBarIconBrightness: 'light',
    });
  });

  describe('failures', () => {
    it.each([
      ['setBackgroundColor', { statusBarColor: 0xff000000 }],
      ['setStyle', { statusBarIconBrightness: 'dark' }],
      [
        'setNavigationBarColor',
        { navigationBarColor: 0xff000000, navigationBarIconBrightness: 'dark' },
      ],
    ] as const)('a refused %s fails the request', async (call, style) => {
      const fake = fakeBars();
      const failure = new Error('Invalid color provided');
      fake.failures.set(call, failure);
      await expect(fake.bars.apply(style)).rejects.toBe(failure);
    });

    it('a refused navigation-bar call does not hold up the next request', async () => {
      const fake = fakeBars();
      fake.failures.set('setNavigationBarColor', new Error('no window'));
      const refused = fake.bars.apply({
        navigationBarColor: 0xff757575,
        navigationBarIconBrightness: 'light',
      });
      const next = fake.bars.apply({ navigationBarColor: 0xffffffff });
      await expect(refused).rejects.toThrow('no window');
      await next;
      expect(fake.navigation).toEqual({ color: '#ffffff', darkButtons: false });
    });
  });

  describe('after the device switches between light and dark', () => {
    it.each([
      [
        'applies the style asked for so far once more, for both bars',
        [
          { statusBarColor: 0x00000000 },
          { navigationBarColor: 0xffffffff, navigationBarIconBrightness: 'dark' },
          { statusBarIconBrightness: 'dark' },
        ],
        [
          ['setStyle', { style: 'LIGHT' }],
          ['setNavigationBarColor', { color: '#ffffff', darkButtons: true }],
        ],
      ],
      [
        'touches only a bar a request has named',
        [{ statusBarIconBrightness: 'light' }],
        [['setStyle', { style: 'DARK' }]],
      ],
      ['asks nothing when nothing was ever asked for', [], []],
    ] as const)('%s', async (_, requests: readonly SystemUiStyle[], again) => {
      const fake = fakeBars();
      for (const request of requests) await fake.bars.apply(request);
      fake.calls.length = 0;
      fake.systemChanged();
      await flushPromises();
      expect(fake.calls).toEqual(again);
      expect(fake.bars.requests).toHaveLength(requests.length);
    });
  });
});
