import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  browseFileName,
  browseSections,
  buildQorBrowsePdf,
  buildQorBrowseXlsx,
  exportQorBrowse,
  MSG_BAD_WIDTHS,
  PDF_MIME,
  XLSX_MIME,
  xlsxColumnLetters,
} from './qor_browse_export';
import { pdfFonts, pdfInfo, pdfText, qpdfCheck } from '../../../testing/reports/qor_render_test_kit';

/**
 * Keys keep the order in which the archive lists its entries, which the check of the six parts
 * relies on.
 */
function parts(bytes: Uint8Array): Record<string, string> {
  return Object.fromEntries(Object.entries(unzipSync(bytes)).map(([k, v]) => [k, strFromU8(v)]));
}

describe('the workbook', () => {
  test('six parts in order, a frozen header of inline strings and a filter over all rows', () => {
    const book = parts(
      buildQorBrowseXlsx(
        ['Šifra', 'Naziv'],
        [
          ['1', 'Kupac'],
          ['2', 'Dobavljač'],
        ],
      ),
    );
    expect(Object.keys(book)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
    ]);
    for (const text of Object.values(book))
      expect(text.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>')).toBe(true);
    const sheet = book['xl/worksheets/sheet1.xml']!;
    expect(sheet).toContain('<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>');
    expect(sheet).toContain('<c r="A1" t="inlineStr" s="1"><is><t xml:space="preserve">Šifra</t></is></c>');
    // The second data row is sheet row 3 because the header takes row 1; style 0 is the plain
    // format, 1 the bold, filled one.
    expect(sheet).toContain('<row r="3"><c r="A3" t="inlineStr" s="0"><is><t xml:space="preserve">2</t>');
    expect(sheet).toContain('<autoFilter ref="A1:B3"/>');
    expect(book['xl/workbook.xml']).toContain('<sheet name="Browse" sheetId="1" r:id="rId1"/>');
    expect(book['xl/styles.xml']).toContain('<fgColor rgb="FFD9E2F3"/>');
  });

  test('control characters are dropped, markup escaped, quotes, tabs and line breaks kept', () => {
    // The form feed and the NUL vanish without leaving a gap, so the letters close up to "abc".
    const sheet = parts(buildQorBrowseXlsx(['T'], [['a\fb\u0000c & <d> "e" \'f\'\tg\nh\ri']]))[
      'xl/worksheets/sheet1.xml'
    ]!;
    expect(sheet).toContain('>abc &amp; &lt;d&gt; "e" \'f\'\tg\nh\ri</t>');
  });

  test('27 columns reach AA; a table without rows still has its header and filter', () => {
    const columns = Array.from({ length: 27 }, (_, i) => 'K' + i);
    const sheet = parts(buildQorBrowseXlsx(columns, []))['xl/worksheets/sheet1.xml']!;
    expect(sheet).toContain('<c r="Z1"');
    expect(sheet).toContain('<c r="AA1"');
    expect(sheet).toContain('<autoFilter ref="A1:AA1"/>');
    // Letters have no zero digit, so widths change at 26 and 702: position 701 gives remainder 25
    // twice, "ZZ", while 702 gives remainder 0 three times, "AAA".
    expect([0, 25, 26, 51, 52, 701, 702].map(xlsxColumnLetters)).toEqual([
      'A',
      'Z',
      'AA',
      'AZ',
      'BA',
      'ZZ',
      'AAA',
    ]);
  });
});

