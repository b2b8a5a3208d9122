// The legacy parameter definitions turned into field descriptions: short codes ("D2", "P2:Kupac",
// "NR", "M-Y" ...) from their fixed table, record definitions written as array literals and typed
// from their variable, and the links that make partner fields depend on an account or a group.

import { QorError } from '../../base/errors';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { qorInteger, qorText } from '../values/qor_values';
import type { QorParameterField, QorParameterType } from './qor_parameter_fields';
import { parameterField } from './qor_parameter_fields';

/** What building the fields reads of the job: its variables and its parameter defaults. */
export type QorParameterScope = {
  /**
   * Needed for record definitions, whose text is evaluated as an expression.
   */
  readonly runtime: QorRuntime;
  /** The variable's value, none when it is undefined, holds NIL or cannot be read. */
  get(name: string): QorValue | undefined;
  /** Names (upper case) the job's parameter defaults hold. */
  hasDefault(name: string): boolean;
};

/**
 * A list of exactly 100 is still accepted; 101 is refused.
 */
const MAX_DEFINITIONS = 100;
const DEFAULT_ACCOUNT_WIDTH = 8;
const MSG_LIST = 'SetParam_I očekuje niz do 100 parametara';

/**
 * A code that yields one field, or a from/to pair when second is set. In a pair, first is also the
 * name the upper field refers to as the start of its range. The label gives way to a caption
 * written after the colon.
 */
type LookupCode = {
  readonly lookup: string;
  readonly first: string;
  readonly second: string | null;
  readonly label: string;
  /** The field width; null for the account width LENKONTO. */
  readonly width: number | null;
};

// prettier-ignore
const LOOKUP_CODES: Readonly<Record<string, LookupCode>> = {
  R: { lookup: 'S_ROBA', first: 'I_SOD', second: null, label: 'Šifra robe', width: 13 },
  R2: { lookup: 'S_ROBA', first: 'I_SOD', second: 'I_SDO', label: 'Šifra robe', width: 13 },
  O2: { lookup: 'S_ROBA', first: 'I_SOD', second: 'I_SDO', label: 'Šifra osnovnog sredstva', width: 13 },
  K: { lookup: 'S_KP', first: 'I_KN', second: null, label: 'Konto', width: null },
  K2: { lookup: 'S_KP', first: 'I_KN', second: 'I_KN2', label: 'Konto', width: null },
  P: { lookup: 'S_PP', first: 'I_PP', second: null, label: 'Poslovni partner', width: 5 },
  P2: { lookup: 'S_PP', first: 'I_PP', second: 'I_PP2', label: 'Poslovni partner', width: 5 },
  S2: { lookup: 'S_PP', first: 'I_PP', second: 'I_PP2', label: 'Poslovni partner', width: 5 },
  M: { lookup: 'S_MAG', first: 'I_MAG', second: null, label: 'Magacin', width: 4 },
  M2: { lookup: 'S_MAG', first: 'I_MAG', second: 'I_MAG2', label: 'Magacin', width: 4 },
  GS: { lookup: 'S_GS', first: 'I_GS', second: null, label: 'Grupa subanalitike', width: 1 },
  SD: { lookup: 'S_SD', first: 'I_SD', second: null, label: 'Standardni dokument', width: 2 },
  KL: { lookup: 'S_KL', first: 'I_KL', second: null, label: 'Kursna lista', width: 4 },
  KS: { lookup: 'S_KS', first: 'I_KS', second: null, label: 'Kamatna lista', width: 2 },
  ZR: { lookup: 'S_ZR', first: 'I_ZR', second: null, label: 'Tekući račun', width: 2 },
  AOP: { lookup: 'S_AOP', first: 'I_AOP', second: null, label: 'AOP izveštaj', width: 2 },
};

/**
 * Matched as whole codes. NR is for goods and NF for financial orders; a 1 asks for a single
 * number instead of a range, and a final T sets unofficial_only on the number field.
 */
const ORDER_CODES = new Set(['NR', 'NR1', 'NR1T', 'NF', 'NF1', 'NF1T']);

/**
 * A field without a code list. These codes pass no options on, so whether the field is required is
 * left to parameterField.
 */
type PlainCode = { readonly name: string; readonly type: QorParameterType; readonly label: string };

