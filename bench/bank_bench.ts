// Bank statements: a 300-page statement read into pages of words by the PDF engine's code (on a
// worker thread as the page runs it, and in this thread), against extracting the same pages'
// characters and boxes alone; 2 pages the same way; the layout reading of 300 pages against one
// pass over their words; one OCR field by Tesseract against the program's bare start.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { extractBankPdf, type PdfiumApi } from '../src/bank/pdf/bank_pdf_engine';
import { BankPdfPage } from '../src/bank/pdf/bank_pdf_page';
import { BankPdfReader } from '../src/bank/statements/readers/bank_pdf_reader';
import { cropBmp } from '../src/bank/ocr/bank_intesa_ocr';
import { ProcessesService, resolveOcrProgram } from '../host/services/processes_service';
import { buildFixturePdf } from '../testing/bank/bank_pdf_fixture';
import { fixtureLayout } from '../testing/bank/bank_layout_round_trip';
import { randomStatement, seeded } from '../testing/bank/bank_fixture_statements';
import { nodePdfium } from '../testing/bank/pdfium_node';
import { line, median } from './bench_report';

/**
 * Generates one long PDF in memory, then times each stage beside a smaller piece of work on the
 * same input and hands both medians to the report. The PDF bytes feed a worker thread and two
 * readers in this thread, which share a single PDF engine instance. The words read here are kept
 * as input for the layout stage. OCR comes last, because the function returns early where no OCR
 * program is found.
 */
const RUNS = 5;

/**
 * Runs are awaited one after another, so they never overlap, and a rejected run ends the whole
 * measurement. The result of fn is dropped.
 */
async function timed(fn: () => unknown | Promise<unknown>, runs = RUNS): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

/** Every character's code and box, nothing more: the least any reader of boxes must do. */
function charactersOnly(api: PdfiumApi, bytes: Uint8Array): number {
  // The engine reads the document from its own heap, so the bytes are copied there first. That
  // copy must stay allocated until the document is closed, because loading from memory does not
  // duplicate it.
  const ptr = api.pdfium.wasmExports.malloc(bytes.length);
  api.pdfium.HEAPU8.set(bytes, ptr);
  const doc = api.FPDF_LoadMemDocument(ptr, bytes.length, '');
  // Room for four 8-byte doubles, one per box edge, written at offsets 0, 8, 16 and 24.
  const box = api.pdfium.wasmExports.malloc(32);
  let sum = 0;
  for (let p = 0; p < api.FPDF_GetPageCount(doc); p++) {
    const page = api.FPDF_LoadPage(doc, p);
    const text = api.FPDFText_LoadPage(page);
    const n = api.FPDFText_CountChars(text);
    for (let i = 0; i < n; i++) {
      sum += api.FPDFText_GetUnicode(text, i);
      api.FPDFText_GetCharBox(text, i, box, box + 8, box + 16, box + 24);
      // The view is made anew for each character because growing WebAssembly memory detaches the
      // old buffer, and a view kept from before would then throw.
      sum += new DataView(api.pdfium.HEAPU8.buffer).getFloat64(box, true);
    }
    // Handles are released from the inside out: text page, page, document, and the document's
    // bytes last.
    api.FPDFText_ClosePage(text);
    api.FPDF_ClosePage(page);
  }
  api.pdfium.wasmExports.free(box);
  api.FPDF_CloseDocument(doc);
  api.pdfium.wasmExports.free(ptr);
  return sum;
}

/**
 * The worker's source is a string with no module path of its own to resolve from, so the loader
 * and both TypeScript modules are located here and passed in as absolute paths.
 */
const TSX = path.join(
  path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
  'dist/esm/api/index.mjs',
);
const BODY = fileURLToPath(new URL('../src/bank/pdf/bank_pdf_worker_body.ts', import.meta.url));
const PDFIUM_NODE = fileURLToPath(new URL('../testing/bank/pdfium_node.ts', import.meta.url));

