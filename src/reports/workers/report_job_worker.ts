// The report job worker: script jobs whose reports are rendered with the report faces, long
// documents in a PDF worker of their own.

import '../../script/builtins/qor_core_library';
import { QorScriptJobServer } from '../../script/jobs/qor_script_job_server';
import type { QorScriptFromWorker } from '../../script/jobs/qor_script_jobs';
import { createQorReportPdf } from '../render/qor_report_pdf';
import { browserPdfWorkerFactory } from './qor_pdf_worker_factory';

const scope = self as unknown as {
  postMessage(message: QorScriptFromWorker): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

new QorScriptJobServer(
  (message) => scope.postMessage(message),
  () => createQorReportPdf(false, { workerFactory: browserPdfWorkerFactory }),
).listen(scope);
