import * as Phosphor from '@phosphor-icons/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import * as Icons from './icons.tsx';

/** Each Phosphor icon of the app, with the weight the screens draw it in. */
const GLYPHS = [
  [Icons.PencilSimpleIcon, Phosphor.PencilSimple, 'bold'],
  [Icons.TrashIcon, Phosphor.Trash, 'bold'],
  [Icons.CheckBoldIcon, Phosphor.Check, 'bold'],
  [Icons.ArrowsClockwiseIcon, Phosphor.ArrowsClockwise, 'bold'],
  [Icons.SunIcon, Phosphor.Sun, 'bold'],
  [Icons.PaletteIcon, Phosphor.Palette, 'bold'],
  [Icons.PlusCircleIcon, Phosphor.PlusCircle, 'bold'],
  [Icons.VibrateIcon, Phosphor.Vibrate, 'bold'],
  [Icons.LightbulbIcon, Phosphor.Lightbulb, 'bold'],
  [Icons.ScrollIcon, Phosphor.Scroll, 'bold'],
  [Icons.FileXIcon, Phosphor.FileX, 'bold'],
  [Icons.StarIcon, Phosphor.Star, 'bold'],
  [Icons.LockSimpleIcon, Phosphor.LockSimple, 'bold'],
  [Icons.AndroidLogoIcon, Phosphor.AndroidLogo, 'bold'],
  [Icons.CaretRightIcon, Phosphor.CaretRight, 'thin'],
  [Icons.LaptopIcon, Phosphor.Laptop, 'bold'],
  [Icons.MoonIcon, Phosphor.Moon, 'bold'],
  [Icons.FlagIcon, Phosphor.Flag, 'regular'],
  [Icons.SpeakerHighIcon, Phosphor.SpeakerHigh, 'bold'],
  [Icons.CloudArrowUpIcon, Phosphor.CloudArrowUp, 'bold'],
  [Icons.ClockCounterClockwiseIcon, Phosphor.ClockCounterClockwise, 'bold'],
  [Icons.FileCsvIcon, Phosphor.FileCsv, 'bold'],
  [Icons.ArrowCounterClockwiseIcon, Phosphor.ArrowCounterClockwise, 'bold'],
] as const;

describe('Phosphor icons drawn from their paths', () => {
  it.each(GLYPHS.map(([ours, theirs, weight]) => [theirs.displayName, ours, theirs, weight]))(
    '%s gives the markup of the icon package',
    (_name, Ours, Theirs, weight) => {
      const cases: { size?: number; color?: string; className?: string }[] = [
        {},
        { size: 20, color: '#123456', className: 'x' },
      ];
      for (const props of cases) {
        const expected = renderToStaticMarkup(
          <Theirs
            weight={weight}
            size={props.size ?? 24}
            color={props.color ?? 'currentColor'}
            className={props.className}
            aria-hidden
          />,
        );
        expect(renderToStaticMarkup(<Ours {...props} />)).toBe(expected);
      }
    },
  );

  it('labels an icon for assistive technology instead of hiding it', () => {
    const markup = renderToStaticMarkup(<Icons.StarIcon label="Rate" />);
    expect(markup).toContain('aria-label="Rate"');
    expect(markup).not.toContain('aria-hidden');
  });
});
