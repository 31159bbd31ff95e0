import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { APP } from '../addresses.ts';
import { AdMobPlugin } from './admob-plugin.ts';
import { AppLauncherPlugin } from './app-launcher-plugin.ts';
import { AppPlugin } from './app-plugin.ts';
import { CarrierPlugin } from './carrier-plugin.ts';
import { DevicePlugin } from './device-plugin.ts';
import { FilesystemPlugin } from './filesystem-plugin.ts';
import { FirebaseAnalyticsPlugin } from './firebase-analytics-plugin.ts';
import { HapticsPlugin } from './haptics-plugin.ts';
import { KeepAwakePlugin } from './keep-awake-plugin.ts';
import { type PortNames, installNativePort } from './native-port.ts';
import { NavigationBarPlugin } from './navigation-bar-plugin.ts';
import {
  CALLBACK_ID_DANGLING,
  type CallResponder,
  type JSObject,
  PluginCall,
  type PluginResultMessage,
} from './plugin-call.ts';
import { type JavaPlugin, androidPlugins, pluginScript } from './plugin-headers.ts';
import { ScreenOrientationPlugin } from './screen-orientation-plugin.ts';
import { SharePlugin } from './share-plugin.ts';
import type { NativeHost, SimulatedPlugin } from './simulated-plugin.ts';
import { StatusBarPlugin } from './status-bar-plugin.ts';
import { VolumeKeysPlugin } from './volume-keys-plugin.ts';

/** One call the page made to the native side. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: JSObject;
  /** The page's clock (`performance.now()`) when the page made the call. */
  readonly at: number;
}

export interface ShellOptions {
  /** `Build.VERSION.SDK_INT` of the phone; 34 (Android 14) unless given. */
  readonly sdkInt?: number;
  /** The carrier's mobile country code; none (no telephony) unless given. */
  readonly mobileCountryCode?: string | null;
  /** Whether the system's dark setting is on, as the status bar's default style follows it. */
  readonly night?: boolean;
}

type Rule =
  | { readonly kind: 'fail'; readonly message: string; readonly code?: string }
  | { readonly kind: 'delay'; readonly ms: number }
  | { readonly kind: 'hold'; readonly released: Promise<void> };

const PORT: PortNames = { post: '__capacitorShellPost', deliver: '__capacitorShellDeliver' };

const BRIDGE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

let plugins: JavaPlugin[] | undefined;
const javaPlugins = (): JavaPlugin[] => (plugins ??= androidPlugins());

/**
 * What the WebView puts on each page of the app's origin before the page's
 * own scripts (Bridge.getJSInjector): the message port, the global object,
 * the server address, the installed package's native-bridge.js and the
 * plugin headers. A device serves the app from https://localhost and names
 * that as the server; here the app comes from the test server, and the bridge
 * is told the page's own origin, which is what it is on a device too.
 */
