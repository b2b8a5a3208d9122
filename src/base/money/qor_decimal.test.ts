/*
 * Pins down the exact decimal: which texts the strict and the forgiving readings accept, what
 * digits and scale each operation leaves, and how the result is written. The cases check the scale
 * along with the value, because sums, products and texts depend on it. Rounding is tested at
 * halves on both sides of zero, and limits are tested at the last accepted value and the first
 * refused one.
 */
import { describe, expect, test } from 'vitest';
import {
  QOR_DECIMAL_DIVISION_BY_ZERO,
  QOR_DECIMAL_RANGE,
  QOR_DECIMAL_SYNTAX,
  QorDecimal,
  QorDecimalFormatError,
  salesDisplayMoney,
} from './qor_decimal';

const d = (text: string): QorDecimal => QorDecimal.parse(text);
/**
 * Both parts are compared because 1.50 (150, 2) and 1.5 (15, 1) are equal in value yet differ in
 * form.
 */
const parts = (v: QorDecimal): [string, number] => [v.unscaled.toString(), v.scale];

describe('QorDecimal parsing', () => {
  test.each([
    ['12', '12', 0],
    ['1.50', '150', 2],
    ['12e3', '12000', 0],
    ['1.5e-2', '15', 3],
    ['-0.5E1', '-5', 0],
    ['-0.50', '-50', 2],
    ['-0', '0', 0],
    ['0.000', '0', 3],
    ['1e+5', '100000', 0],
    ['1E-5', '1', 5],
  ])('%s is %s with scale %i', (text, unscaled, scale) => {
    // The exponent is taken from the scale: 1.5e-2 has 1 - (-2) = 3 places. A scale that would
    // fall below zero is multiplied into the digits instead, so 12e3 becomes 12000 with scale 0.
    expect(parts(d(text))).toEqual([unscaled, scale]);
  });

  test.each(['1.', '.5', '+1', ' 1', '1 ', '1,5', '1e', '1e+', '', '1.2.3', '1_000', '١٢'])(
    'the text %j is no decimal',
    (text) => {
      expect(() => d(text)).toThrow(new QorDecimalFormatError(QOR_DECIMAL_SYNTAX));
    },
  );

  test('short and long texts around the fifteen digits a double holds read to the same digits', () => {
    const texts = ['-', '-.5', '0', '-0.0', '007.10', '9'.repeat(15), '9'.repeat(16), '-' + '9'.repeat(15)];
    // The last fraction brings every whole part to 16 digits, one more than the short reading
    // takes, and 12345678 with seven nines makes exactly 15. Both reading paths are therefore
    // crossed at their boundary.
    for (const whole of ['1', '12345678', '9'.repeat(14), '9'.repeat(15)])
      for (const fraction of ['', '0', '05', '9'.repeat(7), '9'.repeat(15 - whole.length + 1)])
        for (const sign of ['', '-']) texts.push(sign + whole + (fraction === '' ? '' : '.' + fraction));
    for (const text of texts) {
      const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
      if (m === null) {
        expect(() => d(text)).toThrow(new QorDecimalFormatError(QOR_DECIMAL_SYNTAX));
        continue;
      }
      // The expected digits come from BigInt, independently of either reading path; it drops
      // leading zeros, so 007.10 is 710 with scale 2.
      const digits = BigInt(m[2]! + (m[3] ?? ''));
      expect(parts(d(text))).toEqual([(m[1] === '-' ? -digits : digits).toString(), (m[3] ?? '').length]);
    }
  });

  test('a text of 257 characters is refused although it is a number; 256 is read', () => {
    // The length is checked before the pattern, so an overlong number is reported as a syntax
    // error, not a range error.
    expect(() => d('1'.repeat(257))).toThrow(QOR_DECIMAL_SYNTAX);
    expect(d('1'.repeat(256)).unscaled).toBe(BigInt('1'.repeat(256)));
  });

  test.each([
    ['0.' + '1'.repeat(128), null],
    ['0.' + '1'.repeat(129), QOR_DECIMAL_RANGE],
    ['1e128', null],
    ['1e-128', null],
    ['1e129', QOR_DECIMAL_RANGE],
    ['1e-129', QOR_DECIMAL_RANGE],
    ['1e99999999999999999999', QOR_DECIMAL_RANGE],
  ])('range of %s', (text, error) => {
    // Fraction length and exponent are each limited to 128 on their own. The exponent is compared
    // as a bigint, so one of twenty digits is still refused exactly.
    if (error === null) expect(() => d(text)).not.toThrow();
    else expect(() => d(text)).toThrow(new QorDecimalFormatError(error));
  });

  test('the largest scale a text can give is 256', () => {
    // The fraction has 127 + 1 = 128 digits and the exponent adds 128 more.
    expect(d('0.' + '0'.repeat(127) + '1e-128').scale).toBe(256);
  });
});

