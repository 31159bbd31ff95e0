import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { giveFocusBack } from '../utils/focus-back.ts';
import { useLatest } from '../utils/use-latest.ts';
import { PageShownContext } from './page-shown.ts';
import type { PagePhase } from './stack-view.ts';

/** The toolkit's page transition on Android: the page rises a quarter of its height and fades in. */
const RISE: Keyframe[] = [{ transform: 'translateY(25%)' }, { transform: 'translateY(0)' }];
const FADE: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
export const PAGE_TRANSITION_MS = 300;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/** Plays the transition forwards (coming in) or backwards (going out); resolves at its end. */
function playTransition(
  element: HTMLElement,
  direction: 'normal' | 'reverse',
): {
  finished: Promise<void>;
  cancel: () => void;
} {
  if (typeof element.animate !== 'function' || prefersReducedMotion()) {
    return { finished: Promise.resolve(), cancel: () => {} };
  }
  // Coming in, the page rests at its natural place afterwards; going out, it
  // stays invisible until it is removed.
  const fill: FillMode = direction === 'normal' ? 'backwards' : 'forwards';
  const timing = { duration: PAGE_TRANSITION_MS, direction, fill };
  const animations = [
    element.animate(RISE, { ...timing, easing: FAST_OUT_SLOW_IN }),
    element.animate(FADE, { ...timing, easing: EASE_IN }),
  ];
  return {
    finished: Promise.all(animations.map((animation) => animation.finished)).then(() => {}),
    cancel: () => {
      for (const animation of animations) animation.cancel();
    },
  };
}

/**
 * A page that another covers loses the focus; once it takes input again, the
 * control that had it gets it back, as when the user left it (the settings
 * button after going back from settings), unless the focus has gone elsewhere.
 */
function useFocusKeptWhileInert(
  element: { readonly current: HTMLElement | null },
  inert: boolean,
): void {
  const kept = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const page = element.current;
    if (page === null) return;
    if (inert) {
      // The focus leaves an inert page only when the browser next draws: it is still here.
      const focused = document.activeElement;
      kept.current = focused instanceof HTMLElement && page.contains(focused) ? focused : null;
      return;
    }
    const control = kept.current;
    kept.current = null;
    giveFocusBack(control);
  }, [element, inert]);
}

/** One page's place in a navigator view: stacked, animated in and out, hidden while covered. */
export function PageSlot(props: {
  phase: PagePhase;
  visible: boolean;
  /** A page above is coming in: this one takes no input meanwhile. */
  blocked: boolean;
  /** This page was pushed and is coming in: it takes no taps until it has come in. */
  arriving: boolean;
  onSettled: () => void;
  children?: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const onSettled = useLatest(props.onSettled);
  const { phase } = props;
  const inert = !props.visible || props.blocked || phase === 'exit' || phase === 'under';
  useFocusKeptWhileInert(element, inert);

  useLayoutEffect(() => {
    const target = element.current;
    if (target === null || (phase !== 'enter' && phase !== 'exit')) return;
    const transition = playTransition(target, phase === 'enter' ? 'normal' : 'reverse');
    let live = true;
    transition.finished.then(
      () => {
        if (!live) return;
        // The page below gave up the focus when this one came over it.
        if (phase === 'enter') giveFocusBack(target);
        onSettled()();
      },
      // Cancelled: the page changed course (popped while coming in) or left.
      () => {},
    );
    return () => {
      live = false;
      transition.cancel();
    };
  }, [phase, onSettled]);

  return (
    <>
      <div
        ref={element}
        className="navigator-page"
        data-phase={phase}
        inert={inert}
        // Focusable from script only: a page that has come in takes the focus it finds lost.
        tabIndex={-1}
        style={props.visible ? undefined : { visibility: 'hidden' }}
      >
        <PageShownContext.Provider value={props.visible}>
          {props.children}
        </PageShownContext.Provider>
      </div>
      {/* A page going out takes no input, yet it still shows over the page it uncovers: the
          second tap of a double tap on its app bar must not reach the bar below (see the
          shield's style). */}
      {phase === 'exit' ? (
        <div className="navigator-page-shield" data-testid="page-shield" />
      ) : null}
      {/* A pushed page coming in: the second tap of a double tap on the control that opened
          it lands where the first did, on this page's SAVE or one of its cards. The whole page
          is shielded from taps until it has come in; the keyboard still reaches it. */}
      {props.arriving ? (
        <div
          className="navigator-page-shield navigator-page-shield--arriving"
          data-testid="page-shield"
        />
      ) : null}
    </>
  );
}
