// The XML of an incoming e-invoice as a supplier may send it, read by the page's XML worker as
// the page build emits it, on a Node worker thread: the preview of invoices of 1, 4 and 12 MiB
// against the least any preview in a worker does (a copy of the bytes handed to a worker thread
// and back, then read as text; reading them as text alone printed beside it), of one of 4 MiB
// indented otherwise than the preview indents, and of 12 MiB of unclosed embedded objects; the detail
// of a 12 MiB invoice (one parse handed to every reader, the results back to the page) against
// the parse alone, the store's check of the same bytes in the same worker; and the page's own time
// posting a 12 MiB preview to a worker made for it, its bytes held until the worker says it has
// loaded and then handed over, against the same worker started with a copy kept of them.

import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { ZozeXmlWorkerReading, type ZozeXmlWorkerLike } from '../src/einvoice/ubl/zoze_xml_worker_client';
import { startWorker } from '../src/base/work/worker_start';
import { benchBundles, bundleWorkerFactory } from './bundle';
import { BREAKDOWN, line, median } from './bench_report';
import { sized } from './bench_size';

const MIB = 1024 * 1024;
// Three rounds at the small size too: one round of a few milliseconds a side is the noise of
// the moment, and each document's first preview is untimed (below).
const RUNS = sized(5, 3);
const DETAIL_RUNS = sized(5, 1);
const golden = fs.readFileSync(
  path.join(import.meta.dirname, '..', 'src', 'einvoice', 'generation', 'testdata', 'golden_invoice.xml'),
  'utf8',
);

/** The golden invoice with its first line repeated, numbered, to about `bytes`; `tag` makes it unique. */
function invoiceOf(bytes: number, tag: string): Uint8Array {
  const start = golden.indexOf('  <cac:InvoiceLine>');
  const end = golden.indexOf('</cac:InvoiceLine>', start) + '</cac:InvoiceLine>\n'.length;
  const block = golden.slice(start, end);
  const parts: string[] = [golden.slice(0, start)];
  let size = golden.length;
  for (let i = 1; size < bytes; i++) {
    const next = block.replace(/<cbc:ID>\d+<\/cbc:ID>/, `<cbc:ID>${tag}${i}</cbc:ID>`);
    parts.push(next);
    size += next.length;
  }
  parts.push(golden.slice(end));
  return new TextEncoder().encode(parts.join(''));
}

function unclosedObjects(bytes: number): Uint8Array {
  const one = '<cbc:EmbeddedDocumentBinaryObject mimeCode="application/pdf">JVBERi0xLjQK';
  return new TextEncoder().encode(`<Invoice>${one.repeat(Math.ceil(bytes / one.length))}</Invoice>`);
}

/**
 * A worker thread that hands back whatever bytes it is handed: the road of a document to a
 * worker and of its answer back, with no reading between.
 */
function echoWorker(): { roundTrip(bytes: Uint8Array): Promise<Uint8Array>; end(): Promise<number> } {
  const worker = new Worker(
    "const { parentPort } = require('node:worker_threads');\n" +
      'parentPort.on("message", (b) => parentPort.postMessage(b, [b.buffer]));\n',
    { eval: true },
  );
  return {
    roundTrip: (bytes) =>
      new Promise((resolve) => {
        worker.once('message', resolve);
        // The page keeps its bytes: the worker is handed a copy of them.
        const copy = bytes.slice();
        worker.postMessage(copy, [copy.buffer]);
      }),
    end: () => worker.terminate(),
  };
}

/**
 * The page's time in posting to a worker made by `startWorker` (its own work and the browser's
 * post, wherever either runs: in the client's call or when the worker's word comes).
 */
function postingTimed(
  make: () => ZozeXmlWorkerLike,
  saysLoaded: boolean,
): { reading: ZozeXmlWorkerReading; spent(): number } {
  let spent = 0;
  let depth = 0;
  const timedPost = (post: (m: unknown, t?: ArrayBuffer[]) => void) => (m: unknown, t?: ArrayBuffer[]) => {
    const t0 = performance.now();
    depth++;
    try {
      post(m, t);
    } finally {
      depth--;
      if (depth === 0) spent += performance.now() - t0;
    }
  };
  const reading = new ZozeXmlWorkerReading(() => {
    const started = startWorker(
      () => {
        const made = make();
        made.postMessage = timedPost(made.postMessage.bind(made));
        return made;
      },
      [],
      { saysLoaded },
    );
    started.postMessage = timedPost(started.postMessage.bind(started));
    return started as unknown as ZozeXmlWorkerLike;
  });
  return { reading, spent: () => spent };
}

