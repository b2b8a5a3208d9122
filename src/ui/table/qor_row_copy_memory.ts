// The row F3 copies from: the last saved row, or the one picked with F3, of the table the
// memory is bound to.

import { qorValueText, type QorRow } from './qor_table_column';

function rowNumber(value: unknown): number | null {
  const text = qorValueText(value).trim();
  if (text === '') return null;
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export class QorRowCopyMemory {
  private _identity: unknown = undefined;
  private _row: QorRow | null = null;
  private _pinned = false;

  get identity(): unknown {
    return this._identity;
  }

  get row(): QorRow | null {
    return this._row;
  }

  get pinned(): boolean {
    return this._pinned;
  }

  /** Binds to a table; another table forgets the remembered row. */
  open(identity: unknown): void {
    if (Object.is(identity, this._identity)) return;
    this._identity = identity;
    this._row = null;
    this._pinned = false;
  }

  /** Before anything was saved: the row with the highest row number, else the last row. */
  seed(rows: readonly QorRow[], rowNumberKey?: string): void {
    if (this._row !== null || rows.length === 0) return;
    let candidate = rows[rows.length - 1] as QorRow;
    if (rowNumberKey !== undefined) {
      let best = rowNumber(candidate[rowNumberKey]);
      for (const r of rows) {
        const n = rowNumber(r[rowNumberKey]);
        if (n === null) continue;
        if (best === null || n > best) {
          candidate = r;
          best = n;
        }
      }
    }
    this._capture(candidate);
  }

  saved(row: QorRow): void {
    if (!this._pinned) this._capture(row);
  }

  remember(row: QorRow): void {
    this._capture(row);
    this._pinned = true;
  }

  private _capture(row: QorRow): void {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(row)) if (!k.startsWith('__QOR_')) copy[k] = v;
    this._row = Object.freeze(copy);
  }
}
