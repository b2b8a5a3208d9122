// The page's reading of statements' companion data files: one worker, made when first needed.

import type { WorkerLike } from '../../../base/work/worker_calls';
import { workerCompanionReading, type CompanionReading } from '../bank_companion_reading';
import { startWorker } from '../../../base/work/worker_start';

export function browserCompanionReading(): CompanionReading {
  return workerCompanionReading(
    () =>
      startWorker(
        () =>
          new Worker(new URL('../workers/bank_companion_worker.ts', import.meta.url), {
            type: 'module',
            name: 'bank-companion',
          }),
      ) as unknown as WorkerLike,
  );
}
