import { type CSSProperties, useCallback, useSyncExternalStore } from 'react';
import { appSnackBars } from './app-snack-bars.ts';
import type { MessageAreaBars } from './message-area-provider.ts';
import type { SnackBarEntry } from './snack-bar-controller.ts';
import type { ThemeInEffect } from '../configs/theme-context.ts';
import { CapturedThemeScope, isAppThemeData } from './theme-scope.tsx';
import './snack-bar-host.css';

/**
 * A message area drawn: floating bars along the bottom edge of its page
 * (`onPage`), or of the screen over every page (the app's own area).
 */
export function SnackBarHost(props: { area?: MessageAreaBars; onPage?: boolean }) {
  const area = props.area ?? appSnackBars;
  const subscribe = useCallback((listener: () => void) => area.subscribe(listener), [area]);
  const bars = useCallback(() => area.bars, [area]);
  const shown = useSyncExternalStore(subscribe, bars, bars);
  return (
    <div
      className={props.onPage === true ? 'snack-bar-host snack-bar-host--page' : 'snack-bar-host'}
      aria-live="polite"
    >
      {shown.map((bar) =>
        bar.extra !== undefined && isAppThemeData(bar.extra) ? (
          <CapturedThemeScope key={bar.key} theme={bar.extra} className="snack-bar-theme">
            <SnackBar bar={bar} area={area} />
          </CapturedThemeScope>
        ) : (
          <SnackBar key={bar.key} bar={bar} area={area} />
        ),
      )}
    </div>
  );
}

function SnackBar(props: { bar: SnackBarEntry<ThemeInEffect>; area: MessageAreaBars }) {
  const { bar, area } = props;
  // Above the navigation bar where the area reaches the screen's bottom edge.
  const style = {
    left: `${bar.margin.left}px`,
    right: `${bar.margin.right}px`,
    bottom: `calc(${bar.margin.bottom}px + var(--app-inset-bottom, 0px))`,
  } satisfies CSSProperties;
  return (
    <div
      className={`snack-bar${bar.leaving ? ' snack-bar--leaving' : ''}`}
      style={style}
      role="status"
      data-testid="snack-bar"
      data-leaving={bar.leaving ? 'true' : undefined}
      inert={bar.leaving}
    >
      <span className="snack-bar__text" data-testid="snack-bar-text">
        {bar.text}
      </span>
      <button
        type="button"
        className="snack-bar__action"
        data-testid="snack-bar-action"
        onClick={() => {
          // The action first: the area's listeners then see the bar leave for it.
          bar.action?.onPressed();
          area.hide(bar.key);
        }}
      >
        {bar.action?.label ?? 'OK'}
      </button>
    </div>
  );
}
