/*
 * Checks report rendering from layout text to finished PDF bytes. Most tests build a prepared
 * report with prepareLayout, render it and read the bytes back as page info, text, fonts or word
 * positions, so they judge what a reader of the PDF would get. Fonts, colours, paper settings and
 * grouped headings are called directly instead. Positions are in points and are compared with a
 * small tolerance.
 */
import fs from 'node:fs';
import { describe, expect, test, vi } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { QorPdfDocument } from './layout/qor_pdf_layout';
import { QorPdfGroupedHeader } from './qor_pdf_grouped_header';
import { frpPaper } from './qor_frp_table';
import { qorColor, reportFont, reportFontLoaded } from './qor_report_faces';
import {
  pdfFonts,
  pdfInfo,
  pdfText,
  pdfWords,
  prepareLayout,
  qpdfCheck,
  renderer,
} from '../../../testing/reports/qor_render_test_kit';

/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter.
 */
const LOGO = new Uint8Array(fs.readFileSync(new URL('./testdata/logo.png', import.meta.url)));
const n = (x: number): QorNumber => QorNumber.from(x);
/** Table cells hold plain numbers; they become exact decimals inside the test. */
const v = (x: unknown): QorValue =>
  typeof x === 'number' ? n(x) : Array.isArray(x) ? x.map(v) : (x as QorValue);

describe('report fonts and colours', () => {
  // FONTS holds ten entries, so the indexes 0 to 9 are valid; FONTMAXCOL pairs with its first
  // three.
  const options = new Map<string, QorValue>([
    ['FONTS', ['12.Arial', '10.Times New Roman Bold', '9.Arial Italic', ...Array(7).fill('12.Arial')]],
    ['FONTMAXCOL', [n(100), n(120), n(136)]],
  ]);

  // Sizes come out at three quarters of the number in the specification: 12 gives 9, 10 gives 7.5.
  // The index counts from zero, so 2 picks "9.Arial Italic", 6.75 points, and the third line
  // length, 136.
  test.each([
    [2, 'ariali', 6.75, 136],
    ['10.Times New Roman Bold', 'timesbd', 7.5, 100],
    ['12.Lucida Console', 'arial', 9, 100],
  ])('%s gives %s at %d points, %d per line', async (value, label, size, perLine) => {
    const f = reportFont(await renderer(), options, v(value));
    expect([f.face.label, f.size, f.perLine]).toEqual([label, size, perLine]);
  });

  // The index 10 is the first one past the ten entries of FONTS.
  test.each([
    ['12.Courier', 'Nepodržana porodica fonta: COURIER'],
    ['Arial', 'Neispravan FRP font Arial'],
    ['90.Arial', 'FRP veličina fonta van opsega'],
    [10, 'FRP indeks fonta van opsega'],
  ])('%s fails with %s', async (value, message) => {
    const pdf = await renderer();
    expect(() => reportFont(pdf, options, v(value))).toThrow(message);
  });

  test('the font files are read once per process', async () => {
    await renderer();
    expect(reportFontLoaded('DejaVuSans')).toBe(true);
    // This loader throws as soon as it is used, so the second creation can only resolve if it
    // takes the fonts that the first renderer already loaded.
    const load = async (): Promise<Uint8Array> => {
      throw new Error('read again');
    };
    const { createQorReportPdf } = await import('./qor_report_pdf');
    await expect(createQorReportPdf(false, { loadAsset: load })).resolves.toBeDefined();
  });

  // A number carries red in its lowest byte, so 255 is red and 16711680 (255 times 65536) is blue,
  // while the text form "#ff0000" has red first.
  test.each([
    ['clRed', [1, 0, 0]],
    ["'RED'", [1, 0, 0]],
    [255, [1, 0, 0]],
    ['#ff0000', [1, 0, 0]],
    [16711680, [0, 0, 1]],
    [-16777186, [240 / 255, 240 / 255, 240 / 255]],
  ])('the colour %s', (value, rgb) => {
    const c = qorColor(v(value));
    expect([c.r, c.g, c.b]).toEqual(rgb);
  });

  // 16777216 is 2 to the power 24, the first number that no longer fits three colour bytes.
  test.each([
    ['PINK', 'Nepoznata FRP boja: PINK'],
    [-1, 'Nepodržana sistemska FRP boja: -1'],
    [16777216, 'Nepodržana sistemska FRP boja: 16777216'],
  ])('the colour %s fails', (value, message) => {
    expect(() => qorColor(v(value))).toThrow(message);
  });
});

