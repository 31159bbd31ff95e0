import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock-fake.ts';
import { flushPromises } from '../../test-support/flush-promises.ts';
import { RestDatabase } from './remote-database-web.ts';
import { RemoteDatabaseError } from './remote-database-error.ts';
import { FakeFetch } from './remote-database-fake.ts';

function database(server = new FakeFetch(), databaseUrl = 'https://db.example/') {
  const clock = new FakeClock();
  return { server, clock, db: new RestDatabase({ databaseUrl, fetch: server.fetch, clock }) };
}

async function failure(promise: Promise<unknown>): Promise<RemoteDatabaseError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RemoteDatabaseError);
  return error as RemoteDatabaseError;
}

describe('RestDatabase', () => {
  it('reads one child of the root as JSON over GET <url>/<path>.json', async () => {
    const { server, db } = database(new FakeFetch().answer('counter_app_config', { a: 1 }));
    await expect(db.ref('counter_app_config').get()).resolves.toEqual({ a: 1 });
    expect(server.requests.map((r) => [r.url, r.init?.method])).toEqual([
      ['https://db.example/counter_app_config.json', 'GET'],
    ]);
  });

  it('answers null for a child that does not exist', async () => {
    const { db } = database();
    await expect(db.ref('counter_ad_config').get()).resolves.toBeNull();
  });

  it.each(['', '../secrets', 'a/b', 'a.b', 'a#b', 'a$b', 'a[0]', 'a\nb'])(
    'refuses the path %j, which is not one plain child',
    (path) => {
      const { db } = database();
      expect(() => db.ref(path)).toThrow(expect.objectContaining({ code: 'INVALID_PATH' }));
    },
  );

  it('encodes the path as one segment of the address', () => {
    const { db } = database();
    expect(db.urlOf('a?b=c&d')).toBe('https://db.example/a%3Fb%3Dc%26d.json');
    expect(new URL(db.urlOf('x y%2F')).pathname).toBe('/x%20y%252F.json');
  });

  it.each([
    ['an unreachable network', (s: FakeFetch) => s.fail('doc'), 'NETWORK_ERROR'],
    [
      'an HTTP error',
      (s: FakeFetch) => s.answer('doc', { error: 'Permission denied' }, 401),
      'HTTP_ERROR',
    ],
    ['a body that is not JSON', (s: FakeFetch) => s.answerText('doc', '<html>'), 'BAD_RESPONSE'],
  ])('reports %s with its code', async (_name, arrange, code) => {
    const { server, db } = database();
    arrange(server);
    expect((await failure(db.ref('doc').get())).code).toBe(code);
  });

  it('gives up after 6 seconds without an answer and aborts the request', async () => {
    const { server, clock, db } = database(new FakeFetch().hang('doc'));
    let settled = false;
    const read = failure(db.ref('doc').get()).finally(() => (settled = true));
    await clock.advance(5999);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect((await read).code).toBe('TIMEOUT');
    expect(server.requests[0]?.init?.signal?.aborted).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it('clears its timer once the answer is in', async () => {
    const { clock, db } = database(new FakeFetch().answer('doc', 1));
    await db.ref('doc').get();
    await flushPromises();
    expect(clock.pendingTimers).toBe(0);
  });

  it('fails as not configured when the build has no address', async () => {
    const { server, db } = database(new FakeFetch(), '  ');
    expect((await failure(db.ref('doc').get())).code).toBe('NOT_CONFIGURED');
    expect(server.requests).toEqual([]);
  });
});
