/*
 * Checks the sums behind the fiscal sales report and that the report comes out as a PDF. The first
 * test feeds two sales and one refund through the recapitulation and compares whole rows, so
 * grouping, row order, signs and two-decimal text are fixed together. The second builds the report
 * both ways and looks only at the file's opening bytes, not at its layout.
 */
import { describe, expect, test } from 'vitest';
import { buildFiscalSalesReport, fiscalSalesRecap } from './fiscal_sales_report';

const receipt = (gross: string, tax: string, amount: string) => ({
  pfr: 'P',
  gross,
  taxes: [{ category: 'ECAL', rate: '20', tax }],
  payments: [{ type: 'Cash', amount }],
});

describe('the fiscal sales recapitulation', () => {
  test('documents of one day, warehouse and kind sum into one row; a refund lowers turnover, tax and payments', () => {
    const recap = fiscalSalesRecap([
      {
        date: '2026-03-02',
        warehouse: '2',
        kind: 'PROMET-PRODAJA',
        gross: '120.00',
        receipts: [receipt('120.00', '20.00', '120.00')],
      },
      {
        date: '2026-03-02',
        warehouse: '2',
        kind: 'PROMET-PRODAJA',
        gross: '60.00',
        receipts: [receipt('60.00', '10.00', '60.00')],
      },
      {
        date: '2026-03-02',
        warehouse: '2',
        kind: 'PROMET-REFUNDACIJA',
        gross: '50.00',
        receipts: [receipt('50.00', '8.33', '50.00'), receipt('0.00', '0.00', '-50.00')],
      },
    ]);
    // Two sale documents with one receipt each give counts 2 and 2 and 120 + 60 = 180. The refund
    // is one document with two receipts, and its turnover is its own gross, 50, negated.
    expect(recap.summary).toEqual([
      ['02.03.2026', '2', 'PROMET-PRODAJA', '2', '2', '180.00'],
      ['02.03.2026', '2', 'PROMET-REFUNDACIJA', '1', '2', '-50.00'],
    ]);
    // These rows carry no day or warehouse: the sales give 20.00 + 10.00, the refund 8.33 negated.
    expect(recap.taxes).toEqual([
      ['PROMET-PRODAJA', 'ECAL', '20', '30.00'],
      ['PROMET-REFUNDACIJA', 'ECAL', '20', '-8.33'],
    ]);
    // A refund's payment counts negative whether the export gives it positive or negative.
    expect(recap.payments).toEqual([
      ['PROMET-PRODAJA', 'Cash', '180.00'],
      ['PROMET-REFUNDACIJA', 'Cash', '-100.00'],
    ]);
  });

  test('the report is a PDF with and without its receipts', async () => {
    const documents = [
      {
        number: 'D-1',
        id: '7',
        cash_prefixes: ['AAAA1111', 'BBBB2222'],
        kind: 'PROMET-PRODAJA',
        gross: '120.00',
        receipts: [receipt('120.00', '20.00', '120.00')],
      },
    ];
    for (const includeReceipts of [false, true]) {
      const pdf = await buildFiscalSalesReport(documents, 'VA-VOD — D-1', { includeReceipts });
      expect(new TextDecoder().decode(pdf.slice(0, 5))).toBe('%PDF-');
    }
  });
});
