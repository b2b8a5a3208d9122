/*
 * Checks how robKepBook turns goods movements into numbered rows, totals, book pages and a sum of
 * returns. The inputs pass through robMovement first, so quantities and values are derived as they
 * are for the goods reports. One list of movements and one base set of parameters serve most
 * tests, which override just what they are about.
 */
import { describe, expect, test } from 'vitest';
import { robKepBook, type RobKepParams } from './rob_kep';
import { robMovement, type RobMovement, type RobMovementSource } from './rob_reports';

/**
 * Starts from a receipt of one piece at price 0 and lays the given fields over it.
 */
function mv(over: Partial<RobMovementSource>): RobMovement {
  const src: RobMovementSource = {
    vrsta: '10',
    sifoj: '  1',
    broj: '1',
    vnal: '',
    nalog: '',
    sifpp: '',
    datum: '2026-01-10',
    nalogDatum: '',
    brdok: '',
    dtLast: '',
    rbr: 1,
    sifra: 'A',
    kolicina: '1',
    cena: '0',
    smer: 1,
    signed: false,
    ...over,
  };
  // Throwing here keeps a bad fixture from looking like a movement that the book left out.
  const m = robMovement(src);
  if (m === null) throw new Error('no movement');
  return m;
}

const base: RobKepParams = {
  warehouses: ['1'],
  datumOd: '2026-01-01',
  datumDo: '2026-12-31',
  byOrder: false,
  returnsDebit: false,
  blankRows: false,
  firstPage: 1,
  firstRow: 1,
};

const movements = [
  // One receipt of two items: one row, the exact sum of both values.
  mv({ broj: '1', kolicina: '3', cena: '0.10', brdok: 'U-1', sifpp: '7' }),
  mv({ broj: '1', rbr: 2, kolicina: '3', cena: '0.20' }),
  // A sale and a customer return on the issue kind.
  mv({ vrsta: '20', broj: '2', datum: '2026-02-01', smer: -1, kolicina: '2', cena: '1000.005' }),
  mv({ vrsta: '20', broj: '3', datum: '2026-02-02', smer: -1, kolicina: '-1', cena: '50' }),
  // Another warehouse and another year's day stay out.
  mv({ sifoj: '  2', broj: '9', kolicina: '1', cena: '5' }),
  mv({ broj: '8', datum: '2027-01-01', kolicina: '1', cena: '5' }),
];

describe('the KEP book', () => {
  test('a row per document of the warehouse and period, receipts as debit, sales as credit, exactly', () => {
    // The receipt is 3 × 0.10 + 3 × 0.20 = 0.90, described by its first item; the sale is 2 ×
    // 1000.005 = 2000.01.
    const book = robKepBook(movements, base);
    expect(book.rows.map((r) => [r.brojac, r.datum, r.opis, r.opis2, r.zaduzenje, r.razduzenje])).toEqual([
      ['1', '2026-01-10', '10 1 (U-1)', 'Partner 7', '0.90', '0.00'],
      ['2', '2026-02-01', '20 2', '', '0.00', '2000.01'],
      ['3', '2026-02-02', '20 3', '', '0.00', '-50.00'],
    ]);
    // The return lowers the credit to 2000.01 − 50.00 = 1950.01.
    expect(book.totals).toEqual({ zaduzenje: '0.90', razduzenje: '1950.01', saldo: '-1949.11' });
    expect(book.returns).toBe('50.00');
  });

  test('a customer return as a debit when asked', () => {
    const book = robKepBook(movements, { ...base, returnsDebit: true });
    expect(book.rows[2]).toMatchObject({ zaduzenje: '50.00', razduzenje: '0.00' });
    // The 50.00 changes sides, so the balance stays as it was.
    expect(book.totals).toMatchObject({ zaduzenje: '50.90', razduzenje: '2000.01' });
  });

  test.each([
    { blankRows: false, sizes: [2, 1] },
    { blankRows: true, sizes: [2, 2] },
  ])('book pages from the requested page and row (blank rows $blankRows)', ({ blankRows, sizes }) => {
    // Three rows at two a page put 40 and 41 on page 5 and 42 on page 6.
    const book = robKepBook(movements, { ...base, blankRows, firstPage: 5, firstRow: 40, rowsPerPage: 2 });
    expect(book.pages.map((p) => p.number)).toEqual([5, 6]);
    expect(book.pages.map((p) => p.rows.length)).toEqual(sizes);
    expect(book.pages[0]?.rows[0]?.brojac).toBe('40');
    expect(book.pages[1]?.rows[0]?.brojac).toBe('42');
    if (blankRows) expect(book.pages[1]?.rows[1]).toMatchObject({ brojac: '', zaduzenje: '' });
  });

  test('by the date of the order, a document moves to its order day', () => {
    const moved = [
      mv({ broj: '1', kolicina: '1', cena: '1', datum: '2026-03-01', nalogDatum: '2025-12-31' }),
    ];
    // The order's day lies one day before the period, so only the document's own date brings it
    // in.
    expect(robKepBook(moved, base).rows).toHaveLength(1);
    expect(robKepBook(moved, { ...base, byOrder: true }).rows).toHaveLength(0);
  });
});
