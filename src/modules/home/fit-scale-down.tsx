import { type ReactNode, useLayoutEffect, useRef } from 'react';

/**
 * Fills its area and shows its child centred at its natural size, scaled
 * down, proportions kept, whenever the child would not fit.
 */
export function FitScaleDown(props: { children?: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = area.current;
    const inner = child.current;
    if (outer === null || inner === null || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      // Natural sizes: offset sizes leave transforms out.
      const width = inner.offsetWidth;
      const height = inner.offsetHeight;
      if (width === 0 || height === 0) return;
      const scale = Math.min(1, outer.clientWidth / width, outer.clientHeight / height);
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    fit();
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={area} className="fit-scale-down">
      <div ref={child} className="fit-scale-down__child">
        {props.children}
      </div>
    </div>
  );
}
