import type { AppThemeData } from './app-theme.ts';
import { COLOR_ROLES } from './color-scheme-from-seed.ts';
import { cssColor } from './css-color.ts';
import { type TextStyle, TYPE_SCALE_ROLES } from './type-scale.ts';

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * A family as CSS: the spaced spelling the bundled fonts go by first, then the
 * name as given and a generic fallback. A first name that no bundled font has
 * sends the browser to the device's fonts for it, through a call it waits for
 * while laying out the first screen.
 */
export function cssFontFamily(family: string): string {
  const spaced = family.replace(/([a-z])([A-Z])/g, '$1 $2');
  const generic = /mono/i.test(family) ? 'monospace' : 'sans-serif';
  const names = spaced === family ? [family] : [spaced, family];
  return [...names.map((name) => `"${name}"`), generic].join(', ');
}

function textStyleProperties(prefix: string, style: TextStyle): Record<string, string> {
  return {
    [`${prefix}-font`]: cssFontFamily(style.fontFamily),
    [`${prefix}-size`]: `${style.fontSize}px`,
    [`${prefix}-line-height`]: `${style.lineHeight}px`,
    [`${prefix}-weight`]: String(style.fontWeight),
    [`${prefix}-tracking`]: `${style.letterSpacing}px`,
    [`${prefix}-color`]: cssColor(style.color),
  };
}

/**
 * A theme as CSS custom properties for the element that holds the app:
 * the Material colour roles and type scale under their `--md-sys-` names, and
 * the app's own surfaces and app bar under `--app-`.
 */
export function themeCssProperties(theme: AppThemeData): Record<string, string> {
  const properties: Record<string, string> = {
    '--app-brightness': theme.brightness,
    '--app-font-family': cssFontFamily(theme.fontFamily),
    '--app-screen-background': cssColor(theme.scaffoldBackgroundColor),
    '--app-card-color': cssColor(theme.cardColor),
    '--app-divider-color': cssColor(theme.dividerColor),
  };
  for (const role of COLOR_ROLES) {
    properties[`--md-sys-color-${kebab(role)}`] = cssColor(theme.colorScheme[role]);
  }
  for (const role of TYPE_SCALE_ROLES) {
    Object.assign(
      properties,
      textStyleProperties(`--md-sys-typescale-${kebab(role)}`, theme.textTheme[role]),
    );
  }
  const bar = theme.appBarTheme;
  if (bar !== null) {
    properties['--app-bar-background'] = cssColor(bar.backgroundColor);
    properties['--app-bar-icon-color'] = cssColor(bar.iconColor);
    if (bar.titleTextStyle !== null) {
      Object.assign(properties, textStyleProperties('--app-bar-title', bar.titleTextStyle));
    }
  }
  return properties;
}
