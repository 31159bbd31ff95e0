import type { AppThemeData } from '../configs/app-theme.ts';
import { themeCssProperties } from '../configs/theme-css-properties.ts';

// A theme is some 150 custom properties. Set as an element's inline style they
// cost a CSSOM call each, on every element that puts a theme in effect and each
// time one mounts; as one rule of a style sheet the browser parses them in one
// go, and an element only names the rule's class.

/** A theme's custom properties as one rule of the page's theme style sheet. */
export interface ThemeStyleRule {
  readonly className: string;
  readonly cssText: string;
}

const byTheme = new WeakMap<AppThemeData, ThemeStyleRule>();
// Themes built afresh with the same values share one rule, so a long run of
// setting changes adds a rule only per look the app really takes.
const byText = new Map<string, ThemeStyleRule>();
const inserted = new Set<ThemeStyleRule>();
let sheet: CSSStyleSheet | undefined;

/** The rule for `theme`, made once; nothing is put in the page yet. */
export function themeStyleRule(theme: AppThemeData): ThemeStyleRule {
  const known = byTheme.get(theme);
  if (known) return known;
  const declarations = Object.entries(themeCssProperties(theme))
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  let rule = byText.get(declarations);
  if (!rule) {
    const className = `app-theme-${byText.size + 1}`;
    rule = { className, cssText: `.${className}{${declarations}}` };
    byText.set(declarations, rule);
  }
  byTheme.set(theme, rule);
  return rule;
}

/** Puts `rule` in the page's theme style sheet, once. */
export function insertThemeStyleRule(rule: ThemeStyleRule): void {
  if (inserted.has(rule)) return;
  if (!sheet) {
    const element = document.createElement('style');
    element.dataset.themeRules = '';
    document.head.append(element);
    sheet = element.sheet ?? undefined;
    if (!sheet) throw new Error('The theme style sheet did not attach to the page.');
  }
  sheet.insertRule(rule.cssText, sheet.cssRules.length);
  inserted.add(rule);
}
