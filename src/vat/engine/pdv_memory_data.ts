// The working copy of one period during one calculation: the ledger rows, order headers and code
// lists, indexed once, answering the SELECT subset of the VAT programs. The rows a query gives are
// the stored maps themselves, so a program's write into one is a write into the period's copy.

import { QorError } from '../../base/errors';
import type { ZivUruResult } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorDate, qorText } from '../../script/values/qor_values';
import type { PdvStructures, PdvTables } from './pdv_input';
import { PdvLocalData } from './pdv_local_data';
import { evaluateSql, orderRows } from './pdv_sql_eval';
import type { PdvExpr, PdvSelection } from './pdv_sql_parse';
import { parseSelection } from './pdv_sql_parse';

/** Rows by key, and per key part the kinds of value the keys hold there. */
type KeyIndex = { readonly rows: Map<string, QorMap[]>; readonly kinds: Set<string>[] };

/** A value's kind letter and text, so that 12 and '12' stay apart as index keys. */
function keyPart(v: QorValue | undefined): string {
  if (v === undefined || v === null) return 'u';
  if (typeof v === 'string') return 's' + v;
  if (v instanceof QorNumber) return 'n' + v.toString();
  if (v instanceof QorDate) return 'd' + v.compact();
  if (typeof v === 'boolean') return v ? 'bT' : 'bF';
  return 'o' + qorText(v);
}

function tupleKey(parts: readonly (QorValue | undefined)[]): string {
  return parts.map(keyPart).join('\u0000');
}

function rbrText(v: QorValue | undefined): string {
  return typeof v === 'string' ? v : qorText(v ?? null);
}

function emptyIndex(): KeyIndex {
  return { rows: new Map(), kinds: [] };
}

function addTo(index: KeyIndex, parts: readonly (QorValue | undefined)[], row: QorMap): void {
  const key = tupleKey(parts);
  parts.forEach((p, i) => (index.kinds[i] ??= new Set()).add(keyPart(p).charAt(0)));
  const list = index.rows.get(key);
  if (list === undefined) index.rows.set(key, [row]);
  else list.push(row);
}

/**
 * The rows an index holds under the literals, or null when a literal is of a kind no key has:
 * such a literal is compared by the condition itself, over every row.
 */
function lookUp(index: KeyIndex, parts: readonly QorValue[]): readonly QorMap[] | null {
  for (let i = 0; i < parts.length; i++) {
    const kinds = index.kinds[i];
    if (kinds !== undefined && !kinds.has(keyPart(parts[i]).charAt(0))) return null;
  }
  return index.rows.get(tupleKey(parts)) ?? [];
}

/** The field = literal equalities of a condition that every kept row must satisfy. */
function equalities(expr: PdvExpr | null, into: Map<string, QorValue>): Map<string, QorValue> {
  if (expr === null || expr.kind !== 'op') return into;
  if (expr.value === 'AND') {
    equalities(expr.args[0]!, into);
    equalities(expr.args[1]!, into);
  } else if (expr.value === '=') {
    const [l, r] = expr.args as [PdvExpr, PdvExpr];
    if (l.kind === 'field' && r.kind === 'literal') into.set(l.value as string, r.value);
  }
  return into;
}

export class PdvMemoryData extends PdvLocalData {
  readonly headersByOrder = new Map<string, QorMap>();
  readonly glkByOrder = emptyIndex();
  readonly glkByBrdok = emptyIndex();
  readonly glkByVdRob = emptyIndex();
  readonly glkByKey = new Map<string, QorMap>();
  readonly selections = new Map<string, PdvSelection>();
  selectionCount = 0;
  rowsExamined = 0;
  private readonly _headerKinds: [Set<string>, Set<string>] = [new Set(), new Set()];

  constructor(tables: PdvTables, structures: PdvStructures) {
    super(tables, structures);
  }

