/*
 * Checks the PDF and XLSX exports of a VAT table by reading the finished bytes back. The PDF goes
 * through the render test kit, which gives its properties, its text and its words with page and
 * position; the workbook is unzipped and its sheet compared as XML text. Small tables are built
 * from col and plain records, while the layout test feeds result rows through PdvBooks and works
 * out the column edges itself. The tests share no state, but the page loop of the layout test
 * carries its row position from page to page.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, test } from 'vitest';
import { pdfInfo, pdfText, pdfWords, type PdfWord } from '../../../testing/reports/qor_render_test_kit';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, type QorMap, type QorValue } from '../../script/values/qor_values';
import type { PdvColumn } from './pdv_books';
import { PdvBooks } from './pdv_books';
import { pdvCellText, pdvExcel, pdvPdf, pdvXlsxText, pdvXlsxWidth } from './pdv_export';

/**
 * No formatter is given, so pdvCellText falls back to the value's own text; the title equals the
 * key, which lets a test find a heading by its key.
 */
const col = (key: string, width = 115, numeric = false): PdvColumn => ({
  key,
  title: key,
  width,
  numeric,
});

function sheetXml(bytes: Uint8Array): string {
  return strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!);
}

describe('the VAT table PDF', () => {
  test('ten columns give A3 landscape, nine A4 landscape; the header row repeats and pages read "n / N"', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => col('K' + i));
    // Only K0 has a value; the missing keys K1 to K9 must come out as empty cells.
    const rows = Array.from({ length: 150 }, (_, i) => ({ K0: `red ${i + 1}` }));
    const a3 = await pdvPdf(
      'Knjiga & <test>',
      ten,
      rows,
      ten.map((_, i) => (i === 0 ? 'Ukupno' : '')),
    );
    const info = pdfInfo(a3);
    expect(info['Page size']).toContain('1190.55 x 841.89');
    expect([info.Title, info.Author]).toEqual(['Knjiga & <test>', 'QOR WEB']);
    const pages = Number(info.Pages);
    expect(pages).toBeGreaterThan(1);
    const second = pdfText(a3, '-f', '2', '-l', '2', '-layout');
    // No row holds the text K9, so finding it on page 2 proves that the heading row was repeated.
    expect(second).toContain('K9');
    expect(second).toMatch(new RegExp(`\\b2 ?/ ?${pages}\\b`));
    expect(pdfText(a3)).toContain('Ukupno');
    // Nine columns stay under the limit for A3. The footer is all empty texts, so this table has
    // neither body rows nor a totals row.
    const a4 = await pdvPdf(
      'T',
      ten.slice(0, 9),
      [],
      ten.slice(0, 9).map(() => ''),
    );
    expect(pdfInfo(a4)['Page size']).toContain('841.89 x 595.28');
  });
});

/** Result rows of an input book: wide and negative amounts, missing ones, names that kern, texts in the last column. */
function bookRows(count: number): QorMap[] {
  // The lists have different lengths, so amounts and names pair up differently from row to row.
  // The gaps below do the same: i = 0 has no PDV18, i = 1 has every field, i = 2 has neither
  // ADRESA nor UERR.
  const amounts = ['1080000.00', '-1234.56', '0.00', '7.10', '999999999.99', '12345.67'];
  const names = ['AVTO Tim d.o.o.', 'Partner 7 d.o.o.', 'Wolf & Yard', 'Đurđević PR'];
  return Array.from({ length: count }, (_, i) => {
    const base = QorNumber.parse(amounts[i % amounts.length]!);
    const row = new Map<string, QorValue>([
      ['TIP', 'UR'],
      ['RBR', QorNumber.fromInt(i + 1)],
      ['POPDV_STAV', '8.a.1'],
      ['BRDOK', `UF-${1000 + i}/26`],
      ['DAT_DOK', QorDate.of(2026, 7, 1 + (i % 28))],
      ['NAZIV', names[i % names.length]!],
      ['PIB', String(100_000_000 + i)],
      ['OSN18', base],
      ['SA_PDV', base.mul(QorNumber.parse('1.2'))],
    ]);
    if (i % 3 !== 0) row.set('PDV18', base.mul(QorNumber.parse('0.2')));
    if (i % 4 === 1) row.set('ADRESA', 'Bulevar oslobođenja 12, Novi Sad');
    if (i % 5 !== 2) row.set('UERR', i % 2 === 0 ? 'PIB nije ispravan' : 'OK');
    return row;
  });
}

