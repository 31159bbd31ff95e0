import type { Sound } from './sound.ts';

/** The click: a short tone that falls in pitch, with a fast rise and an exponential fall. */
export const CLICK = {
  /** Hz at the start and at the end of the click. */
  startHz: 2_000,
  endHz: 800,
  /** Seconds to full loudness, and to silence. */
  attackS: 0.002,
  lengthS: 0.025,
  /** Loudness at its peak, of 1. */
  peakGain: 0.25,
} as const;

/** Exponential ramps cannot reach 0: the envelope starts and ends here. */
const SILENT_GAIN = 0.0001;

/** The part of an AudioContext the click uses. */
export type ClickContext = Pick<
  AudioContext,
  'createOscillator' | 'createGain' | 'currentTime' | 'destination' | 'state' | 'resume' | 'suspend'
>;

interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface WebSoundOptions {
  /** Makes the audio context; null where the browser has no Web Audio. */
  readonly createContext?: (() => ClickContext) | null;
  readonly document?: VisibilitySource;
  /** Runs a task after the current one. */
  readonly later?: (task: () => void) => void;
}

function defaultContext(): (() => ClickContext) | null {
  const Context = globalThis.AudioContext;
  return Context === undefined ? null : () => new Context({ latencyHint: 'interactive' });
}

/**
 * Clicks synthesized with the Web Audio API: no sound file to load, a fresh
 * oscillator and gain per click. The audio context is made on the first
 * click, which follows a user's tap (browsers keep a context made before
 * any gesture suspended), and suspended while the page is hidden, so a
 * backgrounded app holds no audio output. A browser that refuses audio
 * leaves the app silent: a click is never worth an error.
 */
export function webSound(options: WebSoundOptions = {}): Sound {
  const createContext =
    options.createContext === undefined ? defaultContext() : options.createContext;
  const doc = options.document ?? globalThis.document;
  const later = options.later ?? ((task: () => void) => void setTimeout(task, 0));
  let context: ClickContext | null = null;
  let unavailable = createContext === null;

  const hidden = () => doc?.visibilityState === 'hidden';

  doc?.addEventListener('visibilitychange', () => {
    if (hidden() && context !== null && context.state === 'running') {
      void context.suspend().catch(() => {});
    }
  });

  const contextNow = (): ClickContext | null => {
    if (context !== null || unavailable || createContext === null) return context;
    try {
      context = createContext();
    } catch {
      unavailable = true;
    }
    return context;
  };

  const play = () => {
    if (hidden()) return;
    const audio = contextNow();
    if (audio === null) return;
    // Suspended by a hidden page, or made before the browser allowed sound.
    if (audio.state === 'suspended') void audio.resume().catch(() => {});
    const start = audio.currentTime;
    const end = start + CLICK.lengthS;
    const tone = audio.createOscillator();
    const envelope = audio.createGain();
    tone.type = 'triangle';
    tone.frequency.setValueAtTime(CLICK.startHz, start);
    tone.frequency.exponentialRampToValueAtTime(CLICK.endHz, end);
    envelope.gain.setValueAtTime(SILENT_GAIN, start);
    envelope.gain.exponentialRampToValueAtTime(CLICK.peakGain, start + CLICK.attackS);
    envelope.gain.exponentialRampToValueAtTime(SILENT_GAIN, end);
    tone.connect(envelope).connect(audio.destination);
    tone.onended = () => {
      tone.disconnect();
      envelope.disconnect();
    };
    tone.start(start);
    tone.stop(end);
  };

  return {
    click() {
      if (hidden() || unavailable) return;
      later(play);
    },
  };
}
