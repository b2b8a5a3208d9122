// The code-list tables by group, the check every table name passes before it reaches SQL text,
// and the form in which a server row is stored: codes keep their blanks, every other value is
// trimmed text, nothing is NULL.

import { AppError } from '../../base/errors';
import type { TableDef } from '../../base/tables/table_def';

/** Loaded into memory at start-up and covered by the version check, in this order. */
// prettier-ignore
export const STARTUP_TABLES = [
  's_pp', 's_sub', 's_rn', 's_amg', 's_rvg', 's_roba', 's_mag', 's_kp', 's_tbr', 's_mag_d', 's_sd', 's_obj',
  's_s1', 's_s2', 's_s3', 'f_vnal', 'r_vnal', 's_gr', 's_cen', 's_gs', 's_kl', 's_ks', 's_zr', 's_aop',
] as const;

/** Start-up tables whose local table is made from its definition before it is read. */
// prettier-ignore
export const LOOKUP_TABLES = [
  's_obj', 's_s1', 's_s2', 's_s3', 's_gr', 's_rn', 's_amg', 's_rvg', 's_cen', 's_gs', 's_sub', 's_sd', 's_kl',
  's_ks', 's_zr', 's_aop',
] as const;

export const ORDER_TYPE_TABLES = ['f_vnal', 'r_vnal'] as const;
export const ORDER_HEADER_TABLES = ['f_nalog', 'r_nalog'] as const;

const STARTUP = new Set<string>(STARTUP_TABLES);
const LOOKUP = new Set<string>(LOOKUP_TABLES);
const WHOLE_COLUMNS = new Set(['f_vnal', 'r_vnal', 'f_nalog', 'r_nalog']);
const CODE_COLUMNS = new Set(['sifra', 'sifra2', 'sifpp']);
const SQL_NAME = /^[a-z_][a-z0-9_]*$/;

export type SifarnikRow = Readonly<Record<string, string>>;

export function isStartupTable(table: string): boolean {
  return STARTUP.has(table);
}

export function isLookupTable(table: string): boolean {
  return LOOKUP.has(table);
}

export function isOrderTypeTable(table: string): boolean {
  return table === 'f_vnal' || table === 'r_vnal';
}

/** Tables kept current by the delta protocol; the rest are downloaded whole. */
export function usesDeltaProtocol(table: string): boolean {
  return table.startsWith('s_') || isOrderTypeTable(table);
}

/** A table name trimmed and lower-cased; anything but a plain identifier never reaches SQL. */
export function sqlTableName(name: string): string {
  const table = name.trim().toLowerCase();
  if (!SQL_NAME.test(table)) throw new AppError('argument', `Neispravan naziv SQL identifikatora: ${name}`);
  return table;
}

/** The code column of a table: "vnal" for order types, else "sifra". */
export function codeColumn(table: string): string {
  return isOrderTypeTable(table) ? 'vnal' : 'sifra';
}

/** The text of a value as a row holds it: missing is empty, numbers and flags their text. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** Whether a column keeps its value's text exactly: codes and every order column; else it is trimmed. */
function keptExactly(table: string, column: string): boolean {
  const t = table.toLowerCase();
  const c = column.toLowerCase();
  if (WHOLE_COLUMNS.has(t) || CODE_COLUMNS.has(c)) return true;
  if ((t === 's_roba' && c === 'fax') || (t === 's_pp' && c === 'komer')) return true;
  // A partner's farmer and foreign flags are read with their blanks: " D" is no "D".
  if (t === 's_pp' && (c === 'poljopr' || c === 'inopp')) return true;
  // One character per operator: a trimmed text would move every bar to another operator.
  return t === 's_mag' && c === 'privileg';
}

/** The stored form of one value: codes and every order column exactly, everything else trimmed. */
export function fieldValue(table: string, column: string, value: unknown): string {
  const text = valueText(value);
  return keptExactly(table, column) ? text : text.trim();
}

