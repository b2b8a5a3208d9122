// The split of an item's tax over the rates of its tariff, the document's running totals per rate,
// and the variables through which posting lines and scripts read both.

import { QorError } from '../../base/errors';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import type { PostingState, PostingName } from './posting_state';
import {
  asDate,
  isEmpty,
  missingDate,
  num,
  putAt,
  roundedQuotient,
  roundedProduct,
  sitesOf,
  text,
  wanted,
  wantedIn,
  PostingNames,
} from './posting_state';

/** The accounts of each tax number, made once: every item's split reads them. */
const TAX_FIELDS: readonly (readonly string[])[] = [1, 2, 3].map((n) =>
  n === 1
    ? ['KONTO_U1', 'KONTO_I1', 'KONTO_U2', 'KONTO_I2', 'KONTO_U3', 'KONTO_I3']
    : ['KONTO_U' + n, 'KONTO_I' + n],
);

export function taxFields(taxNumber: number): string[] {
  const known = TAX_FIELDS[taxNumber - 1];
  return known === undefined ? ['KONTO_U' + taxNumber, 'KONTO_I' + taxNumber] : [...known];
}

function fieldsOf(taxNumber: number): readonly string[] {
  return TAX_FIELDS[taxNumber - 1] ?? taxFields(taxNumber);
}

export function sameTax(a: QorRow, b: QorRow, taxNumber: number): boolean {
  if (!num(a.get('STOPA')).equals(num(b.get('STOPA')))) return false;
  const fields = fieldsOf(taxNumber);
  for (let i = 0; i < fields.length; i++)
    if ((a.get(fields[i]!) ?? null) !== (b.get(fields[i]!) ?? null)) return false;
  return true;
}

function headerCandidates(state: PostingState, warehouse: string, date: QorValue | undefined): QorRow[] {
  const tariff = text(state.item.get('TBR'));
  const d = date === undefined || date === null ? state.document.get('DATUM') : date;
  const headers = state.data
    .rows('S_TBR')
    .filter((r) => r.get('TIP') === '*' && text(r.get('SIFRA')) === tariff);
  const own = headers.some((r) => text(r.get('SIFOJ')) === warehouse);
  const scoped = headers.filter((r) => (own ? text(r.get('SIFOJ')) === warehouse : isEmpty(r.get('SIFOJ'))));
  const dated = scoped.filter((r) => asDate(r.get('DATUM')) !== null);
  const day = asDate(d);
  if (day === null) {
    if (dated.length > 0) missingDate('tarifa');
    return [];
  }
  return dated.filter((r) => asDate(r.get('DATUM'))!.compareTo(day) <= 0);
}

function findHeader(state: PostingState, warehouse: string, date: QorValue | undefined): QorRow | null {
  let best: QorRow | null = null;
  for (const r of headerCandidates(state, warehouse, date)) {
    if (best === null || asDate(r.get('DATUM'))!.compareTo(asDate(best.get('DATUM'))!) > 0) best = r;
  }
  return best;
}

function findRates(state: PostingState, header: QorRow): QorRow[] {
  const day = asDate(header.get('DATUM'))!;
  return state.data
    .rows('S_TBR')
    .filter((r) => {
      const d = asDate(r.get('DATUM'));
      return (
        r.get('TIP') === 'P' &&
        text(r.get('SIFRA')) === text(header.get('SIFRA')) &&
        text(r.get('SIFOJ')) === text(header.get('SIFOJ')) &&
        d !== null &&
        d.equals(day) &&
        num(r.get('STOPA')).signum() > 0
      );
    })
    .sort((a, b) => num(a.get('RBR')).compareTo(num(b.get('RBR'))));
}

/** A tariff's header and rates as one warehouse reads them on one day. */
type Tariff = { readonly header: QorRow | null; rates: readonly QorRow[] | null };

/**
 * The tariffs found in a table of tariffs, by tariff, warehouse and day: every item of a run
 * reads its tariff three times or more, and the table does not change while the run goes on.
 */
const NO_TARIFF: Tariff = { header: null, rates: null };

const TARIFFS = new WeakMap<
  readonly QorRow[],
  {
    length: number;
    found: Map<string, Tariff>;
    /** The tariff found last and what it was found by: an item asks for it three times and more. */
    last: { tbr: string; warehouse: string; day: number | null; tariff: Tariff } | null;
  }
