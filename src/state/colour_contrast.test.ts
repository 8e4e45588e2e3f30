/*
 * Checks the colour arithmetic that decides which text or icon colour can be read on a background.
 * The ratio cases cover the formula itself, the compositing cases cover translucent input, and the
 * last two tests cover the choices built on both: black or white on a colour, and a colour moved
 * until it is legible.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, composite, contrastRatio, foregroundOn, ICON_CONTRAST, legibleOn, TEXT_CONTRAST, WHITE } from './colour_contrast';

describe('colour contrast', () => {
  it.each([
    [WHITE, BLACK, 21],
    [WHITE, WHITE, 1],
    [WHITE, 0xffabce36, 1.81],
    [WHITE, 0xff387ef5, 3.84],
    [WHITE, 0xffd83d2b, 4.54],
    [WHITE, 0xff777777, 4.48],
  ])('%s on %s: %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('draws a translucent colour over its backdrop', () => {
    // Alpha 0x80 is 128/255, about 0.502, so black leaves 255 * 0.498 = 127 of the white, which is
    // 0x7f. Alpha 0 gives the backdrop back and alpha 0xff the colour itself.
    expect(composite(0x80000000, WHITE)).toBe(0xff7f7f7f);
    expect(composite(0x00123456, 0xff121212)).toBe(0xff121212);
    expect(composite(0xffd83d2b, BLACK)).toBe(0xffd83d2b);
  });

  it.each([
    [0xffd83d2b, TEXT_CONTRAST, WHITE, WHITE],
    [0xff387ef5, TEXT_CONTRAST, WHITE, BLACK],
    [0xff387ef5, ICON_CONTRAST, WHITE, WHITE],
    [0xffabce36, ICON_CONTRAST, WHITE, BLACK],
    // Half transparent carmine over white is light; over the dark background it is dark.
    [0x80d83d2b, TEXT_CONTRAST, WHITE, BLACK],
    [0x80d83d2b, TEXT_CONTRAST, 0xff121212, WHITE],
  ])('on %s at %s:1 over %s: %s', (background, ratio, backdrop, expected) => {
    expect(foregroundOn(background, ratio, backdrop)).toBe(expected);
  });

  it('keeps a gym colour that is legible on the page, and darkens or lightens one that is not', () => {
    expect(legibleOn(0xffd83d2b, WHITE, TEXT_CONTRAST)).toBe(0xffd83d2b);
    expect(legibleOn(0xff5c539c, WHITE, TEXT_CONTRAST)).toBe(0xff5c539c);
    // The first three are too light for white and move towards black; black on the dark page has
    // to move towards white instead.
    for (const [colour, page] of [[0xffabce36, WHITE], [0xff387ef5, WHITE], [0x80d83d2b, WHITE], [0xff000000, 0xff121212]] as const) {
      const moved = legibleOn(colour, page, TEXT_CONTRAST);
      expect(moved).not.toBe(colour);
      expect(contrastRatio(moved, page)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      // Only as far as needed: the blue stays blue, not black.
      if (colour === 0xff387ef5) expect(contrastRatio(moved, page)).toBeLessThan(6);
    }
  });
});
