/*
 * Checks the commercial report from its request to the printed page and the workbook. Requests
 * come from robCommercialParameters and are paired with hand-written server answers, then passed
 * to the column, row, totals and graph functions, so each expected figure can be worked out by
 * eye. Some tests of the last group go further: they build a real PDF, write it to a temporary
 * file and read it back with pdftotext, pdfinfo and pdftoppm, which must be installed, or unzip
 * the workbook to read its sheet. The shared fixtures are varied by spreading them into new
 * objects, not by changing them.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../base/json/window_json';
import {
  robCommercialColumns,
  robCommercialGraphMaximum,
  robCommercialGraphValue,
  robCommercialParameters,
  robCommercialPdf,
  robCommercialRows,
  robCommercialTableTexts,
  robCommercialTotals,
  robCommercialValue,
  robCommercialXlsx,
  type RobCommercialChoices,
  type RobCommercialShown,
} from './rob_commercial_model';

/**
 * The base of the requests: plain sales by article with every option off. A test names just the
 * choices it changes, so a new default here can shift the expected columns of many tests.
 */
const choices: RobCommercialChoices = {
  direction: 'I',
  magacini: ['   1', '   2'],
  partnerOd: '',
  partnerDo: '',
  sort: 'S',
  articleMode: 'R',
  monthly: false,
  recap: false,
  metric: 'izn',
  quantityTotal: false,
  showRuc: false,
  rebateRuc: false,
  graph: false,
  linkedPartner: false,
  barcode: false,
};
/**
 * The given texts are spread last and so can replace the dates; a text key left out reaches the
 * request as an empty string.
 */
const ask = (c: Partial<RobCommercialChoices>, texts: Record<string, string> = {}): JsonObject =>
  robCommercialParameters({ datum_od: '2026-01-01', datum_do: '2026-12-31', ...texts }, { ...choices, ...c });
const titles = (p: JsonObject) => robCommercialColumns(p).map((c) => c.title);

describe('the columns of a request', () => {
  test.each<[string, JsonObject, string[]]>([
    [
      'purchases without options',
      ask({ direction: 'U' }),
      ['Šifra', 'Artikal', 'JM', 'Količina', 'Nabavna vrednost', 'Rabat', 'Rabat %'],
    ],
    ['sales', ask({}), ['Šifra', 'Artikal', 'JM', 'Količina', 'Prihod', 'Rabat', 'Neto prihod']],
    [
      'sales with the margin',
      ask({ showRuc: true }),
      ['Šifra', 'Artikal', 'JM', 'Količina', 'Prihod', 'RUC', 'Rabat', 'Bruto marža', 'Marža %'],
    ],
    [
      'payments and the barcode',
      ask({ barcode: true }, { konto_uplata: '2040' }),
      [
        'Šifra',
        'Artikal',
        'JM',
        'Barkod',
        'Dokument',
        'Količina',
        'Prihod',
        'Rabat',
        'Neto prihod',
        'Iznos računa',
        'Uplaćeno',
      ],
    ],
    [
      'the monthly recapitulation is the plain recapitulation',
      ask({ monthly: true, recap: true, barcode: true }),
      ['Šifra partnera', 'Partner', 'Količina', 'Prihod', 'Rabat', 'Neto prihod'],
    ],
  ])('%s', (_what, p, expected) => {
    // The whole list is compared, so order counts as well. In the last case recap wins over
    // monthly, and the unit and barcode columns go because the rows are partners.
    expect(titles(p)).toEqual(expected);
  });

  test('the monthly views: one column a month and its total, two with amount and margin', () => {
    const combined = robCommercialColumns(ask({ monthly: true, metric: 'combined' }));
    // 3 leading columns (code, name, unit) + 12 months × 2 + 2 totals = 29.
    expect(combined).toHaveLength(29);
    expect(combined.slice(3, 5).map((c) => [c.key, c.title])).toEqual([
      ['izn01', 'Jan\nIznos'],
      ['ruc01', 'Jan\nRUC'],
    ]);
    expect(combined.slice(-2).map((c) => [c.key, c.title])).toEqual([
      ['iznos', 'Ukupno'],
      ['ruc', 'Ukupno RUC'],
    ]);
    expect(robCommercialColumns(ask({ monthly: true, metric: 'combined', barcode: true }))).toHaveLength(30);
    // An account adds three columns to the 30: the document after the barcode, and the invoice
    // amount and the paid amount at the end.
    expect(
      robCommercialColumns(ask({ monthly: true, metric: 'combined', barcode: true }, { konto_uplata: '2' })),
    ).toHaveLength(33);
    const quantities = robCommercialColumns(ask({ monthly: true, metric: 'kol' }));
    // With a single metric, 3 leading columns + 12 months + 1 total = 16; the total's key is the
    // metric's own, here "kol".
    expect(quantities).toHaveLength(16);
    expect([quantities[3]?.key, quantities.at(-1)?.key]).toEqual(['kol01', 'kol']);
    // A blank account still asks for the payments: it is sent as typed.
    expect(titles(ask({}, { konto_uplata: ' ' }))).toContain('Uplaćeno');
  });
});

