import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import { type IconProps, MaterialIcon } from './material-icon.tsx';
import { PhosphorGlyph } from './phosphor-glyph.tsx';

/**
 * The home screen's icons, apart from the rest (icons.tsx): the page loads
 * them before its first frame, and the other screens' glyphs and symbols
 * load with those screens.
 */

/** PencilSimple (bold), the path of the icon family's 256 × 256 artwork. */
export const PENCIL_SIMPLE_PATH =
  'M230.14,70.54,185.46,25.85a20,20,0,0,0-28.29,0L33.86,149.17A19.85,19.85,0,0,0,28,163.31V208a20,20,0,0,0,20,20H92.69a19.86,19.86,0,0,0,14.14-5.86L230.14,98.82a20,20,0,0,0,0-28.28ZM91,204H52V165l84-84,39,39ZM192,103,153,64l18.34-18.34,39,39Z';

/** An icon component drawing one Phosphor path. */
export function phosphorIcon(path: string) {
  function PhosphorIcon(props: IconProps) {
    return <PhosphorGlyph path={path} {...props} />;
  }
  return PhosphorIcon;
}

/** An icon component drawing one Material Symbols SVG file. */
export function symbolIcon(svg: string) {
  function SymbolIcon(props: IconProps) {
    return <MaterialIcon svg={svg} {...props} />;
  }
  return SymbolIcon;
}

/** U+F92A */
export const PencilSimpleIcon = /* @__PURE__ */ phosphorIcon(PENCIL_SIMPLE_PATH);
export const AddIcon = /* @__PURE__ */ symbolIcon(addSvg);
export const RemoveIcon = /* @__PURE__ */ symbolIcon(removeSvg);
export const RefreshIcon = /* @__PURE__ */ symbolIcon(refreshSvg);
export const SettingsIcon = /* @__PURE__ */ symbolIcon(settingsSvg);
