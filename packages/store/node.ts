// The store's Node-only parts: node:fs and its file lock (native, through
// the optional fs-ext). Kept out of index.ts, so no browser build reaches them.
export { NodeFileSystem } from './files/node-file-system.ts';
export {
  type Flock,
  type FlockLoader,
  type FlockMode,
  flockLoader,
  nodeFlock,
} from './files/node-file-lock.ts';
