// The partner reports beyond the card and the recapitulation: a partner on all accounts, two
// accounts side by side, the compensation proposal with its offset lines, open documents by
// ageing band, invoices unpaid for more than n days, and the exchange-rate revaluation of
// foreign-currency balances (by partner, or by account) with the fingerprint a posting re-checks.
// Every amount is an exact decimal; a report answers its columns, rows and totals.

import { createHash } from 'node:crypto';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { AmountSum, cmp, openDocuments, type OpenDocument } from './ledger_balances';
import {
  ALL_ITEMS,
  type BalanceGroup,
  parasText,
  type DocumentGroup,
  type ItemOrder,
  type LedgerSumFilter,
  openDocumentsOf,
} from './ledger_report_sums';
import { codeRange } from './firm_code_order';
import {
  inAccountRange,
  partnerOrderOf,
  reportItems,
  type ReportContext,
  type ReportOptions,
} from './ledger_reports';
import type { ItemRow } from './ledger_store';
import { isoDate, ledgerDate, NO_DUE_DATE } from './ledger_values';

type DatedItem = ItemRow & { nalog_datum: string };
type Row = Record<string, unknown>;
type Column = { key: string; title: string; numeric: boolean };

export type PartnerReportAnswer = {
  ok: true;
  columns: Column[];
  rows: Row[];
  totals: Row;
  warnings: string[];
  details?: Record<string, Row[]>;
  detail_columns?: Column[];
  fingerprint?: string;
};

/** A request the report cannot be computed from; its text is shown to the operator. */
export class PartnerReportInputError extends Error {}

/** The extra keys of an item that carry its amount in foreign currency and the currency. */
export const FOREIGN_AMOUNT_KEY = 'DEV_IZNOS';
export const FOREIGN_CURRENCY_KEY = 'DEV_OZNAKA';

const text = (o: ReportOptions, key: string): string => {
  const v = o[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};
const flag = (o: ReportOptions, key: string): boolean => o[key] === true;
const money = (d: QorDecimal): string => d.toFixed(2);
const col = (key: string, title: string, numeric = false): Column => ({ key, title, numeric });

function day(o: ReportOptions, key: string): string | null {
  const d = ledgerDate(o[key]);
  return d === null ? null : isoDate(d);
}

function daysBetween(fromIso: string, toIso: string): number {
  const ms = (iso: string) =>
    Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));
  return Math.round((ms(toIso) - ms(fromIso)) / 86_400_000);
}

function contains(haystack: string, needle: string): boolean {
  const n = needle.trim().toUpperCase();
  return n === '' || haystack.toUpperCase().includes(n);
}

/** The foreign amount an item carries, signed like debit minus credit; null when it has none. */
export function foreignAmount(i: ItemRow): QorDecimal | null {
  let extra: unknown;
  try {
    extra = JSON.parse(i.extra);
  } catch {
    return null;
  }
  if (typeof extra !== 'object' || extra === null) return null;
  const raw = (extra as Record<string, unknown>)[FOREIGN_AMOUNT_KEY];
  const amount = typeof raw === 'string' || typeof raw === 'number' ? QorDecimal.read(String(raw)) : null;
  if (amount === null) return null;
  const credit = QorDecimal.parse(i.pot).compareTo(QorDecimal.parse(i.dug)) > 0;
  return credit ? amount.abs().negate() : amount.abs();
}

/** A rate typed with a decimal comma or point; it must be above zero. */
export function exchangeRate(o: ReportOptions): QorDecimal {
  const t = text(o, 'kurs').trim();
  const rate = QorDecimal.read(t.replace(',', '.'));
  if (rate === null || rate.isNegative || rate.isZero)
    throw new PartnerReportInputError(`Neispravan kurs: ${t}`);
  return rate;
}

/** The ageing bands, whole numbers of days in rising order. */
export function agingBands(o: ReportOptions): number[] {
  const v = o.rocista;
  const list = Array.isArray(v) ? v : text(o, 'rocista').split(',');
  const bands = list.map((x) => (typeof x === 'number' ? x : Number(String(x).trim())));
  if (bands.length === 0 || bands.some((n) => !Number.isInteger(n) || n <= 0))
    throw new PartnerReportInputError('Ročišta unesite kao cele brojeve dana odvojene zarezom.');
  return [...new Set(bands)].sort((a, b) => a - b);
}

type Partner = { sifra: string; naziv: string; posta: string; grupa: string };

function partnersOf(c: ReportContext): Map<string, Partner> {
  const map = new Map<string, Partner>();
  for (const p of c.ledger.partners(c.scope)) {
    const extra = p as unknown as Record<string, unknown>;
    map.set(p.sifra, {
      sifra: p.sifra,
      naziv: p.naziv,
      posta: typeof extra.posta === 'string' ? extra.posta : '',
      grupa: typeof extra.grupa === 'string' ? extra.grupa : '',
    });
  }
  return map;
}

/** Whether a partner, by its code without the blanks that align it, passes the selection fields. */
function partnerSelected(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
): (code: string) => boolean {
  const inRange = codeRange(text(o, 'subanal_od'), text(o, 'subanal_do'), c.numericPartners !== false);
  const grupa = text(o, 'grupa_partnera').trim();
  return (code) => {
    if (!inRange(code)) return false;
    const p = partners.get(code);
    if (!contains(p?.naziv ?? '', text(o, 'naziv_partnera'))) return false;
    if (!contains(p?.posta ?? '', text(o, 'posta'))) return false;
    return grupa === '' || (p?.grupa ?? '').trim() === grupa;
  };
}

