// Speed: the entry chunk is compiled while it streams in, not function by function as it runs.
import type { Plugin } from 'vite';

/**
 * Marks the page's entry chunk for eager compilation. A browser compiles a
 * function only when it is first called, on the main thread, unless the file
 * asks otherwise: nearly all of the entry's code runs before the first frame,
 * and compiled lazily it cost hundreds of small stops there (some 150 ms of a
 * cold start at a slow phone's pace). Marked, it is compiled while it streams
 * in, off the main thread. The mark must be the file's first line, so it goes
 * on last, after minification and every other change to the chunk's code.
 */
export function eagerEntryCompilation(): Plugin {
  const MARK = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'eager-entry-compilation',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.isEntry) continue;
          output.code = MARK + output.code;
          // A source map then starts one line later.
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
        }
      },
    },
  };
}
