// The goods posting engine: the posting tables, a script runtime for the firm's posting scripts and
// macros, the document and item being posted and the output of a run. Automatic posting and
// fiscal sales build one over their own tables and only call `calculate`.

import { QorCancelled, QorError, isCancelled } from '../../base/errors';
import { QorHelpers } from '../../script/builtins/qor_helpers';
import type { QorArea, QorWorkAreas } from '../../script/runtime/qor_areas';
import { expressionOf } from '../../script/runtime/qor_compile';
import type { QorCode } from '../../script/runtime/qor_compile';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorLocalData } from '../../script/sql/qor_local_data';
import { ZivUru } from '../../script/sql/ziv_uru';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { QorDate, qorText } from '../../script/values/qor_values';
import { calculate, calculateNow } from './posting_calculate';
import { PostingData } from './posting_data';
import { postingBuiltins } from './posting_builtins';
import type { PostingRunState } from './posting_state';
import type { PostingDocument, PostingResult } from './posting_data';
import { prepareRun } from './posting_run';
import {
  PostingSiteTable,
  codeMatches,
  definitionCode,
  flag,
  isEmpty,
  postingChanges,
  put,
  text,
  valueEquals,
} from './posting_state';

// prettier-ignore
const AREA_ALIASES: Readonly<Record<string, string>> = {
  A_RU: 'UNOS', A_RUS: 'UNOS_S', A_RUZ: 'UNOS_Z', A_RUB: 'UNOS_B', A_GLK: 'GLK', A_TOT: 'TOTAL',
  A_PCEN: 'PCEN', A_POPIS: 'POPIS', A_ST_SIF: 'SIFAR', A_LOK_SIF: 'SIFAR', A_RP_SIF: 'SIFAR',
  A_OJ_SIF: 'S_MAG', A_OJD_SIF: 'S_MAG_D', A_OC_SIF: 'S_OC', A_PP_SIF: 'S_PP', A_SUB_SIF: 'S_SUB',
  A_R_SIF: 'S_ROBA', A_GR_SIF: 'S_GR', A_K_SIF: 'S_KP', A_RN_SIF: 'S_RN', A_PO_SIF: 'S_PO',
  A_GS_SIF: 'S_GS', A_RS_SIF: 'S_ROBA_S', A_TB_SIF: 'S_TBR', A_SS_SIF: 'S_SS', A_AOP_SIF: 'S_AOP',
  A_OBJ_SIF: 'S_OBJ', A_KL_SIF: 'S_KL', A_KS_SIF: 'S_KS', A_SD_SIF: 'S_SD', A_AMG_SIF: 'S_AMG',
  A_RVG_SIF: 'S_RVG', A_KOM_SIF: 'S_KOM', A_GRR_SIF: 'S_GR_RAB', A_S1_SIF: 'S_S1', A_S2_SIF: 'S_S2',
  A_S3_SIF: 'S_S3', A_BK_SIF: 'S_BANK', A_ZR_SIF: 'S_ZR', A_CEN_SIF: 'S_CEN', A_RVNAL: 'R_VNAL',
  A_RNAL: 'R_NALOG', A_FVNAL: 'F_VNAL', A_FNAL: 'F_NALOG', A_RTOT: 'R_TOTAL', A_FTOT: 'F_TOTAL',
};

/** The definition a document kind without its own row is posted by: position 4 "P", 11 "D". */
const DEFAULT_DEFINITION = { fax: ' +NP   N ND', tel: '' };

export type PostingProgressHandler = (done: number, total: number, text: string) => void;

/** Field names known to be upper-case, up to this many: the same few for every row of a run. */
const UPPER_NAMES = new Set<string>();
const MOST_NAMES = 4096;

/** A plain record: upper-case names and texts, truths, numbers, dates or nothing as values. */
function plainRecord(row: QorRow): boolean {
  // Every item's row is looked through: with no pair made for each field.
  plainSoFar = true;
  row.forEach(plainField);
  return plainSoFar;
}

let plainSoFar = true;

/** Whether a field's name is upper-case: known at once for the names of the run's tables. */
function upperName(k: string): boolean {
  if (UPPER_NAMES.has(k)) return true;
  if (k.toUpperCase() !== k) return false;
  if (UPPER_NAMES.size < MOST_NAMES) UPPER_NAMES.add(k);
  return true;
}

