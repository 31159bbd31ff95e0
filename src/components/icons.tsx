import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
// Material Symbols names "nights_stay" partly_cloudy_night: the same glyph under its newer name.
import nightsStaySvg from '@material-symbols/svg-400/outlined/partly_cloudy_night-fill.svg?raw';
import replaySvg from '@material-symbols/svg-400/outlined/replay.svg?raw';
import sunnySvg from '@material-symbols/svg-400/outlined/sunny-fill.svg?raw';
import { phosphorIcon, symbolIcon } from './home-icons.tsx';
import type { IconProps } from './material-icon.tsx';
import { PHOSPHOR_PATHS, type PhosphorGlyphName } from './phosphor-paths.ts';

export type { IconProps };
export { AddIcon, PencilSimpleIcon, RefreshIcon, RemoveIcon, SettingsIcon } from './home-icons.tsx';

/**
 * Every icon of the app, one component each; the home screen's own come from
 * home-icons.tsx, so that the page's first chunk holds only those. Phosphor
 * glyphs are the paths of the weight the screens draw them in
 * (phosphor-paths.ts); Material Symbols are inlined SVG, in their filled form
 * where the two forms differ (check_circle, the sun and the moon), as the
 * standard icons are; only settings is drawn outlined.
 */

const phosphor = (glyph: PhosphorGlyphName) => phosphorIcon(PHOSPHOR_PATHS[glyph]);
const material = symbolIcon;

// Phosphor, by the code point the screens name.
/** U+FA19 */
export const TrashIcon = /* @__PURE__ */ phosphor('trash');
/** U+F755 */
export const CheckBoldIcon = /* @__PURE__ */ phosphor('check');
/** U+F6B8 */
export const ArrowsClockwiseIcon = /* @__PURE__ */ phosphor('arrowsClockwise');
/** U+F9D7 */
export const SunIcon = /* @__PURE__ */ phosphor('sun');
/** U+F917 */
export const PaletteIcon = /* @__PURE__ */ phosphor('palette');
/** U+F949 */
export const PlusCircleIcon = /* @__PURE__ */ phosphor('plusCircle');
/** U+FA3B */
export const VibrateIcon = /* @__PURE__ */ phosphor('vibrate');
/** U+F8A0 */
export const LightbulbIcon = /* @__PURE__ */ phosphor('lightbulb');
/** U+F97C */
export const ScrollIcon = /* @__PURE__ */ phosphor('scroll');
/** U+F807 */
export const FileXIcon = /* @__PURE__ */ phosphor('fileX');
/** U+F9CB */
export const StarIcon = /* @__PURE__ */ phosphor('star');
/** U+F8BA */
export const LockSimpleIcon = /* @__PURE__ */ phosphor('lockSimple');
/** U+F65F */
export const AndroidLogoIcon = /* @__PURE__ */ phosphor('androidLogo');
/** U+EAEE */
export const CaretRightIcon = /* @__PURE__ */ phosphor('caretRight');
/** U+F89C */
export const LaptopIcon = /* @__PURE__ */ phosphor('laptop');
/** U+F8DB */
export const MoonIcon = /* @__PURE__ */ phosphor('moon');

/** A goal, on the list cards and in their goal dialog. */
export const FlagIcon = /* @__PURE__ */ phosphor('flag');
/** The click sound's settings row. */
export const SpeakerHighIcon = /* @__PURE__ */ phosphor('speakerHigh');
// The backup rows of the settings screen.
export const CloudArrowUpIcon = /* @__PURE__ */ phosphor('cloudArrowUp');
export const ClockCounterClockwiseIcon = /* @__PURE__ */ phosphor('clockCounterClockwise');
export const FileCsvIcon = /* @__PURE__ */ phosphor('fileCsv');
export const ArrowCounterClockwiseIcon = /* @__PURE__ */ phosphor('arrowCounterClockwise');

// Material Symbols (outlined).
export const ReplayIcon = /* @__PURE__ */ material(replaySvg);
export const ArrowBackIcon = /* @__PURE__ */ material(arrowBackSvg);
export const CheckIcon = /* @__PURE__ */ material(checkSvg);
export const CheckCircleIcon = /* @__PURE__ */ material(checkCircleSvg);
export const NightsStayIcon = /* @__PURE__ */ material(nightsStaySvg);
export const SunnyIcon = /* @__PURE__ */ material(sunnySvg);
