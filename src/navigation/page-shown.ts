import { createContext, useContext } from 'react';

/**
 * Whether the page around a component is on screen: false while another
 * page covers it. Pages stay mounted under the ones pushed over them, so
 * what draws outside the page (a native ad view) asks this.
 */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
