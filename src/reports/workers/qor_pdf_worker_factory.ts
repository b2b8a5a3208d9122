// PDF workers in the page and in other workers: a module Web Worker per rendering. Its start
// hands over a port, which cannot be posted twice, so the start is held until the worker says
// its script has loaded: a worker whose script the network cut is then made again with nothing
// lost, and the start goes to the one that is there.

import type {
  QorPdfWorkerFactory,
  QorPdfWorkerLike,
  QorPdfWorkerStart,
} from '../render/qor_pdf_worker_protocol';
import { startWorker, type WorkerErrorEvent } from '../../base/work/worker_start';

export const browserPdfWorkerFactory: QorPdfWorkerFactory = (): QorPdfWorkerLike => {
  const worker = startWorker(
    () =>
      new Worker(new URL('./qor_pdf_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-pdf',
      }),
  );
  let loaded = false;
  let held: [QorPdfWorkerStart, unknown[]][] = [];
  /** The error of a script that never loaded, told again to a start posted after it. */
  let failure: string | null = null;
  const like: QorPdfWorkerLike = {
    onerror: null,
    onexit: null,
    postMessage: (message, transfer) => {
      if (failure !== null) {
        const told = failure;
        queueMicrotask(() => like.onerror?.(told));
      } else if (loaded) worker.postMessage(message, transfer);
      else held.push([message, transfer]);
    },
    terminate: () => {
      held = [];
      worker.terminate();
    },
  };
  worker.onmessage = (): void => {
    if (loaded) return;
    loaded = true;
    const starts = held;
    held = [];
    for (const [message, transfer] of starts) worker.postMessage(message, transfer);
  };
  worker.onerror = (event: WorkerErrorEvent): void => {
    event.preventDefault();
    if (!loaded) failure = event.message;
    held = [];
    like.onerror?.(event.message);
  };
  return like;
};
