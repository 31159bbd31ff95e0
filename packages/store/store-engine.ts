import { EncoderRegistry } from './encoder-registry.ts';
import type { FileHandle, FileLock, FileSystem } from './files/file-system.ts';
import { scanFile } from './frame-scanner.ts';
import { LazyStore } from './lazy-store.ts';
import { LoadedStore } from './loaded-store.ts';
import type { RecordEncoder } from './record-encoder.ts';
import type { StoreContext } from './store-base.ts';
import { StoreError } from './store-error.ts';
import { storeFiles } from './store-files.ts';
import { type StoreOptions, defaultStoreOptions } from './store-options.ts';
import { type ValueKind, anyValue } from './value-kind.ts';

export type AnyStore = LoadedStore<unknown> | LazyStore<unknown>;

/**
 * The key-value store: one store directory, the record encoders, and the
 * named stores that are open. Each name is open at most once; a second open
 * of a name waits for the first and gets the same store.
 */
export class StoreEngine {
  readonly registry = new EncoderRegistry();
  private fs: FileSystem | null = null;
  private readonly options: StoreOptions;
  private readonly stores = new Map<string, AnyStore>();
  private readonly opening = new Map<string, Promise<AnyStore>>();

  constructor(options: Partial<StoreOptions> = {}) {
    this.options = { ...defaultStoreOptions, ...options };
  }

  /** Sets the store directory. Comes before any open. */
  initialise(fs: FileSystem): void {
    this.fs = fs;
  }

  registerEncoder<T>(encoder: RecordEncoder<T>): void {
    this.registry.register(encoder);
  }

  /** Opens a fully loaded store, or returns it when it is open already. */
  open<T = unknown>(name: string, kind?: ValueKind<T>): Promise<LoadedStore<T>> {
    return this.openStore(name, kind ?? (anyValue as ValueKind<T>), false) as Promise<
      LoadedStore<T>
    >;
  }

  /** Opens a lazy store, or returns it when it is open already. */
  openLazily<T = unknown>(name: string, kind?: ValueKind<T>): Promise<LazyStore<T>> {
    return this.openStore(name, kind ?? (anyValue as ValueKind<T>), true) as Promise<LazyStore<T>>;
  }

  isOpen(name: string): boolean {
    return this.stores.has(name.toLowerCase());
  }

  /** The open store of that name, opened with that kind and laziness. */
  lookUp<T>(name: string, kind: ValueKind<T>, lazy: false): LoadedStore<T>;
  lookUp<T>(name: string, kind: ValueKind<T>, lazy: true): LazyStore<T>;
  lookUp<T>(name: string, kind: ValueKind<T>, lazy: boolean): LoadedStore<T> | LazyStore<T> {
    const store = this.stores.get(name.toLowerCase());
    if (store === undefined) {
      throw new StoreError('STORE_NOT_OPEN', `Store ${name} is not open.`);
    }
    return matching(store, kind, lazy);
  }

  /** Closes every open store. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.stores.values()].map((store) => store.close()));
  }

  private async openStore(
    name: string,
    kind: ValueKind<unknown>,
    lazy: boolean,
  ): Promise<AnyStore> {
    const key = name.toLowerCase();
    const open = this.stores.get(key);
    if (open !== undefined) return matching(open, kind, lazy);
    let running = this.opening.get(key);
    if (running === undefined) {
      running = this.openNew(key, kind, lazy);
      this.opening.set(key, running);
      void running.then(
        () => this.opening.delete(key),
        () => this.opening.delete(key),
      );
    }
    return matching(await running, kind, lazy);
  }

  private async openNew(name: string, kind: ValueKind<unknown>, lazy: boolean): Promise<AnyStore> {
    const fs = this.fs;
    if (fs === null) {
      throw new StoreError('NOT_INITIALISED', 'The store engine has not been initialised.');
    }
    const files = storeFiles(name);
    const log = this.options.log;
    await fs.ensureDirectory();
    // The lock comes first: a second opener must not touch files in use.
    const lock = await fs.lock(files.lock);
    let handle: FileHandle | null = null;
    try {
      if (await fs.exists(files.data)) {
        if (await fs.exists(files.compaction)) await fs.remove(files.compaction);
      } else if (await fs.exists(files.compaction)) {
        log(`[STORE] ${name}: restoring the compacted file as the data file`);
        await fs.rename(files.compaction, files.data);
      }
      handle = await fs.open(files.data, { create: true });
      const fileSize = await handle.size();
      const context: StoreContext = {
        fs,
        registry: this.registry,
        options: this.options,
        files,
        handle,
        lock,
        fileSize,
        onClose: () => {
          if (this.stores.get(name) === store) this.stores.delete(name);
        },
      };
      const store: AnyStore = lazy
        ? new LazyStore(name, kind, context)
        : new LoadedStore(name, kind, context);
      const scan =
        store instanceof LazyStore
          ? await scanFile(this.registry, handle, fileSize, store.loader())
          : store.load(await handle.read(0, fileSize));
      if (scan.validBytes < fileSize) {
        log(
          `[STORE] ${name}: repairing a damaged data file: ` +
            `keeping ${scan.validBytes} of ${fileSize} bytes`,
        );
        await handle.truncate(scan.validBytes);
        store.repaired(scan.validBytes);
      }
      this.stores.set(name, store);
      return store;
    } catch (error) {
      await handle?.close().catch(() => {});
      await releaseQuietly(lock);
      throw error;
    }
  }
}

async function releaseQuietly(lock: FileLock): Promise<void> {
  try {
    await lock.release();
  } catch {
    // The open already failed; that failure is the one to report.
  }
}

function matching<T>(
  store: AnyStore,
  kind: ValueKind<T>,
  lazy: boolean,
): LoadedStore<T> | LazyStore<T> {
  if (store.lazy !== lazy || store.kind !== kind) {
    throw new StoreError(
      'STORE_NOT_OPEN',
      `Store ${store.name} is open ${store.lazy ? 'lazily' : 'fully loaded'} with values of ` +
        `kind ${store.kind.name}, not ${lazy ? 'lazily' : 'fully loaded'} with kind ${kind.name}.`,
    );
  }
  return store as LoadedStore<T> | LazyStore<T>;
}
