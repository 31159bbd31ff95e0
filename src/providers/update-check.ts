import { debugLog } from '../platform/debug-log.ts';
import { parseIndex } from '../services/index-text.ts';
import { appDbProvider } from '../services/store-slots.ts';
import { analyticsProvider } from './analytics-state.ts';
import { VERSION_COUNT_KEY } from './app-config-state.ts';
import type { Ref } from '../container/ref.ts';

/** This build's own number. */
export const CURRENT_VERSION_COUNT = 6;

export const UPDATE_DIALOG_TITLE = 'UPDATE APP ?';
export const UPDATE_DIALOG_MESSAGE =
  'Tavrin app needs an update. To get new feachers and bug fixes, download the latest version.';

/** What the home screen lends the update check. */
export interface UpdatePrompt {
  /** Whether the home screen is still shown. */
  isMounted(): boolean;
  /**
   * Shows the update dialog inside the dialog protocol (navigation bar colours
   * and the dialog-open flag around it); the user's answer.
   */
  showUpdateDialog(title: string, message: string): Promise<boolean | null | undefined>;
  /** Opens the app's store-listing page; fails when it cannot be opened. */
  openStoreListing(): Promise<void>;
}

/**
 * The stored build number ("0" when none was ever received). Only the remote
 * configuration writes it, as the decimal text of an integer; any other text
 * fails the check with a FormatError instead of being read in part.
 */
export async function storedVersionCount(reader: Pick<Ref, 'read'>): Promise<number> {
  const text = (await reader.read(appDbProvider).get(VERSION_COUNT_KEY)) ?? '0';
  return parseIndex(text, VERSION_COUNT_KEY);
}

/**
 * Offers the update when the last published build number exceeds this
 * build's; run by the home screen after its first frame.
 */
export async function updateCheck(reader: Pick<Ref, 'read'>, prompt: UpdatePrompt): Promise<void> {
  const versionCount = await storedVersionCount(reader);
  debugLog(
    `[APP || Home] VERSION_COUNT: ${versionCount}  CURRENT_VERSION_COUNT: ${CURRENT_VERSION_COUNT}`,
  );
  if (!(versionCount > CURRENT_VERSION_COUNT)) return;
  debugLog('[APP || Home] showDialogs');
  if (!prompt.isMounted()) return;
  const answer = await prompt.showUpdateDialog(UPDATE_DIALOG_TITLE, UPDATE_DIALOG_MESSAGE);
  if (answer !== true) return;
  await prompt.openStoreListing();
  await reader.read(analyticsProvider).sendClickEvent('update_app_btn');
}
