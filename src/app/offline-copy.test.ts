import { describe, expect, it } from 'vitest';
import { type LoadingPage, type WorkerRegistrations, setUpOfflineCopy } from './offline-copy.ts';

function fakeWorkers(left: number, failing: { register?: boolean; unregister?: boolean } = {}) {
  const calls: string[] = [];
  const workers: WorkerRegistrations = {
    controller: null,
    addEventListener: () => {},
    register(url, options) {
      calls.push(`register ${url} ${options.scope}`);
      return failing.register === true
        ? Promise.reject(new Error('refused'))
        : Promise.resolve({
            installing: null,
            waiting: null,
            addEventListener: () => {},
            update: () => {
              calls.push('update');
              return Promise.resolve();
            },
          });
    },
    getRegistrations: () =>
      Promise.resolve(
        Array.from({ length: left }, (_, i) => ({
          unregister() {
            calls.push(`unregister ${i}`);
            return failing.unregister === true
              ? Promise.reject(new Error('gone'))
              : Promise.resolve(true);
          },
        })),
      ),
  };
  return { workers, calls };
}

function fakePage(readyState: DocumentReadyState) {
  let load = () => {};
  const loaded =
    readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => (load = resolve));
  const shown: (() => void)[] = [];
  const page: LoadingPage = { loaded: () => loaded, onShown: (listener) => shown.push(listener) };
  return { page, load: () => load(), show: () => shown.forEach((listener) => listener()) };
}

describe('setUpOfflineCopy', () => {
  it('in the Android shell registers no worker and removes those an earlier build left', async () => {
    for (const unregister of [false, true]) {
      const { workers, calls } = fakeWorkers(2, { unregister });
      const { page } = fakePage('loading');
      await setUpOfflineCopy({ workers, page, native: true, base: '/', production: true });
      expect(calls).toEqual(['unregister 0', 'unregister 1']);
    }
  });

  it('in a browser registers the worker for the base, once the page has loaded', async () => {
    const { workers, calls } = fakeWorkers(0);
    const { page, load } = fakePage('interactive');
    const done = setUpOfflineCopy({
      workers,
      page,
      native: false,
      base: '/app/',
      production: true,
    });
    await Promise.resolve();
    expect(calls).toEqual([]);
    load();
    await done;
    expect(calls).toEqual(['register /app/sw.js /app/']);
  });

  it.each([
    ['a loaded page', 'complete', false],
    ['a refused registration', 'complete', true],
  ] as const)(
    'in a browser with %s registers at once and never throws',
    async (_, state, refused) => {
      const { workers, calls } = fakeWorkers(1, { register: refused });
      const { page } = fakePage(state);
      await setUpOfflineCopy({ workers, page, native: false, base: '/', production: true });
      expect(calls).toEqual(['register /sw.js /']);
    },
  );

  it('does nothing where the browser has no service workers', async () => {
    const { page } = fakePage('complete');
    await expect(
      setUpOfflineCopy({ workers: undefined, page, native: false, base: '/', production: true }),
    ).resolves.toBeUndefined();
  });

  it('in a development build registers nothing, so the dev server is never asked for a worker', async () => {
    const { workers, calls } = fakeWorkers(0);
    const { page } = fakePage('complete');
    await setUpOfflineCopy({ workers, page, native: false, base: '/', production: false });
    expect(calls).toEqual([]);
  });

  it('hands a build already waiting at the start to onNewBuild', async () => {
    const waiting = { state: 'installed', postMessage: () => {}, addEventListener: () => {} };
    const workers: WorkerRegistrations = {
      controller: {},
      addEventListener: () => {},
      register: () =>
        Promise.resolve({
          installing: null,
          waiting,
          addEventListener: () => {},
          update: () => Promise.resolve(),
        }),
      getRegistrations: () => Promise.resolve([]),
    };
    const heard: unknown[] = [];
    const { page } = fakePage('complete');
    await setUpOfflineCopy({
      workers,
      page,
      native: false,
      base: '/',
      production: true,
      onNewBuild: (worker) => heard.push(worker),
    });
    expect(heard).toEqual([waiting]);
  });

  it('looks for a new build each time the page comes back into view, never failing', async () => {
    for (const failing of [false, true]) {
      const { workers, calls } = fakeWorkers(0);
      const register = workers.register.bind(workers);
      workers.register = async (url, options) => {
        const registration = await register(url, options);
        return failing
          ? { ...registration, update: () => Promise.reject(new Error('offline')) }
          : registration;
      };
      const { page, show } = fakePage('complete');
      await setUpOfflineCopy({
        workers,
        page,
        native: false,
        base: '/',
        production: true,
        onNewBuild: () => {},
      });
      expect(calls).toEqual(['register /sw.js /']);
      show();
      show();
      await Promise.resolve();
      expect(calls).toEqual(
        failing ? ['register /sw.js /'] : ['register /sw.js /', 'update', 'update'],
      );
    }
  });
});
