import type { JSObject } from './plugin-call.ts';
import { type NativeHost, SimulatedPlugin } from './simulated-plugin.ts';

export interface AnalyticsEvent {
  readonly name: string;
  readonly params: JSObject | undefined;
}

/**
 * The Firebase Analytics plugin (FirebaseAnalyticsPlugin.java): what reached
 * the SDK. setCurrentScreen logs the SDK's "screen_view" event with the
 * screen's name (and the screen class, when one is given).
 */
export class FirebaseAnalyticsPlugin extends SimulatedPlugin {
  readonly id = 'FirebaseAnalytics';
  readonly events: AnalyticsEvent[] = [];

  constructor(host: NativeHost) {
    super(host, {
      logEvent: (call) => {
        const name = call.getString('name');
        if (name === undefined) {
          call.reject('name must be provided.');
          return;
        }
        this.events.push({ name, params: call.getObject('params') });
        call.resolve();
      },
      setCurrentScreen: (call) => {
        const screenName = call.getString('screenName');
        const screenClass = call.getString('screenClassOverride');
        this.events.push({
          name: 'screen_view',
          params: {
            ...(screenName === undefined ? {} : { screen_name: screenName }),
            ...(screenClass === undefined ? {} : { screen_class: screenClass }),
          },
        });
        call.resolve();
      },
    });
  }

  /** The click ids of the app's "click_event" events, in order. */
  clicks(): string[] {
    return this.events
      .filter((event) => event.name === 'click_event')
      .map((event) => String(event.params?.['tavrin']));
  }

  /** The screen names of the "screen_view" events, in order. */
  screenViews(): string[] {
    return this.events
      .filter((event) => event.name === 'screen_view')
      .map((event) => String(event.params?.['screen_name']));
  }
}
