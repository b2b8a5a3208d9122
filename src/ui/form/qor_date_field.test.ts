import { describe, expect, test } from 'vitest';
import { qorDateFieldDate, qorDateFieldText } from './qor_date_field';

describe('the date field', () => {
  const min = { year: 2021, month: 1, day: 1 };
  const max = { year: 2026, month: 3, day: 20 };
  test.each([
    ['20.03.2026', { year: 2026, month: 3, day: 20 }],
    ['01.01.2021', { year: 2021, month: 1, day: 1 }],
    ['21.03.2026', null],
    ['31.12.2020', null],
    ['30.02.2024', null],
    ['3.3.2026', null],
    ['2026-03-01', null],
    ['  .  .    ', null],
  ])('%j within 2021 to 20.03.2026 names %j', (text, day) => {
    expect(qorDateFieldDate(text, min, max)).toEqual(day);
  });

  test('a day is written dd.MM.yyyy', () => {
    expect(qorDateFieldText({ year: 2026, month: 3, day: 5 })).toBe('05.03.2026');
  });
});
