import { CheckIcon } from '../../components/icons.tsx';
import { useThemeData } from '../../components/theme-scope.tsx';
import { AccentColor } from '../../configs/accent-color.ts';
import { cssColor } from '../../configs/css-color.ts';
import { useWatch } from '../../container/container-react.tsx';
import { Utils } from '../../utils/utils.ts';
import { isPickedSwatch, swatchColor } from './accent-swatch.ts';
import { settingsProvider } from './settings-state.ts';

/** One round accent colour; a tap makes it the app's accent and the dialog stays open. */
export function ColorsPallete(props: { colorIndex: number }) {
  const { colorIndex } = props;
  const settings = useWatch(settingsProvider);
  const theme = useThemeData();
  const name = AccentColor.themeColorNames[colorIndex]!;
  const picked = isPickedSwatch(colorIndex, settings.accentColor);
  return (
    <button
      type="button"
      className="colors-pallete"
      style={{ background: cssColor(swatchColor(colorIndex, Utils.isDarkMode({ theme }))) }}
      aria-label={name}
      aria-pressed={picked}
      data-testid="colors-pallete"
      onClick={() => void settings.setColorTheme(name)}
    >
      <CheckIcon
        size={32}
        className="colors-pallete__tick"
        style={{ visibility: picked ? 'visible' : 'hidden' }}
      />
    </button>
  );
}
