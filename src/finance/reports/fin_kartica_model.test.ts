import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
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

  test('order, dates and an empty order kind as the card shows them', () => {
    const t = finKarticaTable(rows);
    expect(['datum', 'nalog', 'datval'].map((k) => finKarticaCell(t, 2, k))).toEqual([
      '01.04.2025',
      '20-00007/0',
      '30.04.2025',
    ]);
    expect(finKarticaCell(t, 0, 'nalog')).toBe('');
  });

  test('find looks in the order, text, document and dates, from the top', () => {
    const t = finKarticaTable(rows);
    expect(finKarticaFind(t, 'iz-9')).toBe(2);
    expect(finKarticaFind(t, '05.03.2025')).toBe(1);
    expect(finKarticaFind(t, 'početno')).toBe(0);
    expect(finKarticaFind(t, 'nema')).toBe(-1);
  });

  test('an account is asked for before the period is checked; the unit column only with units', () => {
    const day = (d: number) => ({ year: 2025, month: 1, day: d });
    expect(finKarticaInvalid({ konto: ' ', from: day(2), to: day(1) })).toBe(
      'Izaberite konto za analitičku karticu.',
    );
    expect(finKarticaInvalid({ konto: '2410', from: day(2), to: day(1) })).toBe(
      'Period od ne može biti posle Perioda do.',
    );
    expect(finKarticaInvalid({ konto: '2410', from: day(1), to: day(1) })).toBeNull();
    expect(finKarticaColumns(false).reduce((s, c) => s + c.width, 0)).toBe(1055);
    expect(finKarticaColumns(true).reduce((s, c) => s + c.width, 0)).toBe(1120);
  });
});

describe('account card workbook', () => {
  test('the amounts and the running balance are numbers, the totals row sums them', () => {
    const day = { year: 2025, month: 1, day: 1 };
    const bytes = finKarticaXlsx(finKarticaTable(rows), false, '2410', day, { ...day, month: 12, day: 31 });
    const sheet = strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml'] as Uint8Array);
    // Columns: date, order, text, document, due date, debit (F), credit (G), balance (H).
    expect(sheet).toContain('<c r="F5" s="2"><v>6000.00</v></c>');
    expect(sheet).toContain('<c r="H6" s="2"><v>-0.01</v></c>');
    expect(sheet).toContain('<c r="G7" s="3"><v>256000.01</v></c>');
    expect(sheet).toContain('<t xml:space="preserve">IZ-9</t>');
    expect(sheet).toContain('<t xml:space="preserve">UKUPNO</t>');
  });
});
