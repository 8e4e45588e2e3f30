import { create } from 'qrcode';
import { useMemo } from 'react';
import './access_qr_code.css';

/** Version 3 at level M holds this many bytes in byte mode. */
export const ACCESS_QR_MAX_BYTES = 42;

/** True when the text's UTF-8 bytes fit the access QR. */
export function fitsAccessQr(text: string): boolean {
  return new TextEncoder().encode(text).length <= ACCESS_QR_MAX_BYTES;
}

/** The dark modules of the code as one SVG path: a unit square per module, so neighbours meet without gaps. */
function modulePath(text: string): { size: number; path: string } {
  // Fixed version and level, byte mode: the reader at the door expects exactly this form.
  const code = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { version: 3, errorCorrectionLevel: 'M' });
  const { size, data } = code.modules;
  let path = '';
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (data[row * size + col]) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size, path };
}

/**
 * The access QR: black modules on a transparent square inside a quiet margin of 10, 500 high
 * when the body is wider than 500, otherwise 90% of the body's width. A text that does not fit
 * leaves the area blank.
 */
export function AccessQrCode({ text, label }: { text: string; label: string }) {
  const drawn = useMemo(() => (fitsAccessQr(text) ? modulePath(text) : null), [text]);
  return (
    <div className="access-qr-area">
      {drawn && (
        <svg
          className="access-qr-code"
          role="img"
          aria-label={label}
          viewBox={`0 0 ${drawn.size} ${drawn.size}`}
          shapeRendering="crispEdges"
        >
          <path d={drawn.path} fill="#000" />
        </svg>
      )}
    </div>
  );
}
