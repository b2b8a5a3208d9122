/*
 * Builds workbooks in the ledger, simple and list layouts, then reads the bytes back and checks
 * what a spreadsheet would find: values, types, formats, fonts, merges and page setup. Most checks
 * go through the reader helper. Part order, the XML declaration and the absence of a views element
 * are checked on the unzipped package, straight from its entries and text. Cell addresses matter
 * throughout, because the layouts start their data at different rows.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { QorDecimal } from '../../base/money/qor_decimal';
import { readWorkbook, rowValues } from '../../../testing/reports/openpyxl_workbook';
import { qorLedgerWorkbook, qorListWorkbook, qorSimpleWorkbook, qorXlsxColumn } from './qor_report_workbook';

const d = (v: string) => QorDecimal.parse(v);

/**
 * The flag changes both the label and the row's total mark, but the writer looks only at the mark
 * when it chooses bold styles. The seventh column lies outside the six merged and sized ones, and
 * the second row gives it no value.
 */
function wide(total: boolean) {
  return qorLedgerWorkbook({
    look: 'wide',
    sheet: 'Bruto bilans',
    title: 'BRUTO BILANS',
    header: 'Firma: A & B <d.o.o.> "x" \'y\'',
    columns: ['Konto', 'Naziv', 'Duguje', 'Potražuje', 'Saldo dug.', 'Saldo pot.', 'Brojač'],
    mergedColumns: 6,
    widths: [12, 48, 15, 15, 15, 15],
    rows: [
      { values: ['2020', 'Kupci', d('1234.5'), { hidden: true }, d('-0.01'), d('0'), { whole: 3 }] },
      { values: ['', total ? 'UKUPNO' : 'Ukupno', d('1234.5'), { hidden: true }, d('-0.01'), d('0')], total },
    ],
  });
}

