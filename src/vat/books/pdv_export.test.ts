import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, test } from 'vitest';
import { pdfInfo, pdfText } from '../../../testing/reports/qor_render_test_kit';
import { QorNumber } from '../../script/values/qor_number';
import type { PdvColumn } from './pdv_books';
import { PdvBooks } from './pdv_books';
import { pdvExcel, pdvPdf, pdvXlsxText, pdvXlsxWidth } from './pdv_export';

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
    expect(second).toContain('K9');
    expect(second).toMatch(new RegExp(`\\b2 ?/ ?${pages}\\b`));
    expect(pdfText(a3)).toContain('Ukupno');
    const a4 = await pdvPdf(
      'T',
      ten.slice(0, 9),
      [],
      ten.slice(0, 9).map(() => ''),
    );
    expect(pdfInfo(a4)['Page size']).toContain('841.89 x 595.28');
  });
});

describe('the VAT table workbook', () => {
  test('amounts are exact number cells, missing amounts empty texts, the pane frozen at A3, the sheet named PDV', () => {
    const columns = [col('RBR', 62), col('BRDOK', 700), col('SA_PDV', 135, true)];
    const rows = [
      { RBR: QorNumber.parse('1'), BRDOK: "O'K & <x>\u0001", SA_PDV: QorNumber.parse('1500.00') },
      { RBR: QorNumber.parse('2'), BRDOK: 'b', SA_PDV: null },
    ];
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
    expect(xml).toContain('<c s="1"><v>1500</v></c>');
    expect(xml).toContain('O&apos;K &amp; &lt;x&gt;_x0001_');
    expect(xml).toContain('<c t="inlineStr"><is><t xml:space="preserve"></t></is></c></row>');
    expect(xml.match(/<row>/g)!.length).toBe(5);
    expect(pdvExcel('T', columns, [], ['', '', '']).length).toBeGreaterThan(0);
    expect(sheetXml(pdvExcel('T', columns, [], ['', '', ''])).match(/<row>/g)!.length).toBe(2);
  });

  test('a present amount that is no number stops the export', () => {
    expect(() => pdvExcel('T', [col('SA_PDV', 135, true)], [{ SA_PDV: 'x' }], [''])).toThrow(
      'Očekivan broj, dobijeno x',
    );
  });

  test.each([
    [280, '40.0'],
    [135, '19.285714285714285'],
    [62, '10'],
    [700, '50'],
  ])('a column %i pixels wide is %s wide in the sheet', (px, w) => {
    expect(pdvXlsxWidth(px)).toBe(w);
  });

  test('control characters and a literal escape survive as the sheet escapes them', () => {
    expect(pdvXlsxText('a\u0007b_x0041_')).toBe('a_x0007_b_x005F_x0041_');
  });

  test('a book straight from the books opens with its grid columns and totals', () => {
    const books = new PdvBooks({ rows: [] } as never);
    const xml = sheetXml(pdvExcel('UR', [...books.columns.get('UR')!], [], books.totals.get('UR')!));
    expect(xml).toContain('R.br.');
    expect(xml).toContain('Ukupno');
  });
});
