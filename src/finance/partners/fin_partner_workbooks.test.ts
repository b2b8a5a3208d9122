/*
 * Builds each partner workbook from hand-made ledger rows, reads the bytes back with readWorkbook
 * and checks cells, sheet names and row numbers as a spreadsheet would see them. The rows first
 * pass through the page's own steps, finPoDisplayRows for receivables and finKarticaTable for the
 * card, so the tests cover that path as well as the writing. Amounts are expected as numbers in
 * the recapitulation, receivables and card, but as texts in the open items.
 */
import { describe, expect, test } from 'vitest';
import { readWorkbook, rowValues } from '../../../testing/reports/openpyxl_workbook';
import {
  finAnalitickaKarticaRow,
  finBrutoBilansRow,
  finPotrazivanjaObavezeRow,
} from '../ledger/fin_ledger_records';
import { finKarticaTable } from '../reports/fin_kartica_model';
import { finKarticaPartneraXlsx } from './fin_kartica_partnera_model';
import { finOpenItemsXlsx, finPoDisplayRows, finPoTotals, finPoXlsx } from './fin_potrazivanja_model';
import { finRekapXlsx } from './fin_rekapitulacija_model';

/**
 * Serves as both ends of the card's period, and is spread with a new month and day where a test
 * needs 31 December.
 */
const day = { year: 2026, month: 1, day: 1 };
/**
 * An exact format string: the part after the semicolon applies to negative numbers, so a change to
 * either half fails the recapitulation and card checks.
 */
const RED = '#,##0.00;[Red]-#,##0.00';

