// The store engine's public surface. Everything the app, the command-line
// tool, the browser tests and the benchmarks use of the engine comes from
// here; the Node file system and the OPFS worker entry have subpaths of
// their own (see README.md).

// Stores and their engine.
export { type AnyStore, StoreEngine } from './store-engine.ts';
export type { LoadedStore } from './loaded-store.ts';
export type { LazyStore } from './lazy-store.ts';
export {
  type FlushMode,
  type StoreMechanism,
  type StoreOptions,
  defaultStoreOptions,
} from './store-options.ts';
export { type ValueKind, anyValue, recordValue, textValue } from './value-kind.ts';
export { type StoreErrorCode, StoreError } from './store-error.ts';
export { type StoreFiles, storeFiles } from './store-files.ts';
export { SerialQueue } from './serial-queue.ts';

// Keys and values.
export { type StoreKey, compareKeys } from './store-key.ts';
export {
  DateTime,
  DateTimeWithoutZone,
  StoreReferenceList,
  type StoreValue,
} from './store-values.ts';
export { toWellFormed } from './utf8-text.ts';

// Record encoders and the value encoding they write with.
export type { RecordEncoder } from './record-encoder.ts';
export { EncoderRegistry } from './encoder-registry.ts';
export { ValueReader } from './value-reader.ts';
export { ValueWriter } from './value-writer.ts';
export { MAX_NESTING, Tag } from './value-tags.ts';

// Frames, for tools that read a store file without opening it.
export { crc32 } from './crc32.ts';
export { checkFrame, decodeFrame, writeFrame } from './frame.ts';
export { type ScanResult, scanBytes, scanFrames } from './frame-scanner.ts';

// File systems: the interface, memory (with fault injection) and OPFS.
export type { FileHandle, FileLock, FileSystem } from './files/file-system.ts';
export {
  MemoryDisk,
  MemoryFileSystem,
  type MemoryOperation,
  type MemoryOperationFilter,
  type MemoryOperationKind,
} from './files/memory-file-system.ts';
export { OpfsFileSystem, type OpfsTransport } from './files/opfs-file-system.ts';
export type { OpfsReadAheadAnswer } from './files/opfs-protocol.ts';
export { type ReadAheadStore, readAheadAnswer, readAheadName } from './files/opfs-read-ahead.ts';
