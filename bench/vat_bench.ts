// VAT calculation: the demo quarter calculated in the VAT worker as the page build makes it and
// the page keeps it (started when the page opens, kept between calculations), against the same
// worker's interpreter running a plain loop over the same rows, after a calculation and as a
// page's first, and with a page slow to answer for the programs; per-document
// selections of the working copy against a direct index look-up; the memory a calculation of
// 100,000 ledger rows takes; and the longest pause of the page's thread while a run goes on,
// against the same thread idle.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { vatDemoSnapshot, vatJournalsSnapshot, vatSyntheticQuarter } from '../server/seed/vat_demo_quarter';
import { vatProgramFiles, vatSystemFiles } from '../server/seed/vat_programs';
import '../src/script/builtins/qor_core_library';
import { QorNumber } from '../src/script/values/qor_number';
import { QorDate, type QorValue } from '../src/script/values/qor_values';
import type { PdvSnapshot } from '../src/vat/engine/pdv_input';
import { PdvJobClient } from '../src/vat/engine/pdv_job_client';
import { PdvWorkerKeeper } from '../src/vat/engine/pdv_worker_keeper';
import {
  encodeVariables,
  type PdvJobRequest,
  type PdvWorkerFactory,
} from '../src/vat/engine/pdv_job_messages';
import { FIXTURE_BOOKS, FIXTURE_GET, PDV_RESULT_63, fixtureObr } from '../testing/vat/pdv_fixture_programs';
import { QorRuntime } from '../src/script/runtime/qor_runtime';
import { PdvNativeContext } from '../src/vat/programs/pdv_native_context';
import { generatePdvPrograms } from '../src/vat/programs/generator/pdv_generate';
import { BREAKDOWN, line, median } from './bench_report';
import type { VatSelectionBench } from './vat_baselines';
import { benchWorker } from './bundle';
import { runVatBookBenches } from './vat_books_bench';
import { sized } from './bench_size';

const REPO = path.resolve(import.meta.dirname, '..');
const ROUNDS = sized(3, 1);
const BIG_ROWS = sized(100_000, 2_000);

/** A plain loop of the return program's shape: every ledger row read once, one sum. */
const PLAIN_LOOP = [
  "<FN> = USE_SQL('SELECT * FROM GLK')",
  '<FN> = cAlias1 := Alias(); nSum := 0',
  "<DO> = {cAlias1, NIL, NIL, '.T.'}",
  '<FN> = nSum := nSum + DUG + POT',
  '<ENDDO>',
  '<FN> = Close_SQL()',
  "<OPEN_BASE> = {DBNAME, .T., {{'TIP','C',2,0}}}",
  '<CLOSE_BASE>',
];

/**
 * The plain loop's result table opened and closed with no row read: what every calculation
 * costs besides its program (the period sent and read in, the working copy indexed, the result
 * sent back).
 */
const NO_PROGRAM = ["<OPEN_BASE> = {DBNAME, .T., {{'TIP','C',2,0}}}", '<CLOSE_BASE>'];

export function buildWorker(out: string): Promise<string> {
  return buildPageWorker(out, {
    name: 'page',
    factory: 'pdv_worker_factory.ts',
    exported: 'browserPdvWorkerFactory',
    emitted: /^pdv_worker-.*\.js$/,
    what: 'VAT worker',
  });
}

/**
 * A worker file of the VAT page as the page build emits it: a page that imports only the
 * worker's factory, built with the application's own configuration into `out/<name>-dist`.
 */
export async function buildPageWorker(
  out: string,
  worker: { name: string; factory: string; exported: string; emitted: RegExp; what: string },
): Promise<string> {
  const root = path.join(out, worker.name);
  fs.mkdirSync(root, { recursive: true });
  const factory = path.join(REPO, 'src', 'vat', 'page', 'screens', worker.factory);
  fs.writeFileSync(path.join(root, 'index.html'), '<script type="module" src="./main.ts"></script>\n');
  fs.writeFileSync(
    path.join(root, 'main.ts'),
    `import { ${worker.exported} } from ${JSON.stringify(factory)};\n(globalThis as Record<string, unknown>).f = ${worker.exported};\n`,
  );
  const dist = path.join(out, `${worker.name}-dist`);
  await build({
    configFile: path.join(REPO, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true, sourcemap: false },
  });
  const assets = path.join(dist, 'assets');
  const file = fs.readdirSync(assets).find((f) => worker.emitted.test(f));
  if (file === undefined) throw new Error(`the page build emitted no ${worker.what}`);
  return path.join(assets, file);
}

