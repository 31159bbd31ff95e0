import { Slot, requiredSlot } from '../container/slot.ts';
import {
  type LazyStore,
  type LoadedStore,
  StoreEngine,
  anyValue,
  textValue,
} from '@tally-counter/store';
import { APP_DB, COUNTER_DB, SETTINGS_DB } from './store-names.ts';

/**
 * The store engine with the four stores open. Start-up opens them and
 * overrides this slot; nothing else creates an engine.
 */
export const storeEngineProvider = requiredSlot<StoreEngine>(
  'storeEngineProvider',
  'start-up, once the stores are open',
  { autoDispose: false },
);

// Each store slot looks its open store up once and keeps it for the whole run.

/**
 * The counter store holds values of any kind, as start-up opens it; the
 * storage service checks that each value it reads is a Counter.
 */
export const counterDbProvider = new Slot<LoadedStore<unknown>>(
  'counterDbProvider',
  (ref) => ref.read(storeEngineProvider).lookUp(COUNTER_DB, anyValue, false),
  { autoDispose: false },
);

export const appDbProvider = new Slot<LazyStore<string>>(
  'appDbProvider',
  (ref) => ref.read(storeEngineProvider).lookUp(APP_DB, textValue, true),
  { autoDispose: false },
);

export const settingsDbProvider = new Slot<LoadedStore<string>>(
  'settingsDbProvider',
  (ref) => ref.read(storeEngineProvider).lookUp(SETTINGS_DB, textValue, false),
  { autoDispose: false },
);