// Column letters follow the titles checked in row 4, so moving a column means changing the letters
// here too.
describe('the partner workbooks', () => {
  test('the recapitulation: amounts are numbers under the red-negative format, never display texts', () => {
    const w = readWorkbook(
      finRekapXlsx(
        [
          finBrutoBilansRow({
            konto: '00001',
            naziv: 'A & B',
            s_dug: '1234567.891',
            t_dug: '5',
            show_ukupno: false,
            brojac: 3,
          }),
        ],
        true,
        true,
        'Demo firma',
        day,
        { ...day, month: 12, day: 31 },
      ),
    );
    expect(w.sheets).toEqual(['Rekapitulacija partnera']);
    expect(rowValues(w, 1)).toEqual(['REKAPITULACIJA PARTNERA']);
    expect(rowValues(w, 4)).toEqual([
      'Sifra',
      'Naziv partnera',
      'Duguje',
      'Potražuje',
      'Saldo dug.',
      'Saldo pot.',
      'Brojač',
    ]);
    // The balance, its total, and the counter as a whole number.
    expect(w.cells.E5).toMatchObject({ value: 1234567.89, type: 'n', format: RED });
    // With a single partner the total equals the row's balance, so the bold flag is what tells row
    // 6 from row 5.
    expect(w.cells.E6).toMatchObject({ value: 1234567.89, bold: true });
    expect(w.cells.B6?.value).toBe('UKUPNO');
    expect(w.cells.G5?.value).toBe(3);
    // The recapitulation writes every amount, whatever the row's show flags.
    expect(w.cells.C5).toMatchObject({ value: 5, type: 'n' });
    // The ampersand has to survive both the escaping on writing and the parsing on reading.
    expect(w.cells.B5?.value).toBe('A & B');
    // The grouped form is what a page would show; finding it in a cell would mean the amount had
    // been stored as text.
    expect(Object.values(w.cells).some((c) => c.value === '1.234.567,89')).toBe(false);
  });

  test('receivables: only the shown rows, titles whatever the flag, amounts that add up to the shown totals', () => {
    // The third partner holds 0.004, below the 0.005 bound on all six amounts, so finPoDisplayRows
    // drops it before the workbook is built.
    const rows = finPoDisplayRows(
      [
        finPotrazivanjaObavezeRow({ sifra: '1', naziv: 'X', istekla_dug: '0.1' }),
        finPotrazivanjaObavezeRow({ sifra: '2', naziv: 'Y', istekla_dug: '0.2' }),
        finPotrazivanjaObavezeRow({ sifra: '3', naziv: 'Z', istekla_dug: '0.004' }),
      ],
      true,
      { field: 'sifra', ascending: true },
    );
    const w = readWorkbook(finPoXlsx(rows, false, true, 'Firma | Period: 01.01.2026 - 31.12.2026'));
    expect(w.sheets).toEqual(['Izveštaj']);
    expect(rowValues(w, 4)[4]).toBe('Istekla valuta - ostatak');
    // The rows keep the amounts worked out with the receivable flag true; passing false here
    // changes the sheet's title but not the column titles.
    expect(rowValues(readWorkbook(finPoXlsx(rows, false, false, '')), 4)[4]).toBe('Istekla valuta - ostatak');
    // Compares whole cell values, so a Z inside a longer text would not count.
    expect(Object.values(w.cells).some((c) => c.value === 'Z')).toBe(false);
    // No totals row: the workbook's own sum of the remainders is the page's total, to the para.
    expect(w.rows).toEqual([1, 2, 4, 5, 6]);
    // Column E is the overdue remainder, after the code, the name, the charge and the payments.
    // Adding 0.1 and 0.2 as floating-point numbers gives slightly more than 0.3, so both sides are
    // compared at two decimals.
    const sum = [5, 6].reduce((s, r) => s + Number(w.cells[`E${r}`]?.value), 0);
    expect(sum.toFixed(2)).toBe(finPoTotals(rows).isteklaOstatak.toFixed(2));
  });

  test('the partner card keeps its running balance as numbers and marks the rows with an e-invoice', () => {
    const t = finKarticaTable([
      finAnalitickaKarticaRow({
        vnal: '40',
        nalog: '1',
        rbr: 1,
        brdok: 'UF-1',
        datum: '2026-01-05',
        pot: '100.10',
        zoze_invoice_id: 'Z',
        zoze_direction: 'IN',
      }),
      finAnalitickaKarticaRow({
        vnal: '40',
        nalog: '2',
        rbr: 1,
        brdok: 'IZ-1',
        datum: '2026-01-09',
        dug: '40',
      }),
    ]);
    const partner = { sifra: '1', naziv: 'Prvi', email: '' };
    const konto = { sifra: '4350', naziv: 'Dobavljači' };
    const w = readWorkbook(finKarticaPartneraXlsx(t, false, partner, konto, day, day, 'Firma'));
    expect(w.sheets).toEqual(['Kartica partnera']);
    // The period is only header text here: the entries of 5 and 9 January still appear although
    // both ends are 1 January.
    expect(w.cells.A2?.value).toBe(
      'Firma: Firma   Partner: 1  —  Prvi   Konto: 4350  —  Dobavljači   Period: 01.01.2026 - 01.01.2026',
    );
    expect(rowValues(w, 4)).toEqual([
      'Datum',
      'Nalog',
      'VK',
      'Broj dokumenta',
      'Datum valute',
      'Duguje',
      'Potražuje',
      'Saldo',
      'eRačun',
    ]);
    // The balance is debit less credit carried down the rows: 0 - 100.10 = -100.10, then -100.10 +
    // 40 = -60.10.
    expect(w.cells.H5).toMatchObject({ value: -100.1, format: RED });
    expect(w.cells.H6).toMatchObject({ value: -60.1, format: RED });
    // Only the first entry carries an invoice id; the fallback to an empty text lets the second
    // row's cell be absent altogether.
    expect([w.cells.I5?.value, w.cells.I6?.value ?? '']).toEqual(['PDF', '']);
    expect(w.merged).toEqual(['A1:I1', 'A2:I2']);
  });

  test('the open items keep every cell a text, as the dialog shows it', () => {
    const rows = [finPotrazivanjaObavezeRow({ kind: 'invoice', brdok: 'R-1', dug: '1234.5' })];
    const w = readWorkbook(finOpenItemsXlsx(rows, true, '0012  Firma', 'Demo firma'));
    expect(w.cells.A1?.value).toBe('OTVORENE STAVKE — 0012  Firma');
    expect(w.cells.A2?.value).toBe('Demo firma');
    // The slice starts at the document number. The payment is zero, which finPoMoney turns into an
    // empty text, and the remainder is 1234.50 - 0.
    expect(rowValues(w, 5).slice(3)).toEqual(['R-1', '', '1.234,50', '', '1.234,50']);
    expect(Object.values(w.cells).every((c) => c.type === 's')).toBe(true);
  });
});
