/*
 * Pins number formatting, padding, leading-number reading and setting lookup with tables of inputs
 * and exact results. Numbers are built from decimal text through `n`, so a case such as 1.005 is
 * never written as a binary float. Failing cases compare the QorError message as well.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorContext } from '../runtime/qor_context';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { pad, setting, str, val, xstr } from './qor_format';

const n = (text: string): QorNumber => QorNumber.parse(text);

// Halves round away from zero: 1.005 gives 1.01 and -2.5 gives -3. A value that rounds to zero
// loses its minus sign, and nil arguments take the defaults 10 and 0.
describe('STR', () => {
  test.each<[QorValue[], string]>([
    [[n('1.005'), n('6'), n('2')], '  1.01'],
    [[n('5')], '         5'],
    [[n('3.14159'), n('6'), n('2')], '  3.14'],
    [[n('-2.5'), n('3')], ' -3'],
    [[n('123456'), n('3')], '***'],
    [[n('-0.004'), n('5'), n('2')], ' 0.00'],
    [[n('5'), null, null], '         5'],
  ])('STR(%s)', (args, want) => {
    expect(str(args)).toBe(want);
  });

  // The quotient carries 28 digits, so the last two of the 30 decimals are zeros; 32 characters in
  // all, with 8 blanks before them.
  test('STR(1/3, 40, 30) is allowed', () => {
    expect(str([n('1').div(n('3')), n('40'), n('30')])).toBe(' '.repeat(8) + '0.' + '3'.repeat(28) + '00');
  });

  test.each<[QorValue[]]>([
    [[n('5'), n('0')]],
    [[n('5'), n('10'), n('31')]],
    [[n('5'), n('1025')]],
    [[n('5'), n('10'), n('-1')]],
  ])('STR%s is out of range', (args) => {
    expect(() => str(args)).toThrow(new QorError('STR: širina/decimale van opsega'));
  });

  test.each<[QorValue[], string]>([
    [['5'], 'Očekivan broj, dobijeno 5'],
    [[n('5'), n('2.5')], 'Očekivan ceo broj'],
  ])('STR of a wrong kind: %s', (args, message) => {
    expect(() => str(args)).toThrow(new QorError(message));
  });
});

describe('fixed-width numbers and padding', () => {
  test.each([
    ['12.5', 10, 0, '        13'],
    ['-12.5', 4, 1, '****'],
    ['1234567.89', 8, 0, ' 1234568'],
  ])('xstr(%s, %i, %i)', (value, width, decimals, want) => {
    expect(xstr(n(value), width, decimals)).toBe(want);
  });

  // Centring 'ab' in 5 leaves 3 to fill: floor(3 / 2) = 1 before and 2 after. A fill of two code
  // units is repeated once for each missing unit, so 'ab' at width 4 gets two of them.
  test.each<[unknown, number, string, 'left' | 'right' | 'center', string]>([
    ['abcdef', 3, ' ', 'left', 'abc'],
    ['ab', 5, '*', 'center', '*ab**'],
    ['ab', 4, '.', 'left', '..ab'],
    ['ab', 4, '.', 'right', 'ab..'],
    [n('1.50'), 5, ' ', 'left', '  1.5'],
    ['', 0, ' ', 'right', ''],
    ['ab', 4, '\u{1F600}', 'left', '\u{1F600}\u{1F600}ab'],
    ['ab', 3, '\u{1F600}', 'right', 'ab\u{1F600}'],
  ])('pad(%s, %i, %j, %s)', (value, width, fill, side, want) => {
    expect(pad(value, width, fill, side)).toBe(want);
  });

  // The last fill is a surrogate pair in reverse order: codePointAt(0) gives 0xdc00, not above
  // 0xffff, so it counts as two characters.
  test.each<[number, string]>([
    [10_001, ' '],
    [-1, ' '],
    [3, '**'],
    [3, ''],
    [3, '\udc00\ud800'],
  ])('pad width %i with fill %j fails', (width, fill) => {
    expect(() => pad('x', width, fill)).toThrow(new QorError('PAD: širina ili znak popune nisu ispravni'));
  });
});

describe('VAL', () => {
  test.each([
    ['  -12.50abc', '-12.5', 2],
    ['abc', '0', 0],
    ['.5', '0.5', 1],
    ['12.', '12', 0],
    ['+7x', '7', 0],
  ])('VAL(%j)', (text, want, decimals) => {
    // The decimals are those written, not those printed: '-12.50' prints as -12.5 and still
    // reports 2.
    const v = val(text);
    expect([v.toString(), v.decimals]).toEqual([want, decimals]);
  });
});

describe('setting variables', () => {
  test.each<[string, QorValue, QorValue]>([
    ['undefined', 'MISSING', 'default'],
    ['nil', 'NILVAR', 'default'],
    ['set', 'SETVAR', 'value'],
  ])('%s setting', (_, name, want) => {
    const ctx = new QorContext(
      new Map<string, QorValue>([
        ['NILVAR', null],
        ['SETVAR', 'value'],
      ]),
    );
    expect(setting(ctx, name as string, 'default')).toBe(want);
  });
});