export function programs(obr: string): Record<string, string> {
  const files = vatProgramFiles();
  if (!('PDV_OBR.IO' in files)) {
    files['PDV_OBR.IO'] = fixtureObr(FIXTURE_BOOKS);
    files['PDV_GET.IO'] ??= FIXTURE_GET;
  }
  if (obr !== '') files['PDV_OBR.IO'] = obr;
  return files;
}

/** Where a run's worker comes from: the page's keeper, or a factory whose worker ends with the run. */
type Workers = PdvWorkerFactory | PdvWorkerKeeper;

/**
 * A job client that reads the programs from `files`, each answer given `delayMs` after it was
 * asked (at once for 0), shows no progress and takes each default answer.
 */
export function benchClient(factory: Workers, files: Record<string, string>, delayMs = 0): PdvJobClient {
  const answer = <T>(value: T): Promise<T> =>
    delayMs === 0 ? Promise.resolve(value) : new Promise((r) => setTimeout(() => r(value), delayMs));
  return new PdvJobClient(factory, {
    sources: {
      resolve: (n) =>
        answer(n.replaceAll('\\', '/').toUpperCase() in files ? n.replaceAll('\\', '/').toUpperCase() : null),
      read: (p) => answer(files[p]!),
    },
    progress: () => undefined,
    question: async (_t, d) => d,
  });
}

export function request(snapshot: PdvSnapshot, files: Record<string, string>): PdvJobRequest {
  return {
    snapshot,
    settings: {},
    configFile: 'PDV.INI',
    configText: files['PDV.INI'] ?? null,
    popdvText: vatSystemFiles()['POPDV.INI']!,
    systemTexts: { 'PPPDV.INI': vatSystemFiles()['PPPDV.INI']! },
    legacyVariables: encodeVariables(
      new Map<string, QorValue>([
        ['I_DOD', QorDate.of(2024, 7, 1)],
        ['I_DDO', QorDate.of(2024, 9, 30)],
        ['G_BRPPP', '3'],
        ['GLK_PSNAL', '00'],
        ['CFIRMGB', ''],
      ]),
    ),
  };
}

async function timed(
  factory: Workers,
  req: PdvJobRequest,
  files: Record<string, string>,
  delayMs = 0,
): Promise<number> {
  return (await measured(factory, req, files, delayMs)).ms;
}

async function measured(
  factory: Workers,
  req: PdvJobRequest,
  files: Record<string, string>,
  delayMs = 0,
): Promise<{ ms: number; diagnostics: readonly string[] }> {
  const client = benchClient(factory, files, delayMs);
  const t = performance.now();
  const outcome = await client.run(req);
  return { ms: performance.now() - t, diagnostics: outcome.result.diagnostics };
}

/**
 * The time the calculation's statistics give the programs' own run in the engine (the POPDV
 * definitions and the return program with all it calls): the rest of a run is the period sent
 * and read in, the working copy indexed, and the result encoded, sent and read on the page.
 */
function engineMillis(diagnostics: readonly string[]): number {
  const found = diagnostics.find((d) => d.startsWith('PDV lokalno:'));
  const m = found === undefined ? null : /GLK stavki; (\d+) ms;/.exec(found);
  if (m === null) throw new Error('no run time in the diagnostics');
  return Number(m[1]);
}

/** The time the calculation's statistics give a command program, its nested calls included. */
function commandMillis(diagnostics: readonly string[], program: string): number {
  const found = diagnostics.find((d) => d.startsWith(program + ':'));
  const m = found === undefined ? null : /poziva, (\d+) ms/.exec(found);
  if (m === null) throw new Error(`no statistics of ${program}`);
  return Number(m[1]);
}

/**
 * The command programs only the return program calls, each call's time holding the commands it
 * calls in turn: their sum is what a run spends in command programs, past the few direct calls
 * the return program makes to the nested ones (PDV_PPST, PDV_UBAL), which stay with it.
 */
const TOP_COMMANDS = ['PDV_STSG.ZIZ', 'PDV_UTOT.ZIZ', 'PDV_USRC.ZIZ', 'PDV_ZBIR.ZIZ', 'PDV_SPOP.ZIZ'];

