/*
 * Drives the change of build from end to end with fakes for the worker, its registration, the
 * page's controller and the page itself. Each fake changes its state first and then calls its
 * listeners synchronously, so a test decides exactly when the browser's events happen. The tests
 * cover noticing a waiting build, taking it over with a reload or a return to the old one, and the
 * holder that offers it to the user once.
 */
import { describe, expect, it } from 'vitest';
import {
  type BuildControl,
  type BuildRegistration,
  type BuildWorker,
  NewBuild,
  SKIP_WAITING,
  takeNewBuild,
  watchForNewBuild,
} from './new-build.ts';

/** A service worker whose state the test moves on, as the browser would. */
class FakeWorker implements BuildWorker {
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  constructor(public state: string) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  /**
   * The state is set before the listeners run because they take no argument and read it from the
   * worker.
   */
  moveTo(state: string): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements BuildRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  private readonly listeners: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }
  /**
   * Sets installing first, since the updatefound listener looks there for the worker and gives up
   * on null.
   */
  found(worker: FakeWorker): void {
    this.installing = worker;
    for (const listener of this.listeners) listener();
  }
}

class FakeControl implements BuildControl {
  private readonly listeners: (() => void)[] = [];
  /**
   * Null stands for a page no service worker serves yet, which is how a first install is told from
   * an update.
   */
  constructor(public controller: object | null) {}
  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.push(listener);
  }
  change(controller: object): void {
    this.controller = controller;
    for (const listener of this.listeners) listener();
  }
}

function fakePage() {
  const steps: string[] = [];
  return {
    steps,
    page: {
      quiet: () => {
        steps.push('quiet');
        // The function handed back is the undo step, so 'resume' is recorded only if takeNewBuild
        // calls it.
        return Promise.resolve(() => void steps.push('resume'));
      },
      reload: () => {
        steps.push('reload');
        return Promise.resolve();
      },
    },
  };
}

describe('watchForNewBuild', () => {
  it('hears of a build that installs beside the one serving the page', () => {
    const registration = new FakeRegistration();
    const heard: BuildWorker[] = [];
    watchForNewBuild(registration, new FakeControl({}), (worker) => heard.push(worker));
    const worker = new FakeWorker('installing');
    registration.found(worker);
    expect(heard).toEqual([]);
    worker.moveTo('installed');
    expect(heard).toEqual([worker]);
  });

  it('hears of the build already waiting when the page starts', () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker('installed');
    const heard: BuildWorker[] = [];
    watchForNewBuild(registration, new FakeControl({}), (worker) => heard.push(worker));
    expect(heard).toEqual([registration.waiting]);
  });

  it('says nothing of a first install, which has no build before it to wait behind', () => {
    const registration = new FakeRegistration();
    const heard: BuildWorker[] = [];
    watchForNewBuild(registration, new FakeControl(null), (worker) => heard.push(worker));
    const worker = new FakeWorker('installing');
    registration.found(worker);
    worker.moveTo('installed');
    // Neither step is reported: 'installed' is dropped because the controller is null, and
    // 'activated' is not a state the watcher reports.
    worker.moveTo('activated');
    expect(heard).toEqual([]);
  });
});

describe('takeNewBuild', () => {
  it('quiets the page, lets the worker take over, and reloads once it controls the page', async () => {
    const worker = new FakeWorker('installed');
    const control = new FakeControl({});
    const { page, steps } = fakePage();
    const taking = takeNewBuild(worker, control, page);
    // Lets takeNewBuild get past its wait for quiet(), so that its listeners are in place before
    // the controller changes; an earlier change event would be missed.
    await Promise.resolve();
    await Promise.resolve();
    // Nothing reloads before the new build serves the page.
    expect(steps).toEqual(['quiet']);
    expect(worker.messages).toEqual([SKIP_WAITING]);
    control.change(worker);
    await expect(taking).resolves.toBe(true);
    expect(steps).toEqual(['quiet', 'reload']);
  });

  it('asks the worker to take over only once the page is quiet', async () => {
    const worker = new FakeWorker('installed');
    // Will hold the resolver of quiet()'s promise, so the page stays unquiet until the test says
    // otherwise.
    let quieted: (resume: () => void) => void = () => {};
    const page = {
      quiet: () => new Promise<() => void>((resolve) => (quieted = resolve)),
      reload: () => Promise.resolve(),
    };
    const control = new FakeControl({});
    const taking = takeNewBuild(worker, control, page);
    await Promise.resolve();
    expect(worker.messages).toEqual([]);
    quieted(() => {});
    await Promise.resolve();
    await Promise.resolve();
    expect(worker.messages).toEqual([SKIP_WAITING]);
    control.change(worker);
    await expect(taking).resolves.toBe(true);
  });

  it('reloads at once when another window has already let the build take over', async () => {
    const worker = new FakeWorker('activated');
    const { page, steps } = fakePage();
    // The controller is already this worker, so no controllerchange event is needed for the
    // promise to settle.
    await expect(takeNewBuild(worker, new FakeControl(worker), page)).resolves.toBe(true);
    expect(steps).toEqual(['quiet', 'reload']);
  });

  it('goes on under the old build when the new worker fails', async () => {
    const worker = new FakeWorker('installed');
    const { page, steps } = fakePage();
    const taking = takeNewBuild(worker, new FakeControl({}), page);
    await Promise.resolve();
    await Promise.resolve();
    // A redundant worker can no longer take control, so the wait ends with false and the page is
    // resumed instead of reloaded.
    worker.moveTo('redundant');
    await expect(taking).resolves.toBe(false);
    expect(steps).toEqual(['quiet', 'resume']);
  });
});

describe('NewBuild', () => {
  it('is ready once offered, tells its listeners, and takes the build once however often asked', async () => {
    const build = new NewBuild();
    let heard = 0;
    build.subscribe(() => heard++);
    expect(build.ready).toBe(false);
    // With nothing offered yet, take() answers false rather than waiting for an offer.
    await expect(build.take()).resolves.toBe(false);

    let takes = 0;
    let finish: (reloading: boolean) => void = () => {};
    build.offer(() => {
      takes++;
      return new Promise((resolve) => (finish = resolve));
    });
    expect([build.ready, heard]).toEqual([true, 1]);
    const first = build.take();
    // The first call marks the build as being taken before it waits for anything, so this one
    // answers false without calling the offered function again.
    const second = build.take();
    expect(build.ready).toBe(false);
    finish(true);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(takes).toBe(1);
  });

  it('is no longer ready when taking the build failed, until another is offered', async () => {
    const build = new NewBuild();
    build.offer(() => Promise.resolve(false));
    await expect(build.take()).resolves.toBe(false);
    expect(build.ready).toBe(false);
    // A new offer also clears the mark left by the failed attempt; without that, ready would stay
    // false.
    build.offer(() => Promise.resolve(true));
    expect(build.ready).toBe(true);
  });
});
