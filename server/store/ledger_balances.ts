// Balances the ledger computes from its items with exact decimals: a card's balance up to a
// day, the open documents of an account grouped by document number, and the balances of accounts,
// units and partners that the periodic runs reverse.

import { DecimalSum } from '../../src/base/money/decimal_sum';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { firmCodeKey, KEY_JOINT } from './firm_code_order';
import type { ItemRow } from './ledger_store';
import { NO_DUE_DATE } from './ledger_values';

/** An exact running sum of stored amount texts. */
export class AmountSum {
  private readonly _sum = new DecimalSum();

  add(text: string, sign: 1 | -1 = 1): void {
    if (!this._sum.addText(text, sign)) throw new Error(`Neispravan iznos u knjizi: ${text}`);
  }

  addDecimal(value: QorDecimal, sign: 1 | -1 = 1): void {
    this._sum.addDecimal(value, sign);
  }

  /** The sum at the fewest decimals that keep it exact (the running scale says nothing). */
  get value(): QorDecimal {
    return this._sum.total().trimmed();
  }
}

export function sumOf(items: Iterable<ItemRow>, side: 'dug' | 'pot'): QorDecimal {
  const s = new AmountSum();
  for (const i of items) s.add(i[side]);
  return s.value;
}

/** Debit minus credit of the items dated up to and including the day (ISO). */
export function cardBalance(items: Iterable<ItemRow>, uptoIso: string): QorDecimal {
  const s = new AmountSum();
  for (const i of items) {
    if (i.datum > uptoIso) continue;
    s.add(i.dug);
    s.add(i.pot, -1);
  }
  return s.value;
}

export type OpenDocument = {
  brdok: string;
  /** Invoiced on the document's own side, paid against it, and what is still open. */
  racun: QorDecimal;
  uplata: QorDecimal;
  saldo: QorDecimal;
  /** The side that closes the document: debit for a credit document, credit for a debit one. */
  closeDug: QorDecimal;
  closePot: QorDecimal;
  datum: string;
  datval: string;
  /** Debit minus credit, as the card sees it. */
  balance: QorDecimal;
};

/**
 * The documents of the items with a balance left, by document number in order of first
 * appearance. A document whose credits exceed its debits (a supplier's invoice) counts its
 * credits as invoiced; otherwise its debits.
 */
export function openDocuments(items: Iterable<ItemRow>): OpenDocument[] {
  const groups = new Map<string, { dug: AmountSum; pot: AmountSum; datum: string; datval: string }>();
  for (const i of items) {
    const key = i.brdok.trim();
    let g = groups.get(key);
    if (!g) {
      g = { dug: new AmountSum(), pot: new AmountSum(), datum: i.datum, datval: '' };
      groups.set(key, g);
    }
    g.dug.add(i.dug);
    g.pot.add(i.pot);
    if (i.datum !== '' && (g.datum === '' || i.datum < g.datum)) g.datum = i.datum;
    if (i.datval !== '' && i.datval !== NO_DUE_DATE && i.datval > g.datval) g.datval = i.datval;
  }
  const out: OpenDocument[] = [];
  for (const [brdok, g] of groups) {
    const d = openDocument(
      brdok,
      g.dug.value,
      g.pot.value,
      g.datum,
      g.datval === '' ? NO_DUE_DATE : g.datval,
    );
    if (d !== null) out.push(d);
  }
  return out;
}

/**
 * A document of these debit and credit sums, its earliest day and its latest due day
 * (NO_DUE_DATE for none); null when nothing is left open.
 */
export function openDocument(
  brdok: string,
  dug: QorDecimal,
  pot: QorDecimal,
  datum: string,
  datval: string,
): OpenDocument | null {
  const balance = dug.subtract(pot);
  if (balance.isZero) return null;
  const credit = balance.isNegative;
  const racun = credit ? pot : dug;
  const uplata = credit ? dug : pot;
  const saldo = racun.subtract(uplata);
  return {
    brdok,
    racun,
    uplata,
    saldo,
    closeDug: credit ? saldo : QorDecimal.ZERO,
    closePot: credit ? QorDecimal.ZERO : saldo,
    datum,
    datval,
    balance,
  };
}

export type BalanceGroup = {
  konto: string;
  sifoj: string;
  subanal: string;
  dug: QorDecimal;
  pot: QorDecimal;
};

/**
 * Debit and credit totals by account, unit and partner, in that order of keys: accounts as their
 * text, units and partners in the orders given (the firm's), as text when none is. A unit is one
 * whatever its blanks ('1' of older items, '   1' as the warehouse list stores it), named as the
 * list stores it where `unitCode` knows it, else as its first item writes it.
 */
export function balanceGroups(
  items: Iterable<ItemRow>,
  order: {
    units?: (a: string, b: string) => number;
    partners?: (a: string, b: string) => number;
    unitCode?: (sifoj: string) => string | null;
  } = {},
): BalanceGroup[] {
  const units = order.units ?? cmp;
  const partners = order.partners ?? cmp;
  const groups = new Map<
    string,
    { konto: string; sifoj: string; subanal: string; dug: AmountSum; pot: AmountSum }
  >();
  for (const i of items) {
    const key = JSON.stringify([i.konto, i.sifoj.trim(), i.subanal]);
    let g = groups.get(key);
    if (!g) {
      const sifoj = ledgerUnitName(i.sifoj, order.unitCode);
      g = { konto: i.konto, sifoj, subanal: i.subanal, dug: new AmountSum(), pot: new AmountSum() };
      groups.set(key, g);
    }
    g.dug.add(i.dug);
    g.pot.add(i.pot);
  }
  return [...groups.values()]
    .map((g) => ({ konto: g.konto, sifoj: g.sifoj, subanal: g.subanal, dug: g.dug.value, pot: g.pot.value }))
    .sort(
      (a, b) =>
        cmp(a.konto, b.konto) ||
        units(a.sifoj, b.sifoj) ||
        cmp(a.sifoj, b.sifoj) ||
        partners(a.subanal, b.subanal) ||
        cmp(a.subanal, b.subanal),
    );
}

/**
 * The name of the unit a journal item writes as `sifoj`: as the warehouse list stores it ('   1')
 * where `unitCode` knows it, else as the item writes it; an item with no unit keeps its blanks.
 * Items whose units differ only in blanks are one unit (grouped by the trimmed text).
 */
export function ledgerUnitName(sifoj: string, unitCode?: (sifoj: string) => string | null): string {
  return sifoj.trim() === '' ? sifoj : (unitCode?.(sifoj) ?? sifoj);
}

/** Text order by character codes, as the legacy ledger sorts codes. */
export function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Partner (or unit) codes in the firm's order: numeric codes right-aligned in their field, so that
 * 3 comes before 20, other codes as their text. Two spellings of one number ("7", "00007") are two
 * codes all the same: the shorter comes first, then the text decides, so that rows never follow
 * the order they were read in. Each code is keyed once, for a sort of many rows.
 */
export function partnerCodeOrder(numeric: boolean): (a: string, b: string) => number {
  const keys = new Map<string, string>();
  const key = (code: string): string => {
    let k = keys.get(code);
    if (k === undefined) {
      const text = code.trim();
      k = firmCodeKey(code, numeric) + KEY_JOINT + String(text.length).padStart(6, '0') + text;
      keys.set(code, k);
    }
    return k;
  };
  return (a, b) => cmp(key(a), key(b)) || cmp(a, b);
}
