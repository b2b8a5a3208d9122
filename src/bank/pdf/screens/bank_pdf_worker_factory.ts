// The statement PDF worker of the built page, behind the face the client takes.

import type { BankPdfWorkerLike } from '../bank_pdf_worker_client';
import { startWorker, type WorkerErrorEvent } from '../../../base/work/worker_start';

/** The worker of the built page. */
export function browserBankPdfWorker(): BankPdfWorkerLike {
  const worker = startWorker(
    () =>
      new Worker(new URL('../workers/bank_pdf_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-bank-pdf',
      }),
  );
  const like: BankPdfWorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (m) => worker.postMessage(m),
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event) => like.onmessage?.({ data: event.data });
  worker.onerror = (event: WorkerErrorEvent) => {
    event.preventDefault();
    like.onerror?.(event.message);
  };
  return like;
}
