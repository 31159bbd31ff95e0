import { BaseBackButton } from '../../components/base-back-button.tsx';
import {
  LaptopIcon,
  MoonIcon,
  NightsStayIcon,
  SunIcon,
  SunnyIcon,
} from '../../components/icons.tsx';
import { useUiContext } from '../../components/theme-scope.tsx';
import { ColorsList } from '../../configs/colors-list.ts';
import { cssColor } from '../../configs/css-color.ts';
import type { ThemeMode } from '../../configs/theme-mode.ts';
import { useWatch } from '../../container/container-react.tsx';
import { Utils } from '../../utils/utils.ts';
import { settingsProvider } from './settings-state.ts';
import { SettingsListTile } from './settings-list-tile.tsx';
import { NOT_AVAILABLE_MESSAGE, themeRowTap } from './theme-mode-choice.ts';
import './theme-mode-view.css';

/** The theme mode screen: a sun or a moon, and the three modes to choose from. */
export function ThemeModeView() {
  const settings = useWatch(settingsProvider);
  const ui = useUiContext();
  const dark = Utils.isDarkMode(ui);
  const circle = (index: number) => cssColor(ColorsList.colors(ui, index));

  const select = (mode: ThemeMode) => {
    const tap = themeRowTap(mode, settings.isOldSdk);
    if (tap.kind === 'set') settings.setThemeMode(tap.mode);
    else Utils.snakbar(ui, NOT_AVAILABLE_MESSAGE);
  };

  return (
    <div className="theme-mode-view" data-testid="theme-mode-view">
      <header className="theme-mode-view__app-bar">
        <div className="theme-mode-view__leading">
          <BaseBackButton />
        </div>
        <h1 className="theme-mode-view__title">Theme Mode</h1>
      </header>
      <main className="theme-mode-view__body">
        <div className="theme-mode-view__picture" data-testid="theme-mode-picture">
          {dark ? <NightsStayIcon size={72} label="Moon" /> : <SunnyIcon size={72} label="Sun" />}
        </div>
        <SettingsListTile
          selected={settings.themeMode === 'system'}
          label="System default"
          onSelect={() => select('system')}
          iconData={LaptopIcon}
          iconBackground={circle(3)}
          testId="theme-mode-system"
        />
        <hr className="settings-divider" />
        <SettingsListTile
          selected={settings.themeMode === 'light'}
          label="Light mode"
          onSelect={() => select('light')}
          iconData={SunIcon}
          iconBackground={circle(1)}
          dimmed={!settings.isOldSdk}
          testId="theme-mode-light"
        />
        <hr className="settings-divider" />
        <SettingsListTile
          selected={settings.themeMode === 'dark'}
          label="Dark mode"
          onSelect={() => select('dark')}
          iconData={MoonIcon}
          iconBackground={circle(6)}
          testId="theme-mode-dark"
        />
      </main>
    </div>
  );
}
