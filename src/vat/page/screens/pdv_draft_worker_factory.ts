// VAT drafts are saved and opened in the page with a Web Worker of their own.

import type { PdvDraftWorkerFactory, PdvDraftWorkerLike } from '../pdv_draft_work';
import { CODE_DOWNLOAD_RETRY_PAUSES_MS } from '../../../base/work/code_download';
import { startWorker } from '../../../base/work/worker_start';

export const browserPdvDraftWorkerFactory: PdvDraftWorkerFactory = (): PdvDraftWorkerLike => {
  const worker = startWorker(
    () =>
      new Worker(new URL('../../workers/pdv_draft_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-pdv-draft',
      }),
    CODE_DOWNLOAD_RETRY_PAUSES_MS,
    { saysLoaded: true },
  );
  return worker as unknown as PdvDraftWorkerLike;
};
