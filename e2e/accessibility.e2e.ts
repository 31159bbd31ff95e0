import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Counter } from '../src/models/counter.ts';
import { backupDocument, backupText } from '../src/services/backup/backup-document.ts';
import type { AppShellHarness } from './harness/app-shell-harness.tsx';
import { APP, HARNESS_ORIGIN } from './support/addresses.ts';
import { indexesFor, numberedCounters, seedStores } from './support/app-store.ts';
import { card, openList } from './support/counter-list-page.ts';
import { longPress } from './support/home-gestures.ts';
import { noPageComingIn } from './support/navigator-pages.ts';
import { phonePerTest } from './support/phone-per-test.ts';
import { RemoteServer } from './support/remote-server.ts';

// Each test on a fresh on-disk profile: OPFS lives there, as on a device.
const phone = phonePerTest();

const HARNESS = `${HARNESS_ORIGIN}/app-shell-harness.html`;

type Theme = 'light' | 'dark';

/** Two counters with notes, the second one current: every screen and dialog can be reached. */
const COUNTERS = [
  new Counter({ ...numberedCounters(2, 1)[0]!.toMap(), note: 'Around the park' }),
  new Counter({ ...numberedCounters(2, 1)[1]!.toMap(), note: 'Laps' }),
];

/** The app under the system's `theme` (the stored theme mode is the default, "system"). */
async function startApp(theme: Theme, url = APP): Promise<Page> {
  if (url === APP) await seedStores(phone, { counters: COUNTERS, appDb: indexesFor(2, 1) });
  const page = await phone.context.newPage();
  await page.emulateMedia({ colorScheme: theme });
  await page.goto(url);
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-brightness', theme);
  return page;
}

const openSettings = async (page: Page) => {
  await page.getByTestId('home-settings').tap();
  await expect(page.getByTestId('settings-view')).toBeVisible();
};

/** Pushes a route the app's own controls never push, through the test page's handle. */
const push = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { appShell: AppShellHarness }).appShell.push(n), name);

interface Screen {
  readonly name: string;
  /** Brings the screen up, under the system's `theme`, and returns what shows it. */
  readonly open: (theme: Theme) => Promise<{ page: Page; shown: Locator }>;
  /** For a screen (not a dialog): a part of its content that lies in its main landmark. */
  readonly mainHolds?: (page: Page) => Locator;
  /** Ends what the screen needed besides the page. */
  readonly close?: () => Promise<void>;
  /** A node left out of the check under one theme: its colour is fixed as it is. */
  readonly exempt?: { readonly theme: Theme; readonly selector: string };
}

const atHome =
  (then: (page: Page) => Promise<Locator>) =>
  async (theme: Theme): Promise<{ page: Page; shown: Locator }> => {
    const page = await startApp(theme);
    return { page, shown: await then(page) };
  };

let remote: RemoteServer | undefined;
let releaseReachability: (() => void) | undefined;

