// "/rob/reports/local/data": the firm tables of report scripts, read-only. A SELECT text is
// accepted only in the scripts' subset (read by the same parser as the application's), over
// known tables and columns; it is turned into a fixed query with bound values, never run.

import type Database from 'better-sqlite3';
import { REPORT_API } from '../../protocol/api/report_api';
import { QorError } from '../../src/base/errors';
import {
  MAX_SELECT_CONDITIONS,
  MAX_SELECT_ORDER,
  parseSelectText,
  type SelectValue,
} from '../../src/base/text/qor_select_text';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import {
  codeListOf,
  ReportDataStore,
  type OwnDocumentRows,
  type ReportCondition,
  type ReportOrder,
} from '../store/report_data_store';
import {
  reportTables,
  type ReportColumn,
  type ReportTable,
  type ReportTables,
} from '../store/report_data_tables';
import { QorDecimal, QorDecimalFormatError } from '../../src/base/money/qor_decimal';
import type { DocumentFigures } from '../store/report_document_context';
import { barredWarehouses, usableKinds, warehouseSpelling } from './fin_access';
import { firmAccess, type FirmAccess } from './firm_access';
import { documentAllowed, goodsLinkRights, type GoodsLinkRights } from './goods_link_rights';
import { requestDocumentKey, requireKeptDocumentUsable, storedRow } from './report_kept_document';
import {
  goodsDocumentFigures,
  goodsDocumentHead,
  goodsDocumentItemRows,
  goodsDocumentItems,
  RECKONED_ITEM_FIELDS,
} from '../store/report_order_context';
import { RobStore, type RobScope } from '../store/rob_store';
import { CodeListStore } from '../store/code_list_store';
import { GoodsCodes, type GoodsArticle } from '../store/goods_codes';
import { firmNumericCodes } from '../store/firm_code_order';
import type { RouteContext } from './route_context';

type Body = Record<string, unknown>;
type Table = ReportTable;

// A condition's key: a field name and an operator, blanks around either. Nothing after the
// optional operator can fail, so the pattern never gives back the blanks it took; whether the
// key ended there is asked after. One anchored at the end gave back every blank of a long run
// one at a time before it failed.
const WHERE_KEY = /([A-Za-z_][A-Za-z0-9_]*)\s*(>=|<=|<>|!=|=|>|<|LIKE)?/iy;

/** The field and the operator (undefined: none written) of a condition's key; null if it is none. */
export function readWhereKey(written: string): [string, string | undefined] | null {
  // trim takes the same blanks as \s.
  const text = written.trim();
  WHERE_KEY.lastIndex = 0;
  const m = WHERE_KEY.exec(text);
  if (m === null || WHERE_KEY.lastIndex !== text.length) return null;
  return [m[1]!, m[2]];
}
const ORDER_ITEM = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?\s*$/i;

function bad(message: string): never {
  throw new HttpFailure(400, message);
}

/** The most characters of a sent text a refusal names; a name or a condition is far shorter. */
export const SHOWN_TEXT = 64;

/**
 * A sent text as a refusal names it: cut after its first characters. A field of 900 KB named
 * whole took the most of a refusal's time to send back, and a message that long shows nothing.
 */
export function shownText(text: string): string {
  if (text.length <= SHOWN_TEXT) return text;
  const high = text.charCodeAt(SHOWN_TEXT - 1);
  return `${text.slice(0, high >= 0xd800 && high <= 0xdbff ? SHOWN_TEXT - 1 : SHOWN_TEXT)}…`;
}

function bodyOf(req: RouteRequest): Body {
  const b = req.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b)) bad('Telo zahteva mora biti objekat.');
  return b as Body;
}

function tableOf(tables: ReportTables, value: unknown): Table {
  const found = typeof value === 'string' ? tables(value) : null;
  if (found === null) bad(`Nepoznata tabela: ${shownText(String(value))}`);
  return found;
}

function columnOf(table: Table, name: string): ReportColumn {
  const column = table.columns.find((c) => c.name === name.toUpperCase());
  if (!column) bad(`Nepoznato polje ${shownText(name)} u tabeli ${table.name}`);
  return column;
}

