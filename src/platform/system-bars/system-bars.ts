import { platformSlot } from '../platform-slot.ts';

/** Brightness of a bar's icons: "light" icons suit a dark bar. */
export type IconBrightness = 'light' | 'dark';

/** A request to the system bars; only the properties it names change. */
export interface SystemUiStyle {
  readonly statusBarColor?: number;
  readonly statusBarIconBrightness?: IconBrightness;
  readonly navigationBarColor?: number;
  readonly navigationBarIconBrightness?: IconBrightness;
}

/** Colours and icon styles of the status bar and the navigation bar. */
export interface SystemBars {
  /** Applies the properties the style names and leaves the others as they are. */
  apply(style: SystemUiStyle): Promise<void>;
  /** Every request so far, in order. */
  readonly requests: readonly SystemUiStyle[];
  /** The properties in effect: the requests merged in order. */
  readonly current: SystemUiStyle;
}

export const systemBarsProvider = platformSlot<SystemBars>('systemBarsProvider');
