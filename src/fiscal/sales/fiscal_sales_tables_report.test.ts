/*
 * Drives the PDF builder with small hand-made receipts and checks the text read back out of the
 * finished document, so projections, totals, layout and fonts are exercised together. The fixtures
 * are one sale, one refund, a copy and a training receipt, and each test picks its own selection
 * of them. The last cases call the cell formatter directly, without building a PDF.
 */
import { describe, expect, test } from 'vitest';
import { pdfText } from '../../../testing/reports/qor_render_test_kit';
import { buildFiscalSalesTablesReport, fiscalSalesTablesCell } from './fiscal_sales_tables_report';

const line = (index: number, name: string, gross: string, quantity = '1') => ({
  index,
  gtin: '860001',
  name,
  quantity,
  gross,
  label: 'Ђ',
  rate: '20',
  category: 'ECAL',
});

/**
 * The single line carries the whole gross, so the tax given must be the 20 % contained in it:
 * 1200.00 × 20 / 120 = 200.00. A fixture with any other tax stops the articles report.
 */
const receipt = (pfr: string, invoiceType: string, transaction: string, gross: string, tax: string) => ({
  pfr,
  time: '2026-03-02T10:00:00',
  invoice_type: invoiceType,
  transaction_type: transaction,
  buyer_id: '',
  gross,
  lines: [line(1, 'Sok (l)', gross)],
  taxes: [{ category: 'ECAL', label: 'Ђ', rate: '20', tax }],
});

const sale = receipt('AAAA1111-AAAA1111-1', 'PROMET', 'PRODAJA', '1200.00', '200.00');
const refund = receipt('AAAA1111-AAAA1111-2', 'PROMET', 'REFUNDACIJA', '120.00', '20.00');
const copy = receipt('AAAA1111-AAAA1111-3', 'KOPIJA', 'PRODAJA', '999.00', '166.50');
const training = receipt('AAAA1111-AAAA1111-4', 'OBUKA', 'PRODAJA', '555.00', '92.50');

/** The PDF's text with runs of blanks made single, so that columns read as one line. */
async function reportText(articles: boolean, receipts: object[]): Promise<string> {
  const pdf = await buildFiscalSalesTablesReport(
    articles,
    'Demo firma d.o.o.',
    '01.03.2026 — 31.03.2026',
    receipts as never,
  );
  // Line breaks stay as they are, because the test of empty tables matches on them.
  return pdfText(pdf).replace(/[ \t]+/g, ' ');
}

describe('the tables report of the import', () => {
  test('receipt rows: a refund counts negative, copies and training receipts are left out', async () => {
    const t = await reportText(false, [sale, refund, copy, training]);
    for (const heading of [
      'Demo firma d.o.o.',
      'VA-VOD — Izvorni računi',
      '01.03.2026 — 31.03.2026',
      'PFR broj',
    ])
      expect(t).toContain(heading);
    expect(t).toContain('AAAA1111-AAAA1111-1');
    expect(t).not.toContain('AAAA1111-AAAA1111-3');
    expect(t).not.toContain('AAAA1111-AAAA1111-4');
    // 1,200.00 − 120.00 gross, 200.00 − 20.00 tax, in the main table and again in the tax groups.
    expect(t).toContain('AAAA1111-AAAA1111-2 2026-03-02T10:00:00 PROMET REFUNDACIJA -100.00 -20.00 -120.00');
    // Two matches are required because the main table and the tax groups each end in a totals row
    // with these amounts.
    expect(t.match(/UKUPNO: 900\.00 180\.00 1 080\.00/g)).toHaveLength(2);
    expect(t).toContain('ECAL Ђ 20 900.00 180.00 1 080.00');
    expect(t).toContain('Redova: 2');
  });

  test('articles: one row per article, netted over sales and refunds', async () => {
    const t = await reportText(true, [sale, refund, copy]);
    expect(t).toContain('VA-VOD — Artikli');
    // One sold and one refunded: the quantity nets to 0, the amounts to the difference.
    expect(t).toContain('Sok 860001 l 20 0 900.00 180.00 1 080.00');
    expect(t).toContain('Redova: 1');
  });

  // The pattern lets nothing stand between the group heading and its totals, so a leftover group
  // row would fail it.
  test('only copies and training receipts: empty tables with zero totals', async () => {
    const t = await reportText(false, [copy, training]);
    expect(t).toMatch(
      /UKUPNO: 0\.00 0\.00 0\.00\s+Rekapitulacija po poreskim grupama\s+Poreska grupa[^\n]*\nUKUPNO: 0\.00 0\.00 0\.00/,
    );
    expect(t).toContain('Redova: 0');
  });

  test('a tax that does not match its lines stops the articles report', async () => {
    // Only the declared tax changes; the line still holds 1200.00 gross at 20 %, which contains
    // 200.00.
    const wrong = { ...sale, taxes: [{ category: 'ECAL', label: 'Ђ', rate: '20', tax: '5000.00' }] };
    await expect(buildFiscalSalesTablesReport(true, 'F', '', [wrong])).rejects.toThrow(
      'Porez nije usaglašen sa prometom stavki.',
    );
  });

  test.each([
    [{ base: '1234.5' }, 'base', /^1 234\.50$/],
    [{ quantity: '2.500' }, 'quantity', /^2\.5$/],
    [{ rate: 20 }, 'rate', /^20$/],
    [{}, 'buyer_id', /^$/],
  ])('cell %j %s', (row, key, shown) => {
    expect(fiscalSalesTablesCell(row, key)).toMatch(shown);
  });
});
