/*
 * Checks the access QR by reading the drawing back rather than comparing markup. The rendered path
 * becomes a grid of modules, the grid becomes an image, and jsQR decodes that image, so encoding
 * and drawing are tested together. A separate table pins the size limit at which the component
 * stops drawing.
 */
import { render } from '@testing-library/react';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { AccessQrCode, fitsAccessQr } from './access_qr_code';

/** The drawn modules read back: the path's unit squares, as a square of booleans. */
function modulesOf(svg: SVGSVGElement): boolean[][] {
  const size = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // Each dark module starts its own subpath with column before row, so "M3 5h1v1h-1z" sets
  // grid[5][3].
  for (const [, x, y] of svg.querySelector('path')!.getAttribute('d')!.matchAll(/M(\d+) (\d+)/g)) grid[Number(y)]![Number(x)] = true;
  return grid;
}

/** Renders the grid as RGBA pixels with a white border and decodes it. */
function decode(grid: boolean[][]): string | null {
  const scale = 4;
  // Four modules of white on each side, the quiet zone QR readers expect. For 29 modules the image
  // is 29 * 4 + 2 * 16 = 148 pixels wide.
  const border = 4 * scale;
  const side = grid.length * scale + 2 * border;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  grid.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy += 1) {
        for (let dx = 0; dx < scale; dx += 1) {
          // Four bytes per pixel, row by row. Module x = 1, y = 0 starts at (16 * 148 + 16 + 4) *
          // 4 = 9552.
          const at = ((border + y * scale + dy) * side + border + x * scale + dx) * 4;
          pixels.set([0, 0, 0, 255], at);
        }
      }
    }),
  );
  const result = jsQR(pixels, side, side);
  return result ? result.data : null;
}

describe('AccessQrCode', () => {
  it.each([
    ['42 ASCII bytes', 'k'.repeat(42), true],
    ['43 ASCII bytes', 'k'.repeat(43), false],
    ['21 two-byte letters: 42 bytes', 'ñ'.repeat(21), true],
    ['22 two-byte letters: 44 bytes, 22 characters', 'ñ'.repeat(22), false],
  ])('%s: drawn = %s', (_case, text, drawn) => {
    expect(fitsAccessQr(text)).toBe(drawn);
    const { container } = render(<AccessQrCode text={text} label="Acceso QR" />);
    // The area is rendered in both cases; only the svg inside depends on the text fitting.
    expect(container.querySelector('.access-qr-area')).not.toBeNull();
    expect(container.querySelector('svg') !== null).toBe(drawn);
  });

  it.each([
    ['a key', '1f.2.3.t0c8a.0123456789abcdef0123'],
    ['digits only, still in byte mode', '123456789012345678901234567890123456789012'],
    ['accented text', 'Acceso ñandú: señal'],
  ])('draws %s as version 3 (29 modules) that decodes to the text', (_case, text) => {
    const { container } = render(<AccessQrCode text={text} label="Acceso QR" />);
    const svg = container.querySelector('svg')!;
    // A version 3 code has 4 * 3 + 17 = 29 modules a side, whether the text takes 22 bytes, as the
    // accented one does, or the full 42.
    expect(svg.getAttribute('viewBox')).toBe('0 0 29 29');
    expect(decode(modulesOf(svg))).toBe(text);
  });
});
