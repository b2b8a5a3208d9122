// The background worker that reads statements' companion data files for the page.

import { workerAnswer, type WorkerReply, type WorkerRequest } from '../../../base/work/worker_calls';
import { BANK_COMPANION_WORKER_HANDLERS } from '../bank_companion_bytes';
import { sayWorkerLoaded } from '../../../base/work/worker_loaded';

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

scope.onmessage = (event) => {
  scope.postMessage(workerAnswer(BANK_COMPANION_WORKER_HANDLERS, event.data as WorkerRequest));
};
// The page holds its first request, and the file's bytes in it, until then.
sayWorkerLoaded(scope);
