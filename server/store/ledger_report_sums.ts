// The ledger reports' sums read in SQL: a report over a year reads a row per account, partner
// or document, summed by SQLite in whole paras, instead of every item of the year. The filters
// are the reports' own (codes compared without their aligning blanks, trimmed as JavaScript
// trims), the sums exact: the few items whose amount text SQL cannot read as paras (more
// decimals, an exponent) are read again through their partial index and their texts summed
// exactly in place of what SQL made of them. A sum beyond a 64-bit integer answers null, and the
// report reads the items one by one.

import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { AmountSum, openDocument, type OpenDocument } from './ledger_balances';
import type { LedgerScope } from './ledger_store';
import { amountJson, NO_DUE_DATE } from './ledger_values';
import { oddAmount, paras, TRIM_CHARS, trimmed, unkeyedTexts, unnumberedItem } from './report_sql';

/** What a sum of items is asked over; every field narrows it. */
export type LedgerSumFilter = {
  /** Accounts as stored, compared whole; null for every account. */
  konta: readonly string[] | null;
  /** The last day counted, ISO; null for no end. */
  to: string | null;
  /** Whether an item counts on its journal's day rather than its own. */
  byJournal: boolean;
  /** An order kind without its blanks; '' for every kind. */
  vnal: string;
  /** The opening kind as the settings store it: its items count as opening and are always kept. */
  psnal: string;
  /** Items before this day (ISO) count as opening; null for none. */
  from: string | null;
  /** An organisational unit without its blanks; '' for every unit. */
  sifoj: string;
  /** Only items that name a partner. */
  partnersOnly: boolean;
};

export const ALL_ITEMS: LedgerSumFilter = {
  konta: null,
  to: null,
  byJournal: false,
  vnal: '',
  psnal: '',
  from: null,
  sifoj: '',
  partnersOnly: false,
};

/** Opening and turnover sums of a group, in paras, and its count of items. */
export type BalanceGroup = {
  konto: string;
  /** The partner without its aligning blanks. */
  partner: string;
  psDug: QorDecimal;
  psPot: QorDecimal;
  prDug: QorDecimal;
  prPot: QorDecimal;
  count: number;
};

/** Opening and turnover sums of a group in whole paras, and its count of items. */
export type ParaBalance = {
  konto: string;
  /** The partner without its aligning blanks. */
  partner: string;
  psDug: bigint;
  psPot: bigint;
  prDug: bigint;
  prPot: bigint;
  count: number;
};

/** The items of one document number of a partner on an account. */
export type DocumentGroup = {
  partner: string;
  konto: string;
  /** The document number without its blanks. */
  brdok: string;
  dug: QorDecimal;
  pot: QorDecimal;
  count: number;
  /** The earliest day the document's items carry; '' when none carries one. */
  datum: string;
  /** The latest due day, or NO_DUE_DATE. */
  datval: string;
  /** Where the document's first item stands in the order asked for (0 when none was). */
  first: number;
};

/**
 * The order items stand in: their own day, order kind, order and number; or day and number
 * first; or none, for a report that only sums the documents.
 */
export type ItemOrder = 'booking' | 'dated' | null;

/** The items of one account and partner as item entry lists them, one item left out. */
export type AccountFilter = {
  konto: string;
  /** A partner, compared as SQL trims blanks; null for all. */
  subanal: string | null;
  /** The item being edited, whose own amount is not yet booked. */
  except: { vnal: string; nalog: string; rbr: number } | null;
  /** A unit compared whole; null for every unit. */
  sifoj: string | null;
};

/**
 * One document of a partner on an account as `LedgerReportSums.paraDocuments` reads it: its sums
 * in whole paras, its earliest day ('' when none) and latest due day (or NO_DUE_DATE).
 */
export type ParaDocument = {
  partner: string;
  konto: string;
  brdok: string;
  dug: bigint;
  pot: bigint;
  count: bigint;
  datum: string;
  datval: string;
};

/**
 * Below a thousand billion paras a double holds every whole para, and its quotient by a hundred
 * is the double nearest the amount, whose shortest text is the amount's own.
 */
const EXACT_JSON_PARAS = 10n ** 15n;

/**
 * One open document of an account as item entry offers it for closing, its sums in whole paras:
 * its earliest day ('' when none) and latest due day (or NO_DUE_DATE).
 */
export type ParaOpenDocument = {
  brdok: string;
  dug: bigint;
  pot: bigint;
  datum: string;
  datval: string;
};

/** Paras written as money is shown: "-12.50", "0.05", "1200.00". */
export function parasText(p: bigint): string {
  const negative = p < 0n;
  const digits = (negative ? -p : p).toString().padStart(3, '0');
  const body = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative ? `-${body}` : body;
}