function plainField(v: QorValue, k: string): void {
  if (!plainSoFar) return;
  if (!upperName(k)) {
    plainSoFar = false;
    return;
  }
  if (
    v !== null &&
    typeof v !== 'string' &&
    typeof v !== 'boolean' &&
    !(v instanceof QorNumber) &&
    !(v instanceof QorDate)
  )
    plainSoFar = false;
}

/** Sets a field of a row as the engine's variable where its run reads the name (see `vars`). */
function varsField(this: RobKontiranjeEngine, v: QorValue, k: string): void {
  const reads = this.reads;
  if (reads === null || reads.has(k) || !upperName(k)) put(this, k, v);
}

/** The reads and the list `nameSet` goes by: the names of a row `vars` sets, in its order. */
const NO_NAMES: ReadonlySet<string> = new Set();
let namesRead: ReadonlySet<string> = NO_NAMES;
const NO_LIST: string[] = [];
let namesSet: string[] = NO_LIST;

function nameSet(_v: QorValue, k: string): void {
  if (namesRead.has(k) || !upperName(k)) namesSet.push(k);
}

/** The names of a row's fields `vars` sets for the reads, in the row's order. */
function namesSetBy(values: ReadonlyMap<string, QorValue>, reads: ReadonlySet<string>): string[] {
  const names: string[] = [];
  namesRead = reads;
  namesSet = names;
  values.forEach(nameSet);
  namesRead = NO_NAMES;
  namesSet = NO_LIST;
  return names;
}

/**
 * A work area's copy of a row that knows whether it was written to since it was made. While it
 * was not, it is the same as a new copy of the row would be, and serves the next opening too.
 */
class HeldRecord extends Map<string, QorValue> {
  written = false;

  override set(key: string, value: QorValue): this {
    this.written = true;
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    this.written = true;
    return super.delete(key);
  }

  override clear(): void {
    this.written = true;
    super.clear();
  }
}

/**
 * Whether an open area closed and opened again would come back as it is: at its number (the
 * lowest no other area has) and last among the areas. Seen in one look over the areas while
 * the numbers are small. AS_IS when both, AT_NUMBER when at its number but not last now (as
 * the close and open would leave it), and -1 when at another number.
 */
function comesBackAsIs(areas: QorWorkAreas, open: QorArea): number {
  const n = open.number;
  if (!(n >= 1 && n <= 30)) return numberAgain(areas, open) === n ? AT_NUMBER : -1;
  let below = 0;
  let taken = false;
  let last: QorArea | null = null;
  for (const a of areas.areas.values()) {
    last = a;
    if (a === open) continue;
    if (a.number === n) taken = true;
    else if (a.number >= 1 && a.number < n) below |= 1 << a.number;
  }
  // Every number below its own is another area's, and its own is no other's.
  const full = ((1 << n) - 1) & ~1;
  return taken || below !== full ? -1 : last === open ? AS_IS : AT_NUMBER;
}
const AS_IS = 1;
const AT_NUMBER = 0;

/** The number a closed area's alias gets when opened again: the lowest one no other area has. */
function numberAgain(areas: QorWorkAreas, closed: QorArea): number {
  for (let n = 1; ; n++) {
    let taken = false;
    for (const a of areas.areas.values()) {
      if (a !== closed && a.number === n) {
        taken = true;
        break;
      }
    }
    if (!taken) return n;
  }
}

/**
 * The row `row` answers when none is found: no one writes to the rows it gives, which are the
 * tables' own, so one empty row serves every look.
 */
const NO_ROW: QorRow = new Map();

/** Rows of a table by one field's value, the first of equal ones; numbers and dates by value. */
type RowIndex = { readonly length: number; readonly byValue: Map<string, QorRow> };

function indexKey(v: QorValue): string {
  if (v === null) return 'U';
  if (v instanceof QorNumber) return 'N' + v.toString();
  if (v instanceof QorDate) return 'D' + String(v.epochDay);
  return typeof v === 'string' ? 'C' + v : '';
}

function expressionFailed(expression: string, e: unknown): never {
  if (isCancelled(e)) throw e;
  const message = e instanceof Error ? e.message : String(e);
  throw new QorError(`Izraz "${expression}": ${message}`, { cause: e });
}

/** Apart from `exprNow`, which would otherwise make room for the expression on every call. */
function failedLater(expression: string, v: Promise<QorValue>): Promise<QorValue> {
  return v.catch((e: unknown) => expressionFailed(expression, e));
}

/** The most expression texts an engine keeps the code of; past it they are kept anew. */
const MOST_CODES = 4096;