/** The time the calculation's statistics give the command programs of `TOP_COMMANDS`, 0 for one not called. */
function topCommandMillis(diagnostics: readonly string[]): number {
  let sum = 0;
  for (const program of TOP_COMMANDS)
    if (diagnostics.some((d) => d.startsWith(program + ':'))) sum += commandMillis(diagnostics, program);
  return sum;
}

/** The quarter repeated `times` times, each copy in journals of its own. */
function scaled(base: PdvSnapshot, times: number): PdvSnapshot {
  const ledger: Record<string, unknown>[] = [];
  const headers: Record<string, unknown>[] = [];
  for (let k = 0; k < times; k++) {
    const tag = (n: unknown): string => `${k}${String(n)}`;
    for (const r of (base.ledger ?? []) as readonly Record<string, unknown>[])
      ledger.push({ ...r, NALOG: tag(r.NALOG) });
    for (const h of base.headers ?? []) headers.push({ ...h, NALOG: tag(h.NALOG) });
  }
  return { ...base, ledger, headers };
}

/**
 * The demo quarter in the page's worker after a calculation of it and of the plain loop, as a
 * user's calculations after the first run: the program and the loop alternated.
 */
async function demoQuarter(page: PdvWorkerKeeper): Promise<KeptRun> {
  const snapshot = vatDemoSnapshot();
  const files = programs('');
  const loop = programs(fixtureObr(PLAIN_LOOP));
  const none = programs(fixtureObr(NO_PROGRAM));
  await timed(page, request(snapshot, files), files);
  await timed(page, request(snapshot, loop), loop);
  await timed(page, request(snapshot, none), none);
  const runs: number[] = [];
  const commands: number[] = [];
  const engines: number[] = [];
  const rests: number[] = [];
  const loops: number[] = [];
  const loopEngines: number[] = [];
  const loopRests: number[] = [];
  const empties: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const run = await measured(page, request(snapshot, files), files);
    runs.push(run.ms);
    commands.push(topCommandMillis(run.diagnostics));
    engines.push(engineMillis(run.diagnostics));
    rests.push(run.ms - engineMillis(run.diagnostics));
    const plain = await measured(page, request(snapshot, loop), loop);
    loops.push(plain.ms);
    loopEngines.push(engineMillis(plain.diagnostics));
    loopRests.push(plain.ms - engineMillis(plain.diagnostics));
    empties.push(await timed(page, request(snapshot, none), none));
  }
  const rows = snapshot.ledger?.length ?? 0;
  line(`demo quarter, ${rows} rows (page's worker)`, median(runs), median(loops), 'ms', { ratioAtMost: 3 });
  line('  of it the command programs it calls', median(commands), median(loops), 'ms', BREAKDOWN);
  // The programs' run in the engine against the loop's, and the rest of each run (the period in,
  // the working copy, the result out and read on the page) against the loop's rest.
  line(
    "  of it the programs' run in the engine, against the loop's",
    median(engines),
    median(loopEngines),
    'ms',
    BREAKDOWN,
  );
  line("  the rest of the run, against the loop's rest", median(rests), median(loopRests), 'ms', BREAKDOWN);
  // What any calculation costs besides its program, against the loop: the loop's own rows are the rest.
  line('  of the loop, the same run with no program', median(empties), median(loops), 'ms', BREAKDOWN);
  return { engine: median(engines), rest: median(rests) };
}

/** A kept worker's run of the demo quarter: the programs' run in the engine and the rest, medians. */
type KeptRun = { engine: number; rest: number };

/**
 * The return program's run, compiled against its source, with the command programs it calls
 * taken out of both: a changed return program runs them compiled still, so the line above
 * compares the one program's two forms beside the same commands.
 */
function ownLine(pairs: Pairs): void {
  line(
    '  of each, the runs with their command programs taken out',
    median(pairs.fast.map((r) => r.ms - topCommandMillis(r.diagnostics))),
    median(pairs.slow.map((r) => r.ms - topCommandMillis(r.diagnostics))),
    'ms',
    BREAKDOWN,
  );
}

type Measured = { ms: number; diagnostics: readonly string[] };
type Pairs = { fast: Measured[]; slow: Measured[] };

/**
 * The compiled program and its source over one period, each run once before the runs timed and
 * then alternated, the medians compared: the first run of either form over a period not met
 * before took up to half again as long as the next ones, the compiled form's the most, so one
 * pair timed cold said more of which form ran first than of the two forms.
 */
