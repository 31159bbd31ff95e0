import { describe, expect, it } from 'vitest';
import { FakeLaunchUrl } from '../platform/launch-url/launch-url-fake.ts';
import { StartPageOnce, startPageOf } from './start-page.ts';

describe('startPageOf', () => {
  it.each([
    ['http://127.0.0.1:4173/?page=counter_list', 'counter_list'],
    ['https://localhost/?page=add_counter', 'add_counter'],
    ['https://localhost/?simulated-ads&page=add_counter', 'add_counter'],
  ] as const)('reads the page of %s', (address, page) => {
    expect(startPageOf(address)).toBe(page);
  });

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
    await expect(once.take()).resolves.toBeNull();
    expect(launch.reads).toBe(1);
  });
});
