import { memo, useState } from 'react';
import { BaseBackButton } from '../../components/base-back-button.tsx';
import {
  AndroidLogoIcon,
  ArrowCounterClockwiseIcon,
  CaretRightIcon,
  ClockCounterClockwiseIcon,
  CloudArrowUpIcon,
  FileCsvIcon,
  FileXIcon,
  LightbulbIcon,
  LockSimpleIcon,
  PaletteIcon,
  PlusCircleIcon,
  ScrollIcon,
  SpeakerHighIcon,
  StarIcon,
  SunIcon,
  VibrateIcon,
} from '../../components/icons.tsx';
import { showDialog } from '../../components/show-dialog.tsx';
import { useLatestUiContext, useUiContext } from '../../components/theme-scope.tsx';
import type { UiContext } from '../../configs/theme-context.ts';
import { privacyPolicyUrl, storeListingUrl } from '../../configs/web-addresses.ts';
import { useNavigator, useOpenPage } from '../../navigation/navigator-react.tsx';
import { useWatch } from '../../container/container-react.tsx';
import { counterProvider } from '../../providers/counter-state.ts';
import { backUpCounters, exportCountersCsv, exportHistoryCsv } from './backup-actions.ts';
import {
  BACK_UP_SUBTITLE,
  BACK_UP_TITLE,
  EXPORT_CSV_SUBTITLE,
  EXPORT_CSV_TITLE,
  EXPORT_HISTORY_SUBTITLE,
  EXPORT_HISTORY_TITLE,
  RESTORE_SUBTITLE,
  RESTORE_TITLE,
  UNDO_RESTORE_SUBTITLE,
  UNDO_RESTORE_TITLE,
} from './backup-texts.ts';
import { COLLAPSED_HEIGHT, CollapsableAppBar, EXPANDED_HEIGHT } from './collapsable-app-bar.tsx';
import { ColorPickerDialog } from './color-picker-dialog.tsx';
import { restoreFromBackup, undoLastRestore } from './restore-actions.ts';
import {
  type ToggleRow,
  canDeleteAll,
  changeAccentColor,
  deleteAllCounters,
  openWebPage,
  toggleSetting,
  uiUpdate,
} from './settings-actions.ts';
import { SettingsRow, SettingsSection } from './settings-row.tsx';
import { settingsProvider } from './settings-state.ts';
import { TickToggle } from './tick-toggle.tsx';
import './settings-view.css';
// Every accent's scheme, known before the user can pick one.
import '../../configs/seed-schemes-all.ts';

export const APP_VERSION = '1.0.5';

function EndIcon() {
  return (
    <span className="settings-end-icon">
      <CaretRightIcon size={20} />
    </span>
  );
}

/** Past this offset the bar is fully collapsed: further scrolling changes nothing in it. */
const COLLAPSE_RANGE = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;

/**
 * The settings screen: one scrolling list under a heading that shrinks into
 * the app bar. It keeps nothing but how far the list has scrolled, within
 * the range where that moves the bar, so a scroll draws the bar alone.
 */
export function SettingsView() {
  const [scrollOffset, setScrollOffset] = useState(0);
  return (
    <div
      className="settings-view"
      data-testid="settings-view"
      onScroll={(event) =>
        setScrollOffset(Math.min(COLLAPSE_RANGE, Math.max(0, event.currentTarget.scrollTop)))
      }
    >
      <CollapsableAppBar
        heading="Settings"
        backButton={<BaseBackButton />}
        scrollOffset={scrollOffset}
      />
      <SettingsList />
    </div>
  );
}

