/**
 * Gives the focus back to `control`, which had it before a page or a dialog
 * covered it, unless the focus has gone elsewhere meanwhile. Focus on the
 * body, or left on something that takes no input now (a page going out, with
 * its back button), counts as lost.
 */
export function giveFocusBack(control: Element | null): void {
  if (!(control instanceof HTMLElement) || !control.isConnected) return;
  const focused = document.activeElement;
  if (focused !== null && focused !== document.body && focused.closest('[inert]') === null) return;
  control.focus({ preventScroll: true });
}
