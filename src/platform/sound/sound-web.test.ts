/*
 * Drives webSound with fakes for the audio context, the document and the task queue, and reads the
 * outcome from what they recorded. A click only queues a task; runTasks then runs it, and that is
 * when a context may be made and a tone scheduled. Page visibility changes through FakeDocument,
 * whose listeners can suspend the context, so the order of click, become and runTasks decides what
 * a test sees.
 */
import { describe, expect, it } from 'vitest';
import { CLICK, type ClickContext, webSound } from './sound-web.ts';

/** A stand-in for the audio output: what was made, scheduled and connected. */
class FakeAudio {
  state: AudioContextState = 'running';
  /**
   * Not zero, so a tone scheduled at a fixed 0 instead of relative to the context's clock would
   * miss the expected times.
   */
  currentTime = 12.5;
  readonly destination = { name: 'destination' } as unknown as AudioDestinationNode;
  readonly calls: string[] = [];
  readonly tones: { type: string; start: number; stop: number; ramps: string[] }[] = [];

  /**
   * Writes each scheduled value into the given log as text, so one array shows the frequency and
   * gain steps together in call order.
   */
  private param(log: string[], name: string) {
    return {
      setValueAtTime: (value: number, at: number) => log.push(`${name} ${value} at ${at}`),
      exponentialRampToValueAtTime: (value: number, at: number) =>
        log.push(`${name} to ${value} at ${at}`),
    };
  }

  readonly context = {
    createOscillator: () => {
      // NaN marks a time never set: a tone that was not started or stopped cannot match the
      // expected numbers.
      const tone = { type: '', start: NaN, stop: NaN, ramps: [] as string[] };
      this.tones.push(tone);
      const node = {
        set type(value: string) {
          tone.type = value;
        },
        frequency: this.param(tone.ramps, 'frequency'),
        connect: (next: { name?: string }) => {
          this.calls.push(`tone -> ${next.name}`);
          return next;
        },
        disconnect: () => this.calls.push('tone disconnected'),
        start: (at: number) => (tone.start = at),
        stop: (at: number) => (tone.stop = at),
        onended: null as (() => void) | null,
      };
      return node as unknown as OscillatorNode;
    },
    createGain: () => {
      // Pairs the gain with the oscillator made last, so the oscillator has to be created first;
      // otherwise there is no tone to log to.
      const tone = this.tones[this.tones.length - 1]!;
      return {
        name: 'gain',
        gain: this.param(tone.ramps, 'gain'),
        connect: (next: { name?: string }) => {
          this.calls.push(`gain -> ${next.name}`);
          return next;
        },
        disconnect: () => this.calls.push('gain disconnected'),
      } as unknown as GainNode;
    },
    destination: this.destination,
    resume: () => {
      this.calls.push('resume');
      this.state = 'running';
      return Promise.resolve();
    },
    suspend: () => {
      this.calls.push('suspend');
      this.state = 'suspended';
      return Promise.resolve();
    },
  } as unknown as ClickContext;

  constructor() {
    // The context's clock and state are the fake's own fields.
    Object.defineProperty(this.context, 'currentTime', { get: () => this.currentTime });
    // A getter rather than a copied value, so the changes resume and suspend make to this.state
    // show through the context.
    Object.defineProperty(this.context, 'state', { get: () => this.state });
  }
}

class FakeDocument {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners: (() => void)[] = [];
  addEventListener(_type: 'visibilitychange', listener: () => void) {
    this.listeners.push(listener);
  }
  /**
   * The state is set before the listeners run, so a listener that reads it sees the new value.
   */
  become(state: DocumentVisibilityState) {
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
  }
}