/** A bound value from the tagged JSON form: text, number, logical, date or null. */
function boundValue(value: unknown): string | number | null {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'object' && !Array.isArray(value)) {
    const o = value as Record<string, unknown>;
    const keys = Object.keys(o);
    if (keys.length === 1 && keys[0] === '$number' && typeof o.$number === 'string') {
      const n = Number(o.$number);
      if (Number.isFinite(n)) return n;
    }
    if (keys.length === 1 && keys[0] === '$date' && (o.$date === null || typeof o.$date === 'string')) {
      return o.$date as string | null;
    }
  }
  bad('Nepodržana vrednost uslova.');
}

/**
 * A condition's value as its column compares it: a number column compares a text by the number
 * it writes, as the scripts' own tables do ("5.00" meets 5); a text that is no number is refused.
 */
function comparedValue(
  column: ReportColumn,
  operator: ReportCondition['operator'],
  value: string | number | null,
): string | number | null {
  if (column.type !== 'N' || typeof value !== 'string' || operator === 'LIKE') return value;
  try {
    return Number(QorDecimal.parse(value.trim()).toString());
  } catch (e: unknown) {
    if (e instanceof QorDecimalFormatError) bad(`Neispravan broj: ${shownText(value)}`);
    throw e;
  }
}

function operatorOf(written: string | undefined): ReportCondition['operator'] {
  const op = (written ?? '=').toUpperCase();
  return op === '!=' ? '<>' : (op as ReportCondition['operator']);
}

function whereOf(table: Table, value: unknown): ReportCondition[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) bad('Uslovi moraju biti niz parova.');
  // Each pair is a term of the query; SQLite refuses a query nested past its own depth.
  if (value.length > MAX_SELECT_CONDITIONS) bad(`Previše uslova (najviše ${MAX_SELECT_CONDITIONS}).`);
  return value.map((pair: unknown) => {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string')
      bad('Uslov mora biti par polje/vrednost.');
    const key = readWhereKey(pair[0]);
    if (key === null) bad(`Nepodržan uslov: ${shownText(pair[0])}`);
    const column = columnOf(table, key[0]);
    const operator = operatorOf(key[1]);
    return {
      column: column.name,
      operator,
      value: comparedValue(column, operator, boundValue(pair[1])),
      type: column.type,
    };
  });
}

function orderOf(table: Table, items: readonly string[]): ReportOrder[] {
  if (items.length > MAX_SELECT_ORDER) bad(`Previše polja u redosledu (najviše ${MAX_SELECT_ORDER}).`);
  return items
    .filter((item, i) => !(items.length === 1 && i === 0 && item.trim() === ''))
    .map((item) => {
      const m = ORDER_ITEM.exec(item);
      if (m === null) bad(`Nepodržan redosled: ${shownText(item)}`);
      const column = columnOf(table, m[1]!);
      return {
        column: column.name,
        descending: m[2]?.toUpperCase() === 'DESC',
        numeric: column.type === 'N',
      };
    });
}

/** The order a table keeps its rows in: the fields of its first index, each rising. */
function keptOrder(table: Table): ReportOrder[] {
  return table.key.flatMap((name) => {
    const column = table.columns.find((c) => c.name === name);
    return column === undefined ? [] : [{ column: name, descending: false, numeric: column.type === 'N' }];
  });
}

function selectValue(v: SelectValue): string | number | null {
  if (v.kind === 'null') return null;
  return v.kind === 'text' ? v.text : Number(v.text);
}

/** A stored number with the column's decimals, exactly. */
function fixedText(v: number | string, decimals: number): string {
  return QorDecimal.parse(typeof v === 'number' ? numberText(v) : v.trim()).toFixed(decimals);
}

/** The shortest decimal text of a stored number, never in exponent form. */
function numberText(v: number): string {
  const shortest = String(v);
  return /e/i.test(shortest) ? v.toFixed(20).replace(/\.?0+$/, '') : shortest;
}

function blankRow(table: Table): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const c of table.columns) {
    row[c.name] =
      c.type === 'C'
        ? ' '.repeat(c.width)
        : c.type === 'N'
          ? { $number: '0' }
          : c.type === 'L'
            ? false
            : c.type === 'D'
              ? { $date: null }
              : '';
  }
  return row;
}

