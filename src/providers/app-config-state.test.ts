import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../test-support/flush-promises.ts';
import { type RemoteTestApp, startRemoteTestApp } from '../test-support/remote-test-app.ts';
import { APP_CONFIG_PATH, appConfigProvider } from './app-config-state.ts';

let t: RemoteTestApp;
afterEach(() => t.app.close());

/** The holder, watched so that it stays for the whole test. */
function holder() {
  t.app.container.listen(appConfigProvider, () => {});
  return t.app.container.read(appConfigProvider);
}

/** Runs appConfigs once, as the splash screen does, with `stored` already in APP_DB. */
async function fetchConfig(document: unknown, stored?: string) {
  t = await startRemoteTestApp();
  if (stored !== undefined) await t.appDb.put('version_count', stored);
  t.server.answer(APP_CONFIG_PATH, document);
  const state = holder();
  let notified = 0;
  state.addListener(() => notified++);
  await state.appConfigs();
  expect(notified).toBe(0);
  return t;
}

/** What APP_DB holds under "version_count" after a restart. */
async function storedAfterRestart(): Promise<string | null> {
  t = await t.restart();
  return t.appDb.get('version_count');
}

describe('AppConfigState.appConfigs', () => {
  it.each([
    [{ version_count: 7 }, '7'],
    [{ version_count: 6, other: 'ignored' }, '6'],
    [{ version_count: 0 }, '0'],
  ])('stores the remote build number of %j as %j', async (document, text) => {
    const { app } = await fetchConfig(document, '3');
    expect(app.log).toContain(`[APP || Config] VERSION_COUNT: ${text}`);
    expect(await storedAfterRestart()).toBe(text);
  });

  it.each([
    ['the build number as text', { version_count: '7' }, 'not an integer: "7"'],
    ['a fractional build number', { version_count: 7.5 }, 'not an integer: 7.5'],
    ['no build number', { other: 1 }, 'not an integer: null'],
    ['a missing document', null, 'There is no document "counter_app_config"'],
    ['a document that is no map', [7], '"counter_app_config" is not a map'],
  ])('refuses %s and keeps the stored value', async (_name, document, detail) => {
    const { app } = await fetchConfig(document, '5');
    expect(app.log).toEqual([expect.stringContaining(detail)]);
    expect(app.log[0]).toMatch(/^\[APP \|\| Config\] Exception: RemoteDocumentError: /);
    expect(await storedAfterRestart()).toBe('5');
  });

  it('leaves a store that never held a build number without one', async () => {
    await fetchConfig({ version_count: '7' });
    expect(await storedAfterRestart()).toBeNull();
  });

  it('logs a database failure as an exception', async () => {
    t = await startRemoteTestApp();
    t.server.answer(APP_CONFIG_PATH, { error: 'Permission denied' }, 401);
    await holder().appConfigs();
    expect(t.app.log).toEqual([
      '[APP || Config] Exception: RemoteDatabaseError: The database answered 401 for "counter_app_config".',
    ]);
  });

  it('gives up after 6 seconds with the time-out line and stores nothing', async () => {
    t = await startRemoteTestApp();
    await t.appDb.put('version_count', '5');
    t.server.hang(APP_CONFIG_PATH);
    let done = false;
    const fetching = holder()
      .appConfigs()
      .then(() => (done = true));
    await flushPromises();
    await t.app.clock.advance(5999);
    expect(done).toBe(false);
    await t.app.clock.advance(1);
    await fetching;
    expect(t.app.log).toEqual([
      '[APP || Config] Timeout Exception: RemoteDatabaseError: No answer for "counter_app_config" within 6 seconds.',
    ]);
    expect(await storedAfterRestart()).toBe('5');
  });

  it('releases the database client with the holder', async () => {
    t = await startRemoteTestApp();
    const stop = t.app.container.listen(appConfigProvider, () => {});
    await flushPromises();
    expect(t.app.log).toEqual([]);
    stop();
    await flushPromises();
    expect(t.app.log).toEqual(['[APP] firebase Db Provider: onDispose']);
  });
});