function setUp() {
  const audio = new FakeAudio();
  const doc = new FakeDocument();
  const tasks: (() => void)[] = [];
  let made = 0;
  const sound = webSound({
    createContext: () => {
      made++;
      return audio.context;
    },
    document: doc,
    // Queued instead of run, which lets a test act between a click and its sound.
    later: (task) => tasks.push(task),
  });
  // splice(0) empties the queue before running it, so a task runs once and one queued meanwhile
  // waits for the next call.
  const runTasks = () => tasks.splice(0).forEach((task) => task());
  return { audio, doc, sound, runTasks, made: () => made };
}

describe('webSound', () => {
  it('makes no audio context before the first click, and one for all clicks', () => {
    const { sound, runTasks, made, audio } = setUp();
    expect(made()).toBe(0);
    sound.click();
    sound.click();
    runTasks();
    sound.click();
    runTasks();
    expect(made()).toBe(1);
    expect(audio.tones).toHaveLength(3);
  });

  it('starts the sound after the current task, never inside the click call', () => {
    const { sound, runTasks, audio, made } = setUp();
    sound.click();
    expect([made(), audio.tones.length]).toEqual([0, 0]);
    runTasks();
    expect(audio.tones).toHaveLength(1);
  });

  it('plays a short falling tone with a fast envelope into the output', () => {
    const { sound, runTasks, audio } = setUp();
    sound.click();
    runTasks();
    const [tone] = audio.tones;
    const t = audio.currentTime;
    expect(tone).toEqual({
      type: 'triangle',
      start: t,
      stop: t + CLICK.lengthS,
      ramps: [
        `frequency ${CLICK.startHz} at ${t}`,
        `frequency to ${CLICK.endHz} at ${t + CLICK.lengthS}`,
        `gain 0.0001 at ${t}`,
        `gain to ${CLICK.peakGain} at ${t + CLICK.attackS}`,
        `gain to 0.0001 at ${t + CLICK.lengthS}`,
      ],
    });
    expect(CLICK.lengthS).toBeGreaterThanOrEqual(0.02);
    expect(CLICK.lengthS).toBeLessThanOrEqual(0.03);
    expect(audio.calls).toEqual(['tone -> gain', 'gain -> destination']);
  });

  it('stays silent while the page is hidden, and suspends the context then', () => {
    const { sound, runTasks, audio, doc, made } = setUp();
    // Set directly rather than through become, so no listener runs and the hidden state has to be
    // read from the document.
    doc.visibilityState = 'hidden';
    sound.click();
    runTasks();
    expect([made(), audio.tones.length]).toEqual([0, 0]);

    doc.become('visible');
    sound.click();
    runTasks();
    doc.become('hidden');
    expect(audio.state).toBe('suspended');
    // Hidden between the click and its task: nothing plays either.
    doc.become('visible');
    sound.click();
    doc.become('hidden');
    runTasks();
    // Still the one tone of the second click: the first click came while hidden, and the third was
    // hidden before its task ran.
    expect(audio.tones).toHaveLength(1);

    doc.become('visible');
    sound.click();
    runTasks();
    // One of each: the second hiding finds the context already suspended and must not suspend it
    // again, and the resume belongs to the last click.
    expect(audio.calls.filter((call) => call === 'suspend' || call === 'resume')).toEqual([
      'suspend',
      'resume',
    ]);
    expect(audio.tones).toHaveLength(2);
  });

  it('stays silent, without an error, where there is no Web Audio or it is refused', () => {
    const tasks: (() => void)[] = [];
    const later = (task: () => void) => tasks.push(task);
    const none = webSound({ createContext: null, document: new FakeDocument(), later });
    none.click();
    expect(tasks).toHaveLength(0);
    let tries = 0;
    const refused = webSound({
      createContext: () => {
        tries++;
        throw new Error('NotAllowedError');
      },
      document: new FakeDocument(),
      later,
    });
    refused.click();
    tasks.splice(0).forEach((task) => task());
    refused.click();
    tasks.splice(0).forEach((task) => task());
    // The second click must not call createContext again after the first refusal.
    expect(tries).toBe(1);
  });
});
