// The rules of journal item entry: the columns the server's field descriptions give, which code
// list names a field, the account rule that locks the partner and unit cells, the checks of
// codes, dates and numbers, and what a saved row sends (a new row all its values, a changed row
// only what differs).

import { AppError } from '../../../base/errors';
import { numberText, QorDecimal } from '../../../base/money/qor_decimal';
import { qorDateOnly, qorParseDateOnly } from '../../../ui/table/qor_date_format';
import type { FinCodeLists } from '../../fin_code_lists';
import { finText, type FinRow } from '../../fin_records';

export const FIXED_ITEM_KEYS = ['KONTO', 'SIFOJ', 'SUBANAL', 'DUG', 'POT', 'BRDOK', 'VK', 'DATUM', 'DATVAL'];

/** The item columns in order, and their widths. */
export function itemColumnKeys(fields: readonly FinRow[]): { keys: string[]; widths: number[] } {
  const described = fields.map((f) => finText(f, 'key'));
  const keys = ['RBR', 'KONTO'];
  if (described.includes('SIFOJ')) keys.push('SIFOJ');
  keys.push('SUBANAL', 'DUG', 'POT', 'BRDOK', 'VK', 'DATUM', 'DATVAL');
  for (const k of described) if (k !== '' && !FIXED_ITEM_KEYS.includes(k) && !keys.includes(k)) keys.push(k);
  const widths = keys.map((k) => (k === 'RBR' ? 55 : k === 'VK' ? 210 : k === 'BRDOK' ? 150 : 110));
  return { keys, widths };
}

/** The code list a field names, by its key first and its lookup text second; null for none. */
export function sifarnikEntity(key: string, lookup: string): string | null {
  const k = key.toUpperCase();
  const l = lookup.toLowerCase();
  if (k === 'OBJ') return 'objekti';
  if (k === 'SIF_1' || k === 'SIF_2' || k === 'SIF_3') return k.toLowerCase();
  if (k === 'SUBANAL' || k === 'SIFPP' || l.includes('partner') || l.includes('subanal')) return 'partneri';
  if (k === 'KONTO' || l.includes('konto')) return 'konta';
  if (k === 'SIFRA' || l.includes('roba')) return 'roba';
  if (k === 'SIFOJ' || l.includes('magacin')) return 'magacini';
  if (k === 'STBR' || l.includes('tarif')) return 'tarife';
  return null;
}

const TABLES: Record<string, [string, string]> = {
  partneri: ['s_pp', 'Poslovni partneri'],
  konta: ['s_kp', 'Kontni plan'],
  roba: ['s_roba', 'Roba'],
  magacini: ['s_mag', 'Magacini'],
  tarife: ['s_tbr', 'Tarifni brojevi'],
  objekti: ['s_obj', 'Objekti'],
  sif_1: ['s_s1', ''],
  sif_2: ['s_s2', ''],
  sif_3: ['s_s3', ''],
};

export function sifarnikTable(entity: string): string {
  return TABLES[entity]?.[0] ?? entity;
}

/** The picker's title; the user codes are titled by the operator's own labels. */
export function sifarnikTitle(entity: string, labels: Readonly<Record<string, string>> = {}): string {
  if (entity.startsWith('sif_')) {
    const label = (labels[entity.toUpperCase()] ?? '').trim();
    return label === '' ? entity : label;
  }
  return TABLES[entity]?.[1] ?? entity;
}

/**
 * The lock marks of the partner and unit cells: an account not in memory locks both; its "fax"
 * beginning with 1 or 3 locks the partner, with 3 or 4 the unit.
 */
export function accountLocks(
  codeLists: Pick<FinCodeLists, 'rowInRam'>,
  row: FinRow,
): { SUBANAL: string; SIFOJ: string } {
  const account = codeLists.rowInRam('s_kp', finText(row, 'KONTO'));
  if (account === null) return { SUBANAL: '.', SIFOJ: '.' };
  const first = finText(account, 'fax' in account ? 'fax' : 'FAX').charAt(0);
  return {
    SUBANAL: first === '1' || first === '3' ? '.' : '',
    SIFOJ: first === '3' || first === '4' ? '.' : '',
  };
}

const MAY_STAY_EMPTY = new Set(['SIFOJ', 'OBJ', 'SIF_1', 'SIF_2', 'SIF_3']);

/**
 * The check of a code field; on success the resolved code is written into the row copy. A field
 * that is empty is refused unless it is locked for the row or may stay empty.
 */
export async function codeRule(
  codeLists: FinCodeLists,
  row: Record<string, unknown>,
  key: string,
  entity: string | null,
  value: unknown,
  labels: Readonly<Record<string, string>> = {},
): Promise<string | null> {
  if (entity === null) return null;
  const typed = finText({ v: value }, 'v');
  if (typed.trim() !== '') {
    const account = key === 'SUBANAL' || key === 'SIFPP' ? finText(row, 'KONTO') : undefined;
    const code = await codeLists.resolve(sifarnikTable(entity), typed, account);
    if (code === null) {
      return `Šifra ${typed} ne postoji u šifarniku ${sifarnikTitle(entity, labels)}. Pritisnite F2 za izbor.`;
    }
    row[key] = code;
    return null;
  }
  const locked = (key === 'SUBANAL' || key === 'SIFOJ') && accountLocks(codeLists, row)[key] === '.';
  if (locked || MAY_STAY_EMPTY.has(key)) return null;
  return `Polje ${key === 'SUBANAL' ? 'Subanalitika' : key} je obavezno.`;
}

export const DATE_TEXT = 'Datum nije ispravan (dd.MM.yyyy).';
export const HEADER_DATE_BAD = 'Datum naloga nije ispravan.';
export const ITEM_AFTER_HEADER = 'Datum stavke ne moze biti posle datuma naloga.';
export const DUE_BEFORE_ITEM = 'Valuta ne moze biti pre datuma stavke.';

