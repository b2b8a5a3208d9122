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
import {
  beginSqlPass,
  compileSql,
  likeMatcher,
  orderField,
  orderRows,
  sqlText,
  type PdvCondition,
} from './pdv_sql_eval';
import { PdvExpr, type PdvOrderItem, type PdvSelection } from './pdv_sql_parse';
import { parseSelection } from './pdv_sql_parse';
import { liftAlike, liftLiterals, markParams, templatePieces } from './pdv_sql_template';

/**
 * One level of an index, one per key part: the next level, or at the last part the rows, by a
 * text value itself and by any other value's key part (`keyPart`), so that 12 and '12' stay
 * apart. A look-up then makes no key text of its values: a text finds its entry by the hash
 * the engine keeps with it.
 */
type KeyLevel = {
  readonly texts: Map<string, KeyLevel | QorMap[]>;
  readonly others: Map<string, KeyLevel | QorMap[]>;
};

/** Rows by key, and per key part the kinds of value the keys hold there. */
type KeyIndex = {
  readonly root: KeyLevel;
  readonly kinds: Set<string>[];
  /** The values last looked up, when each was of a kind whose key part it alone tells, and what they found. */
  lastParts: readonly QorValue[] | null;
  lastFound: readonly QorMap[] | null;
};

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

function emptyLevel(): KeyLevel {
  return { texts: new Map(), others: new Map() };
}

function emptyIndex(): KeyIndex {
  return { root: emptyLevel(), kinds: [], lastParts: null, lastFound: null };
}

/** Whether a value's key part is told by the value alone, compared as `Object.is` compares: a text, a number, a logical, NIL. */
function plainPart(v: QorValue | undefined): boolean {
  return (
    v === undefined || v === null || typeof v === 'string' || typeof v === 'boolean' || v instanceof QorNumber
  );
}

/** Whether the values are those of the last look-up of the index, each the same as `Object.is` tells. */
function lastLookUp(index: KeyIndex, parts: readonly QorValue[]): boolean {
  const last = index.lastParts;
  if (last === null || last.length !== parts.length) return false;
  for (let i = 0; i < parts.length; i++) if (!Object.is(last[i], parts[i])) return false;
  return true;
}

function addTo(index: KeyIndex, parts: readonly (QorValue | undefined)[], row: QorMap): void {
  index.lastParts = null;
  let level = index.root;
  for (let i = 0; i < parts.length; i++) {
    const v = parts[i];
    const kinds = (index.kinds[i] ??= new Set());
    let entries: Map<string, KeyLevel | QorMap[]>;
    let key: string;
    if (typeof v === 'string') {
      kinds.add('s');
      entries = level.texts;
      key = v;
    } else {
      key = keyPart(v);
      kinds.add(key.charAt(0));
      entries = level.others;
    }
    const next = entries.get(key);
    if (i === parts.length - 1) {
      if (next === undefined) entries.set(key, [row]);
      else (next as QorMap[]).push(row);
    } else if (next === undefined) {
      const made = emptyLevel();
      entries.set(key, made);
      level = made;
    } else level = next as KeyLevel;
  }
}

/**
 * The rows an index holds under the literals, or null when a literal is of a kind no key has:
 * such a literal is compared by the condition itself, over every row.
 */
function lookUp(index: KeyIndex, parts: readonly QorValue[]): readonly QorMap[] | null {
  // The same values as the last look-up, a document's rows asked for row after row, find what it found.
  if (lastLookUp(index, parts)) return index.lastFound ?? [];
  let plain = true;
  let at: KeyLevel | QorMap[] | undefined = index.root;
  // Every part's kind is tested, also past a part that found nothing.
  for (let i = 0; i < parts.length; i++) {
    const v = parts[i];
    if (plain && !plainPart(v)) plain = false;
    const kinds = index.kinds[i];
    const level: KeyLevel | undefined = at === undefined || Array.isArray(at) ? undefined : at;
    if (typeof v === 'string') {
      if (kinds !== undefined && !kinds.has('s')) return null;
      at = level?.texts.get(v);
    } else {
      const part = keyPart(v);
      if (kinds !== undefined && !kinds.has(part.charAt(0))) return null;
      at = level?.others.get(part);
    }
  }
  const found = Array.isArray(at) ? at : null;
  // Every caller passes an array of its own, made for this look-up: it is kept as it is.
  index.lastParts = plain ? parts : null;
  index.lastFound = found;
  return found ?? [];
}

