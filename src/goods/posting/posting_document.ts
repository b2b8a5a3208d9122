// The posting of one goods document: whether it may be posted, its advances, each item's amounts
// and the posting relations and lines applied to it, then the advance lines, the VAT positions
// and the source e-invoice's tax bases on the supplier line.

import { QorError } from '../../base/errors';
import { qorFigureText } from '../../base/money/qor_number_text';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, qorTruth } from '../../script/values/qor_values';
import type { QorValue } from '../../script/values/qor_values';
import { ADVANCE_LINE, applyAdvances, gatherAdvances } from './posting_advances';
import { ITEM_AMOUNTS } from './posting_calculate';
import { entry, ownLines, settleSums } from './posting_entry';
import { applyPopdv } from './posting_popdv';
import type { PostingRunState, PostingName } from './posting_state';
import {
  codeMatches,
  definitionCode,
  flag,
  isEmpty,
  lookupAt,
  num,
  put,
  putAt,
  roundedProduct,
  PostingNames,
  sitesOf,
  text,
  wanted,
  wantedIn,
} from './posting_state';
import { readXml, xmlDescendants } from './posting_xml';
import type { XmlElement } from './posting_xml';

/** An amount of the listing in the firm's format, to the para: "6.459,26". */
export function amount(value: QorNumber): string {
  return qorFigureText(value.fixed(2), 2);
}

const NO_BOUND = QorDate.of(1990, 1, 2);
const SOURCE_KIND = /InvoiceTypeCode|CreditNoteTypeCode|<Code>/;
const TOLERANCE = QorNumber.parse('0.05');

/** Names of numbered fields, by their number: NKP_[3] is 'NKP_3'. */
function numbered(prefix: string, last: number): readonly string[] {
  return Array.from({ length: last + 1 }, (_, j) => prefix + String(j));
}
const NKP_ = numbered('NKP_', 7);
const LKP_ = numbered('LKP_', 5);
/** Sites of the numbered variables every item sets, by their number: N.PP[3] sets PP3. */
const N = {
  INKP_D: sitesOf(numbered('INKP_D', 7)),
  NKP_S: sitesOf(numbered('NKP_S', 3)),
  LKP_S: sitesOf(numbered('LKP_S', 3)),
  NKP_R: sitesOf(numbered('NKP_R', 3)),
  LKP_R: sitesOf(numbered('LKP_R', 3)),
  INKP_R: sitesOf(numbered('INKP_R', 3)),
  PP: sitesOf(numbered('PP', 9)),
  KN_S: sitesOf(numbered('KN_S', 5)),
  PP_S: sitesOf(numbered('PP_S', 5)),
  MM_S: sitesOf(numbered('MM_S', 5)),
  I_NKP_S: sitesOf(numbered('I_NKP_S', 3)),
  NKP_D: sitesOf(numbered('NKP_D', 7)),
  LKP_D: sitesOf(numbered('LKP_D', 5)),
} as const;
/** Variables each item, or each relation of it, sets by name. */
const ITEM_NAMES = ['M_RBR', '_OJ_', '_OJ2_', 'I_NIVEL', 'J_NIVEL', 'POREZZT_DA', 'POREZZT_NE'] as const;
const ITEM_SITES = Object.fromEntries(sitesOf(ITEM_NAMES).map((site, i) => [ITEM_NAMES[i]!, site])) as Record<
  (typeof ITEM_NAMES)[number],
  PostingName
