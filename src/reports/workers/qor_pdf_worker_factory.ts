// PDF workers in the page and in other workers: a module Web Worker per rendering. Its start
// hands over a port, which cannot be posted twice, so the start is held until the worker says
// its script has loaded: a worker whose script the network cut is then made again with nothing
// lost, and the start goes to the one that is there.

import type { QorPdfWorkerFactory, QorPdfWorkerLike } from '../render/qor_pdf_worker_protocol';
import { startWorker, type WorkerErrorEvent } from '../../base/work/worker_start';

export const browserPdfWorkerFactory: QorPdfWorkerFactory = (): QorPdfWorkerLike => {
  const worker = startWorker(
    () =>
      new Worker(new URL('./qor_pdf_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-pdf',
      }),
    undefined,
    { saysLoaded: true },
  );
  const like: QorPdfWorkerLike = {
    onerror: null,
    onexit: null,
    postMessage: (message, transfer) => worker.postMessage(message, transfer),
    terminate: () => worker.terminate(),
  };
  worker.onerror = (event: WorkerErrorEvent): void => {
    event.preventDefault();
    like.onerror?.(event.message);
  };
  return like;
};
