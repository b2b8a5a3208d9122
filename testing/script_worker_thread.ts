// A script worker on Node's worker_threads, for tests and benchmarks: the browser worker entry
// runs unchanged behind a `self` that forwards to the thread's parent port.

import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { QorWorkerFactory, QorWorkerLike } from '../src/script/jobs/qor_script_jobs';

const ENTRY = fileURLToPath(new URL('../src/script/workers/script_worker.ts', import.meta.url));

/**
 * Found through the resolved package.json, then joined as a file path, because the thread's
 * bootstrap imports it by absolute location.
 */
const TSX_ESM_API = path.join(
  path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
  'dist/esm/api/index.mjs',
);

/**
 * Plain CommonJS text, since it runs before tsx is registered and can load TypeScript. Messages
 * that arrive while the entry is still loading wait in early; setting onmessage hands them over in
 * order, ahead of later ones.
 */
const BOOTSTRAP = `
const { parentPort, workerData } = require('node:worker_threads');
const { pathToFileURL } = require('node:url');
const early = [];
let handler = null;
const scope = {
  postMessage: (m) => parentPort.postMessage(m),
  get onmessage() { return handler; },
  set onmessage(h) { handler = h; while (h && early.length > 0) h({ data: early.shift() }); },
};
globalThis.self = scope;
parentPort.on('message', (data) => { if (handler) handler({ data }); else early.push(data); });
import(pathToFileURL(workerData.tsx).href)
  .then((tsx) => { tsx.register(); return import(pathToFileURL(workerData.entry).href); })
  .catch((e) => { throw e; });
`;

export const nodeScriptWorkerFactory: QorWorkerFactory = () => {
  const worker = new Worker(BOOTSTRAP, {
    eval: true,
    workerData: { entry: ENTRY, tsx: TSX_ESM_API },
  });
  // The handler is looked up on this object for each message, so the owner may set or replace it
  // after creation; a message that comes while it is null is dropped.
  const like: QorWorkerLike = {
    onmessage: null,
    postMessage: (message) => worker.postMessage(message),
    terminate: () => void worker.terminate(),
  };
  worker.on('message', (data: unknown) => like.onmessage?.({ data }));
  return like;
};