describe('the request', () => {
  test('the texts go as typed, in their order, with the fixed kinds left out and no group prefix', () => {
    const p = robCommercialParameters(
      { sifra_od: ' A1 ', posta: 'Niš ' },
      { ...choices, direction: 'U', showRuc: true, rebateRuc: true },
    );
    // The order holds because the text keys are inserted first, following ROB_COMMERCIAL_TEXTS,
    // and objects keep the insertion order of such keys. Keys without a text, such as the dates
    // here, are still present.
    expect(Object.keys(p).slice(0, 15)).toEqual([
      'datum_od',
      'datum_do',
      'sifra_od',
      'sifra_do',
      'grupa',
      'proizvodjac',
      'dobavljac',
      'vnal',
      'oznake',
      'broj_dokumenta',
      'komer',
      'posta',
      'vezni_partner',
      'konto_uplata',
      'excluded',
    ]);
    expect([p.sifra_od, p.posta, p.excluded, p.group_prefix]).toEqual([' A1 ', 'Niš ', '567', false]);
    // Purchases have no margin: both margin options go as false.
    expect([p.show_ruc, p.rebate_ruc, p.direction]).toEqual([false, false, 'U']);
  });
});

describe('the shown values', () => {
  test.each<[unknown, boolean, number, string]>([
    [1234567.891, true, 2, '1.234.567,89'],
    ['-0.5', true, 2, '-0,50'],
    ['abc', true, 2, ''],
    [null, true, 2, ''],
    ['12', true, 3, '12'],
    ['12.5', true, 3, '12,500'],
    ['R-1', false, 2, 'R-1'],
  ])('%j (numeric: %s, decimals: %i) shows as %s', (value, numeric, decimals, shown) => {
    // Text that is not a number shows as an empty cell, not as zero. Three decimals select the
    // quantity form, which drops the fraction of a whole number: "12" stays "12", while "12.5"
    // becomes "12,500".
    expect(robCommercialValue(value, numeric, decimals)).toBe(shown);
  });

  // March is the only month with figures: margin 100 less rebate 15 gives 85, and over the whole
  // row 120 less 20 gives 100. The tests below look for these two results.
  const row = { sifra: 'A', naziv: 'Art', kol: '3', ruc03: '100', rab03: '15', ruc: '120', rabat: '20' };
  const answer = {
    ok: true,
    rows: [row],
    totals: { kol: '3', iznos: '500', ruc03: '100', rab03: '15', ruc: '120', rabat: '20' },
    monthly_totals: Array.from({ length: 12 }, (_, m) =>
      m === 2 ? { amount: '500', ruc: '100', rebate: '15' } : { amount: '0', ruc: '0', rebate: '0' },
    ),
  };

  test('the margin less the rebates is taken off by the page in the monthly view of articles only', () => {
    const monthly: RobCommercialShown = {
      answer,
      request: ask({ monthly: true, metric: 'ruc', rebateRuc: true }),
    };
    // Cells 3 to 5 are the margins of January to March. The row has no figures for the first two
    // months, and a missing figure counts as zero in the subtraction, so they show "0,00" instead
    // of an empty cell.
    expect(robCommercialTableTexts(monthly)[0]?.slice(3, 6)).toEqual(['0,00', '0,00', '85,00']);
    expect(robCommercialRows(monthly)[0]?.ruc).toBe('100.00');
    expect(robCommercialTotals(monthly).ruc03).toBe('85.00');
    const recap: RobCommercialShown = {
      answer,
      request: ask({ monthly: true, recap: true, metric: 'ruc', rebateRuc: true }),
    };
    // Comparing the whole row also proves that no month keys were added, which the subtraction
    // would do for all twelve months.
    expect(robCommercialRows(recap)[0]).toEqual(row);
    // The graph's margin loses the month's rebate in every view.
    expect(robCommercialGraphValue(recap, 2, 'ruc').toString()).toBe('85');
    expect(robCommercialGraphValue({ answer, request: ask({}) }, 2, 'ruc').toString()).toBe('100');
    // Months count from 0, so 12 lies past December and gives zero instead of an error.
    expect(robCommercialGraphValue(recap, 12, 'amount').toString()).toBe('0');
  });

  test('the totals line: "UKUPNO" first, the quantity only when asked for, the month quantities always', () => {
    const plain: RobCommercialShown = { answer, request: ask({}) };
    // The answer does carry a total quantity of 3; the page blanks it because the request did not
    // ask for it.
    expect(robCommercialTableTexts(plain).at(-1)?.slice(0, 4)).toEqual(['UKUPNO', '', '', '']);
    const asked: RobCommercialShown = { answer, request: ask({ quantityTotal: true }) };
    expect(robCommercialTableTexts(asked).at(-1)?.[3]).toBe('3');
    const withMonths = { ...answer, totals: { ...answer.totals, kol01: '2.5' } };
    const months: RobCommercialShown = { answer: withMonths, request: ask({ monthly: true, metric: 'kol' }) };
    const line = robCommercialTableTexts(months).at(-1)!;
    // Only the key "kol" is blanked, so January's "kol01" survives while the year's total at the
    // end of the same line is empty.
    expect([line[3], line.at(-1)]).toEqual(['2,500', '']);
  });

  test('the graph is scaled by its largest month, at least 1', () => {
    // 500 is March's amount, larger than any margin. The search starts from 1, which is what
    // remains when the answer has no monthly totals.
    expect(robCommercialGraphMaximum({ answer, request: ask({}) }).toString()).toBe('500');
    expect(robCommercialGraphMaximum({ answer: { rows: [] }, request: ask({}) }).toString()).toBe('1');
  });
});

