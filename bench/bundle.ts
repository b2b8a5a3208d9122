// What the script benchmarks measure: the script worker as the page build makes it (the page's
// Vite configuration, the worker emitted through the page's own import of it), run on a Node
// worker thread, and the baselines written directly in TypeScript bundled the same way.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'vite';
import type { QorWorkerFactory, QorWorkerLike } from '../src/script/jobs/qor_script_jobs';

const REPO = path.resolve(import.meta.dirname, '..');

/**
 * A bench page under bench/`name`, built as the product's page is (its Vite configuration, a
 * production build) into a folder of its own, removed again by `dispose`.
 */
export async function buildBenchPage(name: string): Promise<{ root: string; dispose(): void }> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `qor-bench-${name}-`));
  await build({
    configFile: path.join(REPO, 'vite.config.ts'),
    root: path.join(REPO, 'bench', name),
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: out, emptyOutDir: true, sourcemap: false },
  });
  return { root: out, dispose: () => fs.rmSync(out, { recursive: true, force: true }) };
}

export type BenchBundles = {
  /** The script worker file the page build emitted: script runs. */
  worker: string;
  /** The report job worker file the page build emitted: report jobs. */
  reportWorker: string;
  /** The local report host's job worker file the page build emitted: a whole job of the host. */
  reportHostWorker: string;
  /** The e-invoice XML worker file the page build emitted: the detail, the preview. */
  zozeXmlWorker: string;
  /** The baselines of bench/baselines.ts, bundled as the page is. */
  baselines: string;
  dispose(): void;
};

let built: Promise<BenchBundles> | null = null;

/**
 * The page's workers as the page build emits them, from the sources of `repo` (this repository,
 * or another tree of it) built by that tree's own Vite configuration.
 */
export async function buildPage(
  out: string,
  repo = REPO,
): Promise<{ worker: string; reportWorker: string; reportHostWorker: string; zozeXmlWorker: string }> {
  const root = path.join(out, 'page');
  fs.mkdirSync(root, { recursive: true });
  const scripts = path.join(repo, 'src', 'script', 'workers', 'script_worker_factory.ts');
  const reports = path.join(repo, 'src', 'reports', 'workers', 'report_job_worker_factory.ts');
  const host = path.join(repo, 'src', 'reports', 'workers', 'report_worker_factory.ts');
  const zoze = path.join(repo, 'src', 'einvoice', 'home', 'screens', 'zoze_xml_worker_factory.ts');
  fs.writeFileSync(path.join(root, 'index.html'), '<script type="module" src="./main.ts"></script>\n');
  fs.writeFileSync(
    path.join(root, 'main.ts'),
    `import { browserScriptWorkerFactory } from ${JSON.stringify(scripts)};\n` +
      `import { browserReportJobWorkerFactory } from ${JSON.stringify(reports)};\n` +
      `import { browserReportWorkerFactory } from ${JSON.stringify(host)};\n` +
      `import { browserZozeXmlWorkerFactory } from ${JSON.stringify(zoze)};\n` +
      `(globalThis as Record<string, unknown>).factories = [browserScriptWorkerFactory, browserReportJobWorkerFactory, browserReportWorkerFactory, browserZozeXmlWorkerFactory];\n`,
  );
  const dist = path.join(out, 'dist');
  await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true, sourcemap: false },
  });
  // The page loads these files as ES modules; said so, Node loads them as such too, instead of
  // reading each first as CommonJS, failing on its imports and reading it again.
  fs.writeFileSync(path.join(dist, 'package.json'), '{ "type": "module" }\n');
  const assets = path.join(dist, 'assets');
  const find = (pattern: RegExp, what: string): string => {
    const file = fs.readdirSync(assets).find((f) => pattern.test(f));
    if (file === undefined) throw new Error('the page build emitted no ' + what);
    return path.join(assets, file);
  };
  return {
    worker: find(/^script_worker-.*\.js$/, 'script worker'),
    reportWorker: find(/^report_job_worker-.*\.js$/, 'report job worker'),
    reportHostWorker: find(/^report_worker-.*\.js$/, 'report host worker'),
    zozeXmlWorker: find(/^zoze_xml_worker-.*\.js$/, 'e-invoice XML worker'),
  };
}

async function buildBaselines(out: string): Promise<string> {
  const dist = path.join(out, 'baselines');
  await build({
    configFile: path.join(REPO, 'vite.config.ts'),
    root: REPO,
    logLevel: 'warn',
    build: {
      outDir: dist,
      emptyOutDir: true,
      sourcemap: false,
      lib: { entry: path.join(REPO, 'bench', 'baselines.ts'), formats: ['es'], fileName: 'baselines' },
    },
  });
  return path.join(dist, 'baselines.js');
}

const libraries = new Map<string, Promise<{ file: string; dispose(): void }>>();

/**
 * A benchmark's cases and the product code they call, built once per run as the page is built
 * (the page's Vite configuration, production mode), so that the figures are those of the shipped
 * code and not of the sources run directly.
 */