/**
 * The field = literal equalities of a condition that every kept row must satisfy: by the field
 * as written, its `=` node (the last one, where a field is given twice).
 */
function equalities(expr: PdvExpr | null, into: Map<string, PdvExpr>): Map<string, PdvExpr> {
  if (expr === null || expr.kind !== 'op') return into;
  if (expr.value === 'AND') {
    equalities(expr.args[0]!, into);
    equalities(expr.args[1]!, into);
  } else if (expr.value === '=') {
    const [l, r] = expr.args as [PdvExpr, PdvExpr];
    if (l.kind === 'field' && (r.kind === 'literal' || r.kind === 'param')) into.set(l.value as string, expr);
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

/** The value of a literal or a parameter node. */
function nodeValue(params: readonly QorValue[], e: PdvExpr): QorValue | undefined {
  return e.kind === 'param' ? params[e.index] : e.value;
}

/** The literal of a field = literal node. */
function literalValue(params: readonly QorValue[], equality: PdvExpr | undefined): QorValue | undefined {
  return equality === undefined ? undefined : nodeValue(params, equality.args[1]!);
}

/** The equality nodes of a key field: the one qualified by the table and the plain one. */
type KeyNodes = { readonly qualified: PdvExpr | undefined; readonly plain: PdvExpr | undefined };

/** The literal a key field is equal to: the one qualified by the table when given, else the plain one. */
function equalityValue(params: readonly QorValue[], nodes: KeyNodes): QorValue | undefined {
  const qualified = literalValue(params, nodes.qualified);
  return given(qualified) ? qualified : literalValue(params, nodes.plain);
}

/**
 * The ledger fields the indexes are keyed by. No program writes them (the ledger fields a
 * program may write are a few amounts and codes), so an index of them stays true for the run.
 */
const KEY_FIELDS = ['VNAL', 'NALOG', 'RBR', 'BRDOK', 'VD_ROB'] as const;
type KeyField = (typeof KEY_FIELDS)[number];

/**
 * A ledger selection equal on two or more key fields, other than the order or the order and
 * row number that have indexes of their own: the fields, in `KEY_FIELDS` order, their one equality node each, and the
 * condition left once the index of all of them gave the rows.
 */
type CompositeKey = {
  readonly names: readonly KeyField[];
  readonly nodes: readonly PdvExpr[];
  readonly residual: PdvCondition | null;
};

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
    // A whole number reads back from its digits as the very number it is.
    params.push(value.decimals === 0 ? value : QorNumber.parse(text));
    return 'n';
  }
  return null;
}

function sameLifted(a: QorValue | undefined, b: QorValue | undefined): boolean {
  if (typeof a === 'string') return a === b;
  return a instanceof QorNumber && b instanceof QorNumber && a.toString() === b.toString();
}

/**
 * A selection by field/value pairs as met before: its table, order, field names and the kinds
 * of its values, and the template `_pairTemplates` holds for them.
 */
type PairShape = {
  readonly table: string;
  readonly order: readonly string[];
  readonly names: readonly string[];
  readonly kinds: string;
  readonly template: string | null;
};

/** The most pair shapes `PdvMemoryData` keeps at hand; a program selects by a few. */
const RECENT_PAIR_SHAPES = 32;

/** The most account selections `_byKonto` keeps the rows of: a program asks for a few. */
const MOST_KONTO_LISTS = 256;

const NO_PAIRS: readonly (readonly [string, QorValue])[] = [];

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A statement shape with the equalities its index narrowing reads. */
type PdvShape = { readonly selection: PdvSelection; readonly plan: PdvPlan };

/**
 * Shapes parsed and planned by any calculation, by the text they were made of: a shape is all
 * its text says and nothing of the data, so the calculations a kept worker runs one after
 * another share it. A changed statement is a text of its own and gets a shape of its own.
 */
const madeShapes = new Map<string, PdvShape>();

/** The most texts `madeShapes` keeps; past it the map is begun anew. */
const MOST_MADE_SHAPES = 4096;

/** The shape `make` makes of `text`, made once for every calculation. */
function sharedShape(text: string, make: () => PdvShape): PdvShape {
  let shape = madeShapes.get(text);
  if (shape === undefined) {
    shape = make();
    if (madeShapes.size >= MOST_MADE_SHAPES) madeShapes.clear();
    madeShapes.set(text, shape);
  }
  return shape;
}

