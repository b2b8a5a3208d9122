// The outgoing setup template: the settings and posting entries of the four outgoing document
// types in a JSON file of version 1, kept in a file or in the server's template library and
// applied to another firm. A template comes from outside, so it is checked whole before anything
// of it is used: one that is refused changes nothing.

import { AppError } from '../../base/errors';
import { autoPostingSetupSchema, OUT_TYPES } from './auto_posting_setup_schema';

/**
 * Carries the code format. When it crosses a worker's port it is rebuilt as a plain AppError, so
 * code on the other side should go by the code and message, not by this class.
 */
export class SetupTemplateError extends AppError {
  constructor(message: string) {
    super('format', message);
    this.name = 'SetupTemplateError';
  }
}

/**
 * 8 × 1024 × 1024 bytes, counted in the UTF-8 form of the text.
 */
export const MAX_TEMPLATE_BYTES = 8_388_608;
/**
 * Applies to each document type by itself, so a template can hold up to 4000 entries.
 */
export const MAX_TEMPLATE_ENTRIES = 1000;
const TYPES = OUT_TYPES.map(([t]) => t);

type Json = Record<string, unknown>;

/**
 * The never return type lets the compiler narrow a value after a failed check, so the code below
 * each refusal needs no casts.
 */
function refuse(message: string): never {
  throw new SetupTemplateError(message);
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A function, so the schema is built when a template is first checked and not when the module
 * loads.
 */
const COLUMNS = (): readonly {
  key: string;
  label: string;
  limit: number;
  choices?: Readonly<Record<string, string>>;
}[] => autoPostingSetupSchema().OUT.tables[0]!.columns;

/** The flat OUT values of a template of version 1. */
export function importOutgoingSetupTemplate(value: unknown): Record<string, unknown> {
  // The version must be the number 1; the text "1" is refused.
  if (!isObject(value) || value.version !== 1 || !Array.isArray(value.rules))
    refuse('Nepodržan format šablona (potrebna je verzija 1).');
  const rules = value.rules;
  if (rules.length !== 4) refuse('Šablon mora sadržati sva četiri tipa dokumenta.');
  const seen = new Set<string>();
  const out: Record<string, unknown> = {};
  for (const rule of rules) {
    // With exactly four rules, known types and no repeats, each type is bound to occur once.
    if (
      !isObject(rule) ||
      typeof rule.document_type !== 'string' ||
      !TYPES.includes(rule.document_type) ||
      seen.has(rule.document_type)
    )
      refuse('Tipovi 380, 381, 383 i 386 moraju biti navedeni po jednom.');
    const t = rule.document_type;
    seen.add(t);
    // The fallback stands in for an absent member only. One that is present but null or a number
    // is refused, and a present blank stays blank.
    const member = (name: string, limit: number, fallback: string): string => {
      const v = name in rule ? rule[name] : fallback;
      if (typeof v !== 'string' || v.length > limit) refuse(`Neispravno polje šablona: ${name}.`);
      return v;
    };
    const destination = member('destination', 1, '');
    if (destination !== 'F' && destination !== 'R') refuse('Izaberite Finansijsko ili Robno.');
    const vnal = member('vnal', 8, '');
    // Destination F with order type 40 gives financial 40 and a blank stock one, unless the rule
    // names them itself.
    const financial = member('financial_vnal', 8, destination === 'F' ? vnal : '');
    const stock = member('stock_vnal', 8, destination === 'R' ? vnal : '');
    const warehouse = member('warehouse', 4, '');
    const kind = member('document_kind', 1, '');
    const sign = member('stock_sign', 2, '1');
    const method = member('order_method', 5, 'last');
    if (!['1', '-1'].includes(sign) || !['last', 'date', 'empty'].includes(method))
      refuse('Neispravan znak količine ili izbor naloga.');
    const entries = rule.entries;
    if (!Array.isArray(entries) || entries.length > MAX_TEMPLATE_ENTRIES)
      refuse('Neispravni stavovi šablona (najviše 1000).');
    const rows = entries.map((entry) => {
      if (!isObject(entry)) refuse('Neispravan stav šablona.');
      const row: Record<string, unknown> = {};
      // The row is built from the schema's columns, so unknown members of an entry are dropped.
      for (const c of COLUMNS()) {
        const v = entry[c.key === 'ledger' ? 'account' : c.key];
        if (typeof v !== 'string' || v.length > c.limit || (c.choices !== undefined && !(v in c.choices)))
          refuse(`Neispravan stav: ${c.key === 'ledger' ? 'Konto' : c.label}.`);
        row[c.key] = v;
      }
      // The column check allows blank text within the limit, so these two are tested apart.
      if (String(row.ledger).trim() === '' || String(row.amount).trim() === '')
        refuse('Konto i izraz iznosa su obavezni.');
      return row;
    });
    // The general order type is blanked because its value has moved to the financial or stock key.
    // Nothing is returned until all four rules have passed.
    Object.assign(out, {
      [`${t}_destination`]: destination,
      [`${t}_vnal`]: '',
      [`${t}_financial_vnal`]: financial,
      [`${t}_stock_vnal`]: stock,
      [`${t}_warehouse`]: warehouse,
      [`${t}_document_kind`]: kind,
      [`${t}_stock_sign`]: sign,
      [`${t}_method`]: method,
      [`entries_${t}`]: rows,
    });
  }
  return out;
}

/** The OUT values of a template file's text; above 8 MiB or malformed, nothing. */
export function decodeOutgoingSetupTemplate(text: string): Record<string, unknown> {
  // Measured before parsing, so an oversized text never reaches the parser. A letter such as š
  // counts as two bytes.
  if (new TextEncoder().encode(text).length > MAX_TEMPLATE_BYTES) refuse('JSON šablon je prevelik.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e: unknown) {
    refuse('JSON šablon nije ispravan: ' + (e instanceof Error ? e.message : String(e)));
  }
  return importOutgoingSetupTemplate(value);
}

/**
 * An unset value becomes blank, while a number or boolean is refused rather than converted.
 */
function textOf(values: Json, key: string): string {
  const v = values[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') refuse(`Neispravno polje šablona: ${key}.`);
  return v;
}

/** The template of the OUT values; one that its own import would refuse is refused. */
export function exportOutgoingSetupTemplate(values: Json): Json {
  const rules = TYPES.map((t) => {
    const destination = textOf(values, `${t}_destination`);
    const vnal = textOf(values, `${t}_vnal`);
    const financialOwn = textOf(values, `${t}_financial_vnal`);
    const stockOwn = textOf(values, `${t}_stock_vnal`);
    // A type's own order type wins; a blank one takes the general value if the destination
    // matches. With destination F, a blank own value and general 41, the result is 41.
    const financial = financialOwn !== '' ? financialOwn : destination === 'F' ? vnal : '';
    const stock = stockOwn !== '' ? stockOwn : destination === 'R' ? vnal : '';
    const rows = values[`entries_${t}`];
    // No list gives no entries. A row that is not an object becomes an empty entry, which the
    // trial import then refuses.
    const entries = (Array.isArray(rows) ? rows : []).map((row: unknown) => {
      const copy: Json = {};
      if (isObject(row)) for (const [k, v] of Object.entries(row)) copy[k === 'ledger' ? 'account' : k] = v;
      return copy;
    });
    // Every member is written out, so the importer's fallbacks do not apply: an unset sign or
    // method goes out blank and is refused.
    return {
      document_type: t,
      destination,
      vnal: destination === 'F' ? financial : stock,
      financial_vnal: financial,
      stock_vnal: stock,
      warehouse: textOf(values, `${t}_warehouse`),
      document_kind: textOf(values, `${t}_document_kind`),
      stock_sign: textOf(values, `${t}_stock_sign`),
      order_method: textOf(values, `${t}_method`),
      entries,
    };
  });
  const template = { version: 1, rules };
  // Run for its refusals alone; the result is discarded.
  importOutgoingSetupTemplate(template);
  return template;
}
