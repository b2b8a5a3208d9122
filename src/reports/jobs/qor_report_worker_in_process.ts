// A report job's "worker" on the page's own thread: the same worker code behind the same messages,
// each message copied and delivered on a later turn as a worker would. Used where no worker can be
// started (tests, tools); a job then shares the thread with its caller.

import '../../script/builtins/qor_core_library';
import { QorReportJobServer } from './qor_report_job_server';
import type { QorReportJobPorts } from './qor_report_job_runner';
import type {
  QorReportFromWorker,
  QorReportToWorker,
  QorReportWorkerFactory,
  QorReportWorkerLike,
} from './qor_report_job_messages';

/** Workers on this thread, each job given its renderer by `renderer`. */
export function inProcessReportWorkers(renderer: QorReportJobPorts['renderer']): QorReportWorkerFactory {
  return () => inProcessWorker(renderer);
}

function inProcessWorker(renderer: QorReportJobPorts['renderer']): QorReportWorkerLike {
  let ended = false;
  const port: QorReportWorkerLike = {
    onmessage: null,
    postMessage: (message: QorReportToWorker) => {
      const copy = structuredClone(message);
      setTimeout(() => {
        if (!ended) void server.handle(copy);
      }, 0);
    },
    terminate: () => {
      ended = true;
    },
  };
  const server = new QorReportJobServer((message: QorReportFromWorker) => {
    const copy = structuredClone(message);
    setTimeout(() => {
      if (!ended) port.onmessage?.({ data: copy });
    }, 0);
  }, renderer);
  return port;
}
