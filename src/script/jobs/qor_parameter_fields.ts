// The fields of a report's parameter form: one description per field, made from the current value
// of its variable, and the answers of the form turned back into script values.

import { calendarDate, toDisplayDate } from '../../base/dates/calendar_date';
import { QorError } from '../../base/errors';
import { qorDisplay } from '../interaction/qor_display';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate, qorText, qorType } from '../values/qor_values';

export type QorParameterType = 'text' | 'number' | 'date' | 'bool';

/**
 * One field as the form shows it: plain data that travels with the question. Additions of the
 * caller may set further keys ("choices", "label_color", ...), which the form reads as given.
 */
export type QorParameterField = {
  name: string;
  label: string;
  type: QorParameterType;
  required: boolean;
  /** The shown value: dd.mm.yyyy for a date, true/false for a bool, else text. */
  value: string | boolean;
  /** At most this many characters for a text; 0 for no limit. */
  width: number;
  readonly: boolean;
  uppercase: boolean;
  /** Expression that must be true once the answers are written; empty for none. */
  validation: string;
  picture: string;
  lookup?: string;
  range_from?: string;
  fill_range?: string;
  depends_on?: string;
  group_from?: string;
  account_from?: string;
  numeric_fallback?: boolean;
  unofficial_only?: boolean;
  choices?: Record<string, string>;
  [key: string]: unknown;
};

const MAX_ANSWER = 10_000;
const DATE_FORM = /^(\d{2})\.(\d{2})\.(\d{4})\.?$/;
const TYPE_OF_LETTER: Partial<Record<string, QorParameterType>> = {
  C: 'text',
  N: 'number',
  L: 'bool',
  D: 'date',
};

/** The field type a variable's value gives, or none for values no field can hold. */
export function parameterTypeOf(value: QorValue | undefined): QorParameterType | undefined {
  return TYPE_OF_LETTER[qorType(value)];
}

/** The value of a variable as its field shows it. */
export function shownParameterValue(type: QorParameterType, value: QorValue | undefined): string | boolean {
  if (type === 'bool') return value === true;
  if (value instanceof QorDate) return toDisplayDate(value.date);
  if (value === undefined || value === null || value === QorEmptyDate) return '';
  return qorText(value);
}

export type QorFieldOptions = {
  picture?: string;
  required?: boolean;
  validation?: string;
};

/**
 * One description from the variable's current value (none when it is undefined); without a
 * type, the value's type decides.
 */
export function parameterField(
  name: string,
  label: string,
  type: QorParameterType | undefined,
  value: QorValue | undefined,
  options: QorFieldOptions = {},
): QorParameterField {
  const key = name.toUpperCase();
  const fieldType = type ?? parameterTypeOf(value);
  if (fieldType === undefined) throw new QorError('SetParam_I: nepoznat tip ' + key);
  const picture = options.picture ?? '';
  return {
    name: key,
    label: qorDisplay(label),
    type: fieldType,
    required: options.required ?? false,
    value: shownParameterValue(fieldType, value),
    width: typeof value === 'string' ? value.length : 0,
    readonly: picture === '.',
    uppercase: picture.includes('!'),
    validation: options.validation ?? '',
    picture,
  };
}

function isWholeWidth(width: unknown): width is number {
  return typeof width === 'number' && Number.isInteger(width);
}

/** The script value of one answer, or a QorError with the message the form shows. */
export function decodeParameter(field: QorParameterField, answer: unknown): QorValue {
  if (field.type === 'bool') {
    if (typeof answer !== 'boolean') throw new QorError('Očekivan odgovor Da/Ne');
    return answer;
  }
  if (typeof answer !== 'string' || answer.length > MAX_ANSWER) throw new QorError('Neispravna vrednost');
  const trimmed = answer.trim();
  if (field.required === true && trimmed === '') throw new QorError('Obavezan unos');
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
  // Codes of a lookup or a choice are kept exactly as the form gave them.
  if (field.lookup !== undefined || field.choices !== undefined) return answer;
  let text = answer.trimEnd();
  if (field.uppercase === true) text = text.toUpperCase();
  const width = isWholeWidth(field.width) ? field.width : 0;
  if (width < 1) return text;
  if (text.length > width) throw new QorError('Najviše ' + width + ' znakova');
  return text.padEnd(width, ' ');
}
