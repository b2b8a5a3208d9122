// The VAT page's side of a big calculation: a synthetic quarter of 100,000 ledger rows run in the
// VAT worker as the page build makes it, while this thread plays the page that holds the period
// it downloaded. Measured: the longest pause of this thread against the 50 ms one task of the
// page may take, and of it the part from the worker's end (the page reading the result), the
// longest garbage collection on it, the heap the finished result keeps on the page against the
// heap of the period itself, the first showing of the result's books, and the longest the page is
// held while the approval finds the changed rows and writes its body; then the longest the page is
// held while the result is saved as a draft and opened again, against the draft stores of the
// build before drafts were written and read in pieces and of the build that did that all on the
// page's thread, run here side by side on the same result, this build's with its worker as the
// page build makes it.

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PerformanceObserver, constants } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Worker } from 'node:worker_threads';
import { vatJournalsSnapshot, vatSyntheticQuarter } from '../server/seed/vat_demo_quarter';
import { qorEncode } from '../src/script/data/qor_json_values';
import { PdvBooks } from '../src/vat/books/pdv_books';
import type { PdvCalculationResult } from '../src/vat/engine/pdv_result';
import type { PdvSnapshot } from '../src/vat/engine/pdv_input';
import type { PdvJobOutcome } from '../src/vat/engine/pdv_job_client';
import type { PdvWorkerFactory } from '../src/vat/engine/pdv_job_messages';
import { qorYield } from '../src/script/runtime/qor_yield';
import { encodeFrame } from '../protocol/rpc/codec';
import {
  PdvBase64,
  pdvExactJson,
  pdvExactJsonBlocksInTurns,
  pdvExactJsonInTurns,
} from '../src/vat/page/pdv_api';
import { PdvDraftPackedList } from '../src/vat/page/pdv_draft_file';
import { PdvDraftStore, type PdvDraftScope } from '../src/vat/page/pdv_draft_store';
import type { PdvDraftWorkerFactory, PdvDraftWorkerLike } from '../src/vat/page/pdv_draft_work';
import { pdvChangesInTurns } from '../src/vat/page/pdv_page_state';
import { createFakePlatform } from '../testing/platform/platform_fake';
import { BREAKDOWN, line } from './bench_report';
import { benchWorker } from './bundle';
import { comparedCommit } from './former_build';
import { benchClient, buildPageWorker, buildWorker, programs, request, wrappedMessages } from './vat_bench';

/** The build whose draft store saved and opened a draft as one text, in one block. */
const DRAFTS_BEFORE = 'a7c48aba54eac7e8c20d7bf76c064ea69c9c4b1e';
/** The build whose draft store wrote and read a draft in pieces, all of it on the page's thread. */
const DRAFTS_ON_THE_PAGE = '35ea13e8fcd32e569885f8126301e0dd0b8394d4';

const MB = 1024 * 1024;

/** A full collection on demand, so that a heap figure counts only what is still held. */
function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

/** The heap still in use after a full collection, in bytes. */
function heldHeap(gc: () => void): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** The buffers held, in bytes: read just after `heldHeap`, they are those still in use. */
function heldBuffers(): number {
  return process.memoryUsage().arrayBuffers;
}

/** The processor time of this thread so far and its time waiting for a processor, in ms. */
type ThreadTimes = () => { run: number; wait: number } | null;

let schedstat: number | null | undefined;

/**
 * The scheduler's account of this thread (Linux keeps one per thread): a pause longer than the
 * work in it is the thread waiting for a processor. Elsewhere nothing is told.
 */
function threadTimes(): ThreadTimes {
  if (schedstat === undefined) {
    try {
      schedstat = fs.openSync(`/proc/${process.pid}/task/${process.pid}/schedstat`, 'r');
    } catch {
      schedstat = null;
    }
  }
  const fd = schedstat;
  if (fd === null) return () => null;
  const buffer = Buffer.alloc(96);
  return () => {
    const [run, wait] = buffer.toString('latin1', 0, fs.readSync(fd, buffer, 0, buffer.length, 0)).split(' ');
    return { run: Number(run) / 1e6, wait: Number(wait) / 1e6 };
  };
}

