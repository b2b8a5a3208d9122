// The rules of the financial code list editor that need no screen: the order and search of a
// panel's rows, when two rows are the same record, the code suggested for a new subanalytic,
// how a column shows, reads and checks its value, and the answer of a list the editor reads from
// the local tables instead of the server.

import { QorError } from '../../base/errors';
import { QorDecimal, ledgerDisplayMoney } from '../../base/money/qor_decimal';
import {
  qorEditNumberText,
  qorFigureText,
  qorNumberTyping,
  qorQuantityText,
  qorTypedNumber,
} from '../../base/money/qor_number_text';
import {
  qorDictionarySortFields,
  type QorDictionaryColumnSpec,
  type QorDictionarySpec,
} from './qor_financial_dictionary_layouts';

export type DictionaryRow = Readonly<Record<string, unknown>>;

/** A stored date (yyyy-mm-dd…) as dd.mm.yyyy; other texts trimmed. */
export function dateOnly(value: unknown): string {
  const t = valueText(value).trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  return iso ? `${iso[3]}.${iso[2]}.${iso[1]}` : t;
}

function quantity(value: unknown, decimals: number): string {
  if (value === null || value === undefined) return '';
  const d = QorDecimal.read(valueText(value).trim());
  return d === null ? valueText(value) : qorQuantityText(d, decimals);
}

export function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? '';
}

