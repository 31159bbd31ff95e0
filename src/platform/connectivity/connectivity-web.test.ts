import { describe, expect, it } from 'vitest';
import type { FetchFunction } from '../remote-database/remote-database.ts';
import { ConnectivityError } from './connectivity-error.ts';
import { WebConnectivity } from './connectivity-web.ts';

function web(fetch: FetchFunction, options: { online?: boolean; url?: string } = {}) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const connectivity = new WebConnectivity({
    url: options.url ?? 'https://reach.example/ping',
    fetch: (url, init) => {
      calls.push({ url, init });
      return fetch(url, init);
    },
    isOnline: () => options.online ?? true,
  });
  return { connectivity, calls };
}

const answers: FetchFunction = () => Promise.resolve(new Response(null, { status: 204 }));

describe('WebConnectivity', () => {
  it('answers true when the reachability address answers, with any status', async () => {
    const { connectivity, calls } = web(() => Promise.resolve(new Response('', { status: 503 })));
    await expect(connectivity.lookUp(new AbortController().signal)).resolves.toBe(true);
    expect(calls.map((c) => [c.url, c.init?.method])).toEqual([
      ['https://reach.example/ping', 'HEAD'],
    ]);
  });

  it('fails at once without a request while the browser is offline', async () => {
    const { connectivity, calls } = web(answers, { online: false });
    await expect(connectivity.lookUp(new AbortController().signal)).rejects.toMatchObject({
      code: 'NO_NETWORK',
    });
    expect(calls).toEqual([]);
  });

  it('reports a network failure of the request as no network', async () => {
    const { connectivity } = web(() => Promise.reject(new TypeError('fetch failed')));
    const error = await connectivity.lookUp(new AbortController().signal).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectivityError);
  });

  it('passes on an error that is no network failure', async () => {
    const odd = new RangeError('odd');
    const { connectivity } = web(() => Promise.reject(odd));
    await expect(connectivity.lookUp(new AbortController().signal)).rejects.toBe(odd);
  });

  it('hands the abort signal to the request and ends with its reason', async () => {
    const { connectivity } = web(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new TypeError('aborted'))),
        ),
    );
    const controller = new AbortController();
    const reason = new Error('time is up');
    const lookUp = connectivity.lookUp(controller.signal);
    controller.abort(reason);
    await expect(lookUp).rejects.toBe(reason);
  });

  it('answers false without a request when the build has no reachability address', async () => {
    const { connectivity, calls } = web(answers, { url: '' });
    await expect(connectivity.lookUp(new AbortController().signal)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
