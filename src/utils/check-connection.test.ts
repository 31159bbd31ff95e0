import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../test-support/flush-promises.ts';
import type { Connectivity } from '../platform/connectivity/connectivity.ts';
import { connectivityProvider } from '../platform/connectivity/connectivity.ts';
import { type TestNetwork, TestConnectivity } from '../platform/connectivity/connectivity-fake.ts';
import { overrideWithValue } from '../container/slot.ts';
import { type TestApp, startTestApp } from '../test-support/test-app.ts';
import { checkConnection } from './check-connection.ts';

let app: TestApp;
afterEach(() => app.close());

async function start(connectivity: Connectivity) {
  app = await startTestApp({ overrides: [overrideWithValue(connectivityProvider, connectivity)] });
  return app;
}

describe('checkConnection', () => {
  it.each<[TestNetwork, boolean, string[]]>([
    ['online', true, ['connected']],
    ['no-address', false, []],
    ['offline', false, ['SocketException: not connected']],
  ])('on a network that is %s answers %s and logs %j', async (network, answer, lines) => {
    const { container, log, clock } = await start(new TestConnectivity(network));
    await expect(checkConnection(container)).resolves.toBe(answer);
    expect(log).toEqual(lines);
    expect(clock.pendingTimers).toBe(0);
  });

  it('answers false after 6 seconds when the network does not answer', async () => {
    const { container, log, clock } = await start(new TestConnectivity('slow'));
    let answer: boolean | undefined;
    const check = checkConnection(container).then((a) => (answer = a));
    await flushPromises();
    await clock.advance(5999);
    expect(answer).toBeUndefined();
    await clock.advance(1);
    await check;
    expect(answer).toBe(false);
    expect(log).toEqual(['TimeoutException: not connected']);
  });

  it('passes on an unexpected error', async () => {
    const odd = new RangeError('odd');
    const { container, log } = await start({ lookUp: () => Promise.reject(odd) });
    await expect(checkConnection(container)).rejects.toBe(odd);
    expect(log).toEqual([]);
  });
});
