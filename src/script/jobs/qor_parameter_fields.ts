// The fields of a report's parameter form: built from the script's definitions and the current
// values of their variables, and the answers of the form turned back into script values.

import { toDisplayDate } from '../../base/calendar_date';
import { calendarDate } from '../../base/calendar_date';
import { QorError } from '../../base/errors';
import { qorDisplay } from '../interaction/qor_display';
import { QorNumber } from '../qor_number';
import type { QorRuntime } from '../qor_runtime';
import type { QorValue } from '../qor_values';
import { QorDate, QorEmptyDate, qorText, qorType } from '../qor_values';

export type QorParameterType = 'text' | 'number' | 'date' | 'bool';

/** One field as the form shows it; plain data, it travels with the question. */
export type QorParameterField = {
  readonly name: string;
  readonly label: string;
  readonly type: QorParameterType;
  readonly required: boolean;
  /** The shown value: dd.mm.yyyy for a date, true/false for a bool, else text. */
  value: string | boolean;
  /** At most this many characters for a text; 0 for no limit. */
  readonly width: number;
  /** Expression that must be true once the answers are written; empty for none. */
  readonly validation: string;
};

const MAX_DEFINITIONS = 100;
const MAX_ANSWER = 10_000;
const DATE_FORM = /^(\d{2})\.(\d{2})\.(\d{4})\.?$/;
// Record types that name a code list; the form takes their codes as plain text.
const CODE_TYPES = new Set(['R', 'M', 'O', 'P', 'K', 'GS', 'SD', 'KL', 'KS', 'ZR', 'AOP']);
const TYPE_OF_LETTER: Partial<Record<string, QorParameterType>> = {
  C: 'text',
  N: 'number',
  L: 'bool',
  D: 'date',
};

/** The value of a variable as its field shows it. */
export function shownParameterValue(type: QorParameterType, value: QorValue | undefined): string | boolean {
  if (type === 'bool') return value === true;
  if (value instanceof QorDate) return toDisplayDate(value.date);
  if (value === undefined || value === null || value === QorEmptyDate) return '';
  return qorText(value);
}

function current(rt: QorRuntime, name: string): QorValue | undefined {
  const v = rt.context.lookup(name);
  return v === null ? undefined : v;
}

/** One field from the variable's current value; without a type, the value's type decides. */
export function parameterField(
  rt: QorRuntime,
  name: string,
  label: string,
  options: { type?: QorParameterType; required?: boolean; validation?: string } = {},
): QorParameterField {
  const key = name.toUpperCase();
  const value = current(rt, key);
  const type = options.type ?? TYPE_OF_LETTER[qorType(value)];
  if (type === undefined) throw new QorError('SetParam_I: nepoznat tip ' + key);
  return {
    name: key,
    label: qorDisplay(label),
    type,
    required: options.required ?? false,
    value: shownParameterValue(type, value),
    width: typeof value === 'string' ? value.length : 0,
    validation: options.validation ?? '',
  };
}

async function recordFields(rt: QorRuntime, text: string): Promise<QorParameterField[]> {
  const def = await rt.expression(text);
  if (!Array.isArray(def) || def.length < 3 || def.length > 6)
    throw new QorError('SetParam_I: neispravna definicija');
  const kind = def[0] === null || def[0] === undefined ? '' : qorText(def[0]).toUpperCase();
  const optional = (v: QorValue | undefined): string => (v === null || v === undefined ? '' : qorText(v));
  let type: QorParameterType | undefined;
  if (kind === 'D') type = 'date';
  else if (CODE_TYPES.has(kind)) type = 'text';
  else if (kind !== '') throw new QorError('SetParam_I: nepodržan tip ' + kind);
  return [
    parameterField(rt, qorText(def[1]), qorText(def[2]), {
      ...(type === undefined ? {} : { type }),
      validation: optional(def[3]),
    }),
  ];
}

function shortFields(rt: QorRuntime, definition: string): QorParameterField[] {
  const trimmed = definition.trim();
  const colon = trimmed.indexOf(':');
  let code = (colon < 0 ? trimmed : trimmed.slice(0, colon)).toUpperCase();
  const label = colon < 0 ? '' : trimmed.slice(colon + 1);
  if (code.endsWith('-Y')) code = code.slice(0, -2);
  if (code === 'D2') {
    return [
      parameterField(rt, 'I_DOD', label || 'Period od', { type: 'date', required: true }),
      parameterField(rt, 'I_DDO', label || 'Period do', { type: 'date', required: true }),
    ];
  }
  if (code === 'D') return [parameterField(rt, 'I_DPR', label || 'Datum preseka', { type: 'date' })];
  const n = /^N([1-5])/.exec(code);
  if (n !== null) {
    const caption = label || (trimmed.length > 2 && colon < 0 ? trimmed.slice(2) : 'Broj');
    return [parameterField(rt, 'I_N' + n[1]!, caption, { type: 'number' })];
  }
  throw new QorError('SetParam_I: parametar nije podržan: ' + definition);
}

/** The fields of a definition list: record definitions "{type, variable, label, ...}" or codes. */
export async function parameterFields(rt: QorRuntime, definitions: QorValue): Promise<QorParameterField[]> {
  if (!Array.isArray(definitions) || definitions.length > MAX_DEFINITIONS)
    throw new QorError('SetParam_I očekuje niz do 100 parametara');
  const fields: QorParameterField[] = [];
  for (const d of definitions) {
    if (typeof d !== 'string') throw new QorError('SetParam_I: oznaka mora biti tekst');
    fields.push(...(d.trim().startsWith('{') ? await recordFields(rt, d.trim()) : shortFields(rt, d)));
  }
  const names = new Set(fields.map((f) => f.name));
  if (names.size !== fields.length) throw new QorError('SetParam_I: ponovljeno polje');
  return fields;
}

/** The script value of one answer, or a QorError with the message the form shows. */
export function decodeParameter(field: QorParameterField, answer: unknown): QorValue {
  if (field.type === 'bool') {
    if (typeof answer !== 'boolean') throw new QorError('Očekivan odgovor Da/Ne');
    return answer;
  }
  if (typeof answer !== 'string' || answer.length > MAX_ANSWER) throw new QorError('Neispravna vrednost');
  const trimmed = answer.trim();
  if (field.required && trimmed === '') throw new QorError('Obavezan unos');
  if (field.type === 'number') {
    try {
      return QorNumber.parse(trimmed.replaceAll(',', '.'));
    } catch (e: unknown) {
      throw new QorError('Neispravan broj: ' + trimmed, { cause: e });
    }
  }
  if (field.type === 'date') {
    if (trimmed === '') return QorEmptyDate;
    const m = DATE_FORM.exec(trimmed);
    if (m === null) throw new QorError('Unesite datum dd.mm.gggg.');
    const day = calendarDate(Number(m[3]), Number(m[2]), Number(m[1]));
    if (day === null) throw new QorError('Neispravan datum');
    return new QorDate(day);
  }
  const text = answer.trimEnd();
  if (field.width < 1) return text;
  if (text.length > field.width) throw new QorError('Najviše ' + field.width + ' znakova');
  return text.padEnd(field.width, ' ');
}
