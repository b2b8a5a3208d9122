/*
 * Pins down how script values of different kinds are judged and converted: their truth, emptiness
 * and type letter, their text in messages, the number coercions, and date arithmetic by whole
 * days. Tables feed one value per row through the functions, with a block and a reference built
 * once and shared, since their contents are never run.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorNumber } from './qor_number';
import type { QorValue } from './qor_values';
import {
  QorBlock,
  QorDate,
  QorEmptyDate,
  QorReference,
  qorEmpty,
  qorInteger,
  qorNumber,
  qorText,
  qorTruth,
  qorType,
} from './qor_values';

const n = (t: string): QorNumber => QorNumber.parse(t);
const block = new QorBlock([], [], []);
const ref = new QorReference(
  () => null,
  () => undefined,
);

describe('truth, emptiness and type letters', () => {
  // The columns after the value are truth, emptiness and type letter. A single blank is both true
  // and empty, because truth looks at the length and emptiness trims first; [null] is true because
  // it has one element.
  test.each<[string, QorValue, boolean, boolean, string]>([
    ['nil', null, false, true, 'U'],
    ['false', false, false, true, 'L'],
    ['true', true, true, false, 'L'],
    ['0.00', n('0.00'), false, true, 'N'],
    ['5', n('5'), true, false, 'N'],
    ['empty text', '', false, true, 'C'],
    ['one blank', ' ', true, true, 'C'],
    ['empty array', [], false, true, 'A'],
    ['array', [null], true, false, 'A'],
    ['date', QorDate.of(2024, 1, 1), true, false, 'D'],
    ['empty date', QorEmptyDate, false, true, 'D'],
    ['block', block, true, false, 'B'],
    ['reference', ref, true, false, 'O'],
    ['map', new Map(), true, false, 'O'],
  ])('%s', (_name, value, truth, empty, letter) => {
    expect([qorTruth(value), qorEmpty(value), qorType(value)]).toEqual([truth, empty, letter]);
  });
});

describe('coercions and message forms', () => {
  test.each<[QorValue, string]>([
    [null, 'null'],
    [true, 'true'],
    [n('1.50'), '1.5'],
    [QorDate.of(2024, 3, 1), '2024-03-01 00:00:00.000'],
    [
      new QorDate({ year: 2024, month: 3, day: 1 }, 13 * 3_600_000 + 5 * 60_000 + 7_009),
      '2024-03-01 13:05:07.009',
    ],
    [[n('1'), 'a', [null]], '[1, a, [null]]'],
  ])('text form of %s', (value, want) => {
    // Trailing zeros go, so 1.50 shows as 1.5, and 47,107,009 ms after midnight shows as
    // 13:05:07.009.
    expect(qorText(value)).toBe(want);
  });

  // 2.0 passes as whole because its value counts, not its written places. The text '5' is refused,
  // while a plain JS number is accepted.
  test('number and integer', () => {
    expect(qorInteger(n('2.0'))).toBe(2);
    expect(() => qorInteger(n('2.5'))).toThrow('Očekivan ceo broj');
    expect(() => qorNumber('5')).toThrow(new QorError('Očekivan broj, dobijeno 5'));
    expect(qorNumber(0.25).toString()).toBe('0.25');
  });

  // Where clocks go back on 27 October that day lasts 25 hours, so adding 24 hours would stay on
  // the 27th; stepping the day number does not.
  test('dates move by calendar days across the autumn clock change', () => {
    expect(QorDate.of(2024, 10, 27).plusDays(1).toString()).toBe('2024-10-28 00:00:00.000');
    expect(QorDate.of(2024, 3, 31).daysSince(QorDate.of(2024, 3, 30))).toBe(1);
  });
});
