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
import { beginSqlPass, compileSql, likeMatcher, orderRows, sqlText, type PdvCondition } from './pdv_sql_eval';
import { PdvExpr, type PdvSelection } from './pdv_sql_parse';
import { parseSelection } from './pdv_sql_parse';
import { liftLiterals, markParams } from './pdv_sql_template';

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
  if (parts.length === 2) return keyPart(parts[0]) + '\u0000' + keyPart(parts[1]);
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
function equalities(expr: PdvExpr | null, into: Map<string, PdvExpr>): Map<string, PdvExpr> {
  if (expr === null || expr.kind !== 'op') return into;
  if (expr.value === 'AND') {
    equalities(expr.args[0]!, into);
    equalities(expr.args[1]!, into);
  } else if (expr.value === '=') {
    const [l, r] = expr.args as [PdvExpr, PdvExpr];
    if (l.kind === 'field' && (r.kind === 'literal' || r.kind === 'param')) into.set(l.value as string, r);
  }
  return into;
}

/**
 * The patterns of `KONTO LIKE pattern` alternatives (an OR of them, or one) of the ledger row, or
 * null when the node is anything else: a row can pass it only when its account matches one.
 */
function kontoAlternatives(expr: PdvExpr): PdvExpr[] | null {
  if (expr.kind !== 'op') return null;
  if (expr.value === 'OR') {
    const l = kontoAlternatives(expr.args[0]!);
    const r = l === null ? null : kontoAlternatives(expr.args[1]!);
    return l === null || r === null ? null : [...l, ...r];
  }
  if (expr.value !== 'LIKE' || expr.escape !== '') return null;
  const [field, pattern] = expr.args as [PdvExpr, PdvExpr];
  const plainField = field.kind === 'field' && !field.fromHeader && field.key === 'KONTO';
  return plainField && (pattern.kind === 'literal' || pattern.kind === 'param') ? [pattern] : null;
}

/** The account patterns of a conjunct of the condition's top-level AND chain that every kept row meets. */
function kontoPatterns(expr: PdvExpr | null): PdvExpr[] | null {
  if (expr === null) return null;
  if (expr.kind === 'op' && expr.value === 'AND')
    return kontoPatterns(expr.args[0]!) ?? kontoPatterns(expr.args[1]!);
  return kontoAlternatives(expr);
}

function given(v: QorValue | undefined): v is QorValue {
  return v !== undefined && v !== null;
}

function literalValue(params: readonly QorValue[], e: PdvExpr | undefined): QorValue | undefined {
  if (e === undefined) return undefined;
  return e.kind === 'param' ? params[e.index] : e.value;
}

/** The literal a key field is equal to: the one qualified by the table when given, else the plain one. */
function equalityValue(
  selection: PdvSelection,
  params: readonly QorValue[],
  found: ReadonlyMap<string, PdvExpr>,
  name: string,
): QorValue | undefined {
  const qualified = literalValue(params, found.get(selection.table + '.' + name));
  return given(qualified) ? qualified : literalValue(params, found.get(name));
}

const NO_PARAMS: readonly QorValue[] = [];

const PLAIN_NUMBER = /^\d+(?:\.\d+)?$/;
/** Texts a statement's literals are not lifted from, or that could read otherwise around them. */
const UNLIFTED_TEXT = /order|;|escape/i;
const PAIR_NAME = /^[A-Za-z_][A-Za-z0-9_.]*(?:>=|<=|<>|!=|=|>|<)?$/;

/** Whether a text holds none of the marks a statement shape's key is joined with. */
function unmarked(text: string): boolean {
  return !text.includes('\u0000') && !text.includes('\u0001') && !text.includes('\u0002');
}

/**
 * The kind letter of a pair's value whose literal lifts back to that value (a text, a number of
 * plain digits), the value as lifting gives it put into `params`; null for any other value.
 */
function liftedValue(value: QorValue, params: QorValue[]): string | null {
  if (typeof value === 'string') {
    if (UNLIFTED_TEXT.test(value) || !unmarked(value)) return null;
    params.push(value);
    return 's';
  }
  if (value instanceof QorNumber) {
    const text = value.toString();
    if (!PLAIN_NUMBER.test(text)) return null;
    params.push(QorNumber.parse(text));
    return 'n';
  }
  return null;
}

function sameLifted(a: QorValue | undefined, b: QorValue | undefined): boolean {
  if (typeof a === 'string') return a === b;
  return a instanceof QorNumber && b instanceof QorNumber && a.toString() === b.toString();
}

/** A statement shape with the equalities its index narrowing reads. */
type PdvShape = { readonly selection: PdvSelection; readonly plan: PdvPlan };

/**
 * How a statement narrows its candidates: its field = literal equalities, and for each index the
 * condition left to test on the index's rows. A row an index gives under a key is equal to the
 * key's literals, so those equalities, one per field, need no test there.
 */