/**
 * Paras as the JSON of their amount: a number when the number says exactly the same, else the
 * text, as `amountJson` answers a stored amount. Paras of at most 15 digits are a number whose
 * shortest text is their own, without a decimal made for them.
 */
export function parasJson(p: bigint): number | string {
  if (p < EXACT_JSON_PARAS && p > -EXACT_JSON_PARAS) return Number(p) / 100;
  return amountJson(parasDecimal(p).toString());
}

/** Paras as an exact decimal with the fewest decimals, as a sum of the texts gives it. */
export function parasDecimal(p: bigint): QorDecimal {
  return QorDecimal.of(p, 2).trimmed();
}

/** The open documents of document groups, in the order of their first items. */
export function openDocumentsOf(groups: readonly DocumentGroup[]): OpenDocument[] {
  const out: OpenDocument[] = [];
  for (const g of [...groups].sort((a, b) => a.first - b.first)) {
    const d = openDocument(g.brdok, g.dug, g.pot, g.datum, g.datval);
    if (d !== null) out.push(d);
  }
  return out;
}

const ORDERS: Record<Exclude<ItemOrder, null>, string> = {
  booking: 'i.datum, i.vnal, i.nalog, i.rbr',
  dated: 'i.datum, i.rbr, i.vnal, i.nalog',
};

/**
 * The same orders as one text per item, its columns joined by a character below every
 * character they hold and the number written at a fixed width, so that the least text of a
 * group is its first item's: one group's minimum instead of a sort of every item.
 */
const ORDER_KEYS: Record<Exclude<ItemOrder, null>, string> = {
  booking: "i.datum || char(1) || i.vnal || char(1) || i.nalog || char(1) || printf('%020d', i.rbr)",
  dated: "i.datum || char(1) || printf('%020d', i.rbr) || char(1) || i.vnal || char(1) || i.nalog",
};

type Bound = Record<string, string | number>;

/**
 * A row of the documents grouped by partner, account and number: partner, account, number, debit
 * and credit in paras, item count, first date, last due date.
 */
type DocumentColumns = [string, string, string, bigint, bigint, bigint, string | null, string | null];

/** An exact sum: SQL's paras, less what SQL made of the odd texts, plus those texts read exactly. */
class ExactSum {
  private _paras = 0n;
  private _odd: AmountSum | null = null;

  constructor(sqlParas: unknown) {
    this._paras = sqlParas as bigint;
  }

  /** SQL's paras of more items of the same group. */
  addParas(sqlParas: unknown): void {
    this._paras += sqlParas as bigint;
  }

  correct(sqlParas: unknown, text: string): void {
    this._paras -= sqlParas as bigint;
    (this._odd ??= new AmountSum()).add(text);
  }

  get value(): QorDecimal {
    const p = parasDecimal(this._paras);
    if (this._odd === null) return p;
    const s = new AmountSum();
    s.addDecimal(p);
    s.addDecimal(this._odd.value);
    return s.value;
  }
}

/** Whether a text comes before another as SQL compares texts: by their bytes. */
function bytesBefore(x: string, y: string): boolean {
  return Buffer.compare(Buffer.from(x), Buffer.from(y)) < 0;
}

/** The groups sorted by a text key as SQL sorts texts, by their bytes. */
function inKeyOrder<T>(list: T[], key: (x: T) => string): T[] {
  const keyed = list.map((x) => ({ x, k: Buffer.from(key(x)) }));
  keyed.sort((a, b) => Buffer.compare(a.k, b.k));
  return keyed.map((e) => e.x);
}

/** A partner's code as written, a text whatever SQL holds: trimmed as the reports trim it once grouped. */
const WRITTEN_PARTNER = 'CAST(i.subanal AS TEXT)';

const ODD = `(${oddAmount('i.dug')} OR ${oddAmount('i.pot')})`;

/**
 * The most journals of a year walked to learn whether every item stands in one: a walk costs a
 * few lookups a journal, a join one an item.
 */
const JOURNALS_WALKED = 1000;

/** The items table; for the odd texts through their own index, which holds just those items. */
const items = (odd: boolean): string =>
  odd ? 'fin_items i INDEXED BY fin_items_odd_amounts' : 'fin_items i';

/**
 * The journals a year's items name, walked one after another along the items' own key (the
 * next order of the same kind, else the first of the next kind), each looked up once, all in
 * one statement: how many there are, up to one past the most walked, and whether one of them is
 * missing.
 */
