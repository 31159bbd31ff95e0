/** The four stores of the app. */
export const COUNTER_DB = 'COUNTER_DB';
export const SETTINGS_DB = 'SETTINGS_DB';
export const APP_DB = 'APP_DB';
export const ADS_DB = 'ADS_DB';