describe('the PDF', () => {
  // Column 0 is repeated in front of each group of six, so 7 columns still fill one section and
  // the eighth opens a second, [0, 7].
  test.each([
    [1, [[0]]],
    [7, [[0, 1, 2, 3, 4, 5, 6]]],
    [
      8,
      [
        [0, 1, 2, 3, 4, 5, 6],
        [0, 7],
      ],
    ],
  ])('%i columns make the sections %j', (count, sections) => {
    expect(browseSections(count)).toEqual(sections);
  });

  test('8 columns: A4 landscape, sections 1–6 and 7–7, pages numbered through, Noto Sans embedded', async () => {
    const columns = Array.from({ length: 8 }, (_, i) => 'Kolona' + i);
    const rows = Array.from({ length: 60 }, (_, r) => columns.map((_, c) => `r${r}c${c}`));
    const bytes = await buildQorBrowsePdf('Partneri', columns, rows);
    qpdfCheck(bytes);
    const info = pdfInfo(bytes);
    expect(info['Page size']).toBe('841.89 x 595.28 pts (A4)');
    const pages = Number(info['Pages']);
    const text = pdfText(bytes);
    expect(text).toContain('Partneri — kolone 1–6');
    expect(text).toContain('Partneri — kolone 7–7');
    // Both sections go into one document; numbering that restarted with the second would never
    // reach the total.
    expect(text).toContain('Strana ' + pages);
    // Sixty rows at least 16 points high need 960 points, more than a 595.28-point page holds, so
    // each of the two sections takes two pages or more.
    expect(pages).toBeGreaterThanOrEqual(4);
    expect(pdfFonts(bytes).map((f) => [f.name.replace(/^[A-Z]{6}\+/, ''), f.embedded])).toEqual([
      ['NotoSans-Regular', true],
    ]);
  });

  // Each widths list is wrapped once more so that it arrives as one argument. The cases are a
  // wrong count, zero, a negative and two non-finite numbers; NaN needs the finiteness test, as it
  // is not <= 0.
  test.each([[[1, 2]], [[1, 0, 1]], [[1, -1, 1]], [[1, Infinity, 1]], [[1, NaN, 1]]])(
    'widths %j fail',
    async (widths) => {
      await expect(buildQorBrowsePdf('T', ['a', 'b', 'c'], [], { columnWidths: widths })).rejects.toThrow(
        MSG_BAD_WIDTHS,
      );
    },
  );

  test('a table without columns cannot be laid out', async () => {
    await expect(buildQorBrowsePdf('T', [], [])).rejects.toThrow();
  });
});

describe('saving', () => {
  // An extension already present in any letter case is kept as chosen; a path without one gets it
  // appended.
  test.each([
    ['Šifarnik robe 1.2', true, 'Robe.XLSX', '_ifarnik_robe_1_2.xlsx', 'Robe.XLSX', XLSX_MIME],
    ['Partneri', false, '/tmp/p', 'Partneri.pdf', '/tmp/p.pdf', PDF_MIME],
  ])('%s: suggested name and the written path', async (title, asXlsx, chosen, suggested, written, mime) => {
    const asked: unknown[] = [];
    const wrote: [string, string][] = [];
    await exportQorBrowse(
      {
        save: (o) => (asked.push(o), Promise.resolve(chosen)),
        writeFile: (p, _b, m) => (wrote.push([p, m]), Promise.resolve()),
      },
      title,
      ['a'],
      [['1']],
      asXlsx,
    );
    expect(asked).toEqual([
      {
        defaultName: suggested,
        filters: [{ name: asXlsx ? 'Excel' : 'PDF', extensions: [asXlsx ? 'xlsx' : 'pdf'] }],
      },
    ]);
    expect(wrote).toEqual([[written, mime]]);
    // Swapping the suggested extension for "x" shows that the base name depends on the title
    // alone.
    expect(browseFileName(title, 'x')).toBe(suggested.replace(/\.\w+$/, '.x'));
  });

  test('a cancelled dialog writes nothing', async () => {
    const wrote: string[] = [];
    await exportQorBrowse(
      { save: () => Promise.resolve(null), writeFile: (p) => (wrote.push(p), Promise.resolve()) },
      'T',
      ['a'],
      [['1']],
      true,
    );
    expect(wrote).toEqual([]);
  });
});
