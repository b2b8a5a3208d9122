// The page's reading of statements' companion data files: one worker, made when first needed.

import type { WorkerLike } from '../../../base/work/worker_calls';
import { workerCompanionReading, type CompanionReading } from '../bank_companion_reading';
import { CODE_DOWNLOAD_RETRY_PAUSES_MS } from '../../../base/work/code_download';
import { startWorker } from '../../../base/work/worker_start';

/**
 * Hands workerCompanionReading a function that makes the worker rather than a worker, so nothing
 * is downloaded by this call itself. The saysLoaded option pairs with the sayWorkerLoaded call the
 * worker script makes once its message handler is set.
 */
export function browserCompanionReading(): CompanionReading {
  return workerCompanionReading(
    () =>
      startWorker(
        () =>
          new Worker(new URL('../workers/bank_companion_worker.ts', import.meta.url), {
            type: 'module',
            name: 'bank-companion',
          }),
        CODE_DOWNLOAD_RETRY_PAUSES_MS,
        { saysLoaded: true },
      ) as unknown as WorkerLike,
  );
}
