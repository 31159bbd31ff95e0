import { afterEach, describe, expect, it } from 'vitest';
import { type RemoteTestApp, startRemoteTestApp } from '../test-support/remote-test-app.ts';
import { FormatError } from '../services/storage-errors.ts';
import { APP_CONFIG_PATH, appConfigProvider } from './app-config-state.ts';
import {
  UPDATE_DIALOG_MESSAGE,
  UPDATE_DIALOG_TITLE,
  type UpdatePrompt,
  updateCheck,
} from './update-check.ts';

let t: RemoteTestApp;
afterEach(() => t.app.close());

/** A home screen whose user gives `answer`; it records what the check asked of it. */
function homeScreen(answer: boolean | null | undefined, options: { mounted?: boolean } = {}) {
  const calls: string[] = [];
  const prompt: UpdatePrompt = {
    isMounted: () => options.mounted ?? true,
    showUpdateDialog: (title, message) => {
      calls.push(`dialog ${title} | ${message}`);
      return Promise.resolve(answer);
    },
    openStoreListing: () => {
      calls.push('store page');
      return Promise.resolve();
    },
  };
  return { prompt, calls };
}

const dialog = `dialog ${UPDATE_DIALOG_TITLE} | ${UPDATE_DIALOG_MESSAGE}`;

async function startWith(stored: string | null) {
  t = await startRemoteTestApp();
  if (stored !== null) await t.appDb.put('version_count', stored);
  return t;
}

describe('updateCheck', () => {
  it.each([
    [null, 0, false],
    ['5', 5, false],
    ['6', 6, false],
    ['7', 7, true],
    ['12', 12, true],
  ])('with %j stored offers the update: %s', async (stored, number, offered) => {
    await startWith(stored);
    const { prompt, calls } = homeScreen(false);
    await updateCheck(t.app.container, prompt);
    expect(t.app.log).toEqual([
      `[APP || Home] VERSION_COUNT: ${number}  CURRENT_VERSION_COUNT: 6`,
      ...(offered ? ['[APP || Home] showDialogs'] : []),
    ]);
    expect(calls).toEqual(offered ? [dialog] : []);
  });

  it.each(['7abc', '', '7.5', ' 7'])(
    'fails before any line or dialog when %j is stored',
    async (stored) => {
      await startWith(stored);
      const { prompt, calls } = homeScreen(true);
      await expect(updateCheck(t.app.container, prompt)).rejects.toThrow(FormatError);
      expect(t.app.log).toEqual([]);
      expect(calls).toEqual([]);
    },
  );

  it.each([
    [true, [dialog, 'store page'], ['update_app_btn']],
    [false, [dialog], []],
    [null, [dialog], []],
    [undefined, [dialog], []],
  ])('answered %j opens %j and sends %j', async (answer, expected, clicks) => {
    await startWith('7');
    const { prompt, calls } = homeScreen(answer);
    await updateCheck(t.app.container, prompt);
    expect(calls).toEqual(expected);
    expect(t.analytics.events).toEqual(
      clicks.map((id) => ({ name: 'click_event', parameters: { tavrin: id } })),
    );
  });

  it('shows no dialog once the home screen has gone', async () => {
    await startWith('7');
    const { prompt, calls } = homeScreen(true, { mounted: false });
    await updateCheck(t.app.container, prompt);
    expect(t.app.log.at(-1)).toBe('[APP || Home] showDialogs');
    expect(calls).toEqual([]);
  });

  it('sends no click event when the store page cannot be opened', async () => {
    await startWith('7');
    const { prompt } = homeScreen(true);
    const refused = new Error('no browser');
    prompt.openStoreListing = () => Promise.reject(refused);
    await expect(updateCheck(t.app.container, prompt)).rejects.toBe(refused);
    expect(t.analytics.events).toEqual([]);
  });

  it('offers the update offline after an earlier online start received 7', async () => {
    t = await startRemoteTestApp();
    t.server.answer(APP_CONFIG_PATH, { version_count: 7 });
    await t.app.container.read(appConfigProvider).appConfigs();
    t = await t.restart();
    const { prompt, calls } = homeScreen(false);
    await updateCheck(t.app.container, prompt);
    expect(calls).toEqual([dialog]);
    expect(t.server.count(APP_CONFIG_PATH)).toBe(1);
  });
});
