// One posting line of a warehouse definition turned into a ledger line: its account through
// pseudo-accounts, warehouse accounts, tariff and cost expansions, account macros and the chart
// of accounts, merged into an existing line with the same key, numbered per order.

import { addDays } from '../../base/dates/calendar_date';
import { QorError } from '../../base/errors';
import { val } from '../../script/builtins/qor_format';
import type { QorCode } from '../../script/runtime/qor_compile';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { QorDate, qorText } from '../../script/values/qor_values';
import { advanceFormula } from './posting_advances';
import { withoutNumber } from './posting_data';
import { PostingLineRow, fieldAt, linePlace } from './posting_line_row';
import type { PostingRunState, PostingName } from './posting_state';
import {
  asDate,
  codeMatches,
  flag,
  lookupAt,
  num,
  optionalVariable,
  postingChanges,
  put,
  round2,
  sitesOf,
  text,
  valueEquals,
} from './posting_state';
import { distribute, publishTax, tariffHeader, taxDistribution } from './posting_taxes';

const NKP_WORD = /\bNKP_([23])\b/gi;
/** Formulas of posting lines as they are evaluated, by their text: a run has a handful of them. */
const FORMULAS = new Map<string, string>();
const MOST_FORMULAS = 4096;

export function formulaOf(address: string): string {
  let f = FORMULAS.get(address);
  if (f === undefined) {
    f = address.replace(NKP_WORD, (_m, d: string) => 'NKP_D' + d);
    if (FORMULAS.size >= MOST_FORMULAS) FORMULAS.clear();
    FORMULAS.set(address, f);
  }
  return f;
}

/**
 * What a run's lines look up again and again in tables that do not change while it runs: the
 * account rows of each warehouse, the chart's row of each account and each account's own macro.
 * Kept per table (the list of rows) and per set of sources, so new tables are read anew.
 */
const ACCOUNT_ROWS = new WeakMap<readonly QorRow[], Map<string, QorRow[]>>();
const CHART_ROWS = new WeakMap<readonly QorRow[], Map<string, QorRow | null>>();
const ACCOUNT_MACROS = new WeakMap<ReadonlyMap<string, string>, Map<string, string | null>>();

function accountRows(state: PostingRunState, warehouse: string): QorRow[] {
  const all = state.data.rows('S_MAG_D');
  let byWarehouse = ACCOUNT_ROWS.get(all);
  if (byWarehouse === undefined) ACCOUNT_ROWS.set(all, (byWarehouse = new Map()));
  let rows = byWarehouse.get(warehouse);
  if (rows === undefined) {
    rows = all.filter((x) => x.get('TIP') === 'K' && codeMatches(x.get('SIFRA'), warehouse, 13));
    byWarehouse.set(warehouse, rows);
  }
  return rows;
}

/** The first account row of a warehouse with the number, by number: found once per run. */
const ACCOUNT_BY_NUMBER = new WeakMap<readonly QorRow[], Map<number, QorRow | null>>();

function accountRow(state: PostingRunState, warehouse: string, n: number): QorRow | undefined {
  const rows = accountRows(state, warehouse);
  let byNumber = ACCOUNT_BY_NUMBER.get(rows);
  if (byNumber === undefined) ACCOUNT_BY_NUMBER.set(rows, (byNumber = new Map()));
  let row = byNumber.get(n);
  if (row === undefined) {
    row = rows.find((x) => int(x.get('RBR')) === n) ?? null;
    byNumber.set(n, row);
  }
  return row ?? undefined;
}

function chartRow(state: PostingRunState, account: string): QorRow | undefined {
  const all = state.data.rows('S_KP');
  let byAccount = CHART_ROWS.get(all);
  if (byAccount === undefined) CHART_ROWS.set(all, (byAccount = new Map()));
  let row = byAccount.get(account);
  if (row === undefined) {
    row = all.find((x) => codeMatches(x.get('SIFRA'), account, 8)) ?? null;
    byAccount.set(account, row);
  }
  return row ?? undefined;
}

function accountMacro(state: PostingRunState, account: string): string | undefined {
  let byAccount = ACCOUNT_MACROS.get(state.sources);
  if (byAccount === undefined) ACCOUNT_MACROS.set(state.sources, (byAccount = new Map()));
  let source = byAccount.get(account);
  if (source === undefined) {
    source = state.sources.get(('SYS/KN' + account.trim() + '.MAC').toUpperCase()) ?? null;
    byAccount.set(account, source);
  }
  return source ?? undefined;
}
const LOW_DATE = QorDate.of(1900, 12, 31);
const BLANK_OJ = '    ';
const BLANK_SUB = '     ';

function charAt(s: string, position: number): string {
  return position <= s.length ? s[position - 1]! : ' ';
}

function int(v: QorValue | undefined): number {
  return Number(num(v).toInt());
}

function firstFour(v: QorValue | undefined): string {
  return text(v).slice(0, 4);
}

function derived(r: QorRow, extra: Record<string, QorValue>): QorRow {
  const d = new Map(r);
  d.set('TEL', ' ');
  d.set('POREZ', QorNumber.ZERO);
  for (const [k, v] of Object.entries(extra)) d.set(k, v);
  return d;
}

/** The rate rows of a service tax valid at the document's date. */
export function freeRates(state: PostingRunState, code: number): QorRow[] {
  const c = String(code).padStart(3, ' ');
  const day = asDate(state.document.get('DATUM'));
  const rows = state.data.rows('S_SS').filter((r) => text(r.get('SIFRA')) === c);
  let header: QorDate | null = null;
  for (const r of rows) {
    const d = asDate(r.get('DATUM'));
    if (r.get('TIP') !== '*' || d === null || day === null || d.compareTo(day) > 0) continue;
    if (header === null || d.compareTo(header) > 0) header = d;
  }
  if (header === null) return [];
  return rows
    .filter((r) => r.get('TIP') === 'P' && asDate(r.get('DATUM'))?.equals(header) === true)
    .sort((a, b) => num(a.get('RBR')).compareTo(num(b.get('RBR'))));
}

/** A missing account is an error of the run, not of the document: the line is left out. */
export function undefinedAccount(state: PostingRunState, account: string): void {
  const doc = state.document;
  const message =
    `${text(doc.get('VRSTA'))} ${text(doc.get('SIFOJ'))}/${text(doc.get('BROJ'))}, stavka ${text(state.item.get('RBR'))}` +
    `, relacija ${state.relationLabel}: U kontnom planu nedostaje konto ${account.trim()}.`;
  state.errors.push(message);
  state.messages.push(message);
}

const COST_TAX = new Set(['PDV', '+PDV', '-PDV']);
const COST_BASE = new Set(['NIZ', '+NIZ', '-NIZ']);
const COST_GROSS = new Set(['NIZP', '+NIZP', '-NIZP']);

