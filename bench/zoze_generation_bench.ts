// E-invoice generation: invoices of 50 and 1,000 lines made whole (decode, resolve, check,
// write, Base64, SHA-256) as the application makes them, on the page in Chromium built as the
// product's page is, against writing the same element tree alone in the same page; and, in Node,
// a document with two large attachments against what no such document can do without (the
// attachments' Base64 written into one buffer, that buffer's Base64 and its SHA-256), and, as a
// breakdown, against Base64 and SHA-256 of the attachments' own bytes alone, as first measured;
// with the peak heap of each.

import { closeSharedBrowser, sharedBrowser } from '../e2e/fixtures';
import { startGridHarnessServer } from '../e2e/grid_harness_server';
import { base64Encode, base64EncodeInto } from '../src/base/codecs/base64';
import { hexDigest, QorNativeInvoiceContext } from '../src/einvoice/generation/qor_invoice_generation';
import { QorInvoicePayload } from '../src/einvoice/generation/qor_invoice_payload';
import { goldenFields, invoiceOfLines, request } from '../testing/einvoice/qor_invoice_test_kit';
import { SefAttachment } from '../src/einvoice/generation/sef_invoice_records';
import { BREAKDOWN, line as report, median } from './bench_report';
import { sized } from './bench_size';
import { buildBenchPage } from './bundle';

type PageFigures = { whole: number; writeOnly: number; size: number; native: boolean; sameBase64: boolean };

/** The generation timed on the bench page in Chromium, the page built as the product's is. */
async function inChromium(): Promise<void> {
  const built = await buildBenchPage('zoze_generation_page');
  const server = await startGridHarnessServer({}, built.root);
  try {
    const context = await (await sharedBrowser()).newContext();
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === 'ready');
    for (const count of [50, 1000]) {
      const figures = await page.evaluate(
        ([invoice, runs, batch]) =>
          (
            globalThis as unknown as {
              qorBench: { generation(r: unknown, n: number, batch: number): Promise<PageFigures> };
            }
          ).qorBench.generation(invoice, runs, batch),
        [invoiceOfLines(count), count === 50 ? 31 : 11, count === 50 ? 20 : 2] as const,
      );
      if (!figures.sameBase64) throw new Error("the engine's Base64 is not the one written in script");
      report(
        `${count.toLocaleString('en')}-line invoice, whole generation`,
        figures.whole,
        figures.writeOnly,
        'ms',
        { ratioAtMost: 1.5 },
      );
      if (count === 50)
        console.log(
          `${''.padEnd(40)} Chromium, ${figures.size} characters, Base64 ${figures.native ? "the engine's" : 'in script'}`,
        );
    }
    await context.close();
  } finally {
    await closeSharedBrowser();
    await server.close();
    built.dispose();
  }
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
  await inChromium();

  // Two attachments as large as the document's 50 MiB allows (two of 20 MiB exceed it as Base64).
  // Each side runs once untimed, so that none meets this process's code cold, then they take
  // turns at going first; the figures are medians, the heaps the highest seen.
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
    const documentSide = (): { ms: number; heap: number } => {
      const t = performance.now();
      const heap = peakHeap((sample) => {
        try {
          // As the publication makes it: the document's bytes at once, then their Base64 and digest.
          const encoded = new Serializer(parts).generateDraftBytes();
          sample();
          base64Encode(encoded);
          hexDigest(encoded);
        } catch (e: unknown) {
          outcome = (e as Error).message;
        }
      });
      return { ms: performance.now() - t, heap };
    };
    // The document holds the attachments as Base64, so its own Base64 and digest are of a third
    // more bytes than the attachments have: the floor writes their Base64 into one buffer and
    // takes that buffer's Base64 and SHA-256, as the document's bytes less its markup.
    const embedded = bytes.reduce((n, b) => n + 4 * Math.ceil(b.length / 3), 0);
    const floorSide = (): { ms: number; heap: number } => {
      const t = performance.now();
      const heap = peakHeap((sample) => {
        const text = new Uint8Array(embedded);
        let at = 0;
        for (const b of bytes) at += base64EncodeInto(b, text, at);
        sample();
        base64Encode(text);
        hexDigest(text);
      });
      return { ms: performance.now() - t, heap };
    };
    const aloneSide = (): { ms: number; heap: number } => {
      const t = performance.now();
      const heap = peakHeap((sample) => {
        for (const b of bytes) {
          base64Encode(b);
          sample();
          hexDigest(b);
        }
      });
      return { ms: performance.now() - t, heap };
    };
    documentSide();
    floorSide();
    aloneSide();
    const documents: number[] = [];
    const floors: number[] = [];
    const alone: number[] = [];
    let heap = 0;
    let floorHeap = 0;
    let baseHeap = 0;
    for (let run = 0; run < sized(3, 1); run++) {
      const sides = [
        () => {
          const d = documentSide();
          documents.push(d.ms);
          heap = Math.max(heap, d.heap);
        },
        () => {
          const f = floorSide();
          floors.push(f.ms);
          floorHeap = Math.max(floorHeap, f.heap);
        },
        () => {
          const b = aloneSide();
          alone.push(b.ms);
          baseHeap = Math.max(baseHeap, b.heap);
        },
      ];
      for (let k = 0; k < run % sides.length; k++) sides.push(sides.shift()!);
      for (const side of sides) side();
    }
    const mib = size / 1024 / 1024;
    report(`two ${mib} MiB attachments, document`, median(documents), median(floors), 'ms', {
      ratioAtMost: 1.5,
    });
    report(
      `  against the attachments' own bytes alone, as first measured`,
      median(documents),
      median(alone),
      'ms',
      BREAKDOWN,
    );
    console.log(
      `${''.padEnd(40)} peak heap ${heap.toFixed(0)} MiB against ${floorHeap.toFixed(0)} MiB (${baseHeap.toFixed(0)} MiB alone); ${outcome}`,
    );
  }
}
