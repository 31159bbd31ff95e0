/** Which theme the app shows: the system's choice, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

export type Brightness = 'light' | 'dark';
