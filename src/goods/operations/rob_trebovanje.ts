// Requisitions of production from a source document, without a screen: the parameters and
// their form, the firm's template over them, and the run of saving the template, the preview,
// the question quoting it, the forming and its report. The server computes everything; this
// only gathers the parameters and passes answers on.

import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { RobLookupRow } from '../rob_records';

export type TrebovanjeParameters = Record<string, string | boolean>;

/** The parameters in the form's order, with their starting values and labels. */
export const TREBOVANJE_PARAMETERS: readonly (readonly [
  key: string,
  initial: string | boolean,
  label: string,
])[] = [
  ['raw_mag', '', 'Magacin sirovina'],
  ['semi_mag', '', 'Magacin poluproizvoda'],
  ['product_mag', '', 'Magacin gotovih proizvoda'],
  ['work_order', '', 'Radni nalog'],
  ['only_bom', true, 'Ulaz u magacin GP samo proizvoda sa sastavnicom'],
  ['raw_price', 'K', 'Predlog cene u trebovanju'],
  ['product_price', 'D', 'Predlog cene u prijemnici GP'],
  ['semi_mode', ' ', 'Trebovati materijal poluproizvoda'],
  ['semi_price', 'P', 'Predlog cene poluproizvoda'],
  ['ignore_receipt', false, 'Ignorisati prijemnicu poluproizvoda'],
  ['hospitality', false, 'Proizvodnja za ugostiteljski objekat'],
  ['include_without_bom', false, 'Obuhvatiti GP bez sastavnice'],
  ['include_storno', false, 'Obuhvatiti i storno dokumente'],
  ['ignore_nested', false, 'Ignorisati GP u okviru GP'],
  ['raw_list', '', 'Cenovnik materijala za C (prazno = iz magacina)'],
  ['raw_column', '0', 'Kolona cenovnika materijala'],
  ['product_list', '', 'Cenovnik GP za C (prazno = iz magacina)'],
  ['product_column', '0', 'Kolona cenovnika GP'],
];

const PRICE_KINDS: Readonly<Record<string, string>> = {
  D: 'D — Iz dokumenta',
  P: 'P — Planska',
  K: 'K — Knjigovodstvena (iz totala)',
  U: 'U — Poslednja ulazna',
  I: 'I — Poslednja izlazna',
  C: 'C — Iz cenovnika',
};
const PRODUCT_PRICE_KINDS: Readonly<Record<string, string>> = {
  ...PRICE_KINDS,
  S: 'S — Materijal iz sastavnice',
  R: 'R — Iz dokumenta bez poreza',
};
const SEMI_MODES: Readonly<Record<string, string>> = { ' ': 'Ne', S: 'Sve', K: 'Nedostajuća količina' };
const COLUMNS: Readonly<Record<string, string>> = Object.fromEntries(
  Array.from({ length: 10 }, (_, i) => [String(i), String(i)]),
);

export const SINGLE_LABEL = 'Samo odabrani dokument';
export const SAVE_TEMPLATE_LABEL = 'Sačuvaj kao šablon firme';

/** The starting parameters: the table's, the source document's warehouse, then the template's. */
export function trebovanjeStart(sourceSifoj: string, template: JsonObject): TrebovanjeParameters {
  const out: TrebovanjeParameters = Object.fromEntries(TREBOVANJE_PARAMETERS.map(([k, v]) => [k, v]));
  out.product_mag = sourceSifoj;
  for (const [k, v] of Object.entries(template)) {
    if (typeof v === 'string' || typeof v === 'boolean') out[k.toLowerCase()] = v;
    else if (typeof v === 'number') out[k.toLowerCase()] = String(v);
  }
  return out;
}

function labelOf(key: string): string {
  return TREBOVANJE_PARAMETERS.find(([k]) => k === key)?.[2] ?? key;
}

/** The form's definitions in the legacy array notation, in the fixed order. */
export function trebovanjeDefinitions(parameters: TrebovanjeParameters): string[] {
  const keys = [
    ...TREBOVANJE_PARAMETERS.map(([k]) => k),
    ...Object.keys(parameters).filter((k) => !TREBOVANJE_PARAMETERS.some(([t]) => t === k)),
  ];
  const line = (name: string, label: string) => `{NIL,"${name}","${label.replaceAll('"', "'")}"}`;
  return [
    line('SINGLE', SINGLE_LABEL),
    ...keys.map((k) => line(k.toUpperCase(), labelOf(k))),
    line('SAVE_TEMPLATE', SAVE_TEMPLATE_LABEL),
  ];
}

/** The form's starting values: each parameter under its upper-case name, and the two switches off. */
export function trebovanjeVariables(parameters: TrebovanjeParameters): Record<string, string | boolean> {
  return {
    SINGLE: false,
    ...Object.fromEntries(Object.entries(parameters).map(([k, v]) => [k.toUpperCase(), v])),
    SAVE_TEMPLATE: false,
  };
}

