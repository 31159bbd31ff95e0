/*
 * Compares values and failures by hand and throws a plain Error whose message names the check, so
 * a case fails simply by rejecting. Equality is structural for bytes, arrays and maps, and left to
 * the value's own equals method otherwise. Both the expected and the actual value are rendered
 * into the message.
 */
import { StoreError, type StoreErrorCode } from '../store-error.ts';

/**
 * Assertions for conformance cases, which run under Vitest and in the
 * browser alike and so cannot use a test framework's expect.
 */
function show(value: unknown): string {
  if (value instanceof Uint8Array) return `bytes [${Array.from(value).join(', ')}]`;
  // JSON.stringify throws on a bigint, so those are turned into text such as 5n first.
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));
}

function same(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself but tells 0 from -0.
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => same(item, b[i]));
  }
  // Entries are compared by position, so two maps with the same entries in a different insertion
  // order are unequal.
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    const bEntries = [...b.entries()];
    return [...a.entries()].every(([k, v], i) => {
      const entry = bEntries[i];
      return entry !== undefined && same(k, entry[0]) && same(v, entry[1]);
    });
  }
  if (
    a !== null &&
    typeof a === 'object' &&
    typeof (a as { equals?: unknown }).equals === 'function'
  ) {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  // Plain objects without an equals method end here: they match only by identity.
  return false;
}

export function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) {
    throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

export async function expectRejects(
  code: StoreErrorCode,
  action: () => Promise<unknown>,
  what: string,
): Promise<void> {
  let outcome: unknown;
  try {
    await action();
  } catch (error) {
    outcome = error;
  }
  if (!(outcome instanceof StoreError)) {
    const got = outcome === undefined ? 'success' : String(outcome);
    throw new Error(`${what}: expected StoreError ${code}, got ${got}`);
  }
  if (outcome.code !== code) {
    throw new Error(`${what}: expected ${code}, got ${outcome.code} (${outcome.message})`);
  }
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
}
