/*
 * Checks exact decimal numbers mostly from texts parsed into operands, so a fault in parsing shows
 * in nearly all groups at once. Many results are compared twice, as the pair of mantissa and scale
 * and as text, because the text drops trailing zeros and alone would hide a lost or added decimal.
 * The cases move between mantissas held as plain numbers and those held on BigInt, which must give
 * the same digits. Failures are told apart by error class or message, since callers can treat a
 * script error and an arithmetic failure differently.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorArgumentError, QorFormatError, QorRangeError, QorTypeError } from '../lang/qor_errors';
import { QorNumber } from './qor_number';

const n = (text: string): QorNumber => QorNumber.parse(text);
/**
 * The mantissa comes out as BigInt from either internal form, so the pair says nothing of which
 * one holds the number.
 */
const pair = (x: QorNumber): [string, number] => [x.mantissa.toString(), x.decimals];

describe('QorNumber construction', () => {
  test.each([
    ['5', '5', 0],
    ['5.', '5', 0],
    ['.5', '5', 1],
    ['-0.50', '-50', 2],
    ['1e3', '1000', 0],
    ['1.25E+1', '125', 1],
    ['12.5e-2', '125', 3],
    ['+7', '7', 0],
  ])('%s keeps its written scale', (text, mantissa, decimals) => {
    // The scale is the count of written decimals less the exponent: 12.5e-2 gives 1 + 2 = 3 places
    // for the digits 125. A scale below zero goes into the mantissa instead, so 1e3 is 1000 at
    // scale 0.
    expect(pair(n(text))).toEqual([mantissa, decimals]);
  });

  test.each(['', '.', ' 1', '1,5', 'e3', '1e', '--1', '0x10'])('%j is a format error', (text) => {
    // '', '.' and 'e3' do fit the number pattern, whose digit parts may both be empty; the
    // separate test for a digit on either side of the point refuses them.
    expect(() => n(text)).toThrow(QorFormatError);
    expect(() => n(text)).toThrow('Neispravan broj: ' + text);
  });

  test('1e1000 is allowed, 1e1001 and 1e-1001 are not', () => {
    expect(n('1e1000').toString()).toBe('1' + '0'.repeat(1000));
    expect(() => n('1e1001')).toThrow(QorRangeError);
    expect(() => n('1e-1001')).toThrow('Preveliki decimalni eksponent');
  });

  test.each([
    [0.1, '0.1', 1],
    [100, '100', 0],
    [1e-7, '0.0000001', 7],
    [2.5, '2.5', 1],
  ])('host number %s enters through its shortest text', (value, text, decimals) => {
    // 1e-7 is parsed from its exponent text, giving mantissa 1 at scale 7, while 100 is a safe
    // integer and skips the text, so it gets no decimal.
    const x = QorNumber.from(value);
    expect(x.toString()).toBe(text);
    expect(x.decimals).toBe(decimals);
  });

  test.each([
    ['1.500', '1.5'],
    ['-1.20', '-1.2'],
    ['100.000', '100'],
    ['-0.00', '0'],
    ['0.010', '0.01'],
    ['12.34', '12.34'],
    ['-100.5000', '-100.5'],
    ['12345678901234567890.1200', '12345678901234567890.12'],
  ])('%s is written %s, with no trailing zeros or point', (value, text) => {
    expect(n(value).toString()).toBe(text);
  });

  test.each([null, true, [1]])('%j is not a number', (value) => {
    // The kind of the value decides, not its text: [1] would print as "1" and still is refused.
    expect(() => QorNumber.from(value)).toThrow(QorArgumentError);
  });
});

describe('QorNumber arithmetic keeps scales', () => {
  test.each([
    ['0.1', '+', '0.2', '3', 1, '0.3'],
    ['1.50', '+', '1', '250', 2, '2.5'],
    ['1', '-', '0.25', '75', 2, '0.75'],
    ['0.10', '*', '0.10', '100', 4, '0.01'],
    ['-7', '%', '3', '-1', 0, '-1'],
    ['7', '%', '-3', '1', 0, '1'],
    ['5.5', '%', '2', '15', 1, '1.5'],
  ])('%s %s %s', (a, op, b, mantissa, decimals, text) => {
    const x = n(a);
    const y = n(b);
    const r = op === '+' ? x.add(y) : op === '-' ? x.sub(y) : op === '*' ? x.mul(y) : x.mod(y);
    // Sums and remainders take the larger scale, products the sum of both: 10 x 10 is 100 at scale
    // 4, and 5.5 % 2 is 55 % 20 = 15 at scale 1.
    expect(pair(r)).toEqual([mantissa, decimals]);
    expect(r.toString()).toBe(text);
  });

  test('remainder by zero is an arithmetic failure of the interpreter, not a script error', () => {
    const e = (() => {
      try {
        // A remainder that wrongly succeeded would be returned as a number and fail the class test
        // below, so the missing throw cannot go unnoticed.
        return n('1').mod(n('0.00'));
      } catch (x: unknown) {
        return x;
      }
    })();
    expect(e).toBeInstanceOf(QorRangeError);
    expect(e).not.toBeInstanceOf(QorError);
  });
});

