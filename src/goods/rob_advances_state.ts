// The advances of a document apart from drawing: the advance invoices being edited, the tax
// exemption reasons, a row save that keeps the list unchanged when a check fails, the totals and
// the final check. The rows are only handed back: the document's header save stores them.

import type { JsonObject } from '../base/json/window_json';
import type { RobApi, RobScope } from './rob_api';
import { ADVANCE_AMOUNTS, advanceTotalsLine, fixedText, validateAdvances } from './rob_document';
import { robText } from './rob_records';

export const REASONS_UNAVAILABLE =
  'Šifarnik rezona nije dostupan. Za iznose bez PDV-a potreban je važeći rezon.';

type Listener = () => void;

/** An amount as typed or stored, with "," as the decimal point; 0 when it reads as no number. */
export function advanceAmount(value: unknown): string {
  const t = robText(value).replace(/,/g, '.').trim();
  if (t === '') return '0.00';
  return fixedText(t, 2) ?? '0.00';
}

function isZero(value: unknown): boolean {
  return !/[1-9]/.test(advanceAmount(value));
}

export class RobAdvancesState {
  rows: JsonObject[];
  selectedIndex = 0;
  readonly reasons = new Map<string, string>();
  error = '';
  loading = true;
  closed = false;
  private _version = 0;
  private readonly _listeners = new Set<Listener>();
  private _reasonsRead: Promise<void> | null = null;

  constructor(
    private readonly _api: Pick<RobApi, 'advanceReasons'>,
    private readonly _scope: RobScope,
    rows: readonly JsonObject[],
    readonly readOnly: boolean,
  ) {
    this.rows = rows.map((r) => ({ ...r }));
    this._renumber();
  }

  get version(): number {
    return this._version;
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  private _changed(): void {
    if (this.closed) return;
    this._version += 1;
    for (const l of this._listeners) l();
  }

  private _renumber(): void {
    this.rows.forEach((r, i) => (r.rbr = i + 1));
  }

  /** Reads the exemption reasons once; a second call answers the same read. */
  loadReasons(): Promise<void> {
    this._reasonsRead ??= this._readReasons();
    return this._reasonsRead;
  }

  private async _readReasons(): Promise<void> {
    try {
      const list = await this._api.advanceReasons(this._scope);
      if (this.closed) return;
      for (const r of list) {
        const code = robText(r.code);
        this.reasons.set(code, `${code} — ${robText(r.key)} ${robText(r.label)}`);
      }
    } catch {
      // The fixed text says what is missing; without reasons no tax-free amount can be confirmed.
      this.error = REASONS_UNAVAILABLE;
    } finally {
      this.loading = false;
      this._changed();
    }
  }

  /** "Ukupan avans: 191,00    PDV po avansu: 31,00" under the grid. */
  get totalsLine(): string {
    return advanceTotalsLine(this.rows);
  }

  private _check(rows: readonly JsonObject[]): void {
    const problem = validateAdvances(rows, new Set(this.reasons.keys()));
    if (problem !== null) throw new Error(problem);
  }

  /** A row saved in the grid; a refusal leaves the rows as they were. */
  saveRow(before: Readonly<Record<string, unknown>>, edited: Readonly<Record<string, unknown>>): void {
    const row: JsonObject = { brav: robText(edited.brav), datum: robText(edited.datum).trim() };
    for (const k of ADVANCE_AMOUNTS) row[k] = robText(edited[k]).replace(/,/g, '.').trim() || '0';
    row.rezon = isZero(row.bezpor) ? '' : robText(edited.rezon).trim();
    this._check([row]);
    for (const k of ADVANCE_AMOUNTS) row[k] = advanceAmount(row[k]);
    const next = this.rows.map((r) => ({ ...r }));
    const rbrText = robText(before.rbr).trim();
    const isNew = before.__QOR_CREATE_MODE !== undefined && before.__QOR_CREATE_MODE !== null;
    const position = /^\d+$/.test(rbrText) ? Number(rbrText) : next.length + 1;
    if (isNew) next.splice(Math.min(position - 1, next.length), 0, row);
    else next[position - 1] = row;
    this._check(next);
    this.rows = next;
    this._renumber();
    this.selectedIndex = Math.min(position - 1, this.rows.length - 1);
    this._changed();
  }

  deleteRow(row: Readonly<Record<string, unknown>>): void {
    const i = Number(robText(row.rbr)) - 1;
    if (!(i >= 0 && i < this.rows.length)) return;
    this.rows.splice(i, 1);
    this._renumber();
    this.selectedIndex = Math.min(this.selectedIndex, Math.max(0, this.rows.length - 1));
    this._changed();
  }

  /** The rows to confirm, or null with the first problem shown. */
  accept(): JsonObject[] | null {
    const problem = validateAdvances(this.rows, new Set(this.reasons.keys()));
    if (problem !== null) {
      this.error = problem;
      this._changed();
      return null;
    }
    return this.rows.map((r) => ({ ...r }));
  }

  /** The reason as the read-only list shows it: its label, else its code. */
  reasonLabel(code: unknown): string {
    const c = robText(code);
    return this.reasons.get(c) ?? c;
  }

  /** Whether the reason of a row may be chosen: only beside a tax-free amount. */
  reasonEditable(row: Readonly<Record<string, unknown>>): boolean {
    return !this.readOnly && !isZero(row.bezpor);
  }

  /**
   * What accepting a tax-free amount does to the row's reason: a zero clears it; a non-zero one
   * without a known reason asks for one ("choose"); otherwise nothing. An amount typed while the
   * reasons are still on their way is answered once they are in, so its list is still offered.
   */
  async reasonAfterAmount(row: Readonly<Record<string, unknown>>): Promise<'clear' | 'choose' | 'keep'> {
    if (isZero(row.bezpor)) return robText(row.rezon) === '' ? 'keep' : 'clear';
    if (this.readOnly) return 'keep';
    await this._reasonsRead;
    if (this.closed || this.reasons.size === 0) return 'keep';
    return this.reasons.has(robText(row.rezon).trim()) ? 'keep' : 'choose';
  }

  close(): void {
    this.closed = true;
  }
}
