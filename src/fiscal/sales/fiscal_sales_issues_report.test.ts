/*
 * Each test builds the report as PDF bytes and reads them back with the render kit, so what is
 * checked is the finished page: its size, fonts, texts and word positions. The first two tests
 * share the pair of issues in ISSUES, one with an invoice kind and one without, while the paging
 * test makes its own long list.
 */
import { describe, expect, test } from 'vitest';
import { pdfFonts, pdfInfo, pdfText, pdfWords } from '../../../testing/reports/qor_render_test_kit';
import { buildFiscalIssuesReport } from './fiscal_sales_issues_report';

/**
 * The kinds stand only inside source_xml, so the report's kind column has to be read from there. A
 * null invoice leaves the InvoiceType element out altogether.
 */
const issue = (
  pfr: string,
  invoice: string | null,
  transaction: string,
  reason: string,
  gross = '120.5',
) => ({
  pfr,
  time: '02.03.2026. 9:15:00',
  gross,
  reason,
  source_xml:
    '<Invoice>' +
    (invoice === null ? '' : `<InvoiceType>${invoice}</InvoiceType>`) +
    `<TransactionType>${transaction}</TransactionType></Invoice>`,
});

const ISSUES = [
  issue('AB12CD34-XY98ZW76-7', 'Промет', 'Refund', 'Zbir stavki ne odgovara računu: AB12CD34-XY98ZW76-7'),
  issue(
    'AB12CD34-XY98ZW76-9',
    null,
    'Sale',
    'Nedostaje ispravan PIB prodavca za AB12CD34-XY98ZW76-9.',
    '1.234,5',
  ),
];

/** Two centimetres in points, and the width between the margins of an A4 landscape page. */
const MARGIN = (72 / 2.54) * 2;
/**
 * 841.89 less two margins of about 56.69 leaves about 728.5 points.
 */
const INNER = 841.89 - 2 * MARGIN;

describe('the report of the receipts set aside', () => {
  test('A4 landscape in DejaVu Sans: the title, the note, and each receipt as its texts stand', async () => {
    const pdf = await buildFiscalIssuesReport(ISSUES);
    expect(pdfInfo(pdf)['Page size']).toMatch(/^841\.89 x 595\.28 pts/);
    expect(pdfInfo(pdf)['Pages']).toBe('1');
    // An embedded subset's font name starts with six capitals and "+", which can differ between
    // files, so that tag is cut off before comparing.
    expect(pdfFonts(pdf).map((f) => [f.name.replace(/^[A-Z]{6}\+/, ''), f.embedded])).toContainEqual([
      'DejaVuSans',
      true,
    ]);
    // Runs of two or more blanks part the columns and become " | ", while single blanks inside a
    // cell stay. Empty lines go, so the indexes below count printed lines only.
    const lines = pdfText(pdf)
      .split('\n')
      .map((l) => l.trim().replace(/\s{2,}/g, ' | '))
      .filter((l) => l !== '');
    expect(lines.slice(0, 4)).toEqual([
      'VA-VOD — Sporni računi',
      'Ovi računi izuzeti su iz uvoza. Obrada ispravnih računa se nastavlja.',
      'PFR broj | Tip računa | Datum i vreme | Iznos iz XML-a | Razlog izuzimanja',
      'AB12CD34-XY98ZW76-7 | PROMET-REFUNDACIJA | 02.03.2026. 9:15:00 | 120.5 | Zbir stavki ne odgovara računu: AB12CD34-XY98ZW76-7',
    ]);
    // No invoice kind: "Nije navedeno"; the amount as the XML wrote it.
    expect(lines[4]).toBe(
      'AB12CD34-XY98ZW76-9 | Nije navedeno-PRODAJA | 02.03.2026. 9:15:00 | 1.234,5 | Nedostaje ispravan PIB prodavca za AB12CD34-XY98ZW76-9.',
    );
  });

  test('the columns stand in the proportion 2 : 1.6 : 1.5 : 1 : 4 of the width between the margins', async () => {
    const words = pdfWords(await buildFiscalIssuesReport(ISSUES));
    const at = (text: string): number => words.find((w) => w.text === text)!.x;
    const shares = [2, 1.6, 1.5, 1, 4];
    // The shares add up to 10.1, so the second column starts at 56.69 + 728.5 × 2 / 10.1, about
    // 201 points.
    const starts = shares.map(
      (_, i) => MARGIN + (INNER * shares.slice(0, i).reduce((a, b) => a + b, 0)) / 10.1,
    );
    const heads = ['PFR', 'Tip', 'Datum', 'Iznos', 'Razlog'].map(at);
    // The slack of 6 points leaves room for the cells' left padding of 3.
    heads.forEach((x, i) => expect(Math.abs(x - starts[i]!)).toBeLessThan(6));
    // The title's size: 17 points against the cells' 8.
    const title = words.find((w) => w.text === 'VA-VOD')!;
    const cell = words.find((w) => w.text === 'AB12CD34-XY98ZW76-7')!;
    // With 0 digits the ratio may be off by less than 0.5 from 2.125, enough to tell the two sizes
    // apart.
    expect(title.h / cell.h).toBeCloseTo(17 / 8, 0);
  });

  test('a long list runs over pages, each with the table’s heading', async () => {
    const many = Array.from({ length: 90 }, (_, i) =>
      issue(`AB12CD34-XY98ZW76-${i + 1}`, 'Normal', 'Sale', 'Neispravno PFR vreme'),
    );
    const pdf = await buildFiscalIssuesReport(many);
    const pages = Number(pdfInfo(pdf)['Pages']);
    expect(pages).toBeGreaterThan(1);
    const text = pdfText(pdf);
    // The rows' reason also holds "PFR" but never "PFR broj", so only headings are counted.
    expect(text.match(/PFR broj/g)).toHaveLength(pages);
    // The blank after the number keeps "-1" from being found in "-10".
    for (let i = 1; i <= 90; i++) expect(text).toContain(`AB12CD34-XY98ZW76-${i} `);
  });
});
