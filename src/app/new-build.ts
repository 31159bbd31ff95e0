import { Slot } from '../container/slot.ts';

/** A service worker, as the app's offline copy sees it. */
export interface BuildWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The parts of a service worker registration that show a new build coming. */
export interface BuildRegistration {
  readonly installing: BuildWorker | null;
  readonly waiting: BuildWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** The parts of `navigator.serviceWorker` that a change of build goes through. */
export interface BuildControl {
  readonly controller: object | null;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** What the page does around a change of build. */
export interface ReloadingPage {
  /** Stops taking input and waits until every count is stored; gives back what undoes it. */
  quiet(): Promise<() => void>;
  /** Loads the page again, under the new build. */
  reload(): Promise<void>;
}

/** The message the generated service worker answers by taking over at once. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * Calls `onWaiting` with each new build that has installed beside the one
 * serving the page, and with the one already waiting when the page starts. A
 * first install has no build before it and takes over by itself.
 */
export function watchForNewBuild(
  registration: BuildRegistration,
  control: BuildControl,
  onWaiting: (worker: BuildWorker) => void,
): void {
  const waiting = registration.waiting;
  if (waiting !== null && control.controller !== null) onWaiting(waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (worker === null) return;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && control.controller !== null) onWaiting(worker);
    });
  });
}

/**
 * Takes the waiting build now: once the page is quiet, the waiting worker
 * takes over, and the page loads again as soon as the new build controls it.
 * Should the new worker fail instead, the page goes on under the build it
 * has. Answers whether the page is reloading.
 */
export async function takeNewBuild(
  worker: BuildWorker,
  control: BuildControl,
  page: ReloadingPage,
): Promise<boolean> {
  const resume = await page.quiet();
  const controls = await new Promise<boolean>((resolve) => {
    // Another window of the app may have taken it already.
    if (control.controller === worker) resolve(true);
    control.addEventListener('controllerchange', () => resolve(true));
    worker.addEventListener('statechange', () => {
      if (worker.state === 'redundant') resolve(false);
    });
    worker.postMessage(SKIP_WAITING);
  });
  if (!controls) {
    resume();
    return false;
  }
  await page.reload();
  return true;
}

/**
 * The build waiting to take over, if any, and the way to take it. The home
 * screen offers it to the user; the offline copy offers it here.
 */
export class NewBuild {
  private _take: (() => Promise<boolean>) | null = null;
  private _taking = false;
  private readonly listeners = new Set<() => void>();

  /** Whether a new build is waiting and nobody has asked for it yet. */
  get ready(): boolean {
    return this._take !== null && !this._taking;
  }

  offer(take: () => Promise<boolean>): void {
    this._take = take;
    this._taking = false;
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes the waiting build (once, however often it is asked); answers whether the page reloads. */
  async take(): Promise<boolean> {
    const take = this._take;
    if (take === null || this._taking) return false;
    this._taking = true;
    const reloading = await take();
    if (!reloading) this._take = null;
    return reloading;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const newBuildProvider = new Slot<NewBuild>('newBuildProvider', () => new NewBuild(), {
  autoDispose: false,
});
