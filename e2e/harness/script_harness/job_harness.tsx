// Report jobs in the harness page: the job runs in the page's script worker, its windows and
// questions are drawn by the job view, and the test reads how the job ended.

import { createRoot } from 'react-dom/client';
import { base64Decode, base64Encode } from '../../../src/base/codecs/base64';
import '../../../src/platform/browser/app.css';
import { browserReportJobWorkerFactory } from '../../../src/reports/workers/report_job_worker_factory';
import { QorJobScreenController } from '../../../src/script/jobs/qor_job_screen_controller';
import { QorScriptWorkerClient } from '../../../src/script/jobs/qor_script_jobs';
import { QorJobView } from '../../../src/script/screens/qor_job_view';
import { QorReportParameters } from '../../../src/reports/parameters/screens/qor_report_parameters';

type JobInput = { name: string; sources: Record<string, string>; files: Record<string, number[]> };
type JobResult = { state: string; error: string; files: Record<string, number[]> };

const client = new QorScriptWorkerClient(browserReportJobWorkerFactory);
const screen = new QorJobScreenController();

async function startJob(input: JobInput): Promise<JobResult> {
  const files = Object.fromEntries(Object.entries(input.files).map(([k, v]) => [k, new Uint8Array(v)]));
  const outcome = await screen.follow(
    client.runJob({ name: input.name, sources: input.sources, files }, screen),
  );
  return {
    state: outcome.state,
    error: outcome.error,
    files: Object.fromEntries(Object.entries(outcome.files).map(([k, v]) => [k, [...v]])),
  };
}

type Base64Files = Record<string, string>;

/** As `startJob`, with files in Base64: large tables cross to the page and back far faster. */
async function startJobBase64(input: {
  name: string;
  sources: Record<string, string>;
  files: Base64Files;
}): Promise<{ state: string; error: string; files: Base64Files }> {
  const files = Object.fromEntries(
    Object.entries(input.files).map(([k, v]) => [k, base64Decode(v) ?? new Uint8Array()]),
  );
  const outcome = await screen.follow(
    client.runJob({ name: input.name, sources: input.sources, files }, screen),
  );
  return {
    state: outcome.state,
    error: outcome.error,
    files: Object.fromEntries(Object.entries(outcome.files).map(([k, v]) => [k, base64Encode(v)])),
  };
}

(window as unknown as { qorStartJob: typeof startJob }).qorStartJob = startJob;
(window as unknown as { qorStartJobBase64: typeof startJobBase64 }).qorStartJobBase64 = startJobBase64;
const host = document.getElementById('jobs');
if (host)
  createRoot(host).render(
    <QorJobView
      controller={screen}
      parameters={({ question, answer }) => (
        <QorReportParameters
          question={question}
          onSubmit={(values) => answer(values === null ? { cancel: true } : { values })}
        />
      )}
    />,
  );