describe('QorDecimal arithmetic', () => {
  test.each([
    ['1.5', '2.25', 'add', '375', 2],
    ['1.5', '2.25', 'subtract', '-75', 2],
    ['1.5', '2.25', 'multiply', '3375', 3],
    ['1.50', '-1.5', 'add', '0', 2],
  ] as const)('%s %s %s', (a, b, op, unscaled, scale) => {
    // Sums take the larger scale and keep it even at zero, so 1.50 + -1.5 is 0 with scale 2;
    // products add the scales, 1 + 2 = 3.
    expect(parts(d(a)[op](d(b)))).toEqual([unscaled, scale]);
  });

  test.each([
    ['1', '3', 12, '333333333333', 12],
    ['2', '3', 12, '666666666667', 12],
    ['-1', '8', 2, '-13', 2],
    ['1', '-8', 2, '-13', 2],
    ['-1', '-8', 2, '13', 2],
    ['5', '2', 0, '3', 0],
    ['-5', '2', 0, '-3', 0],
    ['10.5', '0.25', 1, '420', 1],
  ])('%s / %s with precision %i', (a, b, precision, unscaled, scale) => {
    // For -1 / 8 at two places, -100 / 8 truncates to -12 with remainder -4; twice 4 reaches 8, so
    // the result steps away from zero to -13.
    expect(parts(d(a).divide(d(b), { precision }))).toEqual([unscaled, scale]);
  });

  test('division by zero is named before the precision is checked', () => {
    // Precision 500 is invalid too, so this passes only while the zero divisor is checked first.
    expect(() => d('1').divide(d('0.00'), { precision: 500 })).toThrow(
      new QorDecimalFormatError(QOR_DECIMAL_DIVISION_BY_ZERO),
    );
    expect(() => d('1').divide(d('2'), { precision: 129 })).toThrow(RangeError);
  });

  test('the other operand must be a decimal', () => {
    // The cast gets the number past the type checker, leaving the runtime check to refuse it.
    expect(() => d('1').add(1 as unknown as QorDecimal)).toThrow(TypeError);
  });

  test('comparison ignores the scale; zero and sign read from the unscaled value', () => {
    expect(d('1.50').compareTo(d('1.5'))).toBe(0);
    expect(d('-0.001').compareTo(d('0'))).toBe(-1);
    expect(d('2').compareTo(d('1.999'))).toBe(1);
    expect(d('0.000').isZero).toBe(true);
    expect(d('-0.5').negate().scale).toBe(1);
  });
});

describe('QorDecimal fixed text', () => {
  test.each([
    ['2.345', 2, '2.35'],
    ['-2.345', 2, '-2.35'],
    ['-0.5', 0, '-1'],
    ['0.5', 0, '1'],
    ['7.49', 0, '7'],
    ['-0.004', 2, '0.00'],
    ['5', 3, '5.000'],
    ['0.05', 2, '0.05'],
    ['0.000', 2, '0.00'],
    ['100.005', 2, '100.01'],
    ['123456789012345678901234567890.125', 2, '123456789012345678901234567890.13'],
  ])('%s with %i digits is %s', (text, digits, want) => {
    // The sign is taken after rounding, so -0.004 gives 0.00 without a minus. Padding supplies the
    // leading zero: 5 at two digits becomes 005, then 0.05.
    expect(d(text).toFixed(digits)).toBe(want);
  });

  test('a digit count outside 0..128 is a programming fault', () => {
    // This is a RangeError, not the format error that the display functions catch and turn into
    // shown text.
    expect(() => d('1').toFixed(-1)).toThrow(RangeError);
    expect(() => d('1').toFixed(129)).toThrow(RangeError);
  });

  test('the text of a product keeps every digit of its scale', () => {
    const big = d('0.' + '1'.repeat(128)).multiply(d('0.' + '1'.repeat(128)));
    expect(big.scale).toBe(256);
    // The product is below 0.1, so its digits are one short of the scale and need a padded zero
    // after the point.
    expect(big.toString()).toMatch(/^0\.0\d{255}$/);
  });
});