/** A stored row in the tagged form: exact numbers with the column's decimals, dates tagged. */
function taggedRow(table: Table, row: Record<string, unknown>, tagDates: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(row)) {
    const column = table.columns.find((c) => c.name === key);
    if (column?.type === 'N' && (typeof v === 'number' || typeof v === 'string'))
      out[key] = { $number: fixedText(v, column.decimals) };
    else if (tagDates && column?.type === 'D' && (typeof v === 'string' || v === null))
      out[key] = { $date: v === '' ? null : v };
    else out[key] = v;
  }
  return out;
}

type Head = Pick<DocumentFigures, 'header' | 'advances'>;
type StoredRows = readonly Record<string, unknown>[];

type DocumentTable =
  | { fromHead: (h: Head) => StoredRows }
  | {
      fromFigures: (f: DocumentFigures) => StoredRows;
      /** Whether the document may have rows here at all, asked before its items are reckoned. */
      mayHave?: (store: RobStore, scope: RobScope, key: Key) => boolean;
      /** The same rows reckoned alone, where the document's whole figures are not at hand. */
      alone?: (db: Database.Database, scope: RobScope, key: Key) => StoredRows;
    };

/**
 * What a document is read from in each of the document tables: its header and its advances need
 * none of its items reckoned, its items only their amounts, its costs the whole figures; a
 * document with no costs kept on its items has no cost rows, whatever its items.
 */
const DOCUMENT_TABLES: Readonly<Record<string, DocumentTable>> = {
  UNOS: { fromHead: (h) => (h.header === null ? [] : [h.header]) },
  UNOS_S: { fromFigures: (f) => f.items, alone: goodsDocumentItems },
  UNOS_Z: {
    fromFigures: (f) => f.costs,
    mayHave: (store, scope, key) => store.keptItemCosts(scope, key).size > 0,
  },
  UNOS_A: { fromHead: (h) => h.advances ?? [] },
};

type OwnRows = (table: string, conditions: readonly ReportCondition[]) => OwnDocumentRows | null;

type Key = { vrsta: string; sifoj: string; broj: string };

/**
 * Whether a document could meet the conditions on its key: a condition of equality to a text on
 * one of its fields leaves out a document whose field is another, blanks around either aside;
 * any other condition is left to the query.
 */
function mayMeet(key: Key, conditions: readonly ReportCondition[], spell: (code: string) => string): boolean {
  const fields: Readonly<Record<string, string>> = { VRSTA: key.vrsta, SIFOJ: key.sifoj, BROJ: key.broj };
  return conditions.every((c) => {
    const own = fields[c.column];
    if (own === undefined || c.operator !== '=' || typeof c.value !== 'string') return true;
    return c.column === 'SIFOJ' ? spell(own) === spell(c.value) : own.trim() === c.value.trim();
  });
}

/**
 * The kept documents' keys under the other spellings of their warehouses' codes the report tables
 * write ("01" for "   1"): a copy under such a key is of the kept document too.
 */
function otherSpellings(ctx: RouteContext, a: FirmAccess, kept: readonly Key[]): Key[] {
  if (kept.length === 0) return [];
  const written = ctx.store.database
    .prepare(
      `SELECT DISTINCT trim(coalesce(json_extract(row_json, '$."SIFOJ"'), '')) AS sifoj FROM report_table_rows
       WHERE firm_id = ? AND pos_god = ? AND table_name IN (${Object.keys(DOCUMENT_TABLES)
         .map(() => '?')
         .join(', ')})`,
    )
    .pluck()
    .all(a.link.id, a.posGod, ...Object.keys(DOCUMENT_TABLES)) as string[];
  const spell = warehouseSpelling(ctx, a);
  return kept.flatMap((k) =>
    written
      .filter((w) => w !== k.sifoj.trim() && spell(w) === spell(k.sifoj.trim()))
      .map((w) => ({ ...k, sifoj: w })),
  );
}