async function expandCosts(
  state: PostingRunState,
  r: QorRow,
  account: string,
  formula: string,
  flags: string,
  s: string,
  oj: string,
  b: string,
): Promise<void> {
  const other = account === 'O_TROS';
  const k = formula.trim().toUpperCase();
  for (const c of state.itemCosts.filter((x) => x.get('OTHER') === other)) {
    const base = num(c.get('BASE'));
    const tax = num(c.get('TAX'));
    let amount: QorNumber;
    let taxLine = false;
    if (other) {
      if (COST_TAX.has(k) || COST_BASE.has(k) || COST_GROSS.has(k))
        amount = k === 'NIZ' || k === '+NIZ' ? base : base.neg();
      else amount = await state.amount(formula);
    } else {
      if (COST_TAX.has(k)) {
        amount = tax;
        taxLine = true;
      } else if (COST_BASE.has(k)) amount = base;
      else if (COST_GROSS.has(k)) amount = base.add(tax);
      else amount = await state.amount(formula);
      if (k.startsWith('-') && (COST_TAX.has(k) || COST_BASE.has(k) || COST_GROSS.has(k)))
        amount = amount.neg();
    }
    const konto = text(c.get(taxLine ? 'KONTO_P' : 'KONTO_T'));
    if (!other) {
      const counter = taxLine && konto === '' ? 'POREZZT_NE' : 'POREZZT_DA';
      const was = optionalVariable(state, counter);
      put(state, counter, (was === null ? QorNumber.ZERO : num(was)).add(amount));
      if (taxLine && konto === '') continue;
    }
    await entry(
      state,
      derived(r, {
        KONTO_DIRECT: konto,
        SUB_DIRECT: !other && charAt(flags, 4) === 'P' ? s : text(c.get('SUBANAL')),
        DOCUMENT_DIRECT: text(c.get('BRDOK')) === '' ? b : text(c.get('BRDOK')),
        AMOUNT_DIRECT: amount,
        OJ_DIRECT: oj,
      }),
    );
  }
}

function dueDate(state: PostingRunState, flags: string): QorValue {
  const doc = state.document;
  const datum = doc.get('DATUM') ?? null;
  let due: QorValue = doc.get('DATVAL') ?? null;
  if (!(due instanceof QorDate) || due.compareTo(LOW_DATE) <= 0) due = datum;
  if (charAt(flags, 2) !== 'V' || !valueEquals(due, datum) || !(due instanceof QorDate)) return due;
  const goods = state.row('S_ROBA', 'SIFRA', state.item.get('SIFRA') ?? null);
  let p = Number(val(text(goods.get('KONTO_K'))).toInt());
  const c = state.global.has('CTIPPOCEK') ? text(state.global.get('CTIPPOCEK')) : '1';
  const nkp3 = int(state.item.get('NKP_3'));
  if ((c.includes('1') && p === 0) || c.includes('2')) p = nkp3;
  else if (c.includes('3')) p += nkp3;
  if (c.includes('P')) p += int(state.row('S_PP', 'SIFRA', doc.get('SIFPP') ?? null).get('CENAP'));
  return new QorDate(addDays(due.date, p));
}

/** The fields a line must share with another to be merged into it: with VK or not, with DATVAL or not. */
// The account first: lines of one document differ in it most often, and a look ends there.
const LINE_KEYS = ['KONTO', '_ADVANCE_DATE', 'VNAL', 'NALOG', 'SIFOJ', 'SUBANAL', 'BRDOK', 'POPDV_STAV'];
const MERGE_KEYS: readonly (readonly string[])[] = [
  LINE_KEYS,
  [...LINE_KEYS, 'VK'],
  [...LINE_KEYS, 'DATVAL'],
  [...LINE_KEYS, 'VK', 'DATVAL'],
];
/** The places of each of `MERGE_KEYS` among a line's fields (see `fieldAt`). */
const MERGE_PLACES: readonly (readonly number[])[] = MERGE_KEYS.map((keys) => keys.map(linePlace));
const [DUG_AT, POT_AT, VDUG_AT, VPOT_AT] = ['DUG', 'POT', 'VDUG', 'VPOT'].map(linePlace) as [
  number,
  number,
  number,
  number,
];

function sign(v: QorValue | undefined): number {
  return num(v).signum();
}

/**
 * Where a line goes once its account is known, whatever its amount: the codes and texts it is
 * made with and what a line made before must share with it to take its amount instead.
 */
type Setup = {
  readonly advanceDate: QorValue | undefined;
  readonly vnal: string;
  // What a plan taken over by another document works out again from it (see `carried`).
  nalog: QorValue;
  readonly account: string;
  readonly oj: string;
  readonly s: string;
  b: string;
  vk: string;
  due: QorValue;
  popdv: string;
  readonly debit: boolean;
  readonly forceNew: boolean;
  readonly keepLink: boolean;
  /** Merged only into a line whose sum on its side has the sign of the amount. */
  readonly bySign: boolean;
  /** Merged into a line of any document of the run, not only of its own. */
  readonly wide: boolean;
  /** The fields a line must share with it, and their values. */
  readonly keys: readonly string[];
  readonly wanted: QorValue[];
  /** Which of `MERGE_KEYS` the keys are. */
  readonly variant: number;
};

function mergesWith(l: QorRow, m: Setup, amount: QorNumber): boolean {
  return keysMatch(l, m) && sidesAllow(l, m, amount);
}

/** What a line with the same keys must also hold to take the amount. */
function sidesAllow(l: QorRow, m: Setup, amount: QorNumber): boolean {
  if (!m.keepLink) {
    // The other side's two sums, read by their places from a run's line: each line of an item
    // asks, and most of them are the zero the line was made with.
    const debit = m.debit;
    const line = l instanceof PostingLineRow ? l : null;
    const sum = line !== null ? line.at(debit ? POT_AT : DUG_AT) : l.get(debit ? 'POT' : 'DUG');
    if (sum !== QorNumber.ZERO && !zeroSum(sum)) return false;
    const currency = line !== null ? line.at(debit ? VPOT_AT : VDUG_AT) : l.get(debit ? 'VPOT' : 'VDUG');
    if (currency !== QorNumber.ZERO && !zeroSum(currency)) return false;
  }
  if (m.bySign && sign(m.debit ? fieldAt(l, 'DUG', DUG_AT) : fieldAt(l, 'POT', POT_AT)) !== amount.signum())
    return false;
  return true;
}

/** Whether a line's sum is zero: most of a line's other sums are the zero it was made with. */
function zeroSum(v: QorValue | undefined): boolean {
  return v === QorNumber.ZERO || num(v).isZero();
}

function firstMatch(lines: readonly QorRow[], from: number, m: Setup, amount: QorNumber): QorRow | undefined {
  for (let i = from; i < lines.length; i++) if (mergesWith(lines[i]!, m, amount)) return lines[i];
  return undefined;
}

function firstIndex(lines: readonly QorRow[], m: Setup, amount: QorNumber): number {
  for (let i = 0; i < lines.length; i++) {
    if (!keysMatch(lines[i]!, m)) continue;
    settleRead(lines, i, m);
    if (sidesAllow(lines[i]!, m, amount)) return i;
  }
  return -1;
}

