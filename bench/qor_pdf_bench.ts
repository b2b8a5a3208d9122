// Report rendering: preparing a 10,000-row layout, table reports of 100, 500 and 2,000 pages in
// the caller's flow and in the PDF worker (pages per second, first page progress, peak memory),
// 100,000 XPR operations recorded and rendered, a fitted table and the cancel latency. Baseline
// of the page figures: bare pdfkit writing the same cells with the same face, no layout.

import PDFDocument from 'pdfkit';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import '../src/script/builtins/qor_core_library';
import { QorLocalEngine } from '../src/script/engine/qor_local_engine';
import type { QorFrpPrepared } from '../src/script/frp/qor_prepared_report';
import { QorNumber } from '../src/script/values/qor_number';
import { QorRuntime } from '../src/script/runtime/qor_runtime';
import { QorXprSession } from '../src/script/frp/qor_xpr_session';
import { createQorReportPdf } from '../src/reports/render/qor_report_pdf';
import { QorPdfDocument } from '../src/reports/render/layout/qor_pdf_layout';
import { fitTable } from '../src/reports/render/qor_xpr_render';
import type { QorPdfWorkerFactory, QorPdfWorkerLike } from '../src/reports/render/qor_pdf_worker_protocol';
import { nodePdfWorkerFactory } from '../testing/pdf_worker_thread';
import { createFakePlatform } from '../testing/platform/platform_fake';
import { QorScriptWorkerClient } from '../src/script/jobs/qor_script_jobs';
import { decode852 } from '../src/base/codecs/cp852';
import { line, median } from './bench_report';
import { benchBundles } from './bundle';
import { bundledReportWorkers } from './report_host_bench';
import { FIGURES_CLOSE, FIGURES_OPEN, figure } from './script_jobs';
import { sized } from './bench_size';

/**
 * The figure fits both uses: it sizes the row data for a wanted page count (100 pages ask for
 * 5,800 rows) and breaks the pages of the pdfkit baseline. The page count the results print does
 * not come from here but from the renderer's own page callback.
 */
const ROWS_PER_PAGE = 58;
const SANS = new URL('../src/assets/qor_fonts/DejaVuSans.ttf', import.meta.url);

/**
 * Gives an engine whose data area 'P' holds the given rows, on a fake platform rooted in a fresh
 * temporary directory. The engine's own `pdf.render` is a stub returning no bytes, so what runs
 * through it is the preparation, and the benches render with a separate PDF object. The caller
 * owns the directory and has to call `done`, in a `finally`, or it stays behind in /tmp.
 */