const JOURNAL_WALK = `
  WITH RECURSIVE walk(vnal, nalog) AS (
    SELECT * FROM (SELECT i.vnal, i.nalog FROM fin_items i WHERE i.firm_id = @firm AND i.pos_god = @year
                    ORDER BY i.vnal, i.nalog LIMIT 1)
    UNION ALL
    SELECT coalesce(
             CASE WHEN (SELECT min(i.nalog) FROM fin_items i WHERE i.firm_id = @firm AND i.pos_god = @year
                          AND i.vnal = w.vnal AND i.nalog > w.nalog) IS NOT NULL THEN w.vnal END,
             (SELECT min(i.vnal) FROM fin_items i WHERE i.firm_id = @firm AND i.pos_god = @year AND i.vnal > w.vnal)),
           coalesce(
             (SELECT min(i.nalog) FROM fin_items i WHERE i.firm_id = @firm AND i.pos_god = @year
                AND i.vnal = w.vnal AND i.nalog > w.nalog),
             (SELECT min(i.nalog) FROM fin_items i WHERE i.firm_id = @firm AND i.pos_god = @year
                AND i.vnal = (SELECT min(k.vnal) FROM fin_items k WHERE k.firm_id = @firm AND k.pos_god = @year
                                AND k.vnal > w.vnal)))
      FROM walk w WHERE w.vnal IS NOT NULL
  )
  SELECT count(*) AS journals,
         coalesce(max(NOT EXISTS (SELECT 1 FROM fin_journals j WHERE j.firm_id = @firm AND j.pos_god = @year
                                     AND j.vnal = w.vnal AND j.nalog = w.nalog)), 0) AS missing
    FROM (SELECT * FROM walk WHERE vnal IS NOT NULL LIMIT ${JOURNALS_WALKED + 1}) w`;

/**
 * The terms that keep an items query to the kinds the limit shows, their codes bound into
 * `bound`; none without a limit.
 */
function kindTerms(kinds: KindLimit | null, bound: Bound): string[] {
  if (kinds === null) return [];
  bound.ws = TRIM_CHARS;
  const names = (prefix: string, codes: ReadonlySet<string>): string[] =>
    [...codes].map((k, n) => {
      bound[`${prefix}${n}`] = k;
      return `@${prefix}${n}`;
    });
  const terms: string[] = [];
  const banned = names('nokind', kinds.banned);
  if (banned.length > 0) terms.push(`${trimmed('i.vnal')} NOT IN (${banned.join(', ')})`);
  if (kinds.allowed !== null) {
    const allowed = names('kind', kinds.allowed);
    terms.push(allowed.length === 0 ? '0' : `${trimmed('i.vnal')} IN (${allowed.join(', ')})`);
  }
  return terms;
}

/**
 * The terms that select one account's items (and partner's, unit's) as item entry lists them,
 * of the kinds the limit shows.
 */
function accountTerms(
  s: LedgerScope,
  a: AccountFilter,
  kinds: KindLimit | null,
): { terms: string[]; bound: Bound } {
  const bound: Bound = { firm: s.firmId, year: s.posGod, konto: a.konto };
  const terms = ['i.firm_id = @firm', 'i.pos_god = @year', 'i.konto = @konto'];
  if (a.subanal !== null) {
    terms.push('TRIM(i.subanal) = TRIM(@subanal)');
    bound.subanal = a.subanal;
  }
  if (a.except !== null) {
    terms.push('NOT (i.vnal = @xvnal AND i.nalog = @xnalog AND i.rbr = @xrbr)');
    Object.assign(bound, { xvnal: a.except.vnal, xnalog: a.except.nalog, xrbr: a.except.rbr });
  }
  if (a.sifoj !== null) {
    // A unit typed before it was stored as the warehouse list stores it ('1' beside '   1') is
    // the same unit, trimmed as item by item; no index holds the unit, so trimming costs the
    // account index nothing.
    terms.push(`${trimmed('i.sifoj')} = @sifojx`);
    Object.assign(bound, { sifojx: a.sifoj.trim(), ws: TRIM_CHARS });
  }
  terms.push(...kindTerms(kinds, bound));
  return { terms, bound };
}

/**
 * The order kinds a caller may see: none of those forbidden him and, when he is held to some,
 * only those; each compared without its blanks.
 */
export type KindLimit = { banned: ReadonlySet<string>; allowed: ReadonlySet<string> | null };

/** Whether the limit shows the journals of a kind, as stored. */
export function kindLimitShows(limit: KindLimit, vnal: string): boolean {
  const v = vnal.trim();
  return !limit.banned.has(v) && (limit.allowed === null || limit.allowed.has(v));
}