/** Writes the sums of the line at `i` that `sidesAllow` reads for `m`, where they are held. */
function settleRead(lines: readonly QorRow[], i: number, m: Setup): void {
  if (pending.lines !== lines) return;
  // Only a slot that holds a sum is written: most of the other side's hold none.
  const held = pending.held;
  if (!m.keepLink) {
    const other = 2 * i + (m.debit ? 1 : 0);
    if (other < held.length && held[other] !== 0) settleSlot(lines, other);
  }
  if (m.bySign) settleSide(lines, i, m.debit);
}

/** Whether a line holds the values a new line must share with it to take its amount. */
function keysMatch(l: QorRow, m: Setup): boolean {
  const keys = m.keys;
  const places = MERGE_PLACES[m.variant]!;
  const wanted = m.wanted;
  const line = l instanceof PostingLineRow ? l : null;
  for (let i = 0; i < keys.length; i++) {
    const v = line !== null ? line.at(places[i]!) : l.get(keys[i]!);
    // Most fields are the same text or the same document's date: equal at the first look.
    if (v !== wanted[i] && !valueEquals(v, wanted[i])) return false;
  }
  return true;
}

/**
 * `firstIndex` of a planned line. The plan keeps which of its document's lines share its keys,
 * looking only at the lines added since it last looked: while a document's items are posted
 * its lines change in their amounts alone, so a line's keys stay what they were.
 */
function plannedIndex(lines: readonly QorRow[], plan: Plan, amount: QorNumber): number {
  const matches = plan.matches;
  if (plan.lines !== lines) {
    plan.lines = lines;
    plan.found = 0;
    plan.looked = 0;
  }
  // The list is filled again from its start for each document, not emptied: emptied, it would
  // be made anew for every document.
  for (let j = plan.looked; j < lines.length; j++)
    if (keysMatch(lines[j]!, plan.setup)) matches[plan.found++] = j;
  plan.looked = lines.length;
  const found = plan.found;
  for (let k = 0; k < found; k++) {
    const i = matches[k]!;
    settleRead(lines, i, plan.setup);
    if (sidesAllow(lines[i]!, plan.setup, amount)) return i;
  }
  return -1;
}

/** The document lines of the last document some line of which was merged outside its own lines. */
let unlikeFor: QorRow[] | null = null;

function addTo(target: QorRow, debit: boolean, amount: QorNumber, currency: QorNumber): void {
  const zero = QorNumber.ZERO;
  addAmount(target, 'DUG', debit ? amount : zero);
  addAmount(target, 'POT', debit ? zero : amount);
  addAmount(target, 'VDUG', debit ? currency : zero);
  addAmount(target, 'VPOT', debit ? zero : currency);
}

/**
 * `addTo` of an amount in the firm's currency alone, as most lines are. The run's lines hold
 * their four sums as numbers from when they are made (`madeLine`), and only the additions here
 * change them: zero added to the other three leaves each as it is.
 */
function addPlain(target: QorRow, debit: boolean, amount: QorNumber): void {
  addAmount(target, debit ? 'DUG' : 'POT', amount);
}

/** Powers of ten that are exact doubles, as an exact number scales its mantissa by. */
const P10: readonly number[] = Array.from({ length: 23 }, (_, i) => 10 ** i);

/** m x 10^k when that is a safe integer, else NaN: exact, as the exact number's own scaling is. */
function scaledMantissa(m: number, k: number): number {
  if (k === 0 || m === 0) return m;
  if (k >= P10.length) return NaN;
  const r = m * P10[k]!;
  return r <= Number.MAX_SAFE_INTEGER && r >= -Number.MAX_SAFE_INTEGER ? r : NaN;
}

/**
 * The sums a document's lines take while its items are posted, held apart from the lines as
 * a whole mantissa and its places, each as the additions of `addAmount` one after another would
 * make it: the same places, the same digits, and no sum changed by an addition that would not
 * change it. Most of a run's additions go into a line made before, some 80,000 of them in a run
 * of 1,000 documents, and each would make a number and write it into the line; a sum is written
 * once, when anything reads the line (see `settleSums`). A sum that would leave the safe range,
 * or an amount that is not held as a safe mantissa, goes the exact number's way at once.
 */
const pending = {
  /** The document's lines the sums are of, or null while none is held. */
  lines: null as QorRow[] | null,
  /** For each line's debit (2i) and credit (2i + 1): its mantissa and places, while held. */
  mantissa: [] as number[],
  places: [] as number[],
  /** 0: none held; 1: held, as the line holds it; 2: held, changed by an addition. */
  held: [] as number[],
  /** The slots held, in the order they were taken. */
  slots: [] as number[],
};

const SUM_FIELDS = ['DUG', 'POT'] as const;

/** Writes every sum held into its line, as the additions would have left it. */
export function settleSums(): void {
  const lines = pending.lines;
  if (lines === null) return;
  const slots = pending.slots;
  for (let k = 0; k < slots.length; k++) settleSlot(lines, slots[k]!);
  slots.length = 0;
  pending.lines = null;
}

function settleSlot(lines: readonly QorRow[], slot: number): void {
  const held = pending.held[slot];
  if (held === 0 || held === undefined) return;
  pending.held[slot] = 0;
  // A sum no addition changed is the number the line holds, as it is.
  if (held === 2)
    lines[slot >> 1]!.set(
      SUM_FIELDS[slot & 1]!,
      QorNumber.ofSafe(pending.mantissa[slot]!, pending.places[slot]!),
    );
}

/** Writes the sum held on `field`'s side of the line at `i`, if one is, before it is read. */
function settleSide(lines: readonly QorRow[], i: number, debit: boolean): void {
  if (pending.lines === lines) settleSlot(lines, 2 * i + (debit ? 0 : 1));
}

/** `addPlain` of the line at `i` of the document's lines, its sum held apart from the line. */
function addHeld(lines: QorRow[], i: number, debit: boolean, amount: QorNumber): void {
  if (pending.lines !== lines) {
    settleSums();
    pending.lines = lines;
  }
  const slot = 2 * i + (debit ? 0 : 1);
  const am = amount.safeMantissaAt(amount.decimals);
  const ad = amount.decimals;
  while (pending.held.length <= slot) {
    pending.held.push(0);
    pending.mantissa.push(0);
    pending.places.push(0);
  }
  let held = pending.held[slot]!;
  if (held === 0) {
    const was = (slot & 1) === 0 ? fieldAt(lines[i]!, 'DUG', DUG_AT) : fieldAt(lines[i]!, 'POT', POT_AT);
    const wm = was instanceof QorNumber ? was.safeMantissaAt(was.decimals) : NaN;
    if (wm !== wm || am !== am) {
      addPlain(lines[i]!, debit, amount);
      return;
    }
    pending.mantissa[slot] = wm;
    pending.places[slot] = (was as QorNumber).decimals;
    pending.held[slot] = held = 1;
    pending.slots.push(slot);
  } else if (am !== am) {
    settleSlot(lines, slot);
    addPlain(lines[i]!, debit, amount);
    return;
  }
  const m = pending.mantissa[slot]!;
  const d = pending.places[slot]!;
  // A zero of no more places leaves the sum as it is (see `addAmount`).
  if (am === 0 && ad <= d) return;
  let r: number;
  let places: number;
  if (d === ad) {
    r = m + am;
    places = d;
  } else if (d > ad) {
    r = m + scaledMantissa(am, d - ad);
    places = d;
  } else {
    r = scaledMantissa(m, ad - d) + am;
    places = ad;
  }
  if (!(r <= Number.MAX_SAFE_INTEGER && r >= -Number.MAX_SAFE_INTEGER)) {
    // Past the safe range (or the places' range) the exact number adds it on its own way.
    settleSlot(lines, slot);
    addPlain(lines[i]!, debit, amount);
    return;
  }
  pending.mantissa[slot] = r + 0;
  pending.places[slot] = places;
  if (held === 1) pending.held[slot] = 2;
}

