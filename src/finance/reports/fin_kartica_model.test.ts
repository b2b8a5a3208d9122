/*
 * Checks the account card from ledger records to screen texts and workbook cells. Raw records pass
 * through finAnalitickaKarticaRow, and finKarticaTable then works out the running balances and the
 * two sums once. Cells, footer, search and the workbook all read that table, with rows addressed
 * by their index from 0. The workbook tests open the produced bytes again and look at cell values,
 * types and positions. Both suites share the same three sample rows, so changing an amount there
 * shifts expectations in each.
 */
import { describe, expect, test } from 'vitest';
import { QorDecimal } from '../../base/money/qor_decimal';
import { readWorkbook, rowValues } from '../../../testing/reports/openpyxl_workbook';
import { finAnalitickaKarticaRow } from '../ledger/fin_ledger_records';
import {
  finKarticaCell,
  finKarticaColumns,
  finKarticaFind,
  finKarticaFooter,
  finKarticaInvalid,
  finKarticaTable,
  finKarticaXlsx,
} from './fin_kartica_model';

/**
 * The balance runs 250000.00, then 256000.00 after the 6000.00 debit, then -0.01 after the
 * 256000.01 credit, so the sign change is covered. Amounts come both as texts and as the number 0,
 * and the opening row has no order fields.
 */
const rows = [
  { sort_rank: 0, vk: 'Početno stanje', datum: '2025-03-01', dug: '250000.00', pot: '0.00' },
  { vnal: '10', nalog: '00001', rbr: 2, brdok: 'IF-2', datum: '2025-03-05', dug: '6000.00', pot: '0' },
  {
    vnal: '20',
    nalog: '00007',
    brdok: 'IZ-9',
    datum: '2025-04-01',
    datval: '2025-04-30',
    dug: 0,
    pot: '256000.01',
  },
].map(finAnalitickaKarticaRow);

describe('account card', () => {
  test('the running balance follows the rows from 0 and ends at the footer balance', () => {
    const t = finKarticaTable(rows);
    expect(rows.map((_, i) => finKarticaCell(t, i, 'saldo'))).toEqual(['250.000,00', '256.000,00', '-0,01']);
    expect(['dug', 'pot', 'saldo', 'datum'].map((k) => finKarticaFooter(t, k))).toEqual([
      '256.000,00',
      '256.000,01',
      '-0,01',
      'UKUPNO',
    ]);
  });

  // The expected balances are rebuilt with plain decimal additions, one row at a time. The
  // 21-digit amounts would lose their fraction in a double, so any detour through Number shows up
  // here.
  test('amounts of any scale and size keep the balance exact, at the wider scale of the two sums', () => {
    // Scales rising and falling on both sides, a figure beyond a double's whole numbers, signs.
    const amounts: [string, string][] = [
      ['0', '0'],
      ['12.5', '0'],
      ['0', '0.005'],
      ['123456789012345678901.25', '0'],
      ['-3', '7.0000'],
      ['0.1', '123456789012345678901.2'],
      ['0', '0.00001'],
      ['2', '3'],
    ];
    const card = amounts.map(([dug, pot]) => finAnalitickaKarticaRow({ datum: '2025-05-01', dug, pot }));
    const t = finKarticaTable(card);
    let dug = QorDecimal.ZERO;
    let pot = QorDecimal.ZERO;
    const want = card.map((r) => {
      dug = dug.add(r.dug);
      pot = pot.add(r.pot);
      const b = dug.subtract(pot);
      // The scale is compared next to the value, so a balance that is equal in amount but has a
      // different number of places still fails. After the third row, debits of 12.5 less credits
      // of 0.005 give 12.495 at scale 3.
      return `${b.toString()}@${b.scale}`;
    });
    expect(t.balances.map((b) => `${b.toString()}@${b.scale}`)).toEqual(want);
    expect([t.dug, t.pot].map((d) => `${d.toString()}@${d.scale}`)).toEqual([
      `${dug.toString()}@${dug.scale}`,
      `${pot.toString()}@${pot.scale}`,
    ]);
    // An empty card has no balances, yet its footer still shows a zero amount.
    expect(finKarticaTable([]).balances).toEqual([]);
    expect(finKarticaFooter(finKarticaTable([]), 'saldo')).toBe('0,00');
  });

  test('order, dates and an empty order kind as the card shows them', () => {
    const t = finKarticaTable(rows);
    // The order reads as kind, number and line, and the absent line number of this row shows as 0.
    expect(['datum', 'nalog', 'datval'].map((k) => finKarticaCell(t, 2, k))).toEqual([
      '01.04.2025',
      '20-00007/0',
      '30.04.2025',
    ]);
    expect(finKarticaCell(t, 0, 'nalog')).toBe('');
  });

  // The result is a row index, or -1 when nothing matches. Case is ignored, and dates are matched
  // in their displayed form, 05.03.2025, not as stored.
  test('find looks in the order, text, document and dates, from the top', () => {
    const t = finKarticaTable(rows);
    expect(finKarticaFind(t, 'iz-9')).toBe(2);
    expect(finKarticaFind(t, '05.03.2025')).toBe(1);
    expect(finKarticaFind(t, 'početno')).toBe(0);
    expect(finKarticaFind(t, 'nema')).toBe(-1);
  });

  test('an account is asked for before the period is checked; the unit column only with units', () => {
    const day = (d: number) => ({ year: 2025, month: 1, day: d });
    // Both inputs are wrong here, a blank account and a reversed period, and only the account is
    // reported.
    expect(finKarticaInvalid({ konto: ' ', from: day(2), to: day(1) })).toEqual({
      text: 'Izaberite konto za analitičku karticu.',
      field: 'konto',
    });
    expect(finKarticaInvalid({ konto: '2410', from: day(2), to: day(1) })).toEqual({
      text: 'Period od ne može biti posle Perioda do.',
      field: 'od',
    });
    // A period of a single day is valid, since both ends may be equal.
    expect(finKarticaInvalid({ konto: '2410', from: day(1), to: day(1) })).toBeNull();
    expect(finKarticaColumns(false).reduce((s, c) => s + c.width, 0)).toBe(1055);
    // Showing units adds 65 to the total width.
    expect(finKarticaColumns(true).reduce((s, c) => s + c.width, 0)).toBe(1120);
  });
});

