import { Counter } from '../models/counter.ts';
import { DateTime, type StoreKey, StoreReferenceList } from '@tally-counter/store';
import { CliError } from './cli-error.ts';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function numberJson(value: number): Json {
  // JSON has no NaN or infinities; they are spelled out in a marker object.
  return Number.isFinite(value) ? value : { $float: String(value) };
}

function mapJson(map: Map<unknown, unknown>): Json {
  const entries = [...map];
  if (entries.every(([key]) => typeof key === 'string')) {
    // fromEntries defines own properties, so a "__proto__" key stays a key.
    return Object.fromEntries(entries.map(([key, value]) => [key, toDumpJson(value)]));
  }
  return { $map: entries.map(([key, value]) => [toDumpJson(key), toDumpJson(value)]) };
}

/**
 * The JSON form of a stored value. Kinds plain JSON has no form for become an
 * object with a single "$" key naming the kind.
 */
export function toDumpJson(value: unknown): Json {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'number':
      return numberJson(value);
    case 'boolean':
    case 'string':
      return value;
    case 'bigint':
      return { $bigInt: value.toString() };
  }
  if (value instanceof Uint8Array) return { $bytes: [...value] };
  if (Array.isArray(value)) return value.map(toDumpJson);
  if (value instanceof Map) return mapJson(value);
  if (value instanceof Counter) return mapJson(new Map(Object.entries(value.toMap())));
  if (value instanceof DateTime) return { $dateTime: value.toIsoString(), utc: value.isUtc };
  if (value instanceof StoreReferenceList) {
    return { $ref: { store: value.storeName, keys: [...value.keys] } };
  }
  const kind = (value as object).constructor?.name ?? typeof value;
  throw new CliError('UNSUPPORTED_VALUE', `values of type ${kind} have no JSON form`);
}

/** One dump line: the key and its value's JSON form. */
export function dumpLine(key: StoreKey, value: unknown): string {
  return JSON.stringify({ key, value: toDumpJson(value) });
}
