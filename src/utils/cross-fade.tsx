import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type Alignment, alignmentStyle } from './alignment.ts';
import { CrossFadeController } from './cross-fade-controller.ts';
import { type ClipBehavior, CustomAnimatedSize } from './custom-animated-size.tsx';
import './cross-fade.css';
import { useRedraw } from './use-redraw.ts';

/** Plain equality of two values. */
export function _defaultEquals<T>(a: T, b: T): boolean {
  return a === b;
}

export interface CrossFadeProps<T> {
  readonly value: T;
  readonly builder: (value: T) => ReactNode;
  readonly equals?: (a: T, b: T) => boolean;
  /** Asked once per transition; true makes the new value pulse. */
  readonly shouldHighlight: (current: T, next: T) => boolean;
  /** Length of one cross-fade, in milliseconds. */
  readonly duration: number;
  /** CSS easing of the cross-fade. */
  readonly curve: string;
  /** Length of a whole pulse, growing and shrinking back together. */
  readonly highlightDuration: number;
  readonly highlightScale: number;
  readonly highlightCurve: string;
  readonly sizeDuration: number;
  readonly sizeCurve: string;
  readonly alignment?: Alignment;
  readonly clipBehavior?: ClipBehavior;
}

/**
 * Shows a value through `builder` and cross-fades to the element of each new
 * value, the area following the new element's size, with an optional pulse
 * (the new element swells and shrinks back). Changes during a fade queue up:
 * one waits, and a newer one replaces it.
 */
export function CrossFade<T>(props: CrossFadeProps<T>) {
  const rebuild = useRedraw();
  const [controller] = useState(() => new CrossFadeController<T>(props.value, props, rebuild));
  const outgoingRef = useRef<HTMLDivElement>(null);
  const incomingRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    controller.committed(
      { outgoing: outgoingRef.current, incoming: incomingRef.current, frame: frameRef.current },
      incomingRef.current?.dataset.entry,
    );
  });

  useLayoutEffect(() => () => controller.dispose(), [controller]);

  // The comparison is with the value given before, not with the queue: A, B, A in quick
  // succession queues both changes.
  controller.setTimings(props);
  controller.render(props.value, props.equals ?? _defaultEquals);
  const { outgoing, incoming, transitioning } = controller.queue;
  const alignment = alignmentStyle(props.alignment ?? 'center');
  // Each value has elements of its own, keyed by its queue entry's id: made when it comes,
  // taken down once it has faded out. The outgoing place is unseen, and unnamed, while
  // nothing fades.
  return (
    <div className="cross-fade" style={alignment.stack}>
      <div
        key={`outgoing-${outgoing.id}`}
        ref={outgoingRef}
        className="cross-fade__outgoing"
        style={alignment.positioned}
        data-cross-fade={transitioning ? 'outgoing' : undefined}
        aria-hidden="true"
      >
        {props.builder(outgoing.value)}
      </div>
      <div key="frame" ref={frameRef} className="cross-fade__frame">
        <CustomAnimatedSize
          duration={props.sizeDuration}
          curve={props.sizeCurve}
          alignment={alignment.box}
          clipBehavior={props.clipBehavior ?? 'none'}
        >
          <div
            key={`incoming-${incoming.id}`}
            ref={incomingRef}
            className="cross-fade__incoming"
            data-cross-fade="current"
            data-entry={incoming.id}
          >
            {props.builder(incoming.value)}
          </div>
        </CustomAnimatedSize>
      </div>
    </div>
  );
}

export type { Alignment, ClipBehavior };
