// Each posting run gets a Web Worker of its own, so that a cancel can end it at once.

import type { PostingWorkerFactory, PostingWorkerLike } from '../rob_kontiranje_worker';
import { startWorker } from '../../../base/work/worker_start';

export const browserPostingWorkerFactory: PostingWorkerFactory = (): PostingWorkerLike =>
  startWorker(
    () =>
      new Worker(new URL('../workers/posting_worker.ts', import.meta.url), {
        type: 'module',
        name: 'rob-kontiranje',
      }),
  ) as unknown as PostingWorkerLike;
