// The page's worker for invoices' XML: one at a time, made anew after a cancel ended it.

import type { ZozeXmlWorkerLike } from '../../ubl/zoze_xml_worker_client';
import { startWorker } from '../../../base/work/worker_start';

export const browserZozeXmlWorkerFactory = (): ZozeXmlWorkerLike =>
  startWorker(
    () =>
      new Worker(new URL('../../workers/zoze_xml_worker.ts', import.meta.url), {
        type: 'module',
        name: 'zoze-xml',
      }),
  ) as unknown as ZozeXmlWorkerLike;
