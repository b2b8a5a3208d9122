/*
 * Compares the CP852 codec with iconv-lite over all 256 byte values, then checks the way back, the
 * refusal of characters the page lacks, and a long input.
 */
import iconv from 'iconv-lite';
import { describe, expect, test } from 'vitest';
import { QorError } from '../errors';
import { decode852, encode852 } from './cp852';

const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('code page 852 table', () => {
  test('every byte decodes as the reference codec decodes it', () => {
    const ours = decode852(ALL_BYTES);
    const reference = iconv.decode(Buffer.from(ALL_BYTES), 'cp852');
    expect([...ours].map((c) => c.codePointAt(0))).toEqual([...reference].map((c) => c.codePointAt(0)));
  });

  // Holds only while no two bytes share a character, because the encoding map keeps the first byte
  // it meets for each.
  test('every decoded character encodes back to its byte', () => {
    expect(Array.from(encode852(decode852(ALL_BYTES)))).toEqual(Array.from(ALL_BYTES));
  });

  test.each([
    ['Đorđe', [0xd1, 0x6f, 0x72, 0xd0, 0x65]],
    ['ŠĆŽČšćžč', [0xe6, 0x8f, 0xa6, 0xac, 0xe7, 0x86, 0xa7, 0x9f]],
    ['A\r\n\u0000', [0x41, 0x0d, 0x0a, 0x00]],
  ])('%s encodes to its bytes', (text, bytes) => {
    expect(Array.from(encode852(text))).toEqual(bytes);
    expect(Array.from(iconv.encode(text, 'cp852'))).toEqual(bytes);
  });

  test.each([
    ['euro sign', 'cena 5€', '€'],
    ['character outside the plane', 'a😀b', '😀'],
    ['Cyrillic letter', 'Ђ', 'Ђ'],
  ])('%s fails the whole text with the character named', (_, text, ch) => {
    // The emoji is two UTF-16 units, yet the message must carry it whole, not half of the pair.
    expect(() => encode852(text)).toThrow(new QorError('Znak nije podržan u CP852: ' + ch));
  });

  test('a long text decodes whole', () => {
    // Above 8,192 bytes decoding goes in pieces, here 8,192 and then 1,808.
    const bytes = new Uint8Array(10_000).fill(0xd0);
    expect(decode852(bytes)).toBe('đ'.repeat(10_000));
  });
});
