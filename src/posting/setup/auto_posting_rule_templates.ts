// Posting schema templates: the rows of a schema read from any value, the portable form of a
// schema (no partner, name or identity), the template file "Kontiranje.json", the check of the
// four schemas a template must hold, and the standard template decoded from its stored variable.

import { AppError } from '../../base/errors';
import { decodeXbaseBinary } from '../../script/values/qor_var_format';
import { qorText, type QorValue } from '../../script/values/qor_values';
import { type EngineMap, isMap, s } from '../engine/auto_posting_values';

export const DOCUMENT_TYPES = ['380', '381', '383', '386'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];
export const TEMPLATE_FILE_NAME = 'Kontiranje.json';
export const MAX_TEMPLATE_FILE_BYTES = 8_388_608;
/** Entries per schema a template file may bring; more is no schema an operator keeps. */
export const MAX_TEMPLATE_FILE_ENTRIES = 1000;

/** The goods document kind a type starts with. */
export function defaultKind(type: string): string {
  return type === '380' ? 'P' : type === '386' ? 'X' : '';
}

/** The row maps of a list, each a new map; anything else gives none. */
export function autoRows(v: unknown): EngineMap[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).map((r) => Object.fromEntries(Object.entries(r).map(([k, x]) => [String(k), x])));
}

export function newSchemaRow(): EngineMap {
  return {
    mode: 'S',
    category: '',
    rate: '',
    account: '',
    side: 'D',
    amount: 'nIzn',
    condition: '',
    description: '',
  };
}

const PORTABLE_KEYS = [
  'document_type',
  'destination',
  'vnal',
  'financial_vnal',
  'stock_vnal',
  'no_input_vat',
  'warehouse',
  'document_kind',
  'stock_sign',
  'order_method',
  'entries',
] as const;

/** Copies with the keys a template keeps, in their order. */
export function portableRules(rules: readonly EngineMap[]): EngineMap[] {
  return rules.map((r) => {
    const out: EngineMap = {};
    for (const k of PORTABLE_KEYS) if (k in r) out[k] = k === 'entries' ? autoRows(r[k]) : r[k];
    return out;
  });
}

export function templateFileText(rules: readonly EngineMap[]): string {
  return JSON.stringify({ version: 1, rules: portableRules(rules) }, null, 2);
}

/** The schemas of a template file; a file that is too large, of another version or not JSON is refused. */
export function readTemplateFile(bytes: Uint8Array): EngineMap[] {
  if (bytes.length > MAX_TEMPLATE_FILE_BYTES) throw new AppError('format', 'JSON šablon je prevelik.');
  const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!isMap(value)) throw new AppError('format', 'JSON šablon mora biti objekat.');
  if (value.version !== 1) throw new AppError('format', 'Nepodržana verzija šablona.');
  const rules = autoRows(value.rules);
  if (rules.some((r) => Array.isArray(r.entries) && r.entries.length > MAX_TEMPLATE_FILE_ENTRIES))
    throw new AppError('format', `Šema u šablonu ima više od ${MAX_TEMPLATE_FILE_ENTRIES} stavova.`);
  return rules;
}

/** The template's schema per type, when it holds four valid schemas of the four types. */
export function templateByType(rules: readonly EngineMap[]): Map<string, EngineMap> {
  const byType = new Map<string, EngineMap>();
  for (const r of portableRules(rules)) byType.set(s(r.document_type ?? ''), r);
  const valid =
    rules.length === 4 &&
    DOCUMENT_TYPES.every((t) => {
      const r = byType.get(t);
      return (
        r !== undefined &&
        (r.destination === 'F' || r.destination === 'R') &&
        typeof r.vnal === 'string' &&
        Array.isArray(r.entries)
      );
    });
  if (!valid) throw new AppError('format', 'Šablon mora sadržati ispravne postavke za sva četiri tipa.');
  return byType;
}

/** The standard rows per type from the stored variable: pairs of a type and rows of seven values. */
export function decodeStandardTemplate(bytes: Uint8Array): Map<string, EngineMap[]> {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  const value = decodeXbaseBinary(text);
  if (!Array.isArray(value)) throw new AppError('state', 'Šablon mora sadržati sva četiri tipa dokumenta.');
  const out = new Map<string, EngineMap[]>();
  for (const pair of value) {
    if (!Array.isArray(pair) || pair.length < 2 || !Array.isArray(pair[1])) continue;
    const rows = pair[1]
      .filter((r): r is QorValue[] => Array.isArray(r))
      .map((r) => {
        const [mode = '', category = '', rate = '', account = '', side = '', amount = '', condition = ''] =
          r.map((x) => (x === null ? '' : qorText(x)));
        return { mode, category, rate, account, side, amount, condition, description: '' } as EngineMap;
      });
    out.set(pair[0] === null || pair[0] === undefined ? '' : qorText(pair[0]).trim(), rows);
  }
  if (DOCUMENT_TYPES.some((t) => (out.get(t)?.length ?? 0) === 0))
    throw new AppError('state', 'Šablon mora sadržati sva četiri tipa dokumenta.');
  return out;
}