>;
/** An item's codes and amounts of its document's, its own and its article's numbered fields. */
const ITEM_CODES = new PostingNames([
  ...N.INKP_D.slice(1),
  ...[1, 2, 3].flatMap((j) => [N.NKP_S[j]!, N.LKP_S[j]!, N.NKP_R[j]!, N.LKP_R[j]!, N.INKP_R[j]!]),
]);
/** The item's additional accounts, partners and warehouses, set empty for each item. */
const ITEM_ACCOUNTS = new PostingNames([
  ...N.PP.slice(1),
  ...N.KN_S.slice(1),
  ...N.PP_S.slice(1),
  ...N.MM_S.slice(1),
]);
const ITEM_OWN_CODES = new PostingNames(N.I_NKP_S.slice(1));
/** The document's running total of each item amount: T_NCENA of I_NCENA. */
const TOTALS = ITEM_AMOUNTS.map((k) => 'T_' + k.slice(2));
const TOTAL_SITES = sitesOf(TOTALS);
const TOTAL_GROUP = new PostingNames(TOTAL_SITES);
const AMOUNT_SITES = sitesOf(ITEM_AMOUNTS);

/**
 * What decides whether a relation or a posting line applies to a document, read once from its
 * row: the first and last day it holds on (null where it holds on any) and its condition's
 * text (null where it has none).
 */
type Guard = {
  readonly from: QorDate | null;
  readonly to: QorDate | null;
  readonly condition: string | null;
};

function boundOf(v: QorValue | undefined): QorDate | null {
  return v instanceof QorDate && v.compareTo(NO_BOUND) > 0 ? v : null;
}

function guardOf(row: QorRow): Guard {
  const naziv = row.get('NAZIV');
  return {
    from: boundOf(row.get('DATUM')),
    to: boundOf(row.get('DATUM2')),
    condition: isEmpty(naziv) ? null : text(naziv),
  };
}

/** A relation's posting lines in their order, each line's guard and its label "relation/line". */
type RelationLines = {
  readonly rows: readonly QorRow[];
  readonly guards: readonly Guard[];
  readonly labels: readonly string[];
};

/** The relations of a warehouse and kind, in their order, their guards and the lines of each. */
type Scheme = {
  readonly relations: readonly QorRow[];
  readonly guards: readonly Guard[];
  readonly linesOf: (relation: QorRow) => RelationLines;
};

/**
 * The scheme of each warehouse and kind, per table of definitions: the same for every document
 * of that warehouse and kind, and the run does not change the table while it goes on.
 */
const SCHEMES = new WeakMap<readonly QorRow[], Map<string, Scheme>>();

function schemeOf(state: PostingRunState, code: string): Scheme {
  const all = state.data.rows('S_MAG_D');
  let byCode = SCHEMES.get(all);
  if (byCode === undefined) SCHEMES.set(all, (byCode = new Map()));
  let scheme = byCode.get(code);
  if (scheme === undefined) {
    const relations = definitionRows(all, 'F', code);
    const lines = new Map<QorRow, RelationLines>();
    const linesOf = (relation: QorRow): RelationLines => {
      let found = lines.get(relation);
      if (found === undefined) {
        const lineCode = code + String(num(relation.get('RBR')).toInt()).padStart(3, ' ');
        const rows = definitionRows(all, 'G', lineCode);
        const number = text(relation.get('RBR'));
        const labels: string[] = [];
        for (let i = 0; i < rows.length; i++) labels.push(`${number}/${text(rows[i]!.get('RBR'))}`);
        found = { rows, guards: guardsOf(rows), labels };
        lines.set(relation, found);
      }
      return found;
    };
    scheme = { relations, guards: guardsOf(relations), linesOf };
    byCode.set(code, scheme);
  }
  return scheme;
}

// The scheme's lists are made by pushing, each into a list of its own: a list a filter or a
// mapping makes has the kind the code that made it had, which changes once that code is made
// fast, and the line loop made fast for the lists of one run would be thrown away in the next.

/** The definition rows of the type whose code is the code given, by their numbers. */
function definitionRows(all: readonly QorRow[], type: string, code: string): QorRow[] {
  const rows: QorRow[] = [];
  for (let i = 0; i < all.length; i++) {
    const r = all[i]!;
    if (r.get('TIP') === type && codeMatches(r.get('SIFRA'), code, 13)) rows.push(r);
  }
  return rows.sort(byRbr);
}

function guardsOf(rows: readonly QorRow[]): Guard[] {
  const guards: Guard[] = [];
  for (let i = 0; i < rows.length; i++) guards.push(guardOf(rows[i]!));
  return guards;
}

