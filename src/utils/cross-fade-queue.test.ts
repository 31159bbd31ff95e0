/*
 * Tests the cross-fade queue without animations: a recording driver notes each request in order,
 * and the tests play the part of a finished animation by calling fadeCompleted. The queue holds
 * the value fading out, the one fading in and at most one waiting. Values enter through a helper
 * that, like the element using the queue, passes along the value given before.
 */
import { describe, expect, it } from 'vitest';
import { CrossFadeQueue } from './cross-fade-queue.ts';

type Call = 'fade' | 'pulse' | 'rebuild' | `highlight ${string}`;

/** A queue over a driver that records what it was asked, like the animations would be. */
function queueOf(first: string, highlight: (a: string, b: string) => boolean = () => true) {
  const calls: Call[] = [];
  const queue = new CrossFadeQueue<string>(first, {
    runFade: () => calls.push('fade'),
    runPulse: () => calls.push('pulse'),
    rebuild: () => calls.push('rebuild'),
    shouldHighlight: (a, b) => {
      calls.push(`highlight ${a}>${b}`);
      return highlight(a, b);
    },
  });
  let previous = first;
  const give = (value: string, equals = (a: string, b: string) => a === b) => {
    queue.didUpdate(previous, value, equals);
    // Moves on even when the value was judged equal, so the next comparison is with the last value
    // given, not the last one queued.
    previous = value;
  };
  const values = () => queue.todo.map((entry) => entry.value);
  return { queue, calls, give, values };
}

describe('CrossFadeQueue', () => {
  it('shows the first value alone, with nothing fading', () => {
    const { queue, values, calls } = queueOf('A');
    expect(values()).toEqual(['A']);
    expect(queue.transitioning).toBe(false);
    expect(queue.incoming.value).toBe('A');
    // With a single entry, outgoing and incoming are the same one.
    expect(queue.outgoing.value).toBe('A');
    expect(calls).toEqual([]);
  });

  it('starts a fade with a pulse at once when a new value arrives while idle', () => {
    const { queue, values, calls, give } = queueOf('A');
    give('B');
    expect(values()).toEqual(['A', 'B']);
    expect([queue.outgoing.value, queue.incoming.value]).toEqual(['A', 'B']);
    // The order matters: the highlight test is asked before the fade starts, because its answer
    // decides whether a pulse runs.
    expect(calls).toEqual(['rebuild', 'highlight A>B', 'pulse', 'fade']);
    queue.fadeCompleted();
    expect(values()).toEqual(['B']);
    expect(queue.isFading).toBe(false);
  });

  it('keeps at most one value waiting: the newest replaces it, the one between is never shown', () => {
    const { queue, values, calls, give } = queueOf('A');
    give('B');
    give('C');
    expect(values()).toEqual(['A', 'B', 'C']);
    give('D');
    expect(values()).toEqual(['A', 'B', 'D']);
    // Forgets the calls so far, so the check below sees only what the end of the first fade sets
    // off.
    calls.length = 0;
    queue.fadeCompleted();
    expect(values()).toEqual(['B', 'D']);
    // Finishing A to B drops A and at once starts B to D, with its own highlight test.
    expect(calls).toEqual(['rebuild', 'highlight B>D', 'pulse', 'fade']);
    queue.fadeCompleted();
    expect(values()).toEqual(['D']);
  });

  it('queues nothing for an equal value and leaves a running fade alone', () => {
    const { queue, values, calls, give } = queueOf('A');
    give('B');
    calls.length = 0;
    give('b', (a, b) => a.toLowerCase() === b.toLowerCase());
    expect(values()).toEqual(['A', 'B']);
    expect(calls).toEqual([]);
    expect(queue.isFading).toBe(true);
  });

  it('compares with the previous value given, so A, B, A queues both changes', () => {
    const { queue, values, give } = queueOf('A');
    give('B');
    give('A');
    expect(values()).toEqual(['A', 'B', 'A']);
    queue.fadeCompleted();
    expect(values()).toEqual(['B', 'A']);
  });

  it('asks the highlight test once per transition and fades without a pulse when it says no', () => {
    // Refuses the pulse only for a change to 100, so the first transition fades alone and the
    // second pulses.
    const { queue, calls, give } = queueOf('99', (_a, b) => b !== '100');
    give('100');
    give('101');
    queue.fadeCompleted();
    expect(calls.filter((call) => call !== 'rebuild')).toEqual([
      'highlight 99>100',
      'fade',
      'highlight 100>101',
      'pulse',
      'fade',
    ]);
  });

  it('gives each queued value its own id, kept while it moves up the queue', () => {
    const { queue, give } = queueOf('A');
    give('B');
    const incoming = queue.incoming;
    queue.fadeCompleted();
    // The same entry object moves from incoming to outgoing, so its id stays with it.
    expect(queue.outgoing).toBe(incoming);
    give('C');
    expect(new Set(queue.todo.map((entry) => entry.id)).size).toBe(2);
  });

  it('does nothing more after disposal', () => {
    const { queue, calls, give, values } = queueOf('A');
    give('B');
    queue.dispose();
    // Cleared after disposal, so any call recorded from here on comes from the late fade end or
    // the late value.
    calls.length = 0;
    queue.fadeCompleted();
    give('C');
    expect(calls).toEqual([]);
    expect(values()).toEqual(['A', 'B']);
  });
});
