import { createContext } from 'react';
import type { AppBarExtents } from './collapse-progress.ts';

/** What a collapsing app bar tells its flexible area; null outside such a bar. */
export const FlexibleSpaceExtents = createContext<AppBarExtents | null>(null);
