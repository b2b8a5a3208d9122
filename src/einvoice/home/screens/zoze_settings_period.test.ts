/*
 * Tries the check of a typed date period against a fixed yesterday: null for a usable period,
 * otherwise the field at fault and its message.
 */
import { describe, expect, test } from 'vitest';
import { QOR_DATE_FIELD_ERROR } from '../../../base/dates/date_text';
import { zozeSettingsPeriodProblem } from './zoze_home_page';

const YESTERDAY = { year: 2026, month: 12, day: 29 };
const RANGE = 'Datum mora biti od 01.01.2021 do 29.12.2026.';

describe('the settings period', () => {
  // Yesterday itself still passes and the day after it does not; 31.11.2026 fails as a date,
  // before any range, since November has 30 days.
  test.each([
    ['01.12.2026', '29.12.2026', null],
    ['01.12.2026.', '29.12.2026.', null],
    ['31.0 .    ', '29.12.2026', { field: 'from', message: QOR_DATE_FIELD_ERROR }],
    ['', '29.12.2026', { field: 'from', message: QOR_DATE_FIELD_ERROR }],
    ['01.12.2026', '31.11.2026', { field: 'to', message: QOR_DATE_FIELD_ERROR }],
    ['31.12.2020', '29.12.2026', { field: 'from', message: RANGE }],
    ['01.12.2026', '30.12.2026', { field: 'to', message: RANGE }],
  ])('%j – %j', (fromText, toText, problem) => {
    expect(zozeSettingsPeriodProblem({ fromText, toText }, YESTERDAY)).toEqual(problem);
  });
});
