// The messages of the PDF worker and the seam that makes one: a module Web Worker in the page
// and in other workers, a worker thread in Node tests.

import type { QorXprOp } from '../../script/frp/qor_prepared_report';
import type { QorPlainPrepared } from '../../script/frp/qor_prepared_transfer';
import type { QorReportFaces } from './qor_report_faces';

/** The bulk of a report sent after the start: body rows of an FRP layout or pages of an XPR one. */
export type QorPdfWorkerPart =
  | { readonly report: number; readonly rows: readonly string[][] }
  | { readonly report: number; readonly pages: readonly (readonly QorXprOp[])[] }
  | { readonly end: true };

/** The worker's end of the caller's channel: replies go out, the reports' parts come in. */
export type QorPdfReplyPort = {
  postMessage(message: QorPdfWorkerMessage, transfer?: ArrayBuffer[]): void;
  onmessage: ((event: { data: QorPdfWorkerPart }) => void) | null;
};

/** The port, the eight faces, the reports without their rows and XPR pages (those follow as
 * parts), and the pictures read beforehand. */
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
