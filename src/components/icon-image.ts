import { PHOSPHOR_PATHS, type PhosphorGlyphName } from './phosphor-paths.ts';

/**
 * An SVG icon as a CSS image in one colour, for a background. A list that
 * draws a screenful of new cards on every frame paints such an image as one
 * cached picture; the same icon as a mask over the element's own colour
 * would need a layer of its own, blended anew on each repaint.
 */
export function svgImage(svg: string, color: string): string {
  const coloured = svg.replace(/^<svg /, `<svg fill="${color}" `);
  if (coloured === svg) throw new Error('svgImage takes the markup of one <svg> element');
  return `url("data:image/svg+xml,${encodeURIComponent(coloured)}")`;
}

/** A Phosphor glyph as a CSS image in `color` (see svgImage). */
export function phosphorImage(glyph: PhosphorGlyphName, color: string): string {
  return svgImage(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">` +
      `<path d="${PHOSPHOR_PATHS[glyph]}"/></svg>`,
    color,
  );
}
