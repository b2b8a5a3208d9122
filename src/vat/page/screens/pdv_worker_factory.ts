// VAT calculations in the page run in a Web Worker of their own.

import type { PdvWorkerFactory, PdvWorkerLike } from '../../engine/pdv_job_messages';
import { startWorker } from '../../../base/work/worker_start';

export const browserPdvWorkerFactory: PdvWorkerFactory = (): PdvWorkerLike => {
  const worker = startWorker(
    () =>
      new Worker(new URL('../../workers/pdv_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-pdv',
      }),
  );
  return worker as unknown as PdvWorkerLike;
};