export class LedgerReportSums {
  private _walk: Database.Statement | null = null;

  constructor(
    private readonly _db: Database.Database,
    private readonly _kinds: KindLimit | null = null,
  ) {}

  /** The same sums over the journals of the kinds the limit shows only. */
  limitedTo(kinds: KindLimit): LedgerReportSums {
    return new LedgerReportSums(this._db, kinds);
  }

  /**
   * Opening and turnover by account, by partner or by both; null when a sum outgrows a 64-bit
   * integer.
   */
  balances(s: LedgerScope, f: LedgerSumFilter, by: readonly ('konto' | 'partner')[]): BalanceGroup[] | null {
    const q = this._balanceQuery(s, f, by);
    const odd = this._all(
      `SELECT ${q.konto} AS konto, ${q.partner} AS partner, (${q.opening}) AS opening,
              ${paras('i.dug')} AS pd, ${paras('i.pot')} AS pp, i.dug AS dug, i.pot AS pot
         ${q.from(true)} WHERE ${q.where} AND ${ODD}`,
      q.bound,
    );
    if (odd === null) return null;
    const groups = this._balanceGroups(q, f, by);
    if (groups === null) return null;
    const exact = new Map(
      groups.map((g) => [
        `${g.konto}\u0000${g.partner}`,
        [g.psDug, g.psPot, g.prDug, g.prPot].map((p) => new ExactSum(p)),
      ]),
    );
    for (const r of odd) {
      const sums = exact.get(`${r.konto as string}\u0000${(r.partner as string).trim()}`);
      if (sums === undefined) continue;
      const [dug, pot] = Number(r.opening) !== 0 ? [sums[0], sums[1]] : [sums[2], sums[3]];
      dug?.correct(r.pd, r.dug as string);
      pot?.correct(r.pp, r.pot as string);
    }
    return groups.map((g) => {
      const [psDug, psPot, prDug, prPot] = (exact.get(`${g.konto}\u0000${g.partner}`) as ExactSum[]).map(
        (e) => e.value,
      ) as [QorDecimal, QorDecimal, QorDecimal, QorDecimal];
      return { konto: g.konto, partner: g.partner, psDug, psPot, prDug, prPot, count: g.count };
    });
  }

  /**
   * The same groups with their sums in whole paras; null when an item of the selection holds an
   * amount text SQL does not read as paras, or a sum outgrows a 64-bit integer, and then
   * `balances` gives the exact sums.
   */
  paraBalances(
    s: LedgerScope,
    f: LedgerSumFilter,
    by: readonly ('konto' | 'partner')[],
  ): ParaBalance[] | null {
    const q = this._balanceQuery(s, f, by);
    if (
      this._db.prepare(`SELECT 1 ${q.from(true)} WHERE ${q.where} AND ${ODD} LIMIT 1`).get(q.bound) !==
      undefined
    )
      return null;
    return this._balanceGroups(q, f, by);
  }

  private _balanceQuery(s: LedgerScope, f: LedgerSumFilter, by: readonly ('konto' | 'partner')[]) {
    // Partners are grouped as written and trimmed here, as one trim per item in SQL costs more
    // than the sums; a group of the blank partner is left out afterwards when partners are asked.
    const byPartner = by.includes('partner');
    const { where, bound, day } = this._where(s, f, byPartner);
    const open: string[] = [];
    if (f.psnal !== '') open.push('i.vnal = @psnal');
    if (f.from !== null) {
      open.push(`${day} < @from`);
      bound.from = f.from;
    }
    // Whether the journals are joined is learnt once for the queries of the request.
    const journals = this._journals(s, f);
    return {
      where,
      bound,
      opening: open.length === 0 ? '0' : open.join(' OR '),
      konto: by.includes('konto') ? 'i.konto' : "''",
      partner: byPartner ? WRITTEN_PARTNER : "''",
      from: (odd: boolean): string => `FROM ${items(odd)} ${journals}`,
    };
  }

