// The page's reading of prepared dispatch drafts: one worker, made when first needed.

import type { WorkerLike } from '../../../base/work/worker_calls';
import { workerZareXmlReading, type ZareXmlReading } from '../zare_xml_reading';
import { CODE_DOWNLOAD_RETRY_PAUSES_MS } from '../../../base/work/code_download';
import { startWorker } from '../../../base/work/worker_start';

/**
 * Null until the first call.
 */
let reading: ZareXmlReading | null = null;

export function browserZareXmlReading(): ZareXmlReading {
  // Later calls share the first call's reading and its WorkerCalls. The saysLoaded option matches
  // the sayWorkerLoaded call that ends zare_xml_worker.ts, so the two must change together.
  reading ??= workerZareXmlReading(
    () =>
      startWorker(
        () =>
          new Worker(new URL('../../workers/zare_xml_worker.ts', import.meta.url), {
            type: 'module',
            name: 'zare-xml',
          }),
        CODE_DOWNLOAD_RETRY_PAUSES_MS,
        { saysLoaded: true },
      ) as unknown as WorkerLike,
  );
  return reading;
}
