// Runs scripts through the page's own worker factory; the test reads the answers from the page.

import { browserScriptWorkerFactory } from '../../../src/script/workers/script_worker_factory';
import { QorScriptWorkerClient } from '../../../src/script/jobs/qor_script_jobs';
import './job_harness';
import './set_param_harness';

const client = new QorScriptWorkerClient(browserScriptWorkerFactory);

async function run(name: string, source: string): Promise<string> {
  try {
    const r = await client.run({ name, source });
    return `${r.valueType}:${r.text}`;
  } catch (e: unknown) {
    return `error:${e instanceof Error ? e.message : String(e)}`;
  }
}

(window as unknown as { qorRun: typeof run }).qorRun = run;
const out = document.getElementById('out');
if (out) out.textContent = 'ready';
