// Interest on a partner's financial changes: each change (a debt on the debit side, a payment on
// the credit side) bears interest from its document or due date to the end of the period, at the
// rates of an interest list in force day by day, or at a fixed monthly or daily rate. The
// proportional method sums simple interest per rate period; the conformal method compounds the
// periods' factors. Amounts are exact decimals; a conformal factor is a power and is rounded.

import { QorDecimal } from '../../src/base/money/qor_decimal';

export type InterestRate = { from: string; rate: QorDecimal };
export type InterestHeader = Readonly<Record<string, unknown>>;
export type InterestEntry = Readonly<Record<string, unknown>>;

/** A calculation that cannot be made; its text is shown to the operator. */
export class InterestInputError extends Error {}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** A day given as dd.mm.yyyy or yyyy-mm-dd, as an ISO day; null when it is none. */
export function interestDay(v: unknown): string | null {
  const t = text(v).trim();
  const dotted = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(t);
  const iso = dotted
    ? `${dotted[3]}-${dotted[2]}-${dotted[1]}`
    : /^\d{4}-\d{2}-\d{2}/.test(t)
      ? t.slice(0, 10)
      : null;
  if (iso === null) return null;
  const d = new Date(`${iso}T00:00:00Z`);
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== iso ? null : iso;
}

const dayMs = (iso: string): number => Date.parse(`${iso}T00:00:00Z`);
const daysBetween = (from: string, to: string): number => Math.round((dayMs(to) - dayMs(from)) / 86_400_000);
const nextDay = (iso: string): string => new Date(dayMs(iso) + 86_400_000).toISOString().slice(0, 10);

export function interestAmount(v: unknown): QorDecimal {
  const t = text(v).trim().replace(',', '.');
  return (t === '' ? null : QorDecimal.read(t)) ?? QorDecimal.ZERO;
}

/** The rate periods that cover (from, to]: each with its first and last day and its rate. */
export function ratePeriods(
  rates: readonly InterestRate[],
  from: string,
  to: string,
): { from: string; to: string; days: number; rate: QorDecimal }[] {
  const sorted = [...rates].sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
  const out: { from: string; to: string; days: number; rate: QorDecimal }[] = [];
  // Interest runs from the day after the change up to and including the last day.
  let start = nextDay(from);
  while (start <= to) {
    const current = [...sorted].reverse().find((r) => r.from <= start);
    if (current === undefined) throw new InterestInputError(`Kamatna lista nema stopu za ${start}.`);
    const next = sorted.find((r) => r.from > start);
    const end =
      next === undefined || next.from > to
        ? to
        : new Date(dayMs(next.from) - 86_400_000).toISOString().slice(0, 10);
    out.push({ from: start, to: end, days: daysBetween(start, end) + 1, rate: current.rate });
    start = nextDay(end);
  }
  return out;
}

/** How many days one period of the rate spans: a year for a list's rate, 30 for a month, 1 for a day. */
function basis(kind: string): number {
  return kind === '2' ? 30 : kind === '3' ? 1 : 365;
}

export type InterestLine = {
  brdok: string;
  dp: string;
  iznos: QorDecimal;
  od: string;
  do: string;
  dana: number;
  stopa: QorDecimal;
  kamata: QorDecimal;
};

/**
 * The interest of one principal over the periods: proportional sums principal × rate × days /
 * basis per period; conformal compounds (1 + rate)^(days / basis) over them and takes the growth.
 */
export function interestOver(
  principal: QorDecimal,
  periods: readonly { days: number; rate: QorDecimal }[],
  method: string,
  kind: string,
): QorDecimal[] {
  const b = QorDecimal.of(BigInt(basis(kind)) * 100n);
  if (method !== 'K')
    return periods.map((p) =>
      principal
        .multiply(p.rate)
        .multiply(QorDecimal.of(BigInt(p.days)))
        .divide(b, { precision: 10 }),
    );
  // Each period's share of the compounded growth, on the amount grown so far.
  let grown = principal;
  return periods.map((p) => {
    const factor = (1 + Number(p.rate.toString()) / 100) ** (p.days / basis(kind));
    const next = grown.multiply(QorDecimal.parse(factor.toFixed(12)));
    const share = next.subtract(grown);
    grown = next;
    return share.round(10);
  });
}

export type InterestAnswer = {
  ok: true;
  header: Record<string, unknown>;
  columns: { key: string; title: string; numeric: boolean }[];
  rows: Record<string, unknown>[];
  totals: Record<string, unknown>;
  /** The calculation line by line: each document's rate periods. */
  detail_columns: { key: string; title: string; numeric: boolean }[];
  details: Record<string, unknown>[];
  summary: { title: string; value: string }[];
};