async function comparedPairs(
  factory: Workers,
  snapshot: PdvSnapshot,
  files: Record<string, string>,
  source: Record<string, string>,
): Promise<Pairs> {
  await timed(factory, request(snapshot, files), files);
  await timed(factory, request(snapshot, source), source);
  const fast: Measured[] = [];
  const slow: Measured[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    fast.push(await measured(factory, request(snapshot, files), files));
    slow.push(await measured(factory, request(snapshot, source), source));
  }
  return { fast, slow };
}

/** The median of the runs' times. */
function medianMs(runs: readonly Measured[]): number {
  return median(runs.map((r) => r.ms));
}

/**
 * A page's first calculation of the demo quarter, in the worker the page started when it opened
 * (a second before, while the user sets the period and it downloads), against the plain loop as
 * a page's first calculation, and against the same calculation in a worker started with it, as
 * each calculation's was before the page kept one.
 */
async function firstCalculation(factory: PdvWorkerFactory, kept: KeptRun): Promise<void> {
  const snapshot = vatDemoSnapshot();
  const files = programs('');
  const loop = programs(fixtureObr(PLAIN_LOOP));
  const first = async (f: Record<string, string>): Promise<Measured> => {
    const page = new PdvWorkerKeeper(factory);
    page.open();
    try {
      await new Promise((r) => setTimeout(r, 1000));
      return await measured(page, request(snapshot, f), f);
    } finally {
      page.close();
    }
  };
  const runs: number[] = [];
  const engines: number[] = [];
  const rests: number[] = [];
  const loops: number[] = [];
  const fresh: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const run = await first(files);
    runs.push(run.ms);
    engines.push(engineMillis(run.diagnostics));
    rests.push(run.ms - engineMillis(run.diagnostics));
    loops.push((await first(loop)).ms);
    fresh.push(await timed(factory, request(snapshot, files), files));
  }
  line(`  a page's first calculation`, median(runs), median(loops), 'ms', { ratioAtMost: 3 });
  line(`    against a worker started with it`, median(runs), median(fresh), 'ms', { ratioAtMost: 1 });
  // What the first pays that a kept worker's run does not: the programs' run in the engine on
  // code not yet compiled by it, and the rest of the run (its period in, working copy and result)
  // on such code too; the worker's start and its programs' loading are over before it.
  line(
    "    of it the programs' run in the engine, against a kept worker's",
    median(engines),
    kept.engine,
    'ms',
    BREAKDOWN,
  );
  line("    the rest of the run, against a kept worker's rest", median(rests), kept.rest, 'ms', BREAKDOWN);
}

/** How long the page takes for each answer in `slowPage`: a device folder read through the host under load. */
const SLOW_SOURCE_MS = 10;
/** The pairs `slowPage` times at every size: one pair on a loaded machine said more of the load than of the waits. */
const SLOW_ROUNDS = 3;

/**
 * The demo quarter in the page's worker with each of the page's answers for a program's name or
 * text given after `SLOW_SOURCE_MS`, against the same answered at once, alternated: what the
 * calculation waits for its programs. A worker that asks for its programs one round trip at a
 * time, as they call each other, waits some 18 answers for the demo quarter's programs.
 */
async function slowPage(page: PdvWorkerKeeper): Promise<void> {
  const snapshot = vatDemoSnapshot();
  const files = programs('');
  // Both sides calculate the same: a slow page's run, as a quick one's, gives the same table from
  // the same programs.
  const outcome = (delayMs: number) => benchClient(page, files, delayMs).run(request(snapshot, files));
  const slowOutcome = await outcome(SLOW_SOURCE_MS);
  const quickOutcome = await outcome(0);
  if (
    !Buffer.from(slowOutcome.result.dbf).equals(Buffer.from(quickOutcome.result.dbf)) ||
    JSON.stringify([...slowOutcome.fingerprints]) !== JSON.stringify([...quickOutcome.fingerprints])
  )
    throw new Error("the slow page's calculation differs from the quick page's");
  const slow: number[] = [];
  const quick: number[] = [];
  for (let i = 0; i < SLOW_ROUNDS; i++) {
    slow.push(await timed(page, request(snapshot, files), files, SLOW_SOURCE_MS));
    quick.push(await timed(page, request(snapshot, files), files));
  }
  const label = `  with the page answering each source after ${SLOW_SOURCE_MS} ms`;
  line(label, median(slow), median(quick), 'ms', { ratioAtMost: 1.2 });
}

