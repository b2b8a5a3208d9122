// The page's worker for invoices' XML: one at a time, made anew after a cancel ended it. Its
// script says when it has loaded, so a document's bytes go to it handed over, never copied.

import type { ZozeXmlWorkerLike } from '../../ubl/zoze_xml_worker_client';
import { CODE_DOWNLOAD_RETRY_PAUSES_MS } from '../../../base/work/code_download';
import { startWorker } from '../../../base/work/worker_start';

export const browserZozeXmlWorkerFactory = (): ZozeXmlWorkerLike =>
  startWorker(
    () =>
      new Worker(new URL('../../workers/zoze_xml_worker.ts', import.meta.url), {
        type: 'module',
        name: 'zoze-xml',
      }),
    CODE_DOWNLOAD_RETRY_PAUSES_MS,
    { saysLoaded: true },
  ) as unknown as ZozeXmlWorkerLike;
