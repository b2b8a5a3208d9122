// The messages of the PDF worker and the seam that makes one: a module Web Worker in the page
// and in other workers, a worker thread in Node tests.

import type { QorPlainPrepared } from '../../script/frp/qor_prepared_transfer';
import type { QorReportFaces } from './qor_report_faces';

/** The reply port, the eight faces, the reports and the pictures read beforehand. */
/** What the worker posts to: a message port of the caller's channel. */
export type QorPdfReplyPort = { postMessage(message: QorPdfWorkerMessage, transfer?: ArrayBuffer[]): void };

export type QorPdfWorkerStart = [
  QorPdfReplyPort,
  QorReportFaces,
  QorPlainPrepared[],
  Map<string, Uint8Array | null>,
];

export type QorPdfWorkerMessage = { page: number } | { bytes: Uint8Array } | { error: string };

export interface QorPdfWorkerLike {
  postMessage(message: QorPdfWorkerStart, transfer: unknown[]): void;
  terminate(): void;
  /** The worker's uncaught error, as text. */
  onerror: ((text: string) => void) | null;
  /** The worker ended before answering. */
  onexit: ((text: string) => void) | null;
}

export type QorPdfWorkerFactory = () => QorPdfWorkerLike;
