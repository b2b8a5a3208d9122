// Rendering in a background worker: the pictures the reports name are read here first, once
// per name; the worker gets the faces, the reports and the pictures, lays out and paints, and
// reports each page. The cancel flag is looked at every 100 ms and at every message; a cancelled
// or finished call always ends its worker. A long list's rows (and an XPR report's pages) go
// over in parts, one part a task: copying them all in one message held the caller's thread for
// a tenth of a second on a 2,000-page list.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorFrpPrepared, QorXprOp } from '../../script/frp/qor_prepared_report';
import { xprPages } from '../../script/frp/qor_prepared_report';
import type { QorPlainPrepared } from '../../script/frp/qor_prepared_transfer';
import { preparedToPlain } from '../../script/frp/qor_prepared_transfer';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorReportFaces } from './qor_report_faces';
import type { QorPdfWorkerFactory, QorPdfWorkerPart, QorPdfWorkerStart } from './qor_pdf_worker_protocol';

/** What the background rendering takes of its renderer. */
export type QorBackgroundRenderer = {
  readonly pictureLoader: ((file: string) => Promise<Uint8Array | null | undefined>) | null;
  readonly onPage: ((page: number) => void) | null;
  readonly workerFactory: QorPdfWorkerFactory | null;
  faces(): QorReportFaces;
};

const CANCEL_POLL_MS = 100;
/** Rows and XPR pages per part: a part copies in a few milliseconds. */
const ROWS_PER_PART = 2_000;
const PAGES_PER_PART = 10;
const PIC_FILE = /FILE:([^,]+)/;

/** Picture names of the reports in order of first appearance, without repeats. */
export function pictureNames(reports: readonly QorFrpPrepared[]): string[] {
  const names: string[] = [];
  const add = (n: string): void => {
    if (!names.includes(n)) names.push(n);
  };
  for (const r of reports) {
    for (const entries of r.sections.values())
      for (const el of entries) {
        if (el === null) continue;
        const t = typeof el[0] === 'string' ? el[0] : '';
        const m = t.startsWith('#PIC:') ? PIC_FILE.exec(t) : null;
        if (m !== null) add(m[1]!);
      }
    if (r.isXpr)
      for (const page of xprPages(r))
        for (const op of page) if (op.kind === 'PIC') add(String(op['file'] ?? ''));
  }
  return names;
}

/** The reports without their rows and XPR pages, and those as parts in order. */
export function splitForWorker(reports: readonly QorFrpPrepared[]): {
  skeletons: QorPlainPrepared[];
  parts: QorPdfWorkerPart[];
} {
  const parts: QorPdfWorkerPart[] = [];
  const skeletons = reports.map((r, report): QorPlainPrepared => {
    const plain = preparedToPlain(r);
    for (let i = 0; i < plain.rows.length; i += ROWS_PER_PART)
      parts.push({ report, rows: plain.rows.slice(i, i + ROWS_PER_PART) });
    const pages: readonly (readonly QorXprOp[])[] = r.isXpr ? xprPages(r) : [];
    for (let i = 0; i < pages.length; i += PAGES_PER_PART)
      parts.push({ report, pages: pages.slice(i, i + PAGES_PER_PART) });
    const options = plain.options.map(([k, v]): [string, unknown] => [k, k === '_XPR' ? [] : v]);
    return { ...plain, options, rows: [] };
  });
  parts.push({ end: true });
  return { skeletons, parts };
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export async function renderQorFrpBackground(
  pdf: QorBackgroundRenderer,
  reports: readonly QorFrpPrepared[],
  runtime: QorRuntime,
): Promise<Uint8Array> {
  const pictures = new Map<string, Uint8Array | null>();
  for (const name of pictureNames(reports)) {
    if (runtime.cancelled) throw new QorCancelled();
    pictures.set(name, (pdf.pictureLoader ? await pdf.pictureLoader(name) : null) ?? null);
  }
  const factory: QorPdfWorkerFactory | null = pdf.workerFactory;
  if (factory === null) throw new QorError('PDF radnik nije povezan');
  const worker = factory();
  const channel = new MessageChannel();
  let timer: ReturnType<typeof setInterval> | null = null;
  try {
    let settled = false;
    return await new Promise<Uint8Array>((resolveWith, rejectWith) => {
      const resolve = (bytes: Uint8Array): void => {
        settled = true;
        resolveWith(bytes);
      };
      const reject = (e: Error): void => {
        settled = true;
        rejectWith(e);
      };
      const handle = (message: unknown): void => {
        if (runtime.cancelled) return reject(new QorCancelled());
        if (typeof message !== 'object' || message === null)
          return reject(new QorError('PDF obrada je prekinuta: ' + String(message)));
        const m = message as { page?: unknown; bytes?: unknown; error?: unknown };
        if (typeof m.page === 'number' && Number.isInteger(m.page)) pdf.onPage?.(m.page);
        if (m.bytes instanceof Uint8Array) return resolve(m.bytes);
        if (m.error !== undefined && m.error !== null) return reject(new QorError(String(m.error)));
      };
      channel.port1.onmessage = (event: { data: unknown }): void => handle(event.data);
      worker.onerror = (text): void => handle(text);
      worker.onexit = (text): void => handle(text);
      timer = setInterval(() => {
        if (runtime.cancelled) handle({ cancelled: true });
      }, CANCEL_POLL_MS);
      const { skeletons, parts } = splitForWorker(reports);
      const start: QorPdfWorkerStart = [
        channel.port2 as unknown as QorPdfWorkerStart[0],
        pdf.faces(),
        skeletons,
        pictures,
      ];
      worker.postMessage(start, [channel.port2]);
      void (async (): Promise<void> => {
        for (const part of parts) {
          if (settled) return;
          if (runtime.cancelled) return handle({ cancelled: true });
          channel.port1.postMessage(part);
          await nextTask();
        }
      })();
    });
  } finally {
    if (timer !== null) clearInterval(timer);
    worker.terminate();
    channel.port1.close();
  }
}