function byRbr(a: QorRow, b: QorRow): number {
  const x = a.get('RBR');
  const y = b.get('RBR');
  // Numbers of items and lines are mostly small whole numbers: compared as they are.
  if (x instanceof QorNumber && y instanceof QorNumber) {
    const i = x.wholeSmall();
    const j = y.wholeSmall();
    if (i === i && j === j) return i < j ? -1 : i > j ? 1 : 0;
  }
  return num(x).compareTo(num(y));
}

/**
 * Rows by their numbers, equal ones in their order: rows given in that order already, as a
 * document's items mostly are, are looked over once and left as they are.
 */
function inOrder(rows: QorRow[]): QorRow[] {
  for (let i = 1; i < rows.length; i++) if (byRbr(rows[i - 1]!, rows[i]!) > 0) return rows.sort(byRbr);
  return rows;
}

export async function condition(state: PostingRunState, row: QorRow): Promise<boolean> {
  return conditionNow(state, guardOf(row));
}

/** Whether a relation or a line applies to the document: its dates, then its condition. */
function conditionNow(state: PostingRunState, guard: Guard): boolean | Promise<boolean> {
  const from = guard.from;
  const to = guard.to;
  if (from !== null || to !== null) {
    const day = state.document.get('DATUM');
    if (day instanceof QorDate) {
      if (from !== null && day.compareTo(from) < 0) return false;
      if (to !== null && day.compareTo(to) > 0) return false;
    }
  }
  const condition = guard.condition;
  if (condition === null) return true;
  const v = state.exprNow(condition);
  return v instanceof Promise ? v.then(qorTruth) : qorTruth(v);
}

export async function textMacro(state: PostingRunState, name: string, fallback: string): Promise<string> {
  const source = state.sources.get('SYS/' + name);
  if (source === undefined) return fallback;
  const rules = await state.expr(source.trim());
  if (!Array.isArray(rules)) throw new QorError(name + ' mora vratiti niz pravila.');
  const doc = state.document;
  const kind = text(doc.get('VRSTA'));
  for (const rule of rules) {
    if (!Array.isArray(rule)) continue;
    if (!text(rule[0]).includes(kind) || !qorTruth(await state.expr(text(rule[1])))) continue;
    const t = text(rule[2]);
    if (t.endsWith('#')) return t.slice(0, -1) + ' ' + state.documentNumber;
    if (t.endsWith('$')) return t.slice(0, -1) + ' ' + text(doc.get('SIFOJ')) + '/' + text(doc.get('BROJ'));
    return t;
  }
  return fallback;
}

function descendants(e: XmlElement, name: string): XmlElement[] {
  return xmlDescendants(e).filter((c) => c.name === name);
}

/** Taxable amounts at 20 and 10 of the e-invoice, and its gross, from the document-level totals. */
function sourceTotals(xml: string): {
  tax: QorNumber;
  gross: QorNumber;
  base20: QorNumber;
  base10: QorNumber;
} {
  const root = readXml(xml);
  let tax = QorNumber.ZERO;
  let base20 = QorNumber.ZERO;
  let base10 = QorNumber.ZERO;
  for (const total of root.children.filter((c) => c.name === 'TaxTotal')) {
    for (const st of total.children.filter((c) => c.name === 'TaxSubtotal')) {
      const base = num(st.children.find((c) => c.name === 'TaxableAmount')?.text.trim() || '0');
      const t = num(st.children.find((c) => c.name === 'TaxAmount')?.text.trim() || '0');
      const percent = st.children
        .find((c) => c.name === 'TaxCategory')
        ?.children.find((c) => c.name === 'Percent');
      const rate = num(percent?.text.trim() || '0');
      tax = tax.add(t);
      if (rate.equals(QorNumber.fromInt(20))) base20 = base20.add(base);
      if (rate.equals(QorNumber.fromInt(10))) base10 = base10.add(base);
    }
  }
  const gross = descendants(root, 'TaxInclusiveAmount')[0]?.text.trim() || '0';
  return { tax, gross: num(gross), base20, base10 };
}

