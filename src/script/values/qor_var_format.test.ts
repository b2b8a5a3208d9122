/*
 * Pins the binary variable format from both sides: exact bytes for values that can be written, and
 * values or error messages for bytes that are read. Expected records are a header helper plus a
 * literal body. The reading tests encode and decode again where they can, and use hand-built
 * bodies for bytes the encoder would not produce, such as a whole number stored as a double.
 * Refusals are compared by message, so changing an error text breaks these tests.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorNumber } from './qor_number';
import { QorBlock, QorDate, QorEmptyDate } from './qor_values';
import { bytesToBinary, decodeXbaseBinary, encodeXbaseBinary } from './qor_var_format';

const n = (text: string): QorNumber => QorNumber.parse(text);

function bytesOf(binary: string): number[] {
  return [...binary].map((c) => c.charCodeAt(0));
}

/**
 * Rebuilds the 32 header bytes without using the encoder's constants. The two counters alone
 * depend on the number of arrays: for 2 they are 3 and 4098, stored low byte first as 03 00 00 00
 * and 02 10 00 00.
 */
function header(arrays: number): number[] {
  const u32 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24];
  return [
    ...[0x58, 0x42, 0x2b, 0x2b, 0x02, 0, 0, 0, 0x00, 0x46, 0x01, 0x00],
    ...u32(arrays + 1),
    ...u32(arrays + 4096),
    ...[0x01, 0, 0, 0, 0x03, 0x01, 0x26, 0x60, 0x47, 0x40, 0, 0],
  ];
}

/**
 * The result holds the given number of arrays in total, so the loop starts at 1: nested(1) is []
 * and nested(3) is [[[]]].
 */
function nested(arrays: number): unknown[] {
  let value: unknown[] = [];
  for (let i = 1; i < arrays; i++) value = [value];
  return value;
}

