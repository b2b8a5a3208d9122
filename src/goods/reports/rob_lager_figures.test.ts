/*
 * Sends seeded awkward figures through the stock list and checks its screen table, workbook and
 * PDF against texts worked out from the figures as sent. `answer` builds the rows, parses them
 * with robLagerReport and keeps the sent texts beside them, so the expected figures and totals do
 * not pass through the list's own parsing or sums. Mismatches gather in `wrong`, which must end
 * empty, so one run names every bad cell. The PDF test needs the pdftotext program installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  awkwardFigures,
  figureOf,
  firmText,
  plainText,
  sheetNumbers,
  sumOf,
  type Figure,
} from '../../../testing/reports/figure_texts';
import { readWorkbook } from '../../../testing/reports/openpyxl_workbook';
import { buildQorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import { robLagerPdf, robLagerTable, robLagerXlsx } from './rob_lager_model';
import { robLagerReport } from './rob_report_records';

// Each figure column with the places it is shown with; the last three are summed.
const COLUMNS = [
  ['ulaz', 3],
  ['izlaz', 3],
  ['stanje', 3],
  ['cena', 2],
  ['duguje', 2],
  ['potrazuje', 2],
  ['saldo', 2],
] as const;
const SUMMED = ['duguje', 'potrazuje', 'saldo'] as const;

/** An answer of `count` articles whose figures are the seeded awkward texts, column by column. */
function answer(count: number, maxDigits: number) {
  const texts = awkwardFigures(count * COLUMNS.length, 37, maxDigits);
  // Stepping 7 per row and 13 per column gives each cell its own index: 13 * c leaves a different
  // remainder by 7 for each of the seven columns, so with count * 7 texts none is used twice.
  // Article 1's izlaz takes 13 + 7 = 20.
  const sent = Array.from({ length: count }, (_, i) => ({
    sifra: `A${i}`,
    naziv: `Artikal${i}`,
    jm: 'kom',
    ...Object.fromEntries(COLUMNS.map(([k], c) => [k, texts[(c * 13 + i * COLUMNS.length) % texts.length]])),
  }));
  // Read from the text sent, not from the parsed row, so a digit lost in robLagerReport shows as a
  // mismatch.
  const figure = (i: number, key: string): Figure => figureOf(sent[i]![key as 'sifra']) as Figure;
  const total = (key: string): Figure => sumOf(sent.map((_, i) => figure(i, key)));
  return { sent, rows: robLagerReport({ rows: sent }).rows, figure, total };
}

