// One page of up to 100 rows of a work area, as the browse question and the debugger show it.

import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorMap } from '../values/qor_values';
import { qorPreview } from './qor_display';

export const AREA_PAGE_ROWS = 100;

export type QorAreaPage = {
  alias: string;
  offset: number;
  total: number;
  recno: number;
  fields: string[];
  rows: { recno: number; values: string[] }[];
};

/**
 * A field missing from the row shows as NIL; text is shown as it is, without the preview's
 * formatting.
 */
function cell(value: unknown): string {
  if (value === undefined) return 'NIL';
  return typeof value === 'string' ? value : qorPreview(value);
}

export function qorAreaPage(rt: QorRuntime, alias: string, offset: number): QorAreaPage {
  const area = rt.area(alias);
  const total = area.count;
  // Start of the last page: 250 rows give trunc(249 / 100) * 100 = 200, so an offset of 900 shows
  // rows 201 to 250. An offset of 130 is kept, not rounded to a page.
  const last = total === 0 ? 0 : Math.trunc((total - 1) / AREA_PAGE_ROWS) * AREA_PAGE_ROWS;
  const start = Math.min(Math.max(offset, 0), last);
  const page: QorMap[] = [];
  for (let i = start; i < Math.min(total, start + AREA_PAGE_ROWS); i++) page.push(area.recordAt(i));
  // Columns come from the blank record; when it has none to show, they are gathered from this
  // page's rows in order of first appearance.
  let fields = [...area.blank.keys()].filter((f) => !f.startsWith('_'));
  if (fields.length === 0) {
    const seen = new Set<string>();
    for (const row of page) for (const f of row.keys()) if (!f.startsWith('_')) seen.add(f);
    fields = [...seen];
  }
  return {
    alias,
    offset: start,
    total,
    recno: area.recno,
    fields,
    rows: page.map((row, i) => ({ recno: start + i + 1, values: fields.map((f) => cell(row.get(f))) })),
  };
}
