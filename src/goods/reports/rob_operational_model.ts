// The operational goods reports as data: the start data of the pickers, the request of the KEP
// book from the inputs, the decoded answer with exact amounts, the cell texts and the book's
// PDF and workbook.

import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import type { QorDecimal } from '../../base/money/qor_decimal';
import { QOR_A4_PORTRAIT, qorPad, type QorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import { qorReportDay } from '../../reports/pages/qor_report_table_model';
import { robNum } from './rob_kartica_model';
import { robDecimal } from './rob_report_records';
import { qorStockWorkbook, type QorStockCell } from '../../reports/pages/qor_report_workbook';

export type RobOperationalColumn = { key: string; title: string; numeric: boolean };

export type RobOperationalStart = {
  magacini: { sifra: string; naziv: string; kontoK: string }[];
  konta: { sifra: string; naziv: string }[];
  defaultAccounts: Record<string, string>;
};

export type RobKepInputs = {
  datumOd: string;
  datumDo: string;
  warehouse1: string;
  warehouse2: string;
  account1: string;
  account2: string;
  firstPage: string;
  firstRow: string;
  byOrder: boolean;
  returnsDebit: boolean;
  blankRows: boolean;
};

export type RobKepRow = {
  brojac: string;
  datum: string;
  opis: string;
  opis2: string;
  zaduzenje: QorDecimal | null;
  razduzenje: QorDecimal | null;
};

export type RobKepReport = {
  columns: RobOperationalColumn[];
  rows: RobKepRow[];
  totals: { zaduzenje: QorDecimal; razduzenje: QorDecimal; saldo: QorDecimal };
  pages: { number: number; rows: RobKepRow[] }[];
  returns: QorDecimal;
  caption: string;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function list(v: unknown, key: string): JsonObject[] {
  if (!Array.isArray(v)) throw new Error(`Odgovor servera nema listu "${key}".`);
  return v.filter(isJsonObject);
}

/** The start data; a missing warehouse or account list refuses the answer. */
export function robOperationalStart(answer: JsonObject): RobOperationalStart {
  const defaults: Record<string, string> = {};
  const d = answer.default_accounts;
  if (isJsonObject(d)) for (const [k, v] of Object.entries(d)) defaults[k.trim()] = text(v);
  return {
    magacini: list(answer.magacini, 'magacini').map((m) => ({
      sifra: text(m.sifra),
      naziv: text(m.naziv).trim(),
      kontoK: text(m.konto_k),
    })),
    konta: list(answer.konta, 'konta').map((k) => ({ sifra: text(k.sifra), naziv: text(k.naziv).trim() })),
    defaultAccounts: defaults,
  };
}

/** The request of the KEP book; the dates are year-month-day. */
export function robKepRequest(i: RobKepInputs): JsonObject {
  return {
    datum_od: i.datumOd,
    datum_do: i.datumDo,
    first_row: i.firstRow,
    first_page: i.firstPage,
    report: 'KEP',
    raw_mags: [],
    product_mags: [],
    warehouse1: i.warehouse1,
    warehouse2: i.warehouse2,
    account1: i.account1,
    account2: i.account2,
    drafts: false,
    by_order: i.byOrder,
    returns_debit: i.returnsDebit,
    blank_rows: i.blankRows,
    by_product: false,
    by_documents: false,
    price_mode: 'U',
  };
}

function amount(v: unknown): QorDecimal | null {
  const t = text(v).trim();
  return t === '' ? null : robDecimal(t);
}

function kepRow(o: JsonObject): RobKepRow {
  return {
    brojac: text(o.brojac),
    datum: text(o.datum),
    opis: text(o.opis),
    opis2: text(o.opis2),
    zaduzenje: amount(o.zaduzenje),
    razduzenje: amount(o.razduzenje),
  };
}

export function robKepReport(answer: JsonObject): RobKepReport {
  const totals = isJsonObject(answer.totals) ? answer.totals : {};
  const columns = Array.isArray(answer.columns)
    ? answer.columns
        .filter(isJsonObject)
        .map((c) => ({ key: text(c.key), title: text(c.title), numeric: c.numeric === true }))
    : [];
  return {
    columns,
    rows: Array.isArray(answer.rows) ? answer.rows.filter(isJsonObject).map(kepRow) : [],
    totals: {
      zaduzenje: robDecimal(text(totals.zaduzenje)),
      razduzenje: robDecimal(text(totals.razduzenje)),
      saldo: robDecimal(text(totals.saldo)),
    },
    pages: Array.isArray(answer.pages)
      ? answer.pages.filter(isJsonObject).map((p) => ({
          number: typeof p.number === 'number' ? p.number : Number(text(p.number)) || 0,
          rows: Array.isArray(p.rows) ? p.rows.filter(isJsonObject).map(kepRow) : [],
        }))
      : [],
    returns: robDecimal(text(answer.returns)),
    caption: text(answer.warehouse_caption),
  };
}

/** The text of one cell: dates as dd.mm.yyyy, the row number as it stands, amounts grouped. */
export function robKepCell(row: RobKepRow, key: string): string {
  switch (key) {
    case 'brojac':
      return row.brojac;
    case 'datum':
      return qorReportDay(row.datum);
    case 'opis':
      return row.opis2 === '' ? row.opis : `${row.opis} · ${row.opis2}`;
    case 'zaduzenje':
    case 'razduzenje': {
      const v = row[key];
      return v === null ? '' : robNum(v, 2);
    }
    default:
      return '';
  }
}

export function robKepFooter(r: RobKepReport, key: string): string {
  if (key === 'opis') return 'UKUPNO';
  if (key === 'zaduzenje' || key === 'razduzenje') return robNum(r.totals[key], 2);
  return '';
}

export type RobKepFirm = { naziv: string; pib: string; mesto: string; posGod: string };

export function robKepHeading(r: RobKepReport, f: RobKepFirm): string[] {
  return [
    `TRGOVAC: ${f.naziv}, (PIB:${f.pib})`,
    `OBJEKAT-PRODAJNO MESTO: ${r.caption}`,
    `MESTO: ${f.mesto}`,
    `KNJIGA EVIDENCIJE PROMETA ZA ${f.posGod}-tu GODINU`,
  ];
}

/**
 * The book in print: one portrait page per book page as the server numbered and filled it, with
 * the form's mark and the trader at the top, the customers' returns and the place for the stamp
 * and the signature under the rows, and the book's own page number at the foot. An answer
 * without pages prints its rows and their totals on pages of their own.
 */
export function robKepPdf(r: RobKepReport, f: RobKepFirm, returnsDebit: boolean): QorReportPdf {
  const cols = r.columns.filter((c) => c.key !== 'opis2');
  const [trader = '', object = '', place = '', heading = ''] = robKepHeading(r, f);
  const last = r.pages.at(-1)?.number ?? 0;
  const part = (rows: readonly RobKepRow[], footerText?: string, totals = false): QorReportPdf => ({
    title: 'Obrazac KEP',
    intro: '',
    headers: cols.map((c) => c.title),
    widths: cols.map((c) => (c.key === 'opis' ? 260 : c.key === 'brojac' ? 40 : 80)),
    right: cols.map((c) => c.numeric),
    rows: [
      // In print the second description line stands under the first.
      ...rows.map((row) =>
        cols.map((c) =>
          c.key === 'opis' && row.opis2 !== '' ? `${row.opis}\n${row.opis2}` : robKepCell(row, c.key),
        ),
      ),
      ...(totals ? [cols.map((c) => robKepFooter(r, c.key))] : []),
    ],
    look: {
      page: QOR_A4_PORTRAIT,
      margin: 24,
      head: [
        { text: 'Obrazac KEP', size: 12, bold: true, align: 'right' },
        { text: trader, size: 12, gap: 12 },
        { text: object, size: 12 },
        { text: place, size: 12 },
        { text: heading, size: 12, bold: true, align: 'center', gap: 12 },
        { text: '', size: 0, gap: 8 },
      ],
      footer: 'centred',
      ...(footerText === undefined ? {} : { footerText }),
      headingSize: 8,
      headingPadding: qorPad(3),
      cellSize: 7,
      cellPadding: qorPad(3),
      // The returns and the signature sit at the foot of every book page, whatever its rows.
      footerLines: [
        {
          text: `Ukupni povraćaji kupaca dati u ${returnsDebit ? 'zaduženju' : 'razduženju'}: ${robNum(r.returns, 2)}`,
          size: 8,
        },
        { text: 'M.P.', right: 'Odgovorno lice __________________', size: 10, gap: 12 },
      ],
    },
  });
  if (r.pages.length === 0) return part(r.rows, undefined, true);
  const parts = r.pages.map((p) => part(p.rows, `str ${String(p.number)}/${String(last)}`));
  return { ...(parts[0] as QorReportPdf), parts };
}

export function robKepXlsx(r: RobKepReport, f: RobKepFirm): Uint8Array {
  const cols = r.columns;
  const cell = (row: RobKepRow, key: string): QorStockCell => {
    if (key === 'zaduzenje' || key === 'razduzenje') {
      const v = row[key];
      return v === null ? '' : { number: v, decimals: 2 };
    }
    return robKepCell(row, key);
  };
  const total = (key: string): QorStockCell =>
    key === 'zaduzenje' || key === 'razduzenje'
      ? { number: r.totals[key], decimals: 2 }
      : robKepFooter(r, key);
  return qorStockWorkbook({
    sheet: 'KEP',
    title: 'KNJIGA EVIDENCIJE PROMETA',
    subtitle: robKepHeading(r, f).join(' | '),
    headers: cols.map((c) => c.title),
    rows: [...r.rows.map((row) => cols.map((c) => cell(row, c.key))), cols.map((c) => total(c.key))],
  });
}