export async function bundledBenchModule(name: string): Promise<string> {
  let built = libraries.get(name);
  if (built === undefined) {
    built = (async () => {
      const out = fs.mkdtempSync(path.join(os.tmpdir(), `qor-bench-${name}-`));
      await build({
        configFile: path.join(REPO, 'vite.config.ts'),
        root: REPO,
        logLevel: 'warn',
        mode: 'production',
        build: {
          outDir: out,
          emptyOutDir: true,
          sourcemap: false,
          lib: { entry: path.join(REPO, 'bench', `${name}.ts`), formats: ['es'], fileName: name },
        },
      });
      return {
        file: path.join(out, `${name}.js`),
        dispose: () => fs.rmSync(out, { recursive: true, force: true }),
      };
    })();
    libraries.set(name, built);
  }
  return (await built).file;
}

/** Builds the page's script worker and the baselines once per run of the benchmarks. */
export function benchBundles(): Promise<BenchBundles> {
  built ??= (async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-bundle-'));
    const { worker, reportWorker, reportHostWorker, zozeXmlWorker } = await buildPage(out);
    const baselines = await buildBaselines(out);
    return {
      worker,
      reportWorker,
      reportHostWorker,
      zozeXmlWorker,
      baselines,
      dispose: () => fs.rmSync(out, { recursive: true, force: true }),
    };
  })();
  return built;
}

const disposals: (() => Promise<void>)[] = [];

/** Has `dispose` run with the bundles' own removal at the end of the run. */
export function disposeWithBundles(dispose: () => Promise<void>): void {
  disposals.push(dispose);
}

/** Removes the bundles of this run, if any were built. */
export async function disposeBenchBundles(): Promise<void> {
  for (const dispose of disposals.splice(0)) await dispose();
  for (const library of libraries.values()) (await library).dispose();
  libraries.clear();
  if (built === null) return;
  const bundles = await built;
  built = null;
  bundles.dispose();
}

// The bootstrap also runs a baseline of bench/baselines.ts on the worker's own thread when the
// benchmark asks, so a script and its baseline are timed on one thread, alternated: the threads
// of one process may run at different speeds at one moment on a shared machine. The bundled
// worker never sees those messages.
const BOOTSTRAP = `
const { parentPort, workerData } = require('node:worker_threads');
const early = [];
let handler = null;
let baselines = null;
globalThis.self = {
  postMessage: (m, transfer) => parentPort.postMessage(m, transfer),
  get onmessage() { return handler; },
  set onmessage(h) { handler = h; while (h && early.length > 0) h({ data: early.shift() }); },
};
function baseline(data) {
  baselines ??= import(workerData.baselines);
  baselines.then((b) => {
    const { ms, result } = b[data.name](...data.args);
    parentPort.postMessage({ type: 'bench-baseline-done', id: data.id, ms, result: String(result) });
  });
}
parentPort.on('message', (data) => {
  if (data && data.type === 'bench-baseline') baseline(data);
  else if (handler) handler({ data });
  else early.push(data);
});
import(workerData.entry);
`;

type BaselineName =
  | 'loop'
  | 'calls'
  | 'arrays'
  | 'dates'
  | 'parse'
  | 'tokenize'
  | 'tableWhole'
  | 'tableSort'
  | 'tableSeeks'
  | 'tableReport';

export type BenchWorker = {
  /** Workers running the bundled worker file, as the page would start them. */
  factory: QorWorkerFactory;
  /** Runs a baseline on the thread of the worker the factory made last. */
  baseline(name: BaselineName, ...args: number[]): Promise<{ ms: number; result: string }>;
};

/** Script workers running the bundled worker file on Node's worker_threads. */
export function bundleWorkerFactory(file: string): QorWorkerFactory {
  return benchWorker(file, null).factory;
}

/** `bundleWorkerFactory` whose workers also run the baselines bundled in `baselines`. */
export function benchWorker(file: string, baselines: string | null): BenchWorker {
  let current: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, (r: { ms: number; result: string }) => void>();
  const factory: QorWorkerFactory = () => {
    const worker = new Worker(BOOTSTRAP, {
      eval: true,
      workerData: {
        entry: pathToFileURL(file).href,
        baselines: baselines === null ? null : pathToFileURL(baselines).href,
      },
    });
    const like: QorWorkerLike = {
      onmessage: null,
      postMessage: (message: unknown, transfer?: Transferable[]) =>
        worker.postMessage(message, transfer as readonly ArrayBuffer[] | undefined),
      terminate: () => void worker.terminate(),
    };
    worker.on('message', (data: unknown) => {
      const done = data as { type?: string; id: number; ms: number; result: string };
      if (done.type !== 'bench-baseline-done') like.onmessage?.({ data });
      else waiting.get(done.id)?.({ ms: done.ms, result: done.result });
    });
    current = worker;
    return like;
  };
  return {
    factory,
    baseline: (name, ...args) => {
      const worker = current;
      if (worker === null || baselines === null) throw new Error('no worker runs the baselines yet');
      const id = nextId++;
      return new Promise((resolve) => {
        waiting.set(id, (r) => {
          waiting.delete(id);
          resolve(r);
        });
        worker.postMessage({ type: 'bench-baseline', id, name, args });
      });
    },
  };
}
