/**
 * What a store's values must be. A store opened with a kind hands out only
 * values of that kind; a stored value of another kind fails the get.
 */
export interface ValueKind<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const anyValue: ValueKind<unknown> = {
  name: 'any',
  is: (_value): _value is unknown => true,
};

export const textValue: ValueKind<string> = {
  name: 'text',
  is: (value): value is string => typeof value === 'string',
};

/** Values of one record class (as written by its registered encoder). */
export function recordValue<T>(type: abstract new (...args: never[]) => T): ValueKind<T> {
  return { name: type.name, is: (value): value is T => value instanceof type };
}
