// Each local report job runs in a browser worker of its own; the worker ends with the job.

import type { QorReportWorkerFactory, QorReportWorkerLike } from '../jobs/qor_report_job_messages';
import { startWorker } from '../../base/work/worker_start';

export const browserReportWorkerFactory: QorReportWorkerFactory = (): QorReportWorkerLike => {
  const worker = startWorker(
    () =>
      new Worker(new URL('./report_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-report',
      }),
  );
  return worker as unknown as QorReportWorkerLike;
};
