import {
  AndroidLogo,
  ArrowsClockwise,
  CaretRight,
  Check,
  FileX,
  type IconProps as PhosphorProps,
  Laptop,
  Lightbulb,
  LockSimple,
  Moon,
  Notepad,
  Palette,
  PencilSimple,
  PlusCircle,
  Scroll,
  Star,
  Sun,
  Trash,
  Vibrate,
} from '@phosphor-icons/react';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
// Material Symbols names "remove_circle" do_not_disturb_on and "nights_stay"
// partly_cloudy_night: the same glyphs under their newer names.
import removeCircleSvg from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import nightsStaySvg from '@material-symbols/svg-400/outlined/partly_cloudy_night.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import replaySvg from '@material-symbols/svg-400/outlined/replay.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import sunnySvg from '@material-symbols/svg-400/outlined/sunny.svg?raw';
import type { ComponentType } from 'react';
import { type IconProps, MaterialIcon } from './material-icon.tsx';

export type { IconProps };

/**
 * Every icon of the app, one component each, so a bundle holds only the ones
 * its screens use. Phosphor glyphs come with the weight the screens draw
 * them in; Material Symbols are inlined SVG.
 */

function phosphor(Glyph: ComponentType<PhosphorProps>, weight: PhosphorProps['weight']) {
  function PhosphorIcon(props: IconProps) {
    return (
      <Glyph
        weight={weight}
        size={props.size ?? 24}
        color={props.color ?? 'currentColor'}
        className={props.className}
        style={props.style}
        aria-label={props.label}
        aria-hidden={props.label === undefined ? true : undefined}
      />
    );
  }
  return PhosphorIcon;
}

function material(svg: string) {
  function SymbolIcon(props: IconProps) {
    return <MaterialIcon svg={svg} {...props} />;
  }
  return SymbolIcon;
}

// Phosphor, by the code point the screens name.
/** U+F92A */
export const PencilSimpleIcon = /* @__PURE__ */ phosphor(PencilSimple, 'bold');
/** U+F4D6 */
export const NotepadIcon = /* @__PURE__ */ phosphor(Notepad, 'regular');
/** U+FA19 */
export const TrashIcon = /* @__PURE__ */ phosphor(Trash, 'bold');
/** U+F755 */
export const CheckBoldIcon = /* @__PURE__ */ phosphor(Check, 'bold');
/** U+F6B8 */
export const ArrowsClockwiseIcon = /* @__PURE__ */ phosphor(ArrowsClockwise, 'bold');
/** U+F9D7 */
export const SunIcon = /* @__PURE__ */ phosphor(Sun, 'bold');
/** U+F917 */
export const PaletteIcon = /* @__PURE__ */ phosphor(Palette, 'bold');
/** U+F949 */
export const PlusCircleIcon = /* @__PURE__ */ phosphor(PlusCircle, 'bold');
/** U+FA3B */
export const VibrateIcon = /* @__PURE__ */ phosphor(Vibrate, 'bold');
/** U+F8A0 */
export const LightbulbIcon = /* @__PURE__ */ phosphor(Lightbulb, 'bold');
/** U+F97C */
export const ScrollIcon = /* @__PURE__ */ phosphor(Scroll, 'bold');
/** U+F807 */
export const FileXIcon = /* @__PURE__ */ phosphor(FileX, 'bold');
/** U+F9CB */
export const StarIcon = /* @__PURE__ */ phosphor(Star, 'bold');
/** U+F8BA */
export const LockSimpleIcon = /* @__PURE__ */ phosphor(LockSimple, 'bold');
/** U+F65F */
export const AndroidLogoIcon = /* @__PURE__ */ phosphor(AndroidLogo, 'bold');
/** U+EAEE */
export const CaretRightIcon = /* @__PURE__ */ phosphor(CaretRight, 'thin');
/** U+F89C */
export const LaptopIcon = /* @__PURE__ */ phosphor(Laptop, 'bold');
/** U+F8DB */
export const MoonIcon = /* @__PURE__ */ phosphor(Moon, 'bold');

// Material Symbols (outlined).
export const AddIcon = /* @__PURE__ */ material(addSvg);
export const RemoveIcon = /* @__PURE__ */ material(removeSvg);
export const AddCircleIcon = /* @__PURE__ */ material(addCircleSvg);
export const RemoveCircleIcon = /* @__PURE__ */ material(removeCircleSvg);
export const RefreshIcon = /* @__PURE__ */ material(refreshSvg);
export const ReplayIcon = /* @__PURE__ */ material(replaySvg);
export const SettingsIcon = /* @__PURE__ */ material(settingsSvg);
export const ArrowBackIcon = /* @__PURE__ */ material(arrowBackSvg);
export const CheckIcon = /* @__PURE__ */ material(checkSvg);
export const CheckCircleIcon = /* @__PURE__ */ material(checkCircleSvg);
export const NightsStayIcon = /* @__PURE__ */ material(nightsStaySvg);
export const SunnyIcon = /* @__PURE__ */ material(sunnySvg);
