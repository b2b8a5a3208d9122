// The list-report worker's work: one start message, one document, progress per group and part.

import { buildDictionaryReportPdf, buildDictionaryReportXlsx } from './qor_dictionary_report';
import type { DictionaryWorkerMessage, DictionaryWorkerStart } from './qor_dictionary_report_run';

export async function renderDictionaryReport(
  start: DictionaryWorkerStart,
  send: (message: DictionaryWorkerMessage, transfer?: ArrayBuffer[]) => void,
): Promise<void> {
  try {
    const progress = (completed: number, title: string): void => send({ progress: true, completed, title });
    const bytes = start.xlsx
      ? buildDictionaryReportXlsx(start.groups, progress)
      : await buildDictionaryReportPdf(
          start.title,
          start.groups,
          { label: 'DejaVuSans', builtin: null, bytes: start.font },
          progress,
        );
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    send({ bytes: buffer }, [buffer]);
  } catch (e: unknown) {
    send({ failure: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e) });
  }
}
