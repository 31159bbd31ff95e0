import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { pinnedExtent } from './collapse-progress.ts';
import { FlexibleSpaceExtents } from './flexible-space-extents.ts';
import './collapsing-app-bar.css';

/**
 * A pinned app bar at the top of a scrolling list that shrinks from its
 * expanded to its collapsed height as the list scrolls, then stays. It keeps
 * its expanded height in the list's flow, so the rows below move with the
 * finger while it shrinks. The toolbar (leading slot) lies over the flexible
 * area, which fills the whole bar.
 */
export function CollapsingAppBar(props: {
  expandedHeight: number;
  collapsedHeight: number;
  /** How far the list holding the bar has scrolled. */
  scrollOffset: number;
  leading?: ReactNode;
  flexibleSpace?: ReactNode;
  testId?: string;
}) {
  const { expandedHeight, collapsedHeight, scrollOffset } = props;
  const currentExtent = pinnedExtent(collapsedHeight, expandedHeight, scrollOffset);
  const extents = useMemo(
    () => ({ minExtent: collapsedHeight, maxExtent: expandedHeight, currentExtent }),
    [collapsedHeight, expandedHeight, currentExtent],
  );
  const style: CSSProperties = {
    height: currentExtent,
    marginBottom: expandedHeight - currentExtent,
  };
  return (
    <header
      className="collapsing-app-bar"
      style={style}
      data-testid={props.testId}
      data-extent={currentExtent}
    >
      <div className="collapsing-app-bar__flexible-space">
        <FlexibleSpaceExtents.Provider value={extents}>
          {props.flexibleSpace}
        </FlexibleSpaceExtents.Provider>
      </div>
      <div className="collapsing-app-bar__toolbar" style={{ height: collapsedHeight }}>
        {props.leading !== undefined && (
          <div className="collapsing-app-bar__leading" style={{ width: collapsedHeight }}>
            {props.leading}
          </div>
        )}
      </div>
    </header>
  );
}