/** A pause: its length, and of it the thread's own processor time and its wait for a processor. */
type Pause = { ms: number; run: number; wait: number };

const NO_PAUSE: Pause = { ms: 0, run: NaN, wait: NaN };

/**
 * The longest pause of this thread and its longest garbage collection while `work` runs (and of
 * them the longest young and the longest full one), and the longest pause from the moment `after`
 * first says yes; the number of full collections, and the most bytes of buffers held above those
 * held at the start.
 */
async function observed(
  work: () => Promise<void>,
  after: () => boolean,
): Promise<{
  longestMs: number;
  gcMs: number;
  youngGcMs: number;
  fullGcMs: number;
  afterMs: number;
  longest: Pause;
  afterLongest: Pause;
  fullGcs: number;
  buffers: number;
  /** This thread's own processor time while `work` ran, in ms; NaN where it is not told. */
  threadMs: number;
}> {
  const times = threadTimes();
  let last = performance.now();
  let lastTimes = times();
  const firstTimes = lastTimes;
  let longest = NO_PAUSE;
  let afterLongest = NO_PAUSE;
  let gcMs = 0;
  let youngGcMs = 0;
  let fullGcMs = 0;
  let fullGcs = 0;
  const gcs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      gcMs = Math.max(gcMs, e.duration);
      const kind = (e as unknown as { detail?: { kind?: number } }).detail?.kind;
      if (kind === constants.NODE_PERFORMANCE_GC_MAJOR) {
        fullGcs++;
        fullGcMs = Math.max(fullGcMs, e.duration);
      } else if (kind === constants.NODE_PERFORMANCE_GC_MINOR) youngGcMs = Math.max(youngGcMs, e.duration);
    }
  });
  const buffersAtStart = process.memoryUsage().arrayBuffers;
  let buffers = 0;
  let threadMs = NaN;
  gcs.observe({ entryTypes: ['gc'] });
  const pauseTo = (now: number): Pause => {
    const t = times();
    const pause = {
      ms: now - last,
      run: t === null || lastTimes === null ? NaN : t.run - lastTimes.run,
      wait: t === null || lastTimes === null ? NaN : t.wait - lastTimes.wait,
    };
    last = now;
    lastTimes = t;
    return pause;
  };
  const tick = setInterval(() => {
    const pause = pauseTo(performance.now());
    if (pause.ms > longest.ms) longest = pause;
    if (after() && pause.ms > afterLongest.ms) afterLongest = pause;
    buffers = Math.max(buffers, process.memoryUsage().arrayBuffers - buffersAtStart);
  }, 1);
  try {
    await work();
  } finally {
    // The stretch from the last tick to the end is a pause too: work that ends in one long
    // block gives no tick after it.
    const pause = pauseTo(performance.now());
    if (pause.ms > longest.ms) longest = pause;
    clearInterval(tick);
    threadMs = lastTimes === null || firstTimes === null ? NaN : lastTimes.run - firstTimes.run;
    // The observer is told of the last collections a turn later.
    await new Promise((r) => setTimeout(r, 0));
    gcs.disconnect();
  }
  return {
    longestMs: longest.ms,
    gcMs,
    youngGcMs,
    fullGcMs,
    afterMs: afterLongest.ms,
    longest,
    afterLongest,
    fullGcs,
    buffers,
    threadMs,
  };
}

/**
 * The line under a longest pause: the thread's own processor time in it against its length, the
 * time it waited for a processor named. On a loaded machine the rest of a long pause is the
 * operating system running other processes.
 */
function onProcessor(pause: Pause): void {
  if (Number.isNaN(pause.run)) return;
  line(
    `    of it on a processor (${pause.wait.toFixed(1)} ms waiting for one)`,
    pause.run,
    pause.ms,
    'ms',
    BREAKDOWN,
  );
}