/** The worker's request handling on a Node worker thread, answering 'pages' requests. */
function pdfWorkerThread(): { pages(bytes: Uint8Array): Promise<number>; close(): Promise<number> } {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const { pathToFileURL } = require('node:url');
     import(pathToFileURL(workerData.tsx).href).then(async (tsx) => {
       tsx.register();
       const body = await import(pathToFileURL(workerData.body).href);
       const node = await import(pathToFileURL(workerData.pdfium).href);
       const api = await node.nodePdfium();
       parentPort.on('message', (m) => parentPort.postMessage(body.answerBankPdfRequest(api, m)));
       parentPort.postMessage({ ready: true });
     });`,
    { eval: true, workerData: { tsx: TSX, body: BODY, pdfium: PDFIUM_NODE } },
  );
  // The first message from the worker is the ready signal; everything after it is an answer
  // carrying a request's id.
  const ready = new Promise<void>((resolve) => worker.once('message', () => resolve()));
  let id = 0;
  return {
    async pages(bytes) {
      await ready;
      const me = ++id;
      return new Promise<number>((resolve, reject) => {
        // Every pending request has its own listener on the shared worker, so it skips answers
        // with other ids and removes itself once its own arrives.
        const on = (a: { id: number; pages?: unknown[]; error?: { message: string } }) => {
          if (a.id !== me) return;
          worker.off('message', on);
          if (a.error) reject(new Error(a.error.message));
          else resolve(a.pages?.length ?? 0);
        };
        worker.on('message', on);
        // Without a transfer list the bytes are cloned, so the caller's array stays usable for the
        // next round, and the cloning counts in the measured time.
        worker.postMessage({ id: me, op: 'pages', bytes });
      });
    },
    close: () => worker.terminate(),
  };
}

export async function runBankBenches(): Promise<void> {
  const layout = fixtureLayout('pdf-otp-classic-1');
  const random = seeded(300);
  // One generated item is enough, since it serves as the template for all 5,400 (300 × 18) below.
  const statement = randomStatement(random, { ...layout.random, maxItems: 1 });
  const many = {
    ...statement,
    items: Array.from({ length: 300 * 18 }, (_, i) => ({
      ...statement.items[0]!,
      description: 'Uplata ' + (i + 1),
    })),
  };
  // Every item becomes a credit of 100, while the totals still come from the one-item statement.
  many.items.forEach((it) => Object.assign(it, { debit: 0, credit: 100 }));
  // The slice caps the document at 300 pages if the layout spreads the items over more.
  const pages = layout.pages(many).slice(0, 300);
  const bytes300 = await buildFixturePdf(pages);
  const bytes2 = await buildFixturePdf(pages.slice(0, 2));
  const api = await nodePdfium();

  const thread = pdfWorkerThread();
  // An untimed call first, so that starting the thread, loading the modules and setting up the
  // engine stay out of the figures.
  await thread.pages(bytes2);
  // Three rounds instead of five for the long document, here and in its two counterparts below.
  const worker300 = await timed(() => thread.pages(bytes300), 3);
  const worker2 = await timed(() => thread.pages(bytes2));
  await thread.close();
  const chars300 = await timed(() => charactersOnly(api, bytes300), 3);
  const chars2 = await timed(() => charactersOnly(api, bytes2));
  const here300 = await timed(() => extractBankPdf(api, bytes300), 3);
  line('300 pages to words in the worker', worker300, chars300, 'ms', { ratioAtMost: 1.5, under: 6000 });
  line('300 pages to words in this thread', here300, chars300, 'ms', { ratioAtMost: 1.5 });
  line('2 pages to words in the worker', worker2, chars2, 'ms', { ratioAtMost: 1.5, under: 300 });

  // The layout reading of 300 pages, against one pass that centres every word of them.
  const read = extractBankPdf(api, bytes300).map((p) => BankPdfPage.of(p));
  const fullPages = read.slice(0, 300);
  let failed = '';
  // The catch sits inside the timed function: a throw would otherwise end the benchmark, and this
  // way the time up to it still counts.
  const readMs = await timed(() => {
    try {
      BankPdfReader.read(fullPages);
    } catch (e: unknown) {
      // The 300 pages are not one balanced statement; the reading up to the check is what counts.
      failed = (e as Error).message;
    }
  });
  const passMs = await timed(() => {
    let s = 0;
    for (const p of fullPages) for (const w of p.words) s += (w.top + w.bottom) / 2;
    return s;
  });
  line('layout reading of 300 pages', readMs, passMs, 'ms', { under: 1000 });
  if (failed !== '') console.log(`  (reading ended with: ${failed})`);

  const ocr = resolveOcrProgram(process.env, process.platform);
  if (ocr === null) {
    console.log('one OCR field: tesseract is not installed');
    return;
  }
  const processes = new ProcessesService({ programs: { ocr } });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-ocr-'));
  try {
    // Every byte is 255, so the field is plain white with no characters in it; the figure covers
    // starting the program and processing an empty image.
    const bitmap = { width: 300, height: 60, bgra: new Uint8Array(300 * 60 * 4).fill(255) };
    const field = path.join(dir, '0.bmp');
    fs.writeFileSync(field, cropBmp(bitmap.bgra, 300, 60, [0, 0, 300, 60]));
    const fieldMs = await timed(() =>
      processes.run('ocr', [
        field,
        'stdout',
        '-l',
        'eng',
        '--psm',
        '6',
        '-c',
        'tessedit_char_whitelist=0123456789.,-',
      ]),
    );
    // Printing the version recognises no image, which leaves roughly the cost of launching the
    // process.
    const bareMs = await timed(() => processes.run('ocr', ['--version']));
    line('one OCR field', fieldMs, bareMs, 'ms', { under: 300 });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
