import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// The UI's speed mechanisms, each of which a bench build can leave out: the bench then measures
// the figure a mechanism serves with it and with its plain form, in the same run.

/** A speed mechanism of the UI and how a build goes without it. */
export interface Mechanism {
  readonly name: string;
  /** What it does, in a few words. */
  readonly does: string;
  /** The app's module that holds it, and the plain form built in its place (bench/plain-forms). */
  readonly module?: { readonly app: string; readonly plain: string };
}

export const MECHANISMS = [
  {
    name: 'read-ahead',
    does: "the head's start script and the worker's read-ahead plan",
    module: { app: 'src/app/early-store-worker.ts', plain: 'early-store-worker.ts' },
  },
  {
    name: 'eager-compilation',
    does: 'the entry chunk marked for compilation while it streams in',
  },
  {
    name: 'history-on-use',
    does: "the history log's code loaded at its first use",
    module: { app: 'src/services/history/history-on-use.ts', plain: 'history-on-use.ts' },
  },
  {
    name: 'card-pool',
    does: "the list's card slots refilled by hand as it scrolls",
    module: { app: 'src/modules/counter_list/card-pool.ts', plain: 'card-pool.ts' },
  },
] as const satisfies readonly Mechanism[];

export type MechanismName = (typeof MECHANISMS)[number]['name'];

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const PLAIN_FORMS = fileURLToPath(new URL('../plain-forms/', import.meta.url));

/** The mechanisms a build leaves out: BENCH_PLAIN, a comma-separated list of names. */
export function plainMechanisms(env: string | undefined): ReadonlySet<string> {
  const names = new Set((env ?? '').split(',').filter((name) => name !== ''));
  for (const name of names) {
    if (!MECHANISMS.some((mechanism) => mechanism.name === name)) {
      throw new Error(`BENCH_PLAIN names no mechanism "${name}".`);
    }
  }
  return names;
}

/** Builds the plain form of each mechanism named in `plain` in place of the app's module. */
export function plainForms(plain: ReadonlySet<string>): Plugin {
  const swaps = new Map<string, string>();
  for (const mechanism of MECHANISMS as readonly Mechanism[]) {
    if (!plain.has(mechanism.name) || mechanism.module === undefined) continue;
    swaps.set(REPO + mechanism.module.app, PLAIN_FORMS + mechanism.module.plain);
  }
  return {
    name: 'bench-plain-forms',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (swaps.size === 0) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved === null ? null : (swaps.get(resolved.id) ?? null);
    },
  };
}