describe('paper and margins', () => {
  const mm = 72 / 25.4;
  // A list with only the paper name falls back to 12 mm on the left and 8 mm elsewhere; a bare
  // name gives 12 mm on all four sides.
  test.each([
    [['A4'], [12, 8, 8, 8]],
    [
      ['A4', 10, 10, 10, 10],
      [10, 10, 10, 10],
    ],
    ['A4', [12, 12, 12, 12]],
  ])('PAPER %j gives the margins %j mm', (paper, margins) => {
    const p = frpPaper(new Map([['PAPER', v(paper)]]));
    // Margins come back in points; turning them into millimetres and rounding to three decimals
    // removes the floating-point remainder.
    expect(p.margins.map((m) => Math.round((m / mm) * 1000) / 1000)).toEqual(margins);
  });

  test.each([
    [['a4', 12, 8, 8, 8, 60], 'PAPER nMaxLn nije podržan'],
    ['B5', 'PAPER: nepodržan format'],
    [['A4', -1], 'PAPER: negativna margina'],
  ])('PAPER %j fails', (paper, message) => {
    expect(() => frpPaper(new Map([['PAPER', v(paper)]]))).toThrow(message);
  });

  test('LANDSCAPE A3 turns the page', async () => {
    const prepared = await prepareLayout(
      ["PAPER='A3'", 'LANDSCAPE', "COLUMNS={'A'}", "FIELDS={'A'}", "TRANS={'1'}", 'DATA={}'].join('\n'),
    );
    const bytes = await (await renderer()).render([prepared]);
    expect(pdfInfo(bytes)['Page size']).toContain('1190.55 x 841.89 pts');
  });
});

