// Report jobs in the page run in a Web Worker of their own.

import type { QorWorkerFactory, QorWorkerLike } from '../../script/jobs/qor_script_jobs';
import { startWorker } from '../../base/work/worker_start';

export const browserReportJobWorkerFactory: QorWorkerFactory = (): QorWorkerLike => {
  const worker = startWorker(
    () =>
      new Worker(new URL('./report_job_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-report',
      }),
  );
  return worker as unknown as QorWorkerLike;
};
