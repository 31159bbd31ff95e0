import { type ReactNode, useLayoutEffect, useRef } from 'react';

/** One FitScaleDown's two boxes and their last sizes, as the resize observer reported them. */
interface Fit {
  readonly area: HTMLElement;
  readonly child: HTMLElement;
  areaWidth: number;
  areaHeight: number;
  childWidth: number;
  childHeight: number;
  scale: number;
}

const fits = new WeakMap<Element, Fit>();
let sharedObserver: ResizeObserver | null = null;

/**
 * Every FitScaleDown shares one observer. Its reports come after layout with
 * the sizes in them, so fitting reads no layout and writes only a transform
 * that changes: a list drawing many of them at once forces no layout per item.
 */
function observer(): ResizeObserver {
  sharedObserver ??= new ResizeObserver((entries) => {
    const changed = new Set<Fit>();
    for (const entry of entries) {
      const fit = fits.get(entry.target);
      if (fit === undefined) continue;
      if (entry.target === fit.area) {
        // The room the child has: the area's content box.
        fit.areaWidth = entry.contentRect.width;
        fit.areaHeight = entry.contentRect.height;
      } else {
        // The child's natural size: layout sizes leave transforms out.
        const box = entry.borderBoxSize[0];
        fit.childWidth = box?.inlineSize ?? entry.contentRect.width;
        fit.childHeight = box?.blockSize ?? entry.contentRect.height;
      }
      changed.add(fit);
    }
    for (const fit of changed) apply(fit);
  });
  return sharedObserver;
}

const withClass = (base: string, extra: string | undefined) =>
  extra === undefined ? base : `${base} ${extra}`;

function apply(fit: Fit): void {
  if (fit.childWidth === 0 || fit.childHeight === 0) return;
  const scale = Math.min(1, fit.areaWidth / fit.childWidth, fit.areaHeight / fit.childHeight);
  if (scale === fit.scale) return;
  fit.scale = scale;
  fit.child.style.transform = scale < 1 ? `scale(${scale})` : '';
}

/**
 * Fills its area and shows its child centred at its natural size, scaled
 * down, proportions kept, whenever the child would not fit. The caller may
 * style both boxes itself (`className`, `childClassName`), so a list card
 * draws its number with no boxes around the area and the child.
 */
export function FitScaleDown(props: {
  children?: ReactNode;
  className?: string;
  childClassName?: string;
  testId?: string;
}) {
  const area = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = area.current;
    const inner = child.current;
    if (outer === null || inner === null || typeof ResizeObserver === 'undefined') return;
    const fit: Fit = {
      area: outer,
      child: inner,
      areaWidth: 0,
      areaHeight: 0,
      childWidth: 0,
      childHeight: 0,
      scale: 1,
    };
    fits.set(outer, fit);
    fits.set(inner, fit);
    // The first report comes after this frame's layout and before its paint.
    const shared = observer();
    shared.observe(outer);
    shared.observe(inner);
    return () => {
      shared.unobserve(outer);
      shared.unobserve(inner);
      fits.delete(outer);
      fits.delete(inner);
    };
  }, []);
  return (
    <div
      ref={area}
      className={withClass('fit-scale-down', props.className)}
      data-testid={props.testId}
    >
      <div ref={child} className={withClass('fit-scale-down__child', props.childClassName)}>
        {props.children}
      </div>
    </div>
  );
}