function injectedScript(origin: string): string {
  return [
    `if (location.origin === ${JSON.stringify(origin)}) {`,
    `(${installNativePort.toString()})(${JSON.stringify(PORT)});`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};`,
    readFileSync(BRIDGE, 'utf8'),
    pluginScript(javaPlugins()),
    '}',
  ].join('\n\n');
}

/**
 * A simulated Android shell around one page: the native side of Capacitor's
 * bridge, as Bridge and MessageHandler run it, with a simulation of each
 * plugin the app calls. The page runs the real app build with the real
 * Capacitor runtime and bridge script; only the Java side is simulated.
 * Every call is recorded, any method can be told to fail or to answer late,
 * and the user's part (the back action, the volume keys, ads) is played from
 * the test. The plugins' state is the phone's: it outlives a reload of the
 * page, while the page's listeners do not.
 */
export class AndroidShell implements CallResponder, NativeHost {
  readonly calls: NativeCall[] = [];
  /**
   * Calls a device would answer otherwise: methods nothing here simulates
   * (answered with an error) and methods the Java plugin lacks (never
   * answered on a device either).
   */
  readonly unsimulated: NativeCall[] = [];
  /** Errors the page reported to the native side. */
  readonly pageErrors: string[] = [];

  readonly app: AppPlugin;
  readonly appLauncher: AppLauncherPlugin;
  readonly admob: AdMobPlugin;
  readonly analytics: FirebaseAnalyticsPlugin;
  readonly carrier: CarrierPlugin;
  readonly device: DevicePlugin;
  readonly filesystem: FilesystemPlugin;
  readonly haptics: HapticsPlugin;
  readonly keepAwake: KeepAwakePlugin;
  readonly navigationBar: NavigationBarPlugin;
  readonly orientation: ScreenOrientationPlugin;
  readonly share: SharePlugin;
  readonly statusBar: StatusBarPlugin;
  readonly volumeKeys: VolumeKeysPlugin;

  private readonly simulations = new Map<string, SimulatedPlugin>();
  private readonly saved = new Map<string, PluginCall>();
  private readonly rules = new Map<string, Rule>();
  private document: string | null = null;
  private outbox: Promise<void> = Promise.resolve();

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    options: ShellOptions,
  ) {
    const night = options.night ?? false;
    this.app = this.add(new AppPlugin(this));
    this.appLauncher = this.add(new AppLauncherPlugin(this));
    this.admob = this.add(new AdMobPlugin(this));
    this.analytics = this.add(new FirebaseAnalyticsPlugin(this));
    this.carrier = this.add(new CarrierPlugin(this, options.mobileCountryCode ?? null));
    this.device = this.add(new DevicePlugin(this, options.sdkInt));
    this.filesystem = this.add(new FilesystemPlugin(this));
    this.haptics = this.add(new HapticsPlugin(this));
    this.keepAwake = this.add(new KeepAwakePlugin(this));
    this.navigationBar = this.add(
      new NavigationBarPlugin(this, { color: 0xff000000, darkButtons: false }),
    );
    this.orientation = this.add(new ScreenOrientationPlugin(this));
    this.share = this.add(new SharePlugin(this, this.filesystem.files));
    this.statusBar = this.add(new StatusBarPlugin(this, () => night));
    this.volumeKeys = this.add(new VolumeKeysPlugin(this));
  }

  /** Puts the shell around `page`; the app's pages it loads from now on run inside it. */
  static async install(page: Page, options: ShellOptions = {}): Promise<AndroidShell> {
    const cdp = await page.context().newCDPSession(page);
    const shell = new AndroidShell(page, cdp, options);
    await page.exposeBinding(
      PORT.post,
      ({ frame }, document: string, message: string, at: number) => {
        // The bridge runs plugin calls of the main frame only.
        if (frame === page.mainFrame()) shell.receive(document, message, at);
      },
    );
    await page.addInitScript({ content: injectedScript(new URL(APP).origin) });
    return shell;
  }

  /** The calls to one plugin, or to one of its methods. */
  callsTo(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter(
      (call) => call.plugin === plugin && (method === undefined || call.method === method),
    );
  }

  /** From now on `plugin.method` rejects with `message`, as its Java would on failure. */
  fail(plugin: string, method: string, message: string, code?: string): void {
    this.rules.set(`${plugin}.${method}`, {
      kind: 'fail',
      message,
      ...(code === undefined ? {} : { code }),
    });
  }

  /** From now on `plugin.method` runs `ms` milliseconds after the page called it. */
  delay(plugin: string, method: string, ms: number): void {
    this.rules.set(`${plugin}.${method}`, { kind: 'delay', ms });
  }

  /** Calls of `plugin.method` wait until the returned function is called, then run. */
  hold(plugin: string, method: string): () => void {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.rules.set(`${plugin}.${method}`, { kind: 'hold', released });
    return () => {
      this.rules.delete(`${plugin}.${method}`);
      release();
    };
  }

  /** `plugin.method` answers as its plugin does again. */
  answerNormally(plugin: string, method: string): void {
    this.rules.delete(`${plugin}.${method}`);
  }

  /** The system back action, once the page has what the native side sent before it. */
  async pressBack(): Promise<void> {
    await this.app.pressBack();
    await this.settled();
  }

  /** A volume key pressed and held through `repeats` key repeats. */
  async pressVolumeKey(direction: 'up' | 'down', repeats = 0): Promise<void> {
    this.volumeKeys.press(direction, repeats);
    await this.settled();
  }

  /** Resolves once everything the native side has sent has reached the page. */
  async settled(): Promise<void> {
    let before: Promise<void>;
    do {
      before = this.outbox;
      await before;
    } while (before !== this.outbox);
  }

  respond(call: PluginCall, message: PluginResultMessage): void {
    if (call.callbackId === CALLBACK_ID_DANGLING) return;
    if (!message.save) this.saved.delete(call.callbackId);
    this.send(call.document, JSON.stringify(message));
  }

  savedCall(callbackId: string): PluginCall | undefined {
    return this.saved.get(callbackId);
  }

  releaseCall(call: PluginCall): void {
    call.release();
    this.saved.delete(call.callbackId);
  }

  async canGoBack(): Promise<boolean> {
    const { currentIndex } = await this.cdp.send('Page.getNavigationHistory');
    return currentIndex > 0;
  }

  async goBack(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
  }

  finishActivity(): void {
    this.outbox = this.outbox.then(() => this.page.close()).catch(() => {});
  }

  triggerJSEvent(eventName: string, target: string): void {
    this.outbox = this.outbox
      .then(() =>
        this.page.evaluate(
          ([name, where]) =>
            (
              window as unknown as {
                Capacitor?: { triggerEvent?: (n: string, t: string) => void };
              }
            ).Capacitor?.triggerEvent?.(name, where),
          [eventName, target] as const,
        ),
      )
      .then(
        () => {},
        () => {},
      );
  }

  screenWidth(): number {
    return this.page.viewportSize()?.width ?? 393;
  }

  private add<T extends SimulatedPlugin>(plugin: T): T {
    this.simulations.set(plugin.id, plugin);
    return plugin;
  }

  /** Sends one answer to the page's document `document`, after every answer before it. */
  private send(document: string, json: string): void {
    this.outbox = this.outbox
      .then(() =>
        this.page.evaluate(
          ([fn, to, message]) =>
            (window as unknown as Record<string, ((to: string, m: string) => boolean) | undefined>)[
              fn
            ]?.(to, message),
          [PORT.deliver, document, json] as const,
        ),
      )
      .then(
        () => {},
        // A page that has gone (closed, or navigating) takes no more answers, as on a device.
        () => {},
      );
  }

  /** One message the page posted (MessageHandler.postMessage). */
  private receive(document: string, json: string, at: number): void {
    if (document !== this.document) {
      // A new page: the bridge forgets the calls and listeners of the one before.
      this.document = document;
      this.saved.clear();
      for (const plugin of this.simulations.values()) plugin.reset();
    }
    const message = JSON.parse(json) as {
      type?: string;
      callbackId: string;
      pluginId: string;
      methodName: string;
      options?: JSObject;
      error?: unknown;
    };
    if (message.type === 'js.error') {
      this.pageErrors.push(JSON.stringify(message.error));
      return;
    }
    if (message.type === 'cordova') return;
    const record: NativeCall = {
      plugin: message.pluginId,
      method: message.methodName,
      options: message.options ?? {},
      at,
    };
    this.calls.push(record);
    const call = new PluginCall(
      this,
      message.pluginId,
      message.methodName,
      message.callbackId,
      record.options,
      document,
    );
    void this.run(call, record);
  }

  /** Bridge.callPluginMethod: finds the plugin and runs the method on the plugins' thread. */
  private async run(call: PluginCall, record: NativeCall): Promise<void> {
    const java = javaPlugins().find((plugin) => plugin.id === call.pluginId);
    if (java === undefined) {
      call.reject(`unable to find plugin : ${call.pluginId}`);
      return;
    }
    if (!java.methods.some((method) => method.name === call.methodName)) {
      // The bridge only logs it: the call is never answered.
      this.unsimulated.push(record);
      return;
    }
    const plugin = this.simulations.get(call.pluginId);
    if (plugin === undefined || !plugin.simulates(call.methodName)) {
      this.unsimulated.push(record);
      call.reject(`${call.pluginId}.${call.methodName} is not simulated`, 'UNIMPLEMENTED');
      return;
    }
    const rule = this.rules.get(`${call.pluginId}.${call.methodName}`);
    if (rule?.kind === 'fail') {
      call.reject(rule.message, rule.code);
      return;
    }
    if (rule?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, rule.ms));
    if (rule?.kind === 'hold') await rule.released;
    try {
      await plugin.invoke(call);
    } catch (error) {
      call.reject(String(error));
    }
    if (call.keepAlive && !call.released) this.saved.set(call.callbackId, call);
  }
}