/** The items up to the report's last day that pass its selection fields. */
function selected(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
  konta?: readonly string[],
  withExtra = false,
): DatedItem[] {
  const to = day(o, 'datum_do');
  const byJournal = flag(o, 'pregled_po_datumu_naloga');
  const vnal = text(o, 'vnal').trim();
  const sifoj = text(o, 'sifoj').trim();
  const partner = partnerSelected(c, o, partners);
  const out: DatedItem[] = [];
  for (const i of reportItems(c, konta, undefined, withExtra)) {
    if (to !== null && (byJournal ? i.nalog_datum : i.datum) > to) continue;
    if (vnal !== '' && i.vnal.trim() !== vnal) continue;
    if (sifoj !== '' && i.sifoj.trim() !== sifoj) continue;
    if (!contains(i.brdok, text(o, 'broj_dokumenta')) || !contains(i.vk, text(o, 'opis'))) continue;
    // A partner's code counts without the blanks that align it in its list.
    const code = i.subanal.trim();
    if (!partner(code)) continue;
    out.push(code === i.subanal ? i : { ...i, subanal: code });
  }
  return out;
}

/**
 * The selection of `selected` for SQL's sums; null when the request narrows items by their own
 * document number or description, which only the items themselves tell.
 */
function sumFilter(
  o: ReportOptions,
  konta: readonly string[] | null,
  partnersOnly: boolean,
): LedgerSumFilter | null {
  if (text(o, 'broj_dokumenta').trim() !== '' || text(o, 'opis').trim() !== '') return null;
  return {
    ...ALL_ITEMS,
    konta,
    to: day(o, 'datum_do'),
    byJournal: flag(o, 'pregled_po_datumu_naloga'),
    vnal: text(o, 'vnal').trim(),
    sifoj: text(o, 'sifoj').trim(),
    partnersOnly,
  };
}

/** The selected items' sums by partner and account, from SQL; null where it cannot give them. */
function selectedBalances(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
  konta: readonly string[] | null,
): BalanceGroup[] | null {
  const f = sumFilter(o, konta, true);
  const groups = f === null ? null : (c.sums?.balances(c.scope, f, ['partner', 'konto']) ?? null);
  if (groups === null) return null;
  const partner = partnerSelected(c, o, partners);
  return groups.filter((g) => partner(g.partner));
}

/** The selected items' documents by partner on the accounts, from SQL; null where it cannot give them. */
function selectedDocuments(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
  konta: readonly string[],
  partnersOnly: boolean,
  order: ItemOrder,
): Map<string, DocumentGroup[]> | null {
  const f = sumFilter(o, konta, partnersOnly);
  const groups = f === null ? null : (c.sums?.documents(c.scope, f, order) ?? null);
  if (groups === null) return null;
  const partner = partnerSelected(c, o, partners);
  return groupBy(
    groups.filter((g) => partner(g.partner)),
    (g) => g.partner,
  );
}

/** A group's sums as the items' balance gives them. */
function groupBalance(groups: Iterable<{ dug: QorDecimal; pot: QorDecimal }>): {
  dug: QorDecimal;
  pot: QorDecimal;
  saldo: QorDecimal;
} {
  const dug = new AmountSum();
  const pot = new AmountSum();
  for (const g of groups) {
    dug.addDecimal(g.dug);
    pot.addDecimal(g.pot);
  }
  return { dug: dug.value, pot: pot.value, saldo: dug.value.subtract(pot.value) };
}

/**
 * The open documents by partner of one account's selected items (of one partner, when named),
 * each partner's oldest first by day and number.
 */
function openByPartner(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
  konto: string,
  one: string,
  order: ItemOrder,
): Map<string, OpenDocument[]> {
  const groups = selectedDocuments(c, o, partners, [konto], false, order);
  const out = new Map<string, OpenDocument[]>();
  if (groups !== null) {
    for (const [subanal, list] of groups)
      if (one === '' || subanal === one) out.set(subanal, openDocumentsOf(list));
    return out;
  }
  const items = selected(c, o, partners, [konto]).filter(
    (i) => i.konto === konto && (one === '' || i.subanal === one),
  );
  for (const [subanal, list] of groupBy(items, (i) => i.subanal)) out.set(subanal, openOf(list));
  return out;
}

/**
 * Rows by name, code or the amount under `amountKey`, rising or falling; code breaks ties. Codes
 * are partners' in the firm's order unless another order is given (accounts order as their text).
 */
function sorted(
  c: ReportContext,
  rows: Row[],
  o: ReportOptions,
  amountKey: string,
  order = partnerOrderOf(c),
): Row[] {
  const sort = text(o, 'sort');
  const code = (a: Row, b: Row) => order(String(a.subanal ?? ''), String(b.subanal ?? ''));
  const amount = (r: Row) => QorDecimal.read(String(r[amountKey] ?? '')) ?? QorDecimal.ZERO;
  return [...rows].sort((a, b) => {
    if (sort === 'naziv') return cmp(String(a.naziv ?? ''), String(b.naziv ?? '')) || code(a, b);
    if (sort === 'iznos_rastuce') return amount(a).compareTo(amount(b)) || code(a, b);
    if (sort === 'iznos_opadajuce') return amount(b).compareTo(amount(a)) || code(a, b);
    return code(a, b);
  });
}

function totalsOf(rows: Row[], columns: Column[]): Row {
  const totals: Row = {};
  for (const c of columns) {
    if (!c.numeric || c.key === 'kasnjenje' || c.key === 'kurs') continue;
    const s = new AmountSum();
    for (const r of rows) s.add(String(r[c.key] ?? '0'));
    totals[c.key] = money(s.value);
  }
  return totals;
}

function answer(
  columns: Column[],
  rows: Row[],
  extra: Partial<PartnerReportAnswer> = {},
): PartnerReportAnswer {
  return { ok: true, columns, rows, totals: totalsOf(rows, columns), warnings: [], ...extra };
}

function balanceOf(items: Iterable<ItemRow>): { dug: QorDecimal; pot: QorDecimal; saldo: QorDecimal } {
  const dug = new AmountSum();
  const pot = new AmountSum();
  for (const i of items) {
    dug.add(i.dug);
    pot.add(i.pot);
  }
  return { dug: dug.value, pot: pot.value, saldo: dug.value.subtract(pot.value) };
}

