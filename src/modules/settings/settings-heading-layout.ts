/** Where the "Settings" heading stands for a collapse progress t (0 expanded, 1 collapsed). */
export interface SettingsHeadingLayout {
  readonly fontSize: number;
  readonly paddingLeft: number;
  readonly paddingRight: number;
  readonly paddingBottom: number;
  readonly paddingTop: number;
  /** Fully collapsed, the panel lets the bar show through. */
  readonly filled: boolean;
}

/** The heading shrinks from 32 to 20 and slides right past the back button as the bar collapses. */
export function settingsHeadingLayout(t: number): SettingsHeadingLayout {
  return {
    fontSize: 32 - 12 * t,
    paddingLeft: 20 + 52 * t,
    paddingRight: 16,
    paddingBottom: 14,
    paddingTop: 0,
    filled: t !== 1,
  };
}