/** The server's lines of the period's stream: this many rows a line. */
const ROWS_PER_LINE = 500;

/**
 * The period as the page holds it once downloaded: the ledger's rows as the UTF-8 texts of the
 * lists the server's lines carry, the rest as it is.
 */
function downloaded(period: PdvSnapshot): PdvSnapshot {
  const whole = period as PdvSnapshot & { ledger: readonly Record<string, unknown>[] };
  const texts: Uint8Array[] = [];
  const utf8 = new TextEncoder();
  for (let at = 0; at < whole.ledger.length; at += ROWS_PER_LINE)
    texts.push(utf8.encode(JSON.stringify(whole.ledger.slice(at, at + ROWS_PER_LINE))));
  return { ...whole, ledger: new PdvDraftPackedList(texts, whole.ledger.length) };
}

/** The factory's workers, with `ended` set once one of them has sent the end of its run. */
function endSeen(factory: PdvWorkerFactory, ended: { at: boolean; ms: number }): PdvWorkerFactory {
  return wrappedMessages(factory, (event, handle) => {
    if ((event.data as { type: string }).type === 'finished') {
      ended.at = true;
      ended.ms = performance.now();
    }
    handle(event);
  });
}

/** The drafts' worker file as the page build emits it. */
function buildDraftWorker(out: string): Promise<string> {
  return buildPageWorker(out, {
    name: 'draft-page',
    factory: 'pdv_draft_worker_factory.ts',
    exported: 'browserPdvDraftWorkerFactory',
    emitted: /^pdv_draft_worker-.*\.js$/,
    what: "drafts' worker",
  });
}

const WORKER_BOOTSTRAP = `
const { parentPort, workerData } = require('node:worker_threads');
const early = [];
let handler = null;
globalThis.self = {
  postMessage: (m, transfer) => parentPort.postMessage(m, transfer),
  get onmessage() { return handler; },
  set onmessage(h) { handler = h; while (h && early.length > 0) h({ data: early.shift() }); },
};
parentPort.on('message', (data) => { if (handler) handler({ data }); else early.push(data); });
import(workerData.entry);
`;

/** Workers running the bundled drafts' worker on Node's worker_threads, as the page starts them. */
function draftWorkers(file: string): PdvDraftWorkerFactory {
  return (): PdvDraftWorkerLike => {
    const worker = new Worker(WORKER_BOOTSTRAP, {
      eval: true,
      workerData: { entry: pathToFileURL(file).href },
    });
    const like: PdvDraftWorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage: (message, transfer) => worker.postMessage(message, transfer),
      terminate: () => void worker.terminate(),
    };
    worker.on('message', (data: unknown) => like.onmessage?.({ data }));
    worker.on('error', (e: Error) => like.onerror?.({ message: e.message }));
    worker.unref();
    return like;
  };
}