function groupBy<T>(list: Iterable<T>, key: (x: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const x of list) {
    const k = key(x);
    const l = map.get(k);
    if (l) l.push(x);
    else map.set(k, [x]);
  }
  return map;
}

/** One partner (or every partner) on every account that takes partners. */
export function partnerAllAccounts(c: ReportContext, o: ReportOptions): PartnerReportAnswer {
  const partners = partnersOf(c);
  const names = new Map(c.ledger.accounts(c.scope).map((a) => [a.sifra, a.naziv]));
  const one = text(o, 'subanal').trim();
  type Line = { dug: string; pot: string; saldo: string; zero: boolean };
  const lists: [string, string, Line][] = [];
  const line = (b: { dug: QorDecimal; pot: QorDecimal; saldo: QorDecimal }): Line => ({
    dug: money(b.dug),
    pot: money(b.pot),
    saldo: money(b.saldo),
    zero: b.saldo.isZero,
  });
  const f = sumFilter(o, null, true);
  const plain = f === null ? null : (c.sums?.paraBalances(c.scope, f, ['partner', 'konto']) ?? null);
  const sums = plain === null ? selectedBalances(c, o, partners, null) : null;
  if (plain !== null) {
    const partner = partnerSelected(c, o, partners);
    for (const g of plain)
      if ((one === '' || g.partner === one) && partner(g.partner))
        lists.push([
          g.partner,
          g.konto,
          {
            dug: parasText(g.prDug),
            pot: parasText(g.prPot),
            saldo: parasText(g.prDug - g.prPot),
            zero: g.prDug === g.prPot,
          },
        ]);
  } else if (sums !== null) {
    for (const g of sums)
      if (one === '' || g.partner === one)
        lists.push([g.partner, g.konto, line(groupBalance([{ dug: g.prDug, pot: g.prPot }]))]);
  } else {
    const items = selected(c, o, partners).filter(
      (i) => i.subanal !== '' && (one === '' || i.subanal === one),
    );
    for (const [key, list] of groupBy(items, (i) => `${i.subanal}\u0000${i.konto}`)) {
      const [subanal = '', konto = ''] = key.split('\u0000');
      lists.push([subanal, konto, line(balanceOf(list))]);
    }
  }
  const rows: Row[] = [];
  for (const [subanal, konto, b] of lists) {
    if (flag(o, 'ignorisi_konta_na_nuli') && b.zero) continue;
    rows.push({
      subanal,
      naziv: partners.get(subanal)?.naziv ?? '',
      konto,
      konto_naziv: names.get(konto) ?? '',
      dug: b.dug,
      pot: b.pot,
      saldo: b.saldo,
    });
  }
  const order = partnerOrderOf(c);
  rows.sort((a, b) => order(String(a.subanal), String(b.subanal)) || cmp(String(a.konto), String(b.konto)));
  return answer(
    [
      col('subanal', 'Šifra'),
      col('naziv', 'Naziv partnera'),
      col('konto', 'Konto'),
      col('konto_naziv', 'Naziv konta'),
      col('dug', 'Duguje', true),
      col('pot', 'Potražuje', true),
      col('saldo', 'Saldo', true),
    ],
    // By the asked sort, a partner's accounts in their order among equals.
    sorted(c, rows, o, 'saldo'),
  );
}

/** Each partner's balance on two accounts and what remains when one is set against the other. */
export function partnerTwoAccounts(c: ReportContext, o: ReportOptions): PartnerReportAnswer {
  const k1 = text(o, 'konto').trim();
  const k2 = text(o, 'konto2').trim();
  if (k1 === '' || k2 === '') throw new PartnerReportInputError('Izaberite oba konta.');
  const partners = partnersOf(c);
  const one = text(o, 'subanal').trim();
  const paras = twoAccountsInParas(c, o, partners, k1, k2, one);
  const rows =
    paras !== null
      ? twoAccountRows(PARAS, paras, o, partners)
      : twoAccountRows(DECIMALS, twoAccountsExactly(c, o, partners, k1, k2, one), o, partners);
  return answer(
    [
      col('subanal', 'Šifra'),
      col('naziv', 'Naziv partnera'),
      col('saldo1', `Saldo ${k1}`, true),
      col('saldo2', `Saldo ${k2}`, true),
      col('razlika', 'Razlika', true),
    ],
    sorted(c, rows, o, 'razlika'),
  );
}

/** Each partner's balances on the two accounts from SQL's sums in whole paras; null where SQL cannot give them. */
function twoAccountsInParas(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
  k1: string,
  k2: string,
  one: string,
): [string, bigint, bigint][] | null {
  const f = sumFilter(o, [k1, k2], true);
  const groups = f === null ? null : (c.sums?.paraBalances(c.scope, f, ['partner', 'konto']) ?? null);
  if (groups === null) return null;
  const selected = partnerSelected(c, o, partners);
  const sides = new Map<string, [string, bigint, bigint]>();
  for (const g of groups) {
    if ((one !== '' && g.partner !== one) || !selected(g.partner)) continue;
    let side = sides.get(g.partner);
    if (side === undefined) sides.set(g.partner, (side = [g.partner, 0n, 0n]));
    const saldo = g.prDug - g.prPot;
    if (g.konto === k1) side[1] += saldo;
    if (g.konto === k2) side[2] += saldo;
  }
  return [...sides.values()];
}

/** Each partner's balances on the two accounts from the exact sums, or from the items one by one. */
function twoAccountsExactly(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
  k1: string,
  k2: string,
  one: string,
): [string, QorDecimal, QorDecimal][] {
  const sides: [string, QorDecimal, QorDecimal][] = [];
  const sums = selectedBalances(c, o, partners, [k1, k2]);
  if (sums !== null) {
    for (const [subanal, list] of groupBy(
      sums.filter((g) => one === '' || g.partner === one),
      (g) => g.partner,
    )) {
      const side = (k: string) =>
        groupBalance(list.filter((g) => g.konto === k).map((g) => ({ dug: g.prDug, pot: g.prPot }))).saldo;
      sides.push([subanal, side(k1), side(k2)]);
    }
    return sides;
  }
  const items = selected(c, o, partners, [k1, k2]).filter(
    (i) => (i.konto === k1 || i.konto === k2) && i.subanal !== '' && (one === '' || i.subanal === one),
  );
  for (const [subanal, list] of groupBy(items, (i) => i.subanal))
    sides.push([
      subanal,
      balanceOf(list.filter((i) => i.konto === k1)).saldo,
      balanceOf(list.filter((i) => i.konto === k2)).saldo,
    ]);
  return sides;
}

