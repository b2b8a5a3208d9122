// The item card and the stock list fit their figure columns from the length of each cell's text
// worked out without writing it; over quantities, prices and values of every awkward kind each
// length is the length of the text the cell shows.

import { describe, expect, test } from 'vitest';
import { cellLengthMismatches as mismatches } from '../../../testing/reports/report_cell_lengths';
import { robKarticaColumns, robKarticaTable } from './rob_kartica_model';
import { robLagerColumns, robLagerTable } from './rob_lager_model';
import { robKarticaRows, robLagerReport } from './rob_report_records';

const FIGURES = [
  '0',
  '0.0004',
  '-0.0004',
  '0.0005',
  '-0.005',
  '999.9995',
  '-999.995',
  '1234567.891',
  '-1234567.8915',
  '90071992547409.935',
  '-123456789012345678.125',
  '12,50',
  '',
  'nije broj',
];
const at = (i: number): string => FIGURES[i % FIGURES.length] as string;

describe('the length of a goods report cell is the length of its text', () => {
  test('on the item card, with the margins and the change times or without', () => {
    const rows = robKarticaRows({
      rows: Array.from({ length: 3 * FIGURES.length }, (_, i) => ({
        dokument: `Dokument ${i}`,
        datum: '2026-03-15',
        dt_last: '20260315101112',
        ulaz: at(i),
        izlaz: at(i + 1),
        stanje: at(i + 2),
        cena: at(i + 3),
        duguje: at(i + 4),
        potrazuje: at(i + 5),
        saldo: at(i + 6),
        ruc_ulaz: at(i + 7),
        ruc_izlaz: at(i + 8),
        rabat_ulaz: at(i + 9),
        rabat_izlaz: at(i + 10),
      })),
    });
    for (const rucRabat of [false, true]) {
      const o = { rucRabat, kolonaDatumaPromene: rucRabat };
      const t = robKarticaTable(rows, o);
      const keys = robKarticaColumns(o).map((c) => c.key);
      expect(mismatches(rows.length, keys, t.cell, t.cellLength)).toEqual([]);
    }
  });

  test('on the stock list and the fixed assets, with the counter', () => {
    const { rows } = robLagerReport({
      rows: Array.from({ length: 3 * FIGURES.length }, (_, i) => ({
        sifra: `A${i}`,
        naziv: `Artikal ${i}`,
        jm: 'kom',
        stanje: at(i),
        cena: at(i + 1),
        duguje: at(i + 2),
        potrazuje: at(i + 3),
        saldo: at(i + 4),
        amortization_rate: at(i + 5),
        tax_rate: at(i + 6),
        brojac: i * 997,
        acquisition_date: '2020-01-31',
      })),
    });
    for (const assets of [false, true]) {
      const t = robLagerTable(rows, true, assets);
      const keys = robLagerColumns(true, assets).map((c) => c.key);
      expect(mismatches(rows.length, keys, t.cell, t.cellLength)).toEqual([]);
      // The figures do reach the table with a sign and past a double's exact range.
      const texts = rows.map((_, i) => t.cell(i, 'saldo'));
      expect(texts.some((x) => x.startsWith('-'))).toBe(true);
      expect(texts.some((x) => x.length > 20)).toBe(true);
    }
  });
});