function itemValue(item: QorRow): QorNumber {
  const cena = num(item.get('CENA'));
  const q = num(item.get('KOLICINA'));
  const before = text(item.get('TIP_CEN')) === 'T' ? cena : cena.mul(q);
  const rabat = num(item.get('RABAT'));
  const tip = text(item.get('TIP_RAB'));
  const rebate =
    tip === 'T' ? rabat : tip === '%' ? before.mul(rabat).div(QorNumber.fromInt(100)) : rabat.mul(q);
  return before.sub(rebate);
}

function label(doc: QorRow): string {
  return `${text(doc.get('VRSTA'))} ${text(doc.get('SIFOJ'))}/${text(doc.get('BROJ'))}`;
}

/** The document's kind, warehouse and number as the scripts read them. */
function putBasics(state: PostingRunState, doc: QorRow): void {
  put(state, 'M_VR', doc.get('VRSTA') ?? null);
  put(state, 'M_OJ', doc.get('SIFOJ') ?? null);
  put(state, 'M_BR', doc.get('BROJ') ?? null);
}

/**
 * Selects the items' area, as every relation and line of an item is worked out on it: while it
 * is selected, open and shows its own row, selecting it again would change nothing. The
 * selected area is the one the areas keep found until an area opens or closes.
 */
function selectItems(state: PostingRunState): void {
  const areas = state.rt.areas;
  if (areas.selected !== 'UNOS_S' || areas.rowOverride !== null || areas.selectedArea() === undefined)
    state.rt.select('UNOS_S');
}

/** One item: its variables, its amounts, then its relations' lines. */
function postItem(state: PostingRunState, doc: QorRow, item: QorRow, scheme: Scheme): void | Promise<void> {
  state.tick();
  state.item = item;
  state.areaRow('UNOS_S', item);
  selectItems(state);
  state.vars(doc);
  state.vars(item);
  const q = num(item.get('KOLICINA'));
  // The item's variables are set one by one, in the order the scripts have always seen them.
  putAt(state, ITEM_SITES.M_RBR, item.get('RBR') ?? null);
  putAt(state, ITEM_SITES._OJ_, null);
  putAt(state, ITEM_SITES._OJ2_, null);
  // A variable nothing of the run reads is neither worked out nor set (see `state.reads`), nor
  // is the article's row looked up for it.
  if (wantedIn(state, ITEM_CODES).length > 0) {
    const goods = state.row('S_ROBA', 'SIFRA', item.get('SIFRA') ?? null);
    for (let j = 1; j <= 7; j++)
      if (wanted(state, N.INKP_D[j]!)) putAt(state, N.INKP_D[j]!, roundedProduct(num(doc.get(NKP_[j]!)), q));
    for (let j = 1; j <= 3; j++) {
      if (wanted(state, N.NKP_S[j]!)) putAt(state, N.NKP_S[j]!, num(item.get(NKP_[j]!)));
      if (wanted(state, N.LKP_S[j]!)) putAt(state, N.LKP_S[j]!, flag(item.get(LKP_[j]!)));
      if (wanted(state, N.NKP_R[j]!)) putAt(state, N.NKP_R[j]!, num(goods.get(NKP_[j]!)));
      if (wanted(state, N.LKP_R[j]!)) putAt(state, N.LKP_R[j]!, flag(goods.get(LKP_[j]!)));
      if (wanted(state, N.INKP_R[j]!))
        putAt(state, N.INKP_R[j]!, roundedProduct(num(goods.get(NKP_[j]!)), q));
    }
  }
  const calculated = state.calculateNow();
  return calculated instanceof Promise
    ? itemLinesLater(state, item, q, scheme, calculated)
    : itemLines(state, item, q, scheme);
}

// The ways on once a step took waiting, apart from the functions that take them: a function
// whose code makes a function keeps room for what it reads on every call.