  /** The groups of the query as SQL sums them in paras, merged under trimmed partners, in key order. */
  private _balanceGroups(
    q: ReturnType<LedgerReportSums['_balanceQuery']>,
    f: LedgerSumFilter,
    by: readonly ('konto' | 'partner')[],
  ): ParaBalance[] | null {
    // Grouped by the stored values; a code stored as other than a text falls in a group of its
    // own and is merged here. Over every account the keys are marked as expressions (a plus
    // changes no value), so that SQLite reads the year's items in their stored order and sorts
    // the groups, rather than walking the index of accounts with a jump to each item.
    const whole = f.konta === null ? '+' : '';
    const keys = by.map((k) => `${whole}${k === 'konto' ? 'i.konto' : 'i.subanal'}`);
    // With no opening asked for, every item is turnover.
    const opening = (c: string): string =>
      q.opening === '0' ? '0' : `SUM(CASE WHEN ${q.opening} THEN ${paras(c)} ELSE 0 END)`;
    const rows = this._rows(
      `SELECT ${q.konto} AS konto, ${q.partner} AS partner,
              ${opening('i.dug')} AS ps_dug, ${opening('i.pot')} AS ps_pot,
              SUM(${paras('i.dug')}) AS all_dug, SUM(${paras('i.pot')}) AS all_pot,
              COUNT(*) AS n
         ${q.from(false)} WHERE ${q.where}
        GROUP BY ${keys.length === 0 ? "''" : keys.join(', ')}`,
      q.bound,
    );
    if (rows === null) return null;
    const byPartner = by.includes('partner');
    const groups = new Map<string, ParaBalance>();
    for (const r of rows) {
      const [konto, written, psDug, psPot, allDug, allPot, n] = r as [
        string,
        string,
        bigint,
        bigint,
        bigint,
        bigint,
        bigint,
      ];
      const partner = written.trim();
      if (byPartner && f.partnersOnly && partner === '') continue;
      // Each item's amount is read once for the whole and once more for an opening item: the
      // turnover is the whole less the opening.
      const key = `${konto}\u0000${partner}`;
      const g = groups.get(key);
      if (g === undefined) {
        groups.set(key, {
          konto,
          partner,
          psDug,
          psPot,
          prDug: allDug - psDug,
          prPot: allPot - psPot,
          count: Number(n),
        });
        continue;
      }
      g.psDug += psDug;
      g.psPot += psPot;
      g.prDug += allDug - psDug;
      g.prPot += allPot - psPot;
      g.count += Number(n);
    }
    // In the order SQL grouped them before: by the keys asked for, their texts by bytes.
    return inKeyOrder([...groups.values()], (g) =>
      by.map((k) => (k === 'konto' ? g.konto : g.partner)).join('\u0000'),
    );
  }

  /**
   * The documents of the items by partner, account and document number, in the order of their
   * first item when one is asked; null when a sum outgrows a 64-bit integer.
   */
  documents(s: LedgerScope, f: LedgerSumFilter, order: ItemOrder): DocumentGroup[] | null {
    const plain = this.paraDocuments(s, f, order);
    if (plain !== null)
      return plain.map((d, n) => ({
        partner: d.partner,
        konto: d.konto,
        brdok: d.brdok,
        dug: parasDecimal(d.dug),
        pot: parasDecimal(d.pot),
        count: Number(d.count),
        datum: d.datum,
        datval: d.datval,
        first: order === null ? 0 : n + 1,
      }));
    const { where, bound } = this._where(s, f, true);
    const journals = this._journals(s, f);
    return this._documents(
      (odd) => `FROM ${items(odd)} ${journals} WHERE ${where}`,
      bound,
      order,
      true,
      f.partnersOnly,
    );
  }