const SCREENS: readonly Screen[] = [
  {
    name: 'home',
    open: atHome(async (page) => page.getByTestId('home-view')),
    mainHolds: (page) => page.getByTestId('home-number'),
  },
  {
    name: 'home, locked, with its message',
    open: atHome(async (page) => {
      // The message stays up for two seconds, through the check.
      await longPress(page, 'Counter Locked 🔒');
      return page.locator('[data-testid="home-number"][data-locked="true"]');
    }),
    mainHolds: (page) => page.getByTestId('home-number'),
    // A locked number is drawn in the theme's disabled colour, black at 38 %, which has
    // 2.67:1 on white: the home screen fixes that colour. Under the dark theme it passes.
    exempt: { theme: 'light', selector: '.counter-text--locked .counter-text__number' },
  },
  {
    name: 'counter list',
    open: atHome(async (page) => {
      await openList(page);
      return page.getByTestId('counter-list-view');
    }),
    mainHolds: (page) => card(page, 1),
  },
  {
    name: 'edit screen',
    open: atHome(async (page) => {
      await page.getByTestId('home-title').tap();
      return page.getByTestId('edit-counter');
    }),
    mainHolds: (page) => page.getByTestId('edit-title'),
  },
  {
    name: 'add screen',
    open: atHome(async (page) => {
      await openList(page);
      await page.getByTestId('counter-list-add').tap();
      return page.getByTestId('edit-counter');
    }),
    mainHolds: (page) => page.getByTestId('edit-title'),
  },
  {
    name: 'settings',
    open: atHome(async (page) => {
      await openSettings(page);
      return page.getByTestId('settings-view');
    }),
    mainHolds: (page) => page.getByTestId('settings-volume'),
  },
  {
    name: 'theme mode',
    open: atHome(async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-theme-mode').tap();
      return page.getByTestId('theme-mode-view');
    }),
    mainHolds: (page) => page.getByTestId('theme-mode-light'),
  },
  {
    name: 'accent colour picker',
    open: atHome(async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-accent-color').tap();
      return page.getByTestId('color-picker-dialog');
    }),
  },
  {
    name: 'delete all dialog',
    open: atHome(async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-delete-all').tap();
      return page.getByTestId('delete-dialog');
    }),
  },
  {
    name: 'restore dialog',
    open: atHome(async (page) => {
      await openSettings(page);
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('settings-restore').tap(),
      ]);
      const backup = backupDocument(
        {
          counters: COUNTERS,
          settings: {},
          indexes: { CURRENT_INDEX: '1', SELECTED_INDEX: '1', SELECTED_SCROLL_INDEX: '0' },
        },
        new Date('2027-01-04T10:00:00.000Z'),
      );
      await chooser.setFiles({
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(backupText(backup)),
      });
      return page.getByTestId('restore-dialog');
    }),
  },
  {
    name: 'exit dialog',
    open: atHome(async (page) => {
      await page.goBack();
      return page.getByTestId('app-dialog');
    }),
  },
  {
    name: 'delete dialog',
    open: atHome(async (page) => {
      await openList(page);
      await card(page, 0).getByTestId('counter-card-delete').tap();
      return page.getByTestId('delete-dialog');
    }),
  },
  {
    name: 'note dialog',
    open: atHome(async (page) => {
      await openList(page);
      await card(page, 0).getByTestId('counter-card-note').tap();
      return page.getByTestId('note-dialog');
    }),
  },
  {
    name: 'goal dialog',
    open: atHome(async (page) => {
      await openList(page);
      await card(page, 0).getByTestId('counter-card-goal').tap();
      return page.getByTestId('goal-dialog');
    }),
  },
  {
    name: 'home, with a goal',
    open: atHome(async (page) => {
      await openList(page);
      await card(page, 1).getByTestId('counter-card-goal').tap();
      await page.getByTestId('edit-goal').fill('5');
      await page.getByTestId('goal-save').tap();
      await page.getByTestId('base-back-button').tap();
      return page.getByTestId('home-goal');
    }),
    mainHolds: (page) => page.getByTestId('home-goal'),
  },
  {
    name: 'update dialog',
    open: async (theme) => {
      // A newer published build: the home screen offers the update as it starts.
      remote = await RemoteServer.start();
      remote.serveDocument('counter_app_config', { version_count: 7 });
      const page = await startApp(theme);
      return { page, shown: page.getByTestId('update-dialog') };
    },
    close: async () => {
      await remote?.close();
      remote = undefined;
    },
  },
  {
    name: 'splash',
    open: async (theme) => {
      // The splash stays while the connection check waits for its answer.
      await seedStores(phone, { counters: COUNTERS, appDb: indexesFor(2, 1) });
      const page = await phone.context.newPage();
      await page.emulateMedia({ colorScheme: theme });
      const held = new Promise<void>((resolve) => (releaseReachability = resolve));
      await page.route('**/reachability*', async (route) => {
        await held;
        await route.continue().catch(() => {});
      });
      await page.goto(APP);
      return { page, shown: page.getByTestId('splash-view') };
    },
    mainHolds: (page) => page.getByTestId('splash-view').getByRole('img'),
    close: async () => {
      releaseReachability?.();
      releaseReachability = undefined;
    },
  },
  {
    name: 'about',
    open: async (theme) => {
      const page = await startApp(theme, HARNESS);
      await push(page, '/about');
      return { page, shown: page.getByTestId('about-view') };
    },
    mainHolds: (page) => page.getByTestId('about-view'),
  },
  {
    name: 'page of an unknown route',
    open: async (theme) => {
      const page = await startApp(theme, HARNESS);
      await push(page, '/nowhere');
      return { page, shown: page.getByTestId('error-view') };
    },
    mainHolds: (page) => page.getByText('No path for /nowhere'),
  },
];

/** Until every animation that ends has ended: a page or dialog fading in has its colours. */
async function animationsSettled(page: Page): Promise<void> {
  await noPageComingIn(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** The serious and critical findings, and any content outside a landmark, one line each. */
async function axeFindings(page: Page, exempt?: string): Promise<string[]> {
  const axe = new AxeBuilder({ page });
  if (exempt !== undefined) axe.exclude(exempt);
  const results = await axe.analyze();
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        violation.id === 'region',
    )
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    );
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`under the ${theme} theme`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: axe finds nothing serious, and its content sits in landmarks`, async () => {
        try {
          const { page, shown } = await screen.open(theme);
          await expect(shown).toBeVisible();
          await animationsSettled(page);
          const exempt = screen.exempt?.theme === theme ? screen.exempt.selector : undefined;
          expect(await axeFindings(page, exempt)).toEqual([]);
          if (screen.mainHolds !== undefined) {
            // One main landmark in front, holding the screen's content.
            const main = page.getByRole('main');
            await expect(main).toHaveCount(1);
            const content = await screen.mainHolds(page).elementHandle();
            expect(await main.evaluate((landmark, part) => landmark.contains(part), content)).toBe(
              true,
            );
          }
          await expect(shown).toBeVisible();
        } finally {
          await screen.close?.();
        }
      });
    }
  });
}
