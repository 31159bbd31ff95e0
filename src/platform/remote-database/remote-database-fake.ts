import type { FetchFunction } from './remote-database.ts';

type Answer =
  | { readonly kind: 'json'; readonly status: number; readonly body: string }
  | { readonly kind: 'fail'; readonly error: unknown }
  | { readonly kind: 'hang' };

/**
 * A stand-in for the database's REST server: per path it answers a JSON
 * value, fails as an unreachable network would, or never answers until the
 * request is aborted. Paths nobody set answer null, as for a missing child.
 */
export class FakeFetch {
  readonly requests: { url: string; init: RequestInit | undefined }[] = [];
  private readonly answers = new Map<string, Answer>();

  /** Answers the child `path` (e.g. "counter_app_config") with `value` as JSON. */
  answer(path: string, value: unknown, status = 200): this {
    return this.set(path, { kind: 'json', status, body: JSON.stringify(value) ?? 'null' });
  }

  /** Answers with a body that is not JSON. */
  answerText(path: string, body: string, status = 200): this {
    return this.set(path, { kind: 'json', status, body });
  }

  fail(path: string, error: unknown = new TypeError('fetch failed')): this {
    return this.set(path, { kind: 'fail', error });
  }

  hang(path: string): this {
    return this.set(path, { kind: 'hang' });
  }

  private set(path: string, answer: Answer): this {
    this.answers.set(`/${encodeURIComponent(path)}.json`, answer);
    return this;
  }

  /** How many requests asked for the child `path`. */
  count(path: string): number {
    const suffix = `/${encodeURIComponent(path)}.json`;
    return this.requests.filter((request) => new URL(request.url).pathname.endsWith(suffix)).length;
  }

  readonly fetch: FetchFunction = (url, init) => {
    this.requests.push({ url, init });
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) return Promise.reject(signal.reason);
    const answer = this.answers.get(new URL(url).pathname) ?? {
      kind: 'json',
      status: 200,
      body: 'null',
    };
    switch (answer.kind) {
      case 'json':
        return Promise.resolve(
          new Response(answer.body, {
            status: answer.status,
            headers: { 'Content-Type': 'application/json' },
          }),
        );
      case 'fail':
        return Promise.reject(answer.error);
      case 'hang':
        return new Promise<Response>((_resolve, reject) => {
          signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
        });
    }
  };
}