/**
 * The documents the goods window keeps, in the document tables: each as the window has it now in
 * place of the report tables' copy under its key, so that a script reading another document than
 * its job's reads the same figures the job of that document prints. The job's own document is
 * refused where the operator may not use it; the rows of any other are left to the reading
 * operator's limits. The report tables' copy answers only for a number the window keeps no
 * document under. Only the documents the conditions on the key may select are reckoned.
 */
function keptDocumentRows(ctx: RouteContext, a: FirmAccess, document: unknown): OwnRows {
  const scope = { firmId: a.link.id, posGod: a.posGod };
  const job = requestDocumentKey(document);
  let kept: Key[] | undefined;
  let keys: Key[] | undefined;
  let spelling: ((code: string) => string) | undefined;
  const figures = new Map<string, DocumentFigures>();
  let articles: ((sifra: string) => GoodsArticle | null) | undefined;
  const idOf = (key: Key): string => JSON.stringify([key.vrsta, key.sifoj, key.broj]);
  const figuresOf = (key: Key): DocumentFigures => {
    let found = figures.get(idOf(key));
    if (found === undefined) {
      found = goodsDocumentFigures(ctx.store.database, scope, key, articles);
      figures.set(idOf(key), found);
    }
    return found;
  };
  const goods = new RobStore(ctx.store.database);
  const rowsOf = (key: Key, table: DocumentTable): StoredRows => {
    const known = figures.get(idOf(key));
    if ('fromHead' in table)
      return table.fromHead(known ?? goodsDocumentHead(ctx.store.database, scope, key));
    if (known === undefined && table.mayHave?.(goods, scope, key) === false) return [];
    if (known === undefined && table.alone !== undefined) return table.alone(ctx.store.database, scope, key);
    return table.fromFigures(figuresOf(key));
  };
  const reportRows = new ReportDataStore(ctx.store.database);
  /**
   * The documents of those given with an item that could meet the conditions: the conditions on
   * the items' stored fields read their rows before any is reckoned (every condition must hold, so
   * a row that fails one of them fails them all), and only the documents with a row left are
   * reckoned. Nothing is read where the conditions name no stored field beside the key.
   */
  const itemsMayMeet = (
    documents: readonly Key[],
    keys: readonly Key[],
    conditions: readonly ReportCondition[],
  ): Key[] => {
    const stored = conditions.filter(
      (c) => !DOCUMENT_KEY.includes(c.column) && !RECKONED_ITEM_FIELDS.has(c.column),
    );
    if (stored.length === 0) return [...documents];
    const light = documents.flatMap((k) =>
      goodsDocumentItemRows(ctx.store.database, scope, k).map(storedRow),
    );
    const met = new Set(
      reportRows
        .rows({ ...scope, table: 'UNOS_S' }, stored, [], { keys, rows: light })
        .map((r) => idOf({ vrsta: textOf(r.VRSTA), sifoj: textOf(r.SIFOJ), broj: textOf(r.BROJ) })),
    );
    return documents.filter((k) => met.has(idOf(k)));
  };
  return (table, conditions) => {
    const of = DOCUMENT_TABLES[table];
    if (of === undefined) return null;
    if (kept === undefined || keys === undefined) {
      // The job's own document first: a document he may not use is refused before anything is read.
      if (job !== null) requireKeptDocumentUsable(ctx, a, job);
      kept = ctx.store.database
        .prepare('SELECT vrsta, sifoj, broj FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ?')
        .all(scope.firmId, scope.posGod) as Key[];
      keys = [...kept, ...otherSpellings(ctx, a, kept)];
    }
    if (keys.length === 0) return null;
    const spell = (spelling ??= warehouseSpelling(ctx, a));
    let reached = kept.filter((k) => mayMeet(k, conditions, spell));
    if (table === 'UNOS_S' && reached.length > 1) reached = itemsMayMeet(reached, keys, conditions);
    // Where many documents are reckoned, one read of the goods list serves all their articles.
    if (reached.length > 1 && 'fromFigures' in of && of.alone === undefined)
      articles ??= new GoodsCodes(ctx.store.database).articleLookup(scope.firmId, scope.posGod);
    const rows = reached.flatMap((k) => rowsOf(k, of).map(storedRow));
    return { keys, rows };
  };
}

