import { Slot } from '../../container/slot.ts';
import { webOrientation } from './orientation-web.ts';

/** The screen orientations the app allows. */
export interface Orientation {
  /** Allows only upright portrait (never upside down); resolves once the request is settled. */
  lockPortraitUp(): Promise<void>;
}

export const orientationProvider = new Slot<Orientation>(
  'orientationProvider',
  () => webOrientation(),
  { autoDispose: false },
);