/** What each field of the form is given besides its label. */
export function trebovanjeOptions(
  warehouses: readonly RobLookupRow[],
): Record<string, Record<string, unknown>> {
  const mags = Object.fromEntries(
    warehouses.map((m) => [
      m.sifra,
      m.naziv.trim() === '' ? m.sifra.trim() : `${m.sifra.trim()} — ${m.naziv}`,
    ]),
  );
  const out: Record<string, Record<string, unknown>> = {};
  for (const [k] of TREBOVANJE_PARAMETERS) out[k.toUpperCase()] = { width: 0 };
  out.SINGLE = { width: 0 };
  out.SAVE_TEMPLATE = { width: 0, leading_check: true, label_color: '#1565c0' };
  Object.assign(out.RAW_MAG!, { required: true, choices: mags });
  Object.assign(out.PRODUCT_MAG!, { required: true, choices: mags });
  Object.assign(out.SEMI_MAG!, { choices: { '': 'Isti kao magacin sirovina', ...mags } });
  Object.assign(out.RAW_PRICE!, { choices: PRICE_KINDS });
  Object.assign(out.SEMI_PRICE!, { choices: PRICE_KINDS });
  Object.assign(out.PRODUCT_PRICE!, { choices: PRODUCT_PRICE_KINDS });
  Object.assign(out.SEMI_MODE!, { choices: SEMI_MODES });
  Object.assign(out.RAW_COLUMN!, { choices: COLUMNS });
  Object.assign(out.PRODUCT_COLUMN!, { choices: COLUMNS });
  for (const [field, table] of Object.entries(TREBOVANJE_LOOKUPS))
    Object.assign(out[field]!, { lookup: table.toUpperCase() });
  return out;
}

/** The fields looked up in a code list, with the list. */
export const TREBOVANJE_LOOKUPS: Readonly<Record<string, 's_rn' | 's_cen'>> = {
  WORK_ORDER: 's_rn',
  RAW_LIST: 's_cen',
  PRODUCT_LIST: 's_cen',
};

const WORK_ORDER_WIDTH = 12;

/** The rows of the list a field may name: work orders of a type other than blank are not orders. */
export function trebovanjeLookupRows<R extends Readonly<Record<string, unknown>>>(
  table: 's_rn' | 's_cen',
  rows: readonly R[],
): R[] {
  return table === 's_rn' ? rows.filter((r) => jsonText(r.tip ?? '').trim() === '') : [...rows];
}

/**
 * The row a typed code names: tried as typed, in upper case, and for a work order in upper case
 * with the blanks its stored width puts after it; the first row, in stored order, that matches.
 */
export function trebovanjeFind<R extends Readonly<Record<string, unknown>>>(
  table: 's_rn' | 's_cen',
  rows: readonly R[],
  typed: string,
): R | null {
  const upper = typed.toUpperCase();
  const candidates = [typed, upper];
  if (table === 's_rn' && typed.length <= WORK_ORDER_WIDTH) candidates.push(upper.padEnd(WORK_ORDER_WIDTH));
  const usable = trebovanjeLookupRows(table, rows);
  for (const c of new Set(candidates)) {
    const row = usable.find((r) => jsonText(r.sifra ?? '') === c);
    if (row !== undefined) return row;
  }
  return null;
}

export type TrebovanjeChoice = {
  parameters: TrebovanjeParameters;
  single: boolean;
  saveTemplate: boolean;
  revision: string;
};

/** The choice made of the accepted form: every parameter read back by its upper-case name. */
export function trebovanjeChoice(
  parameters: TrebovanjeParameters,
  values: Readonly<Record<string, unknown>>,
  revision: string,
): TrebovanjeChoice {
  const read = (k: string): string | boolean => {
    const v = values[k.toUpperCase()];
    return typeof v === 'boolean' ? v : jsonText(v ?? '');
  };
  return {
    parameters: Object.fromEntries(Object.keys(parameters).map((k) => [k, read(k)])),
    single: values.SINGLE === true,
    saveTemplate: values.SAVE_TEMPLATE === true,
    revision,
  };
}

/** The question quoting the preview. */
export function trebovanjeQuestion(preview: JsonObject): string {
  const docs = Array.isArray(preview.documents) ? preview.documents.filter(isJsonObject) : [];
  return [
    `Izvornih dokumenata: ${jsonText(preview.source_count ?? '')}`,
    'Formirati sledeće dokumente?',
    ...docs.map((d) => `${jsonText(d.vrsta)} — magacin ${jsonText(d.sifoj)}, stavki: ${jsonText(d.count)}`),
  ].join('\n');
}

/** The report of what was formed. */
export function trebovanjeFormed(answer: JsonObject): string {
  const docs = Array.isArray(answer.documents) ? answer.documents.filter(isJsonObject) : [];
  return [
    'Formirani su neozvaničeni dokumenti:',
    ...docs.map((d) => `${jsonText(d.VRSTA)} ${jsonText(d.SIFOJ)}/${jsonText(d.BROJ)}`),
  ].join('\n');
}

export type TrebovanjeRunDeps = {
  /** The base request: firm and year are added by the request itself. */
  base: JsonObject;
  dialog: () => Promise<TrebovanjeChoice | null>;
  saveTemplate: (body: JsonObject) => Promise<unknown>;
  form: (body: JsonObject) => Promise<JsonObject>;
  confirm: (title: string, text: string) => Promise<boolean>;
  alive: () => boolean;
  busy: (on: boolean) => void;
};

/**
 * Asks, saves the template when asked, previews, asks again and forms; answers false when the
 * window closed during a request (nothing more is to be done then, not even a refresh).
 */
export async function runTrebovanje(d: TrebovanjeRunDeps): Promise<boolean> {
  const choice = await d.dialog();
  if (choice === null || !d.alive()) return d.alive();
  d.busy(true);
  const base: JsonObject = { ...d.base, single: choice.single, parameters: choice.parameters };
  if (choice.saveTemplate) await d.saveTemplate({ ...base, revision: choice.revision });
  const preview = await d.form({ ...base, preview: true });
  if (!d.alive()) return false;
  if (!(await d.confirm('Potvrda formiranja', trebovanjeQuestion(preview)))) return true;
  const answer = await d.form({ ...base, preview: false, preview_token: preview.preview_token ?? '' });
  if (!d.alive()) return false;
  await d.confirm('Formiranje je završeno', trebovanjeFormed(answer));
  return true;
}
