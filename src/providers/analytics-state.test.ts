import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../test-support/flush-promises.ts';
import { type RemoteTestApp, startRemoteTestApp } from '../test-support/remote-test-app.ts';
import { analyticsProvider } from './analytics-state.ts';
import { CLICK_IDS } from './click-id.ts';

let t: RemoteTestApp;
afterEach(() => t.app.close());

describe('AnalyticsState', () => {
  it.each(CLICK_IDS)('sends "%s" as the one parameter of a click event', async (id) => {
    t = await startRemoteTestApp();
    await t.app.container.read(analyticsProvider).sendClickEvent(id);
    expect(t.analytics.events).toEqual([{ name: 'click_event', parameters: { tavrin: id } }]);
  });

  it('sends one event per press', async () => {
    t = await startRemoteTestApp();
    const analytics = t.app.container.read(analyticsProvider);
    for (let i = 0; i < 10; i++) await analytics.sendClickEvent('tap_count');
    expect(t.analytics.events).toHaveLength(10);
    expect(new Set(t.analytics.events.map((e) => JSON.stringify(e)))).toEqual(
      new Set(['{"name":"click_event","parameters":{"tavrin":"tap_count"}}']),
    );
  });

  it('hands a failure of the client to the caller', async () => {
    t = await startRemoteTestApp();
    t.analytics.failure = new Error('quota');
    await expect(
      t.app.container.read(analyticsProvider).sendClickEvent('settings_btn'),
    ).rejects.toThrow('quota');
  });

  it('is created once and kept for the whole run, with its observer on the same client', async () => {
    t = await startRemoteTestApp();
    const { container } = t.app;
    const first = container.read(analyticsProvider);
    container.listen(analyticsProvider, () => {})();
    await flushPromises();
    expect(container.read(analyticsProvider)).toBe(first);
    expect(first.observer).toBe(container.read(analyticsProvider).observer);
    first.observer.didPush({ name: '/settings', isPage: true }, null);
    await flushPromises();
    expect(t.analytics.screenViews).toEqual(['/settings']);
    expect(t.app.log).toEqual([]);
    container.dispose();
    expect(t.app.log).toEqual(['[APP] Analytics Provider: onDispose']);
  });
});
