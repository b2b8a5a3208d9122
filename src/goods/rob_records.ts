// The goods records as the work server sends them: each reader takes one JSON object whose keys
// the client has lower-cased, never fails on a missing key, and reads a value of another type
// through its text form.

import { jsonText, isJsonObject, type JsonObject } from '../base/json/window_json';
import { qorQuantityText, qorReadNumber, qorTrimQuantityText } from '../base/money/qor_number_text';
import { numberedShift, wholeNumbers, withNumberedChanges } from '../base/documents/numbered_changes';

/** A value's text form; null and missing values give the empty text. */
export function robText(v: unknown): string {
  return v === null || v === undefined ? '' : jsonText(v);
}

/** A whole number: a number truncated, a text of digits parsed; anything else 0. */
export function robInt(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  const t = robText(v).trim();
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

/** Only the boolean true is set. */
export function robFlag(v: unknown): boolean {
  return v === true;
}

/**
 * An amount of a stock list or item card: a number as it is; a text with a comma reads the comma
 * as the decimal sign after every point (a thousands mark) is dropped, so "1.234,50" is 1234.5.
 */
export function robAmount(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  let t = robText(v).trim().replace(/\s/g, '');
  if (t.includes(',')) t = t.replace(/\./g, '').replace(',', '.');
  if (!/^[+-]?(\d+(?:\.\d*)?|\.\d+)$/.test(t)) return 0;
  return Number(t);
}

export function lowerKeys(o: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const k of Object.keys(o)) out[k.toLowerCase()] = o[k] as JsonObject[string];
  return out;
}