async function buildSelections(out: string): Promise<string> {
  const dist = path.join(out, 'baselines');
  await build({
    configFile: path.join(REPO, 'vite.config.ts'),
    root: REPO,
    logLevel: 'warn',
    build: {
      outDir: dist,
      emptyOutDir: true,
      sourcemap: false,
      lib: {
        entry: path.join(REPO, 'bench', 'vat_baselines.ts'),
        formats: ['es'],
        fileName: 'vat_baselines',
      },
    },
  });
  return path.join(dist, 'vat_baselines.js');
}

async function selections(file: string): Promise<void> {
  const bundled = (await import(pathToFileURL(file).href)) as { vatSelectionBench: () => VatSelectionBench };
  const bench = bundled.vatSelectionBench();
  // Both ways warmed alike at every size: after one pass the selections still ran partly in
  // unoptimised code, two to four times slower, and the next few were still settling, so a
  // small run's one timed pass measured that.
  for (let i = 0; i < 5; i++) {
    bench.selections();
    bench.lookups();
  }
  const sql: number[] = [];
  const map: number[] = [];
  // Seven rounds at either size, the data being the same at both: a small run's single round of
  // about ten milliseconds a side said more of the machine's load than of the selections.
  for (let i = 0; i < 7; i++) {
    sql.push(bench.selections());
    map.push(bench.lookups());
  }
  line('5,000 document selections, 50,000 rows', median(sql), median(map), 'ms', { ratioAtMost: 3 });
}

/** Peak memory of the process and the longest pause of this thread while `work` runs. */
async function watched(work: () => Promise<unknown>): Promise<{ peakMb: number; longestMs: number }> {
  let peak = process.memoryUsage().rss;
  let last = performance.now();
  let longest = 0;
  const tick = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 1);
  try {
    await work();
  } finally {
    clearInterval(tick);
  }
  return { peakMb: peak / 1024 / 1024, longestMs: longest };
}

/** The factory's workers, each message they send handed to `around` with the page's handler. */
export function wrappedMessages(
  factory: PdvWorkerFactory,
  around: (event: { data: unknown }, handle: (event: { data: unknown }) => void) => void,
): PdvWorkerFactory {
  return () => {
    const worker = factory();
    let handler: ((event: { data: unknown }) => void) | null = null;
    return {
      postMessage: (m) => worker.postMessage(m),
      terminate: () => worker.terminate(),
      get onmessage() {
        return handler;
      },
      set onmessage(h) {
        handler = h;
        worker.onmessage = (event) => around(event, (e) => h?.(e));
      },
    };
  };
}

/** The longest handling of one message on this thread, recorded while `seen` is set. */
type MessageWatch = { seen: { longest: number; type: string } | null };

/** The factory's workers, the handling of each message they send timed for `watch`. */
function timedMessages(factory: PdvWorkerFactory, watch: MessageWatch): PdvWorkerFactory {
  return wrappedMessages(factory, (event, handle) => {
    const t = performance.now();
    handle(event);
    const ms = performance.now() - t;
    const seen = watch.seen;
    if (seen !== null && ms > seen.longest) {
      seen.longest = ms;
      seen.type = (event.data as { type: string }).type;
    }
  });
}

async function pauses(page: PdvWorkerKeeper, watch: MessageWatch): Promise<void> {
  const snapshot = vatDemoSnapshot();
  const files = programs('');
  const idle = await watched(() => new Promise((r) => setTimeout(r, 2000)));
  const seen = { longest: 0, type: '' };
  watch.seen = seen;
  const run = await watched(() => timed(page, request(snapshot, files), files)).finally(
    () => (watch.seen = null),
  );
  line('longest pause of the page thread in a run', run.longestMs, idle.longestMs, 'ms', { under: 50 });
  line('  of it the longest message handled', seen.longest, idle.longestMs, 'ms', { under: 50 });
}

/** From the page's cancel to the end of the run, against one round trip to the worker. */
async function cancelLatency(factory: Workers): Promise<void> {
  const files = programs(fixtureObr(["<FOR> = {'i', 1, 100000000}", '<NEXT>']));
  const latencies: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const client = new PdvJobClient(factory, {
      sources: {
        resolve: async (n) => (n.toUpperCase() in files ? n.toUpperCase() : null),
        read: async (p) => files[p]!,
      },
      progress: () => undefined,
      question: async () => true,
    });
    const running = client.run(request(vatDemoSnapshot(), files)).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 1500));
    const t = performance.now();
    client.cancel();
    await running;
    latencies.push(performance.now() - t);
  }
  line('cancel of a running calculation', median(latencies), 100, 'ms', { under: 100 });
}