/** The report's lines of each partner's two balances, in one amount kind. */
function twoAccountRows<T>(
  a: Amounts<T>,
  sides: [string, T, T][],
  o: ReportOptions,
  partners: Map<string, Partner>,
): Row[] {
  const rows: Row[] = [];
  for (const [subanal, saldo1, saldo2] of sides) {
    if (flag(o, 'ignorisi_konta_na_nuli') && a.isZero(saldo1) && a.isZero(saldo2)) continue;
    rows.push({
      subanal,
      naziv: partners.get(subanal)?.naziv ?? '',
      saldo1: a.text(saldo1),
      saldo2: a.text(saldo2),
      razlika: a.text(a.add(saldo1, saldo2)),
    });
  }
  return rows;
}

/** The open documents of a partner's items on an account, as at the report's last day. */
function openOf(items: DatedItem[]): OpenDocument[] {
  return openDocuments([...items].sort((a, b) => cmp(a.datum, b.datum) || a.rbr - b.rbr));
}

function dueOf(d: { datum: string; datval: string }, byDueDate: boolean): string {
  return byDueDate && d.datval !== NO_DUE_DATE ? d.datval : d.datum;
}

/**
 * Open documents by how long they are overdue at the last day: not yet due, then one band per
 * number of days, then beyond the last. "Obligations" counts credit documents, "receivables"
 * debit ones; the documents of the other side are prepayments.
 */
export function partnerAging(
  c: ReportContext,
  o: ReportOptions,
  side: 'all' | 'obligations' | 'receivables',
): PartnerReportAnswer {
  const konto = text(o, 'konto').trim();
  if (konto === '') throw new PartnerReportInputError('Izaberite konto.');
  const bands = agingBands(o);
  const to = day(o, 'datum_do') ?? `${c.scope.posGod}-12-31`;
  const obligations = side === 'obligations' || (side === 'all' && konto.startsWith('4'));
  const partners = partnersOf(c);
  const one = text(o, 'subanal').trim();
  const prepayments = flag(o, 'prikazi_pretplate');
  const keys = ['nedospelo', ...bands.map((_, k) => `r${k + 1}`), 'preko'];
  const columns = [
    col('subanal', 'Šifra'),
    col('naziv', 'Naziv partnera'),
    col('nedospelo', 'Nedospelo', true),
    ...bands.map((n, k) => col(`r${k + 1}`, `${k === 0 ? 1 : (bands[k - 1] as number) + 1}–${n} dana`, true)),
    col('preko', `Preko ${bands[bands.length - 1] as number} dana`, true),
    ...(prepayments ? [col('pretplate', 'Pretplate', true)] : []),
    col('ukupno', 'Ukupno', true),
  ];
  const ask: AgeingAsk = { bands, keys, to, obligations, prepayments };
  const paras = ageingInParas(c, o, partners, konto, one);
  const rows =
    paras !== null
      ? ageingRows(PARAS, paras, ask, partners)
      : ageingRows(DECIMALS, openByPartner(c, o, partners, konto, one, null), ask, partners);
  return answer(columns, sorted(c, rows, o, 'ukupno'));
}

/** What the ageing of documents is asked for: its bands and their keys, the last day, the side. */
type AgeingAsk = {
  bands: number[];
  keys: string[];
  to: string;
  obligations: boolean;
  prepayments: boolean;
};

/**
 * The open documents by partner of one account's selected items from SQL's sums in whole paras,
 * in the order the exact documents stand; null where SQL cannot give them.
 */
function ageingInParas(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
  konto: string,
  one: string,
): Map<string, Settled<bigint>[]> | null {
  const f = sumFilter(o, [konto], false);
  const documents = f === null ? null : (c.sums?.paraDocuments(c.scope, f, null) ?? null);
  if (documents === null) return null;
  const selected = partnerSelected(c, o, partners);
  const out = new Map<string, Settled<bigint>[]>();
  for (const d of documents) {
    if (!selected(d.partner) || (one !== '' && d.partner !== one)) continue;
    let list = out.get(d.partner);
    if (list === undefined) out.set(d.partner, (list = []));
    const balance = d.dug - d.pot;
    // A document with nothing left open is in no band.
    if (balance !== 0n) list.push({ brdok: d.brdok, datum: d.datum, datval: d.datval, balance });
  }
  return out;
}

/** Each partner's open documents summed by band, in one amount kind. */
function ageingRows<T>(
  a: Amounts<T>,
  documents: Map<string, Settled<T>[]>,
  { bands, keys, to, obligations, prepayments }: AgeingAsk,
  partners: Map<string, Partner>,
): Row[] {
  const rows: Row[] = [];
  for (const [subanal, open] of documents) {
    const sums = new Map(keys.map((k) => [k, a.zero]));
    let pre = a.zero;
    for (const d of open) {
      // A claim is the document's open amount on the report's own side, shown positive.
      const amount = obligations ? a.subtract(a.zero, d.balance) : d.balance;
      if (a.isNegative(amount)) {
        pre = a.subtract(pre, amount);
        continue;
      }
      const late = daysBetween(dueOf(d, true), to);
      const at = bands.findIndex((n) => late <= n);
      const band = late <= 0 ? 'nedospelo' : at < 0 ? 'preko' : `r${at + 1}`;
      sums.set(band, a.add(sums.get(band) as T, amount));
    }
    const claims = [...sums.values()].reduce((x, y) => a.add(x, y), a.zero);
    const total = prepayments ? a.subtract(claims, pre) : claims;
    if (a.isZero(claims) && (!prepayments || a.isZero(pre))) continue;
    const row: Row = { subanal, naziv: partners.get(subanal)?.naziv ?? '' };
    for (const k of keys) row[k] = a.text(sums.get(k) as T);
    if (prepayments) row.pretplate = a.text(pre);
    row.ukupno = a.text(total);
    rows.push(row);
  }
  return rows;
}

