// Speed: the home screen's faces are asked for at the start, so its first layout is its last.
/** A font face the home screen's first frame draws with. */
export interface FontFaceName {
  readonly family: string;
  readonly weight: number;
}

/**
 * The faces of the home screen: its number (Roboto 600) and its buttons and
 * title (the theme's Roboto Mono). A browser fetches a face only when a
 * layout first needs it, and that first layout then runs with a stand-in font
 * and runs again once the face has come; asked for at the start, the faces
 * arrive while the stores open.
 */
export const FIRST_FRAME_FACES: readonly FontFaceName[] = [
  { family: 'Roboto', weight: 600 },
  { family: 'Roboto Mono', weight: 400 },
  { family: 'Roboto Mono', weight: 500 },
  { family: 'Roboto Mono', weight: 600 },
];

type FontLoader = Pick<FontFaceSet, 'load'>;

/** Starts loading the faces; the page goes on at once, and a face that fails falls back. */
export function loadFirstFrameFonts(
  fonts: FontLoader | undefined = globalThis.document?.fonts,
): void {
  if (fonts === undefined) return;
  for (const { family, weight } of FIRST_FRAME_FACES) {
    fonts.load(`${weight} 16px "${family}"`).catch(() => {});
  }
}
