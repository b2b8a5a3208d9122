// The items grid's rows of a goods document: each item as the grid shows it, a check field as a
// set or clear box. A document read again, or changed by what an item's save answered, keeps the
// row of every item that came back the same, and the same list when none changed, so the grid
// draws again only the rows that changed instead of measuring and drawing its whole window anew.

import type { JsonObject } from '../base/json/window_json';
import { robCheckSet } from './rob_records';

type Made = {
  source: readonly JsonObject[];
  checks: string;
  rows: Record<string, unknown>[];
};

/** Whether two items read from the server hold the same fields, in the same order, with the same values. */
function sameItem(a: JsonObject, b: JsonObject): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  const others = Object.keys(b);
  if (keys.length !== others.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i] as string;
    if (k !== others[i]) return false;
    const x = a[k];
    const y = b[k];
    if (Object.is(x, y)) continue;
    if (x === null || y === null || typeof x !== 'object' || typeof y !== 'object') return false;
    if (JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}

export class RobGridRows {
  private _made: Made | null = null;

  /** The grid's rows of `source`, whose fields named in `checkFields` are check boxes. */
  rowsOf(source: readonly JsonObject[], checkFields: readonly string[]): Record<string, unknown>[] {
    const checks = JSON.stringify(checkFields);
    const before = this._made !== null && this._made.checks === checks ? this._made : null;
    if (before !== null && before.source === source) return before.rows;
    let kept = before !== null && before.rows.length === source.length;
    const rows = source.map((item, i) => {
      const old = before?.source[i];
      if (old !== undefined && sameItem(old, item)) return before!.rows[i] as Record<string, unknown>;
      kept = false;
      const row: Record<string, unknown> = { ...item };
      for (const field of checkFields) row[field] = robCheckSet(item[field]);
      return row;
    });
    const made = { source, checks, rows: kept && before !== null ? before.rows : rows };
    this._made = made;
    return made.rows;
  }
}
