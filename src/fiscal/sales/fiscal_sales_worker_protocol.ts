// The messages between the interface thread and the worker that reads fiscal exports. The
// export crosses back as plain data and is rebuilt on this side; a failure crosses as its code
// and message so that the caller shows the same text as a reading on this thread would.

import { AppError } from '../../base/errors';
import { FiscalSalesExport, type FiscalInvoiceMap, type FiscalSalesIssue } from './fiscal_sales_export';

export type FiscalSalesWorkerRequest = { op: 'read' | 'recognize'; text: string };

export type FiscalSalesWorkerAnswer =
  | {
      ok: true;
      recognized?: boolean;
      invoices?: FiscalInvoiceMap[];
      issues?: FiscalSalesIssue[];
      sha256?: string;
    }
  | { ok: false; code: string; message: string };

export interface FiscalSalesWorkerLike {
  postMessage(message: FiscalSalesWorkerRequest): void;
  onmessage: ((event: { data: FiscalSalesWorkerAnswer }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
}

export type FiscalSalesWorkerFactory = () => FiscalSalesWorkerLike;

/** What the worker answers to one request. */
export function serveFiscalSalesRequest(request: FiscalSalesWorkerRequest): FiscalSalesWorkerAnswer {
  if (request.op === 'recognize') return { ok: true, recognized: FiscalSalesExport.recognizes(request.text) };
  try {
    const read = FiscalSalesExport.readReviewed(request.text);
    return { ok: true, invoices: [...read.invoices], issues: [...read.issues], sha256: read.sha256 };
  } catch (e: unknown) {
    if (e instanceof AppError) return { ok: false, code: e.code, message: e.message };
    return { ok: false, code: 'format', message: e instanceof Error ? e.message : String(e) };
  }
}
