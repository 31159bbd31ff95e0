/** What the Android shell's bridge puts on the page before any of the app's scripts run. */
interface InjectedBridge {
  readonly isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs inside the Android shell. The bridge is read from the
 * page itself rather than through the Capacitor runtime, so a browser build
 * decides this without loading any of the native adapters.
 */
export function runsNatively(scope: object = globalThis): boolean {
  const bridge = (scope as { readonly Capacitor?: InjectedBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
