// The firm's tax formulas as the tax formulas dialog edits them: validity dates per group, the
// numbered formulas of the selected date, one change at a time, each followed by a reload.

import { textOf } from './warehouse_rules';

type Json = Record<string, unknown>;

export type TaxGroup = 'P' | '2' | '3';
export const TAX_BUSY = 'Obrada je u toku';
export const TAX_BAD_DATE = 'Neispravan datum važenja';

const p2 = (n: number): string => String(n).padStart(2, '0');

/** A validity date as yyyy-mm-dd, from either the dd.mm.yyyy or the yyyy-mm-dd form. */
export function taxDateValue(v: unknown): string {
  // The dotted form must match to its end, with one optional closing dot, while the ISO form is
  // matched at the start only, so 2024-03-05T10:00 gives 2024-03-05.
  const t = textOf(v).trim();
  let d: number, m: number, y: number;
  const dm = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?$/.exec(t);
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (dm) [d, m, y] = [Number(dm[1]), Number(dm[2]), Number(dm[3])];
  else if (iso) [y, m, d] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  else throw new Error(TAX_BAD_DATE);
  const date = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC rolls an impossible day over, so 31.02.2024 would become 2 March; comparing the parts
  // with what was typed refuses it.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    throw new Error(TAX_BAD_DATE);
  return `${String(y).padStart(4, '0')}-${p2(m)}-${p2(d)}`;
}

/**
 * An unreadable date matches nothing, not even itself, and the filter that calls this goes on
 * instead of throwing.
 */
function sameDate(a: unknown, b: unknown): boolean {
  try {
    return taxDateValue(a) === taxDateValue(b);
  } catch {
    return false;
  }
}

export class WarehouseTaxState {
  data: Json | null = null;
  group: TaxGroup = 'P';
  error = '';
  busy = false;
  dateIndex = 0;
  version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _request: (body: Json) => Promise<Json>) {}

  subscribe(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  private _changed(): void {
    this.version++;
    for (const fn of this._listeners) fn();
  }

  get rows(): Json[] {
    const r = this.data?.rows;
    return Array.isArray(r) ? (r as Json[]) : [];
  }

  get dates(): Json[] {
    // A row with a blank, empty or missing status is a validity date; the formulas are the rows
    // marked "*".
    return this.rows.filter(
      (r) => r.tip === this.group && (r.status === ' ' || r.status === '' || r.status == null),
    );
  }

  get date(): Json | null {
    const d = this.dates;
    if (d.length === 0) return null;
    // The index is clamped on reading, so one left too high after a reload still gives a row:
    // index 5 with three dates picks the last.
    return d[Math.min(Math.max(this.dateIndex, 0), d.length - 1)]!;
  }

  get formulas(): Json[] {
    const date = this.date;
    if (date === null) return [];
    // Dates are compared by value, so 1.1.2024 and 2024-01-01 belong together.
    return this.rows.filter((r) => r.tip === this.group && r.status === '*' && sameDate(r.datum, date.datum));
  }

  right(name: 'add' | 'edit' | 'delete'): boolean {
    return !this.busy && (this.data?.rights as Json | undefined)?.[name] === true;
  }

  setGroup(g: TaxGroup): void {
    this.group = g;
    // The index counts within one group's dates, so it starts over when the group changes.
    this.dateIndex = 0;
    this._changed();
  }

  selectDate(i: number): void {
    if (i === this.dateIndex) return;
    this.dateIndex = i;
    this._changed();
  }

  setError(text: string): void {
    this.error = text;
    this._changed();
  }

  /**
   * A failed read keeps the earlier data and stores the message; with propagate the caller gets
   * the error as well.
   */
  async load(propagate = false): Promise<void> {
    try {
      this.data = await this._request({ action: 'list' });
    } catch (e: unknown) {
      this.error = e instanceof Error ? e.message : String(e);
      this._changed();
      if (propagate) throw e;
      return;
    }
    this._changed();
  }

  /** One change of a date (status " ") or a formula (status "*"); a failure keeps the grid row. */
  async mutate(action: 'save' | 'delete', status: ' ' | '*', row: Json, edited: Json): Promise<void> {
    if (this.busy) throw new Error(TAX_BUSY);
    // No await stands between the check and this line, so a second call cannot slip in before the
    // flag is set.
    this.busy = true;
    this._changed();
    try {
      const copy: Json = { ...edited };
      if (status === '*') {
        const t = textOf(edited.rbr).trim();
        // Text that is not a whole number is cut to one: a number 2.7 becomes 2, and "abc" becomes
        // 0.
        copy.rbr = /^-?\d+$/.test(t) ? Number(t) : Math.trunc(Number(edited.rbr) || 0);
      }
      const date = status === ' ' ? taxDateValue(edited.datum) : taxDateValue(this.date?.datum);
      await this._request({
        action,
        group: this.group,
        status,
        date,
        auto: row.auto ?? null,
        revision: this.data?.revision ?? null,
        row: copy,
      });
      // A failed reload also rejects the change, and the old error is cleared only after both
      // steps succeed.
      await this.load(true);
      this.error = '';
    } catch (e: unknown) {
      this.error = e instanceof Error ? e.message : String(e);
      throw e;
    } finally {
      this.busy = false;
      this._changed();
    }
  }

  /** The next formula's number: one above the largest shown. */
  nextNumber(): number {
    // Gaps are not filled: 1, 2 and 5 give 6, and an empty list gives 1.
    return this.formulas.reduce((m, r) => Math.max(m, Math.trunc(Number(r.rbr) || 0)), 0) + 1;
  }
}
