// The VAT drafts' worker on Node's worker_threads, for tests: the browser worker entry runs
// unchanged behind a `self` that forwards to the thread's parent port, buffers moved as they are
// between a page and its worker. A thread that ends by itself or is ended is told as an error.

import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PdvDraftWorkerFactory, PdvDraftWorkerLike } from '../src/vat/page/pdv_draft_work';

const ENTRY = fileURLToPath(new URL('../src/vat/workers/pdv_draft_worker.ts', import.meta.url));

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
  postMessage: (m, transfer) => parentPort.postMessage(m, transfer),
  get onmessage() { return handler; },
  set onmessage(h) { handler = h; while (h && early.length > 0) h({ data: early.shift() }); },
};
parentPort.on('message', (data) => { if (handler) handler({ data }); else early.push(data); });
import(pathToFileURL(workerData.tsx).href)
  .then((tsx) => { tsx.register(); return import(pathToFileURL(workerData.entry).href); })
  .catch((e) => { throw e; });
`;

/** The threads made, so that a test may end one as a crash would. */
export type PdvDraftThreads = { factory: PdvDraftWorkerFactory; threads: Worker[] };

export function nodePdvDraftWorkers(): PdvDraftThreads {
  const threads: Worker[] = [];
  const factory = (): PdvDraftWorkerLike => {
    const thread = new Worker(BOOTSTRAP, { eval: true, workerData: { entry: ENTRY, tsx: TSX_ESM_API } });
    threads.push(thread);
    let ended = false;
    const like: PdvDraftWorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage: (message, transfer) => thread.postMessage(message, transfer),
      terminate: () => {
        ended = true;
        void thread.terminate();
      },
    };
    thread.on('message', (data: unknown) => like.onmessage?.({ data }));
    thread.on('error', (e: Error) => like.onerror?.({ message: e.message }));
    thread.on('exit', (code) => {
      if (!ended) like.onerror?.({ message: `exit ${code}` });
    });
    return like;
  };
  return { factory, threads };
}
