// List-report workers in the page: a module Web Worker per run.

import type { DictionaryWorkerFactory, DictionaryWorkerLike } from '../../render/qor_dictionary_report_run';

export const browserDictionaryWorkerFactory: DictionaryWorkerFactory = (): DictionaryWorkerLike => {
  const worker = new Worker(new URL('../../workers/qor_dictionary_report_worker.ts', import.meta.url), {
    type: 'module',
    name: 'qor-list-report',
  });
  const like: DictionaryWorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => worker.postMessage(message),
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event: MessageEvent): void => like.onmessage?.(event.data);
  worker.onerror = (event: ErrorEvent): void => {
    event.preventDefault();
    like.onerror?.(event.message);
  };
  return like;
};
