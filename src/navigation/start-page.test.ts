/*
 * Checks how an address turns into a page to open over home: parsing the `page` parameter, handing
 * the start page out a single time, and ignoring later addresses while something covers home. The
 * parsing and home-front checks are pure functions; only the one-time handout is asynchronous and
 * reads through a fake.
 */
import { describe, expect, it } from 'vitest';
import { FakeLaunchUrl } from '../platform/launch-url/launch-url-fake.ts';
import { type HomeFront, laterPageOf, StartPageOnce, startPageOf } from './start-page.ts';

describe('startPageOf', () => {
  it.each([
    ['http://127.0.0.1:4173/?page=counter_list', 'counter_list'],
    ['https://localhost/?page=add_counter', 'add_counter'],
    ['https://localhost/?simulated-ads&page=add_counter', 'add_counter'],
  ] as const)('reads the page of %s', (address, page) => {
    expect(startPageOf(address)).toBe(page);
  });

  // Null returns before any parsing, and text that is no URL makes the `URL` constructor throw,
  // which is caught. The other rows parse but match no known name; the comparison is
  // case-sensitive.
  it.each([
    ['no address', null],
    ['an address without a page', 'https://localhost/'],
    ['a page the app does not know', 'https://localhost/?page=settings'],
    ['a page in other letters', 'https://localhost/?page=Counter_List'],
    ['no address at all', 'not an address'],
  ])('opens nothing for %s', (_case, address) => {
    expect(startPageOf(address)).toBeNull();
  });
});

describe('StartPageOnce', () => {
  it('hands the start page out once, reading the address once', async () => {
    const launch = new FakeLaunchUrl('https://localhost/?page=counter_list');
    const once = new StartPageOnce(() => launch.read());
    await expect(once.take()).resolves.toBe('counter_list');
    // The first take sets its flag before awaiting the read, so this one returns null without
    // reading again.
    await expect(once.take()).resolves.toBeNull();
    expect(launch.reads).toBe(1);
  });
});

describe('laterPageOf', () => {
  const home: HomeFront = { mainPages: 1, innerPages: 1, dialogOpen: false };

  it('opens the named page while the home screen is in front', () => {
    expect(laterPageOf('https://localhost/?page=add_counter', home)).toBe('add_counter');
    expect(laterPageOf('https://localhost/?page=counter_list', home)).toBe('counter_list');
  });

  it('opens nothing for an address that names no page the app knows', () => {
    expect(laterPageOf('https://localhost/?page=settings', home)).toBeNull();
  });

  // Each row changes one field of a front that would otherwise pass, and the address names a known
  // page, so null can only come from that field.
  it.each([
    ['the counter list', { ...home, innerPages: 2 }],
    ['the edit or settings screen', { ...home, mainPages: 2 }],
    ['a dialog', { ...home, dialogOpen: true }],
  ])('opens nothing while %s is in front of home', (_case, front) => {
    expect(laterPageOf('https://localhost/?page=add_counter', front)).toBeNull();
  });
});