/** A stored code as text: a number as its digits, anything else as empty text. */
function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

type TableRows = (
  table: Table,
  conditions: readonly ReportCondition[],
  order: readonly ReportOrder[],
) => Record<string, unknown>[];

/** The ledger's items and its journals: each row names the kind of its journal. */
const LEDGER_TABLES: ReadonlySet<string> = new Set(['GLK', 'F_NALOG']);

/** The fields that key a goods document's rows: its kind, its warehouse and its number. */
const DOCUMENT_KEY = ['VRSTA', 'SIFOJ', 'BROJ'];

/** The goods orders themselves: each row names its order kind. */
const GOODS_ORDERS = 'R_NALOG';

/**
 * The goods order kind each document lies in, by its key: where a row names no kind itself, that
 * of the goods window's document of its key, else that of its header among the report rows; the
 * empty text where neither knows the document.
 */
function documentOrderKinds(
  ctx: RouteContext,
  a: FirmAccess,
  store: ReportDataStore,
  spell: (code: string) => string,
): (row: Record<string, unknown>) => string {
  const keyOf = (r: Record<string, unknown>): string =>
    [textOf(r.VRSTA).trim().toUpperCase(), spell(textOf(r.SIFOJ).trim()), textOf(r.BROJ).trim()].join('|');
  const kinds = new Map<string, string>();
  for (const h of store.rows({ firmId: a.link.id, posGod: a.posGod, table: 'UNOS' }, [], [])) {
    const vnal = textOf(h.VNAL);
    if (vnal.trim() !== '') kinds.set(keyOf(h), vnal);
  }
  const kept = ctx.store.database
    .prepare(
      'SELECT vrsta AS VRSTA, sifoj AS SIFOJ, broj AS BROJ, vnal AS VNAL FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ?',
    )
    .all(a.link.id, a.posGod) as Record<string, unknown>[];
  for (const d of kept) kinds.set(keyOf(d), textOf(d.VNAL));
  return (r) => {
    const own = textOf(r.VNAL);
    return own.trim() !== '' ? own : (kinds.get(keyOf(r)) ?? '');
  };
}

/**
 * A table's rows as the operator may read them: the goods window's documents in place of their
 * stored copies, in the order asked and then the table's own, none of a warehouse barred to him
 * where the table's rows name their warehouse (a code list is read whole), none of the ledger's
 * journals of a kind he may not use nor their items, none of the goods orders of a kind he may
 * not use nor the rows of the documents lying in them, and none of a goods document of a kind
 * his link does not allow.
 */
