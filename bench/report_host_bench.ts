// The local report host: resolving a wide menu in a big folder, reading local e-invoices, walking a
// deep menu tree, RACUN over many items in the job worker, and the overhead of a whole job from
// request to "done", each against a baseline measured in the same run.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { REPORT_CALC_NAMES } from '../protocol/api/report_api';
import type { HttpRequest, HttpResponse } from '../protocol/host/http_port';
import { DEMO_BASE_SQL } from '../server/seed/demo_report_data';
import { createFakePlatform } from '../testing/platform/platform_fake';
import '../src/script/builtins/qor_core_library';
import { QorRuntime } from '../src/script/runtime/qor_runtime';
import { QorNumber } from '../src/script/values/qor_number';
import { QorZizLocalTables } from '../src/reports/local/qor_ziz_local_tables';
import { parseQorMenu, qorNavigate } from '../src/reports/navigation/qor_navigate';
import { QorRemoteSources } from '../src/reports/sources/qor_remote_sources';
import { QorReportApl } from '../src/reports/sources/qor_report_apl';
import { QorReportLocalHttp } from '../src/reports/qor_report_local_http';
import { qorReportNetwork } from '../src/reports/qor_report_network';
import { startReportHostKit, writeFolder } from '../testing/reports/qor_report_test_kit';
import type { QorReportWorkerFactory } from '../src/reports/jobs/qor_report_job_messages';
import { BREAKDOWN, line, median } from './bench_report';
import { sized } from './bench_size';
import { benchBundles } from './bundle';

type Json = Record<string, unknown>;

// A worker thread behind a browser-like `self`; its `Worker` starts the same kind of thread, so
// the bundled report worker starts its bundled PDF workers as it does in the page.
const BOOTSTRAP = `
const { parentPort, workerData, Worker: Thread } = require('node:worker_threads');
const early = [];
let handler = null;
globalThis.self = {
  postMessage: (m, t) => parentPort.postMessage(m, t),
  get onmessage() { return handler; },
  set onmessage(h) { handler = h; while (h && early.length > 0) h({ data: early.shift() }); },
};
parentPort.on('message', (data) => { if (handler) handler({ data }); else early.push(data); });
globalThis.Worker = class {
  constructor(url) {
    this.thread = new Thread(workerData.bootstrap, { eval: true, workerData: { entry: String(url), bootstrap: workerData.bootstrap } });
    this.onerror = null;
    this.onmessage = null;
    this.thread.on('message', (data) => this.onmessage?.({ data }));
    this.thread.on('error', (e) => this.onerror?.({ message: e.message, preventDefault() {} }));
  }
  postMessage(m, t) { this.thread.postMessage(m, t); }
  terminate() { void this.thread.terminate(); }
};
import(workerData.entry);
`;

/** The median start of a worker thread until the report worker file is loaded, and of an empty one. */
async function workerStart(file: string): Promise<{ loaded: number; empty: number }> {
  // Runs `code` as a thread's source and times it from construction to its first message, whatever
  // that message says. A thread that fails before posting rejects, so a broken worker file stops
  // the bench instead of giving a short time.
  const start = async (code: string, data: string): Promise<number> => {
    const t = performance.now();
    const worker = new Worker(code, { eval: true, workerData: data });
    await new Promise<void>((resolve, reject) => {
      worker.once('message', () => resolve());
      worker.once('error', reject);
    });
    // The clock is read before `terminate`, so tearing the thread down is not part of the start
    // time. The wait after it keeps the next start from overlapping with a dying thread.
    const ms = performance.now() - t;
    await worker.terminate();
    return ms;
  };
  // The same post serves both measurements: alone it marks an empty thread as up, and after the
  // import in `load` it marks the file as loaded. The difference between the two medians is
  // therefore the cost of loading the file.
  const ready = "require('node:worker_threads').parentPort.postMessage(1)";
  // The stub `self` must be in place before the import runs the file's top-level code. Its
  // `postMessage` drops what the file posts through it, so such a post while loading cannot be
  // mistaken for the ready message.
  const load = `globalThis.self = { postMessage() {}, onmessage: null };
import(require('node:worker_threads').workerData).then(() => ${ready});`;
  const loaded: number[] = [];
  const empty: number[] = [];
  // Loaded and empty starts alternate within a round, so a machine that slows down during the
  // bench weighs on both medians alike.
  for (let round = 0; round < sized(9, 1); round++) {
    // The path goes over as a file URL because `import()` takes a specifier, and a Windows path
    // would have its drive letter read as a URL scheme.
    loaded.push(await start(load, pathToFileURL(file).href));
    empty.push(await start(ready, ''));
  }
  return { loaded: median(loaded), empty: median(empty) };
}