describe('the ledger workbooks as a spreadsheet program reads them', () => {
  test('the package holds its six parts in order, each an XML 1.0 UTF-8 standalone document', () => {
    const wideParts = Object.keys(unzipSync(wide(true)));
    expect(wideParts).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
    ]);
    // The simple writer puts the worksheet before the style sheet.
    const simple = unzipSync(qorSimpleWorkbook('T', 'H', ['a'], []));
    // The first four parts are the same in both orders, so only the last two are compared.
    expect(Object.keys(simple).slice(4)).toEqual(['xl/worksheets/sheet1.xml', 'xl/styles.xml']);
    for (const bytes of Object.values(simple))
      expect(strFromU8(bytes)).toMatch(/^<\?xml version="1\.0" encoding="UTF-8" standalone="yes"\?>/);
  });

  test('the wide layout: merged bold titles on light blue, red negatives, hidden pairs empty, landscape A4', () => {
    const w = readWorkbook(wide(true));
    expect(w.sheets).toEqual(['Bruto bilans']);
    // The ampersand, angle brackets and both quotes are escaped in the XML and must come back as
    // typed.
    expect(w.cells.A2?.value).toBe('Firma: A & B <d.o.o.> "x" \'y\'');
    for (const ref of ['A1', 'A2', 'A4', 'G4']) {
      expect(w.cells[ref]?.bold).toBe(true);
      expect(w.cells[ref]?.fill).toBe('FFD9E2F3');
    }
    expect(w.cells.A1?.font).toBe('Calibri');
    // Seven columns but mergedColumns is 6, so the merge ends at F and not at G.
    expect(w.merged).toEqual(['A1:F1', 'A2:F2']);
    // Row 3 is a gap with no row element; the column titles stand in row 4 and the data starts at
    // row 5.
    expect(w.rows).toEqual([1, 2, 4, 5, 6]);
    expect(rowValues(w, 5).slice(0, 3)).toEqual(['2020', 'Kupci', 1234.5]);
    expect(w.cells.C5?.format).toBe('#,##0.00;[Red]-#,##0.00');
    expect(w.cells.E5).toMatchObject({ value: -0.01, type: 'n' });
    // A pair the row does not show stays an empty text of the amount's look.
    expect(w.cells.D5).toMatchObject({ type: 's', format: '#,##0.00;[Red]-#,##0.00', bold: false });
    // An empty inline text may be read back as no value at all, so both readings pass.
    expect(w.cells.D5?.value ?? '').toBe('');
    // A whole number is written without a style attribute, which leaves it the General format even
    // beside styled amounts.
    expect(w.cells.G5).toMatchObject({ value: 3, type: 'n', format: 'General' });
    expect(w.cells.B6?.bold).toBe(true);
    expect(w.cells.C6).toMatchObject({ value: 1234.5, bold: true, format: '#,##0.00;[Red]-#,##0.00' });
    expect(w.cells.D6).toMatchObject({ bold: true, format: '#,##0.00;[Red]-#,##0.00' });
    expect(w.widths).toMatchObject({ A: 12, B: 48, C: 15, F: 15 });
    // Only six widths are given, so no col element is written for G.
    expect(w.widths.G).toBeUndefined();
    expect(w.margins).toEqual({ left: 0.3, right: 0.3, top: 0.5, bottom: 0.5 });
    expect([w.orientation, w.paperSize, w.fitToWidth, w.fitToHeight]).toEqual(['landscape', 9, 1, 0]);
  });

  test('only a row named exactly "UKUPNO" is a total row', () => {
    const w = readWorkbook(wide(false));
    // Without the total mark the text has no style and the amount takes the plain amount style.
    expect(w.cells.B6?.bold).toBe(false);
    expect(w.cells.C6?.bold).toBe(false);
  });

  test('the narrow layout: a plain header line, amounts under the red-negative format, no widths or views', () => {
    const bytes = qorLedgerWorkbook({
      look: 'narrow',
      sheet: 'Analiticka kartica',
      title: 'ANALITIČKA KARTICA',
      header: 'Firma: F   Konto: 2020',
      columns: [
        'Datum',
        'Nalog',
        'Opis knjiženja',
        'Broj dokumenta',
        'Datum valute',
        'Duguje',
        'Potražuje',
        'Saldo',
      ],
      rows: [{ values: ['05.01.2026', '10-1/1', 'Faktura', 'IF-1', '', d('100'), d('0'), d('100')] }],
    });
    const w = readWorkbook(bytes);
    expect(w.sheets).toEqual(['Analiticka kartica']);
    expect(w.cells.A1).toMatchObject({ value: 'ANALITIČKA KARTICA', bold: true, fill: 'FFD9E2F3' });
    expect(w.cells.A2).toMatchObject({ bold: false, fill: null });
    // With mergedColumns left out the merge covers all eight columns, A to H.
    expect(w.merged).toEqual(['A1:H1', 'A2:H2']);
    expect(w.cells.H5).toMatchObject({ value: 100, format: '#,##0.00;[Red]-#,##0.00' });
    expect(w.widths).toEqual({});
    expect([w.orientation, w.paperSize, w.fitToWidth]).toEqual(['landscape', null, 1]);
    // Searches the worksheet's own XML, since the narrow layout must leave the views element out
    // altogether.
    const sheet = strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!);
    expect(sheet).not.toContain('sheetView');
  });

  test('the simple layout: Arial, widths 18, 30 and 18, texts as they came and amounts as numbers', () => {
    const w = readWorkbook(
      qorSimpleWorkbook(
        'NENAPLAĆENA POTRAŽIVANJA',
        'Firma | Period',
        ['Šifra', 'Naziv', 'Ostatak'],
        [
          ['1', 'Prvi', d('-1234.5')],
          ['2', 'Drugi', '1.234,50'],
        ],
      ),
    );
    expect(w.sheets).toEqual(['Izveštaj']);
    expect(w.cells.A1).toMatchObject({ bold: true, font: 'Arial', size: 10 });
    expect(w.cells.A2?.bold).toBe(false);
    // The second column alone gets 30, whatever it holds; every other one gets 18.
    expect(w.widths).toEqual({ A: 18, B: 30, C: 18 });
    expect(w.merged).toEqual([]);
    expect(rowValues(w, 5)).toEqual(['1', 'Prvi', -1234.5]);
    // A string is never parsed, so "1.234,50" stays text although it looks like an amount, while
    // the decimal in the row above becomes a number.
    expect(rowValues(w, 6)).toEqual(['2', 'Drugi', '1.234,50']);
    expect(w.orientation).toBeNull();
  });

  test('the list layout: title, firm and column titles in rows 1 to 3, negative amounts and quantities red', () => {
    const w = readWorkbook(
      qorListWorkbook(
        'Zaključni list',
        'Demo firma d.o.o.',
        [
          { key: 'konto', title: 'Konto' },
          { key: 'saldo', title: 'Saldo', numeric: true },
          { key: 'kolicina', title: 'Količina', numeric: true, decimals: 3 },
        ],
        [
          { konto: '2040', saldo: d('-1234.5'), kolicina: d('-2.125') },
          { konto: '4350', saldo: d('99.99'), kolicina: d('1') },
        ],
        { konto: 'UKUPNO', saldo: d('-1134.51'), kolicina: d('-1.125') },
      ),
    );
    // This sheet name is spelt without the "š" that the simple layout's name has.
    expect(w.sheets).toEqual(['Izvestaj']);
    expect(rowValues(w, 1)).toEqual(['Zaključni list']);
    expect(w.cells.A1?.bold).toBe(true);
    expect(rowValues(w, 2)).toEqual(['Demo firma d.o.o.']);
    expect(rowValues(w, 3)).toEqual(['Konto', 'Saldo', 'Količina']);
    expect(rowValues(w, 4)).toEqual(['2040', -1234.5, -2.125]);
    // The totals follow the two data rows, 3 + 2 + 1 = row 6. They are the caller's figures; the
    // writer sums nothing itself.
    expect(rowValues(w, 6)).toEqual(['UKUPNO', -1134.51, -1.125]);
    expect(w.cells.B4?.format).toBe('#,##0.00;[Red]-#,##0.00');
    // The column's decimals choose the style: 3 gives the quantity format, while the column before
    // it names none and falls back to two.
    expect(w.cells.C4?.format).toBe('#,##0.000;[Red]-#,##0.000');
    expect([w.cells.B6?.bold, w.cells.B6?.format]).toEqual([true, '#,##0.00;[Red]-#,##0.00']);
    expect([w.cells.C6?.bold, w.cells.C6?.format]).toEqual([true, '#,##0.000;[Red]-#,##0.000']);
  });

  test.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('column %i is %s', (i, letters) => {
    // The cases sit where the letters grow: 26 single letters end at 25, and 26 * 26 pairs more
    // end at 701, so 702 is the first with three.
    expect(qorXlsxColumn(i)).toBe(letters);
  });
});
