import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useUiContext } from '../../components/theme-scope.tsx';
import { hapticsProvider } from '../../platform/haptics/haptics.ts';
import { clockProvider } from '../../platform/clock.ts';
import { analyticsProvider } from '../../providers/analytics-state.ts';
import { useRead } from '../../providers/container-react.tsx';
import type { CounterState } from '../../providers/counter-state.ts';
import { CrossFade } from '../../utils/cross-fade.tsx';
import { snakbar } from '../../utils/snakbar.ts';
import type { EdgeInsets } from '../../components/snack-bar-controller.ts';
import { FitScaleDown } from './fit-scale-down.tsx';
import { LOCKED_MESSAGE, LOCK_HINT, LOCK_HINT_MS, UNLOCKED_MESSAGE } from './home-texts.ts';
import { PressGesture } from './press-gesture.ts';
import { TapMemo } from './tap-memo.ts';
import './counter-text.css';

const numberText = (value: number) => <span className="counter-text__number">{value}</span>;

/**
 * The number area: the whole space between the app bar and the bottom row
 * counts a tap, and a long press locks or unlocks counting.
 */
export function CounterText(props: {
  counterState: CounterState;
  /** Draws the home page again at once: a tap's value shows without waiting for the store. */
  repaint: () => void;
  hintMargin: () => EdgeInsets;
}) {
  const { counterState, repaint } = props;
  const ui = useUiContext();
  const analytics = useRead(analyticsProvider);
  const haptics = useRead(hapticsProvider);
  const clock = useRead(clockProvider);
  const [tapMemo] = useState(() => new TapMemo());

  // The handlers see this render's values; the gesture lives as long as the clock.
  const handlers = useRef({ onTap: () => {}, onLongPress: () => {} });
  useLayoutEffect(() => {
    handlers.current = {
      onTap: () => {
        if (counterState.isLocked) {
          snakbar(ui, LOCK_HINT, { duration: LOCK_HINT_MS, margin: props.hintMargin() });
          return;
        }
        // The state takes the new value before its first wait: draw it now.
        void counterState.updateTapCounte();
        tapMemo.remember(counterState.counter.tapCount);
        repaint();
        void analytics.sendClickEvent('tap_count');
      },
      onLongPress: () => {
        void haptics.impactMedium();
        counterState.setIsLocked();
        snakbar(ui, counterState.isLocked ? LOCKED_MESSAGE : UNLOCKED_MESSAGE, {
          margin: props.hintMargin(),
        });
      },
    };
  });
  const gesture = useRef<PressGesture | null>(null);
  useEffect(() => {
    const created = new PressGesture({
      clock,
      onTap: () => handlers.current.onTap(),
      onLongPress: () => handlers.current.onLongPress(),
    });
    gesture.current = created;
    return () => {
      created.dispose();
      if (gesture.current === created) gesture.current = null;
    };
  }, [clock]);

  const shouldHighlight = (_current: number, next: number) =>
    tapMemo.shouldHighlight(next, counterState.isHighlight);

  const value = counterState.counter.tapCount;
  const locked = counterState.isLocked;
  return (
    <div
      className={`counter-text${locked ? ' counter-text--locked' : ''}${ui.theme.brightness === 'dark' ? ' counter-text--dark' : ''}`}
      role="button"
      tabIndex={0}
      aria-label={`${value}, tap to count${locked ? ', locked' : ''}`}
      data-testid="home-number"
      data-value={value}
      data-locked={locked ? 'true' : 'false'}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        try {
          // The press stays this area's, wherever the pointer goes.
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer knows: the press goes on uncaptured.
        }
        gesture.current?.down(event.pointerId, event.clientX, event.clientY);
      }}
      onPointerMove={(event) =>
        gesture.current?.move(event.pointerId, event.clientX, event.clientY)
      }
      onPointerUp={(event) => gesture.current?.up(event.pointerId)}
      onPointerCancel={(event) => gesture.current?.cancel(event.pointerId)}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        if (!event.repeat) gesture.current?.key();
      }}
    >
      <FitScaleDown>
        <CrossFade
          value={value}
          builder={numberText}
          shouldHighlight={shouldHighlight}
          duration={100}
          sizeDuration={100}
          highlightDuration={80}
          highlightScale={1.2}
          alignment="center"
          clipBehavior="none"
          curve="ease-in"
          highlightCurve="ease"
          sizeCurve="ease-in"
        />
      </FitScaleDown>
    </div>
  );
}