describe('the forgiving reading of grid and row texts', () => {
  test.each([
    ['1234.56', '123456', 2],
    ['-.5', '-5', 1],
    ['12.', '12', 0],
    ['1e3', '1000', 0],
    ['2.5E-3', '25', 4],
    ['+007', '7', 0],
    ['1.50', '150', 2],
    // Past 40 places the digits are cut, not rounded: no shown figure reaches them.
    [`0.${'0'.repeat(39)}19`, '1', 40],
    [`-0.${'0'.repeat(40)}9`, '0', 40],
  ])('%s', (text, unscaled, scale) => {
    // The cut works on the digit string: 41 places lose one digit, so the trailing 19 leaves 1,
    // and a negative value cut down to zeros loses its sign.
    expect(parts(QorDecimal.read(text) as QorDecimal)).toEqual([unscaled, scale]);
  });

  test.each(['', '.', '-', '1,5', '1e', '0x10', '1 000', 'NaN', '1e999', ' 1'])('%j is no number', (text) => {
    // The empty text, a lone point and a lone minus match the forgiving pattern, whose parts are
    // all optional; they are refused for having no digits. 1e999 matches too but passes the
    // exponent limit of 400.
    expect(QorDecimal.read(text)).toBeNull();
  });

  test.each(['+1', '-.5', '12.', '1e200'])('%j reads although the strict parse refuses it', (text) => {
    expect(QorDecimal.read(text)).not.toBeNull();
    expect(() => QorDecimal.parse(text)).toThrow(QorDecimalFormatError);
  });
});

describe('rounding the amounts callers compute', () => {
  // Every caller rounds half away from zero; what differs is where the exact value comes from.
  test.each([
    ['a product to the cent', d('2.5').multiply(d('0.145')), 2, '0.36'],
    ['a negative product to the cent', d('-2.5').multiply(d('0.145')), 2, '-0.36'],
    ['a half of a cent', d('1.005'), 2, '1.01'],
    ['a negative half of a cent', d('-1.005'), 2, '-1.01'],
    ['less than a half', d('1.004'), 2, '1.00'],
    ['just under a half', d('1.004999'), 2, '1.00'],
    ['a rebate of 12.5 % on 0.20', d('0.20').multiply(d('12.5')).percent(), 2, '0.03'],
    ['a tax of 20 % on -0.025', d('-0.025').multiply(d('20')).percent(), 2, '-0.01'],
    ['a quantity to three places', d('1.0005'), 3, '1.001'],
    ['whole units', d('-2.5'), 0, '-3'],
    ['more places than it has', d('7'), 2, '7.00'],
  ])('%s', (_, value, digits, want) => {
    // round and toFixed must agree, since callers use either. For the rebate, 0.20 × 12.5 is
    // 2.500, its percent 0.02500, and that half cent goes up to 0.03.
    expect(value.round(digits).toString()).toBe(want);
    expect(value.toFixed(digits)).toBe(want);
  });

  test('a percent divides by 100 exactly, without rounding', () => {
    // Only the scale grows by two; the digits stay as they are, so nothing can be lost before the
    // caller rounds.
    expect(d('7.5').percent().toString()).toBe('0.075');
    expect(d('-0.001').percent().toString()).toBe('-0.00001');
  });

  test.each([
    ['20.00', '20'],
    ['7.50', '7.5'],
    ['-0.0100', '-0.01'],
    ['0.000', '0'],
    ['100', '100'],
  ])('%s at its fewest decimals is %s', (text, want) => {
    // Zeros are dropped only after the point, which is why 100 keeps its own.
    expect(d(text).trimmed().toString()).toBe(want);
  });
});

describe('money as reports show it', () => {
  test.each([
    [1234567.5, '1 234 567.50'],
    ['1234567.5', '1 234 567.50'],
    ['-1000.005', '-1 000.01'],
    ['-0.004', '0.00'],
    [0, '0.00'],
    [null, ''],
    ['', ''],
    ['n/a', 'n/a'],
  ])('%j shows %j', (value, want) => {
    // Numbers and texts give the same form, and the sign is read after rounding to two places.
    expect(salesDisplayMoney(value)).toBe(want);
  });
});