async function timed<T>(run: () => Promise<T>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

export async function runZozeHostileBenches(): Promise<void> {
  const bundles = await benchBundles();
  const factory = bundleWorkerFactory(bundles.zozeXmlWorker) as unknown as () => ZozeXmlWorkerLike;
  const reading = new ZozeXmlWorkerReading(() => {
    const w = factory();
    w.onerror = null;
    return w;
  });
  const echo = echoWorker();
  try {
    // The worker started and warmed on a small document first.
    const warm = invoiceOf(64 * 1024, 'w');
    await reading.preview(warm, false);
    await reading.detail(warm, 'IN', 'RSD');

    // A preview of the bytes, against the least a preview in a worker must do: copy the bytes
    // (the page keeps its own), hand them to a worker thread, take its answer of as many bytes
    // back and decode it; decoding alone, the baseline once, is printed beside it. Alternated.
    // The first preview of each document is not timed: warmed on 64 KiB, the worker's pass is
    // still being compiled for the longer runs of a large document (the first preview of 1 MiB
    // took 20 ms, the next 7), and the decoding it is held against has nothing to compile.
    const previewAgainstText = async (label: string, bytes: Uint8Array): Promise<void> => {
      const preview: number[] = [];
      const road: number[] = [];
      const text: number[] = [];
      await reading.preview(bytes, false);
      new TextDecoder().decode(await echo.roundTrip(bytes));
      for (let i = 0; i < RUNS; i++) {
        preview.push(await timed(() => reading.preview(bytes, false)));
        road.push(await timed(async () => new TextDecoder().decode(await echo.roundTrip(bytes))));
        text.push(await timed(async () => new TextDecoder().decode(bytes)));
      }
      line(label, median(preview), median(road), 'ms', { ratioAtMost: 3 });
      line('  against decoding alone', median(preview), median(text), 'ms', BREAKDOWN);
    };
    for (const mib of [1, 4, 12])
      await previewAgainstText(`XML preview, invoice of ${mib} MiB`, invoiceOf(mib * MIB - 64 * 1024, 'p'));
    // Written by another program, one tag a line indented by tabs: the preview writes it anew.
    const tabs = new TextEncoder().encode(
      new TextDecoder()
        .decode(invoiceOf(4 * MIB - 64 * 1024, 't'))
        .replace(/^((?: {2})+)/gm, (m) => '\t'.repeat(m.length / 2)),
    );
    await previewAgainstText('XML preview, 4 MiB indented by tabs', tabs);
    await previewAgainstText('XML preview, 12 MiB of unclosed objects', unclosedObjects(12 * MIB - 1024));

    // Two documents of the same size, so that no check leaves its parse to the detail timed.
    const a = invoiceOf(12 * MIB - 64 * 1024, 'a');
    const b = invoiceOf(12 * MIB - 64 * 1024, 'b');
    const detail: number[] = [];
    const parse: number[] = [];
    for (let i = 0; i < DETAIL_RUNS; i++) {
      await reading.verify(b);
      detail.push(await timed(() => reading.detail(a, 'IN', 'RSD')));
      parse.push(await timed(() => reading.verify(a)));
      await reading.verify(b);
    }
    line('detail of a 12 MiB invoice, one parse', median(detail), median(parse), 'ms', { ratioAtMost: 1.3 });

    // A worker made for its first request, as the page makes one: the page's time posting a
    // preview of 12 MiB, handed over once the worker has said it loaded, against the worker
    // started as one that says nothing, whose first message is copied until its first answer.
    // Each a fresh worker, alternated.
    const first = invoiceOf(12 * MIB - 64 * 1024, 'f');
    const handed: number[] = [];
    const copied: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [saysLoaded, into] of [
        [true, handed],
        [false, copied],
      ] as const) {
        const timedReading = postingTimed(factory, saysLoaded);
        try {
          await timedReading.reading.preview(first, false);
        } finally {
          timedReading.reading.dispose();
        }
        into.push(timedReading.spent());
      }
    }
    line("first preview's post, fresh worker", median(handed), median(copied), 'ms', {
      ratioAtMost: 0.5,
    });
  } finally {
    reading.dispose();
    await echo.end();
  }
}
