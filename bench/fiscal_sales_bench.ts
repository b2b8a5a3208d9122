// Fiscal sales: the largest demo export under 30 MB read and checked whole against parsing the
// same text alone, and the plan of what was read.

import { performance } from 'node:perf_hooks';
import { DOMParser } from '@xmldom/xmldom';
import { fiscalSalesDemoExport } from '../server/seed/fiscal_sales_demo_export';
import { FiscalSalesExport } from '../src/fiscal/sales/fiscal_sales_export';
import { FiscalSalesPlan } from '../src/fiscal/sales/fiscal_sales_plan';
import { FiscalSalesOptions } from '../src/fiscal/sales/fiscal_sales_repository';
import { line } from './bench_report';

const TIN = '100000024';

export async function runFiscalSalesBenches(): Promise<void> {
  // About 1,370 bytes a receipt: 21,500 receipts stay just under the reader's 30 MB.
  const xml = fiscalSalesDemoExport({ tin: TIN, year: 2026, month: 3, receipts: 21_500 });
  const bytes = Buffer.byteLength(xml, 'utf8');
  let t = performance.now();
  new DOMParser().parseFromString(xml, 'text/xml');
  const parseMs = performance.now() - t;
  const rssBefore = process.memoryUsage().rss;
  t = performance.now();
  const read = FiscalSalesExport.readReviewed(xml);
  const readMs = performance.now() - t;
  const rssAfter = process.memoryUsage().rss;
  line(
    `fiscal sales read ${read.invoices.length} receipts ${(bytes / 1e6).toFixed(1)} MB`,
    readMs,
    parseMs,
    'ms',
  );
  console.log(
    `fiscal sales read: process memory ${(rssAfter / 1e9).toFixed(2)} GB (${(rssBefore / 1e9).toFixed(2)} GB before)`,
  );
  const warehouses = new Map(read.cashPrefixes.map((c) => [c, '01']));
  const options = new FiscalSalesOptions({ vnal: '41' });
  t = performance.now();
  const plan = FiscalSalesPlan.build(read, warehouses, options, TIN, null, new Map(), null, '2026');
  const planMs = performance.now() - t;
  line(`fiscal sales plan ${plan.groups.length} documents`, planMs, 2000, 'ms');
  await Promise.resolve();
}
