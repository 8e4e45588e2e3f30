/*
 * Draws a round logo in memory and encodes it as a PNG with zlib alone: pixels go into a raw RGBA
 * buffer, are deflated, and are wrapped with length and CRC into the IHDR, IDAT and IEND chunks.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The CRC covers the chunk type and data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** A small real PNG: a disc of `colour` with a white ring, on a transparent square. */
export function discLogoPng(colour: string, size: number): Buffer {
  const [r, g, b] = rgb(colour);
  // One filter byte leads each row of 4-byte pixels: size 64 gives 64 × 257 = 16448 bytes, zeroed
  // and so transparent until painted.
  const raw = Buffer.alloc(size * (size * 4 + 1));
  const centre = (size - 1) / 2;
  const outer = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - centre, y - centre);
      const at = row + 1 + x * 4;
      if (d > outer) continue; // transparent
      // With size 64, `outer` is 32 and the ring lies between 17.6 and 22.4 pixels from the
      // centre.
      const ring = d > outer * 0.55 && d < outer * 0.7;
      raw[at] = ring ? 255 : r;
      raw[at + 1] = ring ? 255 : g;
      raw[at + 2] = ring ? 255 : b;
      raw[at + 3] = 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
