// The worker that hashes, escapes and encodes a VAT draft's file as the page saves it, and
// unescapes, hashes and scans it as the page opens it (see pdv_draft_work.ts).

import { PdvDraftWorkServer, type PdvDraftFromWorker, type PdvDraftToWorker } from '../page/pdv_draft_work';
import { sayWorkerLoaded } from '../../base/work/worker_loaded';

const scope = self as unknown as {
  postMessage(message: PdvDraftFromWorker, transfer?: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

const server = new PdvDraftWorkServer((message, transfer) => scope.postMessage(message, transfer));
scope.onmessage = (event) => server.handle(event.data as PdvDraftToWorker);
// The page holds its first message, and a draft's bytes in it, until then.
sayWorkerLoaded(scope);
