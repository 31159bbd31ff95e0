import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../debug-log.ts';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { DebugLogAnalytics } from './analytics-web.ts';
import { RecordingAnalytics } from './analytics-fake.ts';
import { type ObservedRoute, ScreenViewObserver } from './screen-view-observer.ts';

const page = (name: string | null): ObservedRoute => ({ name, isPage: true });
const dialog: ObservedRoute = { name: null, isPage: false };
const namedDialog: ObservedRoute = { name: '/dialog', isPage: false };

type Change = (observer: ScreenViewObserver) => void;

describe('ScreenViewObserver', () => {
  it.each<[string, Change, string[]]>([
    ['a named page pushed', (o) => o.didPush(page('/home'), page('/')), ['/home']],
    [
      'a page of an unknown route (no name) pushed',
      (o) => o.didPush(page(null), page('/home')),
      [],
    ],
    ['a dialog pushed', (o) => o.didPush(namedDialog, page('/home')), []],
    ['a page replacing another', (o) => o.didReplace(page('/home'), page('/')), ['/home']],
    ['a dialog replacing a page', (o) => o.didReplace(namedDialog, page('/')), []],
    ['a page popped back to a page', (o) => o.didPop(page('/settings'), page('/home')), ['/home']],
    ['a dialog popped back to a page', (o) => o.didPop(dialog, page('/home')), []],
    ['a page popped back to a dialog', (o) => o.didPop(page('/x'), namedDialog), []],
    ['the last page popped', (o) => o.didPop(page('/home'), null), []],
    ['a page popped back to an unnamed page', (o) => o.didPop(page('/x'), page(null)), []],
  ])('for %s logs %j', async (_name, change, views) => {
    const analytics = new RecordingAnalytics();
    change(new ScreenViewObserver(analytics));
    await flushPromises();
    expect(analytics.screenViews).toEqual(views);
  });

  it('keeps a failed screen view away from navigation', async () => {
    const analytics = new RecordingAnalytics();
    analytics.failure = new Error('offline');
    const observer = new ScreenViewObserver(analytics);
    expect(() => observer.didPush(page('/home'), null)).not.toThrow();
    await flushPromises();
    expect(analytics.screenViews).toEqual([]);
  });
});

describe('DebugLogAnalytics', () => {
  it('writes events and screen views as debug lines', async () => {
    const capture = captureDebugLog();
    try {
      const analytics = new DebugLogAnalytics();
      await analytics.logEvent('click_event', { tavrin: 'tap_count' });
      await analytics.logScreenView('/home');
      expect(capture.lines).toEqual([
        '[APP] analytics event: click_event {"tavrin":"tap_count"}',
        '[APP] analytics screen view: /home',
      ]);
    } finally {
      capture.stop();
    }
  });
});
