import { AccentColor } from '../../configs/accent-color.ts';
import { loadMoreSeedSchemes, seedSchemesReady } from '../../configs/seed-schemes.ts';
import type { ThemeMode } from '../../configs/theme-mode.ts';
import { debugLog } from '../../platform/debug-log.ts';
import { type DeviceInfo, deviceInfoProvider } from '../../platform/device-info/device-info.ts';
import { type Haptics, hapticsProvider } from '../../platform/haptics/haptics.ts';
import { type Sound, soundProvider } from '../../platform/sound/sound.ts';
import { type WakeLock, wakeLockProvider } from '../../platform/wake-lock/wake-lock.ts';
import type { Ref } from '../../container/ref.ts';
import { Slot } from '../../container/slot.ts';
import { StateHolder } from '../../container/state-holder.ts';
import { settingsDbProvider } from '../../services/store-slots.ts';
import type { LoadedStore } from '@tally-counter/store';

/** Keys of the settings store. */
export const SettingsKeys = {
  theme: 'theme',
  accentColors: 'accentColors',
  volume: 'volume',
  feedback: 'feedback',
  screenOn: 'screen_on',
  scroll: 'scroll',
  clickSound: 'click_sound',
} as const;

const THEME_MODE_TEXTS: Readonly<Record<ThemeMode, string>> = {
  light: 'Light mode is on',
  dark: 'Dark mode is on',
  system: 'System default theme',
};

/** SDK levels from this one up have no light-mode switch of their own in the picker. */
const FIRST_NEW_SDK = 28;

export class SettingsError extends Error {
  override readonly name = 'SettingsError';

  constructor(
    readonly code: 'SETTINGS_DB_ALREADY_SET',
    message: string,
  ) {
    super(message);
  }
}

function themeModeOf(text: string | null): ThemeMode {
  if (text === 'light') return 'light';
  if (text === 'dark') return 'dark';
  return 'system';
}

const flagText = (on: boolean): string => (on ? 'true' : 'false');

/** The seeds of accent row `row`'s light and dark themes. */
export const accentSeeds = (row: number): (readonly [number, 'light' | 'dark'])[] => [
  [AccentColor.themeColorList[row]!, 'light'],
  [AccentColor.themeColorDarkList[row]!, 'dark'],
];

/**
 * The seeds the themes take from the accent in `settings`, read as the settings
 * state reads it at its start: the default row's when none or an unknown name is stored.
 */
export function storedAccentSeeds(
  settings: Pick<LoadedStore<string>, 'get'>,
): (readonly [number, 'light' | 'dark'])[] {
  const row = AccentColor.themeColorNames.indexOf(settings.get(SettingsKeys.accentColors) ?? '');
  return accentSeeds(row < 0 ? 0 : row);
}

/**
 * The user's settings, kept as text in the settings store and read back at
 * creation, plus two values that are no settings: whether a dialog of the app
 * is showing and whether the device runs an old Android. It also owns the
 * screen wake lock. Store writes are handed to the store and not waited for;
 * the in-memory store answers the next read with them at once.
 */
export class SettingsState extends StateHolder {
  private readonly _ref: Ref;
  private _settingsDbValue: LoadedStore<string> | undefined;
  private readonly _haptics: Haptics;
  private readonly _wakeLock: WakeLock;
  private readonly _deviceInfo: DeviceInfo;

  private _themeMode: ThemeMode = 'system';
  private _themeModeText = THEME_MODE_TEXTS.system;
  private _accentColor = AccentColor.themeColorList[0]!;
  private _accentColorDark = AccentColor.themeColorDarkList[0]!;
  private _accentColorName = '';
  private _volumeButton = false;
  private _hapticFeedback = false;
  private _screenOn = false;
  private _isDialogOpen = false;
  private _isOldSdk = false;
  private _autoScroll = true;
  private _clickSound = false;
  /** Read on the first click played: a run with the sound off never needs the output. */
  private _sound: Sound | null = null;

