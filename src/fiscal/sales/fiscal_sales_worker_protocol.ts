// The worker's side of reading fiscal exports. A failure crosses as its code and message so
// that the caller shows the same text as a reading on the interface thread would.

import { AppError } from '../../base/errors';
import { FiscalSalesExport } from './fiscal_sales_export';
import type { FiscalSalesWorkerAnswer, FiscalSalesWorkerRequest } from './fiscal_sales_worker_types';

export type { FiscalSalesWorkerFactory, FiscalSalesWorkerLike } from './fiscal_sales_worker_types';

/** What the worker answers to one request. */
export async function serveFiscalSalesRequest(
  request: FiscalSalesWorkerRequest,
): Promise<FiscalSalesWorkerAnswer> {
  if (request.op === 'recognize') return { ok: true, recognized: FiscalSalesExport.recognizes(request.text) };
  try {
    const read = await FiscalSalesExport.readReviewedDigestingAside(request.text);
    return { ok: true, invoices: [...read.invoices], issues: [...read.issues], sha256: read.sha256 };
  } catch (e: unknown) {
    if (e instanceof AppError) return { ok: false, code: e.code, message: e.message };
    return { ok: false, code: 'format', message: e instanceof Error ? e.message : String(e) };
  }
}