// prettier-ignore
const PLAIN_CODES: Readonly<Record<string, readonly PlainCode[]>> = {
  D: [{ name: 'I_DPR', type: 'date', label: 'Datum preseka' }],
  DN: [{ name: 'SW_DTNAL', type: 'bool', label: 'Pregled po datumu naloga' }],
  BD: [{ name: 'I_BD', type: 'text', label: 'Broj dokumenta' }],
  BD2: [{ name: 'I_BD2', type: 'text', label: 'Vezni dokument' }],
  SN: [{ name: 'I_SINTY', type: 'bool', label: 'Sintetički pregled' }],
  ND: [{ name: 'I_NDY', type: 'bool', label: 'Neproknjiženi dokumenti' }],
  PT: [{ name: 'PRESEK_ST', type: 'bool', label: 'Presek stanja' }],
  K0: [{ name: 'SW_R_LK0', type: 'bool', label: 'Stavke sa nulom' }],
  PS: [{ name: 'SALDO_PS', type: 'bool', label: 'Početno stanje' }],
};

/** Record types that name a code list, with that list. */
export const RECORD_TYPE_LOOKUPS: Readonly<Record<string, string>> = {
  R: 'S_ROBA',
  M: 'S_MAG',
  O: 'S_MAG',
  P: 'S_PP',
  K: 'S_KP',
  GS: 'S_GS',
  SD: 'S_SD',
  KL: 'S_KL',
  KS: 'S_KS',
  ZR: 'S_ZR',
  AOP: 'S_AOP',
};

/** The code tests a validation may call, in the order a record's lookup is taken from them. */
export const CODE_TESTS: readonly (readonly [string, string])[] = [
  ['TEST_F2GS', 'S_GS'],
  ['TEST_F2SD', 'S_SD'],
  ['TEST_F2KL', 'S_KL'],
  ['TEST_F2KS', 'S_KS'],
  ['TEST_F2ZR', 'S_ZR'],
  ['TEST_F2AOP', 'S_AOP'],
];

/**
 * Treats a missing element and a null one alike, so a record definition may stop early or leave a
 * gap.
 */
function optionalText(v: QorValue | undefined): string {
  return v === null || v === undefined ? '' : qorText(v);
}

/** The code list of the first code test the validation calls, or none. */
export function lookupOfValidation(validation: string): string | undefined {
  // The first entry of CODE_TESTS found anywhere in the text wins, not the call written first: a
  // validation with TEST_F2ZR before TEST_F2GS gives S_GS.
  for (const [test, table] of CODE_TESTS) {
    // The character before the name must not be a letter, digit or underscore, so MYTEST_F2KL(
    // does not count as TEST_F2KL. Case is ignored and spaces may precede the parenthesis.
    if (new RegExp(`(^|[^A-Za-z0-9_])${test}\\s*\\(`, 'i').test(validation)) return table;
  }
  return undefined;
}

/**
 * Adds the variable's current value to the description, looked up by its upper-case name. When
 * type is undefined that value is what the type is derived from, so an undefined variable then
 * fails.
 */
function field(
  scope: QorParameterScope,
  name: string,
  label: string,
  type: QorParameterType | undefined,
  options: { required?: boolean; validation?: string; picture?: string } = {},
): QorParameterField {
  return parameterField(name, label, type, scope.get(name.toUpperCase()), options);
}

async function recordFields(scope: QorParameterScope, text: string): Promise<QorParameterField[]> {
  // The braces are evaluated by the runtime as an array literal, after which the elements are read
  // by position: type, variable, label, validation, picture. The first three must be present.
  const def = await scope.runtime.expression(text);
  if (!Array.isArray(def) || def.length < 3 || def.length > 6)
    throw new QorError('SetParam_I: neispravna definicija');
  const kind = optionalText(def[0]).toUpperCase();
  let type: QorParameterType | undefined;
  // D fixes a date and a code list type fixes text. An empty type leaves it undefined, to be taken
  // from the variable; anything else is refused.
  if (kind === 'D') type = 'date';
  else if (kind in RECORD_TYPE_LOOKUPS) type = 'text';
  else if (kind !== '') throw new QorError('SetParam_I: nepodržan tip ' + kind);
  const validation = optionalText(def[3]);
  const made = field(scope, qorText(def[1]), qorText(def[2]), type, {
    validation,
    picture: optionalText(def[4]),
  });
  // A type that names a code list settles the lookup by itself, whatever the validation calls. The
  // validation is searched just for an empty type or D.
  const lookup = kind === '' || kind === 'D' ? lookupOfValidation(validation) : RECORD_TYPE_LOOKUPS[kind];
  if (lookup !== undefined) made.lookup = lookup;
  return [made];
}

