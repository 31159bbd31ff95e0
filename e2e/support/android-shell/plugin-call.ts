/** A JSON object as the native side reads and writes it (org.json drops what is undefined). */
export type JSObject = Readonly<Record<string, unknown>>;

/** What the bridge hands back to the page for one call, as MessageHandler sends it. */
export interface PluginResultMessage {
  readonly save: boolean;
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly success: boolean;
  readonly data?: JSObject;
  readonly error?: JSObject;
}

/** Where a call's answers go: to the page's document that made it. */
export interface CallResponder {
  respond(call: PluginCall, message: PluginResultMessage): void;
}

/** The callback id of a call the page keeps nothing for; it is never answered. */
export const CALLBACK_ID_DANGLING = '-1';

/**
 * One call from the page, as a Java plugin method receives it (PluginCall):
 * its options, read with the bridge's typed getters, and resolve or reject.
 * A call kept alive answers as often as its plugin resolves it, until it is
 * released.
 */
export class PluginCall {
  keepAlive = false;
  private _released = false;

  constructor(
    private readonly responder: CallResponder,
    readonly pluginId: string,
    readonly methodName: string,
    readonly callbackId: string,
    readonly data: JSObject,
    /** The page document that made the call. */
    readonly document: string,
  ) {}

  get released(): boolean {
    return this._released;
  }

  /** The option as text; any other kind of value counts as absent, as in Java. */
  getString(name: string): string | undefined;
  getString(name: string, fallback: string): string;
  getString(name: string, fallback?: string): string | undefined {
    const value = this.data[name];
    return typeof value === 'string' ? value : fallback;
  }

  getBoolean(name: string): boolean | undefined;
  getBoolean(name: string, fallback: boolean): boolean;
  getBoolean(name: string, fallback?: boolean): boolean | undefined {
    const value = this.data[name];
    return typeof value === 'boolean' ? value : fallback;
  }

  /** Whole numbers only: org.json reads 1.5 as a Double, which getInt refuses. */
  getInt(name: string): number | undefined;
  getInt(name: string, fallback: number): number;
  getInt(name: string, fallback?: number): number | undefined {
    const value = this.data[name];
    return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
  }

  getObject(name: string): JSObject | undefined {
    const value = this.data[name];
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JSObject)
      : undefined;
  }

  resolve(data?: JSObject): void {
    this.send({ success: true, ...(data === undefined ? {} : { data }) });
  }

  reject(message: string, code?: string, data?: JSObject): void {
    const error: Record<string, unknown> = { message };
    if (code !== undefined) error['code'] = code;
    if (data !== undefined) error['data'] = data;
    this.send({ success: false, error });
  }

  release(): void {
    this._released = true;
    this.keepAlive = false;
  }

  private send(result: Pick<PluginResultMessage, 'success' | 'data' | 'error'>): void {
    if (this._released) return;
    this.responder.respond(this, {
      save: this.keepAlive,
      callbackId: this.callbackId,
      pluginId: this.pluginId,
      methodName: this.methodName,
      ...result,
    });
    if (!this.keepAlive) this._released = true;
  }
}