describe('writing stored variables', () => {
  // Each body starts with its tag byte, and numbers are stored low byte first: -1 becomes ff ff ff
  // ff. 5.00 takes the same integer form as 5, so its decimals are not kept.
  test.each<[string, unknown, number[]]>([
    ['NIL', null, [0x00]],
    ['5', n('5'), [0x01, 0x05, 0, 0, 0, 0xf8, 0xb9, 0x19, 0, 0, 0, 0xff, 0]],
    ['5.00 like 5', n('5.00'), [0x01, 0x05, 0, 0, 0, 0xf8, 0xb9, 0x19, 0, 0, 0, 0xff, 0]],
    ['-1', n('-1'), [0x01, 0xff, 0xff, 0xff, 0xff, 0xf8, 0xb9, 0x19, 0, 0, 0, 0xff, 0]],
    ['0.5', n('0.5'), [0x02, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f, 0x02, 0, 0xff, 0]],
    ['1 January 2000', QorDate.of(2000, 1, 1), [0x03, 0x59, 0x68, 0x25, 0x00]],
    ['true', true, [0x08, 1, 0, 0, 0]],
    ['text in code page 852', 'Šu', [0x04, 2, 0, 0, 0, 0xe6, 0x75]],
  ])('%s', (_, value, body) => {
    const arrays = 0;
    expect(bytesOf(encodeXbaseBinary(value))).toEqual([...header(arrays), ...body]);
  });

  test('VAR2BIN(5) is 45 bytes', () => {
    // 32 header bytes, one tag, four for the integer and eight trailer bytes.
    expect(encodeXbaseBinary(n('5')).length).toBe(45);
  });

  test('nested arrays are numbered in writing order and counted in the header', () => {
    const bytes = bytesOf(encodeXbaseBinary([n('1'), ['a']]));
    expect(bytes).toEqual([
      ...header(2),
      ...[0x0b, 4, 0, 0, 0, 0x01, 0x10, 0, 0, 2, 0, 0, 0],
      ...[0x01, 1, 0, 0, 0, 0xf8, 0xb9, 0x19, 0, 0, 0, 0xff, 0],
      ...[0x0b, 4, 0, 0, 0, 0x02, 0x10, 0, 0, 1, 0, 0, 0],
      ...[0x04, 1, 0, 0, 0, 0x61],
    ]);
    expect(bytes.slice(12, 20)).toEqual([3, 0, 0, 0, 0x02, 0x10, 0, 0]);
  });

  test('65 nested arrays are written, 66 are too deep', () => {
    expect(() => encodeXbaseBinary(nested(65))).not.toThrow();
    expect(() => encodeXbaseBinary(nested(66))).toThrow(new QorError('Var2Bin: prekoracena slozenost'));
  });

  const shared: unknown[] = ['x'];
  const circular: unknown[] = [];
  circular.push(circular);
  // The array of 100,000 fails because it counts as a value itself, leaving room for 99,999
  // elements. In the last case each text alone fits, but 18,000,000 bytes together exceed
  // 16,777,216.
  test.each<[string, unknown, string]>([
    ['a third', n('1').div(n('3')), 'Var2Bin: gubitak preciznosti'],
    ['2147483648', n('2147483648'), 'Var2Bin: ceo broj van potvrdjenog opsega'],
    ['-2147483649', n('-2147483649'), 'Var2Bin: ceo broj van potvrdjenog opsega'],
    ['the empty date', QorEmptyDate, 'Var2Bin: nepotvrdjen tip'],
    ['a code block', new QorBlock([], [], []), 'Var2Bin: nepotvrdjen tip'],
    ['a shared sub-array', [shared, shared], 'Var2Bin: deljen ili kruzan niz'],
    ['a circular array', circular, 'Var2Bin: deljen ili kruzan niz'],
    ['the euro sign', '5€', 'Znak nije podržan u CP852: €'],
    ['an array over the value limit', new Array(100_000).fill(null), 'Var2Bin: prevelik niz'],
    ['a record over 16 MiB', ['x'.repeat(9_000_000), 'y'.repeat(9_000_000)], 'Var2Bin: prevelik zapis'],
  ])('%s is refused', (_, value, message) => {
    expect(() => encodeXbaseBinary(value)).toThrow(new QorError(message));
  });

  test('the largest whole numbers of 32 bits are written', () => {
    // Byte 32 is the tag, so bytes 33 to 36 hold the integer.
    expect(bytesOf(encodeXbaseBinary(n('-2147483648'))).slice(33, 37)).toEqual([0, 0, 0, 0x80]);
    expect(bytesOf(encodeXbaseBinary(n('2147483647'))).slice(33, 37)).toEqual([0xff, 0xff, 0xff, 0x7f]);
  });
});