function asAmount(v: QorValue): QorNumber {
  return v === null ? QorNumber.ZERO : QorNumber.from(v, qorText);
}

/** Aliases upper-cased, by the text given: an item opens its area with the same few each time. */
const ALIAS_KEYS = new Map<string, string>();

function aliasKey(name: string): string {
  let key = ALIAS_KEYS.get(name);
  if (key === undefined) {
    key = name.toUpperCase();
    if (ALIAS_KEYS.size < MOST_NAMES) ALIAS_KEYS.set(name, key);
  }
  return key;
}

export function normalizeSourceName(name: string): string {
  return name.replace(/\\/g, '/').toUpperCase();
}

export class RobKontiranjeEngine implements PostingRunState {
  useSourceBases = false;
  sourceGeneralBase = QorNumber.ZERO;
  sourceReducedBase = QorNumber.ZERO;
  readonly data: PostingData;
  readonly sources: ReadonlyMap<string, string>;
  readonly official: boolean;
  readonly onProgress: PostingProgressHandler | null;
  readonly rt: QorRuntime;
  lookups: QorLocalData;
  readonly global: QorRow;
  document: QorRow = new Map();
  private _item: QorRow = new Map();
  readonly messages: string[] = [];
  readonly errors: string[] = [];
  readonly lines: QorRow[] = [];
  documentLines: QorRow[] = [];
  documentShared = false;
  readonly sharedDocuments: PostingDocument[] = [];
  itemCosts: QorRow[] = [];
  documentCosts: QorRow[] = [];
  documentTaxes = new Map<number, QorRow[]>();
  readonly documentUpdates: QorRow[] = [];
  popdvRules: QorValue[][] = [];
  deferredAdvances: QorRow[] = [];
  advances: QorRow[] = [];
  private readonly _definitions = new Map<string, { fax: string; tel: string }>();
  /** The definition of the document being posted, found again while its warehouse and kind stay. */
  private _defWarehouse: QorValue | undefined = undefined;
  private _defKind: QorValue | undefined = undefined;
  private _defFound: { fax: string; tel: string } | null = null;
  private _defDocument: QorRow | null = null;
  private readonly _rowIndexes = new WeakMap<readonly QorRow[], Map<string, RowIndex>>();
  /** The copy of each definition row the definitions' work area was last opened with. */
  private readonly _heldDefinitions = new WeakMap<QorRow, HeldRecord>();
  /** Rows found plain records by a run that writes to no row. */
  private readonly _plainRows = new WeakSet<QorRow>();
  /** The work areas this engine opened, whose lists of copies are its own to fill again. */
  private readonly _ownAreas = new WeakSet<QorArea>();
  relationLabel = '';
  ledgerOrderKind = '';
  documentLineStart = 0;
  documentKindText = '';
  documentNumberText = '';
  documentLabel = '';
  documentNumber = '';
  /** Set by a posting run that knows what its expressions read; automatic posting sets all. */
  readonly reads: ReadonlySet<string> | null = null;
  /** The engine's own sites of the variables the posting code sets, for the reads as they are. */
  sites: PostingSiteTable = new PostingSiteTable(null);
  /**
   * The code of each expression text the run values: its lines value a handful of texts tens
   * of thousands of times, and a text's code held here is not looked up by its text again.
   */
  private readonly _codes = new Map<string, QorCode>();
  /** The row `vars` was last given, its size and the run's reads then, and the names it set. */
  private _varsRow: ReadonlyMap<string, QorValue> | null = null;
  private _varsSize = -1;
  private _varsReads: ReadonlySet<string> | null = null;
  private _varsNames: readonly string[] = [];
  /**
   * The names `vars` set of each shape of a flat table's rows, for the reads `_shapeReads`: the
   * same for every row of the shape, while it has the fields it was made with.
   */
  private readonly _shapeNames = new Map<readonly string[], readonly string[]>();
  private _shapeReads: ReadonlySet<string> | null = null;

