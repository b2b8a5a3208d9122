// Script jobs in the page run in a Web Worker of their own; a cancelled job's worker can be
// ended without touching the interface thread.

import type { QorWorkerFactory, QorWorkerLike } from '../jobs/qor_script_jobs';
import { startWorker } from '../../base/work/worker_start';

export const browserScriptWorkerFactory: QorWorkerFactory = (): QorWorkerLike => {
  const worker = startWorker(
    () =>
      new Worker(new URL('./script_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-script',
      }),
  );
  return worker as unknown as QorWorkerLike;
};
