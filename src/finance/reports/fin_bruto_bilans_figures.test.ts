/*
 * Checks the trial balance against exact sums worked out here, over amounts chosen to be hard to
 * round and add. One builder makes the sent rows and gives back both the parsed rows, which go
 * into the table, workbook, PDF and recapitulation, and the exact figures of the sent texts, which
 * say what those must show. Columns are passed by position, so the name lists and the workbook's
 * column letters must keep one order. The cell by cell checks gather their mismatches in a list,
 * so a failure names the wrong cells.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  awkwardFigures,
  compareFigures,
  figureOf,
  firmText,
  plainText,
  roundedFigure,
  sheetNumbers,
  sumOf,
  type Figure,
} from '../../../testing/reports/figure_texts';
import { readWorkbook } from '../../../testing/reports/openpyxl_workbook';
import { buildQorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import { finBrutoBilansRow } from '../ledger/fin_ledger_records';
import { finRekapTable } from '../partners/fin_rekapitulacija_model';
import {
  finBilansCell,
  finBilansColumnLength,
  finBilansFigures,
  finBilansPdf,
  finBilansTableRows,
  finBilansXlsx,
} from './fin_bruto_bilans_model';

/**
 * The same eight columns as the answer sends them and as a row holds them, position for position:
 * index 4 is t_dug here and tDug below. Reordering one list alone would compare different columns.
 */
const SENT = ['ps_dug', 'ps_pot', 'pr_dug', 'pr_pot', 't_dug', 't_pot', 's_dug', 's_pot'] as const;
const KEYS = ['psDug', 'psPot', 'prDug', 'prPot', 'tDug', 'tPot', 'sDug', 'sPot'] as const;
const FROM = { year: 2026, month: 1, day: 1 };
const TO = { year: 2026, month: 12, day: 31 };

/** Accounts whose amounts are the seeded awkward texts; every ninth a class total the sums skip. */
function answer(count: number, maxDigits: number) {
  const texts = awkwardFigures(count * SENT.length, 53, maxDigits);
  // Column c of row i takes text c * 17 + i * 8. As 17 leaves 1 when divided by 8, each column has
  // a remainder of its own, so among count * 8 texts none is used twice: row 0 starts 0, 17, 34
  // and row 1 starts 8, 25, 42.
  const sent = Array.from({ length: count }, (_, i) => ({
    konto: String(10_000 + i),
    naziv: `Konto${i}`,
    total_row: i % 9 === 4,
    ...Object.fromEntries(SENT.map((k, c) => [k, texts[(c * 17 + i * SENT.length) % texts.length]])),
  }));
  // Reads the sent text and not the parsed row, so the expected value does not depend on
  // finBrutoBilansRow.
  const figure = (i: number, c: number): Figure => figureOf(sent[i]![SENT[c] as 'konto']) as Figure;
  // Rows marked total_row are skipped by default, as in the grand total; the recapitulation passes
  // true because it sums them too.
  const total = (c: number, all = false): Figure =>
    sumOf(sent.flatMap((o, i) => (all || !o.total_row ? [figure(i, c)] : [])));
  return { sent, rows: sent.map(finBrutoBilansRow), figure, total };
}

/** What a cell shows of an amount: a balance below 0.00001 either way stays empty. */
function shown(f: Figure, balance: boolean): string {
  const size = f.units < 0n ? -f.units : f.units;
  // The bound in whole numbers, so nothing is rounded: 0.000009 is 9 at scale 6, and 900000 <
  // 1000000 leaves it empty; 0.00001 is 1 at scale 5, and 100000 < 100000 fails, so it shows as
  // 0,00.
  if (balance && size * 10n ** 5n < 10n ** BigInt(f.scale)) return '';
  return firmText(f, 2);
}
const isBalance = (c: number): boolean => c >= 6;

