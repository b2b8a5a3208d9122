// VAT drafts are saved and opened in the page with a Web Worker of their own.

import type { PdvDraftWorkerFactory, PdvDraftWorkerLike } from '../pdv_draft_work';
import { startWorker } from '../../../base/work/worker_start';

export const browserPdvDraftWorkerFactory: PdvDraftWorkerFactory = (): PdvDraftWorkerLike => {
  const worker = startWorker(
    () =>
      new Worker(new URL('../../workers/pdv_draft_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-pdv-draft',
      }),
  );
  return worker as unknown as PdvDraftWorkerLike;
};
