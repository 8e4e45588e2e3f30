/** Contrast of ARGB colours (unsigned 32-bit), by the WCAG 2 formulas. */

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** Least contrast of body text with its background. */
export const TEXT_CONTRAST = 4.5;
/** Least contrast of icons and large text with their background. */
export const ICON_CONTRAST = 3;

export const alphaOf = (argb: number): number => ((argb >>> 24) & 0xff) / 255;

const channel = (argb: number, shift: number): number => (argb >>> shift) & 0xff;

/** The opaque colour that `argb` gives when drawn over the opaque `backdrop`. */
export function composite(argb: number, backdrop: number): number {
  const a = alphaOf(argb);
  const mix = (shift: number) => Math.round(channel(argb, shift) * a + channel(backdrop, shift) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function linear(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's RGB (alpha ignored). */
export function luminance(argb: number): number {
  return 0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0));
}

/** Contrast ratio, from 1 to 21, of two opaque colours. */
export function contrastRatio(a: number, b: number): number {
  const light = Math.max(luminance(a), luminance(b));
  const dark = Math.min(luminance(a), luminance(b));
  return (light + 0.05) / (dark + 0.05);
}

/**
 * White when white reaches `minRatio` on `background` (drawn over `backdrop` when translucent),
 * otherwise black, which then always reaches it: the two ratios multiply to 21.
 */
export function foregroundOn(background: number, minRatio: number, backdrop = WHITE): number {
  return contrastRatio(WHITE, composite(background, backdrop)) >= minRatio ? WHITE : BLACK;
}

/**
 * `colour` as text or icons on the opaque `background`: itself while it reaches `minRatio` there,
 * otherwise moved towards black (or white, on a dark background) just far enough.
 */
export function legibleOn(colour: number, background: number, minRatio: number): number {
  const drawn = composite(colour, background);
  if (contrastRatio(drawn, background) >= minRatio) return colour;
  const target = luminance(background) > 0.18 ? BLACK : WHITE;
  for (let step = 1; step <= 20; step += 1) {
    const moved = composite((Math.round(255 * (step / 20)) << 24 | (target & 0xffffff)) >>> 0, drawn);
    if (contrastRatio(moved, background) >= minRatio) return moved;
  }
  return target;
}

/** The toolkit's default blue, for a theme text that names no colour. */
export const DEFAULT_BLUE = 0xff387ef5;

/** An ARGB colour (unsigned) from "#RRGGBB" or "AARRGGBB"; the default blue for anything else. */
export function colorFromHex(hexColor: string): number {
  let hex = hexColor.replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return DEFAULT_BLUE;
  return parseInt(hex, 16);
}
