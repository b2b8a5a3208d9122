import { describe, expect, test } from 'vitest';
import { belgradeDayAt, belgradeLocalIso } from './belgrade_time';

describe('receipt times in Belgrade', () => {
  // Central European time: one hour ahead of UTC in winter, two in summer (from 01:00 UTC on the
  // last Sunday of March to 01:00 UTC on the last Sunday of October).
  test.each([
    ['2026-03-15T13:05:09Z', '2026-03-15T14:05:09'],
    ['2026-03-15T13:05:09.123Z', '2026-03-15T14:05:09'],
    ['2026-07-01T22:30:00Z', '2026-07-02T00:30:00'],
    ['2026-12-31T23:15:00Z', '2027-01-01T00:15:00'],
    ['2026-03-29T00:59:59Z', '2026-03-29T01:59:59'],
    ['2026-03-29T01:00:00Z', '2026-03-29T03:00:00'],
    ['2026-10-25T00:59:59Z', '2026-10-25T02:59:59'],
    ['2026-10-25T01:00:00Z', '2026-10-25T02:00:00'],
    ['2026-03-15T15:05:09+02:00', '2026-03-15T14:05:09'],
    ['2026-03-15T08:05-0500', '2026-03-15T14:05:00'],
    ['2026-03-15T14:05:09', '2026-03-15T14:05:09'],
    ['15.3.2026. 14:05:09', '15.3.2026. 14:05:09'],
  ])('%s is %s', (text, shown) => {
    expect(belgradeLocalIso(text)).toBe(shown);
  });
});

describe('the day in Belgrade', () => {
  test.each([
    ['2026-12-31T22:59:59.999Z', '2026-12-31'],
    ['2026-12-31T23:00:00Z', '2027-01-01'],
    ['2026-12-31T23:59:59Z', '2027-01-01'],
    ['2027-01-01T00:30:00Z', '2027-01-01'],
    ['2026-07-31T21:59:59Z', '2026-07-31'],
    ['2026-07-31T22:00:00Z', '2026-08-01'],
    ['2028-02-28T23:00:00Z', '2028-02-29'],
  ])('at %s it is %s', (moment, day) => {
    expect(belgradeDayAt(Date.parse(moment))).toBe(day);
  });
});
