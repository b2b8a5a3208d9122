/*
 * Builds whole report PDFs and reads them back as text, so the checks see what a reader of the
 * printed pages would. Rows go through a report model into buildQorReportPdf, and pdfText turns
 * the resulting bytes into text that is split into pages at form feeds. The pdftotext program has
 * to be installed, since it is run as a separate process. The generation time is passed in as
 * fixed values, which keeps the expected texts independent of the day of the run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { finAnalitickaKarticaRow } from '../ledger/fin_ledger_records';
import { finDescribedPdf, finGenericView } from './fin_described_report_model';
import { finKarticaPdf, finKarticaTable } from './fin_kartica_model';
import { buildQorReportPdf, qorReportGeneratedAt } from '../../reports/pages/qor_report_page_pdf';

const font = (name: string) => ({
  label: name,
  builtin: null,
  bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
});

/**
 * Each call writes into a fresh temporary folder, so runs cannot overwrite each other's file. The
 * -layout option keeps cells of one row on one line, which the patterns spanning several columns
 * depend on; a failing pdftotext throws and fails the test.
 */
function pdfText(bytes: Uint8Array, layout = true): string {
  const dir = mkdtempSync(join(tmpdir(), 'fin-pdf-'));
  const file = join(dir, 'r.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', [...(layout ? ['-layout'] : []), file, '-'], { encoding: 'utf8' });
}

describe('report PDF', () => {
  test('a long card: "Izrađeno" on the first page only, "Strana n/m" on all, large amounts whole', async () => {
    // The eighth row carries the large amount after seven of 1000.10, so its running balance is
    // 7000.70 + 987654321012.34 = 987654328013.04.
    const rows = Array.from({ length: 1200 }, (_, i) =>
      finAnalitickaKarticaRow({
        vnal: '10',
        nalog: String(i + 1).padStart(5, '0'),
        rbr: 1,
        brdok: `IF-${i + 1}`,
        vk: 'Faktura kupca',
        datum: '2025-03-05',
        dug: i === 7 ? '987654321012.34' : '1000.10',
        pot: '0',
      }),
    );
    const report = finKarticaPdf(
      finKarticaTable(rows),
      false,
      '2020  —  Kupci',
      { year: 2025, month: 1, day: 1 },
      { year: 2025, month: 12, day: 31 },
    );
    const bytes = await buildQorReportPdf(
      report,
      { naziv: ' Demo firma d.o.o. ', pib: '100000024', adresa: 'Glavna 1', mesto: 'Beograd' },
      { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') },
      { year: 2025, month: 3, day: 7, hour: 9, minute: 5 },
    );
    // A form feed also follows the last page, so the blank piece it leaves is dropped; counted, it
    // would make every expected page total one too high.
    const pages = pdfText(bytes)
      .split('\f')
      .filter((p) => p.trim() !== '');
    const count = pages.length;
    expect(count).toBeGreaterThan(30);
    pages.forEach((p, i) => {
      expect(p).toContain(`Strana ${i + 1}/${count}`);
      expect(p).toContain('ANALITIČKA KARTICA');
      expect(p).toContain('Potražuje');
      // Comparing with i === 0 demands the time on the first page and its absence on the others in
      // one check.
      expect(/Izrađeno: 07\.03\.2025\s+09:05/.test(p)).toBe(i === 0);
    });
    expect(pages[0]).toMatch(/Konto: 2020\s+—\s+Kupci\s+Period: 01\.01\.2025 - 31\.12\.2025/);
    expect(pages[0]).toContain('Adresa: Glavna 1, Beograd');
    // The amount and its running balance stand whole at the right end of their cells.
    expect(pages[0]).toMatch(/987\.654\.321\.012,34\s+0,00\s+987\.654\.328\.013,04/);
    expect(pages.at(-1)).toContain('IF-1200');
  });

  test('a report handed over as it came prints over pages without generation time or page numbers', async () => {
    // The given total agrees with the rows: 120 × 1234.5 = 148140.
    const report = {
      columns: [
        { key: 'brdok', title: 'Dokument' },
        { key: 'kamata', title: 'Kamata', numeric: true },
      ],
      rows: Array.from({ length: 120 }, (_, i) => ({ brdok: `IF-${i + 1}`, kamata: '1234.5' })),
      totals: { kamata: '148140' },
    };
    const bytes = await buildQorReportPdf(
      { ...finDescribedPdf(finGenericView('Obračun kamate 3', report, false), 'Period: '), bare: true },
      { naziv: 'Demo firma d.o.o.', pib: '100000024', adresa: 'Glavna 1', mesto: 'Beograd' },
      { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') },
      { year: 2025, month: 3, day: 7, hour: 9, minute: 5 },
    );
    const pages = pdfText(bytes)
      .split('\f')
      .filter((p) => p.trim() !== '');
    // With a single page the next check would say nothing about the pages that follow the first.
    expect(pages.length).toBeGreaterThan(1);
    for (const p of pages) expect(p).not.toMatch(/Strana|Izrađeno/);
    expect(pages.at(-1)).toMatch(/UKUPNO\s+148\.140,00/);
  });

  test('the generated-at text has two digits for day, month, hour and minute', () => {
    expect(qorReportGeneratedAt({ year: 2025, month: 1, day: 2, hour: 3, minute: 4 })).toBe(
      'Izrađeno: 02.01.2025  03:04',
    );
  });
});
