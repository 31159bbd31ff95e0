import type { ThemeInEffect } from '../configs/theme-context.ts';
import { SnackBarController } from './snack-bar-controller.ts';

/** The app's one message area; `SnackBarHost` draws it, each bar in the theme it was asked in. */
export const appSnackBars = new SnackBarController<ThemeInEffect>();
