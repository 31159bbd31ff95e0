import { type CounterChange, STEP_CAUSES } from './counter-change.ts';
import { type HistorySlots, SLOT_MS } from './history-slots.ts';

export const NO_SLOTS: HistorySlots = {
  start: new Float64Array(0),
  up: new Float64Array(0),
  down: new Float64Array(0),
  steps: new Uint32Array(0),
};

interface Sum {
  up: number;
  down: number;
  steps: number;
}

/**
 * Count steps summed per slot as they are folded in, in any time order (a
 * clock set back puts a change before earlier ones), then merged into slots
 * already summed.
 */
export class SlotSums {
  private readonly sums = new Map<number, Sum>();

  get size(): number {
    return this.sums.size;
  }

  add(change: CounterChange): void {
    if (!STEP_CAUSES.has(change.cause)) return;
    const start = Math.floor(change.time / SLOT_MS) * SLOT_MS;
    let sum = this.sums.get(start);
    if (!sum) {
      sum = { up: 0, down: 0, steps: 0 };
      this.sums.set(start, sum);
    }
    const rise = change.after - change.before;
    if (rise > 0) sum.up += rise;
    else sum.down -= rise;
    sum.steps++;
  }

  /** `base` with these sums added, oldest first; `base` itself when there is nothing to add. */
  mergedInto(base: HistorySlots): HistorySlots {
    if (this.sums.size === 0) return base;
    const starts = [...this.sums.keys()].sort((a, b) => a - b);
    const length = base.start.length + starts.length;
    const out = {
      start: new Float64Array(length),
      up: new Float64Array(length),
      down: new Float64Array(length),
      steps: new Uint32Array(length),
    };
    let i = 0;
    let j = 0;
    let n = 0;
    while (i < base.start.length || j < starts.length) {
      const fromBase = base.start[i] ?? Infinity;
      const fromNew = starts[j] ?? Infinity;
      const start = Math.min(fromBase, fromNew);
      out.start[n] = start;
      if (fromBase === start) {
        out.up[n] = base.up[i] as number;
        out.down[n] = base.down[i] as number;
        out.steps[n] = base.steps[i] as number;
        i++;
      }
      if (fromNew === start) {
        const sum = this.sums.get(start) as Sum;
        out.up[n] = (out.up[n] as number) + sum.up;
        out.down[n] = (out.down[n] as number) + sum.down;
        out.steps[n] = (out.steps[n] as number) + sum.steps;
        j++;
      }
      n++;
    }
    return {
      start: out.start.subarray(0, n),
      up: out.up.subarray(0, n),
      down: out.down.subarray(0, n),
      steps: out.steps.subarray(0, n),
    };
  }
}
