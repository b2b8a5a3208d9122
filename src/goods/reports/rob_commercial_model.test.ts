import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  robCommercialPdf,
  robCommercialReport,
  robCommercialTable,
  robCommercialXlsx,
} from './rob_commercial_model';

const answer = {
  ok: true,
  rows: [
    { sifra: 'R0001', naziv: 'Artikal 1', kolicina: '3.500', m01: '100.01', m03: '0.01', ukupno: '100.02' },
    { sifra: 'R0002', naziv: 'Artikal 2', kolicina: '1.000', m01: '90.00', ukupno: '90.00' },
  ],
  months: ['190.01', '0.00', '0.01', '0', '0', '0', '0', '0', '0', '0', '0', '-5.5'],
  total: '190.02',
};

describe('the commercial report', () => {
  test('the totals line sums the months exactly, and the PDF carries the months as its chart', () => {
    const report = robCommercialReport(answer);
    const t = robCommercialTable(report.rows);
    expect([
      t.footer('sifra'),
      t.footer('m0'),
      t.footer('m2'),
      t.footer('ukupno'),
      t.footer('kolicina'),
    ]).toEqual(['UKUPNO', '190,01', '0,01', '190,02', '']);
    expect(t.cell(0, 'kolicina')).toBe('3,500');
    const pdf = robCommercialPdf(report.rows, false, 'Prodaja artikala po mesecima', 'ctx');
    expect(pdf.title).toBe('PRODAJA ARTIKALA PO MESECIMA');
    expect(pdf.chart?.values.slice(0, 3)).toEqual([190.01, 0, 0.01]);
    expect(pdf.chart?.labels).toHaveLength(12);
    expect(pdf.rows[pdf.rows.length - 1]?.[pdf.headers.length - 1]).toBe('190,02');
  });

  test('the workbook writes the amounts as numbers, the totals too', () => {
    const report = robCommercialReport(answer);
    const sheet = strFromU8(
      unzipSync(robCommercialXlsx(report.rows, true, 'T', 'S'))['xl/worksheets/sheet1.xml']!,
    );
    expect(sheet).toContain('<t>Partner</t>');
    expect(sheet).toContain('<c r="D5" s="2"><v>100.01</v></c>');
    expect(sheet).toContain('<c r="P7" s="2"><v>190.02</v></c>');
  });
});