/**
 * The path is resolved from this module, so the fonts are found whatever directory the tests are
 * started in.
 */
const font = async (name: string) => {
  const { readFileSync } = await import('node:fs');
  return {
    label: name,
    builtin: null,
    bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
  };
};

/** The PDF of a shown report, written to a file: its path. */
async function pdfFile(shown: RobCommercialShown, title = 'Prodaja artikala'): Promise<string> {
  const { writeFileSync, mkdtempSync } = await import('node:fs');
  const { join } = await import('node:path');
  const { tmpdir } = await import('node:os');
  const { buildQorReportPdf } = await import('../../reports/pages/qor_report_page_pdf');
  const bytes = await buildQorReportPdf(
    robCommercialPdf(shown, title),
    { naziv: 'Firma Test', pib: '1', adresa: '', mesto: '' },
    { regular: await font('DejaVuSans'), bold: await font('DejaVuSans-Bold') },
    { year: 2026, month: 1, day: 2, hour: 3, minute: 4 },
  );
  // Each call gets a directory of its own, so the fixed file name cannot collide between reports
  // or parallel runs.
  const file = join(mkdtempSync(join(tmpdir(), 'rob-com-')), 'r.pdf');
  writeFileSync(file, bytes);
  return file;
}

/**
 * Arguments go to the program directly, without a shell. A missing program or a failing exit code
 * throws, so the test fails instead of comparing empty output.
 */
