import type { JSObject, PluginCall } from './plugin-call.ts';

/** What a plugin reaches of the bridge, the activity and its WebView. */
export interface NativeHost {
  /** A call kept alive (a listener, a watch), by its callback id. */
  savedCall(callbackId: string): PluginCall | undefined;
  /** Forgets a call kept alive: it answers nothing more. */
  releaseCall(call: PluginCall): void;
  /** Whether the WebView has a page to go back to. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Ends the activity, and with it the WebView and the page. */
  finishActivity(): void;
  /** Bridge.triggerJSEvent: an event of the bridge's on the page, after what was sent before. */
  triggerJSEvent(eventName: string, target: string): void;
  /** The width of the screen, in logical pixels. */
  screenWidth(): number;
}

export type PluginMethod = (call: PluginCall) => void | Promise<void>;

/**
 * The native side of one plugin, as Plugin.java keeps it: its methods by
 * name, and the listeners the page added for its events. Each subclass
 * answers the methods of its Java plugin the app calls, with the shapes that
 * plugin's code answers.
 */
export abstract class SimulatedPlugin {
  abstract readonly id: string;
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, JSObject[]>();
  private readonly methods: Readonly<Record<string, PluginMethod>>;

  constructor(
    protected readonly host: NativeHost,
    methods: Readonly<Record<string, PluginMethod>>,
  ) {
    this.methods = {
      ...methods,
      addListener: (call) => this.addListener(call),
      removeListener: (call) => this.removeListener(call),
      removeAllListeners: (call) => {
        this.listeners.clear();
        call.resolve();
      },
    };
  }

  /** Whether this simulation answers `method` at all. */
  simulates(method: string): boolean {
    return Object.hasOwn(this.methods, method);
  }

  invoke(call: PluginCall): void | Promise<void> {
    const method = this.methods[call.methodName];
    if (method === undefined) throw new Error(`${this.id}.${call.methodName} is not simulated.`);
    return method(call);
  }

  /** A new page: the bridge drops every listener of the page before (Bridge.reset). */
  reset(): void {
    this.listeners.clear();
  }

  hasListeners(eventName: string): boolean {
    return (this.listeners.get(eventName)?.length ?? 0) > 0;
  }

  /**
   * Answers every listener of the event. With none, an event that is to be
   * retained waits for the first listener, as retainUntilConsumed does.
   */
  protected notifyListeners(eventName: string, data: JSObject, retain = false): void {
    const listeners = this.listeners.get(eventName) ?? [];
    if (listeners.length === 0) {
      if (retain) this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
      return;
    }
    for (const call of [...listeners]) call.resolve(data);
  }

  private addListener(call: PluginCall): void {
    const eventName = call.getString('eventName') ?? '';
    call.keepAlive = true;
    const listeners = this.listeners.get(eventName) ?? [];
    this.listeners.set(eventName, [...listeners, call]);
    if (listeners.length > 0) return;
    const retained = this.retained.get(eventName) ?? [];
    this.retained.delete(eventName);
    for (const data of retained) this.notifyListeners(eventName, data);
  }

  private removeListener(call: PluginCall): void {
    const eventName = call.getString('eventName') ?? '';
    const saved = this.host.savedCall(call.getString('callbackId') ?? '');
    if (saved === undefined) return;
    this.listeners.set(
      eventName,
      (this.listeners.get(eventName) ?? []).filter((listener) => listener !== saved),
    );
    this.host.releaseCall(saved);
  }
}