describe('the trial balance of awkward amounts', () => {
  test('its table and UKUPNO are the amounts rounded and summed exactly', () => {
    const a = answer(500, 20);
    // Guards the data itself: unless some column's sum passes 2^53, beyond which a double no
    // longer holds every whole number, an inexact total could go unnoticed.
    expect(KEYS.some((_, c) => a.total(c).units > 2n ** 53n || a.total(c).units < -(2n ** 53n))).toBe(true);
    const table = finBilansTableRows(a.rows, false);
    const wrong: string[] = [];
    a.rows.forEach((r, i) =>
      KEYS.forEach((key, c) => {
        const want = shown(a.figure(i, c), isBalance(c));
        if (finBilansCell(r, key) !== want) wrong.push(`${i} ${key}: ${finBilansCell(r, key)} for ${want}`);
      }),
    );
    expect(wrong).toEqual([]);
    const total = table[table.length - 1]!;
    expect(KEYS.map((k) => finBilansCell(total, k))).toEqual(
      KEYS.map((_, c) => shown(a.total(c), isBalance(c))),
    );
  });

  test('the longest text of each column is the longest of its shown amounts', () => {
    const a = answer(400, 20);
    // Some rows hide a pair, some are spacers with neither account nor name, whose cells stay empty.
    const flags = (i: number) => ({
      show_ps: i % 3 !== 0,
      show_promet: i % 5 !== 0,
      show_ukupno: i % 7 !== 0,
      ...(i % 11 === 0 ? { konto: ' ', naziv: '' } : {}),
    });
    const rows = a.sent.map((o, i) => finBrutoBilansRow({ ...o, ...flags(i) }));
    const hidden = (i: number, c: number): boolean => {
      const f = flags(i);
      // The spacer is tested first because it empties the balances too, which have no show flag of
      // their own.
      if (f.konto !== undefined) return true;
      return c < 2 ? !f.show_ps : c < 4 ? !f.show_promet : c < 6 ? !f.show_ukupno : false;
    };
    // Over every pair of rows after each other, so that a hidden, empty or tiny cell tells.
    const wrong: string[] = [];
    for (let w = 0; w + 2 <= rows.length; w++)
      KEYS.forEach((key, c) => {
        // A hidden cell counts as length 0, and so does a balance too small to show, so two such
        // rows together must give 0.
        const want = Math.max(
          ...[w, w + 1].map((i) => (hidden(i, c) ? 0 : shown(a.figure(i, c), isBalance(c)).length)),
        );
        const got = finBilansColumnLength(rows.slice(w, w + 2), key);
        if (got !== want) wrong.push(`rows ${w}-${w + 1} ${key}: ${got} for ${want}`);
      });
    expect(wrong).toEqual([]);
    expect(finBilansColumnLength(rows, 'brojac')).toBe(1);
    // The same walk over the whole answer: hidden pairs and spacers are still summed into UKUPNO,
    // and each column's longest text is the longest of its shown cells.
    const figures = finBilansFigures(rows);
    expect(KEYS.map((k) => finBilansCell(figures.total, k))).toEqual(
      KEYS.map((_, c) => shown(a.total(c), isBalance(c))),
    );
    expect(KEYS.map((k) => figures.longest[k])).toEqual(
      KEYS.map((_, c) =>
        Math.max(...rows.map((_r, i) => (hidden(i, c) ? 0 : shown(a.figure(i, c), isBalance(c)).length))),
      ),
    );
  });

  // The cases turn on what the sign costs: -99.99 and 100 both take six letters, and -0.000001 is
  // empty in a balance column but 0,00 in the others. The last pair puts digits beyond 2^52 beside
  // digits below it, so both ways of measuring a text meet in one column.
  test.each([
    [['-0.004']],
    [['-0.005']],
    [['-0.0049999999', '0.001']],
    [['-0.004', '0.5', '-0.000001']],
    [['-9.995', '99.99']],
    [['-99.99', '100']],
    [['999.995', '-999.99']],
    [['-4503599627370.4951', '4503599627370.49']],
  ])('a column of %j is as long as its longest shown text, the sign where it is shown', (texts) => {
    // Each amount sent as a plain text and grouped with a decimal comma, which are read apart.
    const comma = (t: string): string => {
      const [whole = '', fraction] = t.split('.');
      // Turns -4503599627370 into -4.503.599.627.370. The \B keeps a dot from going before the
      // first digit, also after a minus sign, so -999 stays -999.
      const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
      return fraction === undefined ? grouped : `${grouped},${fraction}`;
    };
    for (const form of [(t: string) => t, comma]) {
      const rows = texts.map((t, i) =>
        finBrutoBilansRow({
          konto: String(100 + i),
          naziv: 'N',
          ...Object.fromEntries(SENT.map((k) => [k, form(t)])),
        }),
      );
      const want = (c: number): number =>
        Math.max(...texts.map((t) => shown(figureOf(t) as Figure, isBalance(c)).length));
      const figures = finBilansFigures(rows);
      expect(KEYS.map((k) => figures.longest[k])).toEqual(KEYS.map((_, c) => want(c)));
      expect(KEYS.map((k) => finBilansColumnLength(rows, k))).toEqual(KEYS.map((_, c) => want(c)));
    }
  });

  test('its workbook holds every amount and UKUPNO exactly, as a spreadsheet library reads them', () => {
    const a = answer(250, 20);
    const bytes = finBilansXlsx(a.rows, false, false, FROM, TO, false, 'Firma');
    // The amounts are looked at twice: as the characters written in the sheet's XML and as the
    // library reads them. Digits past what a double holds can be told apart only in the first.
    const stored = sheetNumbers(strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!));
    const book = readWorkbook(bytes);
    // Finds a row's number by its name in column B. Cutting one letter off the reference is enough
    // because the columns end at J, so no reference such as BA5 occurs.
    const rowOf = new Map(
      Object.entries(book.cells)
        .filter(([ref]) => ref.startsWith('B'))
        .map(([ref, c]) => [String(c.value), ref.slice(1)]),
    );
    const wrong: string[] = [];
    // The ledger's workbooks store amounts with two places.
    const check = (where: string, ref: string, exact: Figure): void => {
      const want = roundedFigure(exact, 2);
      const text = stored.get(ref);
      const read = book.cells[ref]?.value;
      // A name absent from the sheet leads to a reference such as Cundefined, which has no stored
      // text, so it is reported and not skipped.
      if (text !== plainText(want) || read !== Number(plainText(want)))
        wrong.push(`${where} ${ref}: ${text} / ${String(read)} for ${plainText(want)}`);
    };
    a.rows.forEach((_, i) =>
      KEYS.forEach((_k, c) =>
        check(`Konto${i}`, `${'CDEFGHIJ'[c]}${rowOf.get(`Konto${i}`)}`, a.figure(i, c)),
      ),
    );
    KEYS.forEach((_k, c) => check('UKUPNO', `${'CDEFGHIJ'[c]}${rowOf.get('UKUPNO')}`, a.total(c)));
    expect(wrong).toEqual([]);
  });

  test('its PDF, read back as text, prints every amount and UKUPNO', async () => {
    // Amounts of at most 12 digits, which fit their printed columns; the short view.
    const a = answer(70, 12);
    const font = (name: string) => ({
      label: name,
      builtin: null,
      bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
    });
    const bytes = await buildQorReportPdf(
      finBilansPdf(a.rows, true, false, FROM, TO),
      { naziv: 'Firma', pib: '100000024', adresa: 'Glavna 1', mesto: 'Beograd' },
      { regular: font('NotoSans-Regular'), bold: font('NotoSans-Bold') },
      { year: 2026, month: 3, day: 7, hour: 9, minute: 5 },
    );
    const file = join(mkdtempSync(join(tmpdir(), 'fin-figures-')), 'r.pdf');
    writeFileSync(file, bytes);
    // The pdftotext command must be installed, as execFileSync throws when it cannot be run.
    // Amounts hold dots and a comma but no spaces, so each stays one word; an empty cell leaves no
    // word, which is why empty texts are filtered from the expected ones.
    const lines = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
      .split('\n')
      .map((l) => l.trim().split(/\s+/));
    const short = [4, 5, 6, 7];
    const wrong: string[] = [];
    a.rows.forEach((_, i) => {
      const want = [
        String(10_000 + i),
        `Konto${i}`,
        ...short.map((c) => shown(a.figure(i, c), isBalance(c))),
      ];
      const got = lines.find((w) => w[0] === String(10_000 + i));
      if (JSON.stringify(got) !== JSON.stringify(want.filter((t) => t !== '')))
        wrong.push(`${JSON.stringify(got)} for ${JSON.stringify(want)}`);
    });
    expect(wrong).toEqual([]);
    const want = ['UKUPNO', ...short.map((c) => shown(a.total(c), isBalance(c)))].filter((t) => t !== '');
    expect(lines.find((w) => w[0] === 'UKUPNO')).toEqual(want);
  });

  test('as the partner recapitulation: every row, sorted by a balance, and the totals', () => {
    const a = answer(400, 20);
    const t = finRekapTable(a.rows, { field: 'saldoDug', ascending: true }, false, false);
    // The recapitulation sums every line it shows; equal balances keep the order of their codes.
    const order = a.sent
      .map((_, i) => i)
      .sort((x, y) => compareFigures(a.figure(x, 6), a.figure(y, 6)) || x - y)
      .map((i) => String(10_000 + i));
    expect(t.rows.map((r) => r.konto)).toEqual(order);
    // The full view's amount columns, named as the answer names them.
    const columns = t.columns.map((c) => c.key).filter((k) => (SENT as readonly string[]).includes(k));
    // Without this count a renamed column would fall out of the filter and its cells would go
    // unchecked below.
    expect(columns).toHaveLength(SENT.length);
    const at = (key: string): number => SENT.indexOf(key as (typeof SENT)[number]);
    const wrong: string[] = [];
    t.rows.forEach((r, n) => {
      // The rows are sorted by now, so the account code leads back to the sent row: 10007 is row
      // 7.
      const i = Number(r.konto) - 10_000;
      for (const key of columns) {
        // Expects firmText and not shown: a balance below 0.00001 reads 0,00 here and is not left
        // empty.
        const want = firmText(a.figure(i, at(key)), 2);
        if (t.cell(n, key) !== want) wrong.push(`${r.konto} ${key}: ${t.cell(n, key)} for ${want}`);
        if (t.cellLength(n, key) !== want.length)
          wrong.push(`${r.konto} ${key}: ${t.cellLength(n, key)} letters`);
      }
    });
    expect(wrong).toEqual([]);
    expect(columns.map((k) => t.footer(k))).toEqual(columns.map((k) => firmText(a.total(at(k), true), 2)));
  });
});