/**
 * What the key of a statement read as it stands begins with. A template never begins with a NUL
 * (its marks follow a quote), so a statement whose text is a template's own, a NUL and a digit
 * in quotes, is not taken for that template's shape, nor the template for the statement's.
 */
const AS_IT_STANDS = '\u0000';

/** The rows to examine, the condition to test on them, and whether the list is one an index holds. */
type PdvCandidates = {
  readonly rows: readonly QorMap[];
  readonly condition: PdvCondition | null;
  readonly indexed: boolean;
};

/**
 * How a statement narrows its candidates: its field = literal equalities, and for each index the
 * condition left to test on the index's rows. A row an index gives under a key is equal to the
 * key's literals, so those equalities, one per field, need no test there.
 */
type PdvPlan = {
  readonly keys: Readonly<Record<KeyField, KeyNodes>>;
  readonly composite: CompositeKey | null;
  readonly whole: PdvCondition | null;
  readonly byOrder: PdvCondition | null;
  readonly byRow: PdvCondition | null;
  readonly byBrdok: PdvCondition | null;
  readonly byVdRob: PdvCondition | null;
  /** The account patterns every kept row matches one of; the whole condition still tests them. */
  readonly konto: readonly PdvExpr[] | null;
  /**
   * For a ledger selection ordered by the fields of the row key alone, the fields and a text
   * naming the order; null for any other order. Those fields of a row do not change, so a list
   * an index holds is put in such an order once (`_orderedList`).
   */
  readonly orderBy: { readonly key: string; readonly fields: readonly string[] } | null;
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

function planOf(table: string, condition: PdvExpr | null, order: readonly PdvOrderItem[]): PdvPlan {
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
  const keys = {} as Record<KeyField, KeyNodes>;
  for (const name of KEY_FIELDS)
    keys[name] = { qualified: found.get(table + '.' + name), plain: found.get(name) };
  const names = KEY_FIELDS.filter((name) => only(name) !== null);
  // The order and the row number have indexes of their own.
  const indexed = names.join(',') === 'VNAL,NALOG' || names.join(',') === 'VNAL,NALOG,RBR';
  const composite =
    table === 'GLK' && names.length >= 2 && !indexed
      ? { names, nodes: names.map((n) => only(n)!), residual: residual(...names) }
      : null;
  return {
    keys,
    composite,
    whole,
    byOrder: residual('VNAL', 'NALOG'),
    byRow: residual('VNAL', 'NALOG', 'RBR'),
    byBrdok: residual('BRDOK'),
    byVdRob: residual('VD_ROB'),
    konto: table === 'GLK' ? kontoPatterns(condition) : null,
    orderBy: table === 'GLK' ? keyOrder(order) : null,
  };
}

/** The fields of a ledger row's own key, which a write of the row may not change (`checkGlk`). */
const ROW_KEY: readonly string[] = ['VNAL', 'NALOG', 'RBR'];

/** An index list in one order, and the list in the order asked before it. */
type OrderedList = {
  readonly key: string;
  readonly rows: readonly QorMap[] | null;
  readonly next: OrderedList | undefined;
};

/**
 * The one text of each order by row key fields, so that orders compare as the same text at
 * once; past the few a program asks for, orders compare by their letters.
 */
const ORDER_KEYS = new Map<string, string>();
const MOST_ORDER_KEYS = 64;

/** The order of a selection by the row key's fields alone, or null. */
function keyOrder(order: readonly PdvOrderItem[]): PdvPlan['orderBy'] {
  const fields = order.map(orderField);
  if (fields.length === 0 || !fields.every((f) => ROW_KEY.includes(f))) return null;
  const text = order.map((item, i) => fields[i] + (item.descending ? ' D' : ' A')).join(',');
  const key = ORDER_KEYS.get(text) ?? text;
  if (ORDER_KEYS.size < MOST_ORDER_KEYS) ORDER_KEYS.set(text, key);
  return { key, fields };
}

/**
 * Whether the rows' values of each field are all numbers or all texts (none among either):
 * values so compared are in one order, a list's part in the order of the whole. Texts and
 * numbers mixed compare each pair by its own rule, with no such order.
 */
function oneOrder(rows: readonly QorMap[], fields: readonly string[]): boolean {
  for (const field of fields) {
    let numbers = false;
    let texts = false;
    for (const row of rows) {
      const v = row.get(field);
      if (v === undefined || v === null) continue;
      if (v instanceof QorNumber) numbers = true;
      else if (typeof v === 'string') texts = true;
      else return false;
    }
    if (numbers && texts) return false;
  }
  return true;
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
  /** The rows `_byKonto` found, by its patterns' values. */
  private readonly _byKontoLists = new Map<string, QorMap[]>();
  private readonly _likes = new Map<string, RegExp>();
  /** Ledger indexes by several key fields at once, by their names, each made when first asked. */
  private readonly _composites = new Map<string, KeyIndex>();
  private readonly _compositesByNames = new WeakMap<readonly KeyField[], KeyIndex>();
  private readonly _glkRows = new Set<QorMap>();
  /** Index lists put in the orders of selections by row key fields, each list's orders one after another. */
  private readonly _orderedLists = new WeakMap<readonly QorMap[], OrderedList>();
  /**
   * Parsed statements by their text with the literals lifted (or, for a text whose literals
   * cannot be lifted, by the text itself after `AS_IT_STANDS`): statements that differ only in
   * their literals share one parse.
   */
  readonly selections = new Map<string, PdvShape>();
  /** Shapes that fail to parse: their statements are parsed as they stand, to fail in their own words. */
  private readonly _failedShapes = new Set<string>();
  /** The template a statement was last lifted to, its texts between the literals, and its shape. */
  private _lastLifted: {
    readonly template: string;
    readonly pieces: readonly string[];
    shape: PdvShape;
  } | null = null;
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
  /**
   * The pair shapes met last, compared field by field: a document's selection, made at every
   * row, then finds its template without its key being written out.
   */
  private readonly _recentPairs: PairShape[] = [];
  /** The ledger rows `checkGlk` found by their key, with the key fields' values then. */
  private readonly _checked = new WeakMap<
    QorMap,
    { vnal: QorValue | undefined; nalog: QorValue | undefined; rbr: QorValue | undefined }
  >();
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

  /** The index of the ledger rows by the key fields `names`, in table order. */
  private _compositeIndex(names: readonly KeyField[]): KeyIndex {
    // A plan asks with its own list of names at every selection: the list finds its index
    // without its names being joined again.
    const known = this._compositesByNames.get(names);
    if (known !== undefined) return known;
    const id = names.join(',');
    let index = this._composites.get(id);
    if (index !== undefined) this._compositesByNames.set(names, index);
    else {
      index = emptyIndex();
      for (const row of this.tables.get('GLK') ?? [])
        addTo(
          index,
          names.map((n) => row.get(n)),
          row,
        );
      this._composites.set(id, index);
      this._compositesByNames.set(names, index);
    }
    return index;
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

  /**
   * That a row written in place is one of the working copy's ledger rows itself. A row found so
   * is not looked up by its key again while its key fields hold the same values: the key map is
   * made once, so the same values find the same row.
   */
  checkGlk(row: QorMap): void {
    const vnal = row.get('VNAL');
    const nalog = row.get('NALOG');
    const rbr = row.get('RBR');
    const known = this._checked.get(row);
    if (known !== undefined && known.vnal === vnal && known.nalog === nalog && known.rbr === rbr) return;
    if (this.glkByKey.get(PdvMemoryData.glkKey(row)) !== row)
      throw new QorError('GLK izmena nije deo originalne PDV radne kopije');
    this._checked.set(row, { vnal, nalog, rbr });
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
    const pairs = conditions ?? NO_PAIRS;
    const params: QorValue[] = [];
    let kinds = '';
    for (const pair of pairs) {
      const kind = liftedValue(pair[1], params);
      if (kind === null) return null;
      kinds += kind;
    }
    let template = this._recentTemplate(table, order, pairs, kinds);
    if (template === undefined) {
      let key = table + '\u0001' + order.length + '\u0001' + order.join('\u0001');
      if (!unmarked(table) || !order.every(unmarked)) return null;
      for (let i = 0; i < pairs.length; i++) {
        const name = pairs[i]![0];
        if (!PAIR_NAME.test(name)) return null;
        key += '\u0002' + name + '\u0001' + kinds.charAt(i);
      }
      template = this._pairTemplates.get(key);
      if (template === undefined) {
        template = this._pairTemplate(table, conditions, order, params);
        this._pairTemplates.set(key, template);
      }
      const recent = this._recentPairs;
      if (recent.length >= RECENT_PAIR_SHAPES) recent.shift();
      recent.push({ table, order: order.slice(), names: pairs.map((p) => p[0]), kinds, template });
    }
    const shape = template === null ? undefined : this._templateShape(template);
    return shape === undefined ? null : this._execute(shape, params).rows;
  }

  /** The template of a pair shape met lately; undefined for one not among them. */
  private _recentTemplate(
    table: string,
    order: readonly string[],
    pairs: readonly (readonly [string, QorValue])[],
    kinds: string,
  ): string | null | undefined {
    for (const shape of this._recentPairs) {
      if (shape.table !== table || shape.kinds !== kinds || !sameTexts(shape.order, order)) continue;
      const names = shape.names;
      let same = names.length === pairs.length;
      for (let i = 0; same && i < names.length; i++) same = names[i] === pairs[i]![0];
      if (same) return shape.template;
    }
    return undefined;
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
    let examined = candidates.rows;
    let ordered = false;
    if (candidates.indexed && plan.orderBy !== null && examined.length > 1) {
      const list = this._orderedList(examined, selection.order, plan.orderBy);
      if (list !== null) {
        examined = list;
        ordered = true;
      }
    }
    const kept: QorMap[] = [];
    for (const row of examined) {
      this.rowsExamined++;
      let header: QorMap | null = null;
      if (selection.joinHeaders) {
        header = this._headerOf(row);
        if (header === null) continue;
      }
      if (condition === null || condition(row, header, params) === true) kept.push(row);
    }
    const result = !ordered && selection.order.length > 0 ? orderRows(kept, selection.order) : kept;
    return { table: selection.table, rows: result, defaults: structure };
  }

  /**
   * An index's list in the order of a selection by row key fields, made at its first such selection;
   * null where the list's values have no one order. The rows an ordered list keeps are then in
   * the order they would be put in, ties too: the order keeps ties in the list's order.
   */
  private _orderedList(
    rows: readonly QorMap[],
    order: readonly PdvOrderItem[],
    by: NonNullable<PdvPlan['orderBy']>,
  ): readonly QorMap[] | null {
    // A list is asked in one order or two: its orders are compared by their texts, which
    // `keyOrder` makes one text object for each order.
    const first = this._orderedLists.get(rows);
    for (let known = first; known !== undefined; known = known.next)
      if (known.key === by.key) return known.rows;
    const made = {
      key: by.key,
      rows: oneOrder(rows, by.fields) ? orderRows(rows, order) : null,
      next: first,
    };
    this._orderedLists.set(rows, made);
    return made.rows;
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
    // A known shape is the common case: the failed ones are asked only on a miss.
    let shape = this.selections.get(template);
    if (shape === undefined) {
      if (this._failedShapes.has(template)) return undefined;
      try {
        shape = sharedShape(template, () => {
          const parsed = parseSelection(template);
          const condition = parsed.condition === null ? null : markParams(parsed.condition);
          const selection = { ...parsed, condition };
          return { selection, plan: planOf(selection.table, condition, selection.order) };
        });
        this.selections.set(template, shape);
      } catch {
        // The statement itself is parsed, to fail in its own words.
        this._failedShapes.add(template);
      }
    }
    return shape;
  }

  private _shape(sql: string): { shape: PdvShape; params: readonly QorValue[] } {
    // A document's statement is of the shape of the one before it, as a rule: its literals are
    // read against that shape's template, which then need not be written out and looked up.
    const last = this._lastLifted;
    if (last !== null && this.selections.get(last.template) === last.shape) {
      const params = liftAlike(sql, last.pieces);
      if (params !== null) return { shape: last.shape, params };
    }
    const lifted = liftLiterals(sql);
    if (lifted !== null) {
      const shape = this._templateShape(lifted.template);
      if (shape !== undefined) {
        if (last?.template !== lifted.template)
          this._lastLifted = { template: lifted.template, pieces: templatePieces(lifted.template), shape };
        else last.shape = shape;
        return { shape, params: lifted.params };
      }
    }
    const key = AS_IT_STANDS + sql;
    let shape = this.selections.get(key);
    if (shape === undefined) {
      try {
        shape = sharedShape(key, () => {
          const selection = parseSelection(sql);
          return { selection, plan: planOf(selection.table, selection.condition, selection.order) };
        });
      } catch (e: unknown) {
        const message = e instanceof Error ? e.message : String(e);
        throw new QorError(message + '; izbor: ' + sql, { cause: e });
      }
      this.selections.set(key, shape);
    }
    return { shape, params: NO_PARAMS };
  }

  /**
   * The ledger rows whose account matches one of the patterns, in table order: a row on another
   * account fails the condition whatever else it holds. Null where a pattern is not a text.
   */
  private _byKonto(patterns: readonly PdvExpr[], params: readonly QorValue[]): QorMap[] | null {
    // The accounts are indexed once, so the same patterns find the same rows: a program asks
    // for the same accounts document after document.
    let key = '';
    for (const e of patterns) {
      const value = nodeValue(params, e);
      if (value === undefined || value === null) key += 'u';
      else if (typeof value !== 'string') return null;
      else key += value.length + ':' + value;
    }
    const known = this._byKontoLists.get(key);
    if (known !== undefined) return known;
    const made = this._kontoRows(patterns, params);
    if (this._byKontoLists.size < MOST_KONTO_LISTS) this._byKontoLists.set(key, made);
    return made;
  }

  private _kontoRows(patterns: readonly PdvExpr[], params: readonly QorValue[]): QorMap[] {
    const lists: QorMap[][] = [];
    for (const e of patterns) {
      const value = nodeValue(params, e);
      // A pattern that is none matches no account: its alternative passes no row.
      if (typeof value !== 'string') continue;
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
  ): PdvCandidates {
    const keys = plan.keys;
    const whole = plan.whole;
    const vnal = equalityValue(params, keys.VNAL);
    const nalog = equalityValue(params, keys.NALOG);
    if (selection.table === 'GLK') {
      const composite = plan.composite;
      if (composite !== null) {
        // A document of an order by its number, say: the rows equal on every key field at once.
        const values = composite.nodes.map((n) => literalValue(params, n));
        const hit = values.every(given) ? lookUp(this._compositeIndex(composite.names), values) : null;
        if (hit !== null) return { rows: hit, condition: composite.residual, indexed: true };
      }
      if (given(vnal) && given(nalog)) {
        // One ledger row by its order and row number, as the programs find the row they update.
        const rbr = equalityValue(params, keys.RBR);
        const byRow = given(rbr) ? lookUp(this.glkByRow, [vnal, nalog, rbr]) : null;
        if (byRow !== null) return { rows: byRow, condition: plan.byRow, indexed: true };
      }
      const brdok = equalityValue(params, keys.BRDOK);
      const byBrdok = given(brdok) ? lookUp(this.glkByBrdok, [brdok]) : null;
      if (given(vnal) && given(nalog)) {
        const hit = lookUp(this.glkByOrder, [vnal, nalog]);
        // One document of a large order: its number is the narrower key. Both lists keep the
        // table's order, and each residual condition still tests the other key.
        if (byBrdok !== null && (hit === null || byBrdok.length < hit.length))
          return { rows: byBrdok, condition: plan.byBrdok, indexed: true };
        return hit === null
          ? { rows, condition: whole, indexed: false }
          : { rows: hit, condition: plan.byOrder, indexed: true };
      }
      if (given(brdok))
        return byBrdok === null
          ? { rows, condition: whole, indexed: false }
          : { rows: byBrdok, condition: plan.byBrdok, indexed: true };
      const vdRob = equalityValue(params, keys.VD_ROB);
      if (given(vdRob)) {
        const hit = lookUp(this.glkByVdRob, [vdRob]);
        return hit === null
          ? { rows, condition: whole, indexed: false }
          : { rows: hit, condition: plan.byVdRob, indexed: true };
      }
      const byKonto =
        plan.konto === null || rows !== this.tables.get('GLK') ? null : this._byKonto(plan.konto, params);
      return byKonto === null
        ? { rows, condition: whole, indexed: false }
        : { rows: byKonto, condition: whole, indexed: false };
    }
    if (selection.table === 'F_NALOG' && given(vnal) && given(nalog)) {
      const [vnalKinds, nalogKinds] = this._headerKinds;
      const known = vnalKinds.size > 0;
      if (known && (!vnalKinds.has(keyPart(vnal).charAt(0)) || !nalogKinds.has(keyPart(nalog).charAt(0))))
        return { rows, condition: whole, indexed: false };
      // The header found has the very order fields asked for: only the rest of the condition is tested.
      const header = this.headersByOrder.get(tupleKey([vnal, nalog]));
      return { rows: header === undefined ? [] : [header], condition: plan.byOrder, indexed: false };
    }
    return { rows, condition: whole, indexed: false };
  }
}