/** Report jobs in the report worker file the page build emitted, on Node's worker_threads. */
export function bundledReportWorkers(file: string): QorReportWorkerFactory {
  // Each call starts a thread of its own, and the caller ends it through `terminate`.
  return () => {
    // BOOTSTRAP goes in twice: as the code to run, and as data, because a thread cannot see this
    // module's constants and its own `Worker` class needs the text to start further threads.
    const worker = new Worker(BOOTSTRAP, {
      eval: true,
      workerData: { entry: pathToFileURL(file).href, bootstrap: BOOTSTRAP },
    });
    // Node's worker emits events, while the factory's callers expect a browser worker with an
    // `onmessage` property. This object bridges the two. `postMessage` forwards just the message,
    // so a transfer list given by a caller has no effect and the data is cloned.
    const like = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: (message: unknown) => worker.postMessage(message),
      // Returns at once; nobody waits for the thread to be gone.
      terminate: () => void worker.terminate(),
    };
    // The handler is looked up at each message, so it may be set after the factory returns.
    // Messages arrive on a later turn of the event loop, so a handler set in the same turn as the
    // call misses none; with no handler set, a message is dropped.
    worker.on('message', (data: unknown) => like.onmessage?.({ data }));
    return like as unknown as ReturnType<QorReportWorkerFactory>;
  };
}

/**
 * `mkdtemp` adds a random suffix, so two runs at once get separate folders. The caller owns the
 * folder and must remove it.
 */
