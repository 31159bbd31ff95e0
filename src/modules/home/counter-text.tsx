import { memo, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useUiContext } from '../../components/theme-scope.tsx';
import { hapticsProvider } from '../../platform/haptics/haptics.ts';
import { clockProvider } from '../../platform/clock.ts';
import { analyticsProvider } from '../../providers/analytics-state.ts';
import { useRead } from '../../container/container-react.tsx';
import type { CounterState } from '../../providers/counter-state.ts';
import { rethrowUnlessNotLoaded } from '../../providers/counter-state-error.ts';
import { CrossFade } from '../../utils/cross-fade.tsx';
import { snakbar } from '../../utils/snakbar.ts';
import type { EdgeInsets } from '../../components/snack-bar-controller.ts';
import { CountAnnouncement } from './count-announcement.tsx';
import { FitScaleDown } from './fit-scale-down.tsx';
import {
  LOCKED_MESSAGE,
  LOCK_DESCRIPTION,
  LOCK_HINT,
  LOCK_HINT_MS,
  LOCK_KEY,
  UNLOCKED_MESSAGE,
} from './home-texts.ts';
import { PressGesture } from './press-gesture.ts';
import { TapMemo } from './tap-memo.ts';
import './counter-text.css';
import { useRedraw } from '../../utils/use-redraw.ts';

const numberText = (value: number) => <span className="counter-text__number">{value}</span>;

/**
 * The number area: the whole space between the app bar and the bottom row
 * counts a tap, and a long press locks or unlocks counting. A tap draws
 * this area alone again: the rest of the page follows when the counter
 * state notifies, once the new value is stored. `value` and `locked` are
 * the state's as the page last drew them; the area itself draws what the
 * state holds now.
 */
export const CounterText = memo(function CounterText(props: {
  counterState: CounterState;
  value: number;
  locked: boolean;
  /** Draws the whole home page again at once. */
  repaint: () => void;
  hintMargin: () => EdgeInsets;
}) {
  const { counterState, repaint } = props;
  const redraw = useRedraw();
  const ui = useUiContext();
  const analytics = useRead(analyticsProvider);
  const haptics = useRead(hapticsProvider);
  const clock = useRead(clockProvider);
  const [tapMemo] = useState(() => new TapMemo());
  const descriptionId = useId();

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
        const before = counterState.counter.tapCount;
        // A tap refused for want of a loaded counter is shown by the home page.
        counterState.updateTapCounte().catch(rethrowUnlessNotLoaded);
        const after = counterState.counter.tapCount;
        tapMemo.remember(after);
        // The reset button comes and goes with a value of 0: then the page is drawn too.
        if ((before === 0) !== (after === 0)) repaint();
        else redraw();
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

  // The pointer events tell taps and long presses apart by themselves. They are heard
  // on the area itself and go no further: the app has no other use for them, and each
  // one that reached the root would be dispatched through React again, in the task
  // that has to show the count. A finger's touch is taken whole (its touchstart
  // cancelled, which needs a listener that is not passive): the browser then makes no
  // gestures, mouse events or click of it, each of which would look for its target
  // again and hold up the frame that shows the count.
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    const down = (event: PointerEvent) => {
      event.stopPropagation();
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // A finger's pointer is this area's until lifted anyway; a mouse or a pen is
      // captured so the press stays the area's wherever it goes.
      if (event.pointerType !== 'touch') {
        try {
          element.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer knows: the press goes on uncaptured.
        }
      }
      gesture.current?.down(event.pointerId, event.clientX, event.clientY);
    };
    const move = (event: PointerEvent) => {
      event.stopPropagation();
      gesture.current?.move(event.pointerId, event.clientX, event.clientY);
    };
    const up = (event: PointerEvent) => {
      event.stopPropagation();
      gesture.current?.up(event.pointerId);
    };
    const cancel = (event: PointerEvent) => {
      event.stopPropagation();
      gesture.current?.cancel(event.pointerId);
    };
    const stop = (event: Event) => event.stopPropagation();
    const takeTouch = (event: TouchEvent) => {
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', cancel],
      ['pointerover', stop],
      ['pointerout', stop],
      ['gotpointercapture', stop],
      ['lostpointercapture', stop],
      ['touchstart', takeTouch, { passive: false }],
      ['touchend', takeTouch, { passive: false }],
    ];
    for (const [type, listener, options] of listeners) {
      element.addEventListener(type, listener as EventListener, options);
    }
    return () => {
      for (const [type, listener] of listeners) {
        element.removeEventListener(type, listener as EventListener);
      }
    };
  }, []);

  const shouldHighlight = (_current: number, next: number) =>
    tapMemo.shouldHighlight(next, counterState.isHighlight);

  const value = counterState.counter.tapCount;
  const locked = counterState.isLocked;
  return (
    <>
      <div
        ref={area}
        className={`counter-text${locked ? ' counter-text--locked' : ''}${ui.theme.brightness === 'dark' ? ' counter-text--dark' : ''}`}
        role="button"
        tabIndex={0}
        aria-label={`${value}, tap to count${locked ? ', locked' : ''}`}
        aria-describedby={descriptionId}
        aria-keyshortcuts={LOCK_KEY}
        data-testid="home-number"
        data-value={value}
        data-locked={locked ? 'true' : 'false'}
        onContextMenu={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          // The keyboard's long press: one key, without a modifier, that locks or unlocks.
          if (event.key.toUpperCase() === LOCK_KEY) {
            if (event.ctrlKey || event.altKey || event.metaKey) return;
            event.preventDefault();
            if (!event.repeat) handlers.current.onLongPress();
            return;
          }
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
      <span id={descriptionId} hidden>
        {LOCK_DESCRIPTION}
      </span>
      <CountAnnouncement value={value} />
    </>
  );
});
