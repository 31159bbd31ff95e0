import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export type ClipBehavior = 'none' | 'hardEdge';

interface Size {
  readonly width: number;
  readonly height: number;
}

const sizeOf = (element: HTMLElement): Size => ({
  width: element.offsetWidth,
  height: element.offsetHeight,
});

/**
 * A box that follows its child's size smoothly: when the child's natural
 * size changes, the box moves from the size it has now to the new one over
 * `duration`, the child placed inside it per `alignment`.
 */
export function CustomAnimatedSize(props: {
  duration: number;
  curve: string;
  alignment: CSSProperties;
  clipBehavior: ClipBehavior;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const timing = useRef({ duration: props.duration, easing: props.curve });
  useLayoutEffect(() => {
    timing.current = { duration: props.duration, easing: props.curve };
  });

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null || typeof ResizeObserver === 'undefined') return;
    // The first observation, made once the box is laid out, gives the size it starts
    // from; reading it here would lay the page out before its first frame does.
    let last: Size | null = null;
    let running: Animation | null = null;
    const observer = new ResizeObserver(() => {
      const next = sizeOf(inner);
      if (last === null) {
        last = next;
        return;
      }
      if (next.width === last.width && next.height === last.height) return;
      // From where the box stands now, mid-animation included.
      const from = running === null ? last : sizeOf(outer);
      last = next;
      running?.cancel();
      if (typeof outer.animate !== 'function') return;
      const animation = outer.animate(
        [
          { width: `${from.width}px`, height: `${from.height}px` },
          { width: `${next.width}px`, height: `${next.height}px` },
        ],
        timing.current,
      );
      animation.onfinish = () => {
        if (running === animation) running = null;
      };
      running = animation;
    });
    observer.observe(inner);
    return () => {
      observer.disconnect();
      running?.cancel();
    };
  }, []);

  return (
    <div
      ref={box}
      className="custom-animated-size"
      style={{ ...props.alignment, overflow: props.clipBehavior === 'none' ? 'visible' : 'hidden' }}
    >
      <div ref={content} className="custom-animated-size__child">
        {props.children}
      </div>
    </div>
  );
}
