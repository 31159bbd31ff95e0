/**
 * Whether the focus is lost: on the body, or left on something that takes no
 * input now (a page going out, with its back button; a page that another covers).
 */
function focusIsLost(): boolean {
  const focused = document.activeElement;
  return focused === null || focused === document.body || focused.closest('[inert]') !== null;
}

/**
 * Gives the focus back to `control`, which had it before a page or a dialog
 * covered it, unless the focus has gone elsewhere meanwhile (see focusIsLost).
 * A page that has just come in takes the focus the same way, so that the
 * keyboard and a screen reader go on from there.
 */
export function giveFocusBack(control: Element | null): void {
  if (!(control instanceof HTMLElement) || !control.isConnected) return;
  if (!focusIsLost()) return;
  control.focus({ preventScroll: true });
}
