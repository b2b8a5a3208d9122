/*
 * Builds small pictures in memory and checks that the codec turns them into the expected RGBA
 * bytes, reports their format and size, and throws on input it cannot take. A helper assembles
 * PNGs in colour types and depths that the encoder does not write, so the decoder is measured
 * against known samples. A round trip then joins encoder and decoder, and the JPEG input comes
 * from jpeg-js.
 */
import { zlibSync } from 'fflate';
import { encode as encodeJpeg } from 'jpeg-js';
import { describe, expect, test } from 'vitest';
import { qorDecodeImage, qorEncodePng, qorImageFormat, qorImageSize } from './qor_image_codec';

/** A PNG of our own making with the given header and already filtered rows (filter byte 0). */
function png(
  width: number,
  height: number,
  depth: number,
  colour: number,
  rows: number[][],
  extra = '',
): Uint8Array {
  const chunks: [string, Uint8Array][] = [];
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr.set([depth, colour, 0, 0, 0], 8);
  chunks.push(['IHDR', ihdr]);
  // Index 0 is opaque red and index 1 is green with alpha 128. Both chunks have to stand before
  // IDAT in a PNG.
  if (extra === 'palette') {
    chunks.push(['PLTE', new Uint8Array([255, 0, 0, 0, 255, 0])]);
    chunks.push(['tRNS', new Uint8Array([255, 128])]);
  }
  chunks.push(['IDAT', zlibSync(new Uint8Array(rows.flatMap((r) => [0, ...r])))]);
  chunks.push(['IEND', new Uint8Array()]);
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  for (const [type, body] of chunks) {
    // The 12 extra bytes are four each for length, type and CRC; the CRC stays zero.
    const c = new Uint8Array(12 + body.length);
    new DataView(c.buffer).setUint32(0, body.length);
    for (let i = 0; i < 4; i++) c[4 + i] = type.charCodeAt(i);
    c.set(body, 8);
    parts.push(c); // the CRC is not checked when reading
  }
  return new Uint8Array(parts.flatMap((p) => [...p]));
}

describe('reading pictures', () => {
  // Packed samples start at the high bit, so 0b10100000 gives 1, 0, 1, or white, black, white. At
  // 16 bits the high byte of each pair survives, hence 1, 3, 5, 7.
  test.each([
    ['grey 8-bit', png(2, 1, 8, 0, [[0, 200]]), [0, 0, 0, 255, 200, 200, 200, 255]],
    [
      'grey 1-bit packed',
      png(3, 1, 1, 0, [[0b10100000]]),
      [255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255],
    ],
    ['RGB 8-bit', png(1, 1, 8, 2, [[10, 20, 30]]), [10, 20, 30, 255]],
    ['palette with alpha', png(2, 1, 8, 3, [[0, 1]], 'palette'), [255, 0, 0, 255, 0, 255, 0, 128]],
    ['grey and alpha', png(1, 1, 8, 4, [[90, 40]]), [90, 90, 90, 40]],
    ['RGBA 16-bit', png(1, 1, 16, 6, [[1, 2, 3, 4, 5, 6, 7, 8]]), [1, 3, 5, 7]],
  ])('%s becomes RGBA', (_name, bytes, rgba) => {
    const image = qorDecodeImage(bytes);
    expect([...image.rgba]).toEqual(rgba);
  });

  test('our own PNG reads back pixel for pixel', () => {
    const rgba = new Uint8Array(5 * 3 * 4).map((_, i) => (i * 37) % 256);
    const bytes = qorEncodePng({ width: 5, height: 3, rgba });
    expect(qorImageFormat(bytes)).toBe('png');
    expect(qorImageSize(bytes)).toEqual({ width: 5, height: 3 });
    expect(qorDecodeImage(bytes)).toEqual({ width: 5, height: 3, rgba });
  });

  test('a JPEG is read with its size and about its colour', () => {
    const rgba = new Uint8Array(16 * 8 * 4).map((_, i) => (i % 4 === 0 ? 200 : i % 4 === 3 ? 255 : 40));
    const jpeg = new Uint8Array(encodeJpeg({ width: 16, height: 8, data: rgba }, 90).data);
    expect(qorImageFormat(jpeg)).toBe('jpeg');
    expect(qorImageSize(jpeg)).toEqual({ width: 16, height: 8 });
    const image = qorDecodeImage(jpeg);
    expect([image.width, image.height]).toEqual([16, 8]);
    // JPEG is lossy, so the red sample may differ from 200 by up to 7.
    expect(Math.abs(image.rgba[0]! - 200)).toBeLessThan(8);
  });

  // The cut at 40 bytes keeps the signature and IHDR (33 bytes) but no whole IDAT head. The last
  // header asks for 10,000,000,000 pixels, far above the limit passed below.
  test.each([
    ['text', new TextEncoder().encode('GIF89a nothing')],
    ['a PNG cut short', qorEncodePng({ width: 4, height: 4, rgba: new Uint8Array(64) }).subarray(0, 40)],
    ['a header asking for too many pixels', png(100_000, 100_000, 8, 0, [[0]])],
  ])('%s is refused', (_name, bytes) => {
    expect(() => qorDecodeImage(bytes, { maxPixels: 32_000_000 })).toThrow();
  });
});