/** `addTo` of two lines; a sum the two hold alike is worked out once, and both hold the new one. */
function addToBoth(a: QorRow, b: QorRow, debit: boolean, amount: QorNumber, currency: QorNumber): void {
  const zero = QorNumber.ZERO;
  addAmountBoth(a, b, 'DUG', debit ? amount : zero);
  addAmountBoth(a, b, 'POT', debit ? zero : amount);
  addAmountBoth(a, b, 'VDUG', debit ? currency : zero);
  addAmountBoth(a, b, 'VPOT', debit ? zero : currency);
}

function addAmountBoth(a: QorRow, b: QorRow, field: string, amount: QorNumber): void {
  const was = a.get(field);
  if (b.get(field) !== was) {
    addAmount(a, field, amount);
    addAmount(b, field, amount);
    return;
  }
  if (amount === QorNumber.ZERO && was instanceof QorNumber && !was.isZero()) return;
  if (was instanceof QorNumber && amount.isZero() && amount.decimals <= was.decimals) return;
  const sum = num(was).add(amount);
  a.set(field, sum);
  b.set(field, sum);
}

/** Adds to a line's amount; a sum that is not zero stays as it is when nothing is added to it. */
function addAmount(target: QorRow, field: string, amount: QorNumber): void {
  const was = target.get(field);
  if (amount === QorNumber.ZERO && was instanceof QorNumber && !was.isZero()) return;
  // Nothing added to a sum with as many places: the sum is what the addition would make again.
  if (was instanceof QorNumber && amount.isZero() && amount.decimals <= was.decimals) return;
  target.set(field, num(was).add(amount));
}

/** Most lines are merged into one made before: the new line's map is made only when it is kept. */
function madeLine(doc: QorRow, l: Setup, amount: QorNumber, currency: QorNumber): QorRow {
  const zero = QorNumber.ZERO;
  const line: QorRow = new PostingLineRow();
  if (l.advanceDate !== undefined && l.advanceDate !== null) line.set('_ADVANCE_DATE', l.advanceDate);
  return line
    .set('VNAL', l.vnal)
    .set('NALOG', l.nalog)
    .set('KONTO', l.account)
    .set('SIFOJ', l.oj)
    .set('SUBANAL', l.s)
    .set('BRDOK', l.b)
    .set('VK', l.vk)
    .set('DATUM', doc.get('DATUM') ?? null)
    .set('DATVAL', l.due)
    .set('DATPRIJ', doc.get('DATPRIJ') ?? null)
    .set('VD_ROB', text(doc.get('VRSTA')) + text(doc.get('SIFOJ')) + text(doc.get('BROJ')))
    .set('DUG', l.debit ? amount : zero)
    .set('POT', l.debit ? zero : amount)
    .set('VDUG', l.debit ? currency : zero)
    .set('VPOT', l.debit ? zero : currency)
    .set('POPDV_STAV', l.popdv);
}

// Lines of a run per order, kept beside the run's list: only this module appends to it.
const ORDER_COUNTS = new WeakMap<QorRow[], Map<string, number>>();