type PdvPlan = {
  readonly equalities: ReadonlyMap<string, PdvExpr>;
  readonly whole: PdvCondition | null;
  readonly byOrder: PdvCondition | null;
  readonly byRow: PdvCondition | null;
  readonly byBrdok: PdvCondition | null;
  readonly byVdRob: PdvCondition | null;
  /** The account patterns every kept row matches one of; the whole condition still tests them. */
  readonly konto: readonly PdvExpr[] | null;
};

/** The condition without the given conjuncts of its top-level AND chain; null when nothing is left. */
function without(expr: PdvExpr | null, gone: ReadonlySet<PdvExpr>): PdvExpr | null {
  if (expr === null || gone.has(expr)) return null;
  if (expr.kind !== 'op' || expr.value !== 'AND') return expr;
  const l = without(expr.args[0]!, gone);
  const r = without(expr.args[1]!, gone);
  if (l === null) return r;
  if (r === null) return l;
  return l === expr.args[0] && r === expr.args[1] ? expr : new PdvExpr('op', 'AND', [l, r]);
}

function planOf(table: string, condition: PdvExpr | null): PdvPlan {
  const found = equalities(condition, new Map());
  // The one equality node of a key field, or null when it has none or two (qualified and plain).
  const only = (name: string): PdvExpr | null => {
    const q = found.get(table + '.' + name);
    const p = found.get(name);
    return q !== undefined && p !== undefined ? null : (q ?? p ?? null);
  };
  const whole = condition === null ? null : compileSql(condition, true);
  const residual = (...names: string[]): PdvCondition | null => {
    const nodes = names.map(only);
    if (!nodes.every((n) => n !== null)) return whole;
    const rest = without(condition, new Set(nodes as PdvExpr[]));
    return rest === null ? null : compileSql(rest, true);
  };
  return {
    equalities: found,
    whole,
    byOrder: residual('VNAL', 'NALOG'),
    byRow: residual('VNAL', 'NALOG', 'RBR'),
    byBrdok: residual('BRDOK'),
    byVdRob: residual('VD_ROB'),
    konto: table === 'GLK' ? kontoPatterns(condition) : null,
  };
}