const isAscii = (text: string): boolean => {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
};

/**
 * The key of `row` that lower-cases to `name`, the first in the row's order. A key that
 * lower-cases to an ASCII name has that name's length, so the other keys need no lower-casing.
 */
export function keyLowerCasedTo(row: object, name: string): string | undefined {
  const ascii = isAscii(name);
  for (const key of Object.keys(row)) {
    if (ascii && key.length !== name.length) continue;
    if (key.toLowerCase() === name) return key;
  }
  return undefined;
}

function member(row: Readonly<Record<string, unknown>>, field: string): unknown {
  if (Object.prototype.hasOwnProperty.call(row, field)) return row[field];
  const key = keyLowerCasedTo(row, field);
  return key === undefined ? undefined : row[key];
}

type Normalizer = { readonly name: string; readonly exact: boolean };

/** A definition's fields as rows are normalised by them, worked out once per definition. */
const normalizers = new WeakMap<TableDef, readonly Normalizer[]>();

function normalizersOf(def: TableDef): readonly Normalizer[] {
  let fields = normalizers.get(def);
  if (fields === undefined) {
    fields = def.fields
      .filter((f) => f.name !== 'raw_json')
      .map((f) => ({ name: f.name, exact: keptExactly(def.name, f.name) }));
    normalizers.set(def, fields);
  }
  return fields;
}

/** One entry per field of the definition, in its order; keys the definition lacks are dropped. */
export function normalizeRow(row: Readonly<Record<string, unknown>>, def: TableDef): Record<string, string> {
  const out: Record<string, string> = {};
  for (const { name, exact } of normalizersOf(def)) {
    const text = valueText(member(row, name));
    out[name] = exact ? text : text.trim();
  }
  return out;
}

/** Per definition, the field each stored column but raw_json takes its value from; null: none. */
const storedPlans = new WeakMap<TableDef, readonly (Normalizer | null)[]>();

/**
 * The stored values of a server row, in the order of `storedColumns` and with `raw` as its JSON:
 * `storedValues` of its `normalizeRow`, without making the normalised row first.
 */
export function storedRow(def: TableDef, row: Readonly<Record<string, unknown>>, raw: string): string[] {
  let plan = storedPlans.get(def);
  if (plan === undefined) {
    const byName = new Map(normalizersOf(def).map((f) => [f.name, f]));
    plan = storedColumns(def)
      .slice(0, -1)
      .map((c) => byName.get(c) ?? null);
    storedPlans.set(def, plan);
  }
  const out = new Array<string>(plan.length + 1);
  for (let i = 0; i < plan.length; i++) {
    const field = plan[i]!;
    if (field === null) {
      out[i] = '';
      continue;
    }
    const text = valueText(member(row, field.name));
    out[i] = field.exact ? text : text.trim();
  }
  out[plan.length] = raw;
  return out;
}

/** The columns a row is written with: the definition's fields once each, then raw_json. */
export function storedColumns(def: TableDef): string[] {
  const names = def.fields.map((f) => f.name.toLowerCase()).filter((n) => n !== 'raw_json');
  return [...new Set(names), 'raw_json'];
}

/** A stored row's values in the order of `storedColumns`, with the server's JSON of it. */
export function storedValues(
  columns: readonly string[],
  row: Readonly<Record<string, string>>,
  raw: string,
): string[] {
  return columns.map((c) => (c === 'raw_json' ? raw : (row[c] ?? '')));
}

/** The column whose empty value makes a whole-table download skip a row; empty when none. */
export function primaryKeyField(def: TableDef): string {
  const names = new Set(def.fields.map((f) => f.name.toLowerCase()));
  const table = def.name.toLowerCase();
  if (table === 's_pp' && names.has('sifra')) return 'sifra';
  if (isOrderTypeTable(table) && names.has('vnal')) return 'vnal';
  for (const name of ['auto', 'sifra', 'id']) if (names.has(name)) return name;
  return '';
}
