import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QorBlock, QorDate, QorEmptyDate } from '../values/qor_values';
import { adatetime, arrtoc, conv2a, secTime, time2sec, x2c, x2cOptions } from './qor_value_text';

const n = (text: string): QorNumber => QorNumber.parse(text);

describe('X2C', () => {
  const list: QorValue[] = [n('1'), 'ab', true];
  test.each<[string, QorValue[], string]>([
    ['an array', [list], '< 1, ab, .T. >'],
    ['an array with quotes', [list, '"'], '{"1", "ab", ".T."}'],
    ['an array over the maximum length', [list, null, null, null, null, null, null, n('5')], '< 1..3 >'],
    ['one element without brackets', [[n('7')], null, null, null, null, true], '7'],
    ['a number rounded', [n('12.5')], '13'],
    ['a number with decimals', [n('12.5'), null, null, null, null, null, n('2')], '12.50'],
    ['a number untrimmed', [n('12.5'), null, false], '        13'],
    ['nil', [null], ''],
    ['a block', [new QorBlock([], [], [])], 'Block'],
    ['the empty date', [QorEmptyDate], '  .  .    '],
    ['a date', [QorDate.of(2024, 1, 5)], '05.01.2024'],
    ['a text trimmed', ['ab  ', null, null, null, true], 'ab'],
    ['a width', ['ab', null, null, n('4')], 'ab  '],
    ['nested arrays with quotes', [[n('1'), ['x']], "'"], "{'1', {'x'}}"],
  ])('%s', (_, args, want) => {
    expect(x2c(args[0] ?? null, x2cOptions(args))).toBe(want);
  });

  test('an object fails', () => {
    expect(() => x2c(new Map(), x2cOptions([]))).toThrow(new QorError('X2C: nepodržan tip objekta'));
  });
});

describe('brace lists', () => {
  test('ARRTOC writes every kind', () => {
    expect(arrtoc([n('1'), 'ab ', false, null, [n('2')], 'a"b', QorDate.of(2024, 1, 5)])).toBe(
      `{1,"ab",.F.,,{2},'a"b','05.01.2024'}`,
    );
  });

  test.each<[string, QorValue]>([
    ['{}', []],
    ['{ }', ['']],
    ['{1,{2,3}}', ['1', ['2', '3']]],
    ["{1,'a',{2}}", ['1', "'a'", ['2']]],
    ['abc', 'abc'],
    ['  {1} ', ['1']],
  ])('CCONV2A(%j)', (text, want) => {
    expect(conv2a(text)).toEqual(want);
  });

  test('an unclosed list fails', () => {
    expect(() => conv2a('{1')).toThrow(new QorError('cConv2a: nedostaje }'));
  });
});

describe('times of day', () => {
  test.each([
    ['3661', '01:01:01'],
    ['360000', '**:00:00'],
    ['59.6', '00:00:60'],
    ['0', '00:00:00'],
    ['12345.678', '03:25:46'],
    ['7199.999', '01:59:60'],
    ['-7200', '-2:00:00'],
    ['-3661.5', '-1:-1:-2'],
    // A quotient this close to the next hour rounds up to it.
    ['3599.9999999999999999999999999', '01:00:00'],
  ])('SECTOTIME(%s)', (seconds, want) => {
    expect(secTime(n(seconds))).toBe(want);
  });

  test.each([
    ['01:02:03', '3723'],
    ['1:2', '3600'],
    ['', '0'],
  ])('TIME2SEC(%j)', (text, want) => {
    expect(time2sec(text).toString()).toBe(want);
  });

  test.each<[string, QorDate, string]>([
    ['2024-01-05T10:30:00+01:00', QorDate.of(2024, 1, 5), '13:30:00'],
    ['2024-01-05T22:30:00+01:00', QorDate.of(2024, 1, 6), '01:30:00'],
    ['2024-01-05T10:30:00Z', QorDate.of(2024, 1, 5), '10:30:00'],
    ['2024-01-05T10:30:00-05:00', QorDate.of(2024, 1, 5), '10:30:00'],
    ['2024-01-05', QorDate.of(2024, 1, 5), '  :  :  '],
  ])('ADATETIME(%s)', (text, date, time) => {
    expect(adatetime(text)).toEqual([date, time]);
  });

  test('ADATETIME of a short text fails', () => {
    expect(() => adatetime('2024-01')).toThrow(new QorError('ADATETIME: neispravan datum'));
  });
});