async function bigPeriod(factory: PdvWorkerFactory): Promise<void> {
  const snapshot = scaled(vatDemoSnapshot(), 10);
  const files = programs('');
  const before = process.memoryUsage().rss / 1024 / 1024;
  const run = await watched(() => timed(factory, request(snapshot, files), files));
  line(`memory of a run, ${(snapshot.ledger as unknown[]).length} rows`, run.peakMb - before, 1024, 'MB', {
    under: 1024,
  });
}

/** Each command program over the demo quarter's rows, compiled against its source changed by a comment. */
const COMMAND_LOOPS: Record<string, readonly string[]> = {
  'PDV_UBAL.ZIZ': ["<FN> = r := RunZIZ('PDV_UBAL.ZIZ', 1200.01, {1000,0}, {200,0}, {20,10}, 0.5, .T.)"],
  'PDV_PPST.ZIZ': ["<FN> = r := RunZIZ('PDV_PPST.ZIZ', VK + ' {PPP:8a.2} ' + BRDOK)"],
  'PDV_SPOP.ZIZ': [
    "<FN> = cPDV_sPOPDV := {'D270,P435:8a.2','d 27 0, x47 :8v.1',':3.1','D2:70:1'}; r := RunZIZ('PDV_SPOP.ZIZ')",
  ],
  'PDV_UTOT.ZIZ': [
    "<FN> = r := RunZIZ('PDV_UTOT.ZIZ', DUG + POT, {0,0}, {0,0}, {(DUG+POT)/6,0}, {0,0}, {20,10}, VK, .F., .T., 0.5)",
  ],
  'PDV_USRC.ZIZ': [
    "<FN> = r := RunZIZ('PDV_USRC.ZIZ', {{KONTO,DUG,POT,VK,OSN_POR,0,SUBANAL},{'2700',DUG,0,'',0,0,SUBANAL}}, {'270'}, {'271'}, {'272'}, {'273'}, KONTO, SUBANAL, {0,0}, VK, {20,10})",
  ],
  'PDV_STSG.ZIZ': [
    "<FN> = _aKn_ := {{KONTO,DUG,POT,NE_U_PDV,VK,''},{'2700',POT/6,0,.F.,'',''}}; x := {'P','A','B','1',.T.}",
    "<ADD_REC> = {{'TIP', IIF(DUG > 0, 'IR', 'UR')}, {'BRDOK', BRDOK}, {'SA_PDV', DUG + POT}}",
    "<FN> = r := RunZIZ('PDV_STSG.ZIZ', NIL, .T.)",
  ],
};

function commandLoop(program: string, rows: number): string {
  const body = [
    `<OPEN_BASE> = {DBNAME, .T., ${PDV_RESULT_63}}`,
    '<FN> = cA_DBF := Alias(); mDatNal := I_DOD; l_SaiBezPP := .F.; _aSt_Dob := {}; _aSt_Kup := {}',
    '<FN> = aPDV_sPOPDV := {}; i_XOsnov18 := 0; i_XOsnov8 := 0; _aZbir_PDV := {}; r := NIL',
    '<FN> = aEval(aPOPDV_Stav, {|p| aAdd(_aZbir_PDV, {p[1],0,0,0,0,0,0,0,0,0})})',
    "<FN> = USE_SQL('SELECT * FROM GLK ORDER BY VNAL,NALOG,RBR')",
    '<FN> = cAlias1 := Alias(); nRow := 0',
    `<DO> = {cAlias1, NIL, NIL, 'nRow < ${rows}'}`,
    '<FN> = nRow := nRow + 1',
    ...COMMAND_LOOPS[program]!,
    '<ENDDO>',
    '<FN> = Close_SQL()',
    '<CLOSE_BASE>',
  ];
  return fixtureObr(body);
}

async function commandPrograms(factory: Workers): Promise<void> {
  const snapshot = vatDemoSnapshot();
  const rows = 3000;
  for (const program of Object.keys(COMMAND_LOOPS)) {
    const compiled = programs(commandLoop(program, rows));
    const source = { ...compiled, [program]: compiled[program]! + '* izvor izmenjen\r\n' };
    await timed(factory, request(snapshot, compiled), compiled);
    const fast: number[] = [];
    const slow: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      fast.push(
        commandMillis((await measured(factory, request(snapshot, compiled), compiled)).diagnostics, program),
      );
      slow.push(
        commandMillis((await measured(factory, request(snapshot, source), source)).diagnostics, program),
      );
    }
    line(`${program} x${rows}, compiled vs source`, median(fast), median(slow), 'ms', { ratioAtMost: 1 / 3 });
  }
}