async function engineOver(rows: unknown[]): Promise<{ e: QorLocalEngine; done: () => Promise<void> }> {
  const dir = fs.mkdtempSync('/tmp/qor-bench-pdf-');
  const platform = createFakePlatform({ rootDir: dir });
  const e = new QorLocalEngine({
    sources: { resolve: async () => null, read: async () => '' },
    directory: dir + '/job',
    files: platform.files,
    pdf: { render: async () => new Uint8Array(0) },
    areas: new Map([['P', rows]]),
  });
  // A report of many pages evaluates more expressions than one job's default budget.
  e.runtime.configureExecutionLimits(1e9, 1e9);
  return {
    e,
    // The platform is disposed before its root directory is deleted, so nothing it still holds
    // there loses its files first.
    done: async () => {
      await platform.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The arrays go by position, so COLUMNS, FIELDS, TRANS, SIZE and TOTAL each need four entries,
 * with an empty string where a column has no expression or total. Adding a column means extending
 * all five, and `partners` if the field is new.
 */
const LIST = [
  'TITLE',
  'TEXT=Spisak partnera #CENTER',
  'BFOOTER',
  'TEXT=Strana #[Page] od #[TotalPages] #RIGHT',
  "COLUMNS={'Šifra','Naziv','Mesto','Iznos'}",
  "FIELDS={'SIFRA','NAZIV','MESTO','IZNOS'}",
  "TRANS={'','','','STR_Z(IZNOS,14,.F.,2)'}",
  'SIZE={8,30,20,12}',
  "TOTAL={'','','','IZNOS'}",
].join('\n');

/**
 * The rows are the same on every run. Row 0 gets the code '000001', and the amounts cycle from
 * 0.25 to 996.25, so row 997 starts again at 0.25.
 */
function partners(n: number): unknown[] {
  return Array.from({ length: n }, (_, i) => ({
    SIFRA: String(i + 1).padStart(6, '0'),
    NAZIV: 'Partner ~a~ak ' + i,
    MESTO: '{abac',
    IZNOS: QorNumber.parse(`${i % 997}.25`),
  }));
}

/**
 * The engine and its directory are gone by the time the caller has the report, so the report has
 * to be renderable without them. The `await` in the return matters: without it `finally` would
 * tear the engine down while the preparation was still running.
 */
async function prepareList(rows: number): Promise<QorFrpPrepared> {
  const { e, done } = await engineOver(partners(rows));
  try {
    return await e.frp.prepare(LIST, 'LISTA.FRP');
  } finally {
    await done();
  }
}

/**
 * Writes the prepared cells straight to pdfkit and returns the milliseconds taken, reading and
 * registering the font included. The `null` font keeps pdfkit from loading its default face, so
 * the registered one has to be set before any text.
 */
async function barePdfkit(report: QorFrpPrepared): Promise<number> {
  const start = performance.now();
  const doc = new PDFDocument({ autoFirstPage: false, font: null as unknown as string });
  const chunks: Uint8Array[] = [];
  // The listener also sets the stream flowing; without a reader 'end' would not come and the wait
  // below would hang.
  doc.on('data', (c: Uint8Array) => chunks.push(c));
  const end = new Promise((r) => doc.on('end', r));
  doc.registerFont('sans', new Uint8Array(fs.readFileSync(SANS)));
  // Row 57 is the last of a page, at y = 60 + 57 * 12.5 = 772.5, inside A4's height of about 842
  // points; row 58 opens the next page at y = 60. The four columns start at x = 34, 164, 294 and
  // 424, and `lineBreak: false` keeps a long cell from wrapping.
  report.rows.forEach((row, i) => {
    if (i % ROWS_PER_PAGE === 0) doc.addPage({ size: 'A4', margin: 0 }).font('sans').fontSize(9);
    const y = 60 + (i % ROWS_PER_PAGE) * 12.5;
    row.forEach((cell, c) => doc.text(cell, 34 + c * 130, y, { lineBreak: false }));
  });
  doc.end();
  await end;
  return performance.now() - start;
}

/** The page's PDF worker as the page build emits it, started on a thread of its own. */
async function bundledPdfWorkers(): Promise<QorPdfWorkerFactory> {
  // The worker is looked up beside the report worker, by pattern because part of its file name
  // varies with the build.
  const assets = path.dirname((await benchBundles()).reportWorker);
  const file = fs.readdirSync(assets).find((f) => /^qor_pdf_worker-.*\.js$/.test(f));
  if (file === undefined) throw new Error('the page build emitted no PDF worker');
  const entry = pathToFileURL(path.join(assets, file)).href;
  // Every call starts a new thread, and the returned object's `terminate` is what ends it.
  return () => {
    const worker = new Worker(PDF_WORKER_BOOTSTRAP, { eval: true, workerData: { entry } });
    const like: QorPdfWorkerLike = {
      onerror: null,
      onexit: null,
      postMessage: (message, transfer) => worker.postMessage(message, transfer as never),
      terminate: () => void worker.terminate(),
    };
    // The handlers are read from `like` when the event comes, not when it is wired, so a caller
    // can set or clear `onerror` and `onexit` after the factory returns. Node also emits 'exit'
    // after `terminate()`, so a handler still set then is called for a deliberate stop too.
    worker.on('error', (e: Error) => like.onerror?.(e.message));
    worker.on('exit', (code) => like.onexit?.('PDF radnik je završio (kod ' + code + ')'));
    return like;
  };
}

/**
 * Gives the bundled worker the `self` a browser worker expects, on a Node thread. The import is
 * asynchronous, so messages can arrive before the bundle has set `onmessage`; they wait in
 * `early`, and the setter hands them over in order of arrival. Without the queue the first request
 * could be lost.
 */
const PDF_WORKER_BOOTSTRAP = `
const { parentPort, workerData } = require('node:worker_threads');
const early = [];
let handler = null;
globalThis.self = {
  get onmessage() { return handler; },
  set onmessage(h) { handler = h; while (h && early.length > 0) h({ data: early.shift() }); },
  postMessage: (message, transfer) => parentPort.postMessage(message, transfer),
};
parentPort.on('message', (data) => { if (handler) handler({ data }); else early.push(data); });
import(workerData.entry);
`;

// Each figure is the median of warm rounds, the product and its baseline taken in turn within a
// round so that a change of load meets both; the first round of each (fonts parsed, code not yet
// optimised) is left out. The worker is the page's bundled one, and every rendering starts its
// own, as in the page, so its start is part of the figure.
async function tableReports(): Promise<void> {
  const pdf = await createQorReportPdf(false, { workerFactory: await bundledPdfWorkers() });
  for (const pages of sized([100, 500, 2000], [20])) {
    // Fewer rounds of the long reports keep the suite's run in minutes.
    const rounds = sized(pages <= 100 ? 5 : pages <= 500 ? 3 : 1, 3);
    const { e, done } = await engineOver(partners(pages * ROWS_PER_PAGE));
    try {
      // The four lists are filled together, once per measured round, so one index means the same
      // round in all of them. The plain numbers after them are not medians: `first`, `bgFirst`,
      // `bytes` and `count` keep the last round's value, while `longest` and `peak` keep the
      // largest.
      const prepareMs: number[] = [];
      const renderMs: number[] = [];
      const bareMs: number[] = [];
      const workerMs: number[] = [];
      let report: QorFrpPrepared | null = null;
      let count = 0;
      let first = 0;
      let bgFirst = 0;
      let longest = 0;
      let bytes = 0;
      let peak = 0;
      // The bound is inclusive because round 0 is the warm-up: with 5 rounds the loop runs six
      // times and five are measured.
      for (let round = 0; round <= rounds; round++) {
        const p0 = performance.now();
        report = await e.frp.prepare(LIST, 'LISTA.FRP');
        const prepared = performance.now() - p0;
        const bare = await barePdfkit(report);
        const start = performance.now();
        // Pages are reported in the course of the rendering, so after it `count` holds the last
        // page's number. The rates and labels below use it, for the worker as well.
        pdf.onPage = (p) => {
          if (p === 1) first = performance.now() - start;
          count = p;
        };
        // The memory figure is the rise between this reading and the one after the rendering. It
        // is taken before the warm-up round is skipped, so that round counts towards `peak`.
        const before = process.memoryUsage().rss;
        const out = await pdf.render([report], new QorRuntime());
        const ms = performance.now() - start;
        peak = Math.max(peak, (process.memoryUsage().rss - before) / 1048576);
        bytes = out.length;
        const bgStart = performance.now();
        pdf.onPage = (p) => {
          if (p === 1) bgFirst = performance.now() - bgStart;
        };
        // The probe shows how long the caller's event loop was held up. A free loop ticks about
        // every 5 ms; if a task blocks it for 40 ms, the next tick comes late and `gap` grows to
        // at least 40. `last` is set before the timer starts, so the wait for the first tick
        // counts too.
        let last = performance.now();
        let gap = 0;
        const probe = setInterval(() => {
          const now = performance.now();
          gap = Math.max(gap, now - last);
          last = now;
        }, 5);
        await pdf.renderBackground([report], new QorRuntime());
        clearInterval(probe);
        const bgMs = performance.now() - bgStart;
        if (round === 0) continue;
        longest = Math.max(longest, gap);
        prepareMs.push(prepared);
        renderMs.push(ms);
        bareMs.push(bare);
        workerMs.push(bgMs);
      }
      const bare = median(bareMs);
      // Times are in milliseconds, hence the factor of 1000: 100 pages in 500 ms make 200 pages a
      // second.
      line(
        `FRP ${count} pages, render (pages/s)`,
        (count / median(renderMs)) * 1000,
        (count / bare) * 1000,
        'p/s',
        {
          atLeast: 50,
        },
      );
      // The layout's expressions (STR_Z of every amount among them) run while it is prepared.
      const both = median(prepareMs.map((p, i) => p + renderMs[i]!));
      // Preparation and rendering are added round by round before the median is taken, so the
      // figure is that of a real round and not of two medians from different ones.
      line(`FRP ${count} pages, prepare and render (s)`, both / 1000, bare / 1000, 's', {
        ratioAtMost: 1.3,
      });
      line('  first onPage (vs its limit)', first, 1000, 'ms', { under: 1000 });
      console.log(`  ${bytes} bytes, rss +${peak.toFixed(0)} MiB`);
      line(
        `FRP ${count} pages, worker (pages/s)`,
        (count / median(workerMs)) * 1000,
        (count / bare) * 1000,
        'p/s',
        {
          atLeast: 50,
        },
      );
      line('  first onPage (vs its limit)', bgFirst, 1000, 'ms', { under: 1000 });
      line("  longest gap of the caller's timer (vs its limit)", longest, 50, 'ms', { under: 50 });
    } finally {
      await done();
    }
  }
  pdf.onPage = null;
}

async function prepareBench(): Promise<void> {
  // Ten columns a row, the first three numeric: row 7 has 7.05, 7.15 and 7.25 in F0 to F2. The
  // other seven are text, which is why TOTAL below names three fields and leaves seven entries
  // empty.
  const rows = Array.from({ length: sized(10_000, 500) }, (_, i) => {
    const r: Record<string, unknown> = {};
    for (let c = 0; c < 10; c++) r['F' + c] = c < 3 ? QorNumber.parse(`${i}.${c}5`) : 'Tekst ' + c + ' ' + i;
    return r;
  });
  const fields = Array.from({ length: 10 }, (_, c) => `'F${c}'`).join(',');
  const layout = [
    `COLUMNS={${fields}}`,
    `FIELDS={${fields}}`,
    `TRANS={${Array.from({ length: 10 }, () => "''").join(',')}}`,
    `TOTAL={'F0','F1','F2',${Array.from({ length: 7 }, () => "''").join(',')}}`,
  ].join('\n');
  const { e, done } = await engineOver(rows);
  try {
    const start = performance.now();
    await e.frp.prepare(layout, 'B.FRP');
    const ms = performance.now() - start;
    // The baseline adds the same three columns with the same number type, so the ratio shows what
    // the layout costs beyond its totals.
    const base = performance.now();
    let sum = QorNumber.ZERO;
    for (const r of rows) for (let c = 0; c < 3; c++) sum = sum.add(r['F' + c] as QorNumber);
    line('FRP prepare 10,000 x 10, 3 totals', ms, performance.now() - base, 'ms', { under: 3000 });
    // The time just measured becomes the baseline of the job worker's run.
    await prepareInJobWorker(layout, ms);
  } finally {
    await done();
  }
}

/** The same layout prepared by CALL_FRP in a report job of the bundled job worker, over rows the
 * job built before its clock starts; against the preparation in this process. */
async function prepareInJobWorker(layout: string, inProcessMs: number): Promise<void> {
  const bundles = await benchBundles();
  // The job ends by rendering its PDF in a PDF worker of its own, as in the page.
  const jobs = new QorScriptWorkerClient(
    bundledReportWorkers(bundles.reportWorker) as unknown as ConstructorParameters<
      typeof QorScriptWorkerClient
    >[0],
  );
  // `t` is taken after the loop, which keeps building the rows out of the figure. The amounts end
  // in .05, .15 and .25 like those of the in-process rows, and the layout reaches the array
  // through the DATA line added to 'B.FRP' below.
  const script = [
    FIGURES_OPEN,
    'aRedovi := {}',
    'FOR i := 1 TO 10000',
    "AADD(aRedovi, {i + 0.05, i + 0.15, i + 0.25, 'Tekst 3 ' + STR(i), 'Tekst 4', 'Tekst 5', 'Tekst 6', 'Tekst 7', 'Tekst 8', 'Tekst 9'})",
    'NEXT',
    't := SECONDS()',
    'FRP_SILENT := .T.',
    "CALL_FRP('B')",
    figure('PREPARE'),
    FIGURES_CLOSE,
  ].join('\n');
  try {
    const job = jobs.runJob(
      {
        name: 'BENCH.ZIZ',
        sources: { 'BENCH.ZIZ': script, 'B.FRP': layout + '\nDATA=aRedovi' },
        files: {},
        limits: { steps: 100_000_000, expressions: 1_000_000_000 },
      },
      { question: () => undefined, progress: () => undefined },
    );
    const outcome = await job.outcome;
    if (outcome.state !== 'done') throw new Error('bench job failed: ' + outcome.error);
    // The job's files come back as bytes, so BENCH.INI is decoded from code page 852 before the
    // PREPARE figure is picked out of it.
    const ini = decode852(outcome.files['BENCH.INI'] ?? new Uint8Array(0));
    const ms = Number(/PREPARE\s*=\s*([\d.]+)/.exec(ini)?.[1]);
    line('FRP prepare 10,000 x 10, job worker', ms, inProcessMs, 'ms', { under: 3000 });
  } finally {
    jobs.close();
  }
}

/**
 * Each page takes 199 operations, 100 texts and 99 boxes in turn. With 500 pages that is 99,500
 * operations, and the 499 page breaks between them bring it to just under the 100,000 of the
 * label.
 */
async function xprBench(): Promise<void> {
  const out: QorFrpPrepared[] = [];
  const session = new QorXprSession(null, (r) => void out.push(r));
  const start = performance.now();
  const report = session.newReport([]);
  for (let p = 0; p < sized(500, 20); p++) {
    if (p > 0) report.newpage();
    for (let i = 0; i < 199; i++) {
      if (i % 2 === 0)
        report.text([
          ['Red ' + i + ' ~a{', 'L', '8.Arial'],
          QorNumber.fromInt(i % 40),
          QorNumber.fromInt(Math.floor(i / 3)),
        ]);
      else
        report.graph('BOX', [
          QorNumber.fromInt(i % 60),
          QorNumber.fromInt(2),
          null,
          null,
          null,
          null,
          null,
          null,
          null,
          QorNumber.fromInt(5),
          QorNumber.fromInt(1),
        ]);
    }
  }
  // The clock is read after the flush, so work the session puts off until then counts as
  // recording.
  session.flush();
  const recorded = performance.now() - start;
  // Baseline: the same records pushed as plain objects, no units, checks or limits.
  const b0 = performance.now();
  const plain: Record<string, unknown>[][] = [];
  for (let p = 0; p < sized(500, 20); p++) {
    const page: Record<string, unknown>[] = [];
    for (let i = 0; i < 199; i++)
      page.push(
        i % 2 === 0
          ? { kind: 'TEXT', text: 'Red ' + i, x: (i % 40) * 6.59, y: Math.floor(i / 3) * 11.06 }
          : { kind: 'BOX', x: 2 * 6.59, y: (i % 60) * 11.06, w: 5, h: 1 },
      );
    plain.push(page);
  }
  line('XPR 100,000 operations recorded', recorded, performance.now() - b0, 'ms', { under: 2000 });
  // The same records are rendered twice, first in this flow and then in the worker; the first time
  // is the baseline of the second.
  const pdf = await createQorReportPdf(false, { workerFactory: nodePdfWorkerFactory });
  const r0 = performance.now();
  await pdf.render(out, new QorRuntime());
  const inline = performance.now() - r0;
  pdf.onPage = () => undefined;
  const w0 = performance.now();
  await pdf.renderBackground(out, new QorRuntime());
  line('XPR 500 pages in the worker', performance.now() - w0, inline, 'ms', { under: 10_000 });
  pdf.onPage = null;
}

async function fitBench(): Promise<void> {
  const pdf = await createQorReportPdf();
  const doc = new QorPdfDocument();
  const rows = Array.from({ length: 200 }, (_, i) => ['Stavka ' + i, String(i * 3), 'Opis ~a{']);
  const rec = {
    kind: 'TABLE',
    x: 0,
    y: 0,
    w: 500,
    h: 0,
    cols: [200, 100, 200],
    rows,
    font: '10.Arial',
    header: null,
    fillHeight: false,
    headerFont: null,
    bodyFont: null,
    legacy: false,
    headerAlign: [],
    align: [],
  };
  // Baseline: the table laid out once at its own size; then fitted into four fifths of that
  // height, which takes a few steps down.
  const b0 = performance.now();
  const natural = fitTable(doc, pdf, rec);
  const baseline = performance.now() - b0;
  const start = performance.now();
  // The copy changes the height alone and leaves `rec` as it was. A table naturally 1,000 points
  // high would have to fit into 800.
  fitTable(doc, pdf, { ...rec, h: natural.height * 0.8 });
  const ms = performance.now() - start;
  line('XPR table of 200 rows fitted', ms, baseline, 'ms', { under: 1000 });
}

async function cancelBench(): Promise<void> {
  const pdf = await createQorReportPdf(false, { workerFactory: nodePdfWorkerFactory });
  const report = await prepareList(sized(500, 20) * ROWS_PER_PAGE);
  const latencies: number[] = [];
  for (let i = 0; i < sized(20, 3); i++) {
    // A new runtime for each run keeps one run's cancel from reaching the next.
    const rt = new QorRuntime();
    let at = 0;
    pdf.onPage = (p) => {
      // The cancel comes at the first page, when the worker is surely in the middle of its work,
      // and the check on `at` lets it happen once a run. The clock starts when `cancel()` has
      // returned and stops when the rendering rejects.
      if (p === 1 && at === 0) {
        rt.cancel();
        at = performance.now();
      }
    };
    try {
      await pdf.renderBackground([report], rt);
    } catch {
      latencies.push(performance.now() - at);
    }
  }
  pdf.onPage = null;
  latencies.sort((a, b) => a - b);
  // A run adds a latency when its rendering rejects, so the label prints how many did and not how
  // many were started.
  line(`cancel latency, ${latencies.length} runs (median)`, median(latencies), 100, 'ms', { under: 100 });
  console.log(`  slowest ${latencies[latencies.length - 1]?.toFixed(1)} ms`);
}

/**
 * The benches are awaited one after another, so that they do not compete for the processor and
 * distort each other's times.
 */
export async function runQorPdfBenches(): Promise<void> {
  await prepareBench();
  await tableReports();
  await xprBench();
  await fitBench();
  await cancelBench();
}
