/*
 * Checks the generated fiscal export through the real reader: a large month must parse whole and
 * cover each kind of receipt, and the two demo exports must not overlap. Both tests generate XML
 * in memory and read it back, so they share no state or order.
 */
import { expect, test } from 'vitest';
import { FiscalSalesExport } from '../../src/fiscal/sales/fiscal_sales_export';
import { fiscalSalesTaxSummary } from '../../src/fiscal/sales/fiscal_sales_projection';
import { DEMO_FILE_SALES, DEMO_MAIL_SALES, fiscalSalesDemoExport } from './fiscal_sales_demo_export';

test('the demo month reads whole: three registers, refunds, advances and three rates', () => {
  const xml = fiscalSalesDemoExport({ tin: '100000024', year: 2026, month: 3, receipts: 20_000 });
  // A second call must give identical text, so the generator may not draw on the clock or unseeded
  // randomness.
  expect(fiscalSalesDemoExport({ tin: '100000024', year: 2026, month: 3, receipts: 20_000 })).toBe(xml);
  const read = FiscalSalesExport.read(xml);
  expect(read.invoices).toHaveLength(20_000);
  expect(read.cashPrefixes).toEqual(['DEMOKS01', 'DEMOKS02', 'DEMOKS03']);
  // An advance refund needs a roll under 0.005, about 100 of 20,000 receipts; a small month could
  // miss it.
  const kinds = new Set(
    read.invoices.map((i) => `${String(i['invoice_type'])}-${String(i['transaction_type'])}`),
  );
  expect([...kinds].sort()).toEqual([
    'AVANS-PRODAJA',
    'AVANS-REFUNDACIJA',
    'PROMET-PRODAJA',
    'PROMET-REFUNDACIJA',
  ]);
  // Day is 1 + floor(i × 31 / 20,000), so receipt 0 falls on day 1 and receipt 19,999 on day 31.
  expect(new Set(read.invoices.map((i) => i['date'])).size).toBe(31);
  expect(fiscalSalesTaxSummary(read.invoices).map((g) => g['rate'])).toEqual(
    expect.arrayContaining(['20', '10', '0']),
  );
}, 60_000);

test("the mailbox's export and the month's file share no receipt: both can be imported whole", () => {
  const pfrs = (o: typeof DEMO_MAIL_SALES | typeof DEMO_FILE_SALES) =>
    FiscalSalesExport.read(fiscalSalesDemoExport({ tin: '100000024', ...o })).invoices.map((i) =>
      String(i['pfr']),
    );
  const mail = pfrs(DEMO_MAIL_SALES);
  const file = new Set(pfrs(DEMO_FILE_SALES));
  // The set's size also proves that no number repeats within the file. Counters start at month ×
  // 100,000, so March begins at 300,001 and November at 1,100,001.
  expect([mail.length, file.size]).toEqual([DEMO_MAIL_SALES.receipts, DEMO_FILE_SALES.receipts]);
  expect(mail.filter((p) => file.has(p))).toEqual([]);
});
