import { expect, test, type Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { APP } from './support/addresses.ts';
import { indexesFor, numberedCounters, seedStores } from './support/app-store.ts';
import { type PhoneBrowser, launchPhone, removeProfile } from './support/chromium.ts';
import { untilServiceWorkerServes } from './support/service-worker.ts';
import { precachedUrls, webManifest } from './support/web-manifest.ts';

let phone: PhoneBrowser | undefined;

test.afterEach(async () => {
  if (phone === undefined) return;
  await phone.close();
  removeProfile(phone.profileDir);
  phone = undefined;
});

const home = (page: Page) => page.getByTestId('home-view');
const shownNumber = (page: Page) =>
  page.locator('[data-testid="home-number"] [data-cross-fade="current"]');

/** The page as it is served, before the app has changed anything in it. */
async function servedPage(): Promise<string> {
  return (await fetch(APP)).text();
}

/** Width and height of a PNG file, from its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('the web manifest', () => {
  test('passes Chrome’s installability check, with its id, shortcuts and screenshots', async () => {
    phone = await launchPhone();
    const page = await phone.context.newPage();
    await page.goto(APP);
    await expect(home(page)).toBeVisible();
    await untilServiceWorkerServes(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const parsed = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      url: string;
    };
    expect(parsed.errors).toEqual([]);

    const { manifest } = await webManifest();
    // The identity an installed copy had before it had an id: its start address.
    expect(new URL(manifest.id, parsed.url).href).toBe(
      new URL(manifest.start_url, parsed.url).href,
    );
    expect(manifest.categories.length).toBeGreaterThan(0);
    expect(manifest.shortcuts.map((shortcut) => new URL(shortcut.url, parsed.url).search)).toEqual([
      '?page=counter_list',
      '?page=add_counter',
    ]);
  });

  test('its colours are the light theme’s page colour, and the page’s meta colours both themes’', async () => {
    phone = await launchPhone();
    const { manifest } = await webManifest();
    const metas = [...(await servedPage()).matchAll(/<meta name="theme-color"([^>]*)>/g)].map(
      ([, attributes]) => ({
        media: /media="([^"]+)"/.exec(attributes!)?.[1] ?? null,
        content: /content="([^"]+)"/.exec(attributes!)?.[1] ?? null,
      }),
    );
    const page = await phone.context.newPage();
    const background = () =>
      page
        .getByTestId('app-root')
        .evaluate((root) => getComputedStyle(root).getPropertyValue('--app-screen-background'));
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(APP);
    await expect(home(page)).toBeVisible();
    const light = (await background()).trim();
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await background()).trim()).not.toBe(light);
    const dark = (await background()).trim();

    expect([manifest.theme_color, manifest.background_color]).toEqual([light, light]);
    // The browser takes the first that matches: the dark one first, then the one for all.
    expect(metas).toEqual([
      { media: '(prefers-color-scheme: dark)', content: dark },
      { media: null, content: light },
    ]);
    // Once the app sets its status bar, its colour holds whichever theme the page started in.
    const contents = await page.evaluate(() =>
      [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) =>
        meta.getAttribute('content'),
      ),
    );
    expect(new Set(contents).size).toBe(1);
  });

  test('its screenshots are the running app’s, at the sizes it names', async () => {
    test.setTimeout(180_000);
    // Half the phone's pixels: sharp in the install dialog, small in the build.
    phone = await launchPhone({ deviceScaleFactor: 2 });
    const counters = numberedCounters(3, 2).map((counter, i) =>
      counter.copyWith({
        title: ['Cups of water', 'Laps', 'Push-ups'][i]!,
        tapCount: [6, 12, 120][i]!,
      }),
    );
    await seedStores(phone, { counters, appDb: indexesFor(3, 2) });
    const page = await phone.context.newPage();
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
    await page.goto(APP);
    await expect(shownNumber(page)).toHaveText('120');
    const shots = new Map<string, Buffer>();
    const take = async () => page.screenshot({ animations: 'disabled', caret: 'hide' });
    shots.set('screenshots/home.png', await take());
    await page.getByTestId('home-list').tap();
    await expect(page.getByTestId('counter-list-view')).toContainText('Cups of water');
    await expect(page.locator('.navigator-page:not([data-phase="idle"])')).toHaveCount(0);
    shots.set('screenshots/counter-list.png', await take());

    const { manifest, url } = await webManifest();
    expect(manifest.screenshots.map((shot) => shot.src).sort()).toEqual([...shots.keys()].sort());
    for (const shot of manifest.screenshots) {
      const taken = shots.get(shot.src)!;
      expect(pngSize(taken), shot.src).toBe(shot.sizes);
      expect([shot.type, shot.form_factor]).toEqual(['image/png', 'narrow']);
      const committed = join('public', shot.src);
      // UPDATE_SCREENSHOTS=1 takes them anew; otherwise the committed ones must still fit.
      if (process.env.UPDATE_SCREENSHOTS === '1') {
        mkdirSync(dirname(committed), { recursive: true });
        writeFileSync(committed, taken);
      }
      expect(existsSync(committed), `${committed} is committed`).toBe(true);
      expect(pngSize(readFileSync(committed)), committed).toBe(shot.sizes);
    }
    // The build serves them beside the manifest.
    for (const shot of manifest.screenshots) {
      const served = await fetch(new URL(shot.src, url));
      expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });
});

test.describe('the offline copy', () => {
  test('precaches what the first start and the screens it loads later fetch, and nothing else', async () => {
    test.setTimeout(180_000);
    // Every file the app asks for goes to the network, where the test sees it.
    phone = await launchPhone({ serviceWorkers: 'block' });
    const fetched = new Set<string>();
    phone.context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === new URL(APP).origin) fetched.add(url.pathname.slice(1));
    });
    const page = await phone.context.newPage();
    await page.goto(APP);
    await expect(home(page)).toBeVisible();
    // Every screen once, so each draws with the faces it needs.
    const visit = async (open: string, screen: string, back?: string) => {
      await page.getByTestId(open).tap();
      await expect(page.getByTestId(screen)).toBeVisible();
      if (back === undefined) await page.goBack();
      else await page.getByTestId(back).filter({ visible: true }).tap();
      await expect(page.getByTestId(screen)).toHaveCount(0);
    };
    await visit('home-list', 'counter-list-view');
    await visit('home-title', 'edit-counter');
    await page.getByTestId('home-settings').tap();
    await expect(page.getByTestId('settings-view')).toBeVisible();
    await page.waitForLoadState('networkidle');

    const precached = await precachedUrls();
    const { manifest } = await webManifest();
    const html = await servedPage();
    // What the browser itself fetches for the page: the manifest, its icons, the page's icons.
    const forTheBrowser = new Set([
      'manifest.webmanifest',
      ...(manifest as unknown as { icons: { src: string }[] }).icons.map((icon) => icon.src),
      ...[...html.matchAll(/<link rel="(?:icon|apple-touch-icon)" href="\/([^"]+)"/g)].map(
        ([, href]) => href!,
      ),
    ]);
    const started = new Set([...fetched].map((path) => (path === '' ? 'index.html' : path)));
    // The test ads' code, which this build holds for an address with ?simulated-ads only.
    const testAds = (url: string) => url.startsWith('assets/simulated-ads/');
    // Code that loads only when its moment comes, which this visit never brings: a store's
    // first compaction, the first file handed out, the first start after a restore. It is
    // precached all the same, so that it comes offline too.
    const whenDue = (url: string) =>
      /^assets\/(?:compaction-rewrite|file-share-web|restore-message)-[\w-]+\.js$/.test(url);
    const neverFetched = precached.filter(
      (url) => !started.has(url) && !forTheBrowser.has(url) && !testAds(url) && !whenDue(url),
    );
    expect(neverFetched, 'precached, but the app never loads it').toEqual([]);
    const missing = [...started].filter(
      (path) => path !== 'reachability' && !precached.includes(path),
    );
    expect(missing, 'loaded by the app, but not in the offline copy').toEqual([]);
  });
});
