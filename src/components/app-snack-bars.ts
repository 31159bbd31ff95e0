import type { ThemeInEffect } from '../configs/theme-context.ts';
import { SnackBarController } from './snack-bar-controller.ts';

/**
 * The message area of messages raised outside every page (each page has its
 * own, `MessageArea`); `SnackBarHost` draws it over the pages.
 */
export const appSnackBars = new SnackBarController<ThemeInEffect>();