  constructor(
    tables: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> | PostingData,
    official: boolean,
    options: {
      sources?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
      onProgress?: PostingProgressHandler;
    } = {},
  ) {
    this.data = tables instanceof PostingData ? tables : new PostingData(tables);
    this.official = official;
    const sources = options.sources ?? new Map<string, string>();
    this.sources = new Map(
      (sources instanceof Map ? [...sources] : Object.entries(sources)).map(([k, v]) => [
        normalizeSourceName(k),
        v,
      ]),
    );
    this.onProgress = options.onProgress ?? null;

    const global: QorRow = new Map();
    const star = this.data.rows('FGLOBAL').find((r) => r.get('ID') === '*');
    if (star !== undefined) for (const [k, v] of star) global.set(k, v);
    const settings = this.data.rows('SETTINGS')[0];
    if (settings !== undefined) for (const [k, v] of settings) global.set(k, v);
    this.global = global;

    const variables = new Map<string, unknown>(global);
    for (const [alias, table] of Object.entries(AREA_ALIASES)) variables.set(alias, table);
    variables.set('GLK_OJY', flag(global.get('GSW_GLK_OJ')));
    variables.set('PATH_SYS', 'SYS/');
    variables.set('PATH_APL', 'APL/');
    variables.set('SW_SAYERR1', true);
    variables.set('SW_SAYERR2', flag(global.get('GSW_S_ERR2'), true));
    this.rt = new QorRuntime((name) => this._load(name), { variables });
    new QorHelpers(this.rt).register();
    this.lookups = new QorLocalData(this.rt, this.data);
    new ZivUru(this.rt, this.data);
    this.rt.registerBuiltins(postingBuiltins(this));
  }

  useReads(reads: ReadonlySet<string> | null): void {
    postingChanges.count++;
    (this as { reads: ReadonlySet<string> | null }).reads = reads;
    this.sites = new PostingSiteTable(reads);
  }

  get item(): QorRow {
    return this._item;
  }

  set item(row: QorRow) {
    this._item = row;
  }

  get showEntries(): boolean {
    return flag(this.global.get('GSW_S_ERR2'), true);
  }

  private _load(name: string): Promise<string> {
    const key = normalizeSourceName(name);
    const found = this.sources.get(key) ?? this.sources.get('APL/' + key);
    if (found === undefined) return Promise.reject(new QorError('Nedostaje ZIZ/MAC iz pripreme: ' + name));
    return Promise.resolve(found);
  }

  calculate(): Promise<void> {
    return calculate(this);
  }

  /** `calculate`, done at once when it takes no waiting. */
  calculateNow(): void | Promise<void> {
    return calculateNow(this);
  }

  /** The whole preparation of the tables' order range. */
  prepare(): Promise<PostingResult> {
    return prepareRun(this);
  }

  renewLookups(): void {
    const search = this.rt.builtins.get('SRCH_FLD');
    this.lookups = new QorLocalData(this.rt, this.data);
    // The new lookups register their own search; the engine's order-key version stays.
    if (search !== undefined) this.rt.registerBuiltins({ SRCH_FLD: search });
  }

  async expr(expression: string): Promise<QorValue> {
    return this.exprNow(expression);
  }

  /** The value of an expression, given at once when it takes no waiting. */
  exprNow(expression: string): QorValue | Promise<QorValue> {
    return this.valueOf(this.codeOf(expression), expression);
  }

  /** The code the engine values an expression text by, made the first time it is asked for. */
  codeOf(expression: string): QorCode {
    let code = this._codes.get(expression);
    if (code === undefined) {
      if (this._codes.size >= MOST_CODES) this._codes.clear();
      code = expressionOf(expression);
      this._codes.set(expression, code);
    }
    return code;
  }

  /** `exprNow` of the expression by its code (see `codeOf`). */
  valueOf(code: QorCode, expression: string): QorValue | Promise<QorValue> {
    try {
      const v = code(this.rt);
      return v instanceof Promise ? failedLater(expression, v) : v;
    } catch (e) {
      return expressionFailed(expression, e);
    }
  }

  async amount(expression: string): Promise<QorNumber> {
    return this.amountNow(expression);
  }

  /** An expression's value as an amount, given at once when it takes no waiting. */
  amountNow(expression: string): QorNumber | Promise<QorNumber> {
    return this.amountOf(this.codeOf(expression), expression);
  }

  /** `amountNow` of the expression by its code (see `codeOf`). */
  amountOf(code: QorCode, expression: string): QorNumber | Promise<QorNumber> {
    const v = this.valueOf(code, expression);
    return v instanceof Promise ? v.then(asAmount) : asAmount(v);
  }