/** One unpaid invoice's line: what it charged, what was paid on it and what is still owed. */
function unpaidRow(
  partners: Map<string, Partner>,
  subanal: string,
  d: { brdok: string; datum: string; datval: string },
  iznos: string,
  placeno: string,
  dug: string,
  kasnjenje: number,
): Row {
  return {
    subanal,
    naziv: partners.get(subanal)?.naziv ?? '',
    brdok: d.brdok,
    datum: d.datum,
    valuta: d.datval === NO_DUE_DATE ? '' : d.datval,
    iznos,
    placeno,
    dug,
    kasnjenje,
  };
}

/** The days a document is overdue at the report's last day. */
type Lateness = (d: { datum: string; datval: string }) => number;

/**
 * The unpaid invoices of the selected documents, each partner's in the order of their first items:
 * read exactly from SQL's documents, or item by item.
 */
function unpaidExactly(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
  konto: string,
  one: string,
  late: Lateness,
  n: number,
): Row[] {
  const credit = konto.startsWith('4');
  const details: Row[] = [];
  for (const [subanal, open] of openByPartner(c, o, partners, konto, one, 'dated')) {
    let docs = open.map((d) => ({ d, open: credit ? d.balance.negate() : d.balance }));
    if (flag(o, 'automatsko_zatvaranje')) {
      // Payments and credit notes that name no open invoice settle the oldest invoices first.
      let spare = docs
        .filter((x) => x.open.isNegative)
        .reduce((a, x) => a.add(x.open.negate()), QorDecimal.ZERO);
      docs = docs
        .filter((x) => !x.open.isNegative)
        .sort((a, b) => cmp(dueOf(a.d, true), dueOf(b.d, true)))
        .map((x) => {
          const used = spare.compareTo(x.open) < 0 ? spare : x.open;
          spare = spare.subtract(used);
          return { d: x.d, open: x.open.subtract(used) };
        });
    }
    for (const { d, open } of docs) {
      if (open.isNegative || open.isZero) continue;
      const days = late(d);
      if (days <= n) continue;
      details.push(
        unpaidRow(partners, subanal, d, money(d.racun), money(d.racun.subtract(open)), money(open), days),
      );
    }
  }
  return details;
}

/**
 * The same lines from SQL's documents in whole paras, without a decimal made per document; null
 * when SQL cannot give them so.
 */
function unpaidInParas(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
  konto: string,
  one: string,
  late: Lateness,
  n: number,
): Row[] | null {
  const f = sumFilter(o, [konto], false);
  const documents = f === null ? null : (c.sums?.paraDocuments(c.scope, f, 'dated') ?? null);
  if (documents === null) return null;
  const credit = konto.startsWith('4');
  const selected = partnerSelected(c, o, partners);
  const settle = flag(o, 'automatsko_zatvaranje');
  const details: Row[] = [];
  const groups = groupBy(documents, (d) => d.partner);
  // The partners by their codes, as the report lists them unless asked otherwise: the sort of
  // the lines that follows then finds them in order.
  for (const subanal of [...groups.keys()].sort(partnerOrderOf(c))) {
    if ((one !== '' && subanal !== one) || !selected(subanal)) continue;
    const list = groups.get(subanal) ?? [];
    if (!settle) {
      for (const d of list) {
        // What is still owed on the report's side; its invoice is on the document's own side.
        const open = credit ? d.pot - d.dug : d.dug - d.pot;
        if (open <= 0n) continue;
        const days = late(d);
        if (days <= n) continue;
        const racun = credit ? d.pot : d.dug;
        details.push(
          unpaidRow(partners, subanal, d, parasText(racun), parasText(racun - open), parasText(open), days),
        );
      }
      continue;
    }
    // Each open document's invoice on its own side and what is still owed on the report's side.
    const docs = list
      .filter((d) => d.dug !== d.pot)
      .map((d) => {
        const balance = d.dug - d.pot;
        return { d, racun: balance < 0n ? d.pot : d.dug, open: credit ? -balance : balance };
      });
    // Payments and credit notes that name no open invoice settle the oldest invoices first.
    let spare = docs.filter((x) => x.open < 0n).reduce((a, x) => a - x.open, 0n);
    const settled = docs
      .filter((x) => x.open >= 0n)
      .sort((a, b) => cmp(dueOf(a.d, true), dueOf(b.d, true)))
      .map((x) => {
        const used = spare < x.open ? spare : x.open;
        spare -= used;
        return { ...x, open: x.open - used };
      });
    for (const { d, racun, open } of settled) {
      if (open <= 0n) continue;
      const days = late(d);
      if (days <= n) continue;
      details.push(
        unpaidRow(partners, subanal, d, parasText(racun), parasText(racun - open), parasText(open), days),
      );
    }
  }
  return details;
}

