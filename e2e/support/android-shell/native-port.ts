/** The names through which the page and the simulated native side reach each other. */
export interface PortNames {
  /** The binding that carries the page's messages to the native side. */
  readonly post: string;
  /** The page function that hands the native side's answers to the port. */
  readonly deliver: string;
}

type Post = (document: string, message: string, at: number) => void;

/**
 * Runs in the page, before any of its scripts, where the WebView's
 * `androidBridge` would be: the message port that Capacitor's bridge script
 * finds on the page and so takes the page for Android. What the bridge posts
 * goes to the simulated native side, each message with the time the page
 * posted it and a name for this document; answers come back as message
 * events, as a WebView's reply proxy delivers them, and only to the document
 * that made the call (a reloaded page is a new document). Also the two
 * interfaces the bridge asks whether it is to patch fetch and cookies, both
 * off as in a default build.
 *
 * Self-contained: it is sent to the page as its source text.
 */
export function installNativePort(names: PortNames): void {
  const documentName = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const listeners = new Set<(event: MessageEvent) => void>();
  const port = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    postMessage(message: string): void {
      const post = (window as unknown as Record<string, Post | undefined>)[names.post];
      post?.(documentName, String(message), performance.now());
    },
    addEventListener(type: string, listener: (event: MessageEvent) => void): void {
      if (type === 'message') listeners.add(listener);
    },
    removeEventListener(type: string, listener: (event: MessageEvent) => void): void {
      if (type === 'message') listeners.delete(listener);
    },
  };
  const scope = window as unknown as Record<string, unknown>;
  scope['androidBridge'] = port;
  scope['CapacitorHttpAndroidInterface'] = { isEnabled: () => false };
  scope['CapacitorCookiesAndroidInterface'] = { isEnabled: () => false, setCookie: () => {} };
  scope[names.deliver] = (to: string, message: string): boolean => {
    if (to !== documentName) return false;
    const event = new MessageEvent('message', { data: message });
    port.onmessage?.(event);
    for (const listener of listeners) listener(event);
    return true;
  };
}
