// The searches and the main-ledger views of the operational report page, computed from the
// stored documents and postings with exact decimals: the goods documents and the postings that
// fit a search, the content of one found document or order, the closing sheet (accounts at a
// level, their turnover and balance) and the synthetic account card (sums per day or month with
// a running balance). Patterns take "%" for any run of characters and "_" for one character;
// they are matched here, never handed to SQL.

import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import type { ItemRow, LedgerScope, LedgerStore } from './ledger_store';
import { documentInOrder } from './rob_store';

export type Params = Record<string, unknown>;
export type Column = { key: string; title: string; numeric: boolean };
export type Row = Record<string, unknown>;
export type Section = { columns: Column[]; rows: Row[]; totals: Row };

const text = (p: Params, key: string): string => {
  const v = p[key];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
};
const dec = (v: string): QorDecimal => goodsDecimal(v.trim().replace(',', '.')) ?? QorDecimal.ZERO;
const money = (d: QorDecimal): string => d.toFixed(2);
const col = (key: string, title: string, numeric = false): Column => ({ key, title, numeric });

/** Whether a text fits a typed filter: with "%" or "_" a whole-text pattern, else a part of it. */
export function fitsPattern(value: string, typed: string): boolean {
  const t = typed.trim();
  if (t === '') return true;
  const v = value.trim().toLowerCase();
  if (!t.includes('%') && !t.includes('_')) return v.includes(t.toLowerCase());
  let re = '^';
  for (const ch of t.toLowerCase())
    re += ch === '%' ? '.*' : ch === '_' ? '.' : ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`${re}$`, 's').test(v);
}

/** A document number bound: a pattern compares as a pattern, a plain number by its value. */
function numberFits(broj: string, from: string, to: string): boolean {
  const isPattern = (t: string) => t.includes('%') || t.includes('_');
  if (from.trim() !== '' && isPattern(from)) return fitsPattern(broj, from);
  const n = Number(broj.trim());
  if (from.trim() !== '' && Number.isFinite(n) && n < Number(from.trim())) return false;
  if (to.trim() !== '') {
    if (isPattern(to)) return fitsPattern(broj, to);
    if (Number.isFinite(n) && n > Number(to.trim())) return false;
  }
  return true;
}

function inPeriod(day: string, p: Params): boolean {
  const d = day.slice(0, 10);
  const from = text(p, 'datum_od');
  const to = text(p, 'datum_do');
  return (from === '' || d >= from) && (to === '' || d <= to);
}

type GoodsDoc = {
  vrsta: string;
  sifoj: string;
  broj: string;
  vnal: string;
  nalog: string;
  sifpp: string;
  datum: string;
  brdok: string;
  status: string;
  text_m: string;
  nalog_datum: string | null;
};

type GoodsItem = {
  vrsta: string;
  sifoj: string;
  broj: string;
  rbr: number;
  sifra: string;
  kolicina: string;
  cena: string;
  rabat: string;
};

/** The value of an item: quantity times price less its rebate, to the para. */
export function itemValue(i: Pick<GoodsItem, 'kolicina' | 'cena' | 'rabat'>): QorDecimal {
  const gross = dec(i.kolicina).multiply(dec(i.cena));
  const rebate = gross.multiply(dec(i.rabat)).divide(QorDecimal.parse('100'), { precision: 8 });
  return gross.subtract(rebate).round(2);
}

const docKey = (d: { vrsta: string; sifoj: string; broj: string }): string =>
  `${d.vrsta.trim()}|${d.sifoj.trim()}|${d.broj.trim()}`;

export const ROB_SEARCH_COLUMNS: Column[] = [
  col('document', 'Dokument'),
  col('datum', 'Datum'),
  col('nalog', 'Nalog'),
  col('partner', 'Partner'),
  col('naziv', 'Naziv partnera'),
  col('brdok', 'Vezni dokument'),
  col('status', 'Status'),
  col('stavki', 'Stavki'),
  col('iznos', 'Iznos', true),
];

/** What the goods store holds for the searches, read with bound parameters only. */
export class OperationalReader {
  constructor(private readonly _db: Database.Database) {}

  goodsDocuments(firmId: string, posGod: string): GoodsDoc[] {
    return this._db
      .prepare(
        `SELECT d.vrsta, d.sifoj, d.broj, d.vnal, d.nalog, d.sifpp, d.datum, d.brdok, d.status, d.text_m,
                n.datum AS nalog_datum
           FROM rob_dokumenti d LEFT JOIN rob_nalozi n
             ON n.firm_id = d.firm_id AND n.pos_god = d.pos_god AND n.vnal = d.vnal AND ${documentInOrder('d', 'n')}
          WHERE d.firm_id = ? AND d.pos_god = ?`,
      )
      .all(firmId, posGod) as GoodsDoc[];
  }

