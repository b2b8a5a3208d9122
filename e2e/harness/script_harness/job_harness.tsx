// Report jobs in the harness page: the job runs in the page's script worker, its windows and
// questions are drawn by the job view, and the test reads how the job ended.

import { createRoot } from 'react-dom/client';
import '../../../src/platform/browser/app.css';
import { browserReportJobWorkerFactory } from '../../../src/reports/workers/report_job_worker_factory';
import { QorJobScreenController } from '../../../src/script/jobs/qor_job_screen_controller';
import { QorScriptWorkerClient } from '../../../src/script/qor_script_jobs';
import { QorJobView } from '../../../src/script/screens/qor_job_view';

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

(window as unknown as { qorStartJob: typeof startJob }).qorStartJob = startJob;
const host = document.getElementById('jobs');
if (host) createRoot(host).render(<QorJobView controller={screen} />);
