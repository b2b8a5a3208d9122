// A VAT calculation's "worker" on the caller's own thread: the same worker code behind the same
// messages, each message copied and delivered on a later turn as a worker would. Used where no
// worker can be started (tests, tools); the calculation then shares the thread with its caller.

import { PdvJobServer } from '../engine/pdv_job_server';
import type { PdvFromWorker, PdvToWorker, PdvWorkerFactory, PdvWorkerLike } from '../engine/pdv_job_messages';
import { PDV_NATIVE_PROGRAMS } from './pdv_native_programs';

export const inProcessPdvWorkers: PdvWorkerFactory = (): PdvWorkerLike => {
  let ended = false;
  const port: PdvWorkerLike = {
    onmessage: null,
    postMessage: (message: PdvToWorker) => {
      const copy = structuredClone(message);
      setTimeout(() => {
        if (!ended) void server.handle(copy);
      }, 0);
    },
    terminate: () => {
      ended = true;
    },
  };
  const server = new PdvJobServer((message: PdvFromWorker) => {
    const copy = structuredClone(message);
    setTimeout(() => {
      if (!ended) port.onmessage?.({ data: copy });
    }, 0);
  }, PDV_NATIVE_PROGRAMS);
  return port;
};

/** In-process workers whose starts and ends are counted, for checks of who keeps a worker. */
export function countedInProcessPdvWorkers(): {
  counts: { started: number; ended: number };
  factory: PdvWorkerFactory;
} {
  const counts = { started: 0, ended: 0 };
  const factory = (): PdvWorkerLike => {
    counts.started++;
    const worker = inProcessPdvWorkers();
    const end = worker.terminate.bind(worker);
    worker.terminate = () => {
      counts.ended++;
      end();
    };
    return worker;
  };
  return { counts, factory };
}