/** LENKONTO, the width of account codes: 8 when undefined. */
function accountWidth(scope: QorParameterScope): number {
  // Only an undefined value falls back to 8. A LENKONTO that is not a number, such as x, or not
  // whole, such as 2.5, makes qorInteger throw, and the whole list fails with it.
  const value = scope.get('LENKONTO');
  return value === undefined ? DEFAULT_ACCOUNT_WIDTH : qorInteger(value);
}

function lookupFields(
  scope: QorParameterScope,
  code: LookupCode,
  label: string,
  optional: boolean,
  accounts: number,
  gs: boolean,
): QorParameterField[] {
  const caption = label !== '' ? label : code.label;
  // The group field is optional even without -Y; the other lookup codes need -Y for that.
  const required = !gs && !optional;
  const width = code.width ?? accounts;
  const make = (name: string, shown: string): QorParameterField => {
    const f = field(scope, name, shown, 'text', { required });
    f.width = width;
    f.lookup = code.lookup;
    return f;
  };
  if (code.second === null) return [make(code.first, caption)];
  // Both ends share the caption with a suffix: K2:Kupac gives I_KN "Kupac od" and I_KN2 "Kupac
  // do", the second with range_from I_KN. A single field keeps the caption bare.
  const second = make(code.second, caption + ' do');
  second.range_from = code.first;
  return [make(code.first, caption + ' od'), second];
}

/**
 * Builds the order kind and one or two order numbers that depend on it. The prefix makes the
 * variable names: NR gives I_RVNAL, I_RNALOD and I_RNALDO, NF the same with I_F.
 */
function orderFields(scope: QorParameterScope, code: string, optional: boolean): QorParameterField[] {
  const goods = code.startsWith('NR');
  const prefix = goods ? 'I_R' : 'I_F';
  const kindName = prefix + 'VNAL';
  const kind = field(scope, kindName, `Vrsta ${goods ? 'robnog' : 'finansijskog'} naloga`, 'text', {
    required: !optional,
  });
  kind.width = 2;
  kind.lookup = goods ? 'R_VNAL' : 'F_VNAL';
  // A kind preset by the job's defaults is shown but locked; the number fields follow the same
  // rule, each for its own name.
  kind.readonly = scope.hasDefault(kindName);
  const number = (name: string, label: string): QorParameterField => {
    const f = field(scope, name, label, 'text', { required: !optional });
    f.width = 5;
    f.lookup = goods ? 'R_NALOG' : 'F_NALOG';
    f.depends_on = kindName;
    f.numeric_fallback = true;
    f.unofficial_only = code.endsWith('T');
    f.readonly = scope.hasDefault(name);
    return f;
  };
  // The two ends point at each other: the lower names the upper in fill_range, the upper names the
  // lower in range_from. The single-number codes use the lower name without these links.
  if (code === 'NR' || code === 'NF') {
    const from = number(prefix + 'NALOD', 'Počev od broja');
    from.fill_range = prefix + 'NALDO';
    const to = number(prefix + 'NALDO', 'Zaključno sa brojem');
    to.range_from = prefix + 'NALOD';
    return [kind, from, to];
  }
  return [kind, number(prefix + 'NALOD', 'Broj naloga')];
}

