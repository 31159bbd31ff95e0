import type { BackButton } from './back-button.ts';

/** What the app writes into each of its history entries. */
interface HistoryMark {
  readonly counterDepth: number;
  /** How many entries of the tab lie below the app's first one. */
  readonly counterBefore: number;
}

export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  close(): void;
}

function markOf(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { counterDepth, counterBefore } = state as Partial<HistoryMark>;
  if (typeof counterDepth !== 'number' || typeof counterBefore !== 'number') return null;
  return { counterDepth, counterBefore };
}

/**
 * The system back action over the History API. The app's entries are a
 * guard (depth 0) and one entry per stacked page above it; a back press
 * lands one entry lower and fires `popstate`, which is the back action.
 * Afterwards the entries are brought back in line with the pages: pushed
 * again when nothing closed, left as they are when a page closed. Leaving
 * the app goes back past the guard.
 */
export class HistoryBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  private current: number;
  private readonly before: number;
  private desired = 1;
  /** A traversal of our own is under way; its popstate is no back action. */
  private traversing = false;
  /** After an exit that found nothing to go back to: the next back leaves by itself. */
  private released = false;
  private left = false;

  constructor(private readonly win: HistoryWindow) {
    const mark = markOf(win.history.state);
    if (mark !== null) {
      // A reload: the entries below are the app's own from before.
      this.current = mark.counterDepth;
      this.before = mark.counterBefore;
    } else {
      this.before = Math.max(0, win.history.length - 1);
      this.current = 0;
      win.history.replaceState(this.mark(0), '');
    }
    win.addEventListener('popstate', this.onPopState);
    this.reconcile();
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setDepth(depth: number): void {
    this.desired = Math.max(1, depth);
    // The pages changed after an exit that could not close the window (a back press on the
    // splash screen, which then goes on to the home screen): the app is in use again, so its
    // entries come back and the next back press is the app's again.
    this.released = false;
    this.reconcile();
  }

  exitApp(): void {
    if (this.left) return;
    if (this.before > 0) {
      this.left = true;
      this.win.removeEventListener('popstate', this.onPopState);
      this.win.history.go(-(this.current + 1));
      return;
    }
    // Nothing of the tab lies below the app: stand on the guard, so the next
    // back leaves by itself, and close the window where that is allowed (an
    // installed app's own window).
    this.released = true;
    if (this.current > 0) {
      this.traversing = true;
      this.win.history.go(-this.current);
    }
    this.win.close();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = markOf(event.state)?.counterDepth ?? 0;
    const ours = this.traversing;
    const from = this.current;
    this.traversing = false;
    this.current = landed;
    if (this.released) return;
    try {
      if (!ours && landed < from) {
        for (const listener of [...this.listeners]) listener();
      }
    } finally {
      // Even when a back handler fails, the entries must match the pages again.
      this.reconcile();
    }
  };

  private reconcile(): void {
    if (this.traversing || this.released || this.left) return;
    if (this.current < this.desired) {
      for (let depth = this.current + 1; depth <= this.desired; depth++) {
        this.win.history.pushState(this.mark(depth), '');
      }
      this.current = this.desired;
    } else if (this.current > this.desired) {
      this.traversing = true;
      this.win.history.go(this.desired - this.current);
    }
  }

  private mark(depth: number): HistoryMark {
    return { counterDepth: depth, counterBefore: this.before };
  }
}

export function webBackButton(): BackButton {
  const win = globalThis.window as (Window & typeof globalThis) | undefined;
  if (win === undefined) return new HistoryBackButton(detachedWindow());
  return new HistoryBackButton(win);
}

/** Outside a browser there is no history: nothing ever goes back. */
function detachedWindow(): HistoryWindow {
  return {
    history: {
      state: null,
      length: 1,
      pushState: () => {},
      replaceState: () => {},
      go: () => {},
    },
    addEventListener: () => {},
    removeEventListener: () => {},
    close: () => {},
  };
}