async function bigQuarter(factory: PdvWorkerFactory, draftWorker: string): Promise<void> {
  const gc = collector();
  const files = programs('');
  const empty = heldHeap(gc);
  const emptyBuffers = heldBuffers();
  let objects: PdvSnapshot | null = vatJournalsSnapshot(
    vatSyntheticQuarter(100_000),
  ) as unknown as PdvSnapshot;
  const withObjects = heldHeap(gc);
  const snapshot = downloaded(objects);
  objects = null;
  // The collections that measure the period are the last before the run, as those after its
  // download would be: the engine decides from what it saw then whether to collect while idle.
  const withPeriod = heldHeap(gc);
  const periodBuffers = heldBuffers();
  const ended = { at: false, ms: 0 };
  let readMs = 0;
  const client = benchClient(endSeen(factory, ended), files);
  let outcome: PdvJobOutcome | null = null;
  const run = await observed(
    async () => {
      outcome = await client.run(request(snapshot, files));
      readMs = performance.now() - ended.ms;
    },
    () => ended.at,
  );
  const done = outcome as PdvJobOutcome | null;
  if (done === null) throw new Error('the calculation gave no result');
  const withResult = heldHeap(gc);
  const rows = (snapshot.ledger as PdvDraftPackedList).length ?? 0;
  line(`page: 100,000-row quarter, longest pause`, run.longestMs, 50, 'ms', { under: 50 });
  onProcessor(run.longest);
  line(`  of it after the worker's end, the result read`, run.afterMs, 50, 'ms', { under: 50 });
  onProcessor(run.afterLongest);
  // On a loaded machine a thread waits for a processor now and then, whatever it runs: the page
  // doing nothing for as long as the read took is the floor the read's pause is set against.
  const idle = await observed(
    () => new Promise((r) => setTimeout(r, Math.max(50, readMs))),
    () => false,
  );
  line(
    `    against the page idle as long (${Math.round(readMs)} ms)`,
    run.afterMs,
    idle.longestMs,
    'ms',
    BREAKDOWN,
  );
  line(`  longest garbage collection on the page`, run.gcMs, 50, 'ms', { under: 50 });
  line(`    of them the longest full collection (${run.fullGcs} in all)`, run.fullGcMs, 50, 'ms', BREAKDOWN);
  // What the page holds of the period while the worker calculates, its buffers counted, against
  // the heap of its rows made as objects.
  line(
    `  period held on the page as downloaded, against its rows as objects`,
    (withPeriod + periodBuffers - empty - emptyBuffers) / MB,
    (withObjects - empty) / MB,
    'MB',
    BREAKDOWN,
  );
  line(`    of it on the heap`, (withPeriod - empty) / MB, (withObjects - empty) / MB, 'MB', BREAKDOWN);
  line(
    `  result held on the page, against the period`,
    (withResult - withPeriod) / MB,
    (withObjects - empty) / MB,
    'MB',
    { ratioAtMost: 1 },
  );
  // The page makes the books in turns before it draws them: what counts is the longest it is held.
  let books: PdvBooks | null = null;
  const t = performance.now();
  let madeMs = 0;
  const made = await observed(
    async () => {
      books = await PdvBooks.inTurns(done.result, qorYield);
      madeMs = performance.now() - t;
    },
    () => false,
  );
  const types = (books as PdvBooks | null)?.types.length ?? 0;
  line(`  first books of the result (${types} books), longest pause`, made.longestMs, 50, 'ms', {
    under: 50,
  });
  line(`    made in all`, madeMs, 50, 'ms', BREAKDOWN);
  // The approval finds the changed rows in turns, as the page does: what counts is the longest
  // the page is held, the whole search beside it.
  let changes: readonly unknown[] = [];
  const a = performance.now();
  let searchMs = 0;
  const search = await observed(
    async () => {
      changes = await pdvChangesInTurns(
        { ...snapshot, row_fingerprints: Array.from({ length: rows }, () => '') } as never,
        done.result.ledgerRows,
        qorYield,
      );
      searchMs = performance.now() - a;
    },
    () => false,
  );
  line(`  changed ledger rows for approval (${changes.length}), longest pause`, search.longestMs, 50, 'ms', {
    under: 50,
  });
  line(`    the whole search`, searchMs, 50, 'ms', BREAKDOWN);
  // The approval then sends the changes and the result's image as Base64 in one body. The page
  // writes it in turns; its baseline is the same body written as one text at once.
  const body = { archive_id: 'a'.repeat(32), changes, dbf: new PdvBase64(done.result.dbf) };
  const o = performance.now();
  pdvExactJson(body);
  const onceMs = performance.now() - o;
  let bytes = 0;
  const written = await observed(
    async () => {
      bytes = (await pdvExactJsonInTurns(body, qorYield)).length;
    },
    () => false,
  );
  line(`  approval's body (${Math.round(bytes / MB)} MB), longest pause`, written.longestMs, onceMs, 'ms', {
    under: 50,
  });
  onProcessor(written.longest);
  // The body then crosses to the host, which sends it. Before, it went in one message, copied
  // into one frame; now a piece at a time, each piece a message, a turn between: what counts is
  // the longest frame the page makes. Both bodies are the same bytes.
  const asOneMessage = (data: Uint8Array) => ({
    id: 1,
    method: 'http.request',
    args: [{ method: 'POST', url: 'https://w/fin/pdv/approve', body: { kind: 'bytes', data } }],
  });
  const whole = await pdvExactJsonInTurns(body, qorYield);
  const f = performance.now();
  encodeFrame(asOneMessage(whole));
  const oneFrameMs = performance.now() - f;
  const blocks = await pdvExactJsonBlocksInTurns(body, qorYield, MB);
  if (!Buffer.concat(blocks).equals(whole)) throw new Error('the body in pieces is not the body');
  let longestFrame = 0;
  for (const block of blocks) {
    const b = performance.now();
    encodeFrame({ id: 2, method: 'http.stageBody', args: ['a'.repeat(32), block] });
    longestFrame = Math.max(longestFrame, performance.now() - b);
    await qorYield();
  }
  line(`  the body to the host (${blocks.length} pieces), longest frame`, longestFrame, oneFrameMs, 'ms', {
    under: 50,
  });
  await drafts(done.result, snapshot as unknown as Record<string, unknown>, draftWorkers(draftWorker));
}