  async initialize(): Promise<void> {
    for (const row of this.tables.get('F_NALOG') ?? []) {
      const key = tupleKey([row.get('VNAL'), row.get('NALOG')]);
      if (this.headersByOrder.has(key)) throw new QorError('Dupli ključ naloga u PDV radnoj kopiji');
      this.headersByOrder.set(key, row);
      this._headerKinds[0].add(keyPart(row.get('VNAL')).charAt(0));
      this._headerKinds[1].add(keyPart(row.get('NALOG')).charAt(0));
    }
    for (const row of this.tables.get('GLK') ?? []) {
      const key = PdvMemoryData.glkKey(row);
      if (this.glkByKey.has(key)) throw new QorError('Dupla GLK stavka u PDV radnoj kopiji');
      this.glkByKey.set(key, row);
      addTo(this.glkByOrder, [row.get('VNAL'), row.get('NALOG')], row);
      addTo(this.glkByBrdok, [row.get('BRDOK')], row);
      addTo(this.glkByVdRob, [row.get('VD_ROB')], row);
    }
  }

  /** The key of a ledger row: its VNAL, NALOG and RBR (as text). */
  static glkKey(row: QorMap): string {
    return tupleKey([row.get('VNAL'), row.get('NALOG'), rbrText(row.get('RBR'))]);
  }

  /** The working copy's ledger row of a key, or undefined. */
  glkRow(row: QorMap): QorMap | undefined {
    return this.glkByKey.get(PdvMemoryData.glkKey(row));
  }

  async updateGlk(row: QorMap): Promise<void> {
    if (this.glkByKey.get(PdvMemoryData.glkKey(row)) !== row)
      throw new QorError('GLK izmena nije deo originalne PDV radne kopije');
  }

  async executeSql(sql: string): Promise<ZivUruResult> {
    return this.run(sql);
  }

  /** `executeSql` without the promise, for the built-ins that update the ledger in place. */
  run(sql: string): ZivUruResult {
    let selection = this.selections.get(sql);
    if (selection === undefined) {
      try {
        selection = parseSelection(sql);
      } catch (e: unknown) {
        const message = e instanceof Error ? e.message : String(e);
        throw new QorError(message + '; izbor: ' + sql, { cause: e });
      }
      this.selections.set(sql, selection);
    }
    const rows = this.rowsOf(selection.table);
    const structure = this.structures.get(selection.table);
    if (structure === undefined) throw new QorError('Nedostaje struktura ' + selection.table);
    const candidates = this._candidates(selection, rows);
    this.selectionCount++;
    const kept: QorMap[] = [];
    for (const row of candidates) {
      this.rowsExamined++;
      let header: QorMap | null = null;
      if (selection.joinHeaders) {
        header = this.headersByOrder.get(tupleKey([row.get('VNAL'), row.get('NALOG')])) ?? null;
        if (header === null) continue;
      }
      if (selection.condition === null || evaluateSql(selection.condition, row, header) === true)
        kept.push(row);
    }
    const ordered = selection.order.length > 0 ? orderRows(kept, selection.order) : kept;
    return { table: selection.table, rows: ordered, defaults: structure };
  }

  private _candidates(selection: PdvSelection, rows: readonly QorMap[]): readonly QorMap[] {
    const found = equalities(selection.condition, new Map());
    const value = (name: string): QorValue | undefined => {
      const qualified = found.get(selection.table + '.' + name);
      return qualified !== undefined && qualified !== null ? qualified : found.get(name);
    };
    const given = (v: QorValue | undefined): v is QorValue => v !== undefined && v !== null;
    const vnal = value('VNAL');
    const nalog = value('NALOG');
    if (selection.table === 'GLK') {
      let hit: readonly QorMap[] | null = null;
      if (given(vnal) && given(nalog)) hit = lookUp(this.glkByOrder, [vnal, nalog]);
      else {
        const brdok = value('BRDOK');
        const vdRob = value('VD_ROB');
        if (given(brdok)) hit = lookUp(this.glkByBrdok, [brdok]);
        else if (given(vdRob)) hit = lookUp(this.glkByVdRob, [vdRob]);
      }
      return hit ?? rows;
    }
    if (selection.table === 'F_NALOG' && given(vnal) && given(nalog)) {
      const [vnalKinds, nalogKinds] = this._headerKinds;
      const known = vnalKinds.size > 0;
      if (known && (!vnalKinds.has(keyPart(vnal).charAt(0)) || !nalogKinds.has(keyPart(nalog).charAt(0))))
        return rows;
      const header = this.headersByOrder.get(tupleKey([vnal, nalog]));
      return header === undefined ? [] : [header];
    }
    return rows;
  }
}
