import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListWindow } from './list-window.ts';
import { animateToIndex } from './use-auto-scroll.ts';

/** A scrolling element whose offset reads back as `readBack` keeps it, with its listeners. */
function fakeList(readBack: (set: number) => number) {
  let top = 0;
  const listeners = new Map<string, Set<() => void>>();
  const element = {
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      top = readBack(value);
    },
    addEventListener(type: string, listener: () => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type: string, listener: () => void) {
      listeners.get(type)?.delete(listener);
    },
  };
  return {
    element: element as unknown as HTMLElement,
    /** The user moves the list, as a drag of the scroll bar does. */
    dragTo: (value: number) => (top = value),
    fire: (type: string) => listeners.get(type)?.forEach((listener) => listener()),
  };
}

let frames: FrameRequestCallback[] = [];
let now = 0;
/** Runs frames 16 ms apart until none is asked for, or `until` says so. */
function runFrames(until: (frame: number) => boolean = () => false): void {
  for (let frame = 0; frames.length > 0 && !until(frame); frame++) {
    now += 16;
    const due = frames;
    frames = [];
    for (const callback of due) callback(now);
  }
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
});
afterEach(() => vi.unstubAllGlobals());

// Far down 50,000 cards: the browser keeps offsets beyond 2^23 px to about two pixels.
const TARGET = 10_000_000;
const list = { offsetForIndex: () => TARGET } as unknown as ListWindow;
const coarse = (value: number) => Math.round(value / 2.5) * 2.5;

describe('animateToIndex', () => {
  it.each([
    ['an offset read back as set', (value: number) => value],
    ['an offset the browser keeps only to a few pixels', coarse],
  ])('reaches the item with %s', (_, readBack) => {
    const { element } = fakeList(readBack);
    animateToIndex(list, element, 49_999, 1200, () => true);
    runFrames();
    expect(Math.abs(element.scrollTop - TARGET)).toBeLessThanOrEqual(2.5);
  });

  it.each([
    ['a drag of the scroll bar', (moved: ReturnType<typeof fakeList>) => moved.dragTo(500)],
    ['a touch on the list', (moved: ReturnType<typeof fakeList>) => moved.fire('touchstart')],
  ])('stops at %s, even where offsets are coarse', (_, takeOver) => {
    const moved = fakeList(coarse);
    animateToIndex(list, moved.element, 49_999, 1200, () => true);
    runFrames((frame) => frame === 20);
    takeOver(moved);
    const left = moved.element.scrollTop;
    runFrames();
    expect(moved.element.scrollTop).toBe(left);
    expect(left).toBeLessThan(TARGET);
  });
});
