/*
 * Checks the splitting of a report into text and table sections on short literal reports, and then
 * the drawn document by reading the page size and text back out of the finished PDF bytes.
 */
import { describe, expect, test } from 'vitest';
import { pdfInfo, pdfText } from '../../../testing/reports/qor_render_test_kit';
import { pdvProcessingPdf, pdvProcessingSections } from './pdv_processing_pdf';

describe('the processing report of a VAT calculation', () => {
  test('journal items under their header become one table; the line after it stays text', () => {
    const report = [
      'Nalog  R.br  Konto  Duguje  Potražuje',
      '-----------',
      '01-00012  3  4350  P001 Dobavljač d.o.o.  15.01.2024  1.200,00  0,00',
      'Ukupno: 1.200,00',
    ].join('\r\n');
    expect(pdvProcessingSections(report)).toEqual([
      { rows: [['01-00012', '3', '4350', 'P001 Dobavljač d.o.o.', '15.01.2024', '1.200,00', '0,00']] },
      { text: 'Ukupno: 1.200,00' },
    ]);
  });

  // Each case must yield text sections only: three amounts after the date do not fit the seven
  // columns, and splitting an empty string still gives one empty line.
  test.each([
    [
      'an item with three amounts ends the table',
      'Nalog R.br Duguje\n01-1  3  4350  15.01.2024  1,00  2,00  3,00',
      1,
    ],
    ['four "=" are text, five are skipped', '====\n=====', 1],
    ['an empty report is one blank line', '', 1],
  ])('%s', (_, report, count) => {
    const sections = pdvProcessingSections(report);
    expect(sections).toHaveLength(count);
    expect(sections.every((s) => s.text !== undefined)).toBe(true);
  });

  test('the PDF is A4 portrait with the report text and the item table', async () => {
    const bytes = await pdvProcessingPdf(
      'Firma · Izveštaj o obradi PDV-a',
      'Obračun je pripremljen.\nNalog R.br Duguje Potraž\n40-00715  25  5530  S1  01.07.2026  9.193,70  0,00',
    );
    expect(pdfInfo(bytes)['Page size']).toContain('595.28 x 841.89');
    const text = pdfText(bytes);
    // 'Subanalitika' is not in the input, so finding it shows that the column headings were drawn
    // and the item became a table.
    for (const part of ['Obračun je pripremljen.', 'Subanalitika', '40-00715', '9.193,70'])
      expect(text).toContain(part);
    expect(text).toMatch(/\b1 ?\/ ?1\b/);
  });
});
