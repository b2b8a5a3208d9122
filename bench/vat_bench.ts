// VAT calculation: the demo quarter calculated in the VAT worker as the page build makes it,
// against the same worker's interpreter running a plain loop over the same rows; per-document
// selections of the working copy against a direct index look-up; the memory a calculation of
// 100,000 ledger rows takes; and the longest pause of the page's thread while a run goes on,
// against the same thread idle.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { vatDemoSnapshot } from '../server/seed/vat_demo_quarter';
import { vatProgramFiles, vatSystemFiles } from '../server/seed/vat_programs';
import { QorDate, type QorValue } from '../src/script/values/qor_values';
import type { PdvSnapshot } from '../src/vat/engine/pdv_input';
import { PdvJobClient } from '../src/vat/engine/pdv_job_client';
import {
  encodeVariables,
  type PdvJobRequest,
  type PdvWorkerFactory,
} from '../src/vat/engine/pdv_job_messages';
import { FIXTURE_BOOKS, FIXTURE_GET, fixtureObr } from '../testing/vat/pdv_fixture_programs';
import { line, median } from './bench_report';
import type { VatSelectionBench } from './vat_baselines';
import { benchWorker } from './bundle';

const REPO = path.resolve(import.meta.dirname, '..');
const ROUNDS = 3;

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

async function buildWorker(out: string): Promise<string> {
  const root = path.join(out, 'page');
  fs.mkdirSync(root, { recursive: true });
  const factory = path.join(REPO, 'src', 'vat', 'workers', 'pdv_worker_factory.ts');
  fs.writeFileSync(path.join(root, 'index.html'), '<script type="module" src="./main.ts"></script>\n');
  fs.writeFileSync(
    path.join(root, 'main.ts'),
    `import { browserPdvWorkerFactory } from ${JSON.stringify(factory)};\n(globalThis as Record<string, unknown>).f = browserPdvWorkerFactory;\n`,
  );
  const dist = path.join(out, 'dist');
  await build({
    configFile: path.join(REPO, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true, sourcemap: false },
  });
  const assets = path.join(dist, 'assets');
  const file = fs.readdirSync(assets).find((f) => /^pdv_worker-.*\.js$/.test(f));
  if (file === undefined) throw new Error('the page build emitted no VAT worker');
  return path.join(assets, file);
}

function programs(obr: string): Record<string, string> {
  const files = vatProgramFiles();
  if (!('PDV_OBR.IO' in files)) {
    files['PDV_OBR.IO'] = fixtureObr(FIXTURE_BOOKS);
    files['PDV_GET.IO'] ??= FIXTURE_GET;
  }
  if (obr !== '') files['PDV_OBR.IO'] = obr;
  return files;
}

function request(snapshot: PdvSnapshot, files: Record<string, string>): PdvJobRequest {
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
  factory: PdvWorkerFactory,
  req: PdvJobRequest,
  files: Record<string, string>,
): Promise<number> {
  const client = new PdvJobClient(factory, {
    sources: {
      resolve: async (n) =>
        n.replaceAll('\\', '/').toUpperCase() in files ? n.replaceAll('\\', '/').toUpperCase() : null,
      read: async (p) => files[p]!,
    },
    progress: () => undefined,
    question: async (_t, d) => d,
  });
  const t = performance.now();
  await client.run(req);
  return performance.now() - t;
}

/** The quarter repeated `times` times, each copy in journals of its own. */
function scaled(base: PdvSnapshot, times: number): PdvSnapshot {
  const ledger: Record<string, unknown>[] = [];
  const headers: Record<string, unknown>[] = [];
  for (let k = 0; k < times; k++) {
    const tag = (n: unknown): string => `${k}${String(n)}`;
    for (const r of base.ledger ?? []) ledger.push({ ...r, NALOG: tag(r.NALOG) });
    for (const h of base.headers ?? []) headers.push({ ...h, NALOG: tag(h.NALOG) });
  }
  return { ...base, ledger, headers };
}

async function demoQuarter(factory: PdvWorkerFactory): Promise<void> {
  const snapshot = vatDemoSnapshot();
  const files = programs('');
  const loop = programs(fixtureObr(PLAIN_LOOP));
  await timed(factory, request(snapshot, loop), loop);
  const runs: number[] = [];
  const loops: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    runs.push(await timed(factory, request(snapshot, files), files));
    loops.push(await timed(factory, request(snapshot, loop), loop));
  }
  const rows = snapshot.ledger?.length ?? 0;
  line(`demo quarter, ${rows} rows (worker)`, median(runs), median(loops), 'ms');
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
  bench.selections();
  bench.lookups();
  const sql: number[] = [];
  const map: number[] = [];
  for (let i = 0; i < 7; i++) {
    sql.push(bench.selections());
    map.push(bench.lookups());
  }
  line('5,000 document selections, 50,000 rows', median(sql), median(map), 'ms');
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

/** The factory's workers with the longest handling of one message on this thread recorded. */
function timedMessages(factory: PdvWorkerFactory, seen: { longest: number; type: string }): PdvWorkerFactory {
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
        worker.onmessage = (event) => {
          const t = performance.now();
          h?.(event);
          const ms = performance.now() - t;
          if (ms > seen.longest) {
            seen.longest = ms;
            seen.type = (event.data as { type: string }).type;
          }
        };
      },
    };
  };
}

async function pauses(factory: PdvWorkerFactory): Promise<void> {
  const snapshot = vatDemoSnapshot();
  const files = programs('');
  const idle = await watched(() => new Promise((r) => setTimeout(r, 2000)));
  const seen = { longest: 0, type: '' };
  const run = await watched(() => timed(timedMessages(factory, seen), request(snapshot, files), files));
  line('longest pause of the page thread in a run', run.longestMs, idle.longestMs, 'ms');
  line('  of it the longest message handled', seen.longest, idle.longestMs, 'ms');
}

/** From the page's cancel to the end of the run, against one round trip to the worker. */
async function cancelLatency(factory: PdvWorkerFactory): Promise<void> {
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
  line('cancel of a running calculation', median(latencies), 100, 'ms');
}

async function bigPeriod(factory: PdvWorkerFactory): Promise<void> {
  const snapshot = scaled(vatDemoSnapshot(), 10);
  const files = programs('');
  const before = process.memoryUsage().rss / 1024 / 1024;
  const run = await watched(() => timed(factory, request(snapshot, files), files));
  line(`memory of a run, ${snapshot.ledger?.length ?? 0} rows`, run.peakMb - before, 1024, 'MB');
}

export async function runVatBenches(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-vat-'));
  try {
    const factory = benchWorker(await buildWorker(out), null).factory as unknown as PdvWorkerFactory;
    await demoQuarter(factory);
    await selections(await buildSelections(out));
    await pauses(factory);
    await cancelLatency(factory);
    await bigPeriod(factory);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
