// Test helpers for tests outside the package: the conformance cases the
// browser tests run on OPFS through the store harness, the harness page's
// interface, and hand-made frames for tests of damaged files. Production code
// never imports this entry.
export {
  type StoreConformanceCase,
  storeConformanceCases,
} from '../conformance/store-conformance.ts';
export {
  type FileSystemConformanceCase,
  fileSystemConformanceCases,
} from '../files/file-system-conformance.ts';
export type { CaseResult, LockResult, RunOptions, StoreHarness } from '../harness/store-harness.ts';
export { Bytes, frameAround, nestedCountsFrame } from './fuzz-frames.ts';
