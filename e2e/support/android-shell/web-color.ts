/**
 * A colour as the bridge's WebColor.parseColor reads it for the system-bar
 * plugins: "#RRGGBB" or "#RRGGBBAA" (the "#" may be left out), as a 32-bit
 * ARGB value. Anything else throws, as Android's Color.parseColor does.
 */
export function parseWebColor(text: string): number {
  const hex = text.startsWith('#') ? text.slice(1) : text;
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) {
    throw new Error(`The encoded color space is invalid or unknown: "${text}"`);
  }
  const rgb = Number.parseInt(hex.slice(0, 6), 16);
  const alpha = hex.length === 8 ? Number.parseInt(hex.slice(6), 16) : 0xff;
  return ((alpha << 24) | rgb) >>> 0;
}

/** An ARGB value as "#rrggbb", or "#rrggbbaa" when it is not opaque: the tests' way of naming it. */
export function argbText(argb: number): string {
  const alpha = argb >>> 24;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
