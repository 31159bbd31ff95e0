import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle-fill.svg?raw';
import removeCircleSvg from '@material-symbols/svg-400/outlined/do_not_disturb_on-fill.svg?raw';
import { phosphorImage, svgImage } from '../../components/icon-image.ts';
import type { AppThemeData } from '../../configs/app-theme.ts';
import { cssColor } from '../../configs/css-color.ts';
import { cachedCardColors } from './card-colors.ts';

/**
 * The cards' icons as custom properties, each in the colour of the button it
 * stands on: the note, the goal, EDIT and DELETE in the primary colour; minus and plus
 * in the colour on the card's buttons, which the selected card has its own
 * of (the `--counter-card-selected-…` pair). Material Symbols' "remove_circle"
 * (named do_not_disturb_on there) and "add_circle", in the filled form.
 */
export function cardIcons(theme: AppThemeData): Record<string, string> {
  const primary = cssColor(theme.colorScheme.primary);
  const steps = (prefix: string, color: string) => ({
    [`${prefix}-minus-icon`]: svgImage(removeCircleSvg, color),
    [`${prefix}-plus-icon`]: svgImage(addCircleSvg, color),
  });
  return {
    '--counter-card-note-icon': phosphorImage('notepad', primary),
    '--counter-card-goal-icon': phosphorImage('flag', primary),
    '--counter-card-edit-icon': phosphorImage('pencilSimple', primary),
    '--counter-card-delete-icon': phosphorImage('trash', primary),
    ...steps('--counter-card', cachedCardColors(theme, false).onButton),
    ...steps('--counter-card-selected', cachedCardColors(theme, true).onButton),
  };
}
