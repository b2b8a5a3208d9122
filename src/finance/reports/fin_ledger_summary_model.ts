// The two main-ledger summaries, the closing sheet (ZLIST) and the synthetic card (SKART): the
// request from the page's inputs, the answer's sections, and the cell texts of the ledger views.

import { QorDecimal } from '../../base/qor_decimal';
import { isJsonObject, type JsonObject } from '../../base/window_json';
import { qorDateOnly } from '../../base/date_text';
import { finDescribedColumns, type FinDescribedView } from './fin_described_report_model';

export type FinLedgerSummaryCode = 'ZLIST' | 'SKART';

export const FIN_LEDGER_SUMMARY_TITLES: Readonly<Record<FinLedgerSummaryCode, string>> = {
  ZLIST: 'Zaključni list',
  SKART: 'Sintetička kartica',
};

export type FinLedgerSummaryInputs = {
  datumOd: string;
  datumDo: string;
  kontoOd: string;
  kontoDo: string;
  level: string;
  monthly: boolean;
  byOrder: boolean;
  unit: string;
  center: string;
  vnal: string;
  obj: string;
  sif1: string;
  sif2: string;
  sif3: string;
  brdok2: string;
  brdok: string;
  description: string;
};

/** The report's request; the dates are year-month-day, the firm and year are added by the client. */
export function finLedgerSummaryRequest(code: FinLedgerSummaryCode, i: FinLedgerSummaryInputs): JsonObject {
  // Every field is sent for both codes; one that does not apply goes out as '' or false instead of
  // being left out. With SKART, a kontoDo of "4999" and a level of "3" both become '', while
  // monthly passes through; with ZLIST, monthly is false even when it was set.
  return {
    report: code,
    datum_od: i.datumOd,
    datum_do: i.datumDo,
    konto_od: i.kontoOd,
    konto_do: code === 'ZLIST' ? i.kontoDo : '',
    level: code === 'ZLIST' ? i.level : '',
    obj: i.obj,
    sif1: i.sif1,
    sif2: i.sif2,
    sif3: i.sif3,
    brdok2: i.brdok2,
    brdok: code === 'SKART' ? i.brdok : '',
    description: code === 'SKART' ? i.description : '',
    warehouse1: i.unit,
    by_order: i.byOrder,
    drafts: false,
    monthly: code === 'SKART' && i.monthly,
    center: code === 'ZLIST' ? i.center : '',
    vnal: i.vnal,
  };
}

export type FinLedgerSummaryStart = {
  units: { sifra: string; naziv: string }[];
  centers: { sifra: string; naziv: string }[];
  kinds: { sifra: string; naziv: string }[];
  organizationUnits: boolean;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * A missing list stops the read with an error when it is required and counts as empty otherwise.
 * Elements that are not objects are dropped, so the result may be shorter than the answer's list.
 */
function entries(answer: JsonObject, key: string, required: boolean): { sifra: string; naziv: string }[] {
  const v = answer[key];
  if (!Array.isArray(v)) {
    if (required) throw new Error(`Odgovor servera nema listu "${key}".`);
    return [];
  }
  return v.filter(isJsonObject).map((o) => ({ sifra: text(o.sifra).trim(), naziv: text(o.naziv).trim() }));
}

export function finLedgerSummaryStart(answer: JsonObject): FinLedgerSummaryStart {
  // Called for its check alone: the result is dropped, but an answer without a "konta" array
  // throws here before anything is built.
  entries(answer, 'konta', true);
  return {
    units: entries(answer, 'magacini', true),
    centers: entries(answer, 'centri', false),
    kinds: entries(answer, 'nalozi', false),
    organizationUnits: answer.glk_oj === true,
  };
}

/** The main section and the further ones, each as a view of its own. */
export function finLedgerSummarySections(title: string, answer: JsonObject): FinDescribedView[] {
  // The answer itself has the shape of a section, so one function reads both it and the elements
  // of `sections`. Rows or totals that are missing become empty ones.
  const section = (o: JsonObject, name: string): FinDescribedView => ({
    title: name,
    columns: finDescribedColumns(o.columns),
    rows: Array.isArray(o.rows) ? o.rows.filter(isJsonObject) : [],
    totals: isJsonObject(o.totals) ? o.totals : {},
    summary: [],
  });
  const further = Array.isArray(answer.sections) ? answer.sections.filter(isJsonObject) : [];
  return [
    section(answer, `${title} — Glavni pregled`),
    ...further.map((s) => section(s, `${title} — ${text(s.title)}`)),
  ];
}

/** A cell of a ledger view: a month "yyyy-mm" as mm/yyyy, days as dd.mm.yyyy, amounts grouped. */
export function finLedgerSummaryCell(column: { key: string; numeric: boolean }, value: unknown): string {
  if (value === null || value === undefined) return '';
  const key = column.key;
  if (key === 'dat') {
    const t = text(value);
    // "2025-03" has seven characters and becomes "03/2025"; any other length is handled as a full
    // day.
    return t.length === 7 ? `${t.slice(5, 7)}/${t.slice(0, 4)}` : qorDateOnly(value);
  }
  if (key === 'datum' || key === 'datval') return qorDateOnly(value);
  // `brojac` is returned as plain text even in a numeric column, so it gets neither thousands dots
  // nor decimals. This test has to stay ahead of the decimal read.
  if (key === 'brojac' || !column.numeric) return text(value);
  const d = QorDecimal.read(text(value).trim());
  if (d === null) return '';
  const fixed = d.toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole = '0', cents = '00'] = (negative ? fixed.slice(1) : fixed).split('.');
  // The pattern puts a dot before each group of three digits counted from the right, but not at
  // the start: "-1234567.50" is split into its sign, "1234567" and "50", and comes out as
  // "-1.234.567,50".
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}