  goodsItems(
    firmId: string,
    posGod: string,
    doc?: { vrsta: string; sifoj: string; broj: string },
  ): GoodsItem[] {
    if (doc === undefined)
      return this._db
        .prepare(
          `SELECT vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat FROM rob_stavke
            WHERE firm_id = ? AND pos_god = ?`,
        )
        .all(firmId, posGod) as GoodsItem[];
    return this._db
      .prepare(
        `SELECT vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat FROM rob_stavke
          WHERE firm_id = ? AND pos_god = ? AND trim(vrsta) = ? AND trim(sifoj) = ? AND trim(broj) = ?
          ORDER BY rbr`,
      )
      .all(firmId, posGod, doc.vrsta.trim(), doc.sifoj.trim(), doc.broj.trim()) as GoodsItem[];
  }

  kindNames(firmId: string, posGod: string): Map<string, string> {
    const rows = this._db
      .prepare(`SELECT sifoj, vrsta, naziv FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ?`)
      .all(firmId, posGod) as { sifoj: string; vrsta: string; naziv: string }[];
    const out = new Map<string, string>();
    for (const r of rows) if (!out.has(r.vrsta.trim())) out.set(r.vrsta.trim(), r.naziv.trim());
    return out;
  }
}

export type NameBook = {
  partners: Map<string, string>;
  articles: Map<string, { naziv: string; jm: string }>;
};