describe('a VAT book read back from its PDF', () => {
  test('every cell stands in its column and row, amounts end at the right edge, texts in the middle of the row', async () => {
    const books = new PdvBooks({ rows: bookRows(70) } as never);
    const columns = [...books.columns.get('UR')!];
    const rows = [...books.books.get('UR')!];
    const footer = [...books.totals.get('UR')!];
    const bytes = await pdvPdf('Knjiga', columns, rows, footer);
    // Uses the exporter's own pdvCellText, so this test judges where texts stand, not how they are
    // formatted. The footer comes last, at index rows.length.
    const expected = [
      ...rows.map((r) => columns.map((c) => pdvCellText(c, (r as QorMap).get(c.key)))),
      footer,
    ];

    // The table's geometry as the page states it: A3 landscape, margins of 22 points, columns
    // sharing the width in proportion to their grid widths, a padding of 3 points in each cell.
    const inner = 1190.55 - 44;
    // Must stay the same sum as in pdvPdf, including the floor of 1 for a column without width, or
    // the edges below drift from the drawn ones.
    const total = columns.reduce((s, c) => s + Math.max(1, c.width), 0);
    const edges = [22];
    for (const c of columns) edges.push(edges.at(-1)! + (inner * Math.max(1, c.width)) / total);
    // Goes by the word's middle: with edges 22, 60 and 100, a word at x 62 and 10 wide has its
    // middle at 67, the first edge beyond is number 2, so it is column 1. A word past the last
    // edge gives -2 and falls in no column.
    const columnOf = (w: PdfWord): number => edges.findIndex((e, i) => i > 0 && w.x + w.w / 2 < e) - 1;

    // The reader writes its words as HTML.
    const words = pdfWords(bytes).map((w) => ({
      ...w,
      text: w.text
        .replaceAll('&lt;', '<')
        .replaceAll('&gt;', '>')
        .replaceAll('&quot;', '"')
        .replaceAll('&apos;', "'")
        .replaceAll('&amp;', '&'),
    }));
    const pages = Math.max(...words.map((w) => w.page));
    expect(pages).toBeGreaterThan(1);
    // Index in expected of the first row not yet met; it runs on across pages, so a row lost or
    // printed twice at a page break shows up.
    let next = 0;
    for (let page = 1; page <= pages; page++) {
      const on = words.filter((w) => w.page === page);
      // The page's title above the table and its number below it are no cells.
      const top = Math.min(...on.map((w) => w.y));
      const bottom = Math.max(...on.map((w) => w.y));
      const cells = on.filter((w) => w.y > top + 1 && w.y < bottom - 1);
      // Each column read top to bottom: its title, then its texts of the page's rows in order.
      const first = next;
      // Sorting by y and then x puts the words of a wrapped cell back in reading order.
      const byColumn = columns.map((_, i) =>
        cells.filter((w) => columnOf(w) === i).sort((a, b) => a.y - b.y || a.x - b.x),
      );
      // The rows on the page by their numbers; the totals row, whose label is cut to the narrow
      // column, is the words below the last number.
      const firstColumn = byColumn[0]!;
      const numbered = firstColumn.filter((w) => /^\d+$/.test(w.text));
      next = first + numbered.length;
      expect(numbered.map((w) => w.text)).toEqual(expected.slice(first, next).map((r) => r[0]));
      const lowest = numbered.at(-1)?.y ?? top;
      // If the totals row falls alone on a page there are no numbers, lowest is then the page
      // title's y, and the column heading below it satisfies the test. After the increment the
      // condition cannot hold again.
      if (next === rows.length && firstColumn.some((w) => w.y > lowest + 1)) next++;
      const bands: { top: number; bottom: number; middles: number[] }[] = expected
        .slice(first, next)
        .map(() => ({ top: Infinity, bottom: -Infinity, middles: [] }));
      columns.forEach((c, i) => {
        // Read as one text without blanks (a title may be cut inside a word), each character
        // owned by the title or by a row; a word owns one of them only.
        let text = c.title.replaceAll(' ', '');
        // One entry per character: -1 for the title, else the row's index on this page. A title
        // "R.br." followed by rows 1 and 2 gives the text "R.br.12" and the owners -1 five times,
        // 0, 1.
        const owner: number[] = Array.from(text, () => -1);
        for (let r = first; r < next; r++) {
          const t = expected[r]![i]!.replaceAll(' ', '');
          text += t;
          for (let k = 0; k < t.length; k++) owner.push(r - first);
        }
        const got = byColumn[i]!;
        expect(got.map((w) => w.text).join(''), `column ${c.title}, page ${page}`).toBe(text);
        let at = 0;
        const want = got.map((w) => {
          const r = owner[at]!;
          // The first and last character must have the same owner; otherwise the reader joined
          // texts of two cells into one word.
          expect(owner[at + w.text.length - 1], `${w.text} in one cell of ${c.title}`).toBe(r);
          at += w.text.length;
          return r;
        });
        const left = edges[i]! + 3;
        const right = edges[i + 1]! - 3;
        const cellWords = new Map<number, PdfWord[]>();
        got.forEach((w, k) => {
          expect(w.x, `${w.text} in ${c.title}`).toBeGreaterThanOrEqual(left - 0.05);
          expect(w.x + w.w, `${w.text} in ${c.title}`).toBeLessThanOrEqual(right + 0.05);
          const r = want[k]!;
          if (r >= 0) cellWords.set(r, [...(cellWords.get(r) ?? []), w]);
        });
        for (const [r, ws] of cellWords) {
          const band = bands[r]!;
          const high = Math.min(...ws.map((w) => w.y));
          const low = Math.max(...ws.map((w) => w.y + w.h));
          band.top = Math.min(band.top, high);
          band.bottom = Math.max(band.bottom, low);
          band.middles.push((high + low) / 2);
          if (c.numeric === true) {
            // Each line of an amount ends at the column's right edge.
            const lines = new Map<number, number>();
            // An amount with blanks between its digit groups is read as several words, so only the
            // rightmost end on a line counts. Rounding y groups the words of one line.
            for (const w of ws)
              lines.set(Math.round(w.y), Math.max(lines.get(Math.round(w.y)) ?? 0, w.x + w.w));
            for (const end of lines.values())
              expect(end, `${expected[first + r]![i]} in ${c.title}`).toBeCloseTo(right, 1);
          }
        }
      });
      // Rows follow each other down the page without overlapping, each cell's text in the row's middle.
      bands.forEach((b, r) => {
        // Half a point of overlap is allowed between neighbouring rows; the middles must likewise
        // agree with the row's first cell to within half a point.
        if (r > 0) expect(b.top).toBeGreaterThan(bands[r - 1]!.bottom - 0.5);
        for (const m of b.middles) expect(m).toBeCloseTo(b.middles[0]!, 0);
      });
    }
    // Equals rows.length + 1 only if the totals row was found too.
    expect(next).toBe(expected.length);
  });
});