describe('reading stored variables', () => {
  test.each<[string, unknown]>([
    ['NIL', null],
    ['text', 'Đorđe'],
    ['false', false],
    ['date', QorDate.of(2024, 2, 29)],
    ['array', [n('12'), 'a', [true, null], []]],
  ])('%s reads back as written', (_, value) => {
    expect(decodeXbaseBinary(encodeXbaseBinary(value))).toEqual(value);
  });

  test.each([
    ['0.5', '0.5', 1],
    ['12.75', '12.75', 2],
    ['0.1', '0.1', 1],
  ])('the double of %s reads as the shortest decimal', (text, want, decimals) => {
    const read = decodeXbaseBinary(encodeXbaseBinary(n(text))) as QorNumber;
    expect([read.toString(), read.decimals]).toEqual([want, decimals]);
  });

  // The encoder writes whole numbers as integers, so this double of 5.0 has to be built by hand;
  // the added decimal tells it from an integer 5.
  test('a whole double reads with one decimal', () => {
    const body = [0x02, 0, 0, 0, 0, 0, 0, 0x14, 0x40, 0x02, 0, 0xff, 0];
    const read = decodeXbaseBinary(bytesToBinary(Uint8Array.from([...header(0), ...body])));
    expect([(read as QorNumber).toString(), (read as QorNumber).decimals]).toEqual(['5', 1]);
  });

  test('tag 19 reads like a text', () => {
    const body = [0x13, 2, 0, 0, 0, 0xe6, 0x75];
    expect(decodeXbaseBinary(bytesToBinary(Uint8Array.from([...header(0), ...body])))).toBe('Šu');
  });

  test('a header whose counters differ is still read', () => {
    // One NIL byte after the header gives 33 bytes, the shortest record accepted. Bytes 12 to 31
    // are then overwritten, which the decoder ignores because it compares the first twelve.
    const bytes = [...header(0), 0x00];
    for (let i = 12; i < 32; i++) bytes[i] = 0x77;
    expect(decodeXbaseBinary(bytesToBinary(Uint8Array.from(bytes)))).toBeNull();
  });

  const five = bytesOf(encodeXbaseBinary(n('5')));
  const text = bytesOf(encodeXbaseBinary('abcdef'));
  // The header claims no arrays even when the body holds some; the decoder does not compare the
  // counters.
  const withBody = (body: number[]): string => bytesToBinary(Uint8Array.from([...header(0), ...body]));
  // The version case changes the first byte with value 2, which is byte 4 of the header. The huge
  // count is 100,001 and is refused before an element is read, so no elements need to follow.
  test.each<[string, string, string]>([
    ['one byte too many', bytesToBinary(Uint8Array.from([...five, 0])), 'Bin2Var: visak podataka'],
    ['cut inside a text', bytesToBinary(Uint8Array.from(text.slice(0, -2))), 'Bin2Var: prekinut zapis'],
    ['too short', bytesToBinary(Uint8Array.from(header(0))), 'Bin2Var: nepotvrdjeno zaglavlje'],
    ['wrong version', withBody([0]).replace('\u0002', '\u0003'), 'Bin2Var: nepotvrdjeno zaglavlje'],
    ['a character above 255', withBody([0]) + 'Š', 'Bin2Var: neispravan binarni string'],
    ['date zero', withBody([0x03, 0, 0, 0, 0]), 'Bin2Var: prazan datum nije potvrdjen'],
    ['date past 9999', withBody([0x03, 0xff, 0xff, 0xff, 0x00]), 'Bin2Var: datum van opsega'],
    ['logical 2', withBody([0x08, 2, 0, 0, 0]), 'Bin2Var: neispravna logicka vrednost'],
    ['NaN', withBody([0x02, 0, 0, 0, 0, 0, 0, 0xf8, 0x7f, 2, 0, 0xff, 0]), 'Bin2Var: neispravan broj'],
    ['unknown tag', withBody([0x07]), 'Bin2Var: nepotvrdjen tip'],
    [
      'huge array count',
      withBody([0x0b, 4, 0, 0, 0, 1, 0x10, 0, 0, 0xa1, 0x86, 1, 0]),
      'Bin2Var: prevelik niz',
    ],
  ])('%s is refused', (_, binary, message) => {
    expect(() => decodeXbaseBinary(binary)).toThrow(new QorError(message));
  });

  test('65 nested arrays read back, 66 are too deep', () => {
    // All levels reuse the array number 4097, since the decoder skips it.
    const level = (count: number): number[] => [0x0b, 4, 0, 0, 0, 1, 0x10, 0, 0, count, 0, 0, 0];
    const deep = (depth: number): string => {
      const body: number[] = [];
      for (let i = 0; i < depth; i++) body.push(...level(1));
      // The closing empty array is a level too: deep(64) holds 65 arrays, with the innermost at
      // depth 64.
      body.push(...level(0));
      return withBody(body);
    };
    expect(() => decodeXbaseBinary(deep(64))).not.toThrow();
    expect(() => decodeXbaseBinary(deep(65))).toThrow(new QorError('Bin2Var: prekoracena slozenost'));
  });
});
