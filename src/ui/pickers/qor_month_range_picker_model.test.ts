import { describe, expect, test } from 'vitest';
import { toDisplayDate } from '../../base/dates/calendar_date';
import {
  buildMonthRangeOptions,
  monthRangeFrom,
  monthRangeInitialScroll,
  monthRangeLabel,
  monthRangePreselected,
  monthRangeTo,
} from './qor_month_range_picker_model';

describe('the month picker', () => {
  const reference = { year: 2025, month: 5, day: 15 };
  const options = buildMonthRangeOptions(reference);

  test('on 15.05.2025 the options run from Decembar 2025 down to Januar 2024, May preselected', () => {
    expect(options.map(monthRangeLabel).slice(0, 3)).toEqual([
      'Decembar 2025',
      'Novembar 2025',
      'Oktobar 2025',
    ]);
    expect(options.map(monthRangeLabel).slice(-2)).toEqual(['Februar 2024', 'Januar 2024']);
    expect(options).toHaveLength(24);
    const i = monthRangePreselected(options, reference);
    expect([monthRangeLabel(options[i] as (typeof options)[number]), monthRangeInitialScroll(i)]).toEqual([
      'Maj 2025',
      260,
    ]);
  });

  test.each([
    [2024, 2, '01.02.2024', '29.02.2024'],
    [2023, 2, '01.02.2023', '28.02.2023'],
    [2025, 4, '01.04.2025', '30.04.2025'],
    [2025, 12, '01.12.2025', '31.12.2025'],
  ])('%i-%i runs from %s to %s', (year, month, from, to) => {
    expect([
      toDisplayDate(monthRangeFrom({ year, month })),
      toDisplayDate(monthRangeTo({ year, month })),
    ]).toEqual([from, to]);
  });

  test.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 52],
    [23, 1092],
  ])('preselected row %i starts the list at %i', (index, scroll) => {
    expect(monthRangeInitialScroll(index)).toBe(scroll);
  });

  test('a reference outside the offered years preselects the first option', () => {
    expect(monthRangePreselected(options, { year: 2020, month: 3, day: 1 })).toBe(0);
  });
});
