// E-invoice generation: invoices of 50 and 1,000 lines made whole (decode, resolve, check,
// write, SHA-256) against writing the same element tree alone; and a document with two large
// attachments against Base64 and SHA-256 of the same bytes alone, with the peak heap of each.

import { base64Encode } from '../src/base/base64';
import {
  hexDigest,
  QorInvoiceGeneration,
  QorNativeInvoiceContext,
} from '../src/einvoice/generation/qor_invoice_generation';
import { QorInvoicePayload } from '../src/einvoice/generation/qor_invoice_payload';
import { a, goldenFields, line, n, request, t } from '../testing/einvoice/qor_invoice_test_kit';
import { SefAttachment } from '../src/einvoice/generation/sef_invoice_records';
import { serializeSefXml } from '../src/einvoice/generation/sef_xml_writer';
import { line as report, median } from './bench_report';

type Json = Record<string, unknown>;

/** An invoice of `count` lines of 100.00 at 20 %. */
function invoiceOf(count: number): Json {
  const rows = Array.from({ length: count }, (_, i) =>
    line({
      code: `A${i}`,
      name: `Artikal ${i}`,
      unit: 'kom',
      quantity: '3',
      amount: '100.00',
      rate: '20',
      tax: '20.00',
    }),
  );
  const net = `${count * 100}.00`;
  const tax = `${count * 20}.00`;
  return request({
    ...goldenFields(),
    AROBA: a(...rows),
    APOREZ: a(a(n('20'), n(tax), n(net), t('PDV'), t('S'))),
    NTOTAL_NETO: n(net),
    NTOTAL_RABAT: n('0'),
    NTOTAL_POREZ: n(tax),
    NTOTAL_BRUTO: n(`${count * 120}.00`),
  });
}

function timed(runs: number, fn: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The highest heap seen while `fn` runs, sampled after each step it reports. */
function peakHeap(fn: (sample: () => void) => void): number {
  globalThis.gc?.();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sample = () => void (peak = Math.max(peak, process.memoryUsage().heapUsed));
  fn(sample);
  sample();
  return (peak - base) / 1024 / 1024;
}

export async function runZozeGenerationBenches(): Promise<void> {
  for (const count of [50, 1000]) {
    const invoice = invoiceOf(count);
    const runs = count === 50 ? 101 : 7;
    const whole = timed(runs, () => {
      const r = QorInvoiceGeneration.handle(invoice);
      if (r.ok !== true) throw new Error(String(r.error));
    });
    const payload = QorInvoicePayload.fromJson(invoice);
    const tree = new QorNativeInvoiceContext().writerFor(payload, undefined).documentTree();
    const writeOnly = timed(runs, () => void serializeSefXml(tree));
    report(`${count.toLocaleString('en')}-line invoice, whole generation`, whole, writeOnly, 'ms');
  }

  // Two attachments as large as the document's 50 MiB allows (two of 20 MiB exceed it as Base64).
  for (const size of [18 * 1024 * 1024, 20 * 1024 * 1024]) {
    const bytes = [new Uint8Array(size).fill(0x41), new Uint8Array(size).fill(0x42)];
    const writer = new QorNativeInvoiceContext().writerFor(
      QorInvoicePayload.fromJson(request(goldenFields())),
      undefined,
    );
    const parts = {
      ...writer.parts,
      attachments: bytes.map((b, i) => new SefAttachment(b, `p${i}.pdf`, String(i + 1), 'application/pdf')),
    };
    const Serializer = writer.constructor as new (p: typeof parts) => typeof writer;
    let outcome = 'written';
    const t0 = performance.now();
    const heap = peakHeap((sample) => {
      try {
        const xml = new Serializer(parts).generateDraft();
        sample();
        const encoded = new TextEncoder().encode(xml);
        sample();
        base64Encode(encoded);
        hexDigest(encoded);
      } catch (e: unknown) {
        outcome = (e as Error).message;
      }
    });
    const document = performance.now() - t0;
    const t1 = performance.now();
    const baseHeap = peakHeap((sample) => {
      for (const b of bytes) {
        base64Encode(b);
        sample();
        hexDigest(b);
      }
    });
    const alone = performance.now() - t1;
    const mib = size / 1024 / 1024;
    report(`two ${mib} MiB attachments, document`, document, alone, 'ms');
    console.log(
      `${''.padEnd(40)} peak heap ${heap.toFixed(0)} MiB against ${baseHeap.toFixed(0)} MiB; ${outcome}`,
    );
  }
}
