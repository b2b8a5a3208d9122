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

describe('the commercial report PDF', () => {
  test('draws the chart under the introduction and the totals on the last page', async () => {
    const { readFileSync, writeFileSync, mkdtempSync } = await import('node:fs');
    const { execFileSync } = await import('node:child_process');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const { buildFinReportPdf } = await import('../../finance/reports/fin_report_pdf');
    const font = (name: string) => ({
      label: name,
      builtin: null,
      bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
    });
    const rows = Array.from({ length: 120 }, (_, i) => ({
      sifra: `R${String(i).padStart(4, '0')}`,
      naziv: `Artikal ${String(i)}`,
      kolicina: String(i),
      m02: '10.00',
      m12: '-1.00',
      ukupno: '9.00',
    }));
    const report = robCommercialReport({ rows });
    const bytes = await buildFinReportPdf(
      robCommercialPdf(report.rows, false, 'Prodaja artikala po mesecima', 'Period'),
      { naziv: 'Firma', pib: '1', adresa: '', mesto: '' },
      { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') },
      { year: 2026, month: 1, day: 2, hour: 3, minute: 4 },
    );
    const file = join(mkdtempSync(join(tmpdir(), 'rob-com-')), 'r.pdf');
    writeFileSync(file, bytes);
    const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
    expect(text).toContain('Mesečni pregled — plavo: iznos, narandžasto: RUC');
    expect(text).toContain('Dec');
    const pages = text.split('\f').filter((p) => p.trim() !== '');
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((p, i) => expect(p).toContain(`str ${i + 1}/${pages.length}`));
    // Sixteen columns: A4 landscape in 6 pt, the axis marked at minus and plus the largest month.
    const size = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(size).toMatch(/Page size:\s+841\.89 x 595\.28/);
    expect(text).toMatch(/-1\.200,00/);
    expect(pages[pages.length - 1]).toContain('UKUPNO');
    expect(pages[pages.length - 1]).toContain('1.080,00');
  });
});

describe('the margin line of the commercial chart', () => {
  const sold: Record<string, string>[] = [
    { sifra: 'R0001', naziv: 'A', kolicina: '3', m03: '405.00', r03: '93.00', m05: '260.00', r05: '52.00' },
    { sifra: 'R0002', naziv: 'B', kolicina: '1', m03: '50.00', r03: '50.00' },
  ];

  test('the months of the margin are the sums of the rows; purchases carry none', () => {
    const t = robCommercialTable(robCommercialReport({ rows: sold }).rows);
    const cents = (k: string) => sold.reduce((a, r) => a + Math.round(Number(r[k] ?? 0) * 100), 0);
    expect(t.margins?.map((m) => m.toFixed(2))).toEqual(
      Array.from({ length: 12 }, (_, i) => (cents(`r${String(i + 1).padStart(2, '0')}`) / 100).toFixed(2)),
    );
    const pdf = robCommercialPdf(robCommercialReport({ rows: sold }).rows, false, 'T', 'I');
    expect(pdf.chart?.margins?.[2]).toBe(143);
    expect(robCommercialTable(robCommercialReport(answer).rows).margins).toBeNull();
    expect(
      robCommercialPdf(robCommercialReport(answer).rows, false, 'T', 'I').chart?.margins,
    ).toBeUndefined();
  });

  test('the printed chart draws the margin in orange beside the blue amounts, and no orange without it', async () => {
    const { readFileSync, writeFileSync, mkdtempSync } = await import('node:fs');
    const { execFileSync } = await import('node:child_process');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const { buildFinReportPdf } = await import('../../finance/reports/fin_report_pdf');
    const font = (name: string) => ({
      label: name,
      builtin: null,
      bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
    });
    const dir = mkdtempSync(join(tmpdir(), 'rob-com-ruc-'));
    /** Pixels of the first page rendered by pdftoppm, by colour: orange-ish and blue-ish. */
    const colours = async (rows: Record<string, string>[]) => {
      const bytes = await buildFinReportPdf(
        robCommercialPdf(robCommercialReport({ rows }).rows, false, 'Prodaja', 'Period'),
        { naziv: 'Firma', pib: '1', adresa: '', mesto: '' },
        { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') },
        { year: 2026, month: 1, day: 2, hour: 3, minute: 4 },
      );
      const file = join(dir, `r${String(rows.length)}${String(Math.random()).slice(2)}.pdf`);
      writeFileSync(file, bytes);
      const ppm = execFileSync('pdftoppm', ['-r', '60', '-f', '1', '-l', '1', file]);
      // P6 header: magic, width, height, maximum, each followed by one white-space byte.
      const header = ppm.subarray(0, 40).toString('latin1').split(/\s+/);
      const start = header.slice(0, 4).join(' ').length + 1;
      let orange = 0;
      let blue = 0;
      for (let i = start; i + 2 < ppm.length; i += 3) {
        const [r, g, b] = [ppm[i]!, ppm[i + 1]!, ppm[i + 2]!];
        if (r > 200 && g > 80 && g < 170 && b < 80) orange++;
        if (b > 180 && r < 120 && g > 100 && g < 200) blue++;
      }
      return { orange, blue };
    };
    const withMargin = await colours(sold);
    expect(withMargin.orange).toBeGreaterThan(50);
    expect(withMargin.blue).toBeGreaterThan(50);
    const without = await colours(
      sold.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !k.startsWith('r')))),
    );
    expect(without.orange).toBe(0);
    expect(without.blue).toBeGreaterThan(50);
  });
});
