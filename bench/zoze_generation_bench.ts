// E-invoice generation: invoices of 50 and 1,000 lines made whole (decode, resolve, check,
// write, SHA-256) as the application makes them, and with the digest taken in script, against
// writing the same element tree alone; and a document with two large
// attachments against Base64 and SHA-256 of the same bytes alone, with the peak heap of each.

import { base64Encode } from '../src/base/base64';
import {
  hexDigest,
  QorInvoiceGeneration,
  QorNativeInvoiceContext,
} from '../src/einvoice/generation/qor_invoice_generation';
import { QorInvoicePayload } from '../src/einvoice/generation/qor_invoice_payload';
import { goldenFields, invoiceOfLines, request } from '../testing/einvoice/qor_invoice_test_kit';
import { SefAttachment } from '../src/einvoice/generation/sef_invoice_records';
import { serializeSefXml } from '../src/einvoice/generation/sef_xml_writer';
import { line as report, median } from './bench_report';

function timed(runs: number, fn: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

async function timedAsync(runs: number, fn: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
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
    const invoice = invoiceOfLines(count);
    const runs = count === 50 ? 101 : 7;
    // As the application makes it: the document's digest taken by the platform.
    const whole = await timedAsync(runs, async () => {
      const r = await QorInvoiceGeneration.publish(invoice);
      if (r.ok !== true) throw new Error(String(r.error));
    });
    const inScript = timed(runs, () => {
      const r = QorInvoiceGeneration.handle(invoice);
      if (r.ok !== true) throw new Error(String(r.error));
    });
    const payload = QorInvoicePayload.fromJson(invoice);
    const tree = new QorNativeInvoiceContext().writerFor(payload, undefined).documentTree();
    const writeOnly = timed(runs, () => void serializeSefXml(tree));
    report(`${count.toLocaleString('en')}-line invoice, whole generation`, whole, writeOnly, 'ms');
    report('  the same, its digest taken in script', inScript, writeOnly, 'ms');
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