function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** 200 targets of a menu among 5,000 files, resolved in one batch over a fresh folder view. */
async function wideMenuBench(): Promise<void> {
  const dir = tempDir('qor-bench-apl-');
  const platform = createFakePlatform({ rootDir: dir });
  const apl = path.join(dir, 'data', 'APL');
  const files: Record<string, string> = {};
  for (let i = 0; i < 5000; i++) files[`R${i}.ZIZ`] = 'x := 1';
  writeFolder(apl, files);
  // Every 25th file, from R0 to R4975, so the targets are spread over the whole folder and all
  // exist. The names carry no extension, which leaves finding the `.ZIZ` to the resolver.
  const names = Array.from({ length: 200 }, (_, i) => `R${i * 25}`);
  const resolve: number[] = [];
  const list: number[] = [];
  try {
    for (let round = 0; round < sized(7, 1); round++) {
      let t = performance.now();
      // The baseline is one plain listing of the same folder, taken in the same round as the
      // resolve it is compared with.
      await platform.files.list(apl);
      list.push(performance.now() - t);
      const view = new QorReportApl(platform, apl, '123', '7');
      t = performance.now();
      const answer = await view.resolveMany(names);
      resolve.push(performance.now() - t);
      // A name that finds no file comes back as null. Failing here keeps a fast but wrong answer
      // from passing as a good time.
      if (Object.values(answer.files as Json).some((f) => f === null))
        throw new Error('a name did not resolve');
    }
  } finally {
    // The platform is disposed before its folder is deleted, since some systems refuse to remove
    // files that are still open.
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  line('200 menu targets in 5,000 files', median(resolve), median(list), 'ms', { under: 100 });
}

/** 10,000 local e-invoices read with two conditions and an order, against the bare SELECT. */
async function localDataBench(): Promise<void> {
  const dir = tempDir('qor-bench-zoze-');
  const platform = createFakePlatform({ rootDir: dir });
  const db = await platform.sqlite.open(path.join(dir, 'data', 'zoze.db'));
  await platform.sqlite.run(db, 'CREATE TABLE zoze (auto INTEGER, status TEXT, box TEXT, raw_json TEXT)');
  const rows: (string | number)[][] = [];
  for (let i = 0; i < 10_000; i++)
    rows.push([
      i,
      i % 3 === 0 ? '30' : '50',
      i % 2 === 0 ? 'I' : 'O',
      JSON.stringify({ ID: String(i), BROJ: `R-${i}`, IZNOS: i * 1.5 }),
    ]);
  await platform.sqlite.batch(
    db,
    rows.map((params) => ({ sql: 'INSERT INTO zoze VALUES (?, ?, ?, ?)', params })),
  );
  // A minimal reader over the database just filled. `matchesContext` accepts whatever it is asked,
  // so the firm and year given to the tables below do not have to match anything in the rows.
  const reader = {
    openKey: 'k',
    matchesContext: () => true,
    all: (sql: string, params: readonly (string | number)[]) => platform.sqlite.all(db, sql, [...params]),
  };
  const read: number[] = [];
  const bare: number[] = [];
  try {
    for (let round = 0; round < sized(9, 1); round++) {
      let t = performance.now();
      // The baseline fetches all 10,000 rows with no condition, no order and no use of `raw_json`,
      // through the same reader as the measured read.
      await reader.all('SELECT * FROM zoze', []);
      bare.push(performance.now() - t);
      t = performance.now();
      const kept = await new QorZizLocalTables(reader, '00123', '2025').read(
        'ZOZE',
        [
          ['BOX', 'I'],
          ['STATUS', '30'],
        ],
        'AUTO DESC',
      );
      read.push(performance.now() - t);
      if (kept.length !== 1667) throw new Error(`expected 1667 rows, got ${kept.length}`);
    }
  } finally {
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  line('local-data 10,000 e-invoices, 2 conds+order', median(read), median(bare), 'ms', { under: 100 });
}

/** A walk down 8 menus of 200 entries each, against parsing the same texts. */
async function deepMenuBench(): Promise<void> {
  // Nine menus, M0 to M8. Every entry of M0 to M7 calls the next menu, so any choice leads one
  // level down; the entries of M8 call the reports R0 to R199.
  const texts = new Map<string, string>();
  for (let level = 0; level < 9; level++) {
    const lines: string[] = [];
    for (let i = 0; i < 200; i++)
      lines.push(`PROMPT = Stavka ${level}.${i}`, `CALL = ${level < 8 ? `M${level + 1}` : `R${i}`}`);
    texts.set(`M${level}.MNU`, lines.join('\n'));
  }
  // The reports are empty but must exist, so that the calls of the last menu resolve to a file.
  for (let i = 0; i < 200; i++) texts.set(`R${i}.ZIZ`, '');
  // Looks a name up as a file of `texts`: upper-cased as it stands first, then with `.MNU`, then
  // with `.ZIZ`. So `m1` gives `M1.MNU`, `R7` gives `R7.ZIZ`, and an unknown name gives null. A
  // menu wins over a report of the same name.
  const find = (name: string): string | null => {
    const upper = name.toUpperCase();
    if (texts.has(upper)) return upper;
    for (const ext of ['.MNU', '.ZIZ']) if (texts.has(upper + ext)) return upper + ext;
    return null;
  };
  const walk: number[] = [];
  const parse: number[] = [];
  for (let round = 0; round < sized(9, 1); round++) {
    // Answers from memory in place of a server, so the walk is timed without network or disk.
    // `source-resolve` maps a batch of names to files, with null for one not found; any other
    // route is taken as a request for the text of one file. The object is made anew each round, so
    // nothing it holds carries over.
    const sources = new QorRemoteSources(async (route, payload) => {
      if (route === 'source-resolve')
        return { files: Object.fromEntries((payload.files as string[]).map((f) => [f, find(f)])) };
      const file = find(String(payload.file));
      return file === null ? { found: false } : { found: true, file, text: texts.get(file) };
    });
    let t = performance.now();
    // The baseline parses each of the nine menus once, the same texts the walk passes through,
    // without resolving names or fetching.
    for (const [name, text] of texts) if (name.endsWith('.MNU')) parseQorMenu(text, 'MNU');
    parse.push(performance.now() - t);
    t = performance.now();
    // Eight choices of entry 7 lead from M0 through M1 and on to M8, which is why the answer must
    // be a menu of 200 entries and not a report. A ninth choice would reach a report and fail the
    // check below.
    const answer = await qorNavigate(new QorRuntime(), sources, 'M0', Array(8).fill(7), '');
    walk.push(performance.now() - t);
    if (answer.kind !== 'menu' || answer.entries.length !== 200)
      throw new Error('the walk did not end in the last menu');
  }
  line('menu tree depth 8 x 200 entries', median(walk), median(parse), 'ms', { under: 100 });
}

/**
 * Wraps a decimal as text under `$number`, so that amounts cross JSON as their exact digits and
 * not as floating-point numbers.
 */
function n(text: string): Json {
  return { $number: text };
}

/**
 * Reads the `operation` field from a request body, whether it comes as a JSON value, as text or as
 * bytes. A body that is absent or of another kind gives an empty string, which matches none of the
 * operations `racunServer` knows.
 */
function bodyOperation(body: HttpRequest['body']): unknown {
  if (body === undefined) return '';
  if (body.kind === 'json') return (body.value as Json).operation;
  if (body.kind !== 'text' && body.kind !== 'bytes') return '';
  const text = body.kind === 'text' ? body.text : new TextDecoder().decode(body.data);
  return (JSON.parse(text) as Json).operation;
}

/** The server of the RACUN bench: one context of 10,000 items with three taxes each. */
function racunServer(items: number): { http: { request(req: HttpRequest): Promise<HttpResponse> } } {
  // The amount runs from 1.00 at item 0 to 1.96 at item 96 and starts over at item 97, and each
  // name in REPORT_CALC_NAMES gets that same amount. The three tax groups carry the rates 20, 10
  // and 8 with 0.25 each.
  const calc = (i: number): Json => {
    const value = (1 + (i % 97) / 100).toFixed(2);
    const c: Json = {};
    for (const k of REPORT_CALC_NAMES) c[k] = n(value);
    c._TAX_GROUPS = [1, 2, 3].map((g) => ({
      INDEX: n(String(g)),
      KEY: `${[20, 10, 8][g - 1]}.00 470${g}    `,
      AMOUNT: n('0.25'),
    }));
    return c;
  };
  // Serialised once, when the server is made and before any clock starts, so building the items is
  // not counted in a job's time.
  const context = JSON.stringify({
    protocol: 1,
    readonly: false,
    user: '7',
    entry_candidates: ['RACUN10K'],
    base_sql: { text: DEMO_BASE_SQL },
    header: { VRSTA: '20', SIFOJ: '0001', BROJ: '1' },
    items: Array.from({ length: items }, (_, i) => ({
      RBR: n(String(i + 1)),
      SIFRA: `R${i}`,
      KOLICINA: n('2'),
      _CALC: calc(i),
    })),
    costs: [],
    totals: [],
    variables: {},
    application_rights: { apl: 'R', readonly: false, current: 'R' },
  });
  return {
    http: {
      request: async (req) => {
        // Keeps what follows the local reports prefix, such as `context` or `data`. A URL without
        // that prefix stays whole, matches no route and is answered with an empty object.
        const route = req.url.replace(/^.*\/rob\/reports\/local\//, '');
        const op = route === 'data' ? bodyOperation(req.body) : '';
        // The operation is tested before the bare `data` route, since `lookup` and `empty` are
        // data requests too but answer with a single `row`. Every other data request gets an empty
        // `rows` list. The status is 200 in all cases.
        const body =
          route === 'context'
            ? context
            : op === 'lookup'
              ? '{"row":null}'
              : op === 'empty'
                ? '{"row":{}}'
                : route === 'data'
                  ? '{"rows":[]}'
                  : '{}';
        return { status: 200, headers: {}, body: new TextEncoder().encode(body), url: req.url };
      },
    },
  };
}

/** The job records of the timing log under a bench folder. */
function timingRecords(dir: string): Record<string, number>[] {
  // Each line of the log is a word without spaces, a space and a JSON record; the pattern cuts off
  // the first two. A missing file gives an empty list, so a caller may poll before the first
  // record is written. Records without `pdf_ready_ms` are left out.
  const file = path.join(dir, 'tmp', 'qor_report_timing.log');
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((text) => JSON.parse(text.replace(/^\S+ /, '')) as Record<string, number>)
    .filter((r) => r.pdf_ready_ms !== undefined);
}

/** RACUN over 10,000 items with three taxes each, the job running in its worker thread. */
async function racunBench(workers: QorReportWorkerFactory): Promise<void> {
  const dir = tempDir('qor-bench-racun-');
  const platform = createFakePlatform({ rootDir: dir });
  const apl = path.join(dir, 'data', 'APL');
  // The name matches the `entry_candidates` of the context that `racunServer` sends. The script
  // goes through UNOS_S row by row and calls RACUN on each.
  writeFolder(apl, {
    'RACUN10K.ZIZ': [
      "DBSELECTAREA('UNOS_S')",
      'DBGOTOP()',
      'DO WHILE !EOF()',
      '   RACUN()',
      '   DBSKIP()',
      'ENDDO',
    ].join('\n'),
  });
  const server = racunServer(10_000);
  const host = new QorReportLocalHttp({
    platform: { files: platform.files, http: server.http as never, clock: platform.clock },
    network: qorReportNetwork(platform),
    aplDirectory: async () => apl,
    assets: null,
    localDb: null,
    codeLists: () => ({}),
    firmIdentity: () => ({}),
    readableFolders: async () => [],
    workers,
  });
  const headers = { Authorization: 'Bearer bench' };
  const job: number[] = [];
  const loop: number[] = [];
  const runs: number[] = [];
  const shares: Record<string, number[]> = { context: [], walk: [], ready: [] };
  try {
    for (let round = 0; round < sized(3, 1); round++) {
      let t = performance.now();
      const r = await host.post('https://server.example/rob/reports/document-jobs?firm_id=1&pos_god=2025', {
        headers,
      });
      const answer = JSON.parse(new TextDecoder().decode(r.body)) as Json;
      // A refused job has no id, so the whole answer is thrown to show the reason.
      if (typeof answer.job_id !== 'string') throw new Error(JSON.stringify(answer));
      const id = answer.job_id;
      // Polls until the job ends, with a 2 ms pause between questions, so the measured time can
      // run over the true end by about one pause and one request. An error state has to throw
      // here, because the loop otherwise leaves only on `done`.
      for (;;) {
        const s = JSON.parse(
          new TextDecoder().decode(
            (
              await host.get(
                `https://server.example/rob/reports/document-jobs/${id}?firm_id=1&pos_god=2025`,
                { headers },
              )
            ).body,
          ),
        ) as Json;
        if (s.state === 'error') throw new Error(String(s.error));
        if (s.state === 'done') break;
        await new Promise((res) => setTimeout(res, 2));
      }
      job.push(performance.now() - t);
      // The floor: the same sums of exact numbers in a plain loop.
      t = performance.now();
      // Per item 15 additions of its amount and 3 of 0.25, so 180,000 additions over 10,000 items;
      // item 0 adds 15 × 1.00 + 3 × 0.25 = 15.75.
      let total = QorNumber.ZERO;
      for (let i = 0; i < 10_000; i++) {
        const v = QorNumber.parse((1 + (i % 97) / 100).toFixed(2));
        for (let k = 0; k < 15; k++) total = total.add(v);
        for (let g = 0; g < 3; g++) total = total.add(QorNumber.parse('0.25'));
      }
      loop.push(performance.now() - t);
    }
    // The same jobs from the timing log: in the worker, from its engine ready to its PDF. The log
    // is appended after the job reports done, so the last job's line may still be on its way.
    const rounds = job.length;
    // Gives up after 250 pauses of 20 ms; the shares are then worked out from the records that did
    // arrive.
    for (let waited = 0; timingRecords(dir).length < rounds && waited < 5_000; waited += 20) {
      await new Promise((res) => setTimeout(res, 20));
    }
    // The marks are running times, so each stage is its mark less the one before, and the context
    // mark stands as it is. Marks of 10, 40, 60 and 300 ms would give context 10, walk 30, prepare
    // 20 and run 240.
    for (const r of timingRecords(dir)) {
      runs.push(r.pdf_ready_ms! - r.job_ready_ms!);
      shares.context!.push(r.context_ready_ms!);
      shares.walk!.push(r.navigation_ready_ms! - r.context_ready_ms!);
      shares.ready!.push(r.job_ready_ms! - r.navigation_ready_ms!);
    }
  } finally {
    // The host goes first because it works through the platform's files and clock, then the
    // platform, and last the folder both used.
    host.close();
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  line('RACUN 10,000 items x 3 taxes, job worker', median(job), median(loop), 'ms', { under: 1000 });
  line('  of it the RACUN loop and PDF in the worker', median(runs), median(loop), 'ms', BREAKDOWN);
  console.log(
    `  shares: context ${median(shares.context!).toFixed(1)} ms, engine build+walk ${median(shares.walk!).toFixed(1)} ms, ` +
      `prepare ${median(shares.ready!).toFixed(1)} ms`,
  );
}

const JOB_ROUNDS = sized(50, 3);

/** 50 jobs from request to "done" through the stand-in: an empty script and the invoice layout. */
async function jobOverheadBench(workers: QorReportWorkerFactory): Promise<void> {
  const kit = await startReportHostKit({ workers });
  writeFolder(kit.apl, { 'PRAZNO.ZIZ': '' });
  const health: number[] = [];
  try {
    // The two cases differ just in the query fields merged into the same document request below:
    // one names the empty script, the other passes a choice.
    for (const [what, query] of [
      ['empty script', { report_entry: 'PRAZNO' }],
      ['invoice layout', { choices: '[0]' }],
    ] as const) {
      const totals: number[] = [];
      const shares: Record<string, number[]> = { context: [], walk: [], ready: [], run: [] };
      for (let round = 0; round < JOB_ROUNDS; round++) {
        let t = performance.now();
        await kit.platform.http.request({ method: 'GET', url: `${kit.standIn.httpUrl}/health` });
        health.push(performance.now() - t);
        t = performance.now();
        const r = await kit.host.post(
          kit.uri('/rob/reports/document-jobs', { vrsta: '20', sifoj: '   1', broj: '15', ...query }),
          {
            headers: kit.headers,
          },
        );
        const id = kit.json(r).job_id as string;
        // `settle` may also return a job that ended badly, so the state is checked before the time
        // is kept; a failed job stops the bench instead of lowering the median.
        const status = await kit.settle(id);
        if (status.state !== 'done') throw new Error(JSON.stringify(status));
        totals.push(performance.now() - t);
      }
      const log = fs
        .readFileSync(path.join(kit.dir, 'tmp', 'qor_report_timing.log'), 'utf8')
        .trim()
        .split('\n');
      for (const text of log.slice(-400)) {
        const rec = JSON.parse(text.replace(/^\S+ /, '')) as Record<string, number> & { operation?: string };
        // The log can hold other operations and records without a PDF mark; their stages would not
        // describe a report job.
        if (rec.pdf_ready_ms === undefined || rec.operation !== 'report') continue;
        shares.context!.push(rec.context_ready_ms!);
        shares.walk!.push(rec.navigation_ready_ms! - rec.context_ready_ms!);
        shares.ready!.push(rec.job_ready_ms! - rec.navigation_ready_ms!);
        shares.run!.push(rec.pdf_ready_ms! - rec.job_ready_ms!);
      }
      line(`job overhead, ${what} (median of ${JOB_ROUNDS})`, median(totals), median(health), 'ms', {
        under: 1000,
      });
      console.log(
        `  shares: context ${median(shares.context!).toFixed(1)} ms, engine build+walk ${median(shares.walk!).toFixed(1)} ms, ` +
          `prepare ${median(shares.ready!).toFixed(1)} ms, run+PDF ${median(shares.run!).toFixed(1)} ms`,
      );
      // Emptied after each case, so that the shares of the invoice layout are not mixed with the
      // jobs of the empty script.
      fs.writeFileSync(path.join(kit.dir, 'tmp', 'qor_report_timing.log'), '');
    }
  } finally {
    await kit.close();
  }
}

/**
 * The benches run one after another so that none takes processor time from the next, and a failure
 * in one ends the run. The bundles are built between measurements, so building them is in no
 * figure.
 */
export async function runReportHostBenches(): Promise<void> {
  await wideMenuBench();
  await localDataBench();
  await deepMenuBench();
  // Jobs run in the report worker as the page build emits it, on a worker thread.
  const bundles = await benchBundles();
  const workers = bundledReportWorkers(bundles.reportHostWorker);
  const started = await workerStart(bundles.reportHostWorker);
  line('report worker thread started and loaded', started.loaded, started.empty, 'ms', { under: 300 });
  await racunBench(workers);
  await jobOverheadBench(workers);
}
