import { CounterAdapter } from '../models/counter-adapter.ts';
import { EncoderRegistry, type RecordEncoder } from '@tally-counter/store';

/** The counter record's type id in the app's store files. */
export const COUNTER_TYPE_ID = 0;

/** The record encoders the app registers before it opens a store. */
export function appEncoders(): RecordEncoder<unknown>[] {
  return [new CounterAdapter(COUNTER_TYPE_ID) as RecordEncoder<unknown>];
}

/** A registry as the app's engine has it, for reading store files without opening them. */
export function appRegistry(): EncoderRegistry {
  const registry = new EncoderRegistry();
  for (const encoder of appEncoders()) registry.register(encoder);
  return registry;
}