  /**
   * The documents of the items as `documents` groups them, with their sums in whole paras, in
   * the order of their first items when one is asked; null when an item of the selection holds
   * an amount text SQL does not read as paras, or a sum outgrows a 64-bit integer, and then
   * `documents` gives the exact sums.
   */
  paraDocuments(s: LedgerScope, f: LedgerSumFilter, order: ItemOrder): ParaDocument[] | null {
    const { where, bound } = this._where(s, f, true);
    bound.nodue = NO_DUE_DATE;
    const journals = this._journals(s, f);
    const from = (odd: boolean): string => `FROM ${items(odd)} ${journals} WHERE ${where}`;
    if (this._db.prepare(`SELECT 1 ${from(true)} AND ${ODD} LIMIT 1`).get(bound) !== undefined) return null;
    // Codes are grouped without their aligning blanks, which SQL's own trim takes off cheaply;
    // a code that keeps another blank at an end is merged with its fellows here.
    const rn =
      order === null
        ? null
        : this._anyUnkeyed(bound)
          ? `ROW_NUMBER() OVER (ORDER BY ${ORDERS[order]})`
          : ORDER_KEYS[order];
    const rows = this._rows(
      `SELECT partner, konto, brdok, SUM(dug), SUM(pot), COUNT(*),
              MIN(NULLIF(datum, '')), MAX(CASE WHEN datval NOT IN ('', @nodue) THEN datval END)
         FROM (SELECT trim(CAST(i.subanal AS TEXT)) AS partner, i.konto AS konto,
                      trim(CAST(i.brdok AS TEXT)) AS brdok, ${paras('i.dug')} AS dug, ${paras('i.pot')} AS pot,
                      i.datum AS datum, i.datval AS datval${rn === null ? '' : `, ${rn} AS rn`}
                 ${from(false)})
        GROUP BY partner, konto, brdok${rn === null ? '' : ' ORDER BY MIN(rn)'}`,
      bound,
    );
    if (rows === null) return null;
    const out: ParaDocument[] = [];
    let merge: Map<string, ParaDocument> | null = null;
    for (const r of rows) {
      const [p, konto, b, dug, pot, count, datum, datval] = r as DocumentColumns;
      const partner = p.trim();
      const brdok = b.trim();
      if (f.partnersOnly && partner === '') continue;
      const d: ParaDocument = {
        partner,
        konto,
        brdok,
        dug,
        pot,
        count,
        datum: datum ?? '',
        datval: datval ?? NO_DUE_DATE,
      };
      if (merge === null && partner === p && brdok === b) {
        out.push(d);
        continue;
      }
      // From the first code with another blank on, the documents are keyed by their trimmed codes;
      // in the order asked for, a document stands where its first part does.
      if (merge === null) {
        merge = new Map();
        for (const e of out) merge.set(`${e.partner}\u0000${e.konto}\u0000${e.brdok}`, e);
      }
      const key = `${partner}\u0000${konto}\u0000${brdok}`;
      const g = merge.get(key);
      if (g === undefined) {
        merge.set(key, d);
        out.push(d);
        continue;
      }
      g.dug += dug;
      g.pot += pot;
      g.count += count;
      if (datum !== null && (g.datum === '' || bytesBefore(datum, g.datum))) g.datum = datum;
      if (datval !== null && (g.datval === NO_DUE_DATE || bytesBefore(g.datval, datval))) g.datval = datval;
    }
    return out;
  }

  /** The documents of one account (and partner) as item entry lists them, in booking order. */
  accountDocuments(s: LedgerScope, a: AccountFilter): DocumentGroup[] | null {
    const { terms, bound } = accountTerms(s, a, this._kinds);
    // One account's documents are its document numbers, whatever partner an item names.
    return this._documents(
      (odd) => `FROM ${items(odd)} WHERE ${terms.join(' AND ')}`,
      bound,
      'booking',
      false,
    );
  }

  /**
   * The open documents of one account (and partner) as `accountDocuments` reads them, with their
   * sums in whole paras, in booking order of their first items; null when an item of the
   * selection holds an amount text SQL does not read as paras, an item's texts make no order
   * key, or a sum outgrows a 64-bit integer, and then `accountDocuments` gives the exact sums.
   */
  paraAccountDocuments(s: LedgerScope, a: AccountFilter): ParaOpenDocument[] | null {
    const { terms, bound } = accountTerms(s, a, this._kinds);
    const where = terms.join(' AND ');
    if (
      this._db.prepare(`SELECT 1 FROM ${items(true)} WHERE ${where} AND ${ODD} LIMIT 1`).get(bound) !==
        undefined ||
      this._anyUnkeyed(bound)
    )
      return null;
    bound.nodue = NO_DUE_DATE;
    // One grouped read of the items themselves, each document's least key its place; a number
    // written with a blank at an end is merged with its fellows here.
    const rows = this._rows(
      `SELECT CAST(i.brdok AS TEXT) AS b, SUM(${paras('i.dug')}), SUM(${paras('i.pot')}),
              MIN(NULLIF(i.datum, '')), MAX(CASE WHEN i.datval NOT IN ('', @nodue) THEN i.datval END),
              MIN(${ORDER_KEYS.booking}) AS first
         FROM fin_items i WHERE ${where}
        GROUP BY b ORDER BY first`,
      bound,
    );
    if (rows === null) return null;
    const out: ParaOpenDocument[] = [];
    let merge: Map<string, ParaOpenDocument> | null = null;
    for (const r of rows) {
      const [written, dug, pot, datum, datval] = r as [string, bigint, bigint, string | null, string | null];
      const brdok = written.trim();
      const d: ParaOpenDocument = { brdok, dug, pot, datum: datum ?? '', datval: datval ?? NO_DUE_DATE };
      if (merge === null && brdok === written) {
        out.push(d);
        continue;
      }
      if (merge === null) merge = new Map(out.map((e) => [e.brdok, e]));
      const g = merge.get(brdok);
      if (g === undefined) {
        merge.set(brdok, d);
        out.push(d);
        continue;
      }
      g.dug += dug;
      g.pot += pot;
      if (datum !== null && (g.datum === '' || bytesBefore(datum, g.datum))) g.datum = datum;
      if (datval !== null && (g.datval === NO_DUE_DATE || bytesBefore(g.datval, datval))) g.datval = datval;
    }
    return out.filter((d) => d.dug !== d.pot);
  }

