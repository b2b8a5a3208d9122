// The list-report worker: lays one report out and sends its bytes back.

import { renderDictionaryReport } from '../render/qor_dictionary_report_worker_body';
import type { DictionaryWorkerStart } from '../render/qor_dictionary_report_run';

const scope = self as unknown as {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
};

scope.onmessage = (event): void =>
  void renderDictionaryReport(event.data as DictionaryWorkerStart, (m, t) => scope.postMessage(m, t ?? []));