function itemLinesLater(
  state: PostingRunState,
  item: QorRow,
  q: QorNumber,
  scheme: Scheme,
  calculated: Promise<void>,
): Promise<void> {
  return calculated.then(() => itemLines(state, item, q, scheme));
}

function relationLater(
  state: PostingRunState,
  scheme: Scheme,
  rel: number,
  applies: Promise<boolean>,
): Promise<void> {
  return applies.then((holds) => {
    if (!holds) return linesOfItem(state, scheme, rel + 1, -1);
    startRelation(state, scheme.relations[rel]!, scheme.linesOf);
    return linesOfItem(state, scheme, rel, 0);
  });
}

function lineLater(
  state: PostingRunState,
  scheme: Scheme,
  rel: number,
  li: number,
  line: QorRow,
  holds: Promise<boolean>,
): Promise<void> {
  return holds.then((h) => {
    if (!h) return linesOfItem(state, scheme, rel, li + 1);
    const posted = postLine(state, line);
    return posted instanceof Promise
      ? posted.then(() => linesOfItem(state, scheme, rel, li + 1))
      : linesOfItem(state, scheme, rel, li + 1);
  });
}

function linesAfter(
  state: PostingRunState,
  scheme: Scheme,
  rel: number,
  next: number,
  posted: Promise<void>,
): Promise<void> {
  return posted.then(() => linesOfItem(state, scheme, rel, next));
}

/** The item's running totals and codes once its amounts are known, then its relations' lines. */
function itemLines(state: PostingRunState, item: QorRow, q: QorNumber, scheme: Scheme): void | Promise<void> {
  const totals = wantedIn(state, TOTAL_GROUP);
  for (let k = 0; k < totals.length; k++) {
    const i = totals[k]!;
    const total = TOTAL_SITES[i]!;
    const sum = lookupAt(state, total);
    const amount = lookupAt(state, AMOUNT_SITES[i]!);
    // The document set every total and the item's calculation every amount.
    if (sum === undefined || amount === undefined)
      throw new QorError('Nepoznata promenljiva: ' + (sum === undefined ? total.key : ITEM_AMOUNTS[i]!));
    putAt(state, total, num(sum).add(num(amount)));
  }
  if (wantedIn(state, ITEM_ACCOUNTS).length > 0) {
    for (let j = 1; j <= 9; j++) putAt(state, N.PP[j]!, QorNumber.ZERO);
    for (let j = 1; j <= 5; j++) {
      putAt(state, N.KN_S[j]!, '');
      putAt(state, N.PP_S[j]!, '');
      putAt(state, N.MM_S[j]!, '');
    }
  }
  const nivel = num(item.get('IZN_NIV'));
  putAt(state, ITEM_SITES.I_NIVEL, nivel);
  putAt(state, ITEM_SITES.J_NIVEL, nivel);
  if (wantedIn(state, ITEM_OWN_CODES).length > 0)
    for (let j = 1; j <= 3; j++)
      if (wanted(state, N.I_NKP_S[j]!))
        putAt(state, N.I_NKP_S[j]!, roundedProduct(num(item.get(NKP_[j]!)), q));

  if (scheme.relations.length === 0) throw new QorError('Nema definisanih relacija kontiranja.');
  return linesOfItem(state, scheme, 0, -1);
}

/**
 * The item's relations from the `rel`-th on, the lines of each whose condition holds: of the
 * `rel`-th from its `li`-th line, or, with `li` -1, once it is asked whether it holds. One loop
 * over relations and their lines, made fast as one function, where a step that takes waiting
 * goes on by the same function from the next step.
 */
