import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { Sha256, sha256HexOfText, sha256HexOfTextAsync } from './sha256';

const TEXTS = [
  '',
  'abc',
  'a'.repeat(55),
  'a'.repeat(56),
  'a'.repeat(64),
  'Šđčćž '.repeat(40),
  '€\r\n𝄞'.repeat(3000),
];

describe('sha256', () => {
  test.each(TEXTS)('matches the reference digest for %j', (text) => {
    expect(sha256HexOfText(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  test.each(TEXTS)(
    'through the platform and without it, matches the reference digest for %j',
    async (text) => {
      const reference = createHash('sha256').update(text, 'utf8').digest('hex');
      expect(await sha256HexOfTextAsync(text)).toBe(reference);
      const crypto = globalThis.crypto;
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
      try {
        expect(await sha256HexOfTextAsync(text)).toBe(reference);
      } finally {
        Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
      }
    },
  );

  // Cut points that fall inside a block, on its edge, and pieces shorter than one block, so the
  // unfinished block carried from piece to piece is exercised both ways.
  test.each([
    ['one piece', 1000, [1000]],
    ['nothing but empty pieces', 0, [0, 0]],
    ['byte by byte across two blocks', 130, Array.from({ length: 130 }, () => 1)],
    ['pieces that end on block edges', 256, [64, 128, 0, 64]],
    ['pieces across block edges', 1000, [63, 2, 70, 1, 500, 364]],
    ['a tail of 55 and of 56 bytes', 120, [64, 55, 1]],
  ])('fed in pieces (%s), matches the reference digest', (_what, length, cuts) => {
    const data = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);
    const hash = new Sha256();
    let at = 0;
    for (const n of cuts) {
      // A piece that is a view into a larger buffer, not at its start.
      const framed = new Uint8Array(n + 9);
      framed.set(data.subarray(at, at + n), 5);
      hash.update(framed.subarray(5, 5 + n));
      at += n;
    }
    expect(at).toBe(length);
    expect(hash.hex()).toBe(createHash('sha256').update(data).digest('hex'));
  });
});
