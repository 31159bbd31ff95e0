import type { ThemeInEffect } from '../configs/theme-context.ts';
import { Slot } from '../container/slot.ts';
import { appSnackBars } from './app-snack-bars.ts';
import type { SnackBarController } from './snack-bar-controller.ts';

/** The message bars of one area, each drawn in the theme it was asked in. */
export type MessageAreaBars = SnackBarController<ThemeInEffect>;

/**
 * The nearest message area: each page's scope gives the page's own
 * (`MessageArea`); outside every page, the app's own.
 */
export const messageAreaProvider = new Slot<MessageAreaBars>(
  'messageAreaProvider',
  () => appSnackBars,
  { autoDispose: false },
);
