import { createContext, useContext } from 'react';

/** What the pages of the home screen's navigator learn from the frame around them. */
export interface HomeFrame {
  /** The height the banner area takes now: messages float above it. */
  bannerAreaHeight(): number;
}

const NO_FRAME: HomeFrame = { bannerAreaHeight: () => 0 };

export const HomeFrameContext = createContext<HomeFrame>(NO_FRAME);

export function useHomeFrame(): HomeFrame {
  return useContext(HomeFrameContext);
}