export class PdvMemoryData extends PdvLocalData {
  readonly headersByOrder = new Map<string, QorMap>();
  readonly glkByOrder = emptyIndex();
  readonly glkByRow = emptyIndex();
  readonly glkByBrdok = emptyIndex();
  readonly glkByVdRob = emptyIndex();
  readonly glkByKey = new Map<string, QorMap>();
  /** The ledger rows by their account's text, each list in table order, and each row's place. */
  readonly glkByKonto = new Map<string, QorMap[]>();
  private readonly _glkPlace = new Map<QorMap, number>();
  private readonly _likes = new Map<string, RegExp>();
  private readonly _glkRows = new Set<QorMap>();
  /**
   * Parsed statements by their text with the literals lifted (or, for a text whose literals
   * cannot be lifted, by the text itself): statements that differ only in their literals share
   * one parse.
   */
  readonly selections = new Map<string, PdvShape>();
  /** Shapes that fail to parse: their statements are parsed as they stand, to fail in their own words. */
  private readonly _failedShapes = new Set<string>();
  selectionCount = 0;
  rowsExamined = 0;
  private readonly _headerKinds: [Set<string>, Set<string>] = [new Set(), new Set()];
  /**
   * The templates of selections by field/value pairs by their shape (table, order, fields and
   * the kinds of their values), null for a shape left to the statement's text: a document's
   * selection need not be written out and its literals read back. A shape is taken only when
   * its first statement lifts to the very values the pairs give.
   */
  private readonly _pairTemplates = new Map<string, string | null>();
  /** The order header a ledger row joins, with the VNAL and NALOG it was found by. */
  private readonly _joined = new Map<
    QorMap,
    { vnal: QorValue | undefined; nalog: QorValue | undefined; header: QorMap | null }
  >();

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
      this._glkRows.add(row);
      addTo(this.glkByOrder, [row.get('VNAL'), row.get('NALOG')], row);
      addTo(this.glkByRow, [row.get('VNAL'), row.get('NALOG'), row.get('RBR')], row);
      addTo(this.glkByBrdok, [row.get('BRDOK')], row);
      addTo(this.glkByVdRob, [row.get('VD_ROB')], row);
      const konto = row.get('KONTO');
      if (konto !== undefined && konto !== null) {
        const text = sqlText(konto);
        const list = this.glkByKonto.get(text);
        if (list === undefined) this.glkByKonto.set(text, [row]);
        else list.push(row);
      }
      this._glkPlace.set(row, this._glkPlace.size);
    }
  }

  /** The key of a ledger row: its VNAL, NALOG and RBR (as text). */
  static glkKey(row: QorMap): string {
    return tupleKey([row.get('VNAL'), row.get('NALOG'), rbrText(row.get('RBR'))]);
  }

  /** Whether the row is one of the working copy's ledger rows itself. */
  isOwnGlk(row: QorMap): boolean {
    return this._glkRows.has(row);
  }

  /** The working copy's ledger row of a key, or undefined. */
  glkRow(row: QorMap): QorMap | undefined {
    return this.glkByKey.get(PdvMemoryData.glkKey(row));
  }

  async updateGlk(row: QorMap): Promise<void> {
    this.checkGlk(row);
  }

  /** That a row written in place is one of the working copy's ledger rows itself. */
  checkGlk(row: QorMap): void {
    if (this.glkByKey.get(PdvMemoryData.glkKey(row)) !== row)
      throw new QorError('GLK izmena nije deo originalne PDV radne kopije');
  }

  async executeSql(sql: string): Promise<ZivUruResult> {
    return this.run(sql);
  }

  override async select(
    table: string,
    conditions: readonly (readonly [string, QorValue])[] | null,
    order: readonly string[],
  ): Promise<QorMap[]> {
    return this.selectNow(table, conditions, order) ?? super.select(table, conditions, order);
  }

  /**
   * A selection by field/value pairs answered at once from a statement shape of its pairs, or
   * null where the pairs make no shape (the statement's text is then read as `select` reads it).
   */
  selectNow(
    table: string,
    conditions: readonly (readonly [string, QorValue])[] | null,
    order: readonly string[],
  ): QorMap[] | null {
    const params: QorValue[] = [];
    let key = table + '\u0001' + order.length + '\u0001' + order.join('\u0001');
    let plain = unmarked(table) && order.every(unmarked);
    for (const [name, value] of conditions ?? []) {
      if (!plain) break;
      const kind = PAIR_NAME.test(name) ? liftedValue(value, params) : null;
      if (kind === null) plain = false;
      else key += '\u0002' + name + '\u0001' + kind;
    }
    if (!plain) return null;
    let template = this._pairTemplates.get(key);
    if (template === undefined) {
      template = this._pairTemplate(table, conditions, order, params);
      this._pairTemplates.set(key, template);
    }
    const shape = template === null ? undefined : this._templateShape(template);
    return shape === undefined ? null : this._execute(shape, params).rows;
  }

  private _pairTemplate(
    table: string,
    conditions: readonly (readonly [string, QorValue])[] | null,
    order: readonly string[],
    params: readonly QorValue[],
  ): string | null {
    const lifted = liftLiterals(PdvLocalData.selectText(table, conditions, order));
    if (lifted === null || lifted.params.length !== params.length) return null;
    return lifted.params.every((p, i) => sameLifted(p, params[i])) ? lifted.template : null;
  }

  /** `executeSql` without the promise, for the built-ins that update the ledger in place. */
  run(sql: string): ZivUruResult {
    const { shape, params } = this._shape(sql);
    return this._execute(shape, params);
  }

  private _execute(shape: PdvShape, params: readonly QorValue[]): ZivUruResult {
    const selection = shape.selection;
    const plan = shape.plan;
    const rows = this.rowsOf(selection.table);
    const structure = this.structures.get(selection.table);
    if (structure === undefined) throw new QorError('Nedostaje struktura ' + selection.table);
    const candidates = this._candidates(selection, params, plan, rows);
    const condition = candidates.condition;
    this.selectionCount++;
    beginSqlPass();
    const kept: QorMap[] = [];
    for (const row of candidates.rows) {
      this.rowsExamined++;
      let header: QorMap | null = null;
      if (selection.joinHeaders) {
        header = this._headerOf(row);
        if (header === null) continue;
      }
      if (condition === null || condition(row, header, params) === true) kept.push(row);
    }
    const ordered = selection.order.length > 0 ? orderRows(kept, selection.order) : kept;
    return { table: selection.table, rows: ordered, defaults: structure };
  }

  /** The header of a row's order; found again only when the row's VNAL or NALOG changed. */
  private _headerOf(row: QorMap): QorMap | null {
    const vnal = row.get('VNAL');
    const nalog = row.get('NALOG');
    const known = this._joined.get(row);
    if (known !== undefined && known.vnal === vnal && known.nalog === nalog) return known.header;
    const header = this.headersByOrder.get(tupleKey([vnal, nalog])) ?? null;
    this._joined.set(row, { vnal, nalog, header });
    return header;
  }

  /** The shape of a template of lifted literals; undefined when the template does not parse. */
  private _templateShape(template: string): PdvShape | undefined {
    if (this._failedShapes.has(template)) return undefined;
    let shape = this.selections.get(template);
    if (shape === undefined) {
      try {
        const parsed = parseSelection(template);
        const condition = parsed.condition === null ? null : markParams(parsed.condition);
        const selection = { ...parsed, condition };
        shape = { selection, plan: planOf(selection.table, condition) };
        this.selections.set(template, shape);
      } catch {
        // The statement itself is parsed, to fail in its own words.
        this._failedShapes.add(template);
      }
    }
    return shape;
  }

  private _shape(sql: string): { shape: PdvShape; params: readonly QorValue[] } {
    const lifted = liftLiterals(sql);
    if (lifted !== null) {
      const shape = this._templateShape(lifted.template);
      if (shape !== undefined) return { shape, params: lifted.params };
    }
    let shape = this.selections.get(sql);
    if (shape === undefined) {
      try {
        const selection = parseSelection(sql);
        shape = { selection, plan: planOf(selection.table, selection.condition) };
      } catch (e: unknown) {
        const message = e instanceof Error ? e.message : String(e);
        throw new QorError(message + '; izbor: ' + sql, { cause: e });
      }
      this.selections.set(sql, shape);
    }
    return { shape, params: NO_PARAMS };
  }

  /**
   * The ledger rows whose account matches one of the patterns, in table order: a row on another
   * account fails the condition whatever else it holds. Null where a pattern is not a text.
   */
  private _byKonto(patterns: readonly PdvExpr[], params: readonly QorValue[]): QorMap[] | null {
    const lists: QorMap[][] = [];
    for (const e of patterns) {
      const value = literalValue(params, e);
      // A pattern that is none matches no account: its alternative passes no row.
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') return null;
      let matcher = this._likes.get(value);
      if (matcher === undefined) {
        matcher = likeMatcher(value);
        this._likes.set(value, matcher);
      }
      for (const [konto, list] of this.glkByKonto) if (matcher.test(konto)) lists.push(list);
    }
    const kept = new Set<QorMap>();
    for (const list of lists) for (const row of list) kept.add(row);
    const place = this._glkPlace;
    return [...kept].sort((a, b) => place.get(a)! - place.get(b)!);
  }

  /** The rows to examine and the condition to test on them. */
  private _candidates(
    selection: PdvSelection,
    params: readonly QorValue[],
    plan: PdvPlan,
    rows: readonly QorMap[],
  ): { rows: readonly QorMap[]; condition: PdvCondition | null } {
    const found = plan.equalities;
    const whole = { rows, condition: plan.whole };
    const vnal = equalityValue(selection, params, found, 'VNAL');
    const nalog = equalityValue(selection, params, found, 'NALOG');
    if (selection.table === 'GLK') {
      if (given(vnal) && given(nalog)) {
        // One ledger row by its order and row number, as the programs find the row they update.
        const rbr = equalityValue(selection, params, found, 'RBR');
        const byRow = given(rbr) ? lookUp(this.glkByRow, [vnal, nalog, rbr]) : null;
        if (byRow !== null) return { rows: byRow, condition: plan.byRow };
      }
      const brdok = equalityValue(selection, params, found, 'BRDOK');
      const byBrdok = given(brdok) ? lookUp(this.glkByBrdok, [brdok]) : null;
      if (given(vnal) && given(nalog)) {
        const hit = lookUp(this.glkByOrder, [vnal, nalog]);
        // One document of a large order: its number is the narrower key. Both lists keep the
        // table's order, and each residual condition still tests the other key.
        if (byBrdok !== null && (hit === null || byBrdok.length < hit.length))
          return { rows: byBrdok, condition: plan.byBrdok };
        return hit === null ? whole : { rows: hit, condition: plan.byOrder };
      }
      if (given(brdok)) return byBrdok === null ? whole : { rows: byBrdok, condition: plan.byBrdok };
      const vdRob = equalityValue(selection, params, found, 'VD_ROB');
      if (given(vdRob)) {
        const hit = lookUp(this.glkByVdRob, [vdRob]);
        return hit === null ? whole : { rows: hit, condition: plan.byVdRob };
      }
      const byKonto =
        plan.konto === null || rows !== this.tables.get('GLK') ? null : this._byKonto(plan.konto, params);
      return byKonto === null ? whole : { rows: byKonto, condition: plan.whole };
    }
    if (selection.table === 'F_NALOG' && given(vnal) && given(nalog)) {
      const [vnalKinds, nalogKinds] = this._headerKinds;
      const known = vnalKinds.size > 0;
      if (known && (!vnalKinds.has(keyPart(vnal).charAt(0)) || !nalogKinds.has(keyPart(nalog).charAt(0))))
        return whole;
      // The header found has the very order fields asked for: only the rest of the condition is tested.
      const header = this.headersByOrder.get(tupleKey([vnal, nalog]));
      return { rows: header === undefined ? [] : [header], condition: plan.byOrder };
    }
    return whole;
  }
}
