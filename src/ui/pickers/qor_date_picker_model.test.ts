import { describe, expect, test } from 'vitest';
import { toDisplayDate, type CalendarDate } from '../../base/dates/calendar_date';
import {
  qorCalendarCells,
  qorCalendarMonthStep,
  qorCalendarTitle,
  qorDatePickerKey,
} from './qor_date_picker_model';
import { key } from '../../../testing/ui/qor_table_test_host';

const d = (text: string): CalendarDate => {
  const [day, month, year] = text.split('.').map(Number) as [number, number, number];
  return { year, month, day };
};

describe('the month grid', () => {
  test.each([
    ['24.10.2026', '28.09.2026', '08.11.2026'],
    ['01.06.2026', '01.06.2026', '12.07.2026'],
    ['15.02.2021', '01.02.2021', '14.03.2021'],
    ['29.02.2024', '29.01.2024', '10.03.2024'],
  ])('the month of %s runs from %s to %s', (day, first, last) => {
    const cells = qorCalendarCells(d(day)).map(toDisplayDate);
    expect([cells.length, cells[0], cells[41]]).toEqual([42, first, last]);
  });

  test.each([
    [2026, 25],
    [2025, 26],
    [2021, 31],
  ])('October %i, whose clocks go back on the %i., shows each day once and in order', (year, sunday) => {
    const october = qorCalendarCells({ year, month: 10, day: 1 }).filter((c) => c.month === 10);
    expect(october.map((c) => c.day)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    const next = qorDatePickerKey({ year, month: 10, day: sunday }, key('ArrowRight'));
    expect(next).toEqual({
      kind: 'move',
      date: { year, month: sunday === 31 ? 11 : 10, day: sunday === 31 ? 1 : sunday + 1 },
    });
  });

  test('the header shows the two-digit month and the year', () => {
    expect(qorCalendarTitle(d('07.03.2023'))).toBe('03.2023');
  });
});

describe('moving the day', () => {
  test.each([
    ['31.01.2024', 1, '29.02.2024'],
    ['31.12.2024', 1, '31.01.2025'],
    ['31.03.2023', -1, '28.02.2023'],
    ['15.01.2025', -1, '15.12.2024'],
    ['29.02.2024', 12, '28.02.2025'],
  ] as const)('%s by %i month gives %s', (from, months, to) => {
    let day = d(from);
    for (let i = 0; i < Math.abs(months); i++) day = qorCalendarMonthStep(day, months > 0 ? 1 : -1);
    expect(toDisplayDate(day)).toBe(to);
  });

  test.each([
    ['ArrowDown', '28.02.2023', '07.03.2023'],
    ['ArrowUp', '03.03.2024', '25.02.2024'],
    ['ArrowLeft', '01.01.2025', '31.12.2024'],
    ['ArrowRight', '31.12.2024', '01.01.2025'],
  ])('%s on %s gives %s', (k, from, to) => {
    const result = qorDatePickerKey(d(from), key(k));
    expect(result.kind === 'move' ? toDisplayDate(result.date) : result.kind).toBe(to);
  });

  test('Enter chooses, Escape closes, a held key and other keys do nothing', () => {
    const day = d('07.03.2023');
    expect(qorDatePickerKey(day, key('Enter'))).toEqual({ kind: 'choose', date: day });
    expect(qorDatePickerKey(day, key('Escape'))).toEqual({ kind: 'close' });
    expect(qorDatePickerKey(day, key('ArrowRight', { kind: 'repeat' }))).toEqual({ kind: 'ignored' });
    expect(qorDatePickerKey(day, key('a'))).toEqual({ kind: 'ignored' });
  });
});
