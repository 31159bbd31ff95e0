import { checkConnection } from './check-connection.ts';
import { date } from './date.ts';
import { lunchUrl } from './lunch-url.ts';
import { snakbar } from './snakbar.ts';
import { colorHSL, isDarkMode, navColorCloseDialog, navColorOpenDialog } from './theme-utils.ts';
import { time } from './time.ts';

/** The app's static helpers, in one place; each lives in a file of its own. */
export class Utils {
  static readonly isDarkMode = isDarkMode;
  static readonly colorHSL = colorHSL;
  static readonly navColorOpenDialog = navColorOpenDialog;
  static readonly navColorCloseDialog = navColorCloseDialog;
  static readonly snakbar = snakbar;
  static readonly lunchUrl = lunchUrl;
  static readonly date = date;
  static readonly time = time;
  static readonly checkConnection = checkConnection;
}