function linesOfItem(state: PostingRunState, scheme: Scheme, rel: number, li: number): void | Promise<void> {
  const relations = scheme.relations;
  for (; rel < relations.length; rel++, li = -1) {
    const relation = relations[rel]!;
    if (li < 0) {
      selectItems(state);
      const applies = conditionNow(state, scheme.guards[rel]!);
      if (applies instanceof Promise) return relationLater(state, scheme, rel, applies);
      if (!applies) continue;
      startRelation(state, relation, scheme.linesOf);
      li = 0;
    }
    const postingLines = scheme.linesOf(relation);
    const rows = postingLines.rows;
    const guards = postingLines.guards;
    for (; li < rows.length; li++) {
      const line = rows[li]!;
      state.tick();
      selectItems(state);
      state.relationLabel = postingLines.labels[li]!;
      // Most lines hold on every day and have no condition: they apply with nothing asked.
      const guard = guards[li]!;
      if (guard.from !== null || guard.to !== null || guard.condition !== null) {
        const holds = conditionNow(state, guard);
        if (holds instanceof Promise) return lineLater(state, scheme, rel, li, line, holds);
        if (!holds) continue;
      }
      // The line itself is the request unless it is marked (see `postLine`).
      const posted =
        state.advances.length > 0 && ADVANCE_LINE.test(text(line.get('ADRESA')))
          ? entry(state, new Map(line).set('DEFER_ADVANCE', true))
          : entry(state, line);
      if (posted instanceof Promise) return linesAfter(state, scheme, rel, li + 1, posted);
    }
  }
}

/** A relation that holds: its tax counters from zero; one with no lines is an error. */
function startRelation(
  state: PostingRunState,
  relation: QorRow,
  linesOf: (relation: QorRow) => RelationLines,
): void {
  putAt(state, ITEM_SITES.POREZZT_DA, QorNumber.ZERO);
  putAt(state, ITEM_SITES.POREZZT_NE, QorNumber.ZERO);
  if (linesOf(relation).rows.length === 0)
    throw new QorError(`Relacija ${text(relation.get('RBR'))} nema stavove.`);
}

/** The line itself is the request unless it is marked: an entry only reads its request. */
function postLine(state: PostingRunState, line: QorRow): void | Promise<void> {
  return state.advances.length > 0 && ADVANCE_LINE.test(text(line.get('ADRESA')))
    ? entry(state, new Map(line).set('DEFER_ADVANCE', true))
    : entry(state, line);
}

/**
 * The document's posting. Its steps that take no waiting are functions of their own, and only
 * the shells that wait where a step may are asynchronous: a large asynchronous function is long
 * to make fast, and the run spends its first documents waiting for it. A document none of whose
 * steps takes waiting is posted at once.
 */
export function postDocument(state: PostingRunState): void | Promise<void> {
  const items = documentStart(state);
  if (items === null) return;
  // A firm without the macros takes the label and number as they are, with no wait for each.
  if (state.sources.has('SYS/R_VRDOK.MAC') || state.sources.has('SYS/R_BRDOK.MAC'))
    return documentByMacros(state, items);
  state.documentKindText = state.documentLabel;
  state.documentNumberText = state.documentNumber;
  return documentItems(state, items);
}

async function documentByMacros(state: PostingRunState, items: readonly QorRow[]): Promise<void> {
  state.documentKindText = state.sources.has('SYS/R_VRDOK.MAC')
    ? await textMacro(state, 'R_VRDOK.MAC', state.documentLabel)
    : state.documentLabel;
  state.documentNumberText = state.sources.has('SYS/R_BRDOK.MAC')
    ? await textMacro(state, 'R_BRDOK.MAC', state.documentNumber)
    : state.documentNumber;
  await documentItems(state, items);
}

/** The document's items, then its advance lines, VAT positions and listing. */
function documentItems(state: PostingRunState, items: readonly QorRow[]): void | Promise<void> {
  const scheme = documentVariables(state);
  const posted = postItems(state, items, scheme, 0);
  if (posted instanceof Promise) return itemsPostedLater(state, items, posted);
  return documentRest(state, items);
}

function itemsPostedLater(
  state: PostingRunState,
  items: readonly QorRow[],
  posted: Promise<void>,
): Promise<void> {
  return posted.then(() => documentRest(state, items));
}