/** The object elements of a list with lower-cased keys; not a list gives an empty list. */
export function robList<T>(value: unknown, make: (o: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((o) => make(lowerKeys(o)));
}

export type RobVrstaNaloga = { vnal: string; naziv: string; vnalGlk: string; nalogCount: number };

export function robVrstaNaloga(o: JsonObject): RobVrstaNaloga {
  return {
    vnal: robText(o.vnal),
    naziv: robText(o.naziv).trim(),
    vnalGlk: robText(o.vnal_glk).trim(),
    nalogCount: robInt(o.nalog_count),
  };
}

/** A goods document type of the firm: its mark and name, as the link editor offers them. */
export type RobDocumentType = { oznaka: string; naziv: string; displayText: string };

export function robDocumentType(o: JsonObject): RobDocumentType {
  const oznaka = robText(o.oznaka);
  const naziv = robText(o.naziv).trim();
  return { oznaka, naziv, displayText: naziv === '' ? oznaka : `${oznaka} - ${naziv}` };
}

export type RobNalog = {
  vnal: string;
  nalog: string;
  datum: string;
  status: string;
  docCount: number;
  ozvCount: number;
};

export function robNalog(o: JsonObject): RobNalog {
  return {
    vnal: robText(o.vnal),
    nalog: robText(o.nalog),
    datum: robText(o.datum).trim(),
    status: robText(o.status),
    docCount: robInt(o.doc_count),
    ozvCount: robInt(o.ozv_count),
  };
}

export type RobDokument = {
  sefLinked: boolean;
  fiscalSalesId: string;
  vnal: string;
  nalog: string;
  vrsta: string;
  sifoj: string;
  broj: string;
  status: string;
  canUnpost: boolean;
  displayVrsta: string;
  sifpp: string;
  partnerName: string;
  datum: string;
  brdok: string;
};

function firstText(o: JsonObject, keys: readonly string[]): string {
  for (const k of keys) {
    const v = o[k];
    if (v !== null && v !== undefined) return robText(v);
  }
  return '';
}

export function robDokument(o: JsonObject): RobDokument {
  return {
    sefLinked: robFlag(o.sef_linked),
    fiscalSalesId: robText(o.fiscal_sales_id),
    vnal: robText(o.vnal),
    nalog: robText(o.nalog),
    vrsta: robText(o.vrsta),
    sifoj: robText(o.sifoj),
    broj: robText(o.broj),
    status: robText(o.status),
    canUnpost: robFlag(o.can_unpost),
    displayVrsta: firstText(o, ['dokument', 'naziv_dokumenta', 'dok', 'vrsta']).trim(),
    sifpp: robText(o.sifpp),
    partnerName: firstText(o, ['partner_naziv', 'pospar']).trim(),
    datum: robText(o.datum).trim(),
    brdok: robText(o.brdok).trim(),
  };
}

export function partnerDisplay(d: Pick<RobDokument, 'sifpp' | 'partnerName'>): string {
  const code = d.sifpp.trim();
  if (d.partnerName === '') return code;
  return code === '' ? d.partnerName : `${code}, ${d.partnerName}`;
}

/** The warehouse column: an official document's mark, a blank and the warehouse code. */
export function magacinDisplay(d: Pick<RobDokument, 'status' | 'sifoj'>): string {
  const mark = d.status.trim() === '' ? '' : `${d.status} `;
  return `${mark}${d.sifoj.replace(/\0/g, '').trim()}`.trim();
}

export type RobLookupRow = { sifra: string; naziv: string; jm: string };

export function robLookupRow(o: JsonObject): RobLookupRow {
  return { sifra: robText(o.sifra), naziv: robText(o.naziv).trim(), jm: robText(o.jm).trim() };
}

export type RobDynamicColumn = {
  field: string;
  title: string;
  width: number;
  numeric: boolean;
  decimals: number;
  /** The most decimals the column holds and shows; a price shows as many as it has, up to these. */
  scale: number;
  tipField: string;
  tipModes: string;
  /** "check": an extra field shown as a check box. */
  type: string;
};

function realOr(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  const t = robText(v).trim();
  return /^[+-]?(\d+(?:\.\d*)?|\.\d+)$/.test(t) ? Number(t) : fallback;
}

export function robDynamicColumn(o: JsonObject): RobDynamicColumn {
  const field = firstText(o, ['field', 'name']);
  const type = robText(o.type).toLowerCase();
  const decimals =
    typeof o.decimals === 'number' ? Math.trunc(o.decimals) : Math.trunc(realOr(o.decimals, 2));
  return {
    field,
    title: firstText(o, ['title', 'label']) || field,
    width: realOr(o.width, 120),
    numeric: o.numeric === true || type === 'number',
    decimals,
    scale: Math.max(decimals, Math.trunc(realOr(o.scale, decimals))),
    tipField: robText(o.tip_field).toLowerCase(),
    tipModes: robText(o.tip_modes),
    type,
  };
}

export type RobTaxRate = { stopa: string; osnovica: string; pdv: string };

export type RobDocumentDetail = {
  header: JsonObject;
  columns: RobDynamicColumn[];
  rows: JsonObject[];
  fieldLabels: Record<string, string>;
  totals: JsonObject;
  itemTotals: Record<string, JsonObject>;
  taxRates: RobTaxRate[];
  defMag: string;
  defUs: string;
  /** What the server's later writes name the document as it was read by; empty when it names none. */
  digest: string;
};

/** The decimals a price keeps, as the work server stores it. */
const PRICE_SCALE = 7;

const col = (
  field: string,
  title: string,
  width: number,
  numeric: boolean,
  decimals: number,
): RobDynamicColumn => ({
  field,
  title,
  width,
  numeric,
  decimals,
  scale: field === 'cena' ? PRICE_SCALE : decimals,
  tipField: '',
  tipModes: '',
  type: '',
});

/** The item columns of a document whose answer names none. */
export function fallbackColumns(
  rows: readonly JsonObject[],
  defUs: string,
  defMag: string,
): RobDynamicColumn[] {
  if (rows.length === 0)
    return [
      col('rbr', 'R.br', 65, true, 0),
      col('sifra', 'Šifra, opis', 250, false, 2),
      col('kolicina', 'Količina', 105, true, 3),
    ];
  const has = (k: string) => rows.some((r) => r[k] !== null && r[k] !== undefined);
  const on = (pos: number) => (defUs[pos - 1] ?? ' ') !== 'N';
  const out = [
    col('rbr', 'R.br', 65, true, 0),
    col(has('naziv') ? 'naziv' : 'sifra', 'Šifra, opis', 250, false, 2),
  ];
  if (on(1) && has('kolicina')) out.push(col('kolicina', 'Količina', 105, true, 3));
  if (has('cena')) out.push(col('cena', 'Nab. Cena', 120, true, 2));
  if (on(11) && has('rabat')) out.push(col('rabat', 'Rabat', 105, true, 2));
  if (on(9) && has('ztros')) out.push(col('ztros', 'Z.Troškovi', 115, true, 2));
  if (on(19) && has('marza')) out.push(col('marza', 'Marža', 105, true, 2));
  if (on(13) && has('porez')) out.push(col('porez', 'Porez', 90, true, 2));
  if (on(21) && has('cena2'))
    out.push(col('cena2', (defMag[3] ?? ' ') === 'M' ? 'Cena mag. 2' : 'VP Cena', 120, true, 2));
  return out;
}

export function robDocumentDetail(answer: JsonObject): RobDocumentDetail {
  const header = isJsonObject(answer.header) ? lowerKeys(answer.header) : {};
  const rows = robList(answer.rows, (o) => o);
  const defUs = robText(answer.def_us);
  const defMag = robText(answer.def_mag);
  const columns = robList(answer.columns, robDynamicColumn);
  const labels: Record<string, string> = {};
  if (isJsonObject(answer.field_labels))
    for (const [k, v] of Object.entries(answer.field_labels)) labels[k.toLowerCase()] = robText(v);
  return {
    header,
    columns: columns.length > 0 ? columns : fallbackColumns(rows, defUs, defMag),
    rows,
    fieldLabels: labels,
    totals: isJsonObject(answer.totals) ? lowerKeys(answer.totals) : {},
    itemTotals: itemTotalsOf(answer.item_totals),
    taxRates: taxRatesOf(answer.tax_rates),
    defMag,
    defUs,
    digest: robText(answer.document_digest),
  };
}

/**
 * What a write of items changed in a document read as `base`: the items of the numbers in
 * `removed` went, then the items numbered from `shift.from` on were renumbered by `shift.by`, then
 * `rows` are the items of their numbers as stored now; the totals and the tax per rate are the
 * document's after the write, `digest` names it.
 */
export type RobDocumentChanges = {
  base: string;
  digest: string;
  removed: number[];
  shift: { from: number; by: number } | null;
  rows: JsonObject[];
  totals: JsonObject;
  itemTotals: Record<string, JsonObject>;
  taxRates: RobTaxRate[];
};

function itemTotalsOf(v: unknown): Record<string, JsonObject> {
  const out: Record<string, JsonObject> = {};
  if (isJsonObject(v)) for (const [k, t] of Object.entries(v)) out[k] = isJsonObject(t) ? lowerKeys(t) : {};
  return out;
}

function taxRatesOf(v: unknown): RobTaxRate[] {
  return robList(v, (o) => ({ stopa: robText(o.stopa), osnovica: robText(o.osnovica), pdv: robText(o.pdv) }));
}

/** The changes a write's answer tells, when it tells them whole; null otherwise. */
export function robDocumentChanges(answer: JsonObject): RobDocumentChanges | null {
  const c = answer.changes;
  if (!isJsonObject(c) || !isJsonObject(c.totals)) return null;
  const base = robText(c.base);
  const digest = robText(c.document_digest);
  if (base === '' || digest === '' || !Array.isArray(c.rows) || !Array.isArray(c.tax_rates)) return null;
  const shift = numberedShift(c.shift);
  if (shift === undefined) return null;
  return {
    base,
    digest,
    removed: wholeNumbers(c.removed),
    shift,
    rows: robList(c.rows, (o) => o),
    totals: lowerKeys(c.totals),
    itemTotals: itemTotalsOf(c.item_totals),
    taxRates: taxRatesOf(c.tax_rates),
  };
}

function itemNumber(row: JsonObject): number {
  return Number(robText(row.rbr).trim());
}

/**
 * The document read as `changes.base` with the changes made: the items that stayed keep their
 * objects (renumbered ones are copied with their new number), so the grid draws only what changed.
 */
export function withDocumentChanges(
  detail: RobDocumentDetail,
  changes: RobDocumentChanges,
): RobDocumentDetail {
  const removed = new Set(changes.removed);
  const shift = changes.shift;
  const moved = (n: number): number => (shift !== null && n >= shift.from ? n + shift.by : n);
  const rows = withNumberedChanges(detail.rows, changes, itemNumber, (row, to) => ({
    ...row,
    rbr: typeof row.rbr === 'string' ? String(to) : to,
  }));
  const itemTotals: Record<string, JsonObject> = {};
  for (const [k, t] of Object.entries(detail.itemTotals)) {
    const n = Number(k);
    if (!removed.has(n)) itemTotals[String(Number.isInteger(n) ? moved(n) : k)] = t;
  }
  for (const [k, t] of Object.entries(changes.itemTotals)) itemTotals[k] = t;
  return {
    ...detail,
    rows,
    totals: changes.totals,
    itemTotals,
    taxRates: changes.taxRates,
    digest: changes.digest,
  };
}

/** A quantity with `decimals` places, a fraction of zeros only dropped: 2 gives "2", 2.5 "2,500". */
export function qorQuantity(value: unknown, decimals = 3): string {
  if (value === null || value === undefined) return '';
  const d = qorReadNumber(value);
  return d === null ? robText(value) : qorQuantityText(d, decimals);
}

export { qorTrimQuantityText };

/** The header card's rule for a set extra check box: "1", "D", "da", "true" or U+0001. */
export function robCheckSet(v: unknown): boolean {
  if (v === true) return true;
  const t = robText(v).trim().toLowerCase();
  return t === '1' || t === 'd' || t === 'da' || t === 'true' || t === '\u0001';
}
