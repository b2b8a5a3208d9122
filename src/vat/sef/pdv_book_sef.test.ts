/*
 * Checks which book rows may start an individual SEF record, and what document such a record
 * starts from. Both tables vary one base row, so each case shows only the value that decides it.
 */
import { describe, expect, test } from 'vitest';
import { pdvCanPrepareSinglePe, pdvSinglePeDocument } from './pdv_book_sef';

const row = (more: Record<string, unknown> = {}) => ({ BRDOK: 'IR-7', PIB: '100000017', TIP: 'IR', ...more });

describe('an individual SEF record from a book row', () => {
  // The last case differs from the first only in the flag: the same row that passes is refused
  // once it is not allowed.
  test.each([
    ['IR', row(), true, true],
    ['IO', row(), true, true],
    ['UR', row(), true, false],
    ['IR', row({ SEF_ID: '9' }), true, false],
    ['IR', row({ PIB: ' ' }), true, false],
    ['IR', row(), false, false],
  ])('book %s, row %j, allowed %s: %s', (code, r, allowed, want) => {
    expect(pdvCanPrepareSinglePe(code, r, allowed)).toBe(want);
  });

  test.each([
    ['IO', 'Inbound'],
    ['IR', 'Outbound'],
    ['PA', 'Outbound'],
  ])('a row of %s is %s', (tip, direction) => {
    expect(pdvSinglePeDocument(row({ TIP: tip }))).toEqual({
      CalculationNumber: 'IR-7',
      DocumentNumber: 'IR-7',
      RelatedPartyIdentifier: '100000017',
      DocumentDirection: direction,
    });
  });
});