/** The steps the calculation's statistics give a run, and the run's step limit. */
function steps(diagnostics: readonly string[]): { used: number; limit: number } {
  const found = diagnostics.find((d) => d.startsWith('PDV lokalno:'));
  const m = found === undefined ? null : /(\d+)\/(\d+) ZIZ koraka/.exec(found);
  if (m === null) throw new Error('no step count in the diagnostics');
  return { used: Number(m[1]), limit: Number(m[2]) };
}

/**
 * The return program over synthetic quarters of growing size, compiled against its source
 * changed by a comment (which runs interpreted): the time should grow with the rows, not their
 * square, and the steps stay within the limit that grows with the ledger.
 */
async function returnProgram(factory: PdvWorkerKeeper, watch: MessageWatch): Promise<void> {
  const files = programs('');
  const source = { ...files, 'PDV_OBR.IO': files['PDV_OBR.IO']! + '\n// izvor izmenjen\n' };
  for (const rows of sized([5_000, 10_000, 20_000], [500])) {
    const snapshot = vatJournalsSnapshot(vatSyntheticQuarter(rows)) as unknown as PdvSnapshot;
    const pairs = await comparedPairs(factory, snapshot, files, source);
    line(
      `return program, ${rows} rows, compiled vs source`,
      medianMs(pairs.fast),
      medianMs(pairs.slow),
      'ms',
      {
        ratioAtMost: 1 / 3,
      },
    );
    ownLine(pairs);
    const used = steps(pairs.fast[0]!.diagnostics);
    line(`  steps against the limit`, used.used, used.limit, 'steps', { ratioAtMost: 1 });
  }
  const big = vatJournalsSnapshot(vatSyntheticQuarter(BIG_ROWS)) as unknown as PdvSnapshot;
  watch.seen = { longest: 0, type: '' };
  let run = { ms: 0, diagnostics: [] as readonly string[] };
  const thread = await watched(async () => {
    run = await measured(factory, request(big, files), files);
  }).finally(() => (watch.seen = null));
  line(`return program, ${BIG_ROWS.toLocaleString('en')} rows, compiled`, run.ms, 30_000, 'ms', {
    under: 30_000,
  });
  line('  longest pause of the page thread', thread.longestMs, 50, 'ms', { under: 50 });
  const used = steps(run.diagnostics);
  line('  steps against the limit', used.used, used.limit, 'steps', { ratioAtMost: 1 });
}

/**
 * A quarter of supplier documents only, about `rows` ledger rows: the input invoices and the
 * internal calculations of the synthetic quarter, which phases 1 and 2 of the return program
 * take; the later phases find nothing of theirs.
 */
function supplierQuarter(rows: number): PdvSnapshot {
  const kept: ReturnType<typeof vatSyntheticQuarter> = [];
  let made = 0;
  for (const j of vatSyntheticQuarter(rows * 3)) {
    if (made >= rows) break;
    if (j.vnal !== '40' && j.vnal !== '70') continue;
    kept.push(j);
    made += j.lines.length;
  }
  return vatJournalsSnapshot(kept) as unknown as PdvSnapshot;
}

/**
 * Phases 1 and 2 over supplier quarters of growing size, compiled against the source: the
 * compiled time at 20,000 rows against four times that at 5,000 stays near 1 where each row
 * costs the same however many came before it.
 */
async function supplierPhases(factory: Workers): Promise<void> {
  const files = programs('');
  const source = { ...files, 'PDV_OBR.IO': files['PDV_OBR.IO']! + '\n// izvor izmenjen\n' };
  const compiled = new Map<number, number>();
  const sizes = sized([5_000, 10_000, 20_000], [250, 1_000]);
  for (const rows of sizes) {
    const snapshot = supplierQuarter(rows);
    const pairs = await comparedPairs(factory, snapshot, files, source);
    compiled.set(rows, medianMs(pairs.fast));
    line(
      `phases 1-2, ${rows} supplier rows, compiled vs source`,
      medianMs(pairs.fast),
      medianMs(pairs.slow),
      'ms',
      { ratioAtMost: 1 / 3 },
    );
    ownLine(pairs);
  }
  const [least = 0, most = 0] = [sizes[0], sizes[sizes.length - 1]];
  line(
    `  compiled, ${most.toLocaleString('en')} rows against ${most / least} x ${least.toLocaleString('en')}`,
    compiled.get(most)!,
    (most / least) * compiled.get(least)!,
    'ms',
    { ratioAtMost: 1.25 },
  );
}