function numericValue(v: unknown): number {
  const n = Number(valueText(v).trim());
  return valueText(v).trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** The lists the editor reads from the local code-list tables rather than asking the server. */
export const LOCAL_DICTIONARIES: ReadonlySet<string> = new Set([
  'standardna',
  'radni_nalozi',
  'radni_nalozi_stavke',
  'sif_1',
  'sif_2',
  'sif_3',
  'objekti',
]);

/** The local tables that are created on demand and synchronised in full. */
export const EXTRA_LOOKUP_TABLES: ReadonlySet<string> = new Set([
  's_obj',
  's_s1',
  's_s2',
  's_s3',
  's_gr',
  's_rn',
  's_amg',
  's_rvg',
  's_cen',
  's_gs',
  's_sub',
  's_sd',
  's_kl',
  's_ks',
  's_zr',
  's_aop',
]);

// prettier-ignore
const LOOKUP_TABLES: readonly (readonly [string, string])[] = [
  ['s_roba', 'roba'], ['s_pp', 'partneri'], ['s_kp', 'konta'], ['s_mag', 'magacini'], ['s_mag_d', 'magacini_d'],
  ['s_kom', 'komercijalisti'], ['s_ss', 'porez_usluge'], ['s_obj', 'objekti'], ['s_s1', 'sif_1'], ['s_s2', 'sif_2'],
  ['s_s3', 'sif_3'], ['s_gs', 'subanalitika'], ['s_sub', 'subanalitike'], ['s_sd', 'standardna'], ['s_kl', 'kurs'],
  ['s_ks', 'kamata'], ['s_zr', 'racuni'], ['s_aop', 'aop'], ['s_gr', 'grupe'], ['s_tbr', 'tarife'],
  ['s_rn', 'radni_nalozi'], ['s_amg', 'amortizacione_grupe'], ['s_rvg', 'poreske_grupe'],
];

/** The local table a column's lookup list is verified against, or none. */
export function lookupTable(list: string): string | null {
  return LOOKUP_TABLES.find(([, name]) => name === list)?.[0] ?? null;
}

/** The rows sorted by the sort field and, for the first panel, kept when they match the search. */
export function dictionaryFiltered(
  spec: QorDictionarySpec,
  first: boolean,
  sortField: string,
  search: string,
  rows: readonly DictionaryRow[],
): DictionaryRow[] {
  const out = [...rows];
  if (sortField === 'rbr') out.sort((a, b) => numericValue(a[sortField]) - numericValue(b[sortField]));
  else if (sortField === 'datum') {
    out.sort((a, b) => {
      const x = valueText(a[sortField]);
      const y = valueText(b[sortField]);
      return x < y ? 1 : x > y ? -1 : 0;
    });
  } else {
    out.sort((a, b) => {
      const x = valueText(a[sortField]).toLowerCase();
      const y = valueText(b[sortField]).toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }
  if (!first || search === '') return out;
  const column = spec.columns.find((c) => c.field === sortField);
  if (column === undefined) return [];
  const needle = search.toLowerCase();
  return out.filter((r) => {
    const v = column.date === true ? dateOnly(r[sortField]) : valueText(r[sortField]);
    return v.toLowerCase().includes(needle);
  });
}

/** Whether two rows are one record: by the server's row number, else by every shared key field. */
export function dictionarySame(
  specs: readonly QorDictionarySpec[],
  a: DictionaryRow,
  b: DictionaryRow,
): boolean {
  const autoA = a['auto'];
  const autoB = b['auto'];
  if (autoA !== null && autoA !== undefined && autoB !== null && autoB !== undefined)
    return valueText(autoA) === valueText(autoB);
  const fields = new Set(specs.flatMap((s) => s.key));
  for (const f of fields) {
    if (f in a && f in b && valueText(a[f]) !== valueText(b[f])) return false;
  }
  return true;
}

/** The next numeric subanalytic code, right-aligned in five characters; empty past 99998. */
export function subanalyticSuggestion(rows: readonly DictionaryRow[]): string {
  let greatest = 0;
  for (const r of rows) {
    const code = valueText(r['sifra']).trim();
    if (/^\d+$/.test(code)) greatest = Math.max(greatest, Number(code));
  }
  if (greatest >= 99999) return '';
  return String(greatest + 1).padStart(5, ' ');
}

/** The default sort field a panel starts with, given the one remembered for the list. */
export function panelSortField(spec: QorDictionarySpec, stored: string): string {
  const fields = qorDictionarySortFields(spec);
  return fields.includes(stored) ? stored : (fields[0] ?? 'sifra');
}

/**
 * The reference of a statement form's definition as stored: a kind, a hyphen, up to six account
 * or AOP characters, a blank and a one-character flag in brackets ("D-2040   (!)").
 */
export function aopReferenceDisplay(value: unknown): string {
  const v = valueText(value);
  const m = /^(.)-(.{0,6}?)\s*\((.)\)$/.exec(v);
  return m ? `${m[1]}-${m[2]!.padEnd(6, ' ')} (${m[3]})` : v;
}

/** The kinds of a definition's reference, in the order the choice offers them. */
export const AOP_REFERENCE_KINDS: readonly (readonly [string, string])[] = [
  ['A', 'AOP broj'],
  ['D', 'Dugovni promet'],
  ['P', 'Potražni promet'],
  ['S', 'Saldo'],
  ['1', 'Dugovni saldo'],
  ['2', 'Potražni saldo'],
  ['3', 'Početno stanje'],
  ['4', 'P.S. dugovno'],
  ['5', 'P.S. potražno'],
];

/** What F2 on a reference does: choose its kind, pick an account (with its initial code), or nothing. */
export function aopReferenceLookup(
  text: string,
): { kind: 'choose' } | { kind: 'none' } | { kind: 'account'; initial: string } {
  const k = text.slice(0, 1);
  if (text === '' || !AOP_REFERENCE_KINDS.some(([code]) => code === k)) return { kind: 'choose' };
  if (k === 'A') return { kind: 'none' };
  return { kind: 'account', initial: text.length >= 8 ? text.slice(2, 8) : '' };
}

/**
 * The check of a typed definition text (kind, "-", an account or an AOP number, a mark in
 * brackets): what the calculation could not read is refused at the cell, not found by the next
 * calculation, and an account with a mark it does not know never quietly matches nothing.
 */
export function aopDefinitionCheck(value: string): string | null {
  const t = value.trim();
  const m = /^([ADPS1-5])-(.*?)(?:\s*\((.)\))?$/.exec(t);
  if (m === null)
    return `Neispravna AOP definicija: ${t}. Unesite vrstu (A, D, P, S, 1-5), crticu i konto ili AOP broj.`;
  const [, kind, rawBody, mark] = m;
  const body = rawBody!.trim();
  if (mark !== undefined && !['A', 'S', ' '].includes(mark))
    return 'Oznaka u zagradi može biti A (tačno taj konto), S ili prazna.';
  if (kind === 'A')
    return /^P?\d{4}(-[ \d])?$/.test(body)
      ? null
      : 'Posle A- unesite AOP broj od četiri cifre (npr. A-0001).';
  return /^[0-9A-Za-z]+$/.test(body) ? null : `Posle ${kind}- unesite konto (npr. ${kind}-2020).`;
}

/** The reference with the chosen account in place, its flag kept. */
export function aopReferenceWithAccount(text: string, account: string): string {
  return `${text.slice(0, 1)}-${account}${text.length > 8 ? text.slice(8) : ' ( )'}`;
}

/** The picture that drives typing into a cell, or none. */
export function columnPicture(entity: string, column: QorDictionaryColumnSpec): string | null {
  if (entity === 'aop_definicije' && column.field === 'fax') return '@K !-###### (!)';
  if (entity === 'aop_definicije' && column.field === 'rbr') return '.';
  if (column.numeric === true) {
    const decimals = column.decimals ?? 0;
    return '#'.repeat(10) + (decimals >= 1 ? '.' + '#'.repeat(decimals) : '');
  }
  return null;
}

/**
 * What typing into a number cell may leave: the firm's form on its way (points between groups of
 * whole digits, a comma before at most the column's decimals, up to ten whole digits); null
 * refuses the keystroke.
 */
export function numberTyping(text: string, decimals: number): string | null {
  return qorNumberTyping(text, decimals) ? text : null;
}

export const NUMBER_FORM_ERROR =
  'Neispravan broj: hiljade se odvajaju tačkom, decimale zarezom (na primer 1.234,56).';

/** A typed number as the server keeps it ("1.500" is 1500, "1,5" is 1.5); empty stays empty. */
export function numberParse(typed: string): string {
  if (typed.trim() === '') return '';
  const d = qorTypedNumber(typed);
  if (d === null) throw new QorError(NUMBER_FORM_ERROR);
  return d.toString();
}

/** A stored number as its cell is typed over: without group points, a comma before its decimals. */
export function numberEditText(value: unknown): string {
  const d = QorDecimal.read(valueText(value).trim());
  return d === null ? valueText(value) : qorEditNumberText(d);
}

/** What typing into the reference of a statement form's definition may leave: a kind, six, a flag. */
export function aopReferenceTyping(text: string): string | null {
  return text.length <= 12 ? text.toUpperCase() : null;
}

/** How a stored value shows in its cell; null leaves it to the grid. */
export function columnDisplay(
  entity: string,
  column: QorDictionaryColumnSpec,
  value: unknown,
): string | null {
  const decimals = column.decimals;
  const quantityList =
    entity === 'amortizacione_grupe' || entity === 'poreske_grupe' || entity === 'popis_stavke';
  if (quantityList && column.numeric === true && decimals === 2) return ledgerDisplayMoney(value);
  if (column.title === 'Količina') return quantity(value, decimals ?? 3);
  if (entity === 'popis_stavke' && column.numeric === true) return quantity(value, decimals ?? 3);
  if (entity === 'tarife_magacini' && column.field === 'sifoj')
    return valueText(value).trim() === '' ? 'Svi magacini' : valueText(value);
  if (entity === 'aop_definicije' && column.field === 'fax') return aopReferenceDisplay(value);
  if (column.date === true) return dateOnly(value);
  // A statement form's figures read as the ledger's amounts do: 253.083,51.
  if (entity === 'aop_pozicije' && column.numeric === true) return qorFigureText(value, decimals ?? 2);
  if (entity === 'aop_pozicije' && column.field === 'sifra') {
    const v = valueText(value);
    return v.length >= 3 ? v.slice(2) : v;
  }
  return null;
}

/** The typed text of a cell as it is stored. */
export function columnParse(entity: string, field: string, parent: DictionaryRow, typed: string): unknown {
  if (entity === 'subanalitike' && field === 'sifra') {
    const t = typed.trim();
    return /^\d{1,5}$/.test(t) ? t.padStart(5, ' ') : typed;
  }
  if (entity === 'aop_pozicije' && field === 'sifra') return valueText(parent['sifra']) + typed;
  return typed;
}

/** The first check of a committed cell that needs no code list: required, then the code's length. */
export function columnCheck(
  entity: string,
  spec: QorDictionarySpec,
  column: QorDictionaryColumnSpec,
  value: unknown,
): string | null {
  const t = valueText(value);
  if (column.required === true && t.trim() === '') return 'Obavezan unos: ' + column.title;
  if (column.field === 'sifra' && spec.codeWidth !== undefined) {
    const aop = entity === 'aop_pozicije';
    const length = aop ? t.length - 2 : t.length;
    if (aop ? length !== spec.codeWidth : length > spec.codeWidth)
      return `Oznaka: ${aop ? 'tačno' : 'najviše'} ${spec.codeWidth} znakova.`;
  }
  if (entity === 'aop_definicije' && column.field === 'fax') return aopDefinitionCheck(t);
  return null;
}

export type DictionaryRights = {
  readonly canOpen: boolean;
  readonly active: boolean;
  readonly add: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
};

/** The operator's rights on one table from the code-list rights answer. */
export function tableRights(answer: Readonly<Record<string, unknown>>, table: string): DictionaryRights {
  const prava = answer['sif_prava'];
  const entry =
    prava !== null && typeof prava === 'object'
      ? ((prava as Record<string, unknown>)[table] as Record<string, unknown> | undefined)
      : undefined;
  const own = entry !== null && typeof entry === 'object' ? entry : {};
  const direct = answer['direct_qor'] === true;
  const right = (word: string): boolean => answer[`can_${word}`] === true && own[word] === true && direct;
  return {
    canOpen: answer['can_open'] === true,
    active: own['active'] === true,
    add: right('add'),
    edit: right('edit'),
    delete: right('delete'),
  };
}

export type DictionaryAnswer = {
  readonly rows: DictionaryRow[];
  readonly permissions: Readonly<Record<string, boolean>>;
  readonly defaults: Readonly<Record<string, unknown>>;
  readonly display: Readonly<Record<string, unknown>> | null;
};

export const LOCAL_ACCESS_REFUSED = 'Nemate pravo pristupa ovom šifarniku.';

/** The rows of a locally read list under its parent, and the answer the server would have given. */
export function localDictionaryAnswer(
  entity: string,
  spec: QorDictionarySpec,
  tableRows: readonly DictionaryRow[],
  rights: DictionaryRights,
  parent: DictionaryRow,
): DictionaryAnswer {
  if (!rights.canOpen || !rights.active) throw new Error(LOCAL_ACCESS_REFUSED);
  const kind = (spec.tip ?? '').trim();
  const rows = tableRows
    .filter((r) => valueText(r['tip']).trim() === kind)
    .filter((r) => entity !== 'radni_nalozi_stavke' || valueText(r['sifra']) === valueText(parent['sifra']))
    .map((r) => ({ ...r }));
  const defaults: Record<string, unknown> = { tip: spec.tip, sifra: valueText(parent['sifra']), naziv: '' };
  if (spec.autoNumber !== undefined)
    defaults[spec.autoNumber] = rows.reduce((m, r) => Math.max(m, numericValue(r[spec.autoNumber!])), 0) + 1;
  return {
    rows,
    permissions: { add: rights.add, edit: rights.edit, delete: rights.delete },
    defaults,
    display: null,
  };
}

/** The index a reloaded panel selects: the kept row, else on opening the initial code. */
export function preferredIndex(
  rows: readonly DictionaryRow[],
  sortField: string,
  same: (a: DictionaryRow, b: DictionaryRow) => boolean,
  keep: DictionaryRow | null,
  initialCode: string,
): number {
  if (initialCode !== '') {
    const exact = rows.findIndex((r) => valueText(r['sifra']) === initialCode);
    if (exact >= 0) return exact;
    const needle = initialCode.toLowerCase();
    return rows.findIndex((r) => valueText(r[sortField]).toLowerCase().includes(needle));
  }
  return keep === null ? -1 : rows.findIndex((r) => same(r, keep));
}

/** A date cell's dd.mm.yyyy as the server stores it (yyyy-mm-dd); other texts unchanged. */
export function storedDate(value: unknown): unknown {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(valueText(value).trim());
  return m ? `${m[3]}-${m[2]}-${m[1]}` : value;
}
