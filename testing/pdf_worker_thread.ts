// The PDF worker on Node's worker_threads, for tests and benchmarks: the browser worker entry
// runs unchanged behind a `self` whose messages come from the thread's parent port.

import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { QorPdfWorkerFactory, QorPdfWorkerLike } from '../src/reports/render/qor_pdf_worker_protocol';

const ENTRY = fileURLToPath(new URL('../src/reports/workers/qor_pdf_worker.ts', import.meta.url));

const TSX_ESM_API = path.join(
  path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
  'dist/esm/api/index.mjs',
);

const BOOTSTRAP = `
const { parentPort, workerData } = require('node:worker_threads');
const { pathToFileURL } = require('node:url');
const early = [];
let handler = null;
globalThis.self = {
  get onmessage() { return handler; },
  set onmessage(h) { handler = h; while (h && early.length > 0) h({ data: early.shift() }); },
  postMessage: (message, transfer) => parentPort.postMessage(message, transfer),
};
parentPort.on('message', (data) => { if (handler) handler({ data }); else early.push(data); });
import(pathToFileURL(workerData.tsx).href)
  .then((tsx) => { tsx.register(); return import(pathToFileURL(workerData.entry).href); })
  .catch((e) => { throw e; });
`;

/** Threads started by this factory that have not ended yet. */
export const livePdfWorkers = new Set<Worker>();

/** A thread running the worker script at `entry` (the PDF worker's unless told) behind `self`. */
export function startPdfWorkerThread(entry: string = ENTRY): Worker {
  return new Worker(BOOTSTRAP, { eval: true, workerData: { entry, tsx: TSX_ESM_API } });
}

export const nodePdfWorkerFactory: QorPdfWorkerFactory = () => {
  const worker = startPdfWorkerThread();
  livePdfWorkers.add(worker);
  const like: QorPdfWorkerLike = {
    onerror: null,
    onexit: null,
    postMessage: (message, transfer) => worker.postMessage(message, transfer as never),
    terminate: () => void worker.terminate(),
  };
  worker.on('error', (e: Error) => like.onerror?.(e.message));
  worker.on('exit', (code) => {
    livePdfWorkers.delete(worker);
    like.onexit?.('PDF radnik je završio (kod ' + code + ')');
  });
  return like;
};