function documentRest(state: PostingRunState, items: readonly QorRow[]): void | Promise<void> {
  // What follows the items reads the lines' sums.
  settleSums();
  if (state.deferredAdvances.length > 0) return advancesThenEnd(state, items);
  const popdv = applyPopdv(state, state.documentLineStart);
  if (popdv instanceof Promise) return popdvThenEnd(state, items, popdv);
  documentEnd(state, items);
}

async function advancesThenEnd(state: PostingRunState, items: readonly QorRow[]): Promise<void> {
  await applyAdvances(state, async (request) => entry(state, request));
  await applyPopdv(state, state.documentLineStart);
  documentEnd(state, items);
}

function popdvThenEnd(state: PostingRunState, items: readonly QorRow[], popdv: Promise<void>): Promise<void> {
  return popdv.then(() => documentEnd(state, items));
}

/**
 * Whether the document is posted, and if it is, its items in their order once its advances,
 * source bases, areas, variables, label and number are set: null for a document passed over.
 */
function documentStart(state: PostingRunState): QorRow[] | null {
  const doc = state.document;
  if (isEmpty(doc.get('VRSTA')) || isEmpty(doc.get('BROJ'))) throw new QorError('Prazan red dokumenta.');
  const m11 = state.mag(11);
  if (m11 !== 'D') {
    state.messages.push(`Dokument ${label(doc)}: preskocen, Def_Mag(11)="${m11}" ne dozvoljava kontiranje.`);
    return null;
  }
  const addglk = text(doc.get('ADDGLK_YN'));
  if (addglk === '?') {
    state.messages.push(`Dokument ${label(doc)}: preskocen zbog ADDGLK_YN="?".`);
    return null;
  }
  const status = text(doc.get('STATUS'));
  if (status !== '*' && status !== 'û' && isEmpty(doc.get('ADDGLK_YN')))
    throw new QorError('Dokument prvo mora biti obrađen na nivou robnog poslovanja.');

  state.deferredAdvances = [];
  state.advances = [];
  gatherAdvances(state);

  const items = inOrder([...state.data.documentRows('UNOS_S', doc)]);
  if (items.length === 0) throw new QorError('Dokument nema stavke.');

  state.useSourceBases = false;
  state.sourceGeneralBase = QorNumber.ZERO;
  state.sourceReducedBase = QorNumber.ZERO;
  const xml = state.data.documentRows('ZOZE_XML', doc)[0];
  const source = xml === undefined ? '' : text(xml.get('SOURCE'));
  if (xml !== undefined && SOURCE_KIND.test(source) && items.every((i) => num(i.get('POREZ')).isZero())) {
    const totals = sourceTotals(source);
    let value = QorNumber.ZERO;
    for (const i of items) value = value.add(itemValue(i));
    const abs = (n: QorNumber): QorNumber => (n.signum() < 0 ? n.neg() : n);
    state.useSourceBases =
      !totals.tax.isZero() && abs(abs(value).sub(abs(totals.gross))).compareTo(TOLERANCE) <= 0;
    if (state.useSourceBases) {
      state.sourceGeneralBase = totals.base20;
      state.sourceReducedBase = totals.base10;
    }
  }

  const nalog = doc.get('NALOG') ?? null;
  state.area('UNOS', [doc]);
  state.area(
    'R_NALOG',
    state.data.rows('R_NALOG').filter((r) => text(r.get('NALOG')) === text(nalog)),
  );
  state.area('R_VNAL', state.data.rows('R_VNAL'));
  state.rt.select('UNOS');

  state.vars(doc);
  putBasics(state, doc);
  const names = state.data
    .rows('DOCUMENT_NAMES')
    .find((r) => (r.get('VRSTA') ?? null) === (doc.get('VRSTA') ?? null));
  const kindName =
    names === undefined || names.get('NAZIV') === null ? text(doc.get('VRSTA')) : text(names.get('NAZIV'));
  state.documentLabel = `${kindName} ${text(doc.get('SIFOJ'))}/${text(doc.get('BROJ'))}`;
  state.documentNumber = isEmpty(doc.get('BRDOK')) ? state.generatedDocument() : text(doc.get('BRDOK'));
  return items;
}