function orderCounts(lines: QorRow[]): Map<string, number> {
  let counts = ORDER_COUNTS.get(lines);
  if (counts === undefined) {
    counts = new Map();
    for (const l of lines) {
      const k = text(l.get('NALOG'));
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    ORDER_COUNTS.set(lines, counts);
  }
  return counts;
}

/** Sites of the variables every line reads: the scripts' warehouse codes and tax date. */
const [OJ_SITE, OJ2_SITE, MP9_SITE] = sitesOf(['_OJ_', '_OJ2_', 'MP9']) as [
  PostingName,
  PostingName,
  PostingName,
];

/** What one entry has found of its line before it takes the line's amount. */
type Entry = {
  readonly doc: QorRow;
  readonly r: QorRow;
  readonly type: string;
  readonly flags: string;
  readonly formula: string;
  readonly w: string;
  readonly n: number;
  readonly p5: string;
  /** The scripts' warehouse codes, _OJ_ and _OJ2_, as the line found them. */
  readonly oj1: QorValue;
  readonly oj2: QorValue;
  oj: string;
  account: string;
  s: string;
  vk: string;
  b: string;
};

/** Types of line that set a variable or a text and post nothing. */
const NO_LINE_TYPES = new Set(['X', 'P', 'T', 'W']);

/** The line's account, codes and texts before its amount, as far as no expression is taken. */
function begin(state: PostingRunState, r: QorRow): Entry {
  const doc = state.document;
  // The line's own row is open for expressions that read it: a run whose expressions read
  // nothing but variables by name has none.
  if (state.reads === null) state.areaRow('S_MAG_D', r);
  const tel = text(r.get('TEL'));
  const type = tel === '' ? ' ' : tel[0]!;
  const flags = text(r.get('FAX'));
  const formula = formulaOf(text(r.get('ADRESA')));
  const w = type === '2' ? firstFour(doc.get('SIFPP')) : text(doc.get('SIFOJ'));
  const oj1 = lookupAt(state, OJ_SITE) ?? null;
  const oj2 = lookupAt(state, OJ2_SITE) ?? null;
  const ojVar = type === '2' ? oj2 : oj1;
  let oj = ojVar === null ? w : qorText(ojVar);
  if (oj1 === null && oj2 === null) {
    const regbr = text(state.row('S_MAG', 'SIFRA', w).get('REGBR'));
    if (regbr.length >= 7 && regbr.slice(3, 7).trim() !== '') oj = regbr.slice(3, 7);
  }
  const n = int(r.get('POREZ'));
  let account: string;
  if (r.has('KONTO_DIRECT')) account = text(r.get('KONTO_DIRECT'));
  else {
    const k = accountRow(state, w, n);
    account = k === undefined ? '' : text(k.get('KONTO_K'));
  }
  let s = text(doc.get('SIFPP'));
  const vk = state.documentKindText;
  const b = state.documentNumberText;
  if (charAt(flags, 4) === 'P') s = text(state.row('S_MAG', 'SIFRA', oj).get('PARTIJA'));

  if (!NO_LINE_TYPES.has(type)) {
    switch (type) {
      case 'M':
      case 'K':
      case 'O':
      case 'A':
        if (n < 1 || n > 5) throw new QorError('Neispravan indeks dodatnog konta.');
        if (type !== 'A') account = text(optionalVariable(state, 'KN_S' + n));
        if (type !== 'K') s = text(optionalVariable(state, 'PP_S' + n));
        if (type === 'M') oj = text(optionalVariable(state, 'MM_S' + n));
        break;
      case 'V':
        s = text(doc.get('POM_SUB'));
        break;
    }
  }
  const p5 = NO_LINE_TYPES.has(type) ? ' ' : charAt(flags, 5);
  if (p5 >= '1' && p5 <= '5') oj = text(optionalVariable(state, 'MM_S' + p5));
  return { doc, r, type, flags, formula, w, n, p5, oj1, oj2, oj, account, s, vk, b };
}

/** Whether a source of the firm may change a line's account or document: the account macros. */
const ACCOUNT_SOURCES = new WeakMap<ReadonlyMap<string, string>, boolean>();
/** The sources asked about last and the answer, as every line of a run asks of the same. */
let askedSources: ReadonlyMap<string, string> | null = null;
let askedAnswer = false;

function changesAccounts(sources: ReadonlyMap<string, string>): boolean {
  if (sources === askedSources) return askedAnswer;
  let found = ACCOUNT_SOURCES.get(sources);
  if (found === undefined) {
    found = sources.has('SYS/KONT_RD.MAC') || sources.has('APL/R_BRDOK.ZIZ');
    for (const name of sources.keys()) if (name.startsWith('SYS/KN') && name.endsWith('.MAC')) found = true;
    ACCOUNT_SOURCES.set(sources, found);
  }
  askedSources = sources;
  askedAnswer = found;
  return found;
}

/**
 * One posting line turned into a ledger line. A line of the usual kind, which posts its amount
 * to an account of the warehouse or the chart with no macro of the firm in the way, is posted
 * at once when its amount takes no waiting; every other goes the whole way.
 */
export function entry(state: PostingRunState, r: QorRow): void | Promise<void> {
  // Most calls take a plan: kept small, this is soon made fast.
  const plan = plannedFor(state, r);
  if (plan === undefined) return unplannedEntry(state, r);
  const code = (plan.code ??= state.codeOf(plan.formula));
  let a: QorNumber | Promise<QorNumber>;
  if (state.reads === null) {
    state.areaRow('S_MAG_D', r);
    a = state.amountOf(code, plan.formula);
  } else a = heldAmount(state, code, plan.formula);
  if (a instanceof Promise) return plannedLater(state, plan, a);
  // `postPlanned` of the amount to two places, as most lines' amounts are already.
  const amount = a.decimals === 2 ? a : a.round(2);
  if (amount.isZero()) return;
  // A planned line merges among its own document's lines, never forced apart (see `keepPlan`):
  // while they are the run's lines, into the first that shares its keys, as `place` does.
  const lines = state.documentLines;
  if (state.documentShared && unlikeFor !== lines) {
    const i = plannedIndex(lines, plan, amount);
    if (i >= 0) {
      addHeld(lines, i, plan.setup.debit, amount);
      return;
    }
  }
  place(state, plan.doc, plan.setup, amount, QorNumber.ZERO, plan);
}

/**
 * The amounts of the last two expressions worked out since the posting code last set a
 * variable or opened a work area (see `postingChanges`), by their code: an item's lines mostly
 * take the same one or two amounts one after another. Kept only while a run's expressions read
 * nothing but variables and fields by name, which no expression of it changes; let go at the
 * end of the run.
 */
const held = {
  state: null as PostingRunState | null,
  count: -1,
  code0: null as QorCode | null,
  amount0: QorNumber.ZERO,
  code1: null as QorCode | null,
  amount1: QorNumber.ZERO,
};

function heldAmount(state: PostingRunState, code: QorCode, formula: string): QorNumber | Promise<QorNumber> {
  const count = postingChanges.count;
  if (held.count === count && held.state === state) {
    if (held.code0 === code) return held.amount0;
    if (held.code1 === code) return held.amount1;
  } else {
    held.state = state;
    held.count = count;
    held.code0 = null;
    held.code1 = null;
  }
  const a = state.amountOf(code, formula);
  if (!(a instanceof Promise) && postingChanges.count === count) {
    // The older of the two gives its place.
    held.code1 = held.code0;
    held.amount1 = held.amount0;
    held.code0 = code;
    held.amount0 = a;
  }
  return a;
}

/** Lets go of what a run held of its values (see `heldAmount` and `warehouseCodes`). */
export function forgetHeldValues(): void {
  seenCodes.state = null;
  seenCodes.count = -1;
  seenCodes.oj1 = null;
  seenCodes.oj2 = null;
  held.state = null;
  held.count = -1;
  held.code0 = null;
  held.code1 = null;
  held.amount0 = QorNumber.ZERO;
  held.amount1 = QorNumber.ZERO;
}

// Apart from the functions that take them, as a function that makes a function keeps room for
// what it reads on every call.
function plannedLater(state: PostingRunState, plan: Plan, a: Promise<QorNumber>): Promise<void> {
  return a.then((v) => postPlanned(state, plan, round2(v)));
}

function afterAmountLater(state: PostingRunState, e: Entry, v: Promise<QorNumber>): Promise<void> {
  return v.then((a) => afterAmount(state, e, round2(a), true));
}

function unplannedEntry(state: PostingRunState, r: QorRow): void | Promise<void> {
  const e = begin(state, r);
  const type = e.type;
  const account = e.account;
  if (
    NO_LINE_TYPES.has(type) ||
    type === 'D' ||
    type === 'S' ||
    account.trim() === 'Z_TROS' ||
    account.trim() === 'O_TROS' ||
    account.startsWith('POR_') ||
    (r.get('RESOLVED_ADVANCE') !== true && changesAccounts(state.sources))
  )
    return entryWhole(state, e);
  if (r.has('AMOUNT_DIRECT')) return afterAmount(state, e, round2(num(r.get('AMOUNT_DIRECT'))), false);
  const v = state.amountNow(e.formula);
  return v instanceof Promise ? afterAmountLater(state, e, v) : afterAmount(state, e, round2(v), true);
}

/** The rest of a usual line once its amount is known. */
/**
 * The account a code-list placeholder stands for: the document's work order's, or that of the
 * item's article group or kind; any other account is its own.
 */
function codeListAccount(state: PostingRunState, doc: QorRow, account: string): string {
  if (account === 'RN_T  ' || account === 'RN_P  ') {
    const code = text(doc.get('BRDOK')).padEnd(12, ' ').slice(0, 12);
    return text(state.row('S_RN', 'SIFRA', code).get(account === 'RN_T  ' ? 'KONTO_T' : 'KONTO_P'));
  }
  if (account === 'AMG   ' || account === 'RVG   ') {
    const field = account.trim();
    const goods = state.row('S_ROBA', 'SIFRA', state.item.get('SIFRA') ?? null);
    return text(state.row('S_' + field, 'SIFRA', goods.get(field) ?? null).get('KONTO_K'));
  }
  return account;
}

/** Accounts that stand for another: the tariff's, the work order's, the article's group or kind. */
const STAND_IN_ACCOUNTS = new Set(['KN_T1 ', 'KN_T2 ', 'RN_T  ', 'RN_P  ', 'AMG   ', 'RVG   ']);

/** A usual line's rest once its amount is known; `plain` when its amount was its expression's. */
function afterAmount(state: PostingRunState, e: Entry, amount: QorNumber, plain: boolean): void {
  const { doc, r, w } = e;
  let account = e.account;
  const currency = QorNumber.ZERO;
  const deferred = r.get('DEFER_ADVANCE') === true;
  if (amount.isZero() && !deferred) return;
  const standIn = STAND_IN_ACCOUNTS.has(account);
  const mp9 = lookupAt(state, MP9_SITE) ?? null;
  const d = mp9 instanceof QorDate ? mp9 : undefined;
  if (account === 'KN_T1 ' || account === 'KN_T2 ') {
    account = text(tariffHeader(state, w, d).get(account === 'KN_T1 ' ? 'KONTO_U1' : 'KONTO_I1'));
  } else account = codeListAccount(state, doc, account);

  e.account = account;
  finish(state, e, amount, currency, deferred, plain && !standIn);
}

/** The whole way of a line: variables, texts, costs, tax splits and the firm's macros. */
async function entryWhole(state: PostingRunState, e: Entry): Promise<void> {
  const { doc, r, type, flags, formula, w, n } = e;
  const { oj, s } = e;
  let { account, b } = e;
  if (NO_LINE_TYPES.has(type)) {
    switch (type) {
      case 'X':
        await state.expr(formula);
        return;
      case 'P':
        if (n >= 1 && n <= 9) put(state, 'PP' + n, round2(await state.amount(formula)));
        return;
      case 'T':
      case 'W': {
        const plus = formula.startsWith('+');
        const value = await state.expr(plus ? formula.slice(1) : formula);
        const base = type === 'T' ? state.documentLabel : state.documentNumber;
        let t = text(value);
        if (plus) t = base + t;
        if (t.toUpperCase() === 'NIL') t = base;
        if (type === 'T') state.documentKindText = t;
        else state.documentNumberText = t;
        return;
      }
    }
  }
  if (account.trim() === 'Z_TROS' || account.trim() === 'O_TROS') {
    await expandCosts(state, r, account.trim(), formula, flags, s, oj, b);
    return;
  }

  let amount = QorNumber.ZERO;
  let currency = QorNumber.ZERO;
  if (type === 'D') currency = round2(await state.amount(formula));
  else if (r.has('AMOUNT_DIRECT')) amount = round2(num(r.get('AMOUNT_DIRECT')));
  else {
    const v = state.amountNow(formula);
    amount = round2(v instanceof Promise ? await v : v);
  }
  const deferred = r.get('DEFER_ADVANCE') === true;
  if (amount.isZero() && currency.isZero() && !deferred) return;

  const mp9 = lookupAt(state, MP9_SITE) ?? null;
  const d = mp9 instanceof QorDate ? mp9 : undefined;
  if (account === 'KN_T1 ' || account === 'KN_T2 ') {
    account = text(tariffHeader(state, w, d).get(account === 'KN_T1 ' ? 'KONTO_U1' : 'KONTO_I1'));
  } else if (type === 'S' || account.startsWith('POR_')) {
    const t = /^POR_[UI]2/.test(account) ? 2 : /^POR_[UI]3/.test(account) ? 3 : 1;
    const rows = type === 'S' ? freeRates(state, n) : taxDistribution(state, amount, w, t, d);
    if (rows.length === 0) {
      if (type === 'S') throw new QorError(`Relacija ${state.relationLabel} nema vazecu poresku raspodelu.`);
      return;
    }
    const shares = type === 'S' ? distribute(amount, rows) : rows.map((x) => num(x.get('AMOUNT')));
    if (type !== 'S') publishTax(state, rows, t);
    for (let i = 0; i < rows.length; i++) {
      const x = rows[i]!;
      // "POR_TU" reads the output account like "POR_TI": only a code holding "_U" posts input tax.
      const konto =
        type === 'S' ? x.get('KONTO') : x.get((account.includes('_U') ? 'KONTO_U' : 'KONTO_I') + t);
      await entry(state, derived(r, { KONTO_DIRECT: text(konto), AMOUNT_DIRECT: shares[i]!, OJ_DIRECT: oj }));
    }
    return;
  } else account = codeListAccount(state, doc, account);

  if (r.get('RESOLVED_ADVANCE') !== true) {
    const own = accountMacro(state, account);
    if (own !== undefined) {
      const v = await state.expr(own.trim());
      if (typeof v === 'string') account = v;
    }
    const general = state.sources.get('SYS/KONT_RD.MAC');
    if (general !== undefined) {
      put(state, '_KONTO_', account);
      put(state, '_PP_', doc.get('SIFPP') ?? null);
      const v = await state.expr(general.trim());
      if (typeof v === 'string' && v !== '') account = v;
    }
    if (state.sources.has('APL/R_BRDOK.ZIZ')) {
      const v = await state.rt.run('APL/R_BRDOK.ZIZ', [
        b,
        doc.get('VRSTA') ?? null,
        doc.get('SIFOJ') ?? null,
      ]);
      if (typeof v === 'string') b = v;
    }
  }

  e.account = account;
  e.b = b;
  finish(state, e, amount, currency, deferred, false);
}

/** The firm's two switches every line reads, by the run's settings, which no line changes. */
const LINE_SWITCHES = new WeakMap<QorRow, { warehouseCodes: boolean; noPosition: boolean }>();

function lineSwitches(global: QorRow): { warehouseCodes: boolean; noPosition: boolean } {
  let found = LINE_SWITCHES.get(global);
  if (found === undefined) {
    found = { warehouseCodes: flag(global.get('GSW_GLK_OJ')), noPosition: flag(global.get('NO_R_POPDV')) };
    LINE_SWITCHES.set(global, found);
  }
  return found;
}

/** A line whose account, amounts and codes are known: kept for the advances, or merged or added. */
function finish(
  state: PostingRunState,
  e: Entry,
  amount: QorNumber,
  currency: QorNumber,
  deferred: boolean,
  plain: boolean,
): void {
  const { r, formula, flags } = e;
  if (deferred) {
    const { account, s, oj, b, vk } = e;
    const key = [state.relationLabel, account, s, oj, formula, flags].join('|');
    if (!state.deferredAdvances.some((x) => x.get('_ADVANCE_KEY') === key)) {
      const rec = new Map(r);
      rec.set('_ADVANCE_KEY', key);
      for (const [k, v] of Object.entries({
        DEFER_ADVANCE: false,
        RESOLVED_ADVANCE: true,
        TEL: ' ',
        POREZ: QorNumber.ZERO,
        KONTO_DIRECT: account,
        SUB_DIRECT: s,
        OJ_DIRECT: oj,
        DOCUMENT_DIRECT: b,
        DESCRIPTION_DIRECT: vk,
        FORMULA: advanceFormula(formula),
      }))
        rec.set(k, v);
      state.deferredAdvances.push(rec);
    }
    return;
  }
  const setup = setupOf(state, e);
  if (setup === null) return;
  if (plain) keepPlan(state, e, setup);
  place(state, e.doc, setup, amount, currency, undefined);
}

/** Where a line goes, or null when the run posts nothing of it; a missing account is reported. */
function setupOf(state: PostingRunState, e: Entry): Setup | null {
  const { doc, r, flags, p5 } = e;
  let { account, s, oj, b, vk } = e;
  const chart = chartRow(state, account);
  if (chart === undefined) {
    undefinedAccount(state, account);
    return null;
  }
  account = text(chart.get('SIFRA'));
  const kind = charAt(text(chart.get('FAX')), 1);
  if (state.useSourceBases && account.trimStart().startsWith('27')) return null;
  if (r.has('OJ_DIRECT')) oj = text(r.get('OJ_DIRECT'));
  if (r.has('SUB_DIRECT')) s = text(r.get('SUB_DIRECT'));
  if (r.has('DOCUMENT_DIRECT')) b = text(r.get('DOCUMENT_DIRECT'));
  if (r.has('DESCRIPTION_DIRECT')) vk = text(r.get('DESCRIPTION_DIRECT'));
  const switches = lineSwitches(state.global);
  if (kind === '3' || kind === '4' || !switches.warehouseCodes) oj = BLANK_OJ;
  if (kind === '1' || kind === '3') s = BLANK_SUB;
  if (kind === '2' || kind === '4') {
    // An account whose subanalytic group is blank takes partners; otherwise the code must be of its group.
    const group = text(chart.get('AMG'));
    if (group.trim() !== '') {
      const known = state.data
        .rows('S_SUB')
        .some((x) => text(x.get('SIFRA')) === s && text(x.get('TIP')) === group);
      if (!known) throw new QorError(`Subanalitika ${s} ne postoji u grupi ${group} konta ${account}.`);
    }
  }
  const due = dueDate(state, flags);
  const side = charAt(flags, 1);
  if (side !== 'D' && side !== 'P')
    throw new QorError(`Relacija ${state.relationLabel}: neispravna strana knjizenja.`);

  const forceNew = r.get('FORCE_NEW') === true;
  const keepLink = r.get('KEEP_ADVANCE_LINK') === true;
  if (charAt(flags, 2) === 'N' && !forceNew && !keepLink) {
    b = state.ledgerOrderKind + '-' + text(doc.get('NALOG'));
    vk = 'Nalog: ' + b;
  }
  const advanceDate = r.get('ADVANCE_DATE');
  const nalog = doc.get('NALOG') ?? null;
  const popdv = switches.noPosition ? '' : text(doc.get('POPDV_STAV'));
  const withVk = !(p5 === 'V' && !keepLink);
  const withDue = charAt(flags, 2) === 'V';
  const variant = (withVk ? 1 : 0) + (withDue ? 2 : 0);
  const wanted: QorValue[] = [account, advanceDate ?? null, state.ledgerOrderKind, nalog, oj, s, b, popdv];
  if (withVk) wanted.push(vk);
  if (withDue) wanted.push(due);
  return {
    advanceDate,
    vnal: state.ledgerOrderKind,
    nalog,
    account,
    oj,
    s,
    b,
    vk,
    due,
    popdv,
    debit: side === 'D',
    forceNew,
    keepLink,
    bySign: charAt(flags, 3) === '2',
    wide: state.popdvRules.length === 0 && (charAt(flags, 2) === 'N' || p5 === 'V'),
    keys: MERGE_KEYS[variant]!,
    wanted,
    variant,
  };
}

/** Merges a line into the first one made before that shares its keys, or adds it, numbered. */
function place(
  state: PostingRunState,
  doc: QorRow,
  setup: Setup,
  amount: QorNumber,
  currency: QorNumber,
  plan: Plan | undefined,
): void {
  const documentLines = state.documentLines;
  const start = state.documentLineStart;
  const forceNew = setup.forceNew;
  const from = setup.wide ? 0 : start;
  if (!forceNew && from !== start) {
    unlikeFor = documentLines;
    // The line may merge into another document's: the documents posted take their lines as
    // they stand before it does.
    keepPostedLines(state);
  }
  if (state.documentShared) {
    if (forceNew || unlikeFor !== documentLines) {
      // The document's lines are the run's from its first: the line merges into its own one
      // or is added to both at once.
      const i = forceNew
        ? -1
        : plan === undefined
          ? firstIndex(documentLines, setup, amount)
          : plannedIndex(documentLines, plan, amount);
      if (i >= 0) {
        if (currency === QorNumber.ZERO) addHeld(documentLines, i, setup.debit, amount);
        else {
          settleSide(documentLines, i, true);
          settleSide(documentLines, i, false);
          addTo(documentLines[i]!, setup.debit, amount, currency);
        }
      } else {
        const line = numbered(state, madeLine(doc, setup, amount, currency), setup);
        state.lines.push(line);
        documentLines.push(line);
      }
      return;
    }
    ownLines(state);
  }
  settleSums();
  if (forceNew) documentLines.push(madeLine(doc, setup, amount, currency));
  else if (unlikeFor !== documentLines && state.lines.length - start === documentLines.length) {
    // While every line of the document was merged among its own lines, the run's lines from
    // the document's first are the document's lines again, made and added to alike: the line
    // one merges into is the other's at the same place, and where one has none, neither has.
    const i =
      plan === undefined
        ? firstIndex(documentLines, setup, amount)
        : plannedIndex(documentLines, plan, amount);
    if (i >= 0) {
      addToBoth(documentLines[i]!, state.lines[start + i]!, setup.debit, amount, currency);
      return;
    }
    documentLines.push(madeLine(doc, setup, amount, currency));
  } else {
    const own = firstMatch(documentLines, 0, setup, amount);
    if (own === undefined) documentLines.push(madeLine(doc, setup, amount, currency));
    else addTo(own, setup.debit, amount, currency);
    const same = firstMatch(state.lines, from, setup, amount);
    if (same !== undefined) {
      addTo(same, setup.debit, amount, currency);
      return;
    }
  }
  state.lines.push(numbered(state, madeLine(doc, setup, amount, currency), setup));
}

/** A new line of the run with its number, the next of its order. */
function numbered(state: PostingRunState, line: QorRow, setup: Setup): QorRow {
  const counts = orderCounts(state.lines);
  const order = text(setup.nalog);
  const count = (counts.get(order) ?? 0) + 1;
  counts.set(order, count);
  return line.set('RBR', QorNumber.fromInt(count));
}

/**
 * Gives the document being posted lines of its own apart from the run's, each the run's line
 * without its number: before a line of either is changed apart from the other.
 */
export function ownLines(state: PostingRunState): void {
  settleSums();
  if (!state.documentShared) return;
  const own = state.documentLines;
  for (let i = 0; i < own.length; i++) own[i] = withoutNumber(own[i]!);
  state.documentShared = false;
}

/** Gives each document posted whose lines are the run's lines of its own, as they stand. */
function keepPostedLines(state: PostingRunState): void {
  const shared = state.sharedDocuments;
  for (let i = 0; i < shared.length; i++) shared[i]!.keep();
  shared.length = 0;
}

/**
 * A usual line of a definition as it posts for the document: all but its amount is the same
 * for every item while what it was worked out from stays. It is kept for a line of the
 * definitions as they are (not one the run derived), whose account, codes and due date read
 * only the document, the tables and the warehouse codes the scripts may set, and that merges
 * among its own document's lines. The next document takes it over where the fields its
 * account and codes were found by are the same (see `carried`).
 */
type Plan = {
  readonly state: PostingRunState;
  /** The document it was made or taken over for. */
  doc: QorRow;
  readonly oj1: QorValue;
  readonly oj2: QorValue;
  kindText: string;
  numberText: string;
  readonly useSourceBases: boolean;
  readonly formula: string;
  /** The engine's code of the formula, once the plan first takes an amount by it. */
  code: QorCode | null;
  readonly type: string;
  readonly flags: string;
  setup: Setup;
  /**
   * The document's lines it last looked at, how many of them, and which share its keys: the
   * first `found` of `matches`.
   */
  lines: readonly QorRow[] | null;
  looked: number;
  readonly matches: number[];
  found: number;
};

const PLANS = new WeakMap<QorRow, Plan>();

/** Fields the run adds to a line it derives from another, or to one of an advance. */
const DERIVED_FIELDS = [
  'DEFER_ADVANCE',
  'RESOLVED_ADVANCE',
  'KONTO_DIRECT',
  'AMOUNT_DIRECT',
  'OJ_DIRECT',
  'SUB_DIRECT',
  'DOCUMENT_DIRECT',
  'DESCRIPTION_DIRECT',
  'FORCE_NEW',
  'KEEP_ADVANCE_LINK',
  'ADVANCE_DATE',
];
/** Types of line that read the additional accounts, partners or warehouses of the item. */
const ITEM_TYPES = new Set(['M', 'K', 'O', 'A']);

function keepPlan(state: PostingRunState, e: Entry, setup: Setup): void {
  const { r, flags, p5, type } = e;
  if (setup.wide || setup.variant >= 2 || charAt(flags, 2) === 'V') return;
  if (ITEM_TYPES.has(type) || (p5 >= '1' && p5 <= '5')) return;
  for (const f of DERIVED_FIELDS) if (r.has(f)) return;
  PLANS.set(r, {
    state,
    doc: e.doc,
    oj1: e.oj1,
    oj2: e.oj2,
    kindText: state.documentKindText,
    numberText: state.documentNumberText,
    useSourceBases: state.useSourceBases,
    formula: e.formula,
    code: null,
    type,
    flags,
    setup,
    lines: null,
    looked: 0,
    matches: [],
    found: 0,
  });
}

/**
 * The scripts' warehouse codes, _OJ_ and _OJ2_, as the lines find them, and when they were
 * looked up (see `postingChanges`): while nothing was set since, in a run whose expressions set
 * no variable, they are what they were.
 */
const seenCodes = {
  state: null as PostingRunState | null,
  count: -1,
  oj1: null as QorValue,
  oj2: null as QorValue,
};

function warehouseCodes(state: PostingRunState): typeof seenCodes {
  const count = postingChanges.count;
  if (seenCodes.state !== state || seenCodes.count !== count || state.reads === null) {
    seenCodes.oj1 = lookupAt(state, OJ_SITE) ?? null;
    seenCodes.oj2 = lookupAt(state, OJ2_SITE) ?? null;
    seenCodes.state = state;
    seenCodes.count = count;
  }
  return seenCodes;
}

/** The plan of a line made for this document, or taken over by it, and still holding. */
function plannedFor(state: PostingRunState, r: QorRow): Plan | undefined {
  const plan = PLANS.get(r);
  if (plan === undefined || plan.state !== state) return undefined;
  if (plan.useSourceBases !== state.useSourceBases) return undefined;
  const codes = warehouseCodes(state);
  if (plan.oj1 !== codes.oj1 || plan.oj2 !== codes.oj2) return undefined;
  if (plan.doc !== state.document) return carried(state, plan) ? plan : undefined;
  if (plan.kindText !== state.documentKindText || plan.numberText !== state.documentNumberText)
    return undefined;
  return plan;
}

/**
 * Takes a plan over to the document being posted where the fields its warehouse, account and
 * codes were found by are the same as its last document's: its account, warehouse code and
 * subanalytic code are then the same too (the tables and the scripts' warehouse codes being
 * so), and what else it puts in a line is worked out again from the document, as `setupOf`
 * does for a usual line of the definitions.
 */
function carried(state: PostingRunState, plan: Plan): boolean {
  const doc = state.document;
  const was = plan.doc;
  if (
    doc.get('SIFOJ') !== was.get('SIFOJ') ||
    doc.get('SIFPP') !== was.get('SIFPP') ||
    (plan.type === 'V' && doc.get('POM_SUB') !== was.get('POM_SUB'))
  )
    return false;
  const kindText = state.documentKindText;
  const numberText = state.documentNumberText;
  let b = numberText;
  let vk = kindText;
  if (charAt(plan.flags, 2) === 'N') {
    b = state.ledgerOrderKind + '-' + text(doc.get('NALOG'));
    vk = 'Nalog: ' + b;
  }
  const nalog = doc.get('NALOG') ?? null;
  const popdv = lineSwitches(state.global).noPosition ? '' : text(doc.get('POPDV_STAV'));
  // Nothing but the plan holds its setup: the document's values are put in place.
  const setup = plan.setup;
  setup.nalog = nalog;
  setup.b = b;
  setup.vk = vk;
  setup.due = dueDate(state, plan.flags);
  setup.popdv = popdv;
  // The keys as `setupOf` lists them: account, advance date, kind, order, warehouse and
  // subanalytic codes, number, position, and the text where the line merges by it.
  const wanted = setup.wanted;
  wanted[3] = nalog;
  wanted[6] = b;
  wanted[7] = popdv;
  if (setup.variant === 1) wanted[8] = vk;
  plan.doc = doc;
  plan.kindText = kindText;
  plan.numberText = numberText;
  return true;
}

function postPlanned(state: PostingRunState, plan: Plan, amount: QorNumber): void {
  if (amount.isZero()) return;
  place(state, plan.doc, plan.setup, amount, QorNumber.ZERO, plan);
}
