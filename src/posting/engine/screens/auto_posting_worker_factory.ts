// Each automatic posting task gets a Web Worker of its own.

import type { AutoPostingWorkerFactory, AutoPostingWorkerLike } from '../auto_posting_workers';
import { startWorker } from '../../../base/work/worker_start';

export const browserAutoPostingWorkerFactory: AutoPostingWorkerFactory = (): AutoPostingWorkerLike =>
  startWorker(
    () =>
      new Worker(new URL('../workers/auto_posting_worker.ts', import.meta.url), {
        type: 'module',
        name: 'auto-posting',
      }),
  ) as unknown as AutoPostingWorkerLike;
