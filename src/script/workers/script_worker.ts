// The script worker: runs one job at a time on its own runtime. A cancel message is read while
// the job yields, so a long loop stops within one yield interval.

import '../builtins/qor_core_library';
import { QorScriptJobServer } from '../jobs/qor_script_job_server';
import type { QorScriptFromWorker } from '../jobs/qor_script_jobs';

const scope = self as unknown as {
  postMessage(message: QorScriptFromWorker): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

new QorScriptJobServer((message) => scope.postMessage(message)).listen(scope);
