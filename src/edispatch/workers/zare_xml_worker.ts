// The background worker that reads prepared dispatch drafts for the page.

import { workerAnswer, type WorkerReply, type WorkerRequest } from '../../base/work/worker_calls';
import { ZARE_XML_WORKER_HANDLERS } from '../xml/zare_xml_reading';
import { sayWorkerLoaded } from '../../base/work/worker_loaded';

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

scope.onmessage = (event) => {
  scope.postMessage(workerAnswer(ZARE_XML_WORKER_HANDLERS, event.data as WorkerRequest));
};
// The page holds its first request, and a draft's bytes in it, until then.
sayWorkerLoaded(scope);