describe('the VAT table workbook', () => {
  test('amounts are exact number cells, missing amounts empty texts, the pane frozen at A3, the sheet named PDV', () => {
    const columns = [col('RBR', 62), col('BRDOK', 700), col('SA_PDV', 135, true)];
    const rows = [
      { RBR: QorNumber.parse('1'), BRDOK: "O'K & <x>\u0001", SA_PDV: QorNumber.parse('1500.00') },
      { RBR: QorNumber.parse('2'), BRDOK: 'b', SA_PDV: null },
    ];
    // The footer arrives as ready text, so its amount is written as an inline string and not as a
    // number cell.
    const bytes = pdvExcel('Naslov', columns, rows, ['Ukupno', '', '1 500.00']);
    const files = unzipSync(bytes);
    expect(Object.keys(files)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
    ]);
    expect(strFromU8(files['xl/workbook.xml']!)).toContain('<sheet name="PDV"');
    const xml = sheetXml(bytes);
    expect(xml).toContain('<pane ySplit="2" topLeftCell="A3" activePane="bottomLeft" state="frozen"/>');
    expect(xml).toContain('<col min="1" max="1" width="10" customWidth="1"/><col min="2" max="2" width="50"');
    // The trailing zeros are gone from the stored value; style 1, the second entry of cellXfs,
    // brings the number format.
    expect(xml).toContain('<c s="1"><v>1500</v></c>');
    expect(xml).toContain('O&apos;K &amp; &lt;x&gt;_x0001_');
    expect(xml).toContain('<c t="inlineStr"><is><t xml:space="preserve"></t></is></c></row>');
    // Title, headings, two rows and totals make five; with no rows and an all-empty footer, as
    // below, two remain.
    expect(xml.match(/<row>/g)!.length).toBe(5);
    expect(pdvExcel('T', columns, [], ['', '', '']).length).toBeGreaterThan(0);
    expect(sheetXml(pdvExcel('T', columns, [], ['', '', ''])).match(/<row>/g)!.length).toBe(2);
  });

  test('a present amount that is no number stops the export', () => {
    // The error rises from the sheet generator while pdvZip is pulling pieces from it, so no bytes
    // are returned. A null here would have given an empty text instead.
    expect(() => pdvExcel('T', [col('SA_PDV', 135, true)], [{ SA_PDV: 'x' }], [''])).toThrow(
      'Očekivan broj, dobijeno x',
    );
  });

  // The width is pixels / 7: 280 gives a whole 40 and is written with ".0", while 62 (about 8.86)
  // and 700 (100) hit the limits, which are written without it.
  test.each([
    [280, '40.0'],
    [135, '19.285714285714285'],
    [62, '10'],
    [700, '50'],
  ])('a column %i pixels wide is %s wide in the sheet', (px, w) => {
    expect(pdvXlsxWidth(px)).toBe(w);
  });

  test('control characters and a literal escape survive as the sheet escapes them', () => {
    // The literal escape is treated first, its underscore becoming _x005F_; in the other order the
    // fresh _x0007_ would be escaped again.
    expect(pdvXlsxText('a\u0007b_x0041_')).toBe('a_x0007_b_x005F_x0041_');
  });

  test('a book straight from the books opens with its grid columns and totals', () => {
    const books = new PdvBooks({ rows: [] } as never);
    const xml = sheetXml(pdvExcel('UR', [...books.columns.get('UR')!], [], books.totals.get('UR')!));
    expect(xml).toContain('R.br.');
    expect(xml).toContain('Ukupno');
  });
});
