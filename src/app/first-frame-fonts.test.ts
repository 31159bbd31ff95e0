import { describe, expect, it } from 'vitest';
import { FIRST_FRAME_FACES, loadFirstFrameFonts } from './first-frame-fonts.ts';

describe('loadFirstFrameFonts', () => {
  it('asks for every face of the first frame, and a failed face is no error', async () => {
    const asked: string[] = [];
    const fonts = {
      load(font: string) {
        asked.push(font);
        return Promise.reject(new Error('network'));
      },
    };
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      loadFirstFrameFonts(fonts);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', note);
    }
    expect(asked).toEqual(FIRST_FRAME_FACES.map((face) => `${face.weight} 16px "${face.family}"`));
    expect(unhandled).toEqual([]);
  });

  it('does nothing without a font set', () => {
    expect(() => loadFirstFrameFonts(undefined)).not.toThrow();
  });
});
