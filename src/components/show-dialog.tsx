import type { ReactNode } from 'react';
import type { ThemeInEffect } from '../configs/theme-context.ts';
import { type DialogOptions, DialogStack } from './dialog-stack.ts';
import { CapturedThemeScope, isAppThemeData } from './theme-scope.tsx';

/** The app's modal dialogs; `DialogHost` draws them. */
export const appDialogs = new DialogStack<ReactNode>();

export interface ShowDialogOptions extends DialogOptions {
  /** The theme in effect where the dialog was asked for; the dialog is drawn in it. */
  readonly theme?: ThemeInEffect;
}

/**
 * Shows a modal dialog over everything; resolves with the result it closes
 * with, or undefined when dismissed (a tap outside, when allowed, or the
 * system back action).
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  const { theme } = options;
  const themed =
    theme !== undefined && isAppThemeData(theme)
      ? (close: (result?: T) => void) => (
          <CapturedThemeScope theme={theme} className="dialog-theme">
            {render(close)}
          </CapturedThemeScope>
        )
      : render;
  return appDialogs.show<T>(themed, options);
}
