// Test helpers for tests outside the package: the conformance cases the
// browser tests run on OPFS through the store harness, the harness page's
// interface, hand-made frames for tests of damaged files, and the seeded
// generator randomised tests replay their cases with. Production code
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
export { mulberry32 } from './random.ts';
