// The two main-ledger summaries computed from the items: the closing sheet (opening balance,
// turnover, totals and balance per account cut to a level, with the classes as a second
// section) and the synthetic card (each synthetic account's journals or months with a running
// balance). Both answer in the described form: columns, rows and totals the page shows as given.

import { QorDecimal } from '../../src/base/qor_decimal';
import { AmountSum, cmp } from './ledger_balances';
import {
  balanceItems,
  inAccountRange,
  Totals,
  type DatedItem,
  type ReportContext,
  type ReportOptions,
} from './ledger_reports';

/**
 * A class of its own lets a caller tell a refused option from any other failure by instanceof.
 */
export class LedgerSummaryInputError extends Error {}

type Column = { key: string; title: string; numeric: boolean };
type Section = {
  title: string;
  columns: Column[];
  rows: Record<string, unknown>[];
  totals: Record<string, unknown>;
};
/**
 * The answer is itself the main section; further tables go into `sections`, which the synthetic
 * card leaves empty.
 */
export type LedgerSummaryAnswer = Section & { ok: true; sections: Section[]; warnings: string[] };

/**
 * Numbers and texts are read alike, so level 3 and "3" mean the same; a missing option or one of
 * another type becomes empty, which the filters take as "not asked".
 */
const text = (o: ReportOptions, key: string): string => {
  const v = o[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

const col = (key: string, title: string, numeric = false): Column => ({ key, title, numeric });

/**
 * Opening, turnover, total and balance, each as debit and credit. These keys must match both the
 * fields of a `Totals` row and the keys in `ZLIST_COLUMNS`, since rows are copied and summed by
 * them.
 */
const AMOUNT_KEYS = ['ps_dug', 'ps_pot', 'pr_dug', 'pr_pot', 't_dug', 't_pot', 's_dug', 's_pot'] as const;

const ZLIST_COLUMNS: Column[] = [
  col('brojac', 'R.br.'),
  col('konto', 'Konto'),
  col('naziv', 'Naziv konta'),
  col('ps_dug', 'PS duguje', true),
  col('ps_pot', 'PS potražuje', true),
  col('pr_dug', 'Promet duguje', true),
  col('pr_pot', 'Promet potražuje', true),
  col('t_dug', 'Ukupno duguje', true),
  col('t_pot', 'Ukupno potražuje', true),
  col('s_dug', 'Saldo duguje', true),
  col('s_pot', 'Saldo potražuje', true),
];

const SKART_COLUMNS: Column[] = [
  col('brojac', 'R.br.'),
  col('konto', 'Konto'),
  col('dat', 'Datum'),
  col('nalog', 'Nalog'),
  col('opis', 'Opis'),
  col('dug', 'Duguje', true),
  col('pot', 'Potražuje', true),
  col('saldo', 'Saldo', true),
];

/** "%" stands for any run of characters, "_" for one; without either the text is a part. */
function likeMatcher(pattern: string): (value: string) => boolean {
  const p = pattern.trim().toUpperCase();
  if (p === '') return () => true;
  if (!p.includes('%') && !p.includes('_')) return (v) => v.toUpperCase().includes(p);
  // Escaping has to come before the wildcards are replaced, or the inserted ".*" and "." would be
  // escaped too. "%" and "_" are not in the escaped set, so they survive to the next two steps.
  const escaped = p
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    .replace(/%/g, '.*')
    .replace(/_/g, '.');
  // Anchored at both ends: "A%" takes "A7" but not "BA7", while the plain text "A" would take
  // both.
  const re = new RegExp(`^${escaped}$`);
  return (v) => re.test(v.trim().toUpperCase());
}

/** The item's extra value under a key, whatever its letter case; empty when it has none. */
function extraValue(i: DatedItem, key: string): string {
  // Only the stored key is lowered, so callers must pass `key` in lower case. The first matching
  // key decides: if its value is neither text nor number the result is empty, even if another
  // spelling of the key follows.
  try {
    const extra: unknown = JSON.parse(i.extra);
    if (typeof extra !== 'object' || extra === null) return '';
    for (const [k, v] of Object.entries(extra as Record<string, unknown>))
      if (k.toLowerCase() === key) return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  } catch {
    // An unreadable extra holds nothing to match.
  }
  return '';
}

/** The filters both summaries share: account range or prefix, unit and the extra codes. */
function itemFilter(o: ReportOptions): (i: DatedItem) => boolean {
  const from = text(o, 'konto_od').trim();
  const to = text(o, 'konto_do').trim();
  const unit = text(o, 'warehouse1').trim();
  // Matchers are built once per request, and blank codes are dropped so that items need not have
  // their extra JSON parsed for them.
  const extras = (['obj', 'sif1', 'sif2', 'sif3', 'brdok2'] as const)
    .map((k) => [k, likeMatcher(text(o, k))] as const)
    .filter(([k]) => text(o, k).trim() !== '');
  return (i) => {
    const k = i.konto.trim();
    // Without an upper bound the lower one is a prefix: "02" keeps 0200 and 0201 but not 1000.
    // With an upper bound the two form a range, even when the lower is blank.
    if (to === '' ? from !== '' && !k.startsWith(from) : !inAccountRange(k, from, to)) return false;
    if (unit !== '' && i.sifoj.trim() !== unit) return false;
    return extras.every(([key, match]) => match(extraValue(i, key)));
  };
}

/** The request's keys as the balance computation reads them. */
function balanceOptions(o: ReportOptions): ReportOptions {
  // Account, unit and code filters are not passed on; both summaries apply them through
  // `itemFilter` to the items that come back.
  return {
    datum_od: o.datum_od,
    datum_do: o.datum_do,
    vnal: text(o, 'vnal'),
    pregled_po_datumu_naloga: o.by_order === true,
  };
}

function levelOf(o: ReportOptions): number {
  const t = text(o, 'level').trim();
  // Zero stands for the full account, whether the level is blank or given as 0. Fractions and
  // texts that are not numbers fail the integer check below.
  if (t === '') return 0;
  const n = Number(t);
  if (!Number.isInteger(n) || n < 0 || n > 9)
    throw new LedgerSummaryInputError('Nivo konta: upišite ceo broj od 1 do 9 (prazno: analitika).');
  return n;
}

function totalsOf(rows: Record<string, unknown>[], keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const s = new AmountSum();
    // Adds the texts already shown in the rows, so a total agrees with its column: 1250.50 + 0.10
    // gives 1250.60.
    for (const r of rows) s.add(String(r[key]));
    out[key] = s.value.toFixed(2);
  }
  return out;
}

/** The closing sheet: one row per account at the level asked, then the classes. */
export function zakljucniList(c: ReportContext, o: ReportOptions): LedgerSummaryAnswer {
  // Read first, so a bad level is refused before any item is read.
  const level = levelOf(o);
  const names = new Map(c.ledger.accounts(c.scope).map((a) => [a.sifra.trim(), a.naziv]));
  const keep = itemFilter(o);
  const byAccount = new Map<string, Totals>();
  const byClass = new Map<string, Totals>();
  for (const { item, opening } of balanceItems(c, balanceOptions(o))) {
    if (!keep(item)) continue;
    const konto = item.konto.trim();
    // At level 3 account 0200 is counted under 020, while an account of three or fewer characters
    // keeps its whole number.
    const key = level > 0 && konto.length > level ? konto.slice(0, level) : konto;
    // Every kept item is added to both maps. The class comes from the full account, so the class
    // section does not depend on the level.
    for (const [map, k] of [
      [byAccount, key],
      [byClass, konto.slice(0, 1)],
    ] as const) {
      let t = map.get(k);
      if (!t) map.set(k, (t = new Totals()));
      t.add(item, opening);
    }
  }
  // Keys are sorted before numbering, so "R.br." follows the printed order. Balances are netted
  // inside each row: 1250.50 debit on 0200 and 110.00 credit on 0201 stay apart at full accounts
  // but give 1140.50 in class 0, so the balance totals of the two sections may differ.
  const rowsOf = (map: Map<string, Totals>, name: (k: string) => string): Record<string, unknown>[] =>
    [...map.keys()].sort(cmp).map((k, n) => {
      const r = (map.get(k) as Totals).row(k, name(k));
      const out: Record<string, unknown> = { brojac: String(n + 1), konto: k, naziv: r.naziv };
      for (const a of AMOUNT_KEYS) out[a] = r[a];
      return out;
    });
  // A cut number need not exist in the chart of accounts; such a row is shown with an empty name.
  const rows = rowsOf(byAccount, (k) => names.get(k) ?? '');
  const classes = rowsOf(byClass, (k) => names.get(k) ?? `Klasa ${k}`);
  return {
    ok: true,
    title: 'Glavni pregled',
    columns: ZLIST_COLUMNS,
    rows,
    totals: totalsOf(rows, AMOUNT_KEYS),
    sections: [
      { title: 'Po klasama', columns: ZLIST_COLUMNS, rows: classes, totals: totalsOf(classes, AMOUNT_KEYS) },
    ],
    warnings: [],
  };
}

type CardLine = { konto: string; dat: string; nalog: string; opis: string; dug: AmountSum; pot: AmountSum };

/** The synthetic card: each synthetic account's opening balance, journals (or months) and balance. */
export function sintetickaKartica(c: ReportContext, o: ReportOptions): LedgerSummaryAnswer {
  const monthly = o.monthly === true;
  const byOrder = o.by_order === true;
  const keep = itemFilter(o);
  const document = likeMatcher(text(o, 'brdok'));
  const description = likeMatcher(text(o, 'description'));
  const from = balanceOptions(o).datum_od;
  const names = new Map(c.ledger.accounts(c.scope).map((a) => [a.sifra.trim(), a.naziv]));
  // The opening is held apart from the dated lines so that it can be put first whatever its date,
  // and stays null when no opening item was kept.
  const accounts = new Map<string, { opening: CardLine | null; lines: Map<string, CardLine> }>();
  const line = (konto: string, dat: string, nalog: string, opis: string): CardLine => ({
    konto,
    dat,
    nalog,
    opis,
    dug: new AmountSum(),
    pot: new AmountSum(),
  });
  for (const { item, opening } of balanceItems(c, balanceOptions(o))) {
    if (!keep(item)) continue;
    const konto = item.konto.trim().slice(0, 3);
    let a = accounts.get(konto);
    // The account is registered before the document and description filters run, so it may end
    // with neither opening nor lines and then prints no row.
    if (!a) accounts.set(konto, (a = { opening: null, lines: new Map() }));
    let l: CardLine;
    if (opening) {
      // All opening items of an account share one row, dated at the start of the period, or
      // undated when no start was given.
      a.opening ??= line(konto, typeof from === 'string' ? from : '', '', 'Početno stanje');
      l = a.opening;
    } else {
      // Tested only for turnover: narrowing the opening as well would make the running balance
      // start from a partial amount.
      if (!document(item.brdok) || !description(item.vk)) continue;
      const day = byOrder ? item.nalog_datum : item.datum;
      const nalog = `${item.vnal.trim()}-${item.nalog.trim()}`;
      // The key decides what is merged: the month ("2025-03"), or the day with its journal.
      // Starting with the date, it also gives the sort below its order by time.
      const key = monthly ? day.slice(0, 7) : `${day}|${nalog}`;
      let found = a.lines.get(key);
      // A journal's line takes the description of its first kept item; later items of the same day
      // and journal add only their amounts.
      if (!found)
        a.lines.set(
          key,
          (found = monthly
            ? line(konto, day.slice(0, 7), '', 'Promet za mesec')
            : line(konto, day, nalog, item.vk)),
        );
      l = found;
    }
    l.dug.add(item.dug);
    l.pot.add(item.pot);
  }
  const rows: Record<string, unknown>[] = [];
  const dug = new AmountSum();
  const pot = new AmountSum();
  for (const konto of [...accounts.keys()].sort(cmp)) {
    const a = accounts.get(konto)!;
    // Reset for each account, whereas `dug` and `pot` above run through the whole card.
    let saldo = QorDecimal.ZERO;
    const lines = [...a.lines.keys()].sort(cmp).map((k) => a.lines.get(k)!);
    for (const l of a.opening === null ? lines : [a.opening, ...lines]) {
      const d = l.dug.value;
      const p = l.pot.value;
      // Debit raises the balance and credit lowers it, so a credit balance is negative here,
      // unlike the closing sheet's two balance columns.
      saldo = saldo.add(d).subtract(p);
      dug.add(d.toString());
      pot.add(p.toString());
      rows.push({
        brojac: String(rows.length + 1),
        konto,
        naziv: names.get(konto) ?? '',
        dat: l.dat,
        nalog: l.nalog,
        opis: l.opis,
        dug: d.toFixed(2),
        pot: p.toFixed(2),
        saldo: saldo.toFixed(2),
      });
    }
  }
  return {
    ok: true,
    title: 'Glavni pregled',
    columns: SKART_COLUMNS,
    rows,
    totals: {
      dug: dug.value.toFixed(2),
      pot: pot.value.toFixed(2),
      saldo: dug.value.subtract(pot.value).toFixed(2),
    },
    sections: [],
    warnings: [],
  };
}