/** Invoices still open at the last day whose due date (or date) lies more than n days back. */
export function partnerUnpaid(c: ReportContext, o: ReportOptions): PartnerReportAnswer {
  const konto = text(o, 'konto').trim();
  if (konto === '') throw new PartnerReportInputError('Izaberite konto.');
  const n = Number(text(o, 'dani').trim());
  if (!Number.isInteger(n) || n < 0)
    throw new PartnerReportInputError(`Neispravan broj dana: ${text(o, 'dani')}`);
  const to = day(o, 'datum_do') ?? `${c.scope.posGod}-12-31`;
  const partners = partnersOf(c);
  const one = text(o, 'subanal').trim();
  const byDueDate = flag(o, 'prema_datumu_valute');
  // Documents fall on few days: each day's lateness is reckoned once.
  const days = new Map<string, number>();
  const late: Lateness = (d) => {
    const due = dueOf(d, byDueDate);
    let n = days.get(due);
    if (n === undefined) days.set(due, (n = daysBetween(due, to)));
    return n;
  };
  const details =
    unpaidInParas(c, o, partners, konto, one, late, n) ?? unpaidExactly(c, o, partners, konto, one, late, n);
  const money3 = [
    col('iznos', 'Iznos računa', true),
    col('placeno', 'Plaćeno', true),
    col('dug', 'Dug', true),
  ];
  if (flag(o, 'rekapitulacija')) {
    const rows: Row[] = [];
    for (const [subanal, list] of groupBy(details, (r) => String(r.subanal))) {
      const sum = (k: string) => {
        const s = new AmountSum();
        for (const r of list) s.add(String(r[k]));
        return money(s.value);
      };
      rows.push({
        subanal,
        naziv: list[0]?.naziv ?? '',
        broj: list.length,
        iznos: sum('iznos'),
        placeno: sum('placeno'),
        dug: sum('dug'),
        kasnjenje: Math.max(...list.map((r) => r.kasnjenje as number)),
      });
    }
    return answer(
      [
        col('subanal', 'Šifra'),
        col('naziv', 'Naziv partnera'),
        col('broj', 'Broj računa', true),
        ...money3,
        col('kasnjenje', 'Najduže kašnjenje', true),
      ],
      sorted(c, rows, o, 'dug'),
    );
  }
  return answer(
    [
      col('subanal', 'Šifra'),
      col('naziv', 'Naziv partnera'),
      col('brdok', 'Broj računa'),
      col('datum', 'Datum'),
      col('valuta', 'Valuta'),
      ...money3,
      col('kasnjenje', 'Kašnjenje (dana)', true),
    ],
    sorted(c, details, o, 'dug'),
  );
}

/** The arithmetic of an amount kind: exact decimals, or whole paras as SQL sums them. */
type Amounts<T> = {
  zero: T;
  add(a: T, b: T): T;
  subtract(a: T, b: T): T;
  less(a: T, b: T): boolean;
  isZero(a: T): boolean;
  isNegative(a: T): boolean;
  abs(a: T): T;
  text(a: T): string;
};

const DECIMALS: Amounts<QorDecimal> = {
  zero: QorDecimal.ZERO,
  add: (a, b) => a.add(b),
  subtract: (a, b) => a.subtract(b),
  less: (a, b) => a.compareTo(b) < 0,
  isZero: (a) => a.isZero,
  isNegative: (a) => a.isNegative,
  abs: (a) => a.abs(),
  text: money,
};

const PARAS: Amounts<bigint> = {
  zero: 0n,
  add: (a, b) => a + b,
  subtract: (a, b) => a - b,
  less: (a, b) => a < b,
  isZero: (a) => a === 0n,
  isNegative: (a) => a < 0n,
  abs: (a) => (a < 0n ? -a : a),
  text: parasText,
};

/** An open document as the proposal sets it off: its balance (debit minus credit) and days. */
type Settled<T> = { brdok: string; datum: string; datval: string; balance: T };

type Offset<T> = { racun: string; deo: boolean; datum: string; valuta: string; iznos: T };

/** Each partner's open documents on each account, and each account's balance. */
type Proposal<T> = {
  lists: [string, (k: string) => Settled<T>[]][];
  net: (k: string) => T;
};

/** The proposal's documents from SQL's sums in whole paras; null where SQL cannot give them. */
function proposalInParas(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
  konta: readonly string[],
): Proposal<bigint> | null {
  const f = sumFilter(o, konta, true);
  const documents = f === null ? null : (c.sums?.paraDocuments(c.scope, f, 'dated') ?? null);
  if (documents === null) return null;
  const selected = partnerSelected(c, o, partners);
  const nets = new Map<string, bigint>();
  // Each partner's open documents by account, partners in the order of their first documents.
  const lists = new Map<string, Map<string, Settled<bigint>[]>>();
  for (const d of documents) {
    if (!selected(d.partner)) continue;
    const balance = d.dug - d.pot;
    nets.set(d.konto, (nets.get(d.konto) ?? 0n) + balance);
    let accounts = lists.get(d.partner);
    if (accounts === undefined) lists.set(d.partner, (accounts = new Map()));
    let list = accounts.get(d.konto);
    if (list === undefined) accounts.set(d.konto, (list = []));
    // A document with nothing left open has nothing to set off.
    if (balance !== 0n) list.push({ brdok: d.brdok, datum: d.datum, datval: d.datval, balance });
  }
  return {
    lists: [...lists].map(([subanal, accounts]) => [subanal, (k) => accounts.get(k) ?? []]),
    net: (k) => nets.get(k) ?? 0n,
  };
}

/** The proposal's documents from the exact sums, or from the items one by one. */
function proposalExactly(
  c: ReportContext,
  o: ReportOptions,
  partners: Map<string, Partner>,
  k1: string,
  k2: string,
): Proposal<QorDecimal> {
  const lists: [string, (k: string) => Settled<QorDecimal>[]][] = [];
  const groups = selectedDocuments(c, o, partners, [k1, k2], true, 'dated');
  if (groups !== null) {
    const all = [...groups.values()].flat();
    const nets = new Map<string, QorDecimal>();
    for (const [subanal, list] of groups)
      lists.push([subanal, (k) => openDocumentsOf(list.filter((g) => g.konto === k))]);
    return {
      lists,
      net: (k) => {
        let n = nets.get(k);
        if (n === undefined) nets.set(k, (n = groupBalance(all.filter((g) => g.konto === k)).saldo));
        return n;
      },
    };
  }
  const items = selected(c, o, partners, [k1, k2]).filter(
    (i) => (i.konto === k1 || i.konto === k2) && i.subanal !== '',
  );
  for (const [subanal, list] of groupBy(items, (i) => i.subanal))
    lists.push([subanal, (k) => openOf(list.filter((i) => i.konto === k))]);
  return { lists, net: (k) => balanceOf(items.filter((i) => i.konto === k)).saldo };
}