describe('the stock list of awkward figures', () => {
  test('its table and totals are the figures rounded and summed exactly', () => {
    const a = answer(600, 20);
    // The fixture does reach past a double's exact sums.
    expect(SUMMED.some((k) => a.total(k).units > 2n ** 53n || a.total(k).units < -(2n ** 53n))).toBe(true);
    const t = robLagerTable(a.rows, false);
    const wrong: string[] = [];
    a.rows.forEach((_, i) => {
      for (const [key, places] of COLUMNS) {
        const want = firmText(a.figure(i, key), places);
        if (t.cell(i, key) !== want) wrong.push(`${i} ${key}: ${t.cell(i, key)} for ${want}`);
        if (t.cellLength(i, key) !== want.length) wrong.push(`${i} ${key}: ${t.cellLength(i, key)} letters`);
      }
    });
    expect(wrong).toEqual([]);
    expect(SUMMED.map((k) => t.footer(k))).toEqual(SUMMED.map((k) => firmText(a.total(k), 2)));
    // The longest text of each column, over every pair of rows after each other.
    for (let w = 0; w + 2 <= a.rows.length; w++) {
      // A table over two rows numbers them 0 and 1, hence i - w for its cells, while the sent
      // figures keep their index in the whole list. In so small a window a wrong length cannot
      // hide behind a longer row elsewhere.
      const pair = robLagerTable(a.rows.slice(w, w + 2), true);
      for (const [key, places] of COLUMNS) {
        const want = Math.max(...[w, w + 1].map((i) => firmText(a.figure(i, key), places).length));
        if (pair.columnLength(key) !== want)
          wrong.push(`rows ${w}-${w + 1} ${key}: ${pair.columnLength(key)}`);
      }
      const counter = Math.max(...[w, w + 1].map((i) => pair.cell(i - w, 'brojac').length));
      if (pair.columnLength('brojac') !== counter) wrong.push(`rows ${w}-${w + 1} brojac`);
    }
    expect(wrong).toEqual([]);
  });

  test('its workbook holds every figure and total exactly, as a spreadsheet library reads them', () => {
    const a = answer(300, 20);
    const bytes = robLagerXlsx(a.rows, false, 'Firma', 'Magacin: svi');
    const stored = sheetNumbers(strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!));
    const book = readWorkbook(bytes);
    // Finds a row by the text in column A, so the lines above the list need no counting: ref A5
    // gives row 5.
    const rowOf = new Map(
      Object.entries(book.cells)
        .filter(([ref]) => ref.startsWith('A'))
        .map(([ref, c]) => [String(c.value), ref.slice(1)]),
    );
    // Columns A to C hold the code, name and unit, so the first figure, ulaz, stands in D and
    // duguje, at index 4, in H.
    const letters = 'DEFGHIJ';
    const wrong: string[] = [];
    const check = (where: string, ref: string, want: Figure): void => {
      // The stored text is compared digit by digit. The library's value is a double, which could
      // round a difference in 20 digits away, so it is only held against the same text turned into
      // a number.
      const text = stored.get(ref);
      const read = book.cells[ref]?.value;
      if (text !== plainText(want) || read !== Number(plainText(want)))
        wrong.push(`${where} ${ref}: ${text} / ${String(read)} for ${plainText(want)}`);
    };
    a.rows.forEach((_, i) => {
      const row = rowOf.get(`A${i}`) ?? '?';
      COLUMNS.forEach(([key], c) => check(`A${i}`, `${letters[c]}${row}`, a.figure(i, key)));
    });
    const totalRow = rowOf.get('UKUPNO') ?? '?';
    SUMMED.forEach((key) =>
      check('UKUPNO', `${letters[COLUMNS.findIndex(([k]) => k === key)]}${totalRow}`, a.total(key)),
    );
    expect(wrong).toEqual([]);
  });

  test('its PDF, read back as text, prints every figure and the totals', async () => {
    // Figures of at most 12 digits, which fit their printed columns.
    const a = answer(80, 12);
    const font = (name: string) => ({
      label: name,
      builtin: null,
      bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
    });
    const bytes = await buildQorReportPdf(
      robLagerPdf(a.rows, false, 'Magacin: svi'),
      { naziv: 'Firma', pib: '100000024', adresa: 'Glavna 1', mesto: 'Beograd' },
      { regular: font('NotoSans-Regular'), bold: font('NotoSans-Bold') },
      { year: 2026, month: 3, day: 7, hour: 9, minute: 5 },
    );
    const file = join(mkdtempSync(join(tmpdir(), 'rob-figures-')), 'r.pdf');
    writeFileSync(file, bytes);
    const lines = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).split('\n');
    // Compares the whole first word, so A1 does not find A10. Splitting at blanks works because no
    // name or unit here holds one; the empty cells of the totals line vanish, leaving UKUPNO and
    // three sums.
    const printed = (first: string): string[] | undefined =>
      lines.map((l) => l.trim().split(/\s+/)).find((words) => words[0] === first);
    const wrong: string[] = [];
    a.rows.forEach((_, i) => {
      const want = [`A${i}`, `Artikal${i}`, 'kom', ...COLUMNS.map(([k, p]) => firmText(a.figure(i, k), p))];
      const got = printed(`A${i}`);
      if (JSON.stringify(got) !== JSON.stringify(want))
        wrong.push(`${JSON.stringify(got)} for ${JSON.stringify(want)}`);
    });
    expect(wrong).toEqual([]);
    expect(printed('UKUPNO')).toEqual(['UKUPNO', ...SUMMED.map((k) => firmText(a.total(k), 2))]);
  });
});
