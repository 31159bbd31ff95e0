import { type ReactNode, useContext } from 'react';
import { useUiContext } from '../components/theme-scope.tsx';
import type { UiContext } from '../configs/theme-context.ts';
import { CollapseProgressError, collapseProgress } from './collapse-progress.ts';
import { FlexibleSpaceExtents } from './flexible-space-extents.ts';

/**
 * The flexible area of a collapsing app bar that draws whatever `builder`
 * returns for the collapse progress (0 expanded, 1 collapsed). It draws
 * anew each time the bar's height changes.
 */
export function CustomizableAppBar(props: {
  builder: (context: UiContext, t: number) => ReactNode;
}) {
  const extents = useContext(FlexibleSpaceExtents);
  const context = useUiContext();
  if (extents === null) {
    throw new CollapseProgressError('CustomizableAppBar belongs in a collapsing app bar.');
  }
  return <>{props.builder(context, collapseProgress(extents))}</>;
}