describe('small whole numbers, each made once', () => {
  // Whole numbers at scale 0 below 1024 are shared; numbers of the same digits at other scales,
  // and larger ones, are not. Every way of making one gives the pair its own arithmetic gives.
  test('numbers made every way around the shared range keep their own digits and scale', () => {
    // Mismatches are gathered rather than asserted one by one, so a single run names all the wrong
    // cases.
    const wrong: string[] = [];
    const check = (what: string, x: QorNumber, mantissa: bigint, decimals: number): void => {
      if (x.mantissa !== mantissa || x.decimals !== decimals)
        wrong.push(`${what}: ${pair(x).join('/')}, not ${mantissa}/${decimals}`);
    };
    // The range passes both ends of the shared numbers, and the products cross the upper end
    // earlier: 341 * 3 is 1023, 342 * 3 is 1026.
    for (let k = -3; k <= 1030; k++) {
      const b = BigInt(k);
      check(`fromInt(${k})`, QorNumber.fromInt(k), b, 0);
      check(`${k}`, n(String(k)), b, 0);
      check(`${k}.0`, n(`${k}.0`), b * 10n, 1);
      check(`${k} + 0.00`, n(String(k)).add(n('0.00')), b * 100n, 2);
      check(`${k} - ${k}`, n(String(k)).sub(n(String(k))), 0n, 0);
      check(`${k} * 3`, n(String(k)).mul(n('3')), b * 3n, 0);
      // JS remainders take the dividend's sign, as BigInt ones do.
      check(`${k} % 7`, n(String(k)).mod(n('7')), b % 7n, 0);
      check(`-(${k})`, n(String(k)).neg(), -b, 0);
      // A fraction of .4 is under half, so rounding drops it for either sign: -3.4 gives -3.
      check(`${k}.4 rounded`, n(`${k}.4`).round(0), b, 0);
    }
    check('-0', n('-0'), 0n, 0);
    expect(wrong).toEqual([]);
    expect(n('-0').toString()).toBe('0');
    expect(n('-7').mod(n('7')).toString()).toBe('0');
  });
});

describe('QorNumber division', () => {
  test.each([
    ['1', '3', '0.3333333333333333333333333333'],
    ['2', '3', '0.6666666666666666666666666667'],
    ['-2', '3', '-0.6666666666666666666666666667'],
    ['2', '-3', '-0.6666666666666666666666666667'],
    ['1', '8', '0.125'],
    ['6', '3', '2'],
    ['0.00000000000000000000000000015', '1', '0.0000000000000000000000000002'],
    ['0.00000000000000000000000000025', '1', '0.0000000000000000000000000002'],
    ['0.00000000000000000000000000005', '1', '0'],
    ['1.5', '0.5', '3'],
  ])('%s / %s', (a, b, want) => {
    // The three tiny dividends are 1.5, 2.5 and 0.5 units of the 28th decimal: ties go to the even
    // digit, so they give 2, 2 and 0. This differs from `round`, which takes ties away from zero.
    const q = n(a).div(n(b));
    expect(q.toString()).toBe(want);
    expect(q.decimals).toBe(28);
  });

  test('(1/3)*3 gives 28 nines, not 1', () => {
    const r = n('1').div(n('3')).mul(n('3'));
    expect(r.toString()).toBe('0.' + '9'.repeat(28));
    // A product is never cut back to 28 places: 28 + 28 decimals stay 56.
    expect(r.mul(n('1').div(n('3'))).decimals).toBe(56);
  });

  test('division by zero', () => {
    expect(() => n('1').div(n('0.00'))).toThrow('Deljenje nulom');
    expect(() => n('1').div(n('0'))).toThrow(QorArgumentError);
  });

  // The sum reads its operand's fields before it knows it for a number: none of these may pass,
  // an object laid out as a number least of all.
  test.each<[string, unknown]>([
    ['a plain number', 5],
    ['a text', '1'],
    ['nothing', null],
    ['undefined', undefined],
    ['an object laid out as a number', { _small: 1, _big: null, decimals: 0 }],
  ])('%s as an operand is refused', (_label, operand) => {
    // The look-alike has the fields and the scale of a real 1, so only the class test stops it
    // from being summed to 2.
    expect(() => n('1').add(operand as QorNumber)).toThrow(QorTypeError);
  });
});

