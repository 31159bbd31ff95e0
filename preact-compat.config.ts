import type { Alias } from 'vite';

/**
 * The screens are written against React's API and run on Preact's
 * compatibility layer: the same hooks, memo, context, lazy and Suspense, at a
 * fraction of react-dom's size and start-up work (a cheap phone parses and
 * runs the whole renderer before the first frame). Every import of React, the
 * app's and its libraries', resolves here: the app, its test pages and its
 * unit tests all run on the same renderer, and tsconfig.base.json types the
 * same names with the layer's own types.
 */
export const REACT_ON_PREACT: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
