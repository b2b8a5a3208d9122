/*
 * Checks a typed period twice: the message filterError gives for it, and the receipts
 * applyFilterToRows keeps by comparing yyyymmdd texts.
 */
import { describe, expect, test } from 'vitest';
import { DATE_FROM_BAD, DATE_TO_BAD, PERIOD_BAD, applyFilterToRows, filterError } from './fisk_filter';
import type { FiskReceipt } from '../../local/fisk/fisk_receipt';

const filter = (dateFrom: string, dateTo = '') => ({ dateFrom, dateTo, pib: '', name: '' });

describe('the receipts filter period', () => {
  // Eight digits are read year first, so 01062026 becomes year 0106, month 20, and is refused.
  test.each([
    ['01.06.2026', '', ''],
    ['01.06.2026.', '30.06.2026.', ''],
    ['1.6.26', '30-6-2026', ''],
    ['29.02.2028', '', ''],
    ['20260601', '', ''],
    ['31.02.2026', '', DATE_FROM_BAD],
    ['29.02.2026', '', DATE_FROM_BAD],
    ['32.13.2026', '', DATE_FROM_BAD],
    ['01062026', '', DATE_FROM_BAD],
    ['', '31.04.2026', DATE_TO_BAD],
    ['30.06.2026', '01.06.2026', PERIOD_BAD],
  ])('%s – %s gives %j', (from, to, message) => {
    expect(filterError(filter(from, to))).toBe(message);
  });

  test('a good period keeps the receipts of its days', () => {
    // One receipt lies just outside each bound and one exactly on it, so both ends must count as
    // inside.
    const rows = ['20260531', '20260601', '20260630', '20260701'].map(
      (datum) => ({ datum, fpib: '', fnaziv: '' }) as FiskReceipt,
    );
    expect(applyFilterToRows(rows, filter('01.06.2026', '30.06.2026.')).map((r) => r.datum)).toEqual([
      '20260601',
      '20260630',
    ]);
  });
});
