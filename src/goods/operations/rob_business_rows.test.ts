/*
 * Checks which typed quantities are accepted, how an edited row goes back into the grid and which
 * rows are then taken.
 */
import { describe, expect, test } from 'vitest';
import {
  businessRowsChosen,
  businessRowsQuantityError,
  businessRowsSaved,
  QUANTITY_REFUSED,
} from './rob_business_rows';

describe('the order quantities over stock candidates', () => {
  // A decimal comma is read as a point, so '2,5' counts as 2.5; zero passes here although such a
  // row is not taken later.
  test.each([
    ['2,5', null],
    ['0', null],
    [3, null],
    ['-1', QUANTITY_REFUSED],
    ['abc', QUANTITY_REFUSED],
    ['', QUANTITY_REFUSED],
    ['Infinity', QUANTITY_REFUSED],
  ])('%j → %j', (typed, error) => {
    expect(businessRowsQuantityError(typed)).toBe(error);
  });

  test('an edit replaces its own row; only quantities above zero are taken, in row order', () => {
    const rows = [
      { SIFRA: 'A', KOLICINA: 0 },
      { SIFRA: 'B', KOLICINA: 0 },
      { SIFRA: 'C', KOLICINA: '1,5' },
    ];
    // Keys starting with `__QOR_` are dropped on saving.
    const edited = businessRowsSaved(rows, { SIFRA: 'A', KOLICINA: '2', __QOR_CREATE_MODE: false });
    expect(edited[0]).toEqual({ SIFRA: 'A', KOLICINA: '2' });
    expect(businessRowsChosen(edited)).toEqual([
      { SIFRA: 'A', KOLICINA: '2' },
      { SIFRA: 'C', KOLICINA: '1,5' },
    ]);
  });
});
