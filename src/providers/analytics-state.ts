import { type AnalyticsClient, analyticsClientProvider } from '../platform/analytics/analytics.ts';
import { ScreenViewObserver } from '../platform/analytics/screen-view-observer.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { ClickId } from './click-id.ts';
import { Slot } from '../container/slot.ts';
import { StateHolder } from '../container/state-holder.ts';

export const CLICK_EVENT = 'click_event';
export const CLICK_PARAMETER = 'tavrin';

/** Carries the analytics client and the navigator's screen-view observer; it never notifies. */
export class AnalyticsState extends StateHolder {
  readonly observer: ScreenViewObserver;

  constructor(readonly analytics: AnalyticsClient) {
    super();
    this.observer = new ScreenViewObserver(analytics);
  }

  /** Reports one press of the control `id`; failures reach the caller. */
  async sendClickEvent(id: ClickId): Promise<void> {
    await this.analytics.logEvent(CLICK_EVENT, { [CLICK_PARAMETER]: id });
  }
}

export const analyticsProvider = new Slot<AnalyticsState>('analyticsProvider', (ref) => {
  ref.keepAlive();
  ref.onDispose(() => debugLog('[APP] Analytics Provider: onDispose'));
  return new AnalyticsState(ref.read(analyticsClientProvider));
});