function shortFields(scope: QorParameterScope, definition: string): QorParameterField[] {
  const trimmed = definition.trim();
  const colon = trimmed.indexOf(':');
  // Just the part before the first colon is upper-cased. The caption keeps its case, and any later
  // colon in it. The -Y mark belongs before the colon, as in M-Y:Magacin, and is cut off before
  // the lookup.
  let code = (colon < 0 ? trimmed : trimmed.slice(0, colon)).toUpperCase();
  const label = colon < 0 ? '' : trimmed.slice(colon + 1);
  const optional = code.endsWith('-Y');
  if (optional) code = code.slice(0, -2);
  // Every short code reads the account width, so a bad LENKONTO fails whatever the code.
  const accounts = accountWidth(scope);
  // The exact tables must come before the patterns further down. O2 is found here as the fixed
  // asset range; if it fell through, the O pattern would turn it into the description field I_O2.
  const lookup = LOOKUP_CODES[code];
  if (lookup !== undefined) return lookupFields(scope, lookup, label, optional, accounts, code === 'GS');
  if (ORDER_CODES.has(code)) return orderFields(scope, code, optional);
  // Both dates are required even with -Y. A caption is put on both fields unchanged, without the
  // od/do endings that lookup ranges get.
  if (code === 'D2') {
    return [
      field(scope, 'I_DOD', label || 'Period od', 'date', { required: true }),
      field(scope, 'I_DDO', label || 'Period do', 'date', { required: true }),
    ];
  }
  const plain = PLAIN_CODES[code];
  if (plain !== undefined) return plain.map((p) => field(scope, p.name, label || p.label, p.type));
  const n = /^N([1-5])/.exec(code);
  if (n !== null) {
    // A number code may carry its caption without a colon. It is cut from the trimmed text and not
    // from the upper-cased code, so N1Iznos gives "Iznos"; a bare N3 gives "Broj".
    const caption = label || (colon < 0 && trimmed.length > 2 ? trimmed.slice(2) : 'Broj');
    return [field(scope, 'I_N' + n[1]!, caption, 'number')];
  }
  if (code.startsWith('NN')) {
    return [
      field(scope, 'I_N1', label || 'Redni broj od', 'number'),
      field(scope, 'I_N2', label || 'Redni broj do', 'number'),
    ];
  }
  const o = /^O([1-3])/.exec(code);
  if (o !== null) return [field(scope, 'I_O' + o[1]!, label || `Opis (${o[1]!})`, 'text')];
  // Quotes the definition as it was given, outer spaces included.
  throw new QorError('SetParam_I: parametar nije podržan: ' + definition);
}

/** Partner fields depend on the subanalytics group and, above it, on the account of the form. */
function linkLookups(fields: QorParameterField[]): void {
  // Goes by code list and not by code, so a partner field from a record definition is linked as
  // well. Running after the whole list is built makes the order of the definitions irrelevant.
  const partners = fields.filter((f) => f.lookup === 'S_PP');
  const group = fields.find((f) => f.lookup === 'S_GS');
  if (group !== undefined) {
    for (const p of partners) {
      p.group_from = group.name;
      p.depends_on = group.name;
    }
  }
  // Must follow the group step, because it overwrites depends_on. With both present a partner
  // keeps group_from but depends on the account. For an account range, find() picks the lower
  // field, I_KN.
  const account = fields.find((f) => f.lookup === 'S_KP');
  if (account !== undefined) {
    for (const p of partners) {
      p.account_from = account.name;
      p.depends_on = account.name;
    }
  }
}

/** The fields of a definition list: record definitions "{type, variable, label, ...}" or codes. */
export async function parameterFields(
  scope: QorParameterScope,
  definitions: QorValue | undefined,
): Promise<QorParameterField[]> {
  if (!Array.isArray(definitions) || definitions.length > MAX_DEFINITIONS) throw new QorError(MSG_LIST);
  const fields: QorParameterField[] = [];
  for (const d of definitions) {
    if (typeof d !== 'string') throw new QorError('SetParam_I: oznaka mora biti tekst');
    const trimmed = d.trim();
    // A leading brace marks a record definition. A short code is passed on untrimmed so that its
    // error message can quote it exactly. Definitions are handled one after another, which keeps
    // the fields in list order.
    fields.push(...(trimmed.startsWith('{') ? await recordFields(scope, trimmed) : shortFields(scope, d)));
  }
  linkLookups(fields);
  // Different codes can make the same variable: P and P2 both give I_PP, NN and N1 both give I_N1.
  // Such a list is refused, since answers are returned by field name and two fields would share
  // one.
  const names = new Set(fields.map((f) => f.name));
  if (names.size !== fields.length) throw new QorError('SetParam_I: ponovljeno polje');
  return fields;
}
