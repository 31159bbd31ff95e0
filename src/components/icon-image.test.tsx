import * as Phosphor from '@phosphor-icons/react';
import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle-fill.svg?raw';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { phosphorImage, svgImage } from './icon-image.ts';
import type { PhosphorGlyphName } from './phosphor-paths.ts';

/** The glyphs drawn as images, with the icon package's glyph and weight each stands for. */
const GLYPHS: [PhosphorGlyphName, Phosphor.Icon, Phosphor.IconWeight][] = [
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
const fill = (svg: string) => /^<svg [^>]*fill="([^"]*)"/.exec(svg)?.[1];
const paths = (svg: string) => [...svg.matchAll(/<path d="([^"]*)"/g)].map((match) => match[1]);

describe('phosphorImage', () => {
  it.each(GLYPHS)('%s is the icon package artwork on its canvas', (glyph, Theirs, weight) => {
    const ours = svgOf(phosphorImage(glyph, '#6750a4'));
    const theirs = renderToStaticMarkup(<Theirs weight={weight} />);
    expect(ours).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    expect(viewBox(ours)).toBe(viewBox(theirs));
    expect(paths(theirs).length).toBeGreaterThan(0);
    expect(paths(ours)).toEqual(paths(theirs));
    expect(fill(ours)).toBe('#6750a4');
  });
});

describe('svgImage', () => {
  it('paints the whole icon in the colour given, its artwork unchanged', () => {
    const ours = svgOf(svgImage(addCircleSvg, '#1d192b80'));
    expect(fill(ours)).toBe('#1d192b80');
    expect(viewBox(ours)).toBe(viewBox(addCircleSvg));
    expect(paths(ours)).toEqual(paths(addCircleSvg));
  });

  it('takes only the markup of an svg element', () => {
    expect(() => svgImage('<path d="M0 0h1v1z"/>', '#000000')).toThrow(/<svg>/);
  });
});