  private _documents(
    from: (odd: boolean) => string,
    bound: Bound,
    order: ItemOrder,
    byPartner = true,
    partnersOnly = false,
  ): DocumentGroup[] | null {
    bound.ws = TRIM_CHARS;
    bound.nodue = NO_DUE_DATE;
    // Partners and document numbers are grouped as written and trimmed here (see `balances`).
    const partner = byPartner ? WRITTEN_PARTNER : "''";
    const brdok = 'CAST(i.brdok AS TEXT)';
    const grouped = (rn: string, keyed: boolean): string =>
      `SELECT partner, konto, brdok, SUM(dug) AS dug, SUM(pot) AS pot, COUNT(*) AS n,
              MIN(NULLIF(datum, '')) AS datum, MAX(CASE WHEN datval NOT IN ('', @nodue) THEN datval END) AS datval,
              ${keyed ? '0' : 'MIN(rn)'} AS first
         FROM (SELECT ${partner} AS partner, i.konto AS konto, ${brdok} AS brdok,
                      ${paras('i.dug')} AS dug, ${paras('i.pot')} AS pot, i.datum AS datum, i.datval AS datval,
                      ${rn} AS rn
                 ${from(false)})
        GROUP BY partner, konto, brdok${keyed ? ' ORDER BY MIN(rn)' : ''}`;
    // The rows as arrays of the grouped query's columns, in its order: no object made per row.
    let rows: unknown[][] | null;
    if (order === null) rows = this._rows(grouped('0', false), bound);
    else if (this._anyUnkeyed(bound)) {
      // An item whose texts do not make a key that orders as its columns do: every item is
      // numbered in the order itself.
      rows = this._rows(grouped(`ROW_NUMBER() OVER (ORDER BY ${ORDERS[order]})`, false), bound);
    } else {
      // The groups in the order of their first items' keys.
      rows = this._rows(grouped(ORDER_KEYS[order], true), bound);
      rows?.forEach((r, n) => (r[8] = n + 1));
    }
    if (rows === null) return null;
    type Merged = {
      konto: string;
      partner: string;
      brdok: string;
      n: bigint;
      datum: string | null;
      datval: string | null;
      first: number;
      dug: ExactSum;
      pot: ExactSum;
    };
    const groups = new Map<string, Merged>();
    for (const r of rows) {
      const [partnerText, konto, brdokText, dug, pot, n, datum, datval, firstAt] = r as [
        ...DocumentColumns,
        unknown,
      ];
      const p = partnerText.trim();
      if (partnersOnly && p === '') continue;
      const b = brdokText.trim();
      const key = `${p}\u0000${konto}\u0000${b}`;
      const first = Number(firstAt);
      const g = groups.get(key);
      if (g === undefined) {
        groups.set(key, {
          konto,
          partner: p,
          brdok: b,
          n,
          datum,
          datval,
          first,
          dug: new ExactSum(dug),
          pot: new ExactSum(pot),
        });
        continue;
      }
      g.n += n;
      g.dug.addParas(dug);
      g.pot.addParas(pot);
      if (datum !== null && (g.datum === null || bytesBefore(datum, g.datum))) g.datum = datum;
      if (datval !== null && (g.datval === null || bytesBefore(g.datval, datval))) g.datval = datval;
      if (first < g.first) g.first = first;
    }
    const odd = this._all(
      `SELECT ${partner} AS partner, i.konto AS konto, ${brdok} AS brdok,
              ${paras('i.dug')} AS pd, ${paras('i.pot')} AS pp, i.dug AS dug, i.pot AS pot
         ${from(true)} AND ${ODD}`,
      bound,
    );
    if (odd === null) return null;
    for (const r of odd) {
      const g = groups.get(
        `${(r.partner as string).trim()}\u0000${r.konto as string}\u0000${(r.brdok as string).trim()}`,
      );
      if (g === undefined) continue;
      g.dug.correct(r.pd, r.dug as string);
      g.pot.correct(r.pp, r.pot as string);
    }
    // In their first items' order when one is asked; else as they came, which the reports that
    // ask for none only sum.
    return [...groups.values()].map((g) => ({
      partner: g.partner,
      konto: g.konto,
      brdok: g.brdok,
      dug: g.dug.value,
      pot: g.pot.value,
      count: Number(g.n),
      datum: g.datum ?? '',
      datval: g.datval ?? NO_DUE_DATE,
      first: g.first,
    }));
  }

