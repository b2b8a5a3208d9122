// The item form of an FRP layout: bare keys and {KEY, value} pairs, with the properties of
// ADD COLUMN ... END COLUMN gathered into one array per property across the columns.

import { QorError } from '../../base/errors';
import type { QorLine } from '../qor_lines';
import type { QorRuntime } from '../qor_runtime';
import type { QorValue } from '../qor_values';

const COLUMN_KEYS: Readonly<Record<string, string>> = {
  FIELD: 'FIELDS',
  HEADER: 'COLUMNS',
  TITLE: 'COLUMNS',
  HEADER2: 'COLUMNS2',
  TITLE2: 'COLUMNS2',
  BODY: 'TRANS',
  TRANS: 'TRANS',
  SIZE: 'SIZE',
  WIDTH: 'SIZE',
  ALIGN: 'ALIGN',
  PROPER: 'PROPER',
  PROPERTIES: 'PROPER',
  TOTAL: 'TOTAL',
  BODY2: 'ROW2',
  TRANS2: 'ROW2',
  FONT: 'FONT_COLUMNS',
};

const ITEM = /^([A-Za-z_]+|@)(?:\s*=\s*|\s+)?(.*)$/s;

function closesColumn(word: string): boolean {
  return word === 'END COLUMN' || word === 'ENDCOLUMN' || word === 'END';
}

function literalValue(key: string, v: string): boolean {
  return key === 'FN' || key === '@' || (key === 'STYLE' && ['STANDARD', 'PLAIN'].includes(v.toUpperCase()));
}

/** The program of a block's lines; values are evaluated now, with the runtime's variables. */
export async function evaluateFrpBlock(rt: QorRuntime, lines: readonly QorLine[]): Promise<QorValue[]> {
  const program: QorValue[] = [];
  const columns: Map<string, QorValue>[] = [];
  let column: Map<string, QorValue> | null = null;
  for (const { text } of lines) {
    const word = text.trim().toUpperCase();
    if (word === 'ADD COLUMN') {
      if (column !== null) throw new QorError('Ugnježden ADD COLUMN');
      column = new Map();
      continue;
    }
    if (closesColumn(word)) {
      if (column === null) throw new QorError('END COLUMN bez ADD COLUMN');
      columns.push(column);
      column = null;
      continue;
    }
    const m = ITEM.exec(text.trim());
    if (m === null) throw new QorError('Neispravna FRP naredba: ' + text);
    const key = m[1]!.toUpperCase();
    const v = m[2]!.trim();
    if (column !== null) {
      const property = COLUMN_KEYS[key];
      if (property === undefined) throw new QorError('Nepoznat ADD COLUMN parametar ' + key);
      column.set(property, v === '' ? null : await rt.expression(v));
      continue;
    }
    if (v === '') program.push(key);
    else program.push([key, literalValue(key, v) ? v : await rt.expression(v)]);
  }
  if (column !== null) throw new QorError('ADD COLUMN bez END COLUMN');
  const properties: string[] = [];
  for (const c of columns) for (const p of c.keys()) if (!properties.includes(p)) properties.push(p);
  for (const p of properties) program.push([p, columns.map((c) => c.get(p) ?? null)]);
  return program;
}

/** The options of a program: a bare key counts as .T., a later pair overwrites an earlier one. */
export function frpOptions(program: readonly QorValue[]): Map<string, QorValue> {
  const options = new Map<string, QorValue>();
  for (const item of program) {
    if (typeof item === 'string') options.set(item.toUpperCase(), true);
    else if (Array.isArray(item) && typeof item[0] === 'string')
      options.set(item[0].toUpperCase(), item[1] ?? null);
  }
  return options;
}
