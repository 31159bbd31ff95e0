import type { LogEventOptions, SetCurrentScreenOptions } from '@capacitor-firebase/analytics';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { AnalyticsError } from './analytics-error.ts';
import { type AnalyticsPlugin, CapacitorAnalytics } from './analytics-capacitor.ts';
import { ScreenViewObserver } from './screen-view-observer.ts';

/** The Firebase Analytics plugin: it keeps what it is sent, and refuses when told to. */
class FakeFirebaseAnalytics implements AnalyticsPlugin {
  readonly sent: { call: string; options: unknown }[] = [];
  refusal: Error | null = null;

  logEvent(options: LogEventOptions): Promise<void> {
    return this.take('logEvent', options);
  }

  setCurrentScreen(options: SetCurrentScreenOptions): Promise<void> {
    return this.take('setCurrentScreen', options);
  }

  /** As the bridge does, the options are serialised a little after the call. */
  private async take(call: string, options: unknown): Promise<void> {
    await Promise.resolve();
    if (this.refusal !== null) throw this.refusal;
    this.sent.push({ call, options: structuredClone(options) });
  }
}

function client() {
  const plugin = new FakeFirebaseAnalytics();
  return { plugin, analytics: new CapacitorAnalytics(plugin) };
}

describe('CapacitorAnalytics', () => {
  it.each<[string, Record<string, string>, unknown]>([
    [
      'the click event with its one parameter',
      { tavrin: 'tap_count' },
      { name: 'click_event', params: { tavrin: 'tap_count' } },
    ],
    ['an event without parameters', {}, { name: 'click_event', params: {} }],
    [
      'several text parameters, unchanged',
      { tavrin: 'reset_btn', extra: '' },
      { name: 'click_event', params: { tavrin: 'reset_btn', extra: '' } },
    ],
  ])('logs %s', async (_case, parameters, options) => {
    const { plugin, analytics } = client();
    await analytics.logEvent('click_event', parameters);
    expect(plugin.sent).toEqual([{ call: 'logEvent', options }]);
  });

  it('sends the parameters as they were at the call, not as they are when the bridge reads them', async () => {
    const { plugin, analytics } = client();
    const parameters: Record<string, string> = { tavrin: 'tap_count' };
    const sending = analytics.logEvent('click_event', parameters);
    parameters.tavrin = 'changed';
    await sending;
    expect(plugin.sent[0]!.options).toEqual({
      name: 'click_event',
      params: { tavrin: 'tap_count' },
    });
  });

  it('reports screen views by the route name, through the navigator observer', async () => {
    const { plugin, analytics } = client();
    const observer = new ScreenViewObserver(analytics);
    observer.didPush({ name: '/home', isPage: true }, { name: '/', isPage: true });
    observer.didPush({ name: null, isPage: true }, { name: '/home', isPage: true });
    observer.didPop({ name: '/settings', isPage: true }, { name: '/home', isPage: true });
    await flushPromises();
    expect(plugin.sent).toEqual([
      { call: 'setCurrentScreen', options: { screenName: '/home' } },
      { call: 'setCurrentScreen', options: { screenName: '/home' } },
    ]);
  });

  it.each<[string, (a: CapacitorAnalytics) => Promise<void>, string, string]>([
    [
      'an event',
      (a) => a.logEvent('click_event', { tavrin: 'tap_count' }),
      'LOG_EVENT_FAILED',
      'The event "click_event" was not accepted: Firebase is not configured',
    ],
    [
      'a screen view',
      (a) => a.logScreenView('/home'),
      'SCREEN_VIEW_FAILED',
      'The screen view "/home" was not accepted: Firebase is not configured',
    ],
  ])('turns a refused %s into a coded error', async (_case, send, code, message) => {
    const { plugin, analytics } = client();
    plugin.refusal = new Error('Firebase is not configured');
    const failure = await send(analytics).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AnalyticsError);
    expect(failure).toMatchObject({ code, message });
  });
});