describe('a table report on PDF pages', () => {
  // The amounts are 0.10, 1.10, 2.10 and so on. For 150 rows they add up to 11175 + 15 = 11190,
  // which the totals row prints as 11.190,00. The "~" and "{" in the names must print as "č" and
  // "š".
  const rows = (count: number): unknown[] =>
    Array.from({ length: count }, (_, i) => ({
      S: String(i + 1),
      N: 'K~i{ak ' + i,
      I: QorNumber.parse(`${i}.10`),
    }));
  const list = [
    'TITLE',
    'TEXT=Spisak #CENTER',
    'BFOOTER',
    'TEXT=Strana #[Page] od #[TotalPages] #RIGHT',
    "COLUMNS={'Šifra','Naziv','Iznos'}",
    "FIELDS={'S','N','I'}",
    "TRANS={'','','STR_Z(I,12,.F.,2)'}",
    "TOTAL={'','','I'}",
  ].join('\n');

  test('pages, page numbers, embedded subsets, letters and totals', async () => {
    const prepared = await prepareLayout(list, new Map([['P', rows(150)]]));
    const pdf = await renderer();
    const seen: number[] = [];
    pdf.onPage = (p) => seen.push(p);
    // The same prepared report is rendered twice in one document, so page numbers and the total
    // page count have to run across both copies.
    const bytes = await pdf.render([prepared, prepared]);
    qpdfCheck(bytes);
    const pages = Number(pdfInfo(bytes)['Pages']);
    expect(seen).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    // Two equal reports take equally many pages, so their sum is even.
    expect(pages % 2).toBe(0);
    expect(pdfFonts(bytes).every((f) => f.embedded && f.subset && f.name.includes('DejaVu'))).toBe(true);
    const text = pdfText(bytes);
    expect(text).toContain(`Strana 2 od ${pages}`);
    expect(text).toContain('Kčišak 149');
    expect(text).toContain('11.190,00');
    // The title stands on the first page of each report only.
    expect(text.split('\f').filter((p) => p.includes('Spisak')).length).toBe(2);
  });

  test("a long list's first page is reported before the rows of later pages are laid out", async () => {
    // With SIZE given, the column widths are settled without measuring every row, which would
    // otherwise happen before the first page.
    const sized = list.replace("TOTAL={'','','I'}", "TOTAL={'','','I'}\nSIZE={8,30,12}");
    const prepared = await prepareLayout(sized, new Map([['P', rows(600)]]));
    const pdf = await renderer();
    // The spy still calls the real method and only counts. It sits on the prototype because the
    // document object is created inside the renderer.
    const wrapped = vi.spyOn(QorPdfDocument.prototype, 'wrap');
    try {
      // Stays -1 if page 1 is never reported, which the check below for zero or more then catches.
      let atFirstPage = -1;
      pdf.onPage = (p) => {
        if (p === 1) atFirstPage = wrapped.mock.calls.length;
      };
      const pages = Number(pdfInfo(await pdf.render([prepared]))['Pages']);
      expect(pages).toBeGreaterThan(5);
      // Three cells a row: at the first page not even the rows of a second page were wrapped.
      expect(atFirstPage).toBeGreaterThanOrEqual(0);
      // The right side is the average number of calls for one page.
      expect(atFirstPage).toBeLessThan(wrapped.mock.calls.length / pages);
    } finally {
      // The prototype is shared by all tests in this module, so the spy must go even when an
      // expectation fails.
      wrapped.mockRestore();
      pdf.onPage = null;
    }
  });

  test('the totals row reads "Total:" also with no rows', async () => {
    const prepared = await prepareLayout(list, new Map([['P', []]]));
    expect(pdfText(await (await renderer()).render([prepared]))).toMatch(/Total:\s+0,00/);
  });

  // Margins are zero, so the units of SIZE share the whole page width. For 3, 40, 12 there are 55
  // units of about 10.82 points, and the title must end at 43 of them, about 465.4 points.
  test.each([
    // Rb is too narrow for the title: it takes the empty cell after it and ends there.
    [[3, 40, 12], 3 + 40],
    // A first column wide enough keeps the title.
    [[30, 20, 12], 30],
  ])('SIZE %j: "Ukupno:" reads whole and ends %d units in', async (size, end) => {
    const layout = [
      "PAPER={'A4',0,0,0,0}",
      "COLUMNS={'Rb','Naziv','Iznos'}",
      "FIELDS={'S','N','I'}",
      "TRANS={'','','STR_Z(I,12,.F.,2)'}",
      `SIZE={${size.join(',')}}`,
      "TOTAL={'','','I'}",
      "TOTAL_TITLE='Ukupno'",
    ];
    const prepared = await prepareLayout(layout.join('\n'), new Map([['P', rows(2)]]));
    const words = pdfWords(await (await renderer()).render([prepared]));
    // The filter also catches the pieces of a title broken across lines, so the comparison with a
    // single whole word fails if it was split.
    const title = words.filter((w) => w.text.startsWith('Ukup') || w.text === 'o:');
    const unit = 595.275590551181 / size.reduce((a, b) => a + b, 0);
    expect(title.map((w) => w.text)).toEqual(['Ukupno:']);
    // The title is right-aligned; the 2 added points are the cell's right padding.
    expect(Math.abs(title[0]!.x + title[0]!.w + 2 - end * unit)).toBeLessThan(0.5);
  });

  test('SIZE {2, 1} shares the width two to one', async () => {
    const layout = [
      "PAPER={'A4',0,0,0,0}",
      "COLUMNS={'AAAA','BBBB'}",
      "FIELDS={'A','B'}",
      "TRANS={'1','2'}",
      'SIZE={2,1}',
      'DATA={}',
      "TAB_HEADER_ALIGN='L'",
    ];
    const bytes = await (await renderer()).render([await prepareLayout(layout.join('\n'))]);
    const words = pdfWords(bytes);
    const b = words.find((w) => w.text === 'BBBB')!;
    // Two thirds of the width is about 396.85 points. The left-aligned heading starts 2 points
    // further in because of the cell padding.
    expect(Math.abs(b.x - 2 - (595.275590551181 * 2) / 3)).toBeLessThan(0.5);
  });

  test('a picture is drawn 150 by 75 points for W 200 and H 100; without a loader it drops out', async () => {
    const layout = [
      'TITLE',
      'TEXT=#PIC:FILE:logo.png,W:200,H:100',
      'NEWLINE',
      'TEXT=posle',
      "COLUMNS={'A'}",
      "FIELDS={'A'}",
      "TRANS={'1'}",
      'DATA={}',
    ];
    const prepared = await prepareLayout(layout.join('\n'));
    const pdf = await renderer();
    const asked: string[] = [];
    pdf.pictureLoader = async (name) => (asked.push(name), LOGO);
    const words = pdfWords(await pdf.render([prepared]));
    // The default top margin of 12 mm, about 34 points. Text after the 75-point picture must start
    // below about 108.5; without the picture it starts above 74.
    const top = 12 * (72 / 25.4);
    expect(asked).toEqual(['logo.png']);
    expect(words.find((w) => w.text === 'posle')!.y).toBeGreaterThan(top + 74.5);
    // Rendering the same prepared report again works because the renderer puts decoded pictures
    // into copies of the entries, never into the report itself.
    pdf.pictureLoader = null;
    expect(pdfWords(await pdf.render([prepared])).find((w) => w.text === 'posle')!.y).toBeLessThan(top + 40);
  });

  test.each([
    [['TITLE', "TEXT={'#CIRCLE:X:1'}"], 'Nepodržana FRP grafika: #CIRCLE:X:1'],
    [['TITLE', 'TEXT=#LINE:X:a'], 'Neispravna grafička koordinata a'],
  ])('%j fails', async (section, message) => {
    // Preparing must succeed here, since it is awaited outside the expectation; the bad graphic is
    // only refused during rendering.
    const prepared = await prepareLayout(
      [...section, "COLUMNS={'A'}", "FIELDS={'A'}", "TRANS={'1'}", 'DATA={}'].join('\n'),
    );
    await expect((await renderer()).render([prepared])).rejects.toThrow(message);
  });

  test('an empty list of reports gives a document without pages', async () => {
    const bytes = await (await renderer()).render([]);
    expect(qpdfCheck(bytes)).toContain('No syntax or stream encoding errors');
    expect(new TextDecoder().decode(bytes)).toMatch(/\/Type \/Pages\s*\/Count 0/);
  });
});

describe('grouped headings', () => {
  // Start and end are inclusive column indexes, and level 0 is the top row. G therefore spans
  // columns 1 to 2 above its children at level 1.
  test('A and the group G of B and C: two levels, children before their group', () => {
    const h = new QorPdfGroupedHeader(['A', ['G', 'B', 'C']]);
    expect([h.levels, h.entries.map((e) => [e.title, e.start, e.end, e.level])]).toEqual([
      2,
      [
        ['A', 0, 0, 0],
        ['B', 1, 1, 1],
        ['C', 2, 2, 1],
        ['G', 1, 2, 0],
      ],
    ]);
  });

  test('a group of one item fails', () => {
    expect(() => new QorPdfGroupedHeader(['A', ['G']])).toThrow('Neispravno grupno zaglavlje');
  });
});
