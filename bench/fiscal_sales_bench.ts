// Fiscal sales: the largest demo export under the reader's 30 MB read and checked whole against parsing the
// same text alone with the same streaming parser, and the plan of what was read. The reading is the
// one the app's worker makes (its digest taken by the platform beside the parse); the same reading
// with the digest made here after the parse, as other callers read, has a line of its own.

import { performance } from 'node:perf_hooks';
import { DOMParser } from '@xmldom/xmldom';
import { SaxesParser } from 'saxes';
import { fiscalSalesDemoExport } from '../server/seed/fiscal_sales_demo_export';
import { FiscalSalesExport, MAX_EXPORT_BYTES } from '../src/fiscal/sales/fiscal_sales_export';
import { FiscalSalesPlan } from '../src/fiscal/sales/fiscal_sales_plan';
import { FiscalSalesOptions } from '../src/fiscal/sales/fiscal_sales_repository';
import { fiscalSalesCheckDocument } from '../src/fiscal/sales/fiscal_sales_posting_check';
import { line } from './bench_report';
import { sized } from './bench_size';

const TIN = '100000024';

export async function runFiscalSalesBenches(): Promise<void> {
  // As many receipts as stay just under the reader's limit, by the size of a thousand of them.
  const sample = Buffer.byteLength(fiscalSalesDemoExport({ tin: TIN, year: 2026, month: 3, receipts: 1000 }));
  const receipts = sized(Math.floor(((MAX_EXPORT_BYTES * 0.98) / sample) * 1000), 1000);
  const xml = fiscalSalesDemoExport({ tin: TIN, year: 2026, month: 3, receipts });
  const bytes = Buffer.byteLength(xml, 'utf8');
  let t = performance.now();
  new SaxesParser({ xmlns: true }).write(xml).close();
  const parseMs = performance.now() - t;
  const rssBefore = process.memoryUsage().rss;
  t = performance.now();
  const read = await FiscalSalesExport.readReviewedDigestingAside(xml);
  const readMs = performance.now() - t;
  const rssAfter = process.memoryUsage().rss;
  line(
    `fiscal sales read ${read.invoices.length} receipts ${(bytes / 1e6).toFixed(1)} MB`,
    readMs,
    parseMs,
    'ms',
    { ratioAtMost: 2, under: 20_000 },
  );
  line('  process memory after it (vs before it)', rssAfter / 1e9, rssBefore / 1e9, 'GB', { under: 1.5 });
  t = performance.now();
  FiscalSalesExport.readReviewed(xml);
  line('  the same read, its digest made after the parse', performance.now() - t, parseMs, 'ms', {
    under: 20_000,
  });
  // The same text parsed into a whole document, as a reading over a DOM would start: measured
  // after the reading, so that its memory does not count in the reading's figure.
  t = performance.now();
  new DOMParser().parseFromString(xml, 'text/xml');
  line('fiscal sales read vs a whole-document parse alone', readMs, performance.now() - t, 'ms', {
    ratioAtMost: 2,
  });
  const warehouses = new Map(read.cashPrefixes.map((c) => [c, '01']));
  const options = new FiscalSalesOptions({ vnal: '41' });
  t = performance.now();
  const plan = FiscalSalesPlan.build(read, warehouses, options, TIN, null, new Map(), null, '2026');
  const planMs = performance.now() - t;
  line(`fiscal sales plan ${plan.groups.length} documents`, planMs, 2000, 'ms', { under: 2000 });
  await benchPreparation(2000);
}

/** A document of `lines` articles checked line by line with the goods engine, against its goal of 5 s. */
async function benchPreparation(lines: number): Promise<void> {
  const items = Array.from({ length: lines }, (_, i) => ({
    index: i + 1,
    gtin: String(8600000000000 + i),
    name: 'Artikal ' + String(i + 1),
    quantity: '3',
    unit_price: '40',
    gross: '120.00',
    label: 'Ђ',
    rate: '20',
  }));
  const document = {
    kind: 'PROMET-PRODAJA',
    warehouse: '   2',
    document_kind: 'O',
    date: '2026-03-02',
    number: '20260302-O',
    options: { by_tax_rate: false },
    receipts: [
      {
        pfr: 'AB12CD34-XY98ZW76-1',
        lines: items,
        taxes: [{ label: 'Ђ', tax: (lines * 20).toFixed(2) }],
        payments: [{ type: 'Cash', amount: (lines * 120).toFixed(2) }],
      },
    ],
  };
  const tables: Record<string, Record<string, unknown>[]> = {
    S_ROBA: items.map((l) => ({ SIFRA: 'R' + String(l.index), NAZIV: l.name, MATBR: l.gtin, FAX: '1   ' })),
    S_MAG: [{ SIFRA: '   2', NAZIV: 'Maloprodaja', RVG: '' }],
    S_MAG_D: [],
    S_TBR: [
      { TIP: '*', SIFRA: '1   ', SIFOJ: '', DATUM: '2026-01-01', STOPA: 0 },
      { TIP: 'P', SIFRA: '1   ', SIFOJ: '', DATUM: '2026-01-01', STOPA: 20 },
    ],
  };
  const choices = Object.fromEntries(items.map((l) => [String(l.index), { sifra: 'R' + String(l.index) }]));
  const rates = Object.fromEntries(items.map((l) => ['R' + String(l.index), '20']));
  const t = performance.now();
  await fiscalSalesCheckDocument(tables, document, choices, { rates, prices: {}, definition: {} });
  line(`fiscal sales posting preparation ${lines} lines`, performance.now() - t, 5000, 'ms', { under: 5000 });
}
