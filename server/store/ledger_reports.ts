// The ledger reports the stand-in computes from the items with exact decimals: the trial balance
// and the partner recapitulation (opening balance, turnover, totals and balance per account or
// partner), the account and partner cards, and receivables and payables split by their due day.

import { QorDecimal } from '../../src/base/money/qor_decimal';
import {
  AmountSum,
  cmp,
  openDocument,
  openDocuments,
  type OpenDocument,
  partnerCodeOrder,
} from './ledger_balances';
import {
  ALL_ITEMS,
  type BalanceGroup,
  type KindLimit,
  kindLimitShows,
  type LedgerReportSums,
  type LedgerSumFilter,
  type ParaBalance,
  parasText,
} from './ledger_report_sums';
import { CARD, type CardItem, type ItemRow, type LedgerScope, type LedgerStore } from './ledger_store';
import {
  evaluateSpecialLines,
  specialLinesOf,
  type SpecialAmounts,
  type SpecialRow,
} from './ledger_posebna_konta';
import { isoDate, ledgerDate, NO_DUE_DATE } from './ledger_values';

export type DatedItem = ItemRow & { nalog_datum: string };

export type ReportOptions = Record<string, unknown>;

const text = (o: ReportOptions, key: string): string => {
  const v = o[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};
const flag = (o: ReportOptions, key: string): boolean => o[key] === true;

function dayOption(o: ReportOptions, key: string): string | null {
  const d = ledgerDate(o[key]);
  return d === null ? null : isoDate(d);
}

const money = (d: QorDecimal): string => d.toFixed(2);

/** The day an item counts on: its own, or its journal's when the report asks so. */
function dayOf(i: Pick<DatedItem, 'datum' | 'nalog_datum'>, byJournal: boolean): string {
  return byJournal ? i.nalog_datum : i.datum;
}

/** Whether an account code lies in the range; a "to" code also takes the codes it begins. */
export function inAccountRange(konto: string, from: string, to: string): boolean {
  const k = konto.trim();
  const f = from.trim();
  const t = to.trim();
  if (f !== '' && cmp(k, f) < 0) return false;
  return t === '' || cmp(k, t) <= 0 || k.startsWith(t);
}

/**
 * A line of a balance report: opening, turnover and their total on each side (money texts, in
 * that order), the balance on its side, and the count of items.
 */
function balanceRow(
  konto: string,
  naziv: string,
  [psDug, psPot, prDug, prPot, tDug, tPot]: string[],
  sDug: string,
  sPot: string,
  count: number,
  total: boolean,
): Record<string, unknown> {
  return {
    konto,
    naziv,
    ps_dug: psDug,
    ps_pot: psPot,
    pr_dug: prDug,
    pr_pot: prPot,
    t_dug: tDug,
    t_pot: tPot,
    s_dug: sDug,
    s_pot: sPot,
    brojac: count,
    show_ps: true,
    show_promet: true,
    show_ukupno: true,
    text_color: '',
    bold: total,
    italic: false,
    // A class or group total repeats its accounts; the pages' grand total leaves it out.
    total_row: total,
  };
}

/** The same line from sums in whole paras. */
function parasBalanceRow(konto: string, naziv: string, g: ParaBalance): Record<string, unknown> {
  const tDug = g.psDug + g.prDug;
  const tPot = g.psPot + g.prPot;
  const saldo = tDug - tPot;
  return balanceRow(
    konto,
    naziv,
    [g.psDug, g.psPot, g.prDug, g.prPot, tDug, tPot].map(parasText),
    parasText(saldo < 0n ? 0n : saldo),
    parasText(saldo < 0n ? -saldo : 0n),
    g.count,
    false,
  );
}

export class Totals {
  readonly psDug = new AmountSum();
  readonly psPot = new AmountSum();
  readonly prDug = new AmountSum();
  readonly prPot = new AmountSum();
  count = 0;

  add(i: ItemRow, opening: boolean): void {
    (opening ? this.psDug : this.prDug).add(i.dug);
    (opening ? this.psPot : this.prPot).add(i.pot);
    this.count++;
  }

  /** A group's sums as SQL read them. */
  addGroup(g: BalanceGroup): void {
    this.psDug.addDecimal(g.psDug);
    this.psPot.addDecimal(g.psPot);
    this.prDug.addDecimal(g.prDug);
    this.prPot.addDecimal(g.prPot);
    this.count += g.count;
  }

  addAll(other: Totals): void {
    for (const [mine, theirs] of [
      [this.psDug, other.psDug],
      [this.psPot, other.psPot],
      [this.prDug, other.prDug],
      [this.prPot, other.prPot],
    ] as const) {
      mine.add(theirs.value.toString());
    }
    this.count += other.count;
  }

  row(konto: string, naziv: string, total = false): Record<string, unknown> {
    const psDug = this.psDug.value;
    const psPot = this.psPot.value;
    const prDug = this.prDug.value;
    const prPot = this.prPot.value;
    const tDug = psDug.add(prDug);
    const tPot = psPot.add(prPot);
    const saldo = tDug.subtract(tPot);
    return balanceRow(
      konto,
      naziv,
      [psDug, psPot, prDug, prPot, tDug, tPot].map(money),
      money(saldo.isNegative ? QorDecimal.ZERO : saldo),
      money(saldo.isNegative ? saldo.negate() : QorDecimal.ZERO),
      this.count,
      total,
    );
  }

  get amounts(): SpecialAmounts {
    return {
      psDug: this.psDug.value,
      psPot: this.psPot.value,
      prDug: this.prDug.value,
      prPot: this.prPot.value,
      count: this.count,
    };
  }

  get zero(): boolean {
    const t = this.psDug.value.add(this.prDug.value).subtract(this.psPot.value).subtract(this.prPot.value);
    return t.isZero;
  }
}

export type ReportContext = {
  ledger: LedgerStore;
  scope: LedgerScope;
  /** The representative whose partners alone count; empty for all. */
  komer: string;
  /**
   * The year's sums as SQL reads them; without it (or for a year whose amounts SQL cannot sum
   * exactly) a report reads the items one by one, to the same figures.
   */
  sums?: LedgerReportSums;
  /**
   * Whether the firm's partner codes are numeric (its switch GSW_NUM_PP), so that they order and
   * range right-aligned; on when missing, as the firm's switch is.
   */
  numericPartners?: boolean;
  /**
   * The order kinds whose journals the caller may see; every kind when missing. A report over
   * every kind leaves the items of the others out, as though they were never posted.
   */
  kindShown?: (vnal: string) => boolean;
};

/**
 * The context of a caller who may see the journals of some kinds only: SQL's sums leave the other
 * kinds out, and so do the reports that read the items one by one.
 */
export function limitedToKinds(c: ReportContext, kinds: KindLimit | null): ReportContext {
  if (kinds === null) return c;
  return { ...c, sums: c.sums?.limitedTo(kinds), kindShown: (vnal) => kindLimitShows(kinds, vnal) };
}

/** The year's items a report reads (as `LedgerStore.allItems` gives them), of the kinds shown. */
export function reportItems(
  c: ReportContext,
  konta?: readonly string[],
  partner?: string,
  withExtra = false,
): ReturnType<LedgerStore['allItems']> {
  const items = c.ledger.allItems(c.scope, konta, partner, withExtra);
  const shown = c.kindShown;
  return shown === undefined ? items : items.filter((i) => shown(i.vnal));
}

/** The order of partner codes the report's firm keeps. */
export function partnerOrderOf(c: ReportContext): (a: string, b: string) => number {
  return partnerCodeOrder(c.numericPartners !== false);
}

/** The items a balance report counts, each marked as opening balance or turnover. */
export function balanceItems(
  c: ReportContext,
  o: ReportOptions,
  konta?: readonly string[],
): { item: DatedItem; opening: boolean }[] {
  const psnal = c.ledger.settings(c.scope).glkPsnal;
  const from = dayOption(o, 'datum_od');
  const to = dayOption(o, 'datum_do');
  const vnal = text(o, 'vnal').trim();
  const byJournal = flag(o, 'pregled_po_datumu_naloga');
  const out: { item: DatedItem; opening: boolean }[] = [];
  for (const i of reportItems(c, konta)) {
    const day = dayOf(i, byJournal);
    if (to !== null && day > to) continue;
    const openingKind = psnal !== '' && i.vnal === psnal;
    if (vnal !== '' && i.vnal.trim() !== vnal && !openingKind) continue;
    out.push({ item: i, opening: openingKind || (from !== null && day < from) });
  }
  return out;
}

/** The same selection as balanceItems, for SQL's sums. */
function balanceFilter(c: ReportContext, o: ReportOptions, konta: readonly string[] | null): LedgerSumFilter {
  return {
    ...ALL_ITEMS,
    konta,
    to: dayOption(o, 'datum_do'),
    byJournal: flag(o, 'pregled_po_datumu_naloga'),
    vnal: text(o, 'vnal').trim(),
    psnal: c.ledger.settings(c.scope).glkPsnal,
    from: dayOption(o, 'datum_od'),
  };
}

/**
 * The opening and turnover of the items a balance report counts: by account as stored, or by
 * partner (without its aligning blanks) of one account.
 */
function balanceTotals(
  c: ReportContext,
  o: ReportOptions,
  by: 'konto' | 'partner',
  konto: string | null,
): Map<string, Totals> {
  const konta = konto === null ? null : [konto];
  const out = new Map<string, Totals>();
  const at = (key: string): Totals => {
    let t = out.get(key);
    if (!t) out.set(key, (t = new Totals()));
    return t;
  };
  const groups = c.sums?.balances(c.scope, balanceFilter(c, o, konta), [by]) ?? null;
  if (groups !== null) {
    for (const g of groups) at(by === 'konto' ? g.konto : g.partner).addGroup(g);
    return out;
  }
  for (const { item, opening } of balanceItems(c, o, konta ?? undefined)) {
    if (konto !== null && item.konto !== konto) continue;
    at(by === 'konto' ? item.konto : item.subanal.trim()).add(item, opening);
  }
  return out;
}

/** Totals gathered under new keys, each the sum of the totals that share it. */
function regrouped(totals: Map<string, Totals>, keyOf: (key: string) => string | null): Map<string, Totals> {
  const out = new Map<string, Totals>();
  for (const [key, t] of totals) {
    const k = keyOf(key);
    if (k === null) continue;
    const into = out.get(k);
    if (into) into.addAll(t);
    else out.set(k, t);
  }
  return out;
}

function specialRow(r: SpecialRow): Record<string, unknown> {
  const a = r.amounts;
  const tDug = a.psDug.add(a.prDug);
  const tPot = a.psPot.add(a.prPot);
  const saldo = tDug.subtract(tPot);
  const l = r.line;
  return {
    konto: r.konto,
    naziv: r.naziv,
    ps_dug: money(a.psDug),
    ps_pot: money(a.psPot),
    pr_dug: money(a.prDug),
    pr_pot: money(a.prPot),
    t_dug: money(tDug),
    t_pot: money(tPot),
    s_dug: money(saldo.isNegative ? QorDecimal.ZERO : saldo),
    s_pot: money(saldo.isNegative ? saldo.negate() : QorDecimal.ZERO),
    brojac: a.count,
    show_ps: l.showPs,
    show_promet: l.showPromet,
    show_ukupno: l.showUkupno,
    text_color: l.textColor,
    bold: l.bold,
    italic: l.italic,
    total_row: false,
  };
}

/**
 * The trial balance over the operator's special lines: every account's sums over the period and
 * the order-type filter, whatever the account range says, evaluated line by line.
 */
export function brutoBilansPosebna(
  c: ReportContext,
  o: ReportOptions,
): { rows: Record<string, unknown>[]; warnings: string[] } {
  const lines = specialLinesOf(o.posebna_konta);
  if (typeof lines === 'string') return { rows: [], warnings: [lines] };
  const by = regrouped(balanceTotals(c, o, 'konto', null), (konto) => konto.trim());
  const accounts = new Map([...by].map(([k, t]) => [k, t.amounts]));
  const names = new Map(c.ledger.accounts(c.scope).map((a) => [a.sifra.trim(), a.naziv]));
  const r = evaluateSpecialLines(lines, accounts, names);
  return { rows: r.rows.map(specialRow), warnings: r.warnings };
}

/**
 * Trial balance: one row per account (or synthetic account), optional group and class totals
 * marked as such. The grand total is the page's, summed from the account rows.
 */
export function brutoBilans(c: ReportContext, o: ReportOptions): Record<string, unknown>[] {
  const names = new Map(c.ledger.accounts(c.scope).map((a) => [a.sifra, a.naziv]));
  const synthetic = flag(o, 'na_nivou_sintetike');
  const by = regrouped(balanceTotals(c, o, 'konto', null), (konto) =>
    !inAccountRange(konto, text(o, 'konto_od'), text(o, 'konto_do'))
      ? null
      : synthetic
        ? konto.slice(0, 3)
        : konto,
  );
  const skipZero = flag(o, 'ignorisi_konta_na_nuli');
  const levels: [string, number][] = [
    ['prikaz_podtotala_na_5_tom_nivou', 5],
    ['prikaz_podtotala_na_4_tom_nivou', 4],
    ['prikaz_podtotala_po_sintetici', 3],
    ['prikaz_podtotala_po_grupama', 2],
    ['prikaz_totala_po_klasama', 1],
  ];
  const wanted = levels.filter(([key]) => flag(o, key)).map(([, n]) => n);
  const keys = [...by.keys()].sort(cmp);
  const rows: Record<string, unknown>[] = [];
  const open = new Map<number, { prefix: string; totals: Totals }>();
  const close = (level: number): void => {
    const g = open.get(level);
    if (!g) return;
    rows.push(g.totals.row(g.prefix, `Ukupno ${level === 1 ? 'klasa' : 'grupa'} ${g.prefix}`, true));
    open.delete(level);
  };
  for (const key of keys) {
    const t = by.get(key) as Totals;
    if (skipZero && t.zero) continue;
    // A level counts only accounts longer than it: a four-digit account has no subtotal of four.
    for (const level of [...wanted].sort((a, b) => b - a)) {
      const prefix = key.length > level ? key.slice(0, level) : null;
      if (open.get(level)?.prefix !== prefix) close(level);
    }
    for (const level of wanted) {
      if (key.length <= level) continue;
      const prefix = key.slice(0, level);
      if (!open.has(level)) open.set(level, { prefix, totals: new Totals() });
      (open.get(level) as { totals: Totals }).totals.addAll(t);
    }
    rows.push(t.row(key, names.get(key) ?? ''));
  }
  for (const level of [...wanted].sort((a, b) => b - a)) close(level);
  return rows;
}

function partnerAllowed(
  c: ReportContext,
  komerOf: Map<string, string>,
  subanal: string,
  asked: string,
): boolean {
  const komer = c.komer !== '' ? c.komer : asked.trim();
  return komer === '' || (komerOf.get(subanal) ?? '').trim() === komer.trim();
}

/** Partner recapitulation: the trial balance of one account by partner. */
export function rekapitulacijaPartnera(c: ReportContext, o: ReportOptions): Record<string, unknown>[] {
  const partners = c.ledger.partners(c.scope);
  const names = new Map(partners.map((p) => [p.sifra, p.naziv]));
  const komerOf = new Map(partners.map((p) => [p.sifra, p.komer]));
  const konto = text(o, 'konto');
  const plain = c.sums?.paraBalances(c.scope, balanceFilter(c, o, [konto]), ['partner']) ?? null;
  if (plain !== null) {
    const rows: Record<string, unknown>[] = [];
    const allowed = plain.filter((g) => partnerAllowed(c, komerOf, g.partner, text(o, 'komer')));
    const order = partnerOrderOf(c);
    for (const g of allowed.sort((a, b) => order(a.partner, b.partner))) {
      const zero = g.psDug + g.prDug === g.psPot + g.prPot;
      if (flag(o, 'ignorisi_konta_na_nuli') && zero) continue;
      rows.push(parasBalanceRow(g.partner, names.get(g.partner) ?? '', g));
    }
    return rows;
  }
  const by = regrouped(balanceTotals(c, o, 'partner', konto), (code) =>
    partnerAllowed(c, komerOf, code, text(o, 'komer')) ? code : null,
  );
  const rows: Record<string, unknown>[] = [];
  for (const key of [...by.keys()].sort(partnerOrderOf(c))) {
    const t = by.get(key) as Totals;
    if (flag(o, 'ignorisi_konta_na_nuli') && t.zero) continue;
    rows.push(t.row(key, names.get(key) ?? ''));
  }
  return rows;
}

/** Account card, or the partner card when "subanal" is given: the items in order, an opening row first. */
export function analitickaKartica(
  c: ReportContext,
  o: ReportOptions,
  partner: boolean,
): Record<string, unknown>[] {
  const konto = text(o, 'konto');
  // Partners compare by their codes without aligning blanks, as the code list names them.
  const subanal = partner ? text(o, 'subanal').trim() : null;
  const from = dayOption(o, 'datum_od');
  const to = dayOption(o, 'datum_do');
  const byJournal = flag(o, 'pregled_po_datumu_naloga');
  const vnal = text(o, 'vnal').trim();
  const document = text(o, 'broj_dokumenta').trim().toUpperCase();
  const description = text(o, 'opis_knjizenja').trim().toUpperCase();
  const psnal = c.ledger.settings(c.scope).glkPsnal;
  const openingDug = new AmountSum();
  const openingPot = new AmountSum();
  const lines: CardItem[] = [];
  // The items are joined with their journals for a journal's day, or for a year with an item
  // outside its journals, which no report counts. A partner's few items are joined at once: the
  // walk through the year's journals that tells whether every item stands in one costs more.
  const joined = byJournal || subanal !== null || c.sums === undefined || !c.sums.allInJournals(c.scope);
  const cut = flag(o, 'sa_presekom_stanja') && psnal !== '';
  // The store reads the account's items alone; a partner's as SQL trims, checked again here.
  for (const i of c.ledger.cardItems(c.scope, konto, subanal ?? undefined, joined)) {
    if (subanal !== null && i[CARD.subanal].trim() !== subanal) continue;
    if (c.kindShown !== undefined && !c.kindShown(i[CARD.vnal])) continue;
    const day = byJournal ? i[CARD.nalogDatum] : i[CARD.datum];
    if (to !== null && day > to) continue;
    if ((from !== null && day < from) || (cut && i[CARD.vnal] === psnal)) {
      openingDug.add(i[CARD.dug]);
      openingPot.add(i[CARD.pot]);
      continue;
    }
    if (vnal !== '' && i[CARD.vnal].trim() !== vnal) continue;
    if (document !== '' && !i[CARD.brdok].toUpperCase().includes(document)) continue;
    if (description !== '' && !i[CARD.vk].toUpperCase().includes(description)) continue;
    lines.push(i);
  }
  const rows: Record<string, unknown>[] = [];
  const od = openingDug.value;
  const op = openingPot.value;
  if (flag(o, 'sa_presekom_stanja') || !od.isZero || !op.isZero) {
    const s = od.subtract(op);
    const asBalance = flag(o, 'ps_kao_saldo');
    rows.push({
      sort_rank: 0,
      vnal: '',
      nalog: '',
      rbr: 0,
      sifoj: '',
      vk: 'Početno stanje',
      brdok: '',
      datum: from ?? '',
      datval: '',
      dug: money(asBalance ? (s.isNegative ? QorDecimal.ZERO : s) : od),
      pot: money(asBalance ? (s.isNegative ? s.negate() : QorDecimal.ZERO) : op),
    });
  }
  const summed = flag(o, 'sumarno_po_broju_dokumenta');
  if (summed) {
    const groups = new Map<string, { first: CardItem; dug: AmountSum; pot: AmountSum }>();
    for (const i of lines) {
      const brdok = i[CARD.brdok];
      let g = groups.get(brdok);
      if (!g) groups.set(brdok, (g = { first: i, dug: new AmountSum(), pot: new AmountSum() }));
      g.dug.add(i[CARD.dug]);
      g.pot.add(i[CARD.pot]);
    }
    for (const g of groups.values()) rows.push(cardRow(g.first, g.dug.value, g.pot.value));
  } else {
    for (const i of lines) rows.push(cardRow(i, i[CARD.dug], i[CARD.pot]));
  }
  return rows;
}

/**
 * A stored amount text as `money` writes its value: a plain "-?digits" with up to two decimals
 * is written from its digits, without a decimal made for it; any other text is read as one.
 */
function amountText(t: string): string {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(t);
  if (m === null) return money(QorDecimal.parse(t));
  const whole = (m[2] as string).replace(/^0+(?=\d)/, '');
  const cents = (m[3] ?? '').padEnd(2, '0');
  return `${m[1] === '-' && (whole !== '0' || cents !== '00') ? '-' : ''}${whole}.${cents}`;
}

function cardRow(i: CardItem, dug: QorDecimal | string, pot: QorDecimal | string): Record<string, unknown> {
  const zoze = i[CARD.zoze];
  const eserv = i[CARD.eserv];
  const datval = i[CARD.datval];
  return {
    sort_rank: 1,
    vnal: i[CARD.vnal],
    nalog: i[CARD.nalog],
    rbr: i[CARD.rbr],
    sifoj: i[CARD.sifoj],
    vk: i[CARD.vk],
    brdok: i[CARD.brdok],
    datum: i[CARD.datum],
    datval: datval === NO_DUE_DATE ? '' : datval,
    dug: typeof dug === 'string' ? amountText(dug) : money(dug),
    pot: typeof pot === 'string' ? amountText(pot) : money(pot),
    zoze_invoice_id: zoze,
    zoze_direction: zoze === '' ? '' : eserv.trim() === 'IR' ? 'OUT' : 'IN',
    zoze_brdok: zoze === '' ? '' : i[CARD.brdok],
    zoze_partner: '',
    zoze_pib: '',
    zoze_eserv: eserv,
    zoze_status: '',
  };
}

/** A partner's open documents (each with its first item, when the items were read) and sums. */
type PartnerDocuments = {
  documents: { d: OpenDocument; first: DatedItem | null }[];
  dug: QorDecimal;
  pot: QorDecimal;
};

/** A partner's line of the receivables report: what its open documents owe, past due and not, and its balance. */
type DueSums<T> = {
  overdueDug: T;
  overduePot: T;
  overdueSaldo: T;
  inTermDug: T;
  inTermPot: T;
  inTermSaldo: T;
  dug: T;
  pot: T;
  total: T;
};

function dueRow(subanal: string, naziv: string, t: DueSums<string>): Record<string, unknown> {
  return {
    subanal,
    sifra: subanal,
    naziv,
    istekla_dug: t.overdueDug,
    istekla_pot: t.overduePot,
    istekla_saldo: t.overdueSaldo,
    u_valuti_dug: t.inTermDug,
    u_valuti_pot: t.inTermPot,
    u_valuti_saldo: t.inTermSaldo,
    kind: 'P',
    opis: '',
    datum: '',
    datval: '',
    brdok: '',
    vk: '',
    vnal: '',
    nalog: '',
    rbr: 0,
    dug: t.dug,
    pot: t.pot,
    saldo: t.total,
  };
}

/** The one account's items up to the report's day, for SQL to group into receivables documents. */
function documentsFilter(o: ReportOptions): LedgerSumFilter {
  return {
    ...ALL_ITEMS,
    konta: [text(o, 'konto')],
    to: dayOption(o, 'datum_do'),
    byJournal: flag(o, 'pregled_po_datumu_naloga'),
    vnal: text(o, 'vnal').trim(),
  };
}

/**
 * The open documents by partner of the account's items a receivables report counts, each
 * document closed by the payments that name it; from SQL's sums, or null when it has none.
 */
function linkedDocuments(
  c: ReportContext,
  o: ReportOptions,
  allowed: (code: string) => boolean,
): { partners: Map<string, PartnerDocuments>; whole: QorDecimal } | null {
  const groups = c.sums?.documents(c.scope, documentsFilter(o), null) ?? null;
  if (groups === null) return null;
  const whole = new AmountSum();
  const sums = new Map<
    string,
    { documents: PartnerDocuments['documents']; dug: AmountSum; pot: AmountSum }
  >();
  for (const g of groups) {
    if (!allowed(g.partner)) continue;
    whole.addDecimal(g.dug);
    whole.addDecimal(g.pot, -1);
    let p = sums.get(g.partner);
    if (!p) sums.set(g.partner, (p = { documents: [], dug: new AmountSum(), pot: new AmountSum() }));
    p.dug.addDecimal(g.dug);
    p.pot.addDecimal(g.pot);
    const d = openDocument(g.brdok, g.dug, g.pot, g.datum, g.datval);
    if (d !== null) p.documents.push({ d, first: null });
  }
  const partners = new Map<string, PartnerDocuments>();
  for (const [code, p] of sums)
    partners.set(code, { documents: p.documents, dug: p.dug.value, pot: p.pot.value });
  return { partners, whole: whole.value };
}

/**
 * The receivables report's partner lines from SQL's documents in paras, each document closed by
 * the payments that name it; null when SQL cannot give them so.
 */
function linkedDueRows(
  c: ReportContext,
  o: ReportOptions,
  allowed: (code: string) => boolean,
  due: string,
  names: Map<string, string>,
): { rows: Record<string, unknown>[]; receivable: boolean } | null {
  const documents = c.sums?.paraDocuments(c.scope, documentsFilter(o), null) ?? null;
  if (documents === null) return null;
  let whole = 0n;
  type Paras = { dug: bigint; pot: bigint; od: bigint; op: bigint; id: bigint; ip: bigint };
  // Debit and credit of all a partner's documents, then of its open ones past due and in term.
  const sums = new Map<string, Paras>();
  const allowedCodes = new Map<string, boolean>();
  for (const g of documents) {
    let ok = allowedCodes.get(g.partner);
    if (ok === undefined) allowedCodes.set(g.partner, (ok = allowed(g.partner)));
    if (!ok) continue;
    whole += g.dug - g.pot;
    let p = sums.get(g.partner);
    if (p === undefined) sums.set(g.partner, (p = { dug: 0n, pot: 0n, od: 0n, op: 0n, id: 0n, ip: 0n }));
    p.dug += g.dug;
    p.pot += g.pot;
    // A closed document owes nothing; an open one shows what was charged and paid on it.
    if (g.dug === g.pot) continue;
    if (g.datval !== NO_DUE_DATE && g.datval <= due) {
      p.od += g.dug;
      p.op += g.pot;
    } else {
      p.id += g.dug;
      p.ip += g.pot;
    }
  }
  const rows: Record<string, unknown>[] = [];
  for (const subanal of [...sums.keys()].sort(partnerOrderOf(c))) {
    const { dug, pot, od, op, id, ip } = sums.get(subanal) as Paras;
    const total = od - op + id - ip;
    if (flag(o, 'ignorisi_konta_na_nuli') && total === 0n) continue;
    rows.push(
      dueRow(subanal, names.get(subanal) ?? '', {
        overdueDug: parasText(od),
        overduePot: parasText(op),
        overdueSaldo: parasText(od - op),
        inTermDug: parasText(id),
        inTermPot: parasText(ip),
        inTermSaldo: parasText(id - ip),
        dug: parasText(dug),
        pot: parasText(pot),
        total: parasText(total),
      }),
    );
  }
  return { rows, receivable: whole >= 0n };
}

/** Receivables or payables of one account by partner, or one partner's open documents. */
export function potrazivanjaObaveze(
  c: ReportContext,
  o: ReportOptions,
): { rows: Record<string, unknown>[]; receivable: boolean } {
  const partners = c.ledger.partners(c.scope);
  const names = new Map(partners.map((p) => [p.sifra, p.naziv]));
  const komerOf = new Map(partners.map((p) => [p.sifra, p.komer]));
  const due = dayOption(o, 'datum_valute') ?? dayOption(o, 'datum_do') ?? '9999-12-31';
  const onePartner = text(o, 'subanal').trim();
  const linked = o.povezi_brojeve_racuna !== false;
  const allowed = (code: string): boolean =>
    partnerAllowed(c, komerOf, code, text(o, 'komer')) && (onePartner === '' || code === onePartner);
  // One partner's list names each document's first item, which only the items tell.
  if (linked && onePartner === '') {
    const lines = linkedDueRows(c, o, allowed, due, names);
    if (lines !== null) return lines;
  }
  const summed = linked && onePartner === '' ? linkedDocuments(c, o, allowed) : null;
  const { partners: byPartner, receivable } =
    summed === null
      ? itemDocuments(c, o, allowed, linked)
      : { partners: summed.partners, receivable: !summed.whole.isNegative };
  const rows: Record<string, unknown>[] = [];
  for (const subanal of [...byPartner.keys()].sort(partnerOrderOf(c))) {
    const { documents, dug, pot } = byPartner.get(subanal) as PartnerDocuments;
    const overdueDug = new AmountSum();
    const overduePot = new AmountSum();
    const inTermDug = new AmountSum();
    const inTermPot = new AmountSum();
    const openDug = new AmountSum();
    const openPot = new AmountSum();
    for (const { d, first } of documents) {
      const overdue = d.datval !== NO_DUE_DATE && d.datval <= due;
      const positive = !d.balance.isNegative;
      // What was charged and what was paid on the open document, each on its own side, so the
      // page shows charge, payments and what remains; their difference is the balance.
      const docDug = (positive ? d.racun : d.uplata).toString();
      const docPot = (positive ? d.uplata : d.racun).toString();
      (overdue ? overdueDug : inTermDug).add(docDug);
      (overdue ? overduePot : inTermPot).add(docPot);
      if (onePartner !== '' && first !== null) {
        const line = detailRow(subanal, names.get(subanal) ?? '', d, first, overdue, first.brdok);
        openDug.add(line.dug as string);
        openPot.add(line.pot as string);
        rows.push(line);
      }
    }
    if (onePartner !== '') {
      // The partner's open items end in their sum, so the dialog's total is the report's.
      if (rows.length > 0)
        rows.push({
          ...totalLine(subanal, names.get(subanal) ?? ''),
          dug: money(openDug.value),
          pot: money(openPot.value),
          saldo: money(openDug.value.subtract(openPot.value)),
        });
      continue;
    }
    const sums = [overdueDug, overduePot, inTermDug, inTermPot].map((s) => s.value);
    const [od, op, id, ip] = sums as [QorDecimal, QorDecimal, QorDecimal, QorDecimal];
    const total = od.subtract(op).add(id).subtract(ip);
    if (flag(o, 'ignorisi_konta_na_nuli') && total.isZero) continue;
    rows.push(
      dueRow(subanal, names.get(subanal) ?? '', {
        overdueDug: money(od),
        overduePot: money(op),
        overdueSaldo: money(od.subtract(op)),
        inTermDug: money(id),
        inTermPot: money(ip),
        inTermSaldo: money(id.subtract(ip)),
        dug: money(dug),
        pot: money(pot),
        total: money(total),
      }),
    );
  }
  return { rows, receivable };
}

/** The same documents and sums read item by item; unlinked, the oldest charges are settled first. */
function itemDocuments(
  c: ReportContext,
  o: ReportOptions,
  allowed: (code: string) => boolean,
  linked: boolean,
): { partners: Map<string, PartnerDocuments>; receivable: boolean } {
  const konto = text(o, 'konto');
  const to = dayOption(o, 'datum_do');
  const byJournal = flag(o, 'pregled_po_datumu_naloga');
  const vnal = text(o, 'vnal').trim();
  const byPartner = new Map<string, DatedItem[]>();
  const whole = new AmountSum();
  for (const i of reportItems(c, [konto])) {
    if (i.konto !== konto) continue;
    if (to !== null && dayOf(i, byJournal) > to) continue;
    if (vnal !== '' && i.vnal.trim() !== vnal) continue;
    const code = i.subanal.trim();
    if (!allowed(code)) continue;
    whole.add(i.dug);
    whole.add(i.pot, -1);
    const list = byPartner.get(code) ?? [];
    list.push(i);
    byPartner.set(code, list);
  }
  const receivable = !whole.value.isNegative;
  const partners = new Map<string, PartnerDocuments>();
  for (const [code, items] of byPartner) {
    // Linked, payments close the documents they name; unlinked, the oldest charges first.
    const documents: PartnerDocuments['documents'] = [];
    if (linked) {
      const firstOf = new Map<string, DatedItem>();
      for (const i of items) if (!firstOf.has(i.brdok.trim())) firstOf.set(i.brdok.trim(), i);
      for (const d of openDocuments(items)) documents.push({ d, first: firstOf.get(d.brdok) as DatedItem });
    } else documents.push(...oldestFirst(items, receivable));
    const dug = new AmountSum();
    const pot = new AmountSum();
    for (const i of items) {
      dug.add(i.dug);
      pot.add(i.pot);
    }
    partners.set(code, { documents, dug: dug.value, pot: pot.value });
  }
  return { partners, receivable };
}

/**
 * Payments settle the oldest charges first, whatever document they name; what was paid beyond
 * every charge stays open as an advance of its own, without a due date.
 */
function oldestFirst(
  items: readonly DatedItem[],
  receivable: boolean,
): { d: OpenDocument; first: DatedItem }[] {
  const ordered = [...items].sort((a, b) => cmp(a.datum, b.datum) || a.rbr - b.rbr);
  const charges: { item: DatedItem; amount: QorDecimal }[] = [];
  let paid = QorDecimal.ZERO;
  let lastPayment: DatedItem | null = null;
  for (const i of ordered) {
    const net = QorDecimal.parse(i.dug).subtract(QorDecimal.parse(i.pot));
    if (net.isZero) continue;
    if (receivable !== net.isNegative) charges.push({ item: i, amount: net.abs() });
    else {
      paid = paid.add(net.abs());
      lastPayment = i;
    }
  }
  const sided = (open: QorDecimal, charge: boolean): QorDecimal =>
    receivable === charge ? open : open.negate();
  const doc = (first: DatedItem, racun: QorDecimal, uplata: QorDecimal, charge: boolean, datval: string) => {
    const saldo = racun.subtract(uplata);
    const balance = sided(saldo, charge);
    const d: OpenDocument = {
      brdok: first.brdok.trim(),
      racun,
      uplata,
      saldo,
      closeDug: balance.isNegative ? saldo : QorDecimal.ZERO,
      closePot: balance.isNegative ? QorDecimal.ZERO : saldo,
      datum: first.datum,
      datval,
      balance,
    };
    return { d, first };
  };
  const out: { d: OpenDocument; first: DatedItem }[] = [];
  for (const c of charges) {
    const applied = paid.compareTo(c.amount) < 0 ? paid : c.amount;
    paid = paid.subtract(applied);
    if (c.amount.subtract(applied).isZero) continue;
    out.push(doc(c.item, c.amount, applied, true, c.item.datval === '' ? NO_DUE_DATE : c.item.datval));
  }
  if (!paid.isZero && lastPayment !== null)
    out.push(doc(lastPayment, paid, QorDecimal.ZERO, false, NO_DUE_DATE));
  return out;
}

function totalLine(subanal: string, naziv: string): Record<string, unknown> {
  const zero = money(QorDecimal.ZERO);
  return {
    subanal,
    sifra: subanal,
    naziv,
    istekla_dug: zero,
    istekla_pot: zero,
    u_valuti_dug: zero,
    u_valuti_pot: zero,
    kind: 'grand_total',
    opis: 'UKUPNO',
    datum: '',
    datval: '',
    brdok: '',
    vk: '',
    vnal: '',
    nalog: '',
    rbr: 0,
  };
}

function detailRow(
  subanal: string,
  naziv: string,
  d: ReturnType<typeof openDocuments>[number],
  first: DatedItem,
  overdue: boolean,
  brdok: string,
): Record<string, unknown> {
  const positive = !d.balance.isNegative;
  const dug = money(positive ? d.racun : d.uplata);
  const pot = money(positive ? d.uplata : d.racun);
  const zero = money(QorDecimal.ZERO);
  return {
    subanal,
    sifra: subanal,
    naziv,
    istekla_dug: overdue ? dug : zero,
    istekla_pot: overdue ? pot : zero,
    u_valuti_dug: overdue ? zero : dug,
    u_valuti_pot: overdue ? zero : pot,
    kind: 'invoice',
    opis: first.vk,
    datum: d.datum,
    datval: d.datval === NO_DUE_DATE ? '' : d.datval,
    brdok,
    vk: first.vk,
    vnal: first.vnal,
    nalog: first.nalog,
    rbr: first.rbr,
    dug: money(positive ? d.racun : d.uplata),
    pot: money(positive ? d.uplata : d.racun),
    saldo: money(d.balance),
  };
}
