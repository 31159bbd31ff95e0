import { PHOSPHOR_PATHS, type PhosphorGlyphName } from './phosphor-paths.ts';

/**
 * A Phosphor glyph as a CSS image, for a mask over the element's own colour:
 * the icon is then painted by a pseudo-element, with no SVG elements of its
 * own to build, style and lay out for every element that shows it.
 */
export function phosphorMask(glyph: PhosphorGlyphName): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">` +
    `<path d="${PHOSPHOR_PATHS[glyph]}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