  /**
   * The join with the items' journals: an item counts only in a journal of its year, and on its
   * journal's day when asked. A year whose items all stand in its journals needs the join only
   * for those days.
   */
  private _journals(s: LedgerScope, f: LedgerSumFilter): string {
    if (!f.byJournal && this.allInJournals(s)) return '';
    return `JOIN fin_journals j ON j.firm_id = i.firm_id AND j.pos_god = i.pos_god
           AND j.vnal = i.vnal AND j.nalog = i.nalog`;
  }

  /**
   * Whether every item of the year stands in a journal of the year: the journals the items
   * name, walked one after another along the items' own key, each looked up once. A year of
   * very many journals is not walked and keeps the join.
   */
  allInJournals(s: LedgerScope): boolean {
    const { journals, missing } = (this._walk ??= this._db.prepare(JOURNAL_WALK)).get({
      firm: s.firmId,
      year: s.posGod,
    }) as { journals: number; missing: number };
    return journals <= JOURNALS_WALKED && missing === 0;
  }

  /**
   * Whether any item of the year has texts or a number an order key would misorder; one look
   * into each of the two indexes that hold just such items.
   */
  private _anyUnkeyed(bound: Bound): boolean {
    return (
      this._db
        .prepare(
          `SELECT EXISTS (SELECT 1 FROM fin_items i INDEXED BY fin_items_unkeyed
                   WHERE i.firm_id = @firm AND i.pos_god = @year AND (${unkeyedTexts('i.')}))
               OR EXISTS (SELECT 1 FROM fin_items i INDEXED BY fin_items_unnumbered
                   WHERE i.firm_id = @firm AND i.pos_god = @year AND (${unnumberedItem('i.')}))`,
        )
        .pluck()
        .get({ firm: bound.firm, year: bound.year }) === 1
    );
  }

  /** The terms of the filter; the partners-only one left to the caller that trims the partners it groups by. */
  private _where(
    s: LedgerScope,
    f: LedgerSumFilter,
    partnersTrimmedLater = false,
  ): { where: string; bound: Bound; day: string } {
    const day = f.byJournal ? 'j.datum' : 'i.datum';
    const bound: Bound = { firm: s.firmId, year: s.posGod, ws: TRIM_CHARS };
    const terms = ['i.firm_id = @firm', 'i.pos_god = @year'];
    if (f.konta !== null) {
      const names = f.konta.map((k, n) => {
        bound[`konto${n}`] = k;
        return `@konto${n}`;
      });
      terms.push(names.length === 0 ? '0' : `i.konto IN (${names.join(', ')})`);
    }
    if (f.to !== null) {
      terms.push(`${day} <= @to`);
      bound.to = f.to;
    }
    if (f.psnal !== '') bound.psnal = f.psnal;
    if (f.vnal !== '') {
      terms.push(
        f.psnal !== '' ? `(${trimmed('i.vnal')} = @vnal OR i.vnal = @psnal)` : `${trimmed('i.vnal')} = @vnal`,
      );
      bound.vnal = f.vnal;
    }
    if (f.sifoj !== '') {
      terms.push(`${trimmed('i.sifoj')} = @sifoj`);
      bound.sifoj = f.sifoj;
    }
    // A code of blanks alone is no partner however it is trimmed: SQL's own trim of spaces leaves
    // out most such items at once, and the caller the few with other blanks.
    if (f.partnersOnly)
      terms.push(partnersTrimmedLater ? `trim(i.subanal) <> ''` : `${trimmed('i.subanal')} <> ''`);
    terms.push(...kindTerms(this._kinds, bound));
    return { where: terms.join(' AND '), bound, day };
  }

  /** The rows as arrays of their columns, whole numbers as bigint; null when a sum outgrows a 64-bit integer. */
  private _rows(sql: string, bound: Bound): unknown[][] | null {
    const stmt = this._db.prepare(sql).safeIntegers(true).raw(true);
    try {
      return stmt.all(bound) as unknown[][];
    } catch (e: unknown) {
      if (e instanceof Error && /integer overflow/i.test(e.message)) return null;
      throw e;
    }
  }

  /** The rows with whole numbers as bigint; null when a sum outgrows a 64-bit integer. */
  private _all(sql: string, bound: Bound): Record<string, unknown>[] | null {
    const stmt = this._db.prepare(sql).safeIntegers(true);
    try {
      return stmt.all(bound) as Record<string, unknown>[];
    } catch (e: unknown) {
      if (e instanceof Error && /integer overflow/i.test(e.message)) return null;
      throw e;
    }
  }
}