/** The goods documents of a search, one row per document, in date order (or the order's date). */
export function robDocumentSearch(
  docs: readonly GoodsDoc[],
  items: readonly GoodsItem[],
  names: NameBook,
  p: Params,
): Section {
  const byOrder = p.by_order_date === true;
  const values = new Map<string, { count: number; value: QorDecimal }>();
  for (const i of items) {
    const k = docKey(i);
    const v = values.get(k) ?? { count: 0, value: QorDecimal.ZERO };
    values.set(k, { count: v.count + 1, value: v.value.add(itemValue(i)) });
  }
  const dayOf = (d: GoodsDoc): string => (byOrder && d.nalog_datum ? d.nalog_datum : d.datum).slice(0, 10);
  const fits = docs.filter(
    (d) =>
      inPeriod(dayOf(d), p) &&
      numberFits(d.broj, text(p, 'number_from'), text(p, 'number_to')) &&
      (text(p, 'vrsta').trim() === '' || d.vrsta.trim() === text(p, 'vrsta').trim()) &&
      (text(p, 'warehouse').trim() === '' || d.sifoj.trim() === text(p, 'warehouse').trim()) &&
      (text(p, 'partner').trim() === '' || d.sifpp.trim() === text(p, 'partner').trim()) &&
      (text(p, 'vnal').trim() === '' || d.vnal.trim() === text(p, 'vnal').trim()) &&
      fitsPattern(d.brdok, text(p, 'brdok')),
  );
  fits.sort((a, b) => {
    const ka = `${dayOf(a)}|${a.vrsta}|${a.sifoj}|${a.broj.trim().padStart(10)}`;
    const kb = `${dayOf(b)}|${b.vrsta}|${b.sifoj}|${b.broj.trim().padStart(10)}`;
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  let total = QorDecimal.ZERO;
  const rows = fits.map((d) => {
    const v = values.get(docKey(d)) ?? { count: 0, value: QorDecimal.ZERO };
    total = total.add(v.value);
    return {
      vrsta: d.vrsta.trim(),
      sifoj: d.sifoj.trim(),
      broj: d.broj.trim(),
      document: `${d.vrsta.trim()}-${d.sifoj.trim()}-${d.broj.trim()}`,
      datum: d.datum.slice(0, 10),
      nalog: `${d.vnal.trim()}-${d.nalog.trim()}`,
      partner: d.sifpp.trim(),
      naziv: names.partners.get(d.sifpp.trim()) ?? '',
      brdok: d.brdok.trim(),
      status: d.status.trim() === '' ? 'Neozvaničen' : 'Ozvaničen',
      stavki: v.count,
      iznos: money(v.value),
    };
  });
  return {
    columns: ROB_SEARCH_COLUMNS,
    rows,
    totals: { naziv: `Dokumenata: ${String(rows.length)}`, iznos: money(total) },
  };
}

/** The items of one goods document with their values. */
export function robDocumentContent(items: readonly GoodsItem[], names: NameBook): Section {
  let total = QorDecimal.ZERO;
  const rows = items.map((i) => {
    const v = itemValue(i);
    total = total.add(v);
    const a = names.articles.get(i.sifra.trim());
    return {
      rbr: i.rbr,
      sifra: i.sifra.trim(),
      naziv: a?.naziv ?? '',
      jm: a?.jm ?? '',
      quantity: dec(i.kolicina).toString(),
      cena: dec(i.cena).toString(),
      rabat: dec(i.rabat).toString(),
      iznos: money(v),
    };
  });
  return {
    columns: [
      col('rbr', 'R.br.'),
      col('sifra', 'Šifra'),
      col('naziv', 'Naziv'),
      col('jm', 'JM'),
      col('quantity', 'Količina', true),
      col('cena', 'Cena', true),
      col('rabat', 'Rabat %', true),
      col('iznos', 'Iznos', true),
    ],
    rows,
    totals: { naziv: 'UKUPNO', iznos: money(total) },
  };
}

type DatedItem = ItemRow & { nalog_datum: string };

const POSTING_COLUMNS: Column[] = [
  col('nalog', 'Nalog'),
  col('datum', 'Datum'),
  col('konto', 'Konto'),
  col('subanal', 'Analitika'),
  col('brdok', 'Broj dokumenta'),
  col('opis', 'Opis knjiženja'),
  col('dug', 'Duguje', true),
  col('pot', 'Potražuje', true),
];

function postingRow(i: DatedItem): Row {
  return {
    order_type: i.vnal.trim(),
    order_number: i.nalog.trim(),
    nalog: `${i.vnal.trim()}-${i.nalog.trim()}`,
    datum: i.datum.slice(0, 10),
    konto: i.konto.trim(),
    subanal: i.subanal.trim(),
    brdok: i.brdok.trim(),
    opis: i.vk.trim(),
    dug: money(dec(i.dug)),
    pot: money(dec(i.pot)),
  };
}

function postingSection(items: readonly DatedItem[]): Section {
  let dug = QorDecimal.ZERO;
  let pot = QorDecimal.ZERO;
  for (const i of items) {
    dug = dug.add(dec(i.dug));
    pot = pot.add(dec(i.pot));
  }
  return {
    columns: POSTING_COLUMNS,
    rows: items.map(postingRow),
    totals: { opis: `Stavki: ${String(items.length)}`, dug: money(dug), pot: money(pot) },
  };
}

/** The postings of a financial search, by order and item (by the order's date when asked). */
export function finPostingSearch(items: readonly DatedItem[], p: Params): Section {
  const byOrder = p.sort_date === true;
  const from = text(p, 'amount_from').trim();
  const to = text(p, 'amount_to').trim();
  const amountFits = (i: DatedItem): boolean => {
    if (from === '' && to === '') return true;
    const a = dec(i.dug).add(dec(i.pot));
    return (from === '' || a.compareTo(dec(from)) >= 0) && (to === '' || a.compareTo(dec(to)) <= 0);
  };
  const fits = items.filter(
    (i) =>
      inPeriod(byOrder ? i.nalog_datum : i.datum, p) &&
      fitsPattern(i.brdok, text(p, 'brdok')) &&
      fitsPattern(i.vk, text(p, 'description')) &&
      (text(p, 'account').trim() === '' || i.konto.trim().startsWith(text(p, 'account').trim())) &&
      (text(p, 'partner').trim() === '' || i.subanal.trim() === text(p, 'partner').trim()) &&
      (text(p, 'vnal').trim() === '' || i.vnal.trim() === text(p, 'vnal').trim()) &&
      amountFits(i),
  );
  const sorted = [...fits].sort((a, b) => {
    const ka = `${byOrder ? a.nalog_datum : a.datum}|${a.vnal}|${a.nalog.padStart(8)}|${String(a.rbr).padStart(6)}`;
    const kb = `${byOrder ? b.nalog_datum : b.datum}|${b.vnal}|${b.nalog.padStart(8)}|${String(b.rbr).padStart(6)}`;
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  return postingSection(sorted);
}

/** Every posting of one order, in item order. */
export function finOrderContent(items: readonly DatedItem[], vnal: string, nalog: string): Section {
  return postingSection(
    items
      .filter((i) => i.vnal.trim() === vnal.trim() && i.nalog.trim() === nalog.trim())
      .sort((a, b) => a.rbr - b.rbr),
  );
}

function extraField(i: ItemRow, key: string): string {
  try {
    const o: unknown = JSON.parse(i.extra);
    if (typeof o === 'object' && o !== null) {
      const v = (o as Record<string, unknown>)[key];
      return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
    }
  } catch {
    // An unreadable extra part holds no codes.
  }
  return '';
}

/** Whether an item passes the ledger views' further filters. */
function ledgerFits(i: DatedItem, p: Params): boolean {
  if (text(p, 'vnal').trim() !== '' && i.vnal.trim() !== text(p, 'vnal').trim()) return false;
  if (text(p, 'warehouse1').trim() !== '' && i.sifoj.trim() !== text(p, 'warehouse1').trim()) return false;
  if (!fitsPattern(i.sifoj, text(p, 'obj'))) return false;
  for (const [param, field] of [
    ['sif1', 'sif_1'],
    ['sif2', 'sif_2'],
    ['sif3', 'sif_3'],
    ['brdok2', 'brdok2'],
  ] as const)
    if (text(p, param).trim() !== '' && !fitsPattern(extraField(i, field), text(p, param))) return false;
  return true;
}

export type LedgerView = {
  columns: Column[];
  rows: Row[];
  totals: Row;
  account_caption: string;
};

/**
 * The closing sheet: the accounts of the range cut to the level, each with the opening balance
 * (items before the period and the opening order), the period's turnover, the totals and the
 * balance on its side.
 */
export function zakljucniList(
  items: readonly DatedItem[],
  accountNames: ReadonlyMap<string, string>,
  openingKind: string,
  p: Params,
): LedgerView {
  const levelText = text(p, 'level').trim();
  const level = /^\d{1,2}$/.test(levelText) && Number(levelText) > 0 ? Number(levelText) : 3;
  const from = text(p, 'konto_od').trim();
  const to = text(p, 'konto_do').trim();
  const byOrder = p.by_order === true;
  const sums = new Map<string, QorDecimal[]>();
  const dateTo = text(p, 'datum_do');
  const dateFrom = text(p, 'datum_od');
  for (const i of items) {
    const k = i.konto.trim();
    if (from !== '' && k < from && !k.startsWith(from)) continue;
    if (to !== '' && k > to && !k.startsWith(to)) continue;
    if (!ledgerFits(i, p)) continue;
    const day = (byOrder ? i.nalog_datum : i.datum).slice(0, 10);
    if (dateTo !== '' && day > dateTo) continue;
    const opening =
      (openingKind !== '' && i.vnal.trim() === openingKind) || (dateFrom !== '' && day < dateFrom);
    const key = k.slice(0, level);
    const s = sums.get(key) ?? [QorDecimal.ZERO, QorDecimal.ZERO, QorDecimal.ZERO, QorDecimal.ZERO];
    const at = opening ? 0 : 2;
    s[at] = s[at]!.add(dec(i.dug));
    s[at + 1] = s[at + 1]!.add(dec(i.pot));
    sums.set(key, s);
  }
  const total = [0, 1, 2, 3, 4, 5, 6, 7].map(() => QorDecimal.ZERO);
  const rows = [...sums.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([konto, s], n) => {
      const ud = s[0]!.add(s[2]!);
      const up = s[1]!.add(s[3]!);
      const saldo = ud.subtract(up);
      const sd = saldo.compareTo(QorDecimal.ZERO) > 0 ? saldo : QorDecimal.ZERO;
      const sp = saldo.compareTo(QorDecimal.ZERO) < 0 ? saldo.negate() : QorDecimal.ZERO;
      const values = [s[0]!, s[1]!, s[2]!, s[3]!, ud, up, sd, sp];
      values.forEach((v, i) => (total[i] = total[i]!.add(v)));
      const [psd, psp, prd, prp] = values.map(money);
      return {
        brojac: String(n + 1),
        konto,
        naziv: accountNames.get(konto) ?? '',
        ps_dug: psd,
        ps_pot: psp,
        pr_dug: prd,
        pr_pot: prp,
        uk_dug: money(ud),
        uk_pot: money(up),
        saldo_dug: money(sd),
        saldo_pot: money(sp),
      };
    });
  const keys = ['ps_dug', 'ps_pot', 'pr_dug', 'pr_pot', 'uk_dug', 'uk_pot', 'saldo_dug', 'saldo_pot'];
  const totals: Row = { naziv: 'UKUPNO' };
  keys.forEach((k, i) => (totals[k] = money(total[i]!)));
  const caption = from === '' && to === '' ? 'sva konta' : `${from}${to !== '' ? ` – ${to}` : ''}`;
  return {
    columns: [
      col('brojac', 'R.br.'),
      col('konto', 'Konto'),
      col('naziv', 'Naziv konta'),
      col('ps_dug', 'Poč. stanje duguje', true),
      col('ps_pot', 'Poč. stanje potražuje', true),
      col('pr_dug', 'Promet duguje', true),
      col('pr_pot', 'Promet potražuje', true),
      col('uk_dug', 'Ukupno duguje', true),
      col('uk_pot', 'Ukupno potražuje', true),
      col('saldo_dug', 'Saldo duguje', true),
      col('saldo_pot', 'Saldo potražuje', true),
    ],
    rows,
    totals,
    account_caption: caption,
  };
}

/**
 * The synthetic account card of the accounts that begin with the prefix: a row per day (or per
 * month) with its debit, credit and the running balance; the balance brought forward first.
 */
export function sintetickaKartica(
  items: readonly DatedItem[],
  accountNames: ReadonlyMap<string, string>,
  openingKind: string,
  p: Params,
): LedgerView {
  const prefix = text(p, 'konto_od').trim();
  const monthly = p.monthly === true;
  const byOrder = p.by_order === true;
  const dateFrom = text(p, 'datum_od');
  const dateTo = text(p, 'datum_do');
  let psDug = QorDecimal.ZERO;
  let psPot = QorDecimal.ZERO;
  const byDay = new Map<string, [QorDecimal, QorDecimal]>();
  for (const i of items) {
    if (prefix !== '' && !i.konto.trim().startsWith(prefix)) continue;
    if (!ledgerFits(i, p)) continue;
    if (!fitsPattern(i.brdok, text(p, 'brdok')) || !fitsPattern(i.vk, text(p, 'description'))) continue;
    const day = (byOrder ? i.nalog_datum : i.datum).slice(0, 10);
    if (dateTo !== '' && day > dateTo) continue;
    if ((openingKind !== '' && i.vnal.trim() === openingKind) || (dateFrom !== '' && day < dateFrom)) {
      psDug = psDug.add(dec(i.dug));
      psPot = psPot.add(dec(i.pot));
      continue;
    }
    const key = monthly ? day.slice(0, 7) : day;
    const s = byDay.get(key) ?? [QorDecimal.ZERO, QorDecimal.ZERO];
    byDay.set(key, [s[0].add(dec(i.dug)), s[1].add(dec(i.pot))]);
  }
  let saldo = psDug.subtract(psPot);
  let dug = psDug;
  let pot = psPot;
  const rows: Row[] = [];
  if (psDug.compareTo(QorDecimal.ZERO) !== 0 || psPot.compareTo(QorDecimal.ZERO) !== 0)
    rows.push({
      dat: dateFrom,
      opis: 'Početno stanje',
      dug: money(psDug),
      pot: money(psPot),
      saldo: money(saldo),
    });
  for (const [day, [d, c]] of [...byDay.entries()].sort(([a], [b]) => (a < b ? -1 : 1))) {
    saldo = saldo.add(d).subtract(c);
    dug = dug.add(d);
    pot = pot.add(c);
    rows.push({
      dat: day,
      opis: monthly ? 'Promet meseca' : 'Promet dana',
      dug: money(d),
      pot: money(c),
      saldo: money(saldo),
    });
  }
  const name = accountNames.get(prefix);
  return {
    columns: [
      col('dat', monthly ? 'Mesec' : 'Datum'),
      col('opis', 'Opis'),
      col('dug', 'Duguje', true),
      col('pot', 'Potražuje', true),
      col('saldo', 'Saldo', true),
    ],
    rows,
    totals: { opis: 'UKUPNO', dug: money(dug), pot: money(pot), saldo: money(dug.subtract(pot)) },
    account_caption: prefix === '' ? 'sva konta' : `${prefix}${name ? ` ${name}` : ''}`,
  };
}

/** The balance of a partner on the advance account: what was paid in less what was used. */
export function advanceBalance(items: readonly ItemRow[], account: string, partner: string): string {
  let b = QorDecimal.ZERO;
  for (const i of items)
    if (i.konto.trim() === account.trim() && i.subanal.trim() === partner.trim())
      b = b.add(dec(i.pot)).subtract(dec(i.dug));
  return money(b);
}

export type { LedgerScope, LedgerStore };