/** The calculation of one header over its entries, rounded to the given decimals. */
export function calculateInterest(
  header: InterestHeader,
  entries: readonly InterestEntry[],
  lists: ReadonlyMap<string, readonly InterestRate[]>,
  decimals: number,
): InterestAnswer {
  const from = interestDay(header.DATDOK);
  const to = interestDay(header.DATVAL);
  if (from === null || to === null) throw new InterestInputError('Period obračuna nije ispravan.');
  if (from > to) throw new InterestInputError('Datum od je posle datuma do.');
  const kind = text(header.VRSTA) || '1';
  const method = text(header.METOD) === 'K' ? 'K' : 'P';
  let rates: readonly InterestRate[];
  if (kind === '1') {
    const list = lists.get(text(header.BRDOK).trim());
    if (list === undefined) throw new InterestInputError('Izaberite kamatnu listu.');
    rates = list;
  } else {
    const rate = interestAmount(header.BRDOK);
    if (rate.isNegative || rate.isZero) throw new InterestInputError('Kamatna stopa mora biti pozitivna.');
    rates = [{ from: '0001-01-01', rate }];
  }
  const byDue = text(header.DP) !== 'D';
  const money = (d: QorDecimal) => d.toFixed(decimals);
  const rows: Record<string, unknown>[] = [];
  const details: Record<string, unknown>[] = [];
  let principalSum = QorDecimal.ZERO;
  let interestSum = QorDecimal.ZERO;
  const ordered = [...entries].sort((a, b) => {
    const x = interestDay(byDue ? a.DATVAL : a.DATDOK) ?? '';
    const y = interestDay(byDue ? b.DATVAL : b.DATDOK) ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
  for (const e of ordered) {
    const own = interestDay(byDue ? e.DATVAL : e.DATDOK) ?? interestDay(e.DATDOK);
    if (own === null) throw new InterestInputError(`Stavka ${text(e.BRDOK)} nema ispravan datum.`);
    const amount = interestAmount(e.IZNOS);
    const signed = text(e.DP) === 'P' ? amount.negate() : amount;
    principalSum = principalSum.add(signed);
    // A change before the period bears interest from its start when the balance up to it counts.
    const start = own < from ? (header.L_PRESEK === true ? from : null) : own;
    if (start === null || start >= to) continue;
    const periods = ratePeriods(rates, start, to);
    const shares = interestOver(signed, periods, method, kind);
    let ownInterest = QorDecimal.ZERO;
    periods.forEach((p, k) => {
      const kamata = (shares[k] as QorDecimal).round(decimals);
      interestSum = interestSum.add(kamata);
      ownInterest = ownInterest.add(kamata);
      details.push({
        datdok: interestDay(e.DATDOK) ?? '',
        datval: interestDay(e.DATVAL) ?? '',
        brdok: text(e.BRDOK),
        dp: text(e.DP) === 'P' ? 'P' : 'D',
        iznos: money(signed),
        // Day columns are named so that a page formats them as days.
        datum_od: p.from,
        datum_do: p.to,
        dana: p.days,
        stopa: p.rate.toString(),
        kamata: money(kamata),
      });
    });
    rows.push({
      datdok: interestDay(e.DATDOK) ?? '',
      datval: interestDay(e.DATVAL) ?? '',
      brdok: text(e.BRDOK),
      dp: text(e.DP) === 'P' ? 'P' : 'D',
      iznos: money(signed),
      datum_od: periods[0]?.from ?? start,
      datum_do: to,
      dana: periods.reduce((n, p) => n + p.days, 0),
      kamata: money(ownInterest),
    });
  }
  if (header.L_NEGKAM !== true && interestSum.isNegative) interestSum = QorDecimal.ZERO;
  const taxRate = interestAmount(header.IZNOS);
  const tax = interestSum.multiply(taxRate).divide(QorDecimal.of(100n), { precision: decimals });
  return {
    ok: true,
    header: {
      NAZIV: text(header.NAZIV),
      ADRESA: text(header.ADRESA),
      POSTA: text(header.POSTA),
      PIB: text(header.PIB),
      DATDOK: from,
      DATVAL: to,
      L_OBRVIEW: header.L_OBRVIEW === true,
    },
    // A document a line; the detailed view splits each into its rate periods.
    columns: [
      { key: 'datdok', title: 'Datum dokumenta', numeric: false },
      { key: 'datval', title: 'Datum valute', numeric: false },
      { key: 'brdok', title: 'Broj dokumenta', numeric: false },
      { key: 'dp', title: 'D/P', numeric: false },
      { key: 'iznos', title: 'Iznos', numeric: true },
      { key: 'datum_od', title: 'Od', numeric: false },
      { key: 'datum_do', title: 'Do', numeric: false },
      { key: 'dana', title: 'Dana', numeric: false },
      { key: 'kamata', title: 'Kamata', numeric: true },
    ],
    rows,
    totals: { kamata: money(interestSum) },
    detail_columns: [
      { key: 'datdok', title: 'Datum dokumenta', numeric: false },
      { key: 'datval', title: 'Datum valute', numeric: false },
      { key: 'brdok', title: 'Broj dokumenta', numeric: false },
      { key: 'dp', title: 'D/P', numeric: false },
      { key: 'iznos', title: 'Iznos', numeric: true },
      { key: 'datum_od', title: 'Od', numeric: false },
      { key: 'datum_do', title: 'Do', numeric: false },
      { key: 'dana', title: 'Dana', numeric: false },
      { key: 'stopa', title: 'Stopa (%)', numeric: false },
      { key: 'kamata', title: 'Kamata', numeric: true },
    ],
    details,
    summary: [
      { title: 'Glavni dug', value: money(principalSum) },
      { title: 'Kamata', value: money(interestSum) },
      { title: `Porez (${taxRate.toString()}%)`, value: money(tax) },
      { title: 'Ukupno', value: money(principalSum.add(interestSum).add(tax)) },
    ],
  };
}
