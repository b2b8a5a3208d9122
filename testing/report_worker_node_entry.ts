// The report job worker as it runs on a Node worker thread: the same server as the browser's
// worker entry, its PDFs rendered in PDF worker threads.

import '../src/script/builtins/qor_core_library';
import { QorReportJobServer } from '../src/reports/jobs/qor_report_job_server';
import type { QorReportFromWorker } from '../src/reports/jobs/qor_report_job_messages';
import { createQorReportPdf } from '../src/reports/render/qor_report_pdf';
import { nodePdfWorkerFactory } from './pdf_worker_thread';

const scope = globalThis.self as unknown as {
  postMessage(message: QorReportFromWorker): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

new QorReportJobServer(
  (message) => scope.postMessage(message),
  (menu) => createQorReportPdf(menu, { workerFactory: nodePdfWorkerFactory }),
).listen(scope);
