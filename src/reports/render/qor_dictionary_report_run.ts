// Laying a list report out off the interface thread: one worker per run, its progress shown
// through the task, killed when the run ends in any way, at once when the task is cancelled.

import type { DictionaryReportGroup } from './qor_dictionary_report';
import { DictionaryReportCancelled, type DictionaryReportTask } from './qor_dictionary_report_task';

export type DictionaryWorkerStart = {
  readonly title: string;
  readonly groups: readonly DictionaryReportGroup[];
  readonly xlsx: boolean;
  readonly font: Uint8Array;
};

export type DictionaryWorkerMessage =
  | { readonly progress: true; readonly completed: number; readonly title: string }
  | { readonly bytes: ArrayBuffer }
  | { readonly failure: string };

export type DictionaryWorkerLike = {
  onmessage: ((data: unknown) => void) | null;
  /** The runtime's report of an uncaught error, or of the worker's end. */
  onerror: ((message: string) => void) | null;
  postMessage(message: DictionaryWorkerStart): void;
  terminate(): void;
};

export type DictionaryWorkerFactory = () => DictionaryWorkerLike;

export const MSG_WORKER_FAILED = 'Priprema izveštaja nije uspela: ';

function isProgress(v: unknown): v is { completed: number; title: string } {
  return typeof v === 'object' && v !== null && (v as { progress?: unknown }).progress === true;
}

export async function renderDictionaryReportInWorker(
  factory: DictionaryWorkerFactory,
  xlsx: boolean,
  font: Uint8Array,
  groups: readonly DictionaryReportGroup[],
  task: DictionaryReportTask,
  title: string,
): Promise<Uint8Array> {
  task.check();
  const worker = factory();
  try {
    task.check();
    const result = new Promise<Uint8Array>((resolve, reject) => {
      let done = false;
      const fail = (text: string): void => {
        if (done || task.cancelled) return;
        done = true;
        reject(new Error(MSG_WORKER_FAILED + text));
      };
      worker.onerror = fail;
      worker.onmessage = (data): void => {
        if (done || task.cancelled) return;
        if (isProgress(data)) {
          task.update(xlsx ? 'Formiranje Excel fajla' : 'Formiranje PDF-a', {
            detail: String(data.title),
            completed: Number(data.completed),
            total: groups.length,
          });
        } else if (
          typeof data === 'object' &&
          data !== null &&
          (data as { bytes?: unknown }).bytes instanceof ArrayBuffer
        ) {
          done = true;
          resolve(new Uint8Array((data as { bytes: ArrayBuffer }).bytes));
        } else if (typeof data === 'object' && data !== null && 'failure' in data) {
          fail(String((data as { failure: unknown }).failure));
        } else fail(String(data));
      };
    });
    worker.postMessage({ title, groups, xlsx, font });
    const bytes = await task.wait(result);
    if (task.cancelled) throw new DictionaryReportCancelled();
    return bytes;
  } finally {
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  }
}
