// A receipt's verification page is read with a bound: a page above the size of any receipt's
// page is refused with its size, a page read by forward searches alone is read at once, and any
// other reading runs in the stand-in's worker thread under a time limit, so that no page, however
// its markup is built, holds the other requests.

import { RECEIPT_PAGE_MAX_BYTES, tooLargeText } from '../../src/base/documents/document_limits';
import { HttpFailure } from '../http/router';
import { mayNameReceipt, noReceipt, readReceiptPageAtOnce } from './fisk_verification';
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
  // A page whose parts are each found by one forward search (a site's page is) is read here as
  // well: handing it to the worker thread cost more than the reading. Only a page on which the
  // patterns would search on and on goes there, under the time limit.
  const atOnce = readReceiptPageAtOnce(html, url);
  if (atOnce !== null) return atOnce;
  return offLoop<Record<string, unknown>>(ctx, 'receipt-page', { html, url }, READ_MS);
}