  constructor(ref: Ref) {
    super();
    this._ref = ref;
    this._settingsDb = this._ref.read(settingsDbProvider);
    this._haptics = ref.read(hapticsProvider);
    this._wakeLock = ref.read(wakeLockProvider);
    this._deviceInfo = ref.read(deviceInfoProvider);

    this._initThemeMode();
    this._initColorTheme();
    this._initVolumeButton();
    this._initHapticFeedback();
    this._initScreenOn();
    // The only step that waits; it touches nothing but isOldSdk when it ends.
    void this._setSdkVersion();
    this._initAutoScroll();
    this._initClickSound();
  }

  private get _settingsDb(): LoadedStore<string> {
    return this._settingsDbValue!;
  }

  private set _settingsDb(store: LoadedStore<string>) {
    if (this._settingsDbValue !== undefined) {
      throw new SettingsError('SETTINGS_DB_ALREADY_SET', 'The settings store is set only once.');
    }
    this._settingsDbValue = store;
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }
  get themeModeText(): string {
    return this._themeModeText;
  }
  get accentColor(): number {
    return this._accentColor;
  }
  get accentColorDark(): number {
    return this._accentColorDark;
  }
  get accentColorName(): string {
    return this._accentColorName;
  }
  get volumeButton(): boolean {
    return this._volumeButton;
  }
  get hapticFeedback(): boolean {
    return this._hapticFeedback;
  }
  get screenOn(): boolean {
    return this._screenOn;
  }
  get isOldSdk(): boolean {
    return this._isOldSdk;
  }
  get autoScroll(): boolean {
    return this._autoScroll;
  }
  /** A click sound on every count; off unless stored as "true". */
  get clickSound(): boolean {
    return this._clickSound;
  }

  get isDialogOpen(): boolean {
    return this._isDialogOpen;
  }
  set isDialogOpen(open: boolean) {
    this._isDialogOpen = open;
    this.notifyListeners();
  }

  /** Public, since some callers set a field and then tell the listeners themselves. */
  override notifyListeners(): void {
    super.notifyListeners();
  }

  private _read(key: string): string | null {
    return this._settingsDb.get(key);
  }

  /** Hands the write to the store without waiting; a failure surfaces as a rejected write. */
  private _write(key: string, value: string): void {
    void this._settingsDb.put(key, value);
  }

  private _applyThemeMode(text: string | null): void {
    this._themeMode = themeModeOf(text);
    this._themeModeText = THEME_MODE_TEXTS[this._themeMode];
  }

  private _initThemeMode(): void {
    this._applyThemeMode(this._read(SettingsKeys.theme));
    this.notifyListeners();
  }

  private _initColorTheme(): void {
    const stored = this._read(SettingsKeys.accentColors);
    if (stored === null) {
      this._write(SettingsKeys.accentColors, AccentColor.themeColorNames[0]!);
      this._accentColor = AccentColor.themeColorList[0]!;
      this._accentColorDark = AccentColor.themeColorDarkList[0]!;
      this._accentColorName = AccentColor.themeColorNames[0]!;
    } else {
      this._accentColorName = stored;
      this._selectAccentRow(stored);
    }
    this.notifyListeners();
  }

  /** Takes the colours of the row named `name`; an unknown name leaves them as they are. */
  private _selectAccentRow(name: string): void {
    AccentColor.themeColorNames.forEach((rowName, row) => {
      if (rowName !== name) return;
      this._accentColor = AccentColor.themeColorList[row]!;
      this._accentColorDark = AccentColor.themeColorDarkList[row]!;
      this._accentColorName = rowName;
    });
  }

  private _initVolumeButton(): void {
    this._volumeButton = this._read(SettingsKeys.volume) === 'true';
    this.notifyListeners();
  }

  private _initHapticFeedback(): void {
    this._hapticFeedback = this._read(SettingsKeys.feedback) === 'true';
    this.notifyListeners();
  }

