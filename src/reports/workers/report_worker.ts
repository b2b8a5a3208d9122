// The worker of one local report job: the job's engine runs here, away from the interface thread.

import '../../script/builtins/qor_core_library';
import { QorReportJobServer } from '../jobs/qor_report_job_server';
import type { QorReportFromWorker } from '../jobs/qor_report_job_messages';
import { createQorReportPdf } from '../render/qor_report_pdf';
import { readReportFontsAhead } from '../render/qor_report_faces';
import { browserPdfWorkerFactory } from './qor_pdf_worker_factory';

const scope = self as unknown as {
  postMessage(message: QorReportFromWorker): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

new QorReportJobServer(
  (message) => scope.postMessage(message),
  (menu) => createQorReportPdf(menu, { workerFactory: browserPdfWorkerFactory }),
).listen(scope);
// A worker is started ahead of its request: the fonts a job prints with are read while it waits.
readReportFontsAhead();