/** The proposal's lines and each partner's offset lines, in one amount kind. */
function proposalRows<T>(
  a: Amounts<T>,
  { lists, net }: Proposal<T>,
  k1: string,
  k2: string,
  cut: string | null,
  partners: Map<string, Partner>,
): { rows: Row[]; details: Record<string, Row[]> } {
  const rows: Row[] = [];
  const details: Record<string, Row[]> = {};
  // The claims account is the one whose balance is on the debit side; with both alike, the first.
  const [claimsAccount, obligationsAccount] =
    a.isNegative(net(k1)) && !a.isNegative(net(k2)) ? [k2, k1] : [k1, k2];
  for (const [subanal, documentsOn] of lists) {
    const open = (k: string) => documentsOn(k).filter((d) => cut === null || d.datum <= cut);
    const owed = open(obligationsAccount)
      .filter((d) => a.isNegative(d.balance))
      .sort((x, y) => cmp(x.datum, y.datum));
    const claims = open(claimsAccount)
      .filter((d) => !a.isNegative(d.balance))
      .sort((x, y) => cmp(x.datum, y.datum));
    const sum = (l: Settled<T>[]) => l.reduce((s, d) => a.add(s, a.abs(d.balance)), a.zero);
    const obligation = sum(owed);
    const claim = sum(claims);
    const amount = a.less(obligation, claim) ? obligation : claim;
    if (a.isZero(amount)) continue;
    const take = (l: Settled<T>[]): Offset<T>[] => {
      let left = amount;
      const out: Offset<T>[] = [];
      for (const d of l) {
        if (a.isZero(left)) break;
        const open = a.abs(d.balance);
        const used = a.less(left, open) ? left : open;
        left = a.subtract(left, used);
        out.push({
          racun: d.brdok,
          deo: a.less(used, open),
          datum: d.datum,
          valuta: d.datval === NO_DUE_DATE ? '' : d.datval,
          iznos: used,
        });
      }
      return out;
    };
    const side1 = take(owed);
    const side2 = take(claims);
    const lines: Row[] = [];
    for (let k = 0; k < Math.max(side1.length, side2.length); k++) {
      const line: Row = {};
      for (const [n, side] of [
        [1, side1[k]],
        [2, side2[k]],
      ] as const) {
        if (side === undefined) continue;
        line[`racun${n}`] = side.racun;
        line[`deo${n}`] = side.deo;
        line[`datum${n}`] = side.datum;
        line[`valuta${n}`] = side.valuta;
        line[`iznos${n}`] = a.text(side.iznos);
      }
      lines.push(line);
    }
    details[subanal] = lines;
    rows.push({
      subanal,
      naziv: partners.get(subanal)?.naziv ?? '',
      obaveze: a.text(obligation),
      potrazivanja: a.text(claim),
      kompenzacija: a.text(amount),
      saldo_posle: a.text(a.subtract(claim, obligation)),
    });
  }
  return { rows, details };
}

/**
 * For each partner with both a claim on one account and an obligation on the other: the open
 * documents of both sides, the smaller total set off, documents taken oldest first, the last one
 * of a side only in part. Side 1 is what the firm owes the partner, side 2 what the partner owes.
 */
export function partnerCompensation(c: ReportContext, o: ReportOptions): PartnerReportAnswer {
  const k1 = text(o, 'konto').trim();
  const k2 = text(o, 'konto2').trim();
  if (k1 === '' || k2 === '') throw new PartnerReportInputError('Izaberite konto i drugi konto.');
  const cut = day(o, 'datum_valute');
  const partners = partnersOf(c);
  const paras = proposalInParas(c, o, partners, [k1, k2]);
  const { rows, details } =
    paras !== null
      ? proposalRows(PARAS, paras, k1, k2, cut, partners)
      : proposalRows(DECIMALS, proposalExactly(c, o, partners, k1, k2), k1, k2, cut, partners);
  const detailColumns = [1, 2].flatMap((n) => [
    col(`racun${n}`, n === 1 ? 'Naša obaveza — račun' : 'Naše potraživanje — račun'),
    col(`datum${n}`, 'Datum'),
    col(`valuta${n}`, 'Dospeće'),
    col(`iznos${n}`, 'Iznos', true),
  ]);
  return answer(
    [
      col('subanal', 'Šifra'),
      col('naziv', 'Naziv partnera'),
      col('obaveze', 'Obaveze', true),
      col('potrazivanja', 'Potraživanja', true),
      col('kompenzacija', 'Kompenzacija', true),
      col('saldo_posle', 'Saldo posle', true),
    ],
    sorted(c, rows, o, 'kompenzacija'),
    { details, detail_columns: detailColumns },
  );
}

function revaluation(
  list: DatedItem[],
  rate: QorDecimal,
): { din: QorDecimal; dev: QorDecimal; value: QorDecimal; diff: QorDecimal } | null {
  const din = new AmountSum();
  let dev = QorDecimal.ZERO;
  let foreign = false;
  for (const i of list) {
    const f = foreignAmount(i);
    if (f === null) continue;
    foreign = true;
    dev = dev.add(f);
    din.add(i.dug);
    din.add(i.pot, -1);
  }
  if (!foreign) return null;
  const value = dev.multiply(rate).round(2);
  return { din: din.value, dev, value, diff: value.subtract(din.value) };
}

const revaluationColumns = (first: Column[]): Column[] => [
  ...first,
  col('saldo_dev', 'Saldo u valuti', true),
  col('saldo_din', 'Saldo u dinarima', true),
  // A rate keeps all its decimals; it is shown as it was given.
  col('kurs', 'Kurs'),
  col('preracunato', 'Po kursu', true),
  col('kursna_razlika', 'Kursna razlika', true),
];

