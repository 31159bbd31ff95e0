import { type BackDispatcher, backDispatcher } from './back-dispatcher.ts';
import type { Navigator } from './navigator.ts';

/**
 * The ways from a page to another that are under way, at most one per page.
 * A control that opens a page first waits for other things (an interstitial
 * ad, filling the edit state) and only then pushes; a second tap in the
 * meantime would do it all again and push a second page. So a page refuses
 * another opening until its opening has ended or the page it opened has
 * covered it; from then on the page takes no input until it is in front again.
 */
export class PageOpenings {
  private readonly underWay = new Set<number>();

  constructor(private readonly dispatcher: BackDispatcher) {}

  /** Whether page `entryKey` is on its way to another page. */
  isOpening(entryKey: number): boolean {
    return this.underWay.has(entryKey);
  }

  /**
   * Runs `open`, the way from page `entryKey` of `navigator` to another page,
   * unless that page is already on its way to one. Gives what `open` gives,
   * settled once it has ended, or null when it was refused.
   */
  run(
    navigator: Navigator,
    entryKey: number,
    open: () => Promise<unknown>,
  ): Promise<unknown> | null {
    if (this.underWay.has(entryKey)) return null;
    this.underWay.add(entryKey);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      stopWatching();
      this.underWay.delete(entryKey);
    };
    // The page it opened covers it: the opening has done its part, though it may still wait
    // for that page to close.
    const stopWatching = this.dispatcher.subscribe(() => {
      if (!this.dispatcher.isInFront(navigator, entryKey)) end();
    });
    let flow: Promise<unknown>;
    try {
      flow = open();
    } catch (error) {
      end();
      throw error;
    }
    return flow.finally(end);
  }
}

/** The app's page openings, told by the app's back dispatcher which page is in front. */
export const pageOpenings = new PageOpenings(backDispatcher);
