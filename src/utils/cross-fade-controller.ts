import { CrossFadeQueue } from './cross-fade-queue.ts';

/** The timings and decisions a cross-fade is given, as its latest parameters hold them. */
export interface CrossFadeTimings<T> {
  readonly shouldHighlight: (current: T, next: T) => boolean;
  readonly duration: number;
  readonly curve: string;
  readonly highlightDuration: number;
  readonly highlightScale: number;
  readonly highlightCurve: string;
}

/** The elements on screen the animations run on. */
export interface CrossFadeElements {
  readonly outgoing: HTMLElement | null;
  readonly incoming: HTMLElement | null;
  readonly frame: HTMLElement | null;
}

function animate(
  element: HTMLElement | null,
  keyframes: Keyframe[],
  timing: KeyframeAnimationOptions,
): Animation | null {
  if (element === null || typeof element.animate !== 'function') return null;
  return element.animate(keyframes, timing);
}

const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const FADE_OUT: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

/**
 * The queue of a cross-fade with its animations in the browser: the fade
 * runs as two opacity animations in step, the pulse as one scale animation
 * that runs forward and, at its peak, back the same way. Animations start
 * only once the elements of the queue they belong to are on screen.
 */
export class CrossFadeController<T> {
  readonly queue: CrossFadeQueue<T>;
  private timings: CrossFadeTimings<T>;
  private fadeDue = false;
  private pulseDue = false;
  /** The running fade's two animations, fading in and fading out. */
  private fade: (Animation | null)[] = [];
  private pulse: Animation | null = null;
  /** The keyframes and timing the pulse was last given, so that it is only changed when they are. */
  private pulseShape = '';
  /** The value the element was last given, and whether the queue is being read for a render. */
  private given: T;
  private rendering = false;

  constructor(value: T, timings: CrossFadeTimings<T>, rebuild: () => void) {
    this.timings = timings;
    this.given = value;
    this.queue = new CrossFadeQueue<T>(value, {
      runFade: () => (this.fadeDue = true),
      runPulse: () => (this.pulseDue = true),
      // A render that takes a new value shows the queue it leaves at once.
      rebuild: () => {
        if (!this.rendering) rebuild();
      },
      shouldHighlight: (current, next) => this.timings.shouldHighlight(current, next),
    });
  }

  /** The latest parameters; a changed duration applies from the next fade or pulse. */
  setTimings(timings: CrossFadeTimings<T>): void {
    this.timings = timings;
  }

  /**
   * The element is drawn with `value`: a value unequal to the one it was given
   * before joins the queue before the queue is drawn, so one render shows the new
   * transition. Giving the same value again changes nothing, so a render that is
   * run twice, or thrown away and run again, queues a change once.
   */
  render(value: T, equals: (a: T, b: T) => boolean): void {
    const previous = this.given;
    if (previous === value) return;
    this.given = value;
    this.rendering = true;
    try {
      this.queue.didUpdate(previous, value, equals);
    } finally {
      this.rendering = false;
    }
  }

  /** After each commit: starts what is due, if the incoming element on screen is the queue's. */
  committed(elements: CrossFadeElements, incomingId: string | undefined): void {
    if (incomingId !== String(this.queue.incoming.id)) return;
    if (this.pulseDue) {
      this.pulseDue = false;
      this.runPulse(elements.frame);
    }
    if (this.fadeDue) {
      this.fadeDue = false;
      this.runFade(elements);
    }
  }

  private runFade(elements: CrossFadeElements): void {
    const { duration, curve } = this.timings;
    const timing: KeyframeAnimationOptions = { duration, easing: curve, fill: 'both' };
    for (const animation of this.fade) animation?.cancel();
    const fadeIn = animate(elements.incoming, FADE_IN, timing);
    const fadeOut = animate(elements.outgoing, FADE_OUT, timing);
    this.fade = [fadeIn, fadeOut];
    if (fadeIn === null) this.queue.fadeCompleted();
    else fadeIn.onfinish = () => this.queue.fadeCompleted();
  }

  /** Forward from wherever the pulse is: one still shrinking grows again. */
  private runPulse(frame: HTMLElement | null): void {
    const { highlightDuration, highlightScale, highlightCurve } = this.timings;
    const keyframes: Keyframe[] = [
      { transform: 'scale(1)' },
      { transform: `scale(${highlightScale})` },
    ];
    const timing = { duration: highlightDuration / 2, easing: highlightCurve };
    const shape = `${highlightScale} ${timing.duration} ${highlightCurve}`;
    const running = this.pulse;
    if (running === null) {
      const created = animate(frame, keyframes, { ...timing, fill: 'both' });
      if (created === null) return;
      this.pulseShape = shape;
      created.onfinish = () => {
        if (created.playbackRate > 0) created.reverse();
      };
      this.pulse = created;
      return;
    }
    if (shape !== this.pulseShape) {
      const effect = running.effect as KeyframeEffect | null;
      effect?.setKeyframes(keyframes);
      effect?.updateTiming(timing);
      this.pulseShape = shape;
    }
    if (running.playbackRate < 0) running.reverse();
    else if (running.playState !== 'running' && running.playState !== 'finished') running.play();
  }

  /** Stops both animations; nothing rebuilds afterwards. */
  dispose(): void {
    this.queue.dispose();
    for (const animation of this.fade) animation?.cancel();
    this.pulse?.cancel();
    this.fade = [];
    this.pulse = null;
  }
}