>();

function tariffOf(state: PostingState, warehouse: string, date: QorValue | undefined): Tariff {
  const rows = state.data.rows('S_TBR');
  if (rows.length === 0) return NO_TARIFF;
  const d = date === undefined || date === null ? state.document.get('DATUM') : date;
  const day = asDate(d);
  const tbr = text(state.item.get('TBR'));
  const epochDay = day === null ? null : day.epochDay;
  let cache = TARIFFS.get(rows);
  if (cache === undefined || cache.length !== rows.length) {
    cache = { length: rows.length, found: new Map(), last: null };
    TARIFFS.set(rows, cache);
  }
  const last = cache.last;
  if (last !== null && last.tbr === tbr && last.warehouse === warehouse && last.day === epochDay)
    return last.tariff;
  const key = tbr + '\u0000' + warehouse + '\u0000' + (epochDay === null ? '' : epochDay);
  let tariff = cache.found.get(key);
  if (tariff === undefined) {
    // A missing date is said each time it is asked: nothing is kept for it.
    tariff = { header: findHeader(state, warehouse, date), rates: null };
    cache.found.set(key, tariff);
  }
  cache.last = { tbr, warehouse, day: epochDay, tariff };
  return tariff;
}

export function tariffHeader(state: PostingState, warehouse: string, date?: QorValue): QorRow {
  return tariffOf(state, warehouse, date).header ?? new Map();
}

/** The header of a tariff with none found, which is only read: one serves every item. */
const NO_HEADER: QorRow = new Map();

export function tariffRates(state: PostingState, warehouse: string, date?: QorValue): QorRow[] {
  const tariff = tariffOf(state, warehouse, date);
  if (tariff.header === null || tariff.header.size === 0) return [];
  tariff.rates ??= findRates(state, tariff.header);
  return [...tariff.rates];
}

/** Shares of amount in proportion to the rates; what rounding leaves over goes to the first. */
export function distribute(amount: QorNumber, entries: readonly QorRow[]): QorNumber[] {
  let sum = QorNumber.ZERO;
  for (const e of entries) sum = sum.add(num(e.get('STOPA')));
  if (sum.isZero()) throw new QorError('Zbir stopa raspodele je nula.');
  const shares = entries.map((e) => roundedQuotient(amount.mul(num(e.get('STOPA'))), sum));
  let given = QorNumber.ZERO;
  for (const s of shares) given = given.add(s);
  if (shares.length > 0) shares[0] = shares[0]!.add(amount.sub(given));
  return shares;
}

/** KN_TBR1, KN_TBR2, then NKP_Tn and INKP_Tn of n = 1 … 3. */
const TARIFF_SITES = sitesOf([
  'KN_TBR1',
  'KN_TBR2',
  'NKP_T1',
  'INKP_T1',
  'NKP_T2',
  'INKP_T2',
  'NKP_T3',
  'INKP_T3',
]);
const NKP_FIELDS = ['', 'NKP_1', 'NKP_2', 'NKP_3'];

export function taxDistribution(
  state: PostingState,
  amount: QorNumber,
  warehouse: string,
  taxNumber: number,
  date?: QorValue,
): QorRow[] {
  const header = tariffOf(state, warehouse, date).header ?? NO_HEADER;
  putAt(state, TARIFF_SITES[0]!, text(header.get('KONTO_U1')));
  putAt(state, TARIFF_SITES[1]!, text(header.get('KONTO_I1')));
  const quantity = num(state.item.get('KOLICINA'));
  for (let i = 1; i <= 3; i++) {
    putAt(state, TARIFF_SITES[2 * i]!, num(header.get(NKP_FIELDS[i]!)));
    const site = TARIFF_SITES[2 * i + 1]!;
    if (wanted(state, site))
      putAt(state, site, roundedProduct(num(state.item.get(NKP_FIELDS[i]!)), quantity));
  }
  const entries: QorRow[] = [];
  const tariff = tariffOf(state, warehouse, date);
  const rates =
    tariff.header === null || tariff.header.size === 0
      ? []
      : (tariff.rates ??= findRates(state, tariff.header));
  for (const rate of rates) {
    let seen = false;
    for (let j = 0; j < entries.length && !seen; j++) seen = sameTax(entries[j]!, rate, taxNumber);
    if (!seen) {
      const entry = new Map(rate);
      entry.set('AMOUNT', QorNumber.ZERO);
      entries.push(entry);
    }
  }
  if (entries.length === 0) return entries;
  const shares = distribute(amount, entries);
  for (let j = 0; j < shares.length; j++) entries[j]!.set('AMOUNT', shares[j]!);
  return entries;
}

