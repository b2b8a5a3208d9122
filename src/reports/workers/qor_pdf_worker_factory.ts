// PDF workers in the page and in other workers: a module Web Worker per rendering.

import type { QorPdfWorkerFactory, QorPdfWorkerLike } from '../render/qor_pdf_worker_protocol';
import { startWorker, type WorkerErrorEvent } from '../../base/work/worker_start';

export const browserPdfWorkerFactory: QorPdfWorkerFactory = (): QorPdfWorkerLike => {
  const worker = startWorker(
    () =>
      new Worker(new URL('./qor_pdf_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-pdf',
      }),
  );
  const like: QorPdfWorkerLike = {
    onerror: null,
    onexit: null,
    postMessage: (message, transfer) => worker.postMessage(message, transfer as Transferable[]),
    terminate: () => worker.terminate(),
  };
  worker.onerror = (event: WorkerErrorEvent): void => {
    event.preventDefault();
    like.onerror?.(event.message);
  };
  return like;
};
