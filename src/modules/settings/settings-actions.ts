import { DeleteDialog } from '../../components/delete-dialog.tsx';
import {
  type UiContextSource,
  contextOf,
  showAppDialog,
} from '../../components/dialog-protocol.ts';
import type { UiContext } from '../../configs/theme-context.ts';
import { systemBarsProvider } from '../../platform/system-bars/system-bars.ts';
import { analyticsProvider } from '../../providers/analytics-state.ts';
import type { ClickId } from '../../providers/click-id.ts';
import { counterProvider } from '../../providers/counter-state.ts';
import { showUndoMessage } from '../../components/undo-message.ts';
import { Utils } from '../../utils/utils.ts';
import { type SettingsState, settingsProvider } from './settings-state.ts';

export const DELETE_ALL_HEADING = 'DELETE COUNTERS ?';

export const deleteAllMessage = (count: number): string =>
  `Are you sure you want to delete ${count} Counters ?`;

export const deletedMessage = (count: number): string => `${count} counters deleted successfully!`;

/** Deleting all counters needs at least two of them. */
export const canDeleteAll = (count: number): boolean => count > 1;

/** The on/off rows of the settings screen. */
export type ToggleRow =
  'volumeButton' | 'hapticFeedback' | 'screenOn' | 'autoScroll' | 'clickSound';

/** Where the finger landed: the row sends a click event, its tick toggle does not. */
export type ToggleTap = 'row' | 'tick';

const TOGGLES: Readonly<
  Record<
    ToggleRow,
    { flip: (settings: SettingsState, ui: UiContext) => void; clickId: ClickId | null }
  >
> = {
  volumeButton: { flip: (s) => s.setVolumeButton(), clickId: 'volume_btn' },
  hapticFeedback: { flip: (s) => s.setHapticFeedback(), clickId: 'vibration_btn' },
  screenOn: {
    flip: (s, ui) => {
      uiUpdate(ui);
      s.setScreenOn();
    },
    clickId: 'screen_on_btn',
  },
  autoScroll: { flip: (s) => s.setAutoScroll(), clickId: 'auto_scroll_btn' },
  // A row of its own, beyond the reported ones: its taps send no click event.
  clickSound: { flip: (s) => s.setClickSound(), clickId: null },
};

/** Status bar icons that suit the theme: dark under a light theme, light under a dark one. */
export function uiUpdate(ui: UiContext): void {
  const icons = Utils.isDarkMode(ui) ? 'light' : 'dark';
  void ui.container.read(systemBarsProvider).apply({ statusBarIconBrightness: icons });
}

const sendClickEvent = (ui: UiContext, id: ClickId): Promise<void> =>
  ui.container.read(analyticsProvider).sendClickEvent(id);

/** Flips the row's setting; only a tap on the row itself is reported, where the row has an id. */
export async function toggleSetting(ui: UiContext, row: ToggleRow, tap: ToggleTap): Promise<void> {
  const { flip, clickId } = TOGGLES[row];
  flip(ui.container.read(settingsProvider), ui);
  if (tap === 'row' && clickId !== null) await sendClickEvent(ui, clickId);
}

/** The accent colour picker, around the dialog protocol; whatever it closes with is ignored. */
export async function changeAccentColor(
  source: UiContextSource,
  openAlertDialog: (ui: UiContext) => Promise<unknown>,
): Promise<void> {
  await showAppDialog(source, () => openAlertDialog(contextOf(source)));
  await sendClickEvent(contextOf(source), 'accent_color');
}

/**
 * Asks before deleting every counter, then deletes them and says how many
 * went. The press is reported whatever the answer.
 */
export async function deleteAllCounters(source: UiContextSource): Promise<void> {
  const ui = contextOf(source);
  const counterState = ui.container.read(counterProvider);
  const count = counterState.counterList.length;
  const answer = await showAppDialog(source, () =>
    DeleteDialog.showDialogs(ui, deleteAllMessage(count), DELETE_ALL_HEADING),
  );
  if (answer === true) {
    const undo = await counterState.deleteAllCount();
    Utils.snakbar(contextOf(source), deletedMessage(count));
    showUndoMessage(contextOf(source), undo, { afterShowing: true });
  }
  await sendClickEvent(ui, 'delete_all_counters');
}

/** Opens a page outside the app; a refused address ends the handler before the report. */
export async function openWebPage(ui: UiContext, address: string, clickId: ClickId): Promise<void> {
  await Utils.lunchUrl(ui.container, address);
  await sendClickEvent(ui, clickId);
}