  vars(values: ReadonlyMap<string, QorValue>): void {
    // A run that knows what it reads sets a row's fields only where a name is read; the fields'
    // names are upper-case, as the run's tables give them, and a name that is not is set anyway.
    // Called for every item with its row and the document's: a row is gone through with no
    // pair made for each of its fields, nor a function for each call.
    const reads = this.reads;
    if (reads === null) {
      values.forEach(varsField, this);
      return;
    }
    // A flat table's rows of one shape have the same names in the same order: the names they
    // set are found once for all of them, while a row has the fields it was made with (such a
    // run adds fields to no row but through the engine, and takes none away).
    const shape = this.data.madeNames.get(values);
    if (shape !== undefined && values.size === shape.length) {
      if (reads !== this._shapeReads) {
        this._shapeNames.clear();
        this._shapeReads = reads;
      }
      let names = this._shapeNames.get(shape);
      if (names === undefined) this._shapeNames.set(shape, (names = namesSetBy(values, reads)));
      for (let i = 0; i < names.length; i++) put(this, names[i]!, values.get(names[i]!) as QorValue);
      return;
    }
    // Another row that comes again, as a document's with each of its items, is gone through once.
    if (values !== this._varsRow || values.size !== this._varsSize || reads !== this._varsReads) {
      this._varsRow = values;
      this._varsSize = values.size;
      this._varsReads = reads;
      this._varsNames = namesSetBy(values, reads);
    }
    const names = this._varsNames;
    for (let i = 0; i < names.length; i++) put(this, names[i]!, values.get(names[i]!) as QorValue);
  }

  /** The first row of a table whose field equals the value, or an empty row. */
  row(table: string, field: string, value: QorValue): QorRow {
    const rows = this.data.rows(table);
    if (rows.length === 0) return NO_ROW;
    const key = indexKey(value);
    // Values that are neither texts, numbers, dates nor nothing are looked for as they are.
    if (key === '') return rows.find((r) => valueEquals(r.get(field), value)) ?? new Map();
    let byField = this._rowIndexes.get(rows);
    if (byField === undefined) this._rowIndexes.set(rows, (byField = new Map()));
    let index = byField.get(field);
    if (index === undefined || index.length !== rows.length) {
      const byValue = new Map<string, QorRow>();
      for (const r of rows) {
        const k = indexKey(r.get(field) ?? null);
        if (k !== '' && !byValue.has(k)) byValue.set(k, r);
      }
      index = { length: rows.length, byValue };
      byField.set(field, index);
    }
    const found = index.byValue.get(key);
    return found === undefined ? NO_ROW : found;
  }

  def(warehouse: string, kind: string): { fax: string; tel: string } {
    const key = warehouse + '\u0000' + kind;
    let found = this._definitions.get(key);
    if (found === undefined) {
      const code = definitionCode(warehouse, kind);
      const row = this.data
        .rows('S_MAG_D')
        .find((r) => r.get('TIP') === 'D' && codeMatches(r.get('SIFRA'), code, 13));
      found =
        row === undefined ? DEFAULT_DEFINITION : { fax: text(row.get('FAX')), tel: text(row.get('TEL')) };
      this._definitions.set(key, found);
    }
    return found;
  }

  /** One flag of a definition; arguments as the scripts give them: position, warehouse, kind. */
  definition(args: readonly QorValue[], tel: boolean): string {
    const w = args[1];
    const k = args[2];
    const warehouse = w !== undefined && w !== null ? text(w) : text(this.document.get('SIFOJ'));
    const kind = k !== undefined && k !== null ? text(k) : text(this.document.get('VRSTA'));
    const p = args.length === 0 ? 0 : Number(QorNumber.from(args[0] ?? 0, qorText).toInt());
    const flags = tel ? this.def(warehouse, kind).tel : this.def(warehouse, kind).fax;
    return p >= 1 && p <= flags.length ? flags[p - 1]! : ' ';
  }

  /** The definition of the document being posted. */
  private _documentDefinition(): { fax: string; tel: string } {
    const doc = this.document;
    // An item asks a dozen times: while nothing of the run writes to rows, the document it
    // was found for has it still.
    if (doc === this._defDocument && this.reads !== null && this._defFound !== null) return this._defFound;
    this._defDocument = doc;
    const w = doc.get('SIFOJ');
    const k = doc.get('VRSTA');
    let found = this._defFound;
    if (found === null || w !== this._defWarehouse || k !== this._defKind) {
      found = this.def(text(w), text(k));
      this._defFound = found;
      this._defWarehouse = w;
      this._defKind = k;
    }
    return found;
  }

  // An item asks for a dozen flags: the definition found for the document, while it holds (see
  // `_documentDefinition`), is taken with no call made for it.

  mag(position: number): string {
    const found = this._defFound;
    const flags = (
      this.document === this._defDocument && this.reads !== null && found !== null
        ? found
        : this._documentDefinition()
    ).fax;
    return position >= 1 && position <= flags.length ? flags[position - 1]! : ' ';
  }

