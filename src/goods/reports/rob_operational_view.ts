// The operational report page as data: the thirteen report codes with the server area and path
// each talks to, the inputs and their start values, the request of a report from the inputs, the
// sections of an answer, the text of a cell, the grid's column widths and the printed and
// workbook forms of the shown answer.

import { calendarDate, toDisplayDate, type CalendarDate } from '../../base/dates/calendar_date';
import { qorNumberText, qorReadNumber } from '../../base/money/qor_number_text';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { qorPad, type QorReportPdfLook, type QorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import {
  qorListWorkbook,
  type QorListColumn,
  type QorListRow,
} from '../../reports/pages/qor_report_workbook';

export type RobOperationalCode =
  | 'ROB_SEARCH'
  | 'FIN_SEARCH'
  | 'ZLIST'
  | 'SKART'
  | 'KEP'
  | 'PRO1'
  | 'PRO2'
  | 'PRO3'
  | 'PRO4'
  | 'PRO5'
  | 'PRO6'
  | 'PRO7'
  | 'SERIES';

export const ROB_OPERATIONAL_TITLES: Readonly<Record<RobOperationalCode, string>> = {
  ROB_SEARCH: 'Pretraga dokumenata',
  FIN_SEARCH: 'Pretraga dokumenata',
  ZLIST: 'Zaključni list',
  SKART: 'Sintetička kartica',
  KEP: 'KEP knjiga',
  PRO1: 'Pregled utroška materijala prema radnom nalogu',
  PRO2: 'Pregled dokumenata prema radnom nalogu',
  PRO3: 'Pregled utroška materijala sa normativima prema proizvedenim GP',
  PRO4: 'Pregled normativa prema proizvedenim GP',
  PRO5: 'Pregled potrebnog materijala za GP',
  PRO6: 'Kalkulacija cene koštanja gotovog proizvoda',
  PRO7: 'Pregled radnih naloga prema materijalu',
  SERIES: 'Pregled po serijama',
};

export function isRobOperationalCode(code: string): code is RobOperationalCode {
  return code in ROB_OPERATIONAL_TITLES;
}

export const robIsSearch = (c: RobOperationalCode): boolean => c === 'ROB_SEARCH' || c === 'FIN_SEARCH';
export const robIsLedger = (c: RobOperationalCode): boolean => c === 'ZLIST' || c === 'SKART';
export const robIsProduction = (c: RobOperationalCode): boolean => /^PRO\d$/.test(c) || c === 'SERIES';

/** Which endpoint group a code talks to: the area and the path under it. */
export function robOperationalRoute(c: RobOperationalCode): {
  area: 'rob' | 'fin';
  path: 'pretraga' | 'glavna' | 'operativni';
} {
  const area = c === 'FIN_SEARCH' || robIsLedger(c) ? 'fin' : 'rob';
  const path = robIsSearch(c) ? 'pretraga' : robIsLedger(c) ? 'glavna' : 'operativni';
  return { area, path };
}

/** The text inputs in the order they are sent. */
export const ROB_OPERATIONAL_INPUTS = [
  'datum_od',
  'datum_do',
  'work_order',
  'article_from',
  'article_to',
  'group',
  'series',
  'quantity',
  'other_costs',
  'first_row',
  'first_page',
  'brdok',
  'number_from',
  'number_to',
  'obj',
  'sif1',
  'sif2',
  'sif3',
  'brdok2',
  'advance_account',
  'konto_od',
  'konto_do',
  'level',
  'description',
  'amount_from',
  'amount_to',
] as const;

export type RobOperationalInput = (typeof ROB_OPERATIONAL_INPUTS)[number];
export type RobOperationalInputs = Record<RobOperationalInput, string>;

/** The inputs a new page starts with: the business year from 1 January to today or its end. */
export function robOperationalStartInputs(posGod: string, today: CalendarDate): RobOperationalInputs {
  const out = Object.fromEntries(ROB_OPERATIONAL_INPUTS.map((k) => [k, ''])) as RobOperationalInputs;
  const n = Number(posGod.trim());
  const year = Number.isInteger(n) && n > 0 ? n : today.year;
  out.datum_od = `01.01.${String(year)}`;
  out.datum_do = year === today.year ? toDisplayDate(today) : `31.12.${String(year)}`;
  out.quantity = '1';
  out.other_costs = '0';
  out.first_row = '1';
  out.first_page = '1';
  out.advance_account = '4300';
  out.level = '3';
  return out;
}

/** The choices and ticks of the page, beside its text inputs. */
export type RobOperationalChoices = {
  rawMags: readonly string[];
  productMags: readonly string[];
  warehouse1: string;
  warehouse2: string;
  account1: string;
  account2: string;
  priceMode: string;
  drafts: boolean;
  byOrder: boolean;
  returnsDebit: boolean;
  blankRows: boolean;
  byProduct: boolean;
  byDocuments: boolean;
  monthly: boolean;
  center: string;
  partner: string;
  vnal: string;
  vrsta: string;
  orderDateSort: boolean;
};

export function robOperationalStartChoices(c: RobOperationalCode): RobOperationalChoices {
  return {
    rawMags: [],
    productMags: [],
    warehouse1: '',
    warehouse2: '',
    account1: '',
    account2: '',
    priceMode: 'U',
    drafts: false,
    byOrder: !robIsLedger(c),
    returnsDebit: false,
    blankRows: false,
    byProduct: false,
    byDocuments: false,
    monthly: false,
    center: '',
    partner: '',
    vnal: '',
    vrsta: '',
    orderDateSort: false,
  };
}

/** A document number bound: a plain number is right-aligned in five places, a pattern stays. */
export function robPadDocumentNumber(typed: string): string {
  if (typed === '' || typed.includes('%') || typed.includes('_')) return typed;
  return typed.trim().padStart(5, ' ');
}

/** The request parameters of a report from the inputs and choices; dates still as typed. */
export function robOperationalParameters(
  c: RobOperationalCode,
  inputs: RobOperationalInputs,
  ch: RobOperationalChoices,
): JsonObject {
  const out: JsonObject = {};
  for (const k of ROB_OPERATIONAL_INPUTS) {
    if ((c === 'PRO1' || c === 'PRO3') && (k === 'article_from' || k === 'article_to')) continue;
    if (c === 'PRO1' && k === 'group') continue;
    out[k] = inputs[k];
  }
  Object.assign(out, {
    report: c,
    raw_mags: [...ch.rawMags],
    product_mags: [...ch.productMags],
    warehouse1: ch.warehouse1,
    warehouse2: ch.warehouse2,
    account1: ch.account1,
    account2: ch.account2,
    drafts: ch.drafts,
    by_order: ch.byOrder,
    returns_debit: ch.returnsDebit,
    blank_rows: ch.blankRows,
    by_product: ch.byProduct,
    by_documents: ch.byDocuments,
    price_mode: ch.priceMode,
  });
  if (robIsLedger(c)) Object.assign(out, { monthly: ch.monthly, center: ch.center, vnal: ch.vnal });
  if (robIsSearch(c)) {
    Object.assign(out, {
      partner: ch.partner,
      vnal: ch.vnal,
      warehouse: ch.warehouse1,
      vrsta: ch.vrsta,
      [c === 'FIN_SEARCH' ? 'sort_date' : 'by_order_date']: ch.orderDateSort,
    });
    if (c === 'ROB_SEARCH') out.description = '';
    out.account = ch.account1;
    out.number_from = robPadDocumentNumber(inputs.number_from);
    out.number_to = robPadDocumentNumber(inputs.number_to);
  }
  return out;
}

/** dd.mm.yyyy with two-digit day and month, blanks around ignored; null when it does not read. */
export function robParseDay(text: string): CalendarDate | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  if (m === null) return null;
  return calendarDate(Number(m[3]), Number(m[2]), Number(m[1]));
}

