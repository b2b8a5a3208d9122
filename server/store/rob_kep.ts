// The trader's book of turnover records (KEP) as a pure function over the goods movements: one
// row per document of the chosen warehouses, the receipts as debit and the issues as credit at
// the documents' values, numbered on book pages from the requested page and row. Amounts stay
// exact decimals and travel as decimal texts.

import { QorDecimal } from '../../src/base/money/qor_decimal';
import type { RobMovement } from './rob_reports';

export const KEP_ROWS_PER_PAGE = 30;

export type RobKepParams = {
  /** The trade-goods and the finished-product warehouse; an empty code is not used. */
  warehouses: readonly string[];
  datumOd: string;
  datumDo: string;
  byOrder: boolean;
  /** A customer return (an issue with a negative quantity) as a debit instead of a lower credit. */
  returnsDebit: boolean;
  blankRows: boolean;
  firstPage: number;
  firstRow: number;
  rowsPerPage?: number;
};

export type RobKepRow = {
  brojac: string;
  datum: string;
  opis: string;
  opis2: string;
  zaduzenje: string;
  razduzenje: string;
};

export type RobKepBook = {
  columns: { key: string; title: string; numeric: boolean }[];
  rows: RobKepRow[];
  totals: Record<string, string>;
  pages: { number: number; rows: RobKepRow[] }[];
  returns: string;
};

const COLUMNS = [
  { key: 'brojac', title: 'Red. br.', numeric: false },
  { key: 'datum', title: 'Datum knjiženja', numeric: false },
  { key: 'opis', title: 'Opis knjiženja', numeric: false },
  { key: 'zaduzenje', title: 'Zaduženje', numeric: true },
  { key: 'razduzenje', title: 'Razduženje', numeric: true },
];

type DocSum = {
  datum: string;
  opis: string;
  opis2: string;
  debit: QorDecimal;
  credit: QorDecimal;
};

const blank = (): RobKepRow => ({
  brojac: '',
  datum: '',
  opis: '',
  opis2: '',
  zaduzenje: '',
  razduzenje: '',
});

export function robKepBook(movements: readonly RobMovement[], p: RobKepParams): RobKepBook {
  const mags = new Set(p.warehouses.map((w) => w.trim()).filter((w) => w !== ''));
  const docs = new Map<string, DocSum>();
  let returns = QorDecimal.ZERO;
  for (const m of movements) {
    const s = m.src;
    if (m.qty.isZero) continue;
    if (!mags.has(s.sifoj.trim())) continue;
    const day = (p.byOrder && s.nalogDatum !== '' ? s.nalogDatum : s.datum).slice(0, 10);
    if (day < p.datumOd || day > p.datumDo) continue;
    const key = `${s.sifoj.trim()}|${s.vrsta.trim()}|${s.broj.trim()}`;
    let d = docs.get(key);
    if (d === undefined) {
      const brdok = s.brdok.trim();
      d = {
        datum: day,
        opis: `${s.vrsta.trim()} ${s.broj.trim()}${brdok === '' ? '' : ` (${brdok})`}`,
        opis2: s.sifpp.trim() === '' ? '' : `Partner ${s.sifpp.trim()}`,
        debit: QorDecimal.ZERO,
        credit: QorDecimal.ZERO,
      };
      docs.set(key, d);
    }
    // An issue document of the outward kind with a negative quantity is a customer return.
    const isReturn = !s.signed && s.smer < 0 && m.qty.compareTo(QorDecimal.ZERO) > 0;
    if (isReturn) returns = returns.add(m.value);
    if (isReturn && p.returnsDebit) d.debit = d.debit.add(m.value);
    else if (m.qty.compareTo(QorDecimal.ZERO) > 0 && !isReturn) d.debit = d.debit.add(m.value);
    else d.credit = d.credit.subtract(m.value);
  }
  const ordered = [...docs.values()].sort((a, b) =>
    a.datum !== b.datum ? (a.datum < b.datum ? -1 : 1) : a.opis < b.opis ? -1 : a.opis > b.opis ? 1 : 0,
  );
  let debit = QorDecimal.ZERO;
  let credit = QorDecimal.ZERO;
  const rows: RobKepRow[] = ordered.map((d, i) => {
    debit = debit.add(d.debit);
    credit = credit.add(d.credit);
    return {
      brojac: String(p.firstRow + i),
      datum: d.datum,
      opis: d.opis,
      opis2: d.opis2,
      zaduzenje: d.debit.toFixed(2),
      razduzenje: d.credit.toFixed(2),
    };
  });
  const perPage = Math.max(1, p.rowsPerPage ?? KEP_ROWS_PER_PAGE);
  const pages: { number: number; rows: RobKepRow[] }[] = [];
  for (let i = 0; i < rows.length; i += perPage) {
    const pageRows = rows.slice(i, i + perPage);
    if (p.blankRows) while (pageRows.length < perPage) pageRows.push(blank());
    pages.push({ number: p.firstPage + pages.length, rows: pageRows });
  }
  return {
    columns: COLUMNS.map((c) => ({ ...c })),
    rows,
    totals: {
      zaduzenje: debit.toFixed(2),
      razduzenje: credit.toFixed(2),
      saldo: debit.subtract(credit).toFixed(2),
    },
    pages,
    returns: returns.toFixed(2),
  };
}
