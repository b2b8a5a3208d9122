/*
 * Covers the choice of encoding for INI text, UTF-8 or else Windows-1250, the strict UTF-8
 * reader's error, and the Windows-1250 table against iconv-lite.
 */
import iconv from 'iconv-lite';
import { describe, expect, test } from 'vitest';
import { decodeUtf8Strict, qorDecodeIni } from './ini_text';
import { decodeWindows1250 } from './windows1250';

describe('qorDecodeIni', () => {
  test.each([
    ['UTF-8 with a byte-order mark', [0xef, 0xbb, 0xbf, 0xc5, 0xa0, 0x3d], 'Š='],
    ['only the first mark is removed', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41], '\uFEFFA'],
    ['Windows-1250 when not UTF-8', [0x8a, 0x9a, 0xe8, 0xf0], 'Šščđ'],
    ['undefined positions give U+FFFD', [0x81, 0x41], '\uFFFDA'],
  ])('%s', (_n, bytes, want) => {
    expect(qorDecodeIni(new Uint8Array(bytes))).toBe(want);
  });

  test('strict UTF-8 names the file when the bytes are malformed', () => {
    // 0xc5 opens a two-byte sequence that the end of the input cuts short.
    expect(() => decodeUtf8Strict(new Uint8Array([0x41, 0xc5]), 'FIRME.INI')).toThrow(
      'FIRME.INI nije ispravan UTF-8 tekst.',
    );
  });
});

describe('Windows-1250 table', () => {
  test('every defined byte matches the reference decoder', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const ours = decodeWindows1250(all);
    const reference = iconv.decode(Buffer.from(all), 'win1250');
    // A difference is excused only where our decoder gives U+FFFD; the exact count of five below
    // keeps that from hiding further gaps in the table.
    const differing = [...ours].flatMap((ch, i) => (ch !== reference[i] && ch !== '\uFFFD' ? [i] : []));
    expect(differing).toEqual([]);
    expect([...ours].filter((ch) => ch === '\uFFFD').length).toBe(5);
  });
});
