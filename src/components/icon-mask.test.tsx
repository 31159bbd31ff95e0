import * as Phosphor from '@phosphor-icons/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { phosphorMask } from './icon-mask.ts';
import type { PhosphorGlyphName } from './phosphor-paths.ts';

/** The glyphs drawn as masks, with the icon package's glyph and weight each stands for. */
const MASKS: [PhosphorGlyphName, Phosphor.Icon, Phosphor.IconWeight][] = [
  ['notepad', Phosphor.Notepad, 'regular'],
  ['pencilSimple', Phosphor.PencilSimple, 'bold'],
  ['trash', Phosphor.Trash, 'bold'],
];

/** The SVG markup inside a CSS `url("data:image/svg+xml,…")`. */
function svgOf(image: string): string {
  const data = /^url\("data:image\/svg\+xml,([^"]*)"\)$/.exec(image)?.[1];
  if (data === undefined) throw new Error(`not an SVG data image: ${image}`);
  return decodeURIComponent(data);
}

const viewBox = (svg: string) => /<svg [^>]*viewBox="([^"]*)"/.exec(svg)?.[1];
const paths = (svg: string) => [...svg.matchAll(/<path d="([^"]*)"/g)].map((match) => match[1]);

describe('phosphorMask', () => {
  it.each(MASKS)('%s is the icon package artwork on its canvas', (glyph, Theirs, weight) => {
    const ours = svgOf(phosphorMask(glyph));
    const theirs = renderToStaticMarkup(<Theirs weight={weight} />);
    expect(ours).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    expect(viewBox(ours)).toBe(viewBox(theirs));
    expect(paths(theirs).length).toBeGreaterThan(0);
    expect(paths(ours)).toEqual(paths(theirs));
  });
});
