import { describe, expect, test } from 'vitest';
import { addDays, toDisplayDate } from '../../base/dates/calendar_date';
import {
  qorD2c,
  qorDateForField,
  qorDateOnly,
  qorDateSortKey,
  qorDateTimeDisplay,
  qorParseDateOnly,
  qorValidateOrEmptyDate,
  qorValidatedDate,
} from './qor_date_format';

describe('qorDateOnly', () => {
  test.each([
    ['2024-05-12T00:00:00.000Z', '12.05.2024'],
    ['12.5.2024', '12.5.2024'],
    ['  12.05.2024 13:45 ', '12.05.2024'],
    ['2024-05-12 08:00', '12.05.2024'],
    ['31.02.2024', '31.02.2024'],
    ['', ''],
    [null, ''],
    ['abc', 'abc'],
  ])('%j gives %j', (value, want) => {
    expect(qorDateOnly(value)).toBe(want);
  });

  test('a date-time value gives its local day, also on the night the clocks go back', () => {
    expect(qorDateOnly(new Date(2026, 9, 25, 0, 0, 0))).toBe('25.10.2026');
    expect(qorDateOnly(new Date(2026, 9, 25, 23, 59, 0))).toBe('25.10.2026');
  });
});

describe('qorParseDateOnly and qorValidatedDate', () => {
  test.each(['31.02.2024', '00.05.2024', '12.13.2024', '29.02.2023', '12.05.0000', '1.05.2024'])(
    '%s names no day',
    (text) => {
      expect(qorParseDateOnly(text)).toBeNull();
      expect(() => qorValidatedDate(text)).toThrow('Datum nije ispravan (dd.MM.yyyy).');
    },
  );

  test.each([
    ['12.05.2024 10:00', '12.05.2024'],
    ['2024-05-12', '12.05.2024'],
    ['2024-05-12T10:00:00', '12.05.2024'],
    ['29.02.2024', '29.02.2024'],
  ])('%s validates to %s', (text, want) => {
    expect(qorValidatedDate(text)).toBe(want);
  });

  test.each(['', '20240512', '12.05.24', '12.0'])('%j fails', (text) => {
    expect(() => qorValidatedDate(text)).toThrow('Datum nije ispravan (dd.MM.yyyy).');
  });
});

describe('qorValidateOrEmptyDate', () => {
  test.each([
    [{ key: 'DATVAL' }, '', '01.01.1900'],
    [{ key: 'DATPL', emptyDateAllowed: true }, '  .  .    ', ''],
    [{ key: 'datum' }, '12.05.2024', '12.05.2024'],
  ])('%j with %j gives %j', (column, text, want) => {
    expect(qorValidateOrEmptyDate(column, text)).toBe(want);
  });

  test.each([
    [{ key: 'DATUM' }, ''],
    [{ key: 'DATVAL' }, '29.02.2023'],
    [{ key: 'DATPL', emptyDateAllowed: true }, '29.02.2023'],
  ])('%j with %j fails', (column, text) => {
    expect(() => qorValidateOrEmptyDate(column, text)).toThrow('Datum nije ispravan (dd.MM.yyyy).');
  });
});

describe('display forms', () => {
  test.each([
    ['DATVAL', '1900-01-01', ''],
    ['DATPRIJ', '01.01.1900', ''],
    ['DATUM', '01.01.1900', '01.01.1900'],
    ['DATUM', '2024-05-12', '12.05.2024'],
  ])('qorDateForField(%s, %j) = %j', (key, value, want) => {
    expect(qorDateForField(key, value)).toBe(want);
  });

  test.each([
    ['0000-00-00', ''],
    ['01.01.1901', ''],
    ['20240512', '12.05.2024'],
    ['abc', 'abc'],
    ['31.02.2024', '02.03.2024'],
    ['15.00.2024', '15.12.2023'],
    ['2024-05-12T23:30:00+02:00', '12.05.2024'],
    ['20240512T233000-02:00', '13.05.2024'],
    [null, ''],
  ])('qorD2c(%j) = %j', (value, want) => {
    expect(qorD2c(value)).toBe(want);
  });

  test.each([
    ['20240512134501', '12.05.2024 13:45:01'],
    ['2024-05-12T13:45:01.123+02:00', '12.05.2024 13:45:01'],
    ['2024-05-12 13:45', '12.05.2024 13:45'],
    ['20240512', '12.05.2024'],
    ['sutra', 'sutra'],
    [null, ''],
  ])('qorDateTimeDisplay(%j) = %j', (value, want) => {
    expect(qorDateTimeDisplay(value)).toBe(want);
  });

  test.each([
    ['12.05.2024.', 20240512],
    ['12.05.2024 10:00', 20240512],
    ['20240512', 20240512],
    ['2024-05-12T10:00:00Z', 20240512],
    ['01.01.1901', null],
    ['nije datum', null],
    [null, null],
  ])('qorDateSortKey(%j) = %j', (value, want) => {
    expect(qorDateSortKey(value)).toBe(want);
  });
});

describe('a month of days across the change of the clocks', () => {
  test('October under Europe/Belgrade shows each day once', () => {
    const shown: string[] = [];
    for (let d = { year: 2026, month: 10, day: 1 }; d.month === 10; d = addDays(d, 1)) {
      shown.push(qorD2c(toDisplayDate(d)));
      // A date picked as a local midnight instant must come out as the same day.
      expect(qorDateOnly(new Date(d.year, d.month - 1, d.day))).toBe(toDisplayDate(d));
    }
    expect(shown).toHaveLength(31);
    expect(new Set(shown).size).toBe(31);
    expect(shown[24]).toBe('25.10.2026');
    expect(shown[25]).toBe('26.10.2026');
  });
});