/** Foreign-currency balances of one account's partners at the rate, and the difference to book. */
export function partnerRevaluation(c: ReportContext, o: ReportOptions): PartnerReportAnswer {
  const konto = text(o, 'konto').trim();
  if (konto === '') throw new PartnerReportInputError('Izaberite konto.');
  const rate = exchangeRate(o);
  const partners = partnersOf(c);
  const one = text(o, 'subanal').trim();
  // Only an item with a foreign amount counts, and only an item with extra keys carries one.
  const items = selected(c, o, partners, [konto], c.sums !== undefined).filter(
    (i) => i.konto === konto && (one === '' || i.subanal === one),
  );
  const rows: Row[] = [];
  for (const [subanal, list] of groupBy(items, (i) => i.subanal)) {
    const r = revaluation(list, rate);
    if (r === null) continue;
    if (flag(o, 'ignorisi_konta_na_nuli') && r.dev.isZero && r.din.isZero) continue;
    rows.push({
      konto,
      subanal,
      naziv: partners.get(subanal)?.naziv ?? '',
      saldo_dev: money(r.dev),
      saldo_din: money(r.din),
      kurs: rate.toString(),
      preracunato: money(r.value),
      kursna_razlika: money(r.diff),
    });
  }
  const out = sorted(c, rows, o, 'kursna_razlika');
  const columns = revaluationColumns([col('subanal', 'Šifra'), col('naziv', 'Naziv partnera')]);
  return answer(columns, out, { fingerprint: revaluationFingerprint(c, o, out) });
}

/** The same revaluation by analytic account within a range of accounts. */
export function accountRevaluation(c: ReportContext, o: ReportOptions): PartnerReportAnswer {
  const from = text(o, 'konto').trim();
  const to = text(o, 'konto2').trim();
  if (from === '') throw new PartnerReportInputError('Izaberite konto.');
  const rate = exchangeRate(o);
  const names = new Map(c.ledger.accounts(c.scope).map((a) => [a.sifra, a.naziv]));
  const items = selected(c, o, partnersOf(c), undefined, c.sums !== undefined).filter((i) =>
    to === '' ? i.konto === from : inAccountRange(i.konto, from, to),
  );
  const rows: Row[] = [];
  for (const [konto, list] of groupBy(items, (i) => i.konto)) {
    const r = revaluation(list, rate);
    if (r === null) continue;
    if (flag(o, 'ignorisi_konta_na_nuli') && r.dev.isZero && r.din.isZero) continue;
    // The account's code stands where the partner's would, so a row opens its account card.
    rows.push({
      subanal: konto,
      naziv: names.get(konto) ?? '',
      saldo_dev: money(r.dev),
      saldo_din: money(r.din),
      kurs: rate.toString(),
      preracunato: money(r.value),
      kursna_razlika: money(r.diff),
    });
  }
  const columns = revaluationColumns([col('subanal', 'Konto'), col('naziv', 'Naziv konta')]);
  return answer(columns, sorted(c, rows, o, 'kursna_razlika', cmp), {});
}

/** What the rows were computed from and what they say: a posting accepts only the same. */
function revaluationFingerprint(c: ReportContext, o: ReportOptions, rows: Row[]): string {
  const basis = {
    firm: c.scope.firmId,
    year: c.scope.posGod,
    konto: text(o, 'konto').trim(),
    kurs: exchangeRate(o).toString(),
    rows: rows.map((r) => [r.subanal, r.saldo_dev, r.saldo_din, r.kursna_razlika]),
  };
  return createHash('sha256').update(JSON.stringify(basis)).digest('hex');
}

/** The accounts exchange differences are booked against: gains and losses. */
export const EXCHANGE_GAIN_ACCOUNT = '6630';
export const EXCHANGE_LOSS_ACCOUNT = '5630';

export type ExchangeLine = { konto: string; subanal: string; dug: QorDecimal; pot: QorDecimal; vk: string };

/**
 * The balanced journal lines of a revaluation: each partner's difference on its account, and
 * against it a gain (the balance moved in the firm's favour) or a loss.
 */
export function exchangeLines(rows: Row[], konto: string, onDay: string): ExchangeLine[] {
  const lines: ExchangeLine[] = [];
  for (const r of rows) {
    const diff = QorDecimal.read(String(r.kursna_razlika ?? '')) ?? QorDecimal.ZERO;
    if (diff.isZero) continue;
    const subanal = String(r.subanal ?? '');
    const vk = `Kursna razlika ${subanal} na dan ${onDay}`;
    const amount = diff.abs();
    if (diff.isNegative) {
      lines.push({ konto, subanal, dug: QorDecimal.ZERO, pot: amount, vk });
      lines.push({ konto: EXCHANGE_LOSS_ACCOUNT, subanal: '', dug: amount, pot: QorDecimal.ZERO, vk });
    } else {
      lines.push({ konto, subanal, dug: amount, pot: QorDecimal.ZERO, vk });
      lines.push({ konto: EXCHANGE_GAIN_ACCOUNT, subanal: '', dug: QorDecimal.ZERO, pot: amount, vk });
    }
  }
  return lines;
}

/** The report of a partner kind by its name; null for a name that is none of them. */
export function partnerReport(c: ReportContext, name: string, o: ReportOptions): PartnerReportAnswer | null {
  switch (name) {
    case 'PARTNER_SVA_KONTA':
      return partnerAllAccounts(c, o);
    case 'PARTNER_DVA_KONTA':
      return partnerTwoAccounts(c, o);
    case 'PARTNER_KOMPENZACIJA':
      return partnerCompensation(c, o);
    case 'PARTNER_ROCISTA_SVE':
      return partnerAging(c, o, 'all');
    case 'PARTNER_ROCISTA_OBAVEZE':
      return partnerAging(c, o, 'obligations');
    case 'PARTNER_ROCISTA_POTRAZIVANJA':
      return partnerAging(c, o, 'receivables');
    case 'KONTA_KURSIRANJE':
      return accountRevaluation(c, o);
    case 'PARTNER_NEPLACENI':
      return partnerUnpaid(c, o);
    case 'PARTNER_KURSIRANJE':
      return partnerRevaluation(c, o);
    default:
      return null;
  }
}
