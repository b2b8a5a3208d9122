// The readings a request hands to the stand-in's worker thread: each takes plain data and gives
// plain data back, so that it crosses between threads as it is.

import type { RouteContext } from './route_context';
import type { ExportReceipt } from '../store/fiscal_sales_store';
import { readExportReceipts } from '../store/fiscal_sales_store';
import { readExportArticles } from '../store/fiscal_sales_export_articles';
import type { ExportArticles } from '../store/fiscal_sales_posting_store';
import { parseZareXml } from '../zare/zare_detail_xml';
import { parseReceiptPage } from './fisk_verification';
import { unpackExport } from './fiscal_sales_unpack';

export type ReadExport = { xml: string; sha256: string; receipts: ExportReceipt[] };

export const OFF_LOOP_TASKS: Readonly<Record<string, (input: unknown) => unknown>> = {
  /** A fiscal-sales export of a request: unpacked, its digest checked, its receipts read. */
  'fiscal-export': (input): ReadExport => {
    const { xml, sha256 } = unpackExport(input as Record<string, unknown>);
    return { xml, sha256, receipts: readExportReceipts(xml) };
  },
  /**
   * The chosen receipts of a request's export with their articles: unpacked, its digest checked,
   * its receipts read and checked, then the articles of the chosen ones.
   */
  'fiscal-export-articles': (input): ExportArticles => {
    const request = input as Record<string, unknown>;
    const { xml } = unpackExport(request);
    const chosen = new Set(Array.isArray(request['pfrs']) ? request['pfrs'].map(String) : []);
    const receipts = new Map(readExportReceipts(xml).map((r) => [r.pfr, r]));
    return readExportArticles(xml, chosen).flatMap((a) => {
      const receipt = receipts.get(a.pfr);
      return receipt === undefined ? [] : [{ ...receipt, rates: a.rates, items: a.items }];
    });
  },
  /** A dispatch note's stored XML read into the detail's sections. */
  'zare-detail': (input) => parseZareXml(input as string),
  /** A receipt's page of the verification site. */
  'receipt-page': (input) => {
    const { html, url } = input as { html: string; url: string };
    return parseReceiptPage(html, url);
  },
};

/** Runs a task in the stand-in's worker thread, or here when the stand-in has none. */
export async function offLoop<T>(
  ctx: RouteContext,
  task: string,
  input: unknown,
  timeoutMs: number,
): Promise<T> {
  if (ctx.offLoop !== undefined) return ctx.offLoop.run<T>(task, input, timeoutMs);
  return OFF_LOOP_TASKS[task]!(input) as T;
}
