// The plain form of src/utils/cross-fade-places.ts: each value has elements of its own in both
// places, built when it comes and taken down when it has faded out, with animations of their own.

export type CrossFadePlace = 'outgoing' | 'incoming';

export function crossFadePlaceKey(place: CrossFadePlace, entryId: number): string {
  return `${place}-${entryId}`;
}
