import type { ThemeContext, UiContext } from '../configs/theme-context.ts';
import { clockProvider } from '../platform/clock.ts';
import { systemBarsProvider } from '../platform/system-bars/system-bars.ts';

/** Navigation bar colours around a dialog under a light theme: dimmed with it, then white again. */
export const DIALOG_NAV_BAR_COLOR = 0xff757575;
export const PLAIN_NAV_BAR_COLOR = 0xffffffff;
/** The bar takes its colour and its icon style as two requests this far apart. */
export const NAV_BAR_STEP_MS = 100;

/** Whether the theme in effect at `context` is dark. */
export function isDarkMode(context: ThemeContext): boolean {
  return context.theme.brightness === 'dark';
}

/**
 * The colour with its HSL lightness (0 to 1) replaced, hue, saturation and
 * alpha kept; the channels are rounded to the nearest step.
 */
export function colorHSL(color: number, lightness: number): number {
  const alpha = (color >>> 24) & 0xff;
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const l = (max + min) / 2;
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * l - 1));
  let hue = 0;
  if (chroma !== 0) {
    if (max === r) hue = 60 * (((g - b) / chroma) % 6);
    else if (max === g) hue = 60 * ((b - r) / chroma + 2);
    else hue = 60 * ((r - g) / chroma + 4);
  }
  if (hue < 0) hue += 360;

  const newL = Math.min(1, Math.max(0, lightness));
  const c = (1 - Math.abs(2 * newL - 1)) * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = newL - c / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r1, g1, b1] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector] as [number, number, number];
  const channel = (v: number) => Math.round((v + m) * 255) & 0xff;
  return ((alpha << 24) | (channel(r1) << 16) | (channel(g1) << 8) | channel(b1)) >>> 0;
}

/**
 * Colour first, icon style 100 ms later: each request changes only what it
 * names. Under a dark theme the bar already suits a dialog and stays as it is.
 */
async function stepNavigationBar(
  context: UiContext,
  color: number,
  icons: 'light' | 'dark',
): Promise<void> {
  if (isDarkMode(context)) return;
  const bars = context.container.read(systemBarsProvider);
  const clock = context.container.read(clockProvider);
  // The pause counts from the request, not from the bar's confirmation.
  void bars.apply({ navigationBarColor: color });
  await clock.delay(NAV_BAR_STEP_MS);
  await bars.apply({ navigationBarIconBrightness: icons });
}

/** Just before a dialog shows: a grey navigation bar with light icons (light theme only). */
export function navColorOpenDialog(context: UiContext): Promise<void> {
  return stepNavigationBar(context, DIALOG_NAV_BAR_COLOR, 'light');
}

/** When the dialog's result has arrived: a white navigation bar with dark icons (light theme only). */
export function navColorCloseDialog(context: UiContext): Promise<void> {
  return stepNavigationBar(context, PLAIN_NAV_BAR_COLOR, 'dark');
}
