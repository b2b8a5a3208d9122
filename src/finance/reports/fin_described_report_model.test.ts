/*
 * Pins the pure formatting layer between a self-described report and its output, with no rendering
 * involved. The first suite checks how a single value turns into text under a column's key,
 * numeric flag and decimals. The second takes one sample report through the view choice, then
 * through the print layout and the workbook, which both read the same view object. Expected texts
 * use a decimal comma, dots between thousands and dates as dd.mm.yyyy.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  finDescribedPdf,
  finDescribedXlsx,
  finGenericCell,
  finGenericStartsDetailed,
  finGenericSubtitle,
  finGenericView,
} from './fin_described_report_model';

// The key is tested before the numeric flag, without regard to case: "Datum" and "valuta_opis"
// format as dates. Day-count keys round to whole numbers, so "12.6" gives "13". Other places are
// clamped to 0..9 (12 becomes 9, -1 becomes 0), and an unreadable setting such as "x" falls back
// to 2.
describe('cell text of a described column', () => {
  test.each([
    [{ key: 'broj_dana', numeric: true }, 30.0, '30'],
    [{ key: 'dana', numeric: true }, '12.6', '13'],
    [{ key: 'iznos', numeric: true, decimals: 3 }, -1234.5, '-1.234,500'],
    [{ key: 'iznos', numeric: true, decimals: 12 }, '1.5', '1,500000000'],
    [{ key: 'iznos', numeric: true, decimals: -1 }, '1234.4', '1.234'],
    [{ key: 'iznos', numeric: true, decimals: 'x' }, '1234567.891', '1.234.567,89'],
    [{ key: 'iznos', numeric: true }, '-0.001', '0,00'],
    [{ key: 'iznos', numeric: true }, 'n/a', 'n/a'],
    [{ key: 'iznos', numeric: false }, 1234.5, '1234.5'],
    [{ key: 'Datum', numeric: false }, '2024-03-05', '05.03.2024'],
    [{ key: 'valuta_opis', numeric: false }, '2024-03-05', '05.03.2024'],
    [{ key: 'opis', numeric: false }, undefined, ''],
  ])('%j with %j shows %j', (column, value, shown) => {
    expect(finGenericCell({ title: '', ...column }, value)).toBe(shown);
  });
});

const REPORT = {
  header: {
    NAZIV: 'Kupac d.o.o.',
    PIB: '100200300',
    DATDOK: '2026-01-01',
    DATVAL: '2026-06-30',
    L_OBRVIEW: '1',
  },
  columns: [
    { key: 'brdok', title: 'Dokument' },
    { key: 'kamata', title: 'Kamata', numeric: true },
  ],
  rows: [
    { brdok: 'R-1', kamata: '98.63' },
    { brdok: 'R-2', kamata: '249.32' },
  ],
  totals: { kamata: '347.95' },
  detail_columns: [{ key: 'datum_od', title: 'Od' }],
  details: [{ datum_od: '2026-03-01' }],
  summary: [{ title: 'Kamata', value: '347.95' }],
};

describe('views of a described report', () => {
  test.each([
    [{ L_OBRVIEW: '1' }, true],
    [{ L_OBRVIEW: 1 }, true],
    [{ L_OBRVIEW: true }, true],
    [{ L_OBRVIEW: 'true' }, false],
    [{}, false],
  ])('header %j starts detailed: %s', (header, detailed) => {
    // Only true, 1 and "1" open the detailed view; the text "true" does not, nor does a missing
    // flag.
    expect(finGenericStartsDetailed({ header })).toBe(detailed);
  });

  test('the detailed view has its own columns and no totals; the summary stays', () => {
    const d = finGenericView('Obračun kamate 5', REPORT, true);
    expect(d.title).toBe('Obračun kamate 5 — Detaljan obračun');
    expect(d.columns.map((c) => c.key)).toEqual(['datum_od']);
    expect(d.totals).toEqual({});
    expect(d.summary).toHaveLength(1);
    // The totals object is empty here, so no UKUPNO line follows the single detail row.
    const pdf = finDescribedPdf(d, '');
    expect(pdf.rows).toEqual([['01.03.2026']]);
  });

  test('the summary view prints its rows and the totals line; the workbook keeps amounts as numbers', () => {
    const v = finGenericView('Obračun kamate 5', REPORT, false);
    const pdf = finDescribedPdf(v, finGenericSubtitle(REPORT));
    // The label takes the first column's place in the totals line, whatever that column holds.
    expect(pdf.rows).toEqual([
      ['R-1', '98,63'],
      ['R-2', '249,32'],
      ['UKUPNO', '347,95'],
    ]);
    expect(pdf.right).toEqual([false, true]);
    // The header has no ADRESA or POSTA, and these blank parts are dropped instead of leaving
    // gaps. The summary figure follows after three blanks.
    expect(pdf.intro).toBe(
      'Kupac d.o.o.   PIB: 100200300   Period: 01.01.2026 — 30.06.2026   Kamata: 347,95',
    );
    // An xlsx file is a zip archive, so the sheet's XML can be read directly.
    const sheet = strFromU8(unzipSync(finDescribedXlsx(v, 'Firma'))['xl/worksheets/sheet1.xml']!);
    expect(sheet).toContain('<v>98.63</v>');
    expect(sheet).toContain('<v>347.95</v>');
    expect(sheet).toContain('UKUPNO');
  });

  test('a report without columns or rows gives an empty view, and the period part is always there', () => {
    const v = finGenericView('Prazno', {}, false);
    expect([v.columns, v.rows, v.summary]).toEqual([[], [], []]);
    // Missing dates become empty texts, but the "Period:" label keeps this part from being
    // filtered out as blank.
    expect(finGenericSubtitle({})).toBe('Period:  — ');
  });
});
