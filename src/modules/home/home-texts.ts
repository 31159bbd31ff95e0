import type { EdgeInsets } from '../../components/snack-bar-controller.ts';

export const LOCK_HINT = 'Long Press to Unlock';
export const LOCK_HINT_MS = 1000;
export const BUTTON_LOCK_HINT = 'Long Press on Counter to Unlock';
export const BUTTON_LOCK_HINT_MS = 500;
export const LOCKED_MESSAGE = 'Counter Locked 🔒';
export const UNLOCKED_MESSAGE = 'Counter Unlocked 🔓';
/** How long the value must stay the same before a screen reader is told it. */
export const ANNOUNCE_AFTER_MS = 500;
/** The key that does what a long press on the number does. */
export const LOCK_KEY = 'L';
/** How the number area tells assistive technology to lock or unlock it. */
export const LOCK_DESCRIPTION = `Long press, or press ${LOCK_KEY}, to lock or unlock counting`;

/** The banner counts as shown only while its show flag is the text "1". */
export function isBannerShown(showFlag: string): boolean {
  return showFlag === '1';
}

/**
 * Where the lock hints float: 8 from the sides and the top, and above the
 * bottom row of buttons, whose place depends on the banner. The message
 * area ends where the banner area begins (see HomeView).
 */
export function hintMargin(bannerShown: boolean): EdgeInsets {
  return { left: 8, top: 8, right: 8, bottom: bannerShown ? 86 : 110 };
}