  us(position: number): string {
    const found = this._defFound;
    const flags = (
      this.document === this._defDocument && this.reads !== null && found !== null
        ? found
        : this._documentDefinition()
    ).tel;
    return position >= 1 && position <= flags.length ? flags[position - 1]! : ' ';
  }

  /**
   * Opens a work area of copies of the rows, closing the one of that alias first. An open area
   * of plain records takes the new copies in place of the close and open, and stays at the
   * number, place among the areas and selection those would give it; a posting line's copy that
   * no one wrote to since the definitions' area last held it is taken again.
   */
  area(name: string, rows: readonly QorRow[]): void {
    postingChanges.count++;
    const areas = this.rt.areas;
    const key = aliasKey(name);
    const open = areas.areas.get(key);
    const again =
      open !== undefined && this._ownAreas.has(open) && !areas.loaders.has(key) && open.blank.size === 0
        ? comesBackAsIs(areas, open)
        : -1;
    if (open !== undefined && again >= AT_NUMBER && this._fill(key, rows, open.rows)) {
      open.recno = 1;
      open.bof = open.rows.length === 0;
      if (again !== AS_IS) {
        areas.areas.delete(key);
        areas.areas.set(key, open);
      }
      if (areas.selected === null) areas.selected = key;
      return;
    }
    if (open !== undefined) this.rt.close(name);
    this._ownAreas.add(this.rt.openArea(name, rows));
  }

  /** The one row `areaRow` opens an area of: `area` keeps no list it is given. */
  private readonly _oneRow: QorRow[] = [NO_ROW];

  areaRow(name: string, row: QorRow): void {
    const one = this._oneRow;
    one[0] = row;
    this.area(name, one);
  }

  /** Puts copies of the rows into an area's list; false when a row is not a plain record. */
  private _fill(alias: string, rows: readonly QorRow[], into: QorRow[]): boolean {
    if (into.length !== rows.length) into.length = rows.length;
    if (alias !== 'S_MAG_D') {
      // A run whose expressions only read variables by name writes to no work area: its areas
      // hold the rows themselves, which read as their copies would.
      // Nothing such a run does changes a row either: a row once found plain stays so.
      const copies = this.reads === null;
      const plain = this._plainRows;
      const made = this.data.madePlain;
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i]!;
        if (copies || !(plain.has(row) || made.has(row))) {
          if (!plainRecord(row)) return false;
          if (!copies) plain.add(row);
        }
        into[i] = copies ? new Map(row) : row;
      }
      return true;
    }
    // Only the definitions' rows are taken again: the run writes to none of them, while it
    // writes a document's VAT position into the document itself.
    const held = this._heldDefinitions;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      let copy = held.get(row);
      // A row twice in the rows gets a copy of its own each time, as opening would give it.
      if (copy === undefined || copy.written || (i > 0 && into.slice(0, i).includes(copy))) {
        if (!plainRecord(row)) return false;
        copy = new HeldRecord(row);
        copy.written = false;
        held.set(row, copy);
      }
      into[i] = copy;
    }
    return true;
  }

  tick(): void {
    if (this.rt.cancelled) throw new QorCancelled();
  }

  empty(v: QorValue | undefined): boolean {
    return isEmpty(v);
  }

  /** The document number a document without BRDOK posts under. */
  generatedDocument(): string {
    const g = this.global;
    const doc = this.document;
    const kind = text(doc.get('VRSTA'));
    let number = text(doc.get('SIFOJ')).trim() + '/' + text(doc.get('BROJ')).trim();
    const from = g.get('SW_ALLDOKGOD');
    const day = doc.get('DATUM');
    const yearly =
      (flag(g.get('SW_BDOKGOD')) && kind === 'O') ||
      (flag(g.get('SW_FBDOKGOD')) && kind === 'F') ||
      (from instanceof QorDate && day instanceof QorDate && day.epochDay >= from.epochDay);
    if (yearly) {
      let year = text(g.get('POS_GOD'));
      if (flag(g.get('SW_BDOKG2')) && year.length > 1) year = year.slice(-2);
      number += '-' + year + ' ';
    }
    if (flag(g.get('SW_NEWRDOK'), true)) {
      if (kind === '1') return 'S' + number;
      if (kind === 'Y' || kind === 'F') return 'A' + number;
      if (kind === 'O') return number;
    }
    return kind + '-' + number;
  }
}
