// Speed: a new value changes the text of the cross-fade's two places rather than building new ones.

/** One of the two places a cross-fade shows its values in. */
export type CrossFadePlace = 'outgoing' | 'incoming';

/**
 * The key of a place showing the queue's entry `entryId`. The two places stay on screen
 * for the element's lifetime, each under one key: a new value changes what they show,
 * and its fade plays the places' two animations again.
 */
export function crossFadePlaceKey(place: CrossFadePlace, entryId: number): string {
  void entryId;
  return place;
}