function tableRows(ctx: RouteContext, a: FirmAccess, store: ReportDataStore, own: OwnRows): TableRows {
  const scope = { firmId: a.link.id, posGod: a.posGod };
  let spelling: ((code: string) => string) | undefined;
  const spell = (code: string): string => (spelling ??= warehouseSpelling(ctx, a))(code);
  let barred: Set<string> | undefined;
  let rights: GoodsLinkRights | undefined;
  let goodsKinds: ((vnal: string) => boolean) | null | undefined;
  let orderKindOf: ((row: Record<string, unknown>) => string) | undefined;
  let numericWarehouses: boolean | undefined;
  return (table, written, order) => {
    // A warehouse is named by any spelling of its code the firm takes as the same: a document
    // table spells warehouse 1 "01" where the goods window carries "   1".
    const warehouseKeyed = codeListOf(table.name) === null;
    const conditions = written.map((c): ReportCondition => {
      if (!warehouseKeyed || c.column !== 'SIFOJ' || typeof c.value !== 'string') return c;
      if (c.operator !== '=' && c.operator !== '<>') return c;
      numericWarehouses ??= firmNumericCodes(new CodeListStore(ctx.store.database), scope, 'OJ');
      return { ...c, code: numericWarehouses ? 'numeric' : 'text' };
    });
    const stored = store.rows(
      { ...scope, table: table.name },
      conditions,
      order,
      own(table.name, conditions),
      keptOrder(table),
    );
    const usable = LEDGER_TABLES.has(table.name) ? usableKinds(ctx, a, 'fin') : null;
    const documents =
      codeListOf(table.name) === null && DOCUMENT_KEY.every((k) => table.columns.some((c) => c.name === k));
    if (documents) rights ??= goodsLinkRights(ctx, a);
    if (documents || table.name === GOODS_ORDERS) goodsKinds ??= usableKinds(ctx, a, 'rob');
    const goodsUsable = documents || table.name === GOODS_ORDERS ? (goodsKinds ?? null) : null;
    if (documents && goodsUsable !== null) orderKindOf ??= documentOrderKinds(ctx, a, store, spell);
    // A document no order is known of may lie in a kind he is kept from, so he reads none of its
    // rows; a row that names no document is of no order.
    const inUsableOrder = (r: Record<string, unknown>): boolean => {
      if (goodsUsable === null) return true;
      const vnal = documents && orderKindOf !== undefined ? orderKindOf(r) : textOf(r.VNAL);
      if (documents && vnal.trim() === '') return DOCUMENT_KEY.every((k) => textOf(r[k]).trim() === '');
      return goodsUsable(vnal);
    };
    const rows = stored.filter(
      (r) =>
        (usable === null || usable(textOf(r.VNAL))) &&
        inUsableOrder(r) &&
        (!documents || rights === undefined || documentAllowed(rights, textOf(r.VRSTA))),
    );
    if (codeListOf(table.name) !== null || !table.columns.some((c) => c.name === 'SIFOJ')) return rows;
    barred ??= new Set([...barredWarehouses(ctx, a)].map((w) => spell(w.trim())));
    const codes = barred;
    if (codes.size === 0) return rows;
    return rows.filter((r) => {
      const sifoj = textOf(r.SIFOJ).trim();
      return sifoj === '' || !codes.has(spell(sifoj));
    });
  };
}

function sqlAnswer(tables: ReportTables, text: unknown, read: TableRows): unknown {
  if (typeof text !== 'string') bad('Nedostaje SQL tekst.');
  let parsed;
  try {
    parsed = parseSelectText(text);
  } catch (e: unknown) {
    if (e instanceof QorError) bad(e.message);
    throw e;
  }
  const table = tableOf(tables, parsed.table);
  const conditions = parsed.conditions.map((c): ReportCondition => {
    const column = columnOf(table, c.field);
    const operator = operatorOf(c.operator);
    return {
      column: column.name,
      operator,
      value: comparedValue(column, operator, selectValue(c.value)),
      type: column.type,
    };
  });
  const rows = read(table, conditions, orderOf(table, parsed.order));
  return {
    table: table.name,
    rows: rows.map((r) => taggedRow(table, r, true)),
    columns: table.columns.map((c) => ({ name: c.name, type: c.type, width: c.width, decimals: c.decimals })),
    defaults: blankRow(table),
  };
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new ReportDataStore(ctx.store.database);
  router.on(REPORT_API.data, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    const tables = reportTables(ctx.store.database, a.userId, a.link.id);
    const read = tableRows(ctx, a, store, keptDocumentRows(ctx, a, body.document));
    switch (body.operation) {
      case 'select': {
        const table = tableOf(tables, body.table);
        if (body.order !== undefined && typeof body.order !== 'string') bad('Redosled mora biti tekst.');
        const order = orderOf(table, (body.order ?? '').split(','));
        const where = whereOf(table, body.where);
        return json({ rows: read(table, where, order).map((r) => taggedRow(table, r, false)) });
      }
      case 'dictionary': {
        const table = tableOf(tables, body.table);
        return json({ rows: read(table, [], []).map((r) => taggedRow(table, r, false)) });
      }
      case 'lookup': {
        const table = tableOf(tables, body.table);
        const where = whereOf(table, body.where).map((c) => ({ ...c, operator: '=' as const }));
        const row = read(table, where, [])[0];
        return json({ row: row === undefined ? null : taggedRow(table, row, false) });
      }
      case 'empty':
        return json({ row: blankRow(tableOf(tables, body.table)) });
      case 'sql':
        return json(sqlAnswer(tables, body.sql, read));
      default:
        bad('Nepoznata operacija nad podacima.');
    }
  });
}
