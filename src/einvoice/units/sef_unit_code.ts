// Units of measure between the firm's goods (the older product's short names: kom, kg, m …) and
// the e-invoice system (UN/ECE Recommendation 20 codes: H87, KGM, MTR …): the code of a local
// name, the 24 codes the program knows with their labels, the server's list laid over them, and
// the rows of the unit picker.

// prettier-ignore
const CODES_BY_NAME: Readonly<Record<string, string>> = {
  KOM: 'H87', 'KOM.': 'H87', KOMAD: 'H87', KOMADA: 'H87', PCS: 'H87', KG: 'KGM', G: 'GRM', M: 'MTR',
  MET: 'MTR', L: 'LTR', LIT: 'LTR', T: 'TNE', M2: 'MTK', 'M²': 'MTK', M3: 'MTQ', 'M³': 'MTQ', KM: 'KMT',
  H: 'HUR', SAT: 'HUR', DAN: 'DAY', MES: 'MON', GOD: 'ANN', PAR: 'PR',
};

/** A known unit: its code, the built-in label, the local short name (may be empty) and its name. */
export type SefKnownUnit = readonly [code: string, label: string, local: string, long: string];

// prettier-ignore
export const SEF_KNOWN_UNITS: readonly SefKnownUnit[] = [
  ['H87', 'Kom', 'kom', 'Komad'], ['KGM', 'Kg', 'kg', 'Kilogram'], ['GRM', 'g', 'g', 'Gram'],
  ['LTR', 'L', 'l', 'Litar'], ['MTR', 'm', 'm', 'Metar'], ['KMT', 'km', 'km', 'Kilometar'],
  ['MTK', 'm²', 'm2', 'Kvadratni metar'], ['MTQ', 'm³', 'm3', 'Kubni metar'], ['TNE', 't', 't', 'Tona'],
  ['HUR', 'h', 'h', 'Sat'], ['MIN', 'min', '', 'Minut'], ['DAY', 'dan', 'dan', 'Dan'],
  ['MON', 'mesec', 'mes', 'Mesec'], ['ANN', 'god', 'god', 'Godina'], ['KWH', 'kWh', '', 'Kilovat-sat'],
  ['SEC', 'sekund', '', 'Sekund'], ['ACT', 'aktivnost', '', 'Aktivnost'], ['H18', 'ha', '', 'Hektar'],
  ['H16', 'ar (dam²)', '', 'Ar (kvadratni dekametar)'], ['CMK', 'cm²', '', 'Kvadratni centimetar'],
  ['XKI', 'XKI', '', 'Set / komplet artikala'], ['KT', 'komplet', '', 'Komplet'], ['PR', 'par', 'par', 'Par'],
  ['KWT', 'kW', '', 'Kilovat'],
];

const KNOWN = new Map(SEF_KNOWN_UNITS.map((u) => [u[0], u]));

/** The e-invoice code of a local unit name; a name not in the table comes back trimmed and upper-cased. */
export function sefUnitCode(text: string): string {
  const name = text.trim().toUpperCase();
  return CODES_BY_NAME[name] ?? name;
}

export function isKnownSefUnit(code: string): boolean {
  return KNOWN.has(code);
}

/** Code → label, the 24 built-in entries in their order. */
export function builtInUnitLabels(): Map<string, string> {
  return new Map(SEF_KNOWN_UNITS.map(([code, label]) => [code, label]));
}

function firstText(item: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const k of keys) {
    const v = item[k];
    if (v !== undefined && v !== null) return (typeof v === 'string' ? v : String(v)).trim();
  }
  return '';
}

/**
 * The server's items over the built-in labels: a built-in label is never replaced, the first of
 * two items with one code wins, and a label that only repeats its code gives way to the code.
 */
export function parseUnitMeasures(items: unknown): Map<string, string> {
  const out = builtInUnitLabels();
  if (!Array.isArray(items)) return out;
  for (const item of items) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const entry = item as Readonly<Record<string, unknown>>;
    const code = firstText(entry, ['code', 'Code', 'unitCode', 'UnitCode']);
    if (code === '') continue;
    const key = code.toUpperCase();
    if (out.has(key)) continue;
    const label = firstText(entry, ['label', 'Label', 'name', 'Name', 'description', 'Description']);
    out.set(key, label !== '' && label.toLowerCase() !== key.toLowerCase() ? label : code);
  }
  return out;
}

/** One row of the unit picker: the local name (the code when none), the code, a name and the label. */
export type SefUnitRow = {
  readonly local: string;
  readonly code: string;
  readonly long: string;
  readonly label: string;
};

export const NO_DESCRIPTION_TEXT = 'Opis nije dostupan';

/** The picker's rows, sorted by their local-name text (codes in capitals before lower-case names). */
export function sefUnitRows(labels: ReadonlyMap<string, string>, dispatch: boolean): SefUnitRow[] {
  const rows: SefUnitRow[] = [];
  for (const [code, label] of labels) {
    const known = KNOWN.get(code);
    if (dispatch && known === undefined) continue;
    const local = known !== undefined && known[2] !== '' ? known[2] : code;
    const long =
      known?.[3] ??
      (label === '' || label.toLowerCase() === code.toLowerCase() ? NO_DESCRIPTION_TEXT : label);
    rows.push({ local, code, long, label });
  }
  return rows.sort((a, b) => (a.local < b.local ? -1 : a.local > b.local ? 1 : 0));
}

/** The row the picker starts on: the unit of the current text, else the first. */
export function sefUnitInitialIndex(rows: readonly SefUnitRow[], text: string): number {
  const code = sefUnitCode(text);
  const i = rows.findIndex((r) => r.code === code);
  return i >= 0 ? i : 0;
}

/** The rows whose texts, joined and lower-cased, contain the search. */
export function sefUnitFilter(rows: readonly SefUnitRow[], search: string): SefUnitRow[] {
  const q = search.toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((r) => `${r.local} ${r.code} ${r.long} ${r.label}`.toLowerCase().includes(q));
}