/** The rows, drawn again when the settings or the number of counters change, never on a scroll. */
const SettingsList = memo(function SettingsList() {
  const settings = useWatch(settingsProvider);
  const counterState = useWatch(counterProvider);
  const ui = useUiContext();
  const latestUi = useLatestUiContext();
  const navigator = useNavigator();
  const openPage = useOpenPage();
  const counters = counterState.counterList.length;

  const toggleRow = (row: ToggleRow, on: boolean) => ({
    onTap: () => void toggleSetting(ui, row, 'row'),
    checked: on,
    trailing: <TickToggle on={on} onToggle={() => void toggleSetting(ui, row, 'tick')} />,
  });

  return (
    <main className="settings-view__list">
      <SettingsSection name="Themes" />
      <SettingsRow
        testId="settings-theme-mode"
        title="Theme Mode"
        subtitle={settings.themeModeText}
        Icon={SunIcon}
        circleIndex={1}
        trailing={<EndIcon />}
        divider
        onTap={() => openPage(() => navigator.push('/settings_theme'))}
      />
      <SettingsRow
        testId="settings-accent-color"
        title="Change accent color"
        subtitle={settings.accentColorName}
        Icon={PaletteIcon}
        circleIndex={2}
        trailing={<EndIcon />}
        divider={false}
        onTap={() => void changeAccentColor(latestUi, SettingsView.openAlertDialog)}
      />
      <SettingsSection name="System" />
      <SettingsRow
        testId="settings-volume"
        title="Use Volume Button"
        subtitle="Control Counter Value"
        Icon={PlusCircleIcon}
        circleIndex={3}
        divider
        {...toggleRow('volumeButton', settings.volumeButton)}
      />
      <SettingsRow
        testId="settings-vibrate"
        title="Vibrate On Tap"
        subtitle="Haptic Feedback On Counter Tap"
        Icon={VibrateIcon}
        circleIndex={4}
        divider
        {...toggleRow('hapticFeedback', settings.hapticFeedback)}
      />
      <SettingsRow
        testId="settings-screen-on"
        title="Keep Screen On"
        subtitle="Prevent The Device From Sleeping"
        Icon={LightbulbIcon}
        circleIndex={5}
        divider={false}
        {...toggleRow('screenOn', settings.screenOn)}
      />
      <SettingsSection name="Others" />
      <SettingsRow
        testId="settings-auto-scroll"
        title="Scroll to Selected"
        subtitle="Scroll to Current Selected Counter"
        Icon={ScrollIcon}
        circleIndex={0}
        divider
        {...toggleRow('autoScroll', settings.autoScroll)}
      />
      <SettingsRow
        testId="settings-delete-all"
        title="Delete All Counters"
        subtitle="More than 1 counter is requered to delete"
        Icon={FileXIcon}
        circleIndex={7}
        trailing={<EndIcon />}
        divider
        disabled={!canDeleteAll(counters)}
        onTap={() => void deleteAllCounters(latestUi)}
      />
      <SettingsRow
        testId="settings-rate-us"
        title="Rate Us"
        Icon={StarIcon}
        circleIndex={6}
        trailing={<EndIcon />}
        divider
        onTap={() => void openWebPage(ui, storeListingUrl(), 'rate_us_btn')}
      />
      <SettingsRow
        testId="settings-privacy-policy"
        title="Privacy Policy"
        Icon={LockSimpleIcon}
        circleIndex={8}
        trailing={<EndIcon />}
        divider
        onTap={() => void openWebPage(ui, privacyPolicyUrl(), 'policy_btn')}
      />
      <SettingsRow
        testId="settings-version"
        title="Version"
        subtitle={APP_VERSION}
        Icon={AndroidLogoIcon}
        circleIndex={9}
        divider={false}
      />
      <SettingsSection name="Sound" />
      <SettingsRow
        testId="settings-click-sound"
        title="Click Sound"
        subtitle="Play A Click On Every Count"
        Icon={SpeakerHighIcon}
        circleIndex={3}
        divider={false}
        {...toggleRow('clickSound', settings.clickSound)}
      />
      <SettingsSection name="Backup" />
      <SettingsRow
        testId="settings-back-up"
        title={BACK_UP_TITLE}
        subtitle={BACK_UP_SUBTITLE}
        Icon={CloudArrowUpIcon}
        circleIndex={1}
        trailing={<EndIcon />}
        divider
        onTap={() => void backUpCounters(latestUi())}
      />
      <SettingsRow
        testId="settings-restore"
        title={RESTORE_TITLE}
        subtitle={RESTORE_SUBTITLE}
        Icon={ClockCounterClockwiseIcon}
        circleIndex={2}
        trailing={<EndIcon />}
        divider
        onTap={() => void restoreFromBackup(latestUi)}
      />
      <SettingsRow
        testId="settings-undo-restore"
        title={UNDO_RESTORE_TITLE}
        subtitle={UNDO_RESTORE_SUBTITLE}
        Icon={ArrowCounterClockwiseIcon}
        circleIndex={4}
        trailing={<EndIcon />}
        divider
        onTap={() => void undoLastRestore(latestUi)}
      />
      <SettingsRow
        testId="settings-export-csv"
        title={EXPORT_CSV_TITLE}
        subtitle={EXPORT_CSV_SUBTITLE}
        Icon={FileCsvIcon}
        circleIndex={5}
        trailing={<EndIcon />}
        divider
        onTap={() => void exportCountersCsv(latestUi())}
      />
      <SettingsRow
        testId="settings-export-history"
        title={EXPORT_HISTORY_TITLE}
        subtitle={EXPORT_HISTORY_SUBTITLE}
        Icon={FileCsvIcon}
        circleIndex={6}
        trailing={<EndIcon />}
        divider={false}
        onTap={() => void exportHistoryCsv(latestUi())}
      />
    </main>
  );
});

/** Status bar icons that suit the theme. */
SettingsView.uiUpdate = uiUpdate;

/** Shows the accent colour picker; completes when it closes, however it closes. */
SettingsView.openAlertDialog = async (_context: UiContext): Promise<void> => {
  // Drawn in the theme in effect over all dialogs, so it repaints with each new accent.
  await showDialog<boolean>(() => <ColorPickerDialog />);
};
