// The posting line's baseline: the posting run's items and lines summed with native numbers, on a
// thread of its own. Its own heap holds none of the posting run's garbage, and its code, made fast
// before the first posting run, does not wait behind the posting run's compile jobs.

import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Worker } from 'node:worker_threads';
import { postingRunTables } from '../testing/goods/posting_run_tables';

/** The same items and lines with native numbers: the cost of the arithmetic and merging alone. */
export function nativeRun(documents: number): number {
  const t = performance.now();
  const data = postingRunTables(documents);
  const items = data.UNOS_S as {
    broj: string;
    kolicina: { $number: string };
    cena: { $number: string };
    porez: number;
  }[];
  const lines = new Map<string, number>();
  for (const it of items) {
    const value = Math.round(Number(it.kolicina.$number) * Number(it.cena.$number) * 100) / 100;
    const tax = Math.round(value * it.porez) / 100;
    for (let rel = 0; rel < 2; rel++) {
      for (const [k, a] of [
        ['1320D', value],
        ['4350P', value],
        ['2700D', tax],
        ['4350P', tax],
      ] as const) {
        const key = it.broj + k;
        lines.set(key, (lines.get(key) ?? 0) + a);
      }
    }
  }
  if (lines.size === 0) throw new Error('no lines');
  return performance.now() - t;
}

/**
 * A collection of the young generation on demand: each round starts with none of the round
 * before it left there. Only the young generation: a full collection with nothing of a run
 * alive lets the engine drop the shapes of the run's objects, and with them the code made fast
 * for them (a posting run measured so threw its compiled code away some fifty times a round,
 * for objects gone, and took 30–50 ms more, half cold).
 */
export function youngSettler(): () => void {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as (options: { type: 'minor' }) => void;
  return () => {
    gc({ type: 'minor' });
    gc({ type: 'minor' });
  };
}

const TSX = path.join(
  path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
  'dist/esm/api/index.mjs',
);
const SELF = fileURLToPath(import.meta.url);

/** The native loop's thread: each round's time as the thread took it, its heap settled first. */
export type NativeThread = { run(documents: number): Promise<number>; close(): Promise<number> };

export function nativeThread(): NativeThread {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const { pathToFileURL } = require('node:url');
     import(pathToFileURL(workerData.tsx).href).then(async (tsx) => {
       tsx.register();
       const native = await import(pathToFileURL(workerData.self).href);
       const settle = native.youngSettler();
       parentPort.on('message', (documents) => {
         settle();
         parentPort.postMessage(native.nativeRun(documents));
       });
       parentPort.postMessage('ready');
     });`,
    { eval: true, workerData: { tsx: TSX, self: SELF } },
  );
  const ready = new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  return {
    async run(documents) {
      await ready;
      return new Promise<number>((resolve, reject) => {
        const failed = (e: Error): void => reject(e);
        worker.once('error', failed);
        worker.once('message', (ms: number) => {
          worker.off('error', failed);
          resolve(ms);
        });
        worker.postMessage(documents);
      });
    },
    close: () => worker.terminate(),
  };
}