describe('account card workbook', () => {
  const day = { year: 2025, month: 1, day: 1 };

  test('the amounts and the running balance are numbers, the balance summed from 0 row by row', () => {
    const t = finKarticaTable(rows);
    // Card rows start at sheet row 5, below the headings in row 4, so F6 is the debit of the
    // second card row and D7 the document of the third.
    const w = readWorkbook(
      finKarticaXlsx(t, false, '2410  —  Tekući račun', day, { ...day, month: 12, day: 31 }, 'F'),
    );
    expect(w.sheets).toEqual(['Analiticka kartica']);
    expect(w.cells.A2?.value).toBe(
      'Firma: F   Konto: 2410  —  Tekući račun   Period: 01.01.2025 - 31.12.2025',
    );
    // Columns: date, order, text, document, due date, debit (F), credit (G), balance (H).
    expect(w.cells.F6).toMatchObject({ value: 6000, type: 'n' });
    expect(w.cells.D7?.value).toBe('IZ-9');
    let balance = 0;
    t.rows.forEach((r, i) => {
      // Rounding to cents at each step keeps binary fractions from piling up in the check itself:
      // 256000 less 256000.01 settles at -0.01.
      balance = Math.round((balance + Number(r.dug.toFixed(2)) - Number(r.pot.toFixed(2))) * 100) / 100;
      expect(w.cells[`H${i + 5}`]?.value).toBeCloseTo(balance, 2);
    });
    // One row per card row and no totals row.
    expect(w.rows).toEqual([1, 2, 4, ...t.rows.map((_, i) => i + 5)]);
  });

  test('a firm with organizational units has nine columns, the amounts in G, H and I', () => {
    const w = readWorkbook(finKarticaXlsx(finKarticaTable(rows), true, '2410', day, day, 'F'));
    expect(rowValues(w, 4)).toEqual([
      'Datum',
      'Nalog',
      'OJ',
      'Opis knjiženja',
      'Broj dokumenta',
      'Datum valute',
      'Duguje',
      'Potražuje',
      'Saldo',
    ]);
    // The two lines above the table must span all nine columns, so their merged ranges end at I.
    expect(w.merged).toEqual(['A1:I1', 'A2:I2']);
    // The unit column pushes the debit from F to G.
    expect(w.cells.G6).toMatchObject({ value: 6000, format: '#,##0.00;[Red]-#,##0.00' });
  });
});