export function mergeTax(totals: QorRow[], entries: readonly QorRow[], taxNumber: number): void {
  for (const entry of entries) {
    const same = totals.find((t) => sameTax(t, entry, taxNumber));
    if (same === undefined) totals.push(new Map(entry));
    else same.set('AMOUNT', num(same.get('AMOUNT')).add(num(entry.get('AMOUNT'))));
  }
}

/** The width of a tariff's account fields, that of an account code. */
const ACCOUNT_WIDTH = 8;

/**
 * STOPA with two decimals padded to six, then the tax number's accounts without separators, each
 * as a table file holds it: padded with blanks to the field's width, so a reader finds an account
 * at a fixed place whatever the length of the accounts before it.
 */
export function rateText(entry: QorRow, taxNumber: number): string {
  const rate = num(entry.get('STOPA')).fixed(2).padStart(6, ' ');
  let accounts = '';
  for (const f of fieldsOf(taxNumber)) accounts += text(entry.get(f)).padEnd(ACCOUNT_WIDTH, ' ');
  return rate + accounts;
}

/** The amounts' and rates' sites of the item's (I_) and the document's (T_) lists, by tax number. */
const TAX_LIST_SITES = (['I_', 'T_'] as const).map((prefix) =>
  ['', '', '2', '3'].map((n) => sitesOf([`${prefix}A${n}POREZ`, `${prefix}A${n}STOPE`])),
);
const [RATES_AGAIN] = sitesOf(['I_ASTOPE2']) as [PostingName];

export function publishTax(
  state: PostingState,
  entries: readonly QorRow[],
  taxNumber: number,
  total = false,
): void {
  const sites = TAX_LIST_SITES[total ? 1 : 0]![taxNumber]!;
  const amountSite = sites[0]!;
  const rateSite = sites[1]!;
  const again = taxNumber === 1 && !total && wanted(state, RATES_AGAIN);
  if (wanted(state, amountSite))
    putAt(
      state,
      amountSite,
      entries.map((e) => num(e.get('AMOUNT'))),
    );
  if (!again && !wanted(state, rateSite)) return;
  const rates: QorValue[] = entries.map((e) => rateText(e, taxNumber));
  putAt(state, rateSite, rates);
  if (again) putAt(state, RATES_AGAIN, [...rates]);
}

/** The item's lists of taxes 1 to 3 and the second list of rates, which every item sets empty first. */
const ITEM_TAX_SITES = new PostingNames([...TAX_LIST_SITES[0]!.slice(1).flat(), RATES_AGAIN]);

/** `publishTax` of empty lists for taxes 1 to 3, as an item starts: looked at only where read. */
export function publishNoTaxes(state: PostingState): void {
  if (wantedIn(state, ITEM_TAX_SITES).length === 0) return;
  for (let n = 1; n <= 3; n++) publishTax(state, [], n);
}

/** Every variable the split of an item's taxes sets: its tariff's, the item's and the document's. */
const SPLIT_SITES = new PostingNames([...TARIFF_SITES, ...TAX_LIST_SITES.flat(2), RATES_AGAIN]);

/**
 * Whether the split of an item's taxes over its tariff's rates can show in anything: with no
 * tariffs it splits nothing and leaves its totals empty, so it shows only where something
 * reads the variables it sets.
 */
export function splitShown(state: PostingState): boolean {
  return state.data.rows('S_TBR').length > 0 || wantedIn(state, SPLIT_SITES).length > 0;
}

export function taxList(state: PostingState, taxNumber: number): QorRow[] {
  let list = state.documentTaxes.get(taxNumber);
  if (list === undefined) {
    list = [];
    state.documentTaxes.set(taxNumber, list);
  }
  return list;
}
