// List-report workers in the page: a module Web Worker per run.

import type { DictionaryWorkerFactory, DictionaryWorkerLike } from '../../render/qor_dictionary_report_run';
import { startWorker, type WorkerErrorEvent } from '../../../base/work/worker_start';

export const browserDictionaryWorkerFactory: DictionaryWorkerFactory = (): DictionaryWorkerLike => {
  const worker = startWorker(
    () =>
      new Worker(new URL('../../workers/qor_dictionary_report_worker.ts', import.meta.url), {
        type: 'module',
        name: 'qor-list-report',
      }),
  );
  const like: DictionaryWorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => worker.postMessage(message),
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event): void => like.onmessage?.(event.data);
  worker.onerror = (event: WorkerErrorEvent): void => {
    event.preventDefault();
    like.onerror?.(event.message);
  };
  return like;
};
