/*
 * Pins the display texts the readers produce from raw SEF values: statuses, dates, document types,
 * administration states, ids, flattened rows and period labels. Each case passes literal input
 * straight to a reader, so the cases share no state and can run in any order. Beside the values
 * the readers know, several tables hold ones they must hand back unchanged.
 */
import { describe, expect, test } from 'vitest';
import {
  pdvAdministrationDisplay,
  pdvField,
  pdvFlatten,
  pdvPeriodLabel,
  pdvRecordId,
  pdvSefDate,
  pdvSefStatus,
  pdvSefType,
} from './pdv_sef_readers';

describe('SEF record readers', () => {
  // A missing status becomes the empty text, is padded to '00' and so reads as a draft. '5' is
  // padded to '05', which has no label, so the original '5' returns.
  test.each([
    [undefined, 'PE', 'Nacrt'],
    ['Recorded', 'PE', 'Snimljen'],
    ['Recorded', 'ZE', 'Važeća'],
    ['20', 'PE', 'Zamenjen'],
    ['20', 'ZE', 'Zamenjena'],
    ['20', 'EPP', 'Korigovana'],
    ['Cancelled', 'EPP', 'Poništena'],
    ['5', 'PE', '5'],
    ['Unknown', 'PPP', 'Unknown'],
  ] as const)('status %s of %s reads %s', (value, kind, want) => {
    expect(pdvSefStatus(value, kind)).toBe(want);
  });

  // 23:30 at -02:00 is 01:30 UTC on the next day, hence 6 March. '2025-02-30' fits the pattern but
  // is no real day, so it stays as it came.
  test.each([
    ['2024-03-05', '05.03.2024'],
    ['20240305', '05.03.2024'],
    ['2024-03-05T23:30:00-02:00', '06.03.2024'],
    ['2024-03-05 10:00:00Z', '05.03.2024'],
    ['2025-02-30', '2025-02-30'],
    ['x', 'x'],
    [null, ''],
  ])('date %s shows %s', (value, want) => {
    expect(pdvSefDate(value)).toBe(want);
  });

  test.each([
    ['CreditNote', '381 - Smanjenje'],
    ['380', '380 - Račun'],
    ['InternalAccountForTurnoverOfForeigner', '400 - Interni obr. za promet stranog lica'],
    ['999', '999'],
    [undefined, ''],
  ])('document type %s shows %s', (value, want) => {
    expect(pdvSefType(value)).toBe(want);
  });

  test('the administration state is Poslato with its moment, or nothing', () => {
    expect(pdvAdministrationDisplay('Poslato')).toBe('Poslato');
    expect(pdvAdministrationDisplay('Poslato nečitljivo')).toBe('Poslato');
    expect(pdvAdministrationDisplay('Da — SEF je potvrdio prijem')).toBe('Poslato');
    // The moment has no zone and is taken as local, so the hour comes back as written.
    expect(pdvAdministrationDisplay('Poslato 2024-10-01 08:05:09')).toBe('Poslato 01.10.2024 08:05:09');
    expect(pdvAdministrationDisplay('Ne')).toBe('');
    expect(pdvAdministrationDisplay(null)).toBe('');
  });

  test('fields match in any letter case, the first one winning, and ids are trimmed text', () => {
    const r = { individualvatid: ' 42 ', IndividualVatId: 7, Status: 'Recorded' };
    expect(pdvField(r, 'INDIVIDUALVATID')).toBe(' 42 ');
    expect(pdvRecordId('PE', r)).toBe('42');
    // The record has no `GroupVatId`, and a missing id reads as the empty text.
    expect(pdvRecordId('ZE', r)).toBe('');
    expect(pdvRecordId('EPP', { id: 12 })).toBe('12');
  });

  test('flattening walks members and list elements and names missing values', () => {
    expect(pdvFlatten({ a: { b: [1, null] } })).toEqual([
      { FIELD: 'a / b / 1', VALUE: '1' },
      { FIELD: 'a / b / 2', VALUE: 'Nema podatka' },
    ]);
    // An empty object has no members to walk and gives no rows, while a bare missing value still
    // gives one.
    expect(pdvFlatten({})).toEqual([]);
    expect(pdvFlatten(undefined)).toEqual([{ FIELD: '', VALUE: 'Nema podatka' }]);
    expect(pdvFlatten(['x'])).toEqual([{ FIELD: ' / 1', VALUE: 'x' }]);
  });

  // Equal months give the month's name; otherwise the first month decides the quarter: floor((4 -
  // 1) / 3) + 1 = 2 for April.
  test.each([
    ['2025-04-01', '2025-06-30', '2. kvartal'],
    ['2025-03-01', '2025-03-31', 'Mart'],
    ['2025-10-01', '2025-12-31', '4. kvartal'],
  ])('the period %s – %s is labelled %s', (from, to, want) => {
    expect(pdvPeriodLabel(from, to)).toBe(want);
  });
});