const typedDay = (params: JsonObject, key: 'datum_od' | 'datum_do'): string =>
  typeof params[key] === 'string' ? params[key] : '';

/** The first of the two dates that does not read, with its message; null when both do. */
export function robOperationalBadDay(
  params: JsonObject,
): { key: 'datum_od' | 'datum_do'; text: string } | null {
  for (const key of ['datum_od', 'datum_do'] as const) {
    const typed = typedDay(params, key);
    if (robParseDay(typed) === null) return { key, text: `Neispravan datum: ${typed}` };
  }
  return null;
}

/** The parameters as sent: both dates as yyyy-mm-dd, or the error of the first that does not read. */
export function robOperationalRequest(params: JsonObject): JsonObject {
  const out = { ...params };
  const bad = robOperationalBadDay(out);
  if (bad !== null) throw new Error(bad.text);
  for (const key of ['datum_od', 'datum_do'] as const) {
    const d = robParseDay(typedDay(out, key));
    if (d !== null)
      out[key] =
        `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
  }
  return out;
}

/** An answer's body as an object, or the error that says what came instead. */
export function robOperationalAnswer(status: number, body: Uint8Array): JsonObject {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(body);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(
      status < 400
        ? `Server nije vratio ispravan JSON odgovor (HTTP ${String(status)}).`
        : `Server je vratio HTTP ${String(status)}. Greška na serveru; pokušajte ponovo ili prijavite problem.`,
    );
  }
  if (!isJsonObject(parsed)) throw new Error(`Neispravan odgovor servera (HTTP ${String(status)}).`);
  return { ...parsed };
}

export type RobOperationalColumn = { key: string; title: string; numeric: boolean };

export type RobOperationalSection = {
  title: string;
  kind: string;
  columns: RobOperationalColumn[];
  rows: JsonObject[];
  totals: JsonObject;
  materialGroups: JsonObject[];
};

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const objects = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

function section(o: JsonObject, title: string): RobOperationalSection {
  return {
    title,
    kind: text(o.kind),
    columns: objects(o.columns).map((c) => ({
      key: text(c.key),
      title: text(c.title),
      numeric: c.numeric === true,
    })),
    rows: objects(o.rows),
    totals: isJsonObject(o.totals) ? o.totals : {},
    materialGroups: objects(o.material_groups),
  };
}

/** The main section ("Repromaterijal" for PRO1, else "Glavni pregled") and the answer's further ones. */
export function robOperationalSections(
  c: RobOperationalCode,
  data: JsonObject | null,
): RobOperationalSection[] {
  if (data === null) return [];
  return [
    section(data, c === 'PRO1' ? 'Repromaterijal' : 'Glavni pregled'),
    ...objects(data.sections).map((s) => section(s, text(s.title))),
  ];
}

/** The material groups of every finished-product section, in section order. */
export function robMaterialGroups(sections: readonly RobOperationalSection[]): JsonObject[] {
  return sections.filter((s) => s.kind === 'products').flatMap((s) => s.materialGroups);
}

/** The groups that used the materials of the product at the row (clamped to the rows). */
export function robSelectedMaterialGroups(
  sections: readonly RobOperationalSection[],
  current: RobOperationalSection | undefined,
  rowIndex: number,
): JsonObject[] {
  if (current === undefined || current.kind !== 'products' || current.rows.length === 0) return [];
  const row = current.rows[Math.max(0, Math.min(rowIndex, current.rows.length - 1))]!;
  const sifra = row.sifra;
  return robMaterialGroups(sections).filter((g) =>
    objects(g.products).some((p) => p.sifra === sifra && sifra !== undefined),
  );
}

/** A work order's caption: its code and, when known, ", " and its name. */
export function robWorkOrderCaption(code: unknown, name: unknown): string {
  const c = text(code).trim();
  const n = text(name).trim();
  return n === '' ? c : `${c}, ${n}`;
}

const QUANTITY_KEYS = new Set([
  'quantity',
  'product_qty',
  'material_qty',
  'expected',
  'actual',
  'more',
  'less',
  'required',
  'stock',
  'missing',
  'ul',
  'iz',
  'stanje',
]);

function dayText(v: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v.trim());
  return m === null ? v : `${m[3]!}.${m[2]!}.${m[1]!}`;
}

/** The display text of one cell. */
export function robOperationalValue(
  c: RobOperationalCode,
  col: RobOperationalColumn,
  raw: unknown,
  workOrderNames: JsonObject,
): string {
  if (raw === undefined || raw === null) return '';
  if (col.key === 'work_order') return robWorkOrderCaption(raw, workOrderNames[text(raw)]);
  if (col.key === 'datum' || col.key === 'datval') return dayText(text(raw));
  if (robIsLedger(c) && col.key === 'dat') {
    const t = text(raw);
    return t.length === 7 ? `${t.slice(5, 7)}/${t.slice(0, 4)}` : dayText(t);
  }
  if (col.key === 'brojac' || !col.numeric) return text(raw);
  const n = qorReadNumber(raw);
  if (n === null) return '';
  if (QUANTITY_KEYS.has(col.key)) {
    const whole = n.round(0).compareTo(n) === 0;
    return whole ? n.round(0).toFixed(0) : n.toFixed(3);
  }
  return qorNumberText(n, 2);
}

/** The grid widths of a section's columns, in pixels. */
export function robOperationalWidths(c: RobOperationalCode, cols: readonly RobOperationalColumn[]): number[] {
  if (c === 'PRO3') {
    const at = cols.findIndex((x) => x.key === 'naziv');
    return cols.map((_, i) => (at < 0 || i > at ? 112 : i === at ? 300 + 28 * (cols.length - at - 1) : 140));
  }
  if (c === 'ZLIST')
    return cols.map((x) => (x.key === 'naziv' ? 260 : x.key === 'konto' || x.key === 'brojac' ? 80 : 105));
  return cols.map((x) => (x.key === 'opis' || x.key === 'naziv' || x.key === 'opis2' ? 300 : 140));
}

/** Relative print widths of a section's columns. */
function printWeights(c: RobOperationalCode, cols: readonly RobOperationalColumn[]): number[] {
  return cols.map((x) => {
    if (x.key === 'opis') return 5;
    if (x.key === 'naziv') return c === 'PRO1' ? 4 : robIsLedger(c) ? 3 : 2.2;
    return c === 'PRO1' && x.numeric ? 1.05 : 1.5;
  });
}

export type RobOperationalPrint = {
  code: RobOperationalCode;
  title: string;
  detail: boolean;
  data: JsonObject;
  request: JsonObject;
};

/** The heading of a section in print. */
export function robSectionHeading(p: RobOperationalPrint, s: RobOperationalSection): string {
  if (s.title !== 'Glavni pregled' && s.title !== 'Repromaterijal') return `${p.title} — ${s.title}`;
  return robIsSearch(p.code) && !p.detail ? 'PRETRAGA DOKUMENATA' : p.title;
}

/** The lines under the title: the account of a ledger view, the period and the work order. */
export function robOperationalIntro(p: RobOperationalPrint): string[] {
  const lines: string[] = [];
  if (robIsLedger(p.code)) {
    const caption = p.data.account_caption;
    if (caption !== '') lines.push(`Konto: ${text(caption)}`);
  }
  lines.push(`${dayText(text(p.request.datum_od))} – ${dayText(text(p.request.datum_do))}`);
  if (text(p.request.work_order).trim() !== '')
    lines.push(`Radni nalog: ${robWorkOrderCaption(p.request.work_order, p.data.work_order_name)}`);
  return lines;
}

/**
 * The shown answer in print: every section under its heading, one after another in one table of
 * the section's columns; a ledger closing sheet leaves out its row counter.
 */
export function robOperationalPdf(p: RobOperationalPrint): QorReportPdf {
  const sections = robOperationalSections(p.code, p.data);
  const names = isJsonObject(p.data.work_order_names) ? p.data.work_order_names : {};
  const printed = (s: RobOperationalSection) =>
    p.code === 'ZLIST' ? s.columns.filter((x) => x.key !== 'brojac') : s.columns;
  // One table holds every section; it takes the widest section's column count.
  const width = Math.max(1, ...sections.map((s) => printed(s).length));
  const pad = (cells: string[]): string[] => [...cells, ...Array<string>(width - cells.length).fill('')];
  const first = sections[0];
  const firstCols = first === undefined ? [] : printed(first);
  const rows: string[][] = [];
  sections.forEach((s, i) => {
    const cols = printed(s);
    if (i > 0 || sections.length > 1) {
      rows.push(pad([robSectionHeading(p, s).toUpperCase()]));
      if (i > 0) rows.push(pad(cols.map((x) => x.title)));
    }
    for (const r of s.rows) rows.push(pad(cols.map((x) => robOperationalValue(p.code, x, r[x.key], names))));
    if (Object.keys(s.totals).length > 0)
      rows.push(pad(cols.map((x) => robOperationalValue(p.code, x, s.totals[x.key], names))));
  });
  const groups = robMaterialGroups(sections);
  if (p.code === 'PRO1' && p.request.by_product === true && groups.length > 0) {
    // By finished product: each work order's materials under the products they went into.
    const top = first?.columns ?? [];
    const byProduct: string[][] = [];
    const line = (t: string): string[] => pad([t]);
    for (const g of groups) {
      byProduct.push(line(`Radni nalog: ${robWorkOrderCaption(g.work_order, g.work_order_name)}`));
      const products = objects(g.products);
      for (const x of products) byProduct.push(line(`${text(x.sifra)}, ${text(x.naziv)}`));
      if (g.shared === true) byProduct.push(line('Zajednički stvarni utrošak radnog naloga'));
      if (products.length === 0)
        byProduct.push(line('Repromaterijal bez proizvedenog GP u izabranom periodu'));
      const groupRows = objects(g.rows);
      if (groupRows.length === 0) byProduct.push(line('Nema evidentiranog utroška repromaterijala.'));
      for (const r of groupRows)
        byProduct.push(
          pad(
            top.map((x) => {
              const v = robOperationalValue(p.code, x, r[x.key], names);
              return x.key === 'sifra' || x.key === 'naziv' ? `    ${v}` : v;
            }),
          ),
        );
      const totals = isJsonObject(g.totals) ? g.totals : {};
      if (Object.keys(totals).length > 0)
        byProduct.push(pad(top.map((x) => robOperationalValue(p.code, x, totals[x.key], names))));
    }
    const amount = first === undefined ? undefined : first.totals.amount;
    byProduct.push(
      line(
        `Ukupno: ${robOperationalValue(p.code, { key: 'amount', title: '', numeric: true }, amount, names)}`,
      ),
    );
    return {
      title: p.title,
      intro: '',
      look: operationalLook(p, p.title),
      headers: pad(top.map((x) => x.title)),
      widths: [...printWeights(p.code, top), ...Array<number>(width - top.length).fill(1.5)],
      right: [...top.map((x) => x.numeric), ...Array<boolean>(width - top.length).fill(false)],
      rows: byProduct,
    };
  }
  const weights = printWeights(p.code, firstCols);
  const title = first === undefined ? p.title : robSectionHeading(p, first);
  // Each section on pages of its own, under its own heading; the page numbers run on.
  const parts: QorReportPdf[] = sections.map((s) => {
    const cols = printed(s);
    const heading = robSectionHeading(p, s);
    const body = s.rows.map((r) => cols.map((x) => robOperationalValue(p.code, x, r[x.key], names)));
    if (Object.keys(s.totals).length > 0)
      body.push(cols.map((x) => robOperationalValue(p.code, x, s.totals[x.key], names)));
    return {
      title: heading,
      intro: '',
      headers: cols.map((x) => x.title),
      widths: printWeights(p.code, cols),
      right: cols.map((x) => x.numeric),
      rows: body,
      look: operationalLook(p, heading),
    };
  });
  return {
    ...(parts.length > 1 ? { parts } : {}),
    title,
    intro: '',
    headers: pad(firstCols.map((x) => x.title)),
    widths: [...weights, ...Array<number>(width - weights.length).fill(1.5)],
    right: [...firstCols.map((x) => x.numeric), ...Array<boolean>(width - firstCols.length).fill(false)],
    rows,
    look: {
      ...operationalLook(p, title),
      // The synthetic card is signed under its table.
      ...(p.code === 'SKART'
        ? { after: [{ text: 'Odgovorno lice ______________________', size: 9, gap: 20 }] }
        : {}),
    },
  };
}

/**
 * The operational reports' page: the firm, the heading centred, the account, period and work
 * order lines, all at the top of every page; the ledger summary in 7 pt, the others in 8 pt;
 * "str n/m" at the foot.
 */
function operationalLook(p: RobOperationalPrint, heading: string): QorReportPdfLook {
  const size = p.code === 'ZLIST' ? 7 : 8;
  return {
    margin: 24,
    head: (firm) => [
      { text: firm.naziv.trim(), size: 12 },
      { text: heading, size: 12, bold: true, align: 'center' },
      ...robOperationalIntro(p).map((text) => ({ text, size: 12 })),
      { text: '', size: 0, gap: 8 },
    ],
    footer: 'centred',
    headingSize: 8,
    headingPadding: qorPad(4),
    cellSize: size,
    cellPadding: qorPad(4),
  };
}

/**
 * The workbook of one section, in the list layout of the ledger reports (sheet "Izvestaj"): the
 * title, the firm, the column titles, a row per line and the totals; numeric columns as numbers,
 * every other cell as its text.
 */
export function robOperationalXlsx(
  p: RobOperationalPrint,
  s: RobOperationalSection,
  firmName: string,
): Uint8Array {
  const names = isJsonObject(p.data.work_order_names) ? p.data.work_order_names : {};
  const numeric = (x: RobOperationalColumn): boolean => x.numeric && x.key !== 'brojac';
  const columns: QorListColumn[] = s.columns.map((x) =>
    numeric(x)
      ? { key: x.key, title: x.title, numeric: true, decimals: QUANTITY_KEYS.has(x.key) ? 3 : 2 }
      : { key: x.key, title: x.title },
  );
  const line = (r: JsonObject): QorListRow =>
    Object.fromEntries(
      s.columns.map((x) => [
        x.key,
        numeric(x) ? (qorReadNumber(r[x.key]) ?? '') : robOperationalValue(p.code, x, r[x.key], names),
      ]),
    );
  const totals = Object.keys(s.totals).length > 0 ? line(s.totals) : null;
  return qorListWorkbook(p.title, firmName, columns, s.rows.map(line), totals);
}

export type RobPickerEntry = { sifra: string; naziv: string };

export type RobOperationalPickers = {
  warehouses: (RobPickerEntry & { kontoK: string })[];
  accounts: RobPickerEntry[];
  partners: RobPickerEntry[];
  orderKinds: RobPickerEntry[];
  documentKinds: RobPickerEntry[];
  centers: RobPickerEntry[];
  defaultAccounts: Record<string, string>;
  organizationUnits: boolean;
  rawMags: string[];
  productMags: string[];
};

const entry = (o: JsonObject): RobPickerEntry => ({ sifra: text(o.sifra), naziv: text(o.naziv).trim() });

/** The pickers' entries of the start data; an answer without warehouses or accounts is refused. */
export function robOperationalPickers(answer: JsonObject): RobOperationalPickers {
  if (!Array.isArray(answer.magacini)) throw new Error('Odgovor servera nema listu "magacini".');
  if (!Array.isArray(answer.konta)) throw new Error('Odgovor servera nema listu "konta".');
  const warehouses = objects(answer.magacini).map((m) => ({ ...entry(m), kontoK: text(m.konto_k) }));
  const defaults: Record<string, string> = {};
  if (isJsonObject(answer.default_accounts))
    for (const [k, v] of Object.entries(answer.default_accounts)) defaults[k] = text(v);
  return {
    warehouses,
    accounts: objects(answer.konta).map(entry),
    partners: objects(answer.partneri).map(entry),
    orderKinds: objects(answer.nalozi).map(entry),
    documentKinds: objects(answer.vrste).map(entry),
    centers: objects(answer.centri).map(entry),
    defaultAccounts: defaults,
    organizationUnits: answer.glk_oj === true,
    rawMags: warehouses.filter((w) => w.kontoK.startsWith('S')).map((w) => w.sifra),
    productMags: warehouses.filter((w) => w.kontoK.startsWith('P')).map((w) => w.sifra),
  };
}