/** The document's variables the items' relations and lines read, and its warehouse's scheme. */
function documentVariables(state: PostingRunState): Scheme {
  const doc = state.document;
  // The document's variables one by one in their order, as assignments set them; its numbers
  // are read first, so that one that is no number sets none of them.
  const nkp: QorNumber[] = [];
  for (let j = 1; j <= 7; j++) nkp.push(num(doc.get(NKP_[j]!)));
  putBasics(state, doc);
  put(state, 'A_RU', 'UNOS');
  put(state, 'A_RUS', 'UNOS_S');
  put(state, 'A_OJD_SIF', 'S_MAG_D');
  put(state, 'GLK_VNAL', state.ledgerOrderKind);
  put(state, 'RK_PP', doc.get('SIFPP') ?? null);
  for (let i = 0; i < TOTAL_SITES.length; i++) putAt(state, TOTAL_SITES[i]!, QorNumber.ZERO);
  for (let j = 1; j <= 7; j++) putAt(state, N.NKP_D[j]!, nkp[j - 1]!);
  for (let j = 1; j <= 5; j++)
    if (wanted(state, N.LKP_D[j]!)) putAt(state, N.LKP_D[j]!, flag(doc.get(LKP_[j]!)));
  state.documentLineStart = state.lines.length;

  return schemeOf(state, definitionCode(text(doc.get('SIFOJ')), text(doc.get('VRSTA'))));
}

/**
 * The items from the `from`-th on, each posted by functions of its own, which go on at once
 * while no step takes waiting: the run's innermost work, made fast early in the run. After a
 * step that waited the same function goes on from the next item.
 */
function postItems(
  state: PostingRunState,
  items: readonly QorRow[],
  scheme: Scheme,
  from: number,
): void | Promise<void> {
  const doc = state.document;
  for (let it = from; it < items.length; it++) {
    const posted = postItem(state, doc, items[it]!, scheme);
    if (posted instanceof Promise) return itemsAfter(state, items, scheme, it + 1, posted);
  }
}

function itemsAfter(
  state: PostingRunState,
  items: readonly QorRow[],
  scheme: Scheme,
  next: number,
  posted: Promise<void>,
): Promise<void> {
  return posted.then(() => postItems(state, items, scheme, next));
}

/** The source e-invoice's bases on the supplier line, and the listing of the document's lines. */
function documentEnd(state: PostingRunState, items: readonly QorRow[]): void {
  if (state.useSourceBases) {
    const supplier = state.lines
      .slice(state.documentLineStart)
      .find(
        (l) =>
          text(l.get('KONTO')).trimStart().startsWith('4') &&
          text(l.get('BRDOK')) === state.documentNumberText,
      );
    if (supplier === undefined) throw new QorError('Nema stava dobavljača za izvorne poreske osnovice.');
    // The bases go on the run's line alone.
    ownLines(state);
    let sum = QorNumber.ZERO;
    for (const i of items) sum = sum.add(num(i.get('CENA')));
    const s = sum.signum() < 0 ? QorNumber.fromInt(-1) : QorNumber.ONE;
    supplier.set('OSN_POR', state.sourceGeneralBase.mul(s));
    supplier.set('OSN_PORP', state.sourceReducedBase.mul(s));
  }

  if (state.showEntries) {
    let d = QorNumber.ZERO;
    let p = QorNumber.ZERO;
    for (const l of state.documentLines) {
      d = d.add(num(l.get('DUG')));
      p = p.add(num(l.get('POT')));
      state.messages.push(
        `${text(l.get('KONTO'))} / ${text(l.get('SUBANAL'))}   ${amount(num(l.get('DUG')))}   ${amount(num(l.get('POT')))}`,
      );
    }
    state.messages.push(`Ukupno dokument: D ${amount(d)} / P ${amount(p)}`);
    if (state.documentLines.length === 0) state.messages.push('Dokument nema pripremljenih stavova.');
  }
}