const dayNumber = (d: { year: number; month: number; day: number }): number =>
  d.year * 10000 + d.month * 100 + d.day;

/** The check of DATUM and DATVAL against the journal's date and the item's own. */
export function dateRule(header: FinRow | null, row: FinRow, key: string, value: unknown): string | null {
  const text = qorDateOnly(value);
  if (key === 'DATVAL' && (text === '' || text === '01.01.1900')) return null;
  const date = qorParseDateOnly(text);
  if (date === null) return DATE_TEXT;
  const headerDate = qorParseDateOnly(qorDateOnly(header?.DATUM));
  if (headerDate === null) return HEADER_DATE_BAD;
  if (key === 'DATUM') return dayNumber(date) > dayNumber(headerDate) ? ITEM_AFTER_HEADER : null;
  const itemDate = qorParseDateOnly(qorDateOnly(row.DATUM));
  if (itemDate !== null && dayNumber(date) < dayNumber(itemDate)) return DUE_BEFORE_ITEM;
  return null;
}

/** The digits a number column holds in all and after the decimal point, as the server keeps it. */
export type ItemNumberSize = { precision: number; scale: number };

/** The size a field description gives ("precision" and "scale"), or null when it gives none. */
export function itemNumberSize(description: FinRow | undefined): ItemNumberSize | null {
  const precision = Number(description?.precision);
  const scale = Number(description?.scale);
  if (!Number.isInteger(precision) || !Number.isInteger(scale)) return null;
  if (precision < 1 || scale < 0 || scale > precision) return null;
  return { precision, scale };
}

/**
 * A typed number: blanks removed; with a comma every point is grouping and the comma the decimal
 * point. Kept as its exact decimal text; a number wider than its column is refused rather than
 * cut or rounded. Messages name the column by its title.
 */
export function parseItemNumber(title: string, typed: string, size: ItemNumberSize | null = null): string {
  let text = typed.trim().replace(/\s+/g, '');
  if (text === '') return '0';
  if (text.includes(',')) text = text.replaceAll('.', '').replace(',', '.');
  const d = /^[+-]?(\d+(?:\.\d*)?|\.\d+)(e[+-]?\d+)?$/i.test(text) ? QorDecimal.read(text) : null;
  if (d === null || !Number.isFinite(Number(text))) {
    throw new AppError('fin_number', `Neispravan broj u polju ${title}: ${typed}`);
  }
  if (size !== null) {
    const [whole = '', fraction = ''] = d.toString().replace('-', '').split('.');
    const wholeDigits = whole.replace(/^0+/, '').length;
    const decimals = fraction.replace(/0+$/, '').length;
    if (wholeDigits > size.precision - size.scale || decimals > size.scale) {
      throw new AppError(
        'fin_number',
        `Iznos u polju ${title} može imati najviše ${size.precision - size.scale} cifara pre i ` +
          `${size.scale} posle decimalnog zareza: ${typed}`,
      );
    }
  }
  return text;
}

/** The detail fields of the record form, by the operator's labels and the object switch. */
export function finDetailFields(labels: Readonly<Record<string, string>>, objectEnabled: boolean): string[] {
  const all = [
    'POPDV_STAV',
    'OSN_POR',
    'OSN_PORP',
    'NE_U_PDV',
    'DATPRIJ',
    'OBJ',
    'BRDOK2',
    'DATPL',
    'SIF_1',
    'SIF_2',
    'SIF_3',
  ];
  return all.filter((k) => {
    if (k === 'OBJ') return objectEnabled;
    if (k === 'BRDOK2' || k.startsWith('SIF_')) return (labels[k] ?? '').trim() !== '';
    return true;
  });
}

const text = (v: unknown): string => finText({ v }, 'v');

const AMOUNT_KEYS = new Set(['DUG', 'POT', 'OSN_POR', 'OSN_PORP']);

/**
 * An amount travels as its decimal text, never as a JSON number: the server refuses a number
 * with a fraction, whose double may no longer say what was typed. Numbers reach a row from the
 * server's answers, the open-item pick and the balance shortcut; their shortest text is the
 * amount they stand for.
 */
function wireValue(key: string, value: unknown): unknown {
  return AMOUNT_KEYS.has(key.toUpperCase()) && typeof value === 'number' ? numberText(value) : value;
}

/** The values a save sends: of a new row all but markers and RBR; of a changed row what differs. */
export function itemSaveValues(
  start: Record<string, unknown>,
  edited: Record<string, unknown>,
  headerDate: string,
): { mode: string; rbr: unknown; values: Record<string, unknown> } | null {
  const mode = start.__QOR_CREATE_MODE;
  if (mode === 'append' || mode === 'insert') {
    const values: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(edited)) {
      if (k.startsWith('__') || k.toUpperCase() === 'RBR') continue;
      values[k] = wireValue(k, v);
    }
    if (text(values.DATUM).trim() === '') values.DATUM = qorDateOnly(headerDate);
    if (text(values.DATVAL).trim() === '') values.DATVAL = '01.01.1900';
    return { mode, rbr: start.__QOR_CREATE_RBR, values };
  }
  const values: Record<string, unknown> = {};
  for (const k of new Set([...Object.keys(start), ...Object.keys(edited)])) {
    if (k.startsWith('__')) continue;
    if (text(start[k]) === text(edited[k])) continue;
    values[k] = k === 'DATVAL' && text(edited[k]).trim() === '' ? '01.01.1900' : wireValue(k, edited[k]);
  }
  if (Object.keys(values).length === 0) return null;
  return { mode: 'edit', rbr: Math.trunc(Number(text(start.RBR))), values };
}