/** The draft store of `commit`, its sources taken from git into a folder of their own. */
async function formerDraftStore(
  commit: string,
  tree: string,
): Promise<{ Store: typeof PdvDraftStore; encode: typeof qorEncode }> {
  const archive = path.join(tree, 'tree.tar');
  execFileSync('git', ['-C', REPO, 'archive', '--format=tar', '-o', archive, commit, 'src', 'protocol']);
  execFileSync('tar', ['-xf', archive, '-C', tree]);
  fs.rmSync(archive);
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
  const at = (...p: string[]) => pathToFileURL(path.join(tree, 'src', ...p)).href;
  const store = (await import(at('vat', 'page', 'pdv_draft_store.ts'))) as {
    PdvDraftStore: typeof PdvDraftStore;
  };
  // Its values are of its own classes: they are written in its own tagged form.
  const values = (await import(at('script', 'data', 'qor_json_values.ts'))) as {
    qorEncode: typeof qorEncode;
  };
  return { Store: store.PdvDraftStore, encode: values.qorEncode };
}

const REPO = path.resolve(import.meta.dirname, '..');

/**
 * A hash of everything a draft gives back: every cell, ledger row, text and the period, the
 * values in the tagged form of the build that made them.
 */
function draftHash(
  result: PdvCalculationResult,
  snapshot: unknown,
  sources: ReadonlyMap<string, string>,
  supersedes: string | null,
  encode: typeof qorEncode,
): string {
  const h = createHash('sha256');
  for (const f of result.fields) h.update(JSON.stringify([f.name, f.type, f.length, f.decimals]));
  for (const row of result.rows) h.update(JSON.stringify(encode(new Map(row))));
  for (const row of result.ledgerRows) h.update(JSON.stringify(encode(row)));
  h.update(JSON.stringify([result.diagnostics, [...result.companions], [...sources], supersedes]));
  h.update(result.dbf);
  h.update(JSON.stringify(snapshot));
  return h.digest('hex');
}

/**
 * The result saved as a draft and opened again by this build's store and by two former ones'
 * (the one that wrote and read in pieces on the page, and the one that made one text), each on a
 * data folder of its own: the longest pause, the page's own processor time and the whole time of
 * each, the files compared byte for byte, and each build's draft opened by another build's store.
 */