  private _initScreenOn(): void {
    // Switched either way, so a fresh start actively releases a lock left behind.
    this._screenOn = this._read(SettingsKeys.screenOn) === 'true';
    this._switchWakeLock();
    this.notifyListeners();
  }

  private async _setSdkVersion(): Promise<void> {
    const sdkInt = await this._deviceInfo.androidSdkInt();
    debugLog(`[APP || Utils] sdkInt: ${sdkInt}`);
    // An unknown level (not Android) counts as new, as before the answer arrives.
    this._isOldSdk = sdkInt !== null && sdkInt < FIRST_NEW_SDK;
    this.notifyListeners();
  }

  private _initAutoScroll(): void {
    this._autoScroll = this._read(SettingsKeys.scroll) !== 'false';
    this.notifyListeners();
  }

  private _initClickSound(): void {
    this._clickSound = this._read(SettingsKeys.clickSound) === 'true';
    this.notifyListeners();
  }

  private _switchWakeLock(): void {
    void (this._screenOn ? this._wakeLock.enable() : this._wakeLock.disable());
  }

  /** "light", "dark" or any other text (the system's choice); the text is stored as given. */
  setThemeMode(text: string): void {
    this._applyThemeMode(text);
    this._write(SettingsKeys.theme, text);
    this.notifyListeners();
  }

  /** Selects an accent colour by name; a name outside the table keeps the colours. */
  async setColorTheme(name: string): Promise<void> {
    // The settings screen has every scheme loaded; this wait is for a caller without it.
    const row = AccentColor.themeColorNames.indexOf(name);
    if (row >= 0 && !seedSchemesReady(accentSeeds(row))) await loadMoreSeedSchemes();
    this._accentColorName = name;
    this._selectAccentRow(name);
    this._write(SettingsKeys.accentColors, this._accentColorName);
    this.notifyListeners();
  }

  setVolumeButton(): void {
    this._volumeButton = !this._volumeButton;
    this._write(SettingsKeys.volume, flagText(this._volumeButton));
    this.notifyListeners();
  }

  setHapticFeedback(): void {
    this._hapticFeedback = !this._hapticFeedback;
    this._write(SettingsKeys.feedback, flagText(this._hapticFeedback));
    this.notifyListeners();
  }

  setScreenOn(): void {
    this._screenOn = !this._screenOn;
    this._write(SettingsKeys.screenOn, flagText(this._screenOn));
    this.notifyListeners();
    this._switchWakeLock();
  }

  setClickSound(): void {
    this._clickSound = !this._clickSound;
    this._write(SettingsKeys.clickSound, flagText(this._clickSound));
    this.notifyListeners();
  }

  /** Called on every count step, after `feedback`: the click, when the sound is on. */
  countSound(): void {
    if (!this._clickSound) return;
    this._sound ??= this._ref.read(soundProvider);
    this._sound.click();
  }

  /** Flips what the store holds (absent counts as on), not the field. */
  setAutoScroll(): void {
    const stored = this._read(SettingsKeys.scroll) ?? 'true';
    this._autoScroll = stored === 'false';
    this._write(SettingsKeys.scroll, flagText(this._autoScroll));
    this.notifyListeners();
  }

  /**
   * Called when a count step reaches its counter's goal, after `feedback`: the goal's own
   * pattern, which takes over from the tick, when haptic feedback is on.
   */
  goalReachedFeedback(): void {
    if (!this._hapticFeedback) return;
    debugLog('Haptic Feedback: goal reached');
    void this._haptics.goalReached();
  }

  /** Called on every counter change: one standard vibration when haptic feedback is on. */
  feedback(): void {
    if (!this._hapticFeedback) return;
    debugLog('Haptic Feedback');
    void this._haptics.vibrate();
  }
}

export const settingsProvider = new Slot<SettingsState>('settingsProvider', (ref) => {
  const state = new SettingsState(ref);
  ref.onDispose(() => debugLog('[APP] Settings Provider: onDispose'));
  return state;
});
