#!/usr/bin/env node
// Loads the TypeScript entry through tsx's loader hooks, so no build step is needed.
import { register } from 'tsx/esm/api';

// The project's sources need no tsconfig settings at run time; skipping the
// lookup keeps start-up fast and independent of the working directory.
register({ tsconfig: false });
await import('../src/cli/counter-store.ts');