const run = async (cmd: string, args: string[]): Promise<string> => {
  const { execFileSync } = await import('node:child_process');
  return execFileSync(cmd, args, { encoding: 'utf8' });
};

describe('the printed report', () => {
  const many = (n: number): JsonObject[] =>
    Array.from({ length: n }, (_, i) => ({
      sifra: `R${String(i).padStart(4, '0')}`,
      naziv: `Artikal ${String(i)}`,
      jm: 'kom',
      kol: String(i),
      iznos: '10.00',
      rabat: '1.00',
      neto: '9.00',
      izn02: '10.00',
      izn12: '-1.00',
      ruc02: '4.00',
    }));
  // These are the sums of 120 rows, for example 120 × 10.00 = 1200.00. Tests with 2 or 3 rows use
  // them too, since the totals line prints the answer's totals and never adds up the rows.
  const totals = { iznos: '1200.00', rabat: '120.00', neto: '1080.00', izn02: '1200.00', izn12: '-120.00' };

  test('the layout follows the columns: A4 and 7 pt for the plain view, A3 and 6 pt for amount and margin by month', () => {
    const plain = robCommercialPdf({ answer: { rows: many(2), totals }, request: ask({}) }, 'T');
    expect([plain.look?.page, plain.look?.cellSize, plain.widths[1]]).toEqual([
      { width: 841.89, height: 595.28 },
      7,
      4.5,
    ]);
    // 29 columns pass both limits: more than 20 moves the page to A3, more than 12 shrinks the
    // type to 6 pt and narrows the name column from 4.5 to 3.2.
    const wide = robCommercialPdf(
      { answer: { rows: many(2), totals }, request: ask({ monthly: true, metric: 'combined' }) },
      'T',
    );
    expect(wide.headers).toHaveLength(29);
    expect([wide.look?.page?.width, wide.look?.cellSize, wide.widths[1]]).toEqual([1190.55, 6, 3.2]);
    // 16 columns lie between the two limits, so the type shrinks but the page stays A4.
    const months = robCommercialPdf(
      { answer: { rows: many(2), totals }, request: ask({ monthly: true }) },
      'T',
    );
    expect([months.look?.page?.width, months.look?.cellSize]).toEqual([841.89, 6]);
    // A number column by its longest text: 8 characters or less 1.1, 16 characters 2.0, 23 or more 2.8.
    const share = (v: string) =>
      robCommercialPdf({ answer: { rows: [{ sifra: 'A', iznos: v }], totals: {} }, request: ask({}) }, 'T')
        .widths[4];
    expect([share('1234.5'), share('1234567890.12'), share('1234567890123456789.01')]).toEqual([
      1.1, 2.0, 2.8,
    ]);
    expect(plain.chart).toBeUndefined();
  });

  test('each page has the firm, title and period over the table and "str n/m" under it; the totals close it', async () => {
    const file = await pdfFile({
      answer: { rows: many(120), totals },
      request: { ...ask({ graph: true }), datum_od: '2026-02-01', datum_do: '2026-03-31' },
    });
    const text = await run('pdftotext', ['-layout', file, '-']);
    // pdftotext ends each page with a form feed, so the split leaves an empty piece after the last
    // page; kept, it would spoil the page count.
    const pages = text.split('\f').filter((p) => p.trim() !== '');
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((p, i) => {
      expect(p).toContain('Firma Test');
      expect(p).toContain('Prodaja artikala');
      expect(p).toContain('01.02.2026 – 31.03.2026');
      expect(p).toContain(`str ${String(i + 1)}/${String(pages.length)}`);
      expect(p).toMatch(/Šifra\s+Artikal\s+JM\s+Količina\s+Prihod\s+Rabat\s+Neto prihod/);
    });
    expect(pages[0]).toContain('Mesečni pregled — plavo: iznos, narandžasto: RUC');
    // The quantity was not asked for, so the amount follows "UKUPNO" directly.
    expect(pages.at(-1)).toMatch(/UKUPNO\s+1\.200,00\s+120,00\s+1\.080,00/);
    expect(pages[1]).not.toContain('Mesečni pregled');
    expect(await run('pdfinfo', [file])).toMatch(/Page size:\s+841\.89 x 595\.28/);
  });

  test('the chart draws the margin in orange beside the blue amounts for sales, the amounts alone for purchases', async () => {
    const { execFileSync } = await import('node:child_process');
    /** Pixels of the first page rendered by pdftoppm, by colour: orange-ish and blue-ish. */
    const colours = async (shown: RobCommercialShown) => {
      // Without an output name pdftoppm writes the image to standard output. At 60 dpi an A4
      // landscape page takes about 702 × 497 × 3 bytes, just under the 1 MiB that execFileSync
      // accepts by default; a higher resolution needs a larger maxBuffer.
      const ppm = execFileSync('pdftoppm', ['-r', '60', '-f', '1', '-l', '1', await pdfFile(shown)]);
      // P6 header: magic, width, height, maximum, each followed by one white-space byte.
      const header = ppm.subarray(0, 40).toString('latin1').split(/\s+/);
      // Latin-1 gives one character per byte, so text length equals byte offset: "P6 702 497 255"
      // is 14 characters, and the pixels start at byte 15.
      const start = header.slice(0, 4).join(' ').length + 1;
      let orange = 0;
      let blue = 0;
      for (let i = start; i + 2 < ppm.length; i += 3) {
        const [r, g, b] = [ppm[i]!, ppm[i + 1]!, ppm[i + 2]!];
        // Ranges are used instead of exact colours because smoothing blends the edges of a line
        // with its background.
        if (r > 200 && g > 80 && g < 170 && b < 80) orange++;
        if (b > 180 && r < 120 && g > 100 && g < 200) blue++;
      }
      return { orange, blue };
    };
    // Amounts rise from 100 to 1200 while margins fall from 360 to 30, so the two series meet only
    // in March, at 300, and neither hides the other.
    const monthly_totals = Array.from({ length: 12 }, (_, m) => ({
      amount: String(100 * (m + 1)),
      ruc: String(30 * (12 - m)),
      rebate: '0',
    }));
    const sales = await colours({
      answer: { rows: many(3), totals, monthly_totals },
      request: ask({ graph: true }),
    });
    expect(sales.orange).toBeGreaterThan(50);
    expect(sales.blue).toBeGreaterThan(50);
    const purchases = await colours({
      answer: { rows: many(3), totals, monthly_totals },
      request: ask({ graph: true, direction: 'U' }),
    });
    // The answer is the same as for sales; only the direction drops the margin series. The exact
    // zero also means that nothing else on the page may be printed in this orange.
    expect(purchases.orange).toBe(0);
    expect(purchases.blue).toBeGreaterThan(50);
  });

  test('the workbook writes the figures as numbers, the totals too', () => {
    const sheet = strFromU8(
      unzipSync(
        robCommercialXlsx({ answer: { rows: many(2), totals }, request: ask({ recap: true }) }, 'T', 'Firma'),
      )['xl/worksheets/sheet1.xml']!,
    );
    expect(sheet).toContain('<t>Partner</t>');
    // The recapitulation has six columns, so D is the amount and F the net income. Data starts in
    // row 5; two rows put the totals in row 7. A bare value in the cell shows it was stored as a
    // number.
    expect(sheet).toMatch(/<c r="D5"[^>]*><v>10\.00<\/v><\/c>/);
    expect(sheet).toMatch(/<c r="F7"[^>]*><v>1080\.00<\/v><\/c>/);
  });
});
