// The PDF worker: one start message, the reports' parts over its channel, one rendering.

import { _qorPdfWorker } from '../render/qor_pdf_worker_body';
import { sayWorkerLoaded } from '../../base/work/worker_loaded';
import type { QorPdfWorkerStart } from '../render/qor_pdf_worker_protocol';

const scope = self as unknown as {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event): void => _qorPdfWorker(event.data as QorPdfWorkerStart);
sayWorkerLoaded(scope);