/**
 * The return program's two growing-list tests, a row's key asked for and then added, indexed
 * against the same test element by element: the text of `_AREPL_` and the three places of
 * `_ANEUPDV`.
 */
async function growingScans(): Promise<void> {
  const rt = new QorRuntime();
  const c = new PdvNativeContext(rt);
  const n = (v: number) => QorNumber.fromInt(v);
  const never = () => c.block(['X'], () => false);
  for (const rows of sized([5_000, 10_000], [500])) {
    const times = async (indexed: boolean): Promise<[number, number]> => {
      const texts: QorValue[] = [];
      let t = performance.now();
      for (let i = 0; i < rows; i++) {
        const key = `40${i % 97}${String(i).padStart(5)}`;
        const at = indexed
          ? await c.equalScan(texts, () => key, never)
          : await c.boundScan(texts, 'X', (x) => c.b('==', x, key), never);
        if (at.isZero()) await rt.call('AADD', [texts, key]);
      }
      const text = performance.now() - t;
      const keyed: QorValue[] = [];
      t = performance.now();
      for (let i = 0; i < rows; i++) {
        const nalog = String(i % 97);
        const rbr = n(i);
        const test = (x: QorValue) =>
          c.t(c.b('==', c.at(x, [n(1)]), '40')) &&
          c.t(c.b('==', c.at(x, [n(2)]), nalog)) &&
          c.t(c.b('==', c.at(x, [n(3)]), rbr));
        const at = indexed
          ? await c.keyScan(keyed, 'X', [1, 2, 3], () => ['40', nalog, rbr], test, never)
          : await c.boundScan(keyed, 'X', test, never);
        if (at.isZero()) await rt.call('AADD', [keyed, ['40', nalog, rbr, '4350']]);
      }
      return [text, performance.now() - t];
    };
    const [plainText, plainKey] = await times(false);
    const [text, key] = await times(true);
    line(`_AREPL_ test, ${rows} rows, indexed vs each`, text, plainText, 'ms', { ratioAtMost: 1 });
    line(`_ANEUPDV test, ${rows} rows, indexed vs each`, key, plainKey, 'ms', { ratioAtMost: 1 });
  }
}

/** One yield of a compiled program, against the 0.1 ms it may cost. */
async function yields(): Promise<void> {
  const rt = new QorRuntime();
  const c = new PdvNativeContext(rt);
  const count = 20_000;
  const t = performance.now();
  for (let i = 0; i < count; i++) await c.yieldFrame();
  line('one yield of a compiled program', (performance.now() - t) / count, 0.1, 'ms', { under: 0.1 });
}

/** The generator over every VAT source, against the 10 s it may take. */
function generator(): void {
  const sources = new Map<string, string>();
  for (const [name, text] of Object.entries(vatProgramFiles()))
    if (/\.(IO|ZIZ)$/.test(name)) sources.set(name, text);
  const t = performance.now();
  generatePdvPrograms(sources);
  line('generator over all VAT sources', performance.now() - t, 10_000, 'ms', { under: 10_000 });
}

export async function runVatBenches(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-vat-'));
  try {
    const factory = benchWorker(await buildWorker(out), null).factory as unknown as PdvWorkerFactory;
    // The page's worker: started as the page opens, every calculation of the suite run in it as
    // the page runs its calculations, but the memory of one run, measured from a worker's start.
    const watch: MessageWatch = { seen: null };
    const page = new PdvWorkerKeeper(timedMessages(factory, watch));
    page.open();
    try {
      const kept = await demoQuarter(page);
      await firstCalculation(factory, kept);
      await slowPage(page);
      await supplierPhases(page);
      await growingScans();
      await returnProgram(page, watch);
      await commandPrograms(page);
      await yields();
      generator();
      await selections(await buildSelections(out));
      await pauses(page, watch);
      await cancelLatency(page);
    } finally {
      page.close();
    }
    await bigPeriod(factory);
    await runVatBookBenches();
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