describe('QorNumber rounding and text', () => {
  test.each([
    ['2.345', 2, '2.35', 2],
    ['-2.345', 2, '-2.35', 2],
    ['2.344', 2, '2.34', 2],
    ['1234.5', -2, '1200', 0],
    ['1250', -2, '1300', 0],
    ['1.5', 4, '1.5', 4],
    ['0.5', 0, '1', 0],
    ['-0.5', 0, '-1', 0],
    ['2.5', 0, '3', 0],
  ])('round(%s, %d)', (a, digits, text, decimals) => {
    // For negative digits the quotient is rounded and then scaled back up: 1250 at -2 is 12.5, so
    // 13, so 1300 at scale 0.
    const r = n(a).round(digits);
    expect(r.toString()).toBe(text);
    expect(r.decimals).toBe(decimals);
  });

  test.each([
    ['0.5', 2, '0.50'],
    ['-0.004', 2, '0.00'],
    ['-0.001', 2, '0.00'],
    ['-1.005', 2, '-1.01'],
    ['7', 0, '7'],
    ['1234.5', -2, '1200'],
    ['0.05', 1, '0.1'],
  ])('fixed(%s, %d)', (a, digits, want) => {
    expect(n(a).fixed(digits)).toBe(want);
  });

  test('fixed texts of many mantissas and scales are those of exact decimal rounding', () => {
    // The test rounds the exact value half away from zero in BigInt and writes it out itself.
    const reference = (m: bigint, d: number, places: number): string => {
      let q: bigint;
      if (places >= d) q = m * 10n ** BigInt(places - d);
      else {
        const f = 10n ** BigInt(d - places);
        const a = m < 0n ? -m : m;
        // The remainder is taken of the absolute value and the sign put back after, so ties go
        // outward on both sides: 995 at scale 3 to 2 places is 99 remainder 5, so 100, written
        // 1.00.
        q = (a / f + (2n * (a % f) >= f ? 1n : 0n)) * (m < 0n ? -1n : 1n);
      }
      // Padding leaves a digit before the point: 5 at 2 places becomes 005, then 0.05.
      const abs = (q < 0n ? -q : q).toString().padStart(places + 1, '0');
      const digits =
        places > 0 ? abs.slice(0, abs.length - places) + '.' + abs.slice(abs.length - places) : abs;
      // The sign follows the rounded value, so -1 at scale 3 shown to 2 places is 0.00 without a
      // minus.
      return q < 0n ? '-' + digits : digits;
    };
    const mantissas = [0n, 1n, -1n, 5n, -5n, 15n, -25n, 994n, 995n, -995n, 123456789n, -987654321987n];
    // These are the largest safe integers of both signs, which leave the safe range as soon as
    // places are added, and one mantissa already beyond it.
    mantissas.push(9007199254740991n, -9007199254740991n, 12345678901234567890n);
    // Places run from 0 to 8 and then jump to 25, where low scales need a power of ten past 10^22,
    // the last one kept as an exact double. The compared objects carry their inputs, so a failure
    // names its case.
    for (const m of mantissas)
      for (let d = 0; d <= 6; d++)
        for (let places = 0; places <= 25; places += places < 8 ? 1 : 17)
          expect({ m, d, places, text: QorNumber.of(m, d).fixed(places) }).toEqual({
            m,
            d,
            places,
            text: reference(m, d, places),
          });
  });

  test('decimals beyond 1000 are refused, 1000 is allowed', () => {
    expect(n('1').round(1000).decimals).toBe(1000);
    expect(() => n('1').round(1001)).toThrow('Neispravne decimale');
    expect(() => n('1').fixed(-1001)).toThrow(QorRangeError);
  });

  test.each([1.5, -0.5, NaN, Infinity, 2 ** 32 + 2, -(2 ** 32) - 2])(
    '%s places are refused, on a short and on a long mantissa alike',
    (places) => {
      // 2^32 + 2 cut to 32 bits is 2, a valid count, so a check made on the cut value alone would
      // let it pass.
      for (const x of [n('1.25'), n('123456789012345678901.25')]) {
        expect(() => x.round(places)).toThrow('Neispravne decimale');
        expect(() => x.fixed(places)).toThrow(QorRangeError);
      }
    },
  );

  test.each([
    [150n, 2, '1.5'],
    [2000n, 3, '2'],
    [0n, 3, '0'],
    [-50n, 2, '-0.5'],
  ])('text form of (%s, %d)', (m, d, want) => {
    expect(QorNumber.of(m, d).toString()).toBe(want);
  });
});

describe('QorNumber comparison and conversions', () => {
  test('equal values at different scales compare and hash alike', () => {
    const a = QorNumber.of(15n, 1);
    const b = QorNumber.of(150n, 2);
    expect(a.equals(b)).toBe(true);
    // The hash is taken from the text, which is 1.5 for both; equal numbers must hash alike to be
    // found under one key.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.compareTo(n('1.49'))).toBe(1);
    expect(n('1.49').compareTo(a)).toBe(-1);
  });

  test('a number never equals a host integer', () => {
    expect(n('5').equals(5)).toBe(false);
  });

  test.each([
    ['-2.7', -2n, false],
    ['2.0', 2n, true],
    ['12', 12n, true],
  ])('toInt and isInteger of %s', (a, int, whole) => {
    // The integer part is cut toward zero, so -2.7 gives -2 and not -3; 2.0 counts as whole though
    // its scale is 1.
    expect(n(a).toInt()).toBe(int);
    expect(n(a).isInteger()).toBe(whole);
  });

  test('toDouble goes through the text form', () => {
    expect(n('1.50').toDouble()).toBe(1.5);
  });
});