async function drafts(
  result: PdvCalculationResult,
  period: Record<string, unknown>,
  workers: PdvDraftWorkerFactory,
): Promise<void> {
  // Each store starts on a heap the other left collected: the garbage of one run is not the next's.
  const gc = collector();
  const rows = (period.ledger as PdvDraftPackedList).length ?? 0;
  // The period as the page downloads it: its context and a fingerprint of every ledger row.
  const snapshot: Record<string, unknown> = {
    ...period,
    ok: true,
    firm_id: '00001',
    pos_god: '2024',
    parameters: { date_from: '2024-07-01', date_to: '2024-09-30' },
    row_fingerprints: Array.from({ length: rows }, (_, i) =>
      createHash('sha256').update(String(i)).digest('hex'),
    ),
  };
  const scope: PdvDraftScope = {
    database: 'r1|db1',
    firm: '00001',
    year: '2024',
    user: 'u1',
    operator: '01',
    from: '2024-07-01',
    to: '2024-09-30',
  };
  const sources = new Map([['PDV_OBR.IO', 'a'.repeat(64)]]);
  const want = draftHash(result, snapshot, sources, null, qorEncode);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-vatpage-drafts-'));
  const platforms: { dispose(): Promise<void> }[] = [];
  try {
    const clock = { now: () => Date.UTC(2024, 9, 1) };
    const folder = (name: string) => {
      const platform = createFakePlatform({ rootDir: path.join(root, name) });
      platforms.push(platform);
      return platform.files;
    };
    type Build = {
      who: string;
      store: PdvDraftStore;
      encode: typeof qorEncode;
      path: string;
      saved?: Awaited<ReturnType<typeof observed>> & { ms: number };
    };
    const former = async (sha: string, name: string): Promise<Build> => {
      const commit = comparedCommit(sha);
      const build = await formerDraftStore(commit, fs.mkdtempSync(path.join(root, 'former-')));
      return {
        who: commit.slice(0, 7),
        store: new build.Store({ files: folder(name), clock }),
        encode: build.encode,
        path: '',
      };
    };
    const mine: Build = {
      who: 'this build',
      store: new PdvDraftStore({ files: folder('mine'), clock }, workers),
      encode: qorEncode,
      path: '',
    };
    // The store that wrote and read in pieces on the page, and the one that made one text.
    const paged = await former(DRAFTS_ON_THE_PAGE, 'paged');
    const whole = await former(DRAFTS_BEFORE, 'whole');
    const builds = [mine, paged, whole];
    for (const b of builds) {
      gc();
      const t = performance.now();
      const seen = await observed(
        async () => {
          b.path = await b.store.save(scope, result, snapshot, sources, null);
        },
        () => false,
      );
      b.saved = { ...seen, ms: performance.now() - t };
    }
    const file = fs.readFileSync(mine.path);
    for (const b of [paged, whole])
      if (!file.equals(fs.readFileSync(b.path)))
        throw new Error(`the draft written differs from the one ${b.who} writes`);
    const size = Math.round(file.length / MB);
    const s = mine.saved!;
    line(`  draft saved (${size} MB), longest pause`, s.longestMs, whole.saved!.longestMs, 'ms', {
      under: 50,
    });
    onProcessor(s.longest);
    line(`    saved in all, against ${whole.who}'s save`, s.ms, whole.saved!.ms, 'ms', BREAKDOWN);
    line(
      `    longest pause, against ${paged.who}'s save on the page`,
      s.longestMs,
      paged.saved!.longestMs,
      'ms',
      BREAKDOWN,
    );
    line(
      `      of it on a processor, against ${paged.who}'s`,
      s.longest.run,
      paged.saved!.longest.run,
      'ms',
      BREAKDOWN,
    );
    // What the page itself does: the rest is the worker's, off the page's thread.
    if (!Number.isNaN(s.threadMs))
      line(
        `    the page's own processor time, against ${paged.who}'s`,
        s.threadMs,
        paged.saved!.threadMs,
        'ms',
        BREAKDOWN,
      );
    line(`    saved in all, against ${paged.who}'s`, s.ms, paged.saved!.ms, 'ms', BREAKDOWN);
    // Each store opens the file another build wrote: this build's, the paged one's and the whole one's.
    const files = builds.map((b) => fs.readFileSync(b.path));
    builds.forEach((b, i) => fs.writeFileSync(b.path, files[(i + 2) % builds.length]!));
    // Opened twice by each, the order turned the second time; each side's worst figures stand.
    // Each draft opened is checked and let go before the next opening: none is held on the heap
    // while another build's store opens its own.
    const open = async (b: Build) => {
      gc();
      const t = performance.now();
      let o: Awaited<ReturnType<PdvDraftStore['load']>> = null;
      const seen = await observed(
        async () => {
          o = await b.store.load(scope);
        },
        () => false,
      );
      const ms = performance.now() - t;
      const d = (o as Awaited<ReturnType<PdvDraftStore['load']>>)?.draft;
      if (d === undefined || draftHash(d.result, d.snapshot, d.sources, d.supersedes, b.encode) !== want)
        throw new Error(`the draft opened by ${b.who} is not the result saved`);
      return { ...seen, ms };
    };
    type Opening = Awaited<ReturnType<typeof open>>;
    const worse = (a: Opening, b: Opening) => ({
      ...(a.longestMs >= b.longestMs ? a : b),
      ms: Math.max(a.ms, b.ms),
      threadMs: Math.max(a.threadMs, b.threadMs),
      gcMs: Math.max(a.gcMs, b.gcMs),
      youngGcMs: Math.max(a.youngGcMs, b.youngGcMs),
      fullGcMs: Math.max(a.fullGcMs, b.fullGcMs),
      fullGcs: Math.max(a.fullGcs, b.fullGcs),
      buffers: Math.max(a.buffers, b.buffers),
    });
    const first: Opening[] = [];
    for (const b of builds) first.push(await open(b));
    const second: Opening[] = [];
    for (const b of [...builds].reverse()) second.unshift(await open(b));
    const [read, readPaged, readBefore] = builds.map((_, i) => worse(first[i]!, second[i]!)) as [
      Opening,
      Opening,
      Opening,
    ];
    line(`  draft opened again, longest pause`, read.longestMs, readBefore.longestMs, 'ms', { under: 50 });
    onProcessor(read.longest);
    line(`    opened in all, against ${whole.who}'s opening`, read.ms, readBefore.ms, 'ms', BREAKDOWN);
    line(
      `    longest pause, against ${paged.who}'s opening on the page`,
      read.longestMs,
      readPaged.longestMs,
      'ms',
      BREAKDOWN,
    );
    line(
      `      of it on a processor, against ${paged.who}'s`,
      read.longest.run,
      readPaged.longest.run,
      'ms',
      BREAKDOWN,
    );
    if (!Number.isNaN(read.threadMs))
      line(
        `    the page's own processor time, against ${paged.who}'s`,
        read.threadMs,
        readPaged.threadMs,
        'ms',
        BREAKDOWN,
      );
    line(`    opened in all, against ${paged.who}'s`, read.ms, readPaged.ms, 'ms', BREAKDOWN);
    line(`    longest garbage collection while opened`, read.gcMs, readPaged.gcMs, 'ms', BREAKDOWN);
    // Which collector holds the page: the young one copies what the opening has just built; the
    // full one ends in one pause the marking its helper threads had not finished, which on a
    // loaded machine is most of it (the engine counts that pause as the weak maps' marking).
    line(`      of them the longest young collection`, read.youngGcMs, readPaged.youngGcMs, 'ms', BREAKDOWN);
    line(`      of them the longest full collection`, read.fullGcMs, readPaged.fullGcMs, 'ms', BREAKDOWN);
    line(`    full collections while opened`, read.fullGcs, readPaged.fullGcs, '', BREAKDOWN);
    line(`    buffers held at most while opened`, read.buffers / MB, readPaged.buffers / MB, 'MB', BREAKDOWN);
  } finally {
    for (const p of platforms) await p.dispose();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

export async function runVatPageBenches(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-vatpage-'));
  try {
    const factory = benchWorker(await buildWorker(out), null).factory as unknown as PdvWorkerFactory;
    await bigQuarter(factory, await buildDraftWorker(out));
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
