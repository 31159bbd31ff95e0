/*
 * Tests how the controller turns rendered values into queue entries and when it asks its owner to
 * render again. No elements are involved: committed is not called, so no animation starts, and the
 * tests end a fade by calling fadeCompleted on the queue themselves.
 */
import { describe, expect, it } from 'vitest';
import { CrossFadeController } from './cross-fade-controller.ts';

const timings = (highlight: boolean) => ({
  shouldHighlight: () => highlight,
  duration: 100,
  curve: 'ease-in',
  highlightDuration: 80,
  highlightScale: 1.2,
  highlightCurve: 'ease',
});

/** A controller at `start` and the number of rebuilds it asked for. */
function controllerAt(start: number) {
  let rebuilds = 0;
  const controller = new CrossFadeController<number>(start, timings(false), () => rebuilds++);
  const values = () => controller.queue.todo.map((entry) => entry.value);
  return { controller, values, rebuilds: () => rebuilds };
}

const plain = (a: number, b: number) => a === b;

describe('CrossFadeController.render', () => {
  it('queues a new value within the render that brings it, asking for no second render', () => {
    const { controller, values, rebuilds } = controllerAt(0);
    controller.render(1, plain);
    expect(values()).toEqual([0, 1]);
    expect(controller.queue.transitioning).toBe(true);
    // The queue does ask for a rebuild here, but the controller drops the request while render is
    // running.
    expect(rebuilds()).toBe(0);
  });

  it('queues a value once however often a render with it runs', () => {
    const { controller, values } = controllerAt(0);
    // The first pass stores 1 as the given value, so the later passes return before they reach the
    // queue.
    for (let i = 0; i < 3; i++) controller.render(1, plain);
    expect(values()).toEqual([0, 1]);
  });

  it('lets the newest value replace the waiting one, and compares with the value given before', () => {
    const { controller, values } = controllerAt(0);
    for (const value of [1, 2, 3]) controller.render(value, plain);
    expect(values()).toEqual([0, 1, 3]);
    controller.queue.fadeCompleted();
    expect(values()).toEqual([1, 3]);
    // Back to a value the queue holds: still a change from the one given before.
    controller.render(1, plain);
    // The last value given was 3, so 1 counts as a change although the queue already holds a 1.
    expect(values()).toEqual([1, 3, 1]);
  });

  it('queues nothing for a value the equality test calls the same', () => {
    const { controller, values } = controllerAt(10);
    const sameTens = (a: number, b: number) => Math.floor(a / 10) === Math.floor(b / 10);
    controller.render(14, sameTens);
    expect(values()).toEqual([10]);
    // The comparison is with 14, the value given last, though the queue still shows 10: tens 1 and
    // 2 differ, so 21 joins.
    controller.render(21, sameTens);
    expect(values()).toEqual([10, 21]);
  });

  it('asks for a render when a fade ends outside a render', () => {
    const { controller, rebuilds } = controllerAt(0);
    controller.render(1, plain);
    controller.queue.fadeCompleted();
    expect(rebuilds()).toBe(1);
  });
});
