import { describe, expect, it } from 'vitest';
import { type Clock } from '../../platform/clock.ts';
import { FakeClock } from '../../platform/clock-fake.ts';
import { LONG_PRESS_MS, PressGesture } from './press-gesture.ts';

type Step =
  | ['down' | 'up' | 'cancel', number]
  | ['move', number, number, number]
  | ['wait', number]
  | ['key'];

async function play(steps: readonly Step[]) {
  const clock = new FakeClock();
  const seen: string[] = [];
  const gesture = new PressGesture({
    clock,
    onTap: () => seen.push('tap'),
    onLongPress: () => seen.push('long press'),
  });
  for (const step of steps) {
    if (step[0] === 'down') gesture.down(step[1], 100, 100);
    else if (step[0] === 'up') gesture.up(step[1]);
    else if (step[0] === 'cancel') gesture.cancel(step[1]);
    else if (step[0] === 'move') gesture.move(step[1], step[2], step[3]);
    else if (step[0] === 'key') gesture.key();
    else await clock.advance(step[1]);
  }
  return { seen, clock };
}

describe('PressGesture', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a quick press and release',
      [
        ['down', 1],
        ['up', 1],
      ],
      ['tap'],
    ],
    [
      'a release just before the long press',
      [
        ['down', 1],
        ['wait', LONG_PRESS_MS - 1],
        ['up', 1],
      ],
      ['tap'],
    ],
    [
      'a press held for the long press, then released',
      [
        ['down', 1],
        ['wait', LONG_PRESS_MS],
        ['up', 1],
      ],
      ['long press'],
    ],
    [
      'a long press held on and on',
      [
        ['down', 1],
        ['wait', 5000],
      ],
      ['long press'],
    ],
    [
      'a small wander within the slop',
      [
        ['down', 1],
        ['move', 1, 110, 112],
        ['up', 1],
      ],
      ['tap'],
    ],
    [
      'a drag past the slop',
      [
        ['down', 1],
        ['move', 1, 100, 130],
        ['up', 1],
      ],
      [],
    ],
    [
      'a drag past the slop, then held',
      [
        ['down', 1],
        ['move', 1, 130, 100],
        ['wait', 1000],
      ],
      [],
    ],
    [
      'a press the system took over',
      [
        ['down', 1],
        ['cancel', 1],
        ['wait', 1000],
        ['up', 1],
      ],
      [],
    ],
    [
      'a second finger while the first is down: each is a tap',
      [
        ['down', 1],
        ['down', 2],
        ['up', 2],
        ['up', 1],
      ],
      ['tap', 'tap'],
    ],
    [
      'two fingers drumming, each down before the other is up',
      [
        ['down', 1],
        ['wait', 60],
        ['down', 2],
        ['wait', 60],
        ['up', 1],
        ['wait', 60],
        ['down', 3],
        ['wait', 60],
        ['up', 2],
        ['wait', 60],
        ['up', 3],
      ],
      ['tap', 'tap', 'tap'],
    ],
    [
      'a finger resting while another taps: the taps count, the rest locks nothing',
      [
        ['down', 1],
        ['wait', 100],
        ['down', 2],
        ['up', 2],
        ['wait', 1000],
        ['down', 3],
        ['up', 3],
        ['wait', 1000],
        ['up', 1],
      ],
      ['tap', 'tap'],
    ],
    [
      'two fingers held together',
      [
        ['down', 1],
        ['down', 2],
        ['wait', 2000],
        ['up', 1],
        ['up', 2],
      ],
      [],
    ],
    [
      'a long press, then a second finger: locked once, the second taps',
      [
        ['down', 1],
        ['wait', LONG_PRESS_MS],
        ['down', 2],
        ['up', 2],
        ['up', 1],
      ],
      ['long press', 'tap'],
    ],
    [
      'the same pointer reported down twice is one press',
      [
        ['down', 1],
        ['down', 1],
        ['up', 1],
        ['up', 1],
      ],
      ['tap'],
    ],
    ['Enter or Space', [['key']], ['tap']],
    [
      'taps one after another',
      [
        ['down', 1],
        ['up', 1],
        ['down', 2],
        ['up', 2],
        ['down', 3],
        ['up', 3],
      ],
      ['tap', 'tap', 'tap'],
    ],
  ])('%s', async (_case, steps, expected) => {
    const { seen, clock } = await play(steps);
    expect(seen).toEqual(expected);
    expect(clock.pendingTimers).toBe(0);
  });

  it('counts a lone press lifted after 500 ms whose long-press timer has not run yet', () => {
    // A busy thread: the clock has moved on, the timer is still waiting its turn.
    let time = 0;
    let nextId = 1;
    const timers = new Set<number>();
    const busy: Clock = {
      now: () => time,
      setTimeout: () => {
        timers.add(nextId);
        return nextId++;
      },
      clearTimeout: (id) => void timers.delete(id),
      delay: () => new Promise(() => {}),
    };
    const seen: string[] = [];
    const gesture = new PressGesture({
      clock: busy,
      onTap: () => seen.push('tap'),
      onLongPress: () => seen.push('long press'),
    });
    gesture.down(1, 100, 100);
    time = LONG_PRESS_MS + 20;
    gesture.up(1);
    expect(seen).toEqual(['tap']);
    expect(timers.size).toBe(0);
  });
});
