import { type CSSProperties, useSyncExternalStore } from 'react';
import { appSnackBars } from './app-snack-bars.ts';
import type { SnackBarEntry } from './snack-bar-controller.ts';
import type { ThemeInEffect } from '../configs/theme-context.ts';
import { CapturedThemeScope, isAppThemeData } from './theme-scope.tsx';
import './snack-bar-host.css';

const subscribe = (listener: () => void) => appSnackBars.subscribe(listener);
const bars = () => appSnackBars.bars;
const bottomInset = () => appSnackBars.bottomInset;

/** The app's message area: floating bars along the bottom edge, over the pages. */
export function SnackBarHost() {
  const shown = useSyncExternalStore(subscribe, bars, bars);
  const inset = useSyncExternalStore(subscribe, bottomInset, bottomInset);
  return (
    <div className="snack-bar-host" aria-live="polite">
      {shown.map((bar) =>
        bar.extra !== undefined && isAppThemeData(bar.extra) ? (
          <CapturedThemeScope key={bar.key} theme={bar.extra} className="snack-bar-theme">
            <SnackBar bar={bar} inset={inset} />
          </CapturedThemeScope>
        ) : (
          <SnackBar key={bar.key} bar={bar} inset={inset} />
        ),
      )}
    </div>
  );
}

function SnackBar(props: { bar: SnackBarEntry<ThemeInEffect>; inset: number }) {
  const { bar } = props;
  const style = {
    left: `${bar.margin.left}px`,
    right: `${bar.margin.right}px`,
    bottom: `calc(${bar.margin.bottom + props.inset}px + env(safe-area-inset-bottom, 0px))`,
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
        onClick={() => appSnackBars.hide(bar.key)}
      >
        OK
      </button>
    </div>
  );
}
