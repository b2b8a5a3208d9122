// A receipt's verification page is read with a bound: a page above the size of any receipt's
// page is refused with its size, and the reading runs in the stand-in's worker thread under a
// time limit, so that no page, however its markup is built, holds the other requests.

import { RECEIPT_PAGE_MAX_BYTES, tooLargeText } from '../../src/base/documents/document_limits';
import { HttpFailure } from '../http/router';
import { mayNameReceipt, noReceipt } from './fisk_verification';
import { offLoop } from './off_loop_tasks';
import type { RouteContext } from './route_context';

const READ_MS = 2_000;

export async function readReceiptPage(
  ctx: RouteContext,
  html: string,
  url: string,
): Promise<Record<string, unknown>> {
  const bytes = Buffer.byteLength(html, 'utf8');
  if (bytes > RECEIPT_PAGE_MAX_BYTES)
    throw new HttpFailure(422, tooLargeText('Stranica verifikacije računa', bytes, RECEIPT_PAGE_MAX_BYTES));
  // A page without the receipt number's element (an error page, a page of markup alone) is
  // told apart here: handing it to the worker thread cost more than the reading.
  if (!mayNameReceipt(html)) return noReceipt();
  return offLoop<Record<string, unknown>>(ctx, 'receipt-page', { html, url }, READ_MS);
}
