// What a parameter field accepts: the dates of the form, the message of one field's text in the
// order the form checks them, the values a form starts with and the map it gives back.

import { calendarDate, compareDates, type CalendarDate } from '../../base/dates/calendar_date';

/** A field description as the form reads it: plain data keyed by text. */
export type QorFormField = { readonly name: string; readonly [key: string]: unknown };

export type QorFormValue = string | boolean;

/** The form's layout record. */
export type QorParameterLayout = {
  labelFlex: number;
  fieldFlex: number;
  focusAcceptFirst: boolean;
  maxWidth: number;
  gutterWidth: number;
  scrollbarThickness?: number;
  showTitle: boolean;
  compact: boolean;
};

/** The layout of the job's parameter question and the report debugger. */
export const QOR_STANDARD_PARAMETER_LAYOUT: QorParameterLayout = {
  labelFlex: 3,
  fieldFlex: 2,
  focusAcceptFirst: false,
  maxWidth: 460,
  gutterWidth: 0,
  showTitle: true,
  compact: false,
};

export const DEFAULT_PARAMETERS_TITLE = 'Parametri izveštaja';
export const DEFAULT_ACCEPT_LABEL = 'Prihvati';

const DATE_TEXT = /^(\d{2})\.(\d{2})\.(\d{4})\.?$/;
const NUMBER_TEXT = /^[+-]?(\d+(?:\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** The calendar date of a dd.mm.yyyy text (one final dot allowed); none for anything else. */
export function parameterDate(text: string): CalendarDate | null {
  const m = DATE_TEXT.exec(text.trim());
  if (m === null) return null;
  const year = Number(m[3]);
  if (year <= 0) return null;
  return calendarDate(year, Number(m[2]), Number(m[1]));
}

export function hasChoices(f: QorFormField): boolean {
  return typeof f['choices'] === 'object' && f['choices'] !== null;
}

/** The codes and labels of a choice field, as texts, in the map's order. */
export function fieldChoices(f: QorFormField): [string, string][] {
  const c = f['choices'];
  if (typeof c !== 'object' || c === null) return [];
  if (c instanceof Map) return [...(c as Map<unknown, unknown>)].map(([k, v]) => [textOf(k), textOf(v)]);
  return Object.entries(c as Record<string, unknown>).map(([k, v]) => [k, textOf(v)]);
}

export function fieldLookup(f: QorFormField): string | undefined {
  const l = f['lookup'];
  return typeof l === 'string' && l !== '' ? l : undefined;
}

/** A plain text field: its text loses trailing blanks, coming in and going out. */
function isPlainText(f: QorFormField): boolean {
  return f['type'] === 'text' && fieldLookup(f) === undefined && !hasChoices(f);
}

export function fieldWidth(f: QorFormField): number {
  const w = f['width'];
  return typeof w === 'number' && Number.isInteger(w) && w > 0 ? w : 0;
}

export function isReadonly(f: QorFormField): boolean {
  return f['readonly'] === true;
}

export function nameOf(f: QorFormField, key: string): string | undefined {
  const v = f[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The value a field starts with, or takes from a resolve patch. */
export function initialValue(f: QorFormField, value: unknown): QorFormValue {
  if (f['type'] === 'bool') return value === true;
  const text = textOf(value);
  return isPlainText(f) ? text.trimEnd() : text;
}

export type QorValidationScope = {
  readonly fields: readonly QorFormField[];
  text(name: string): string;
  /** Whether the operator changed any field yet; until then the question's errors show. */
  readonly touched: boolean;
  readonly errors: Readonly<Record<string, string>>;
};

/** The first message that applies to a field's text, or none. */
export function validateParameter(f: QorFormField, text: string, scope: QorValidationScope): string | null {
  const width = f['type'] === 'text' ? fieldWidth(f) : 0;
  // The blanks that pad a code on either side are no part of it: a lookup may give back a
  // right-aligned code of the firm's own width, wider than the field's typing width.
  if (width > 0 && text.trim().length > width) return 'Najviše ' + width + ' znakova';
  if (f['required'] === true && text.trim() === '') return 'Obavezan unos';
  if (hasChoices(f) && !fieldChoices(f).some(([code]) => code === text)) return 'Izaberite ponuđenu vrednost';
  if (f['type'] === 'date' && text.trim() !== '' && parameterDate(text) === null)
    return 'Unesite datum dd.mm.gggg.';
  if (f.name === 'I_DDO' && scope.fields.some((x) => x.name === 'I_DOD')) {
    const from = parameterDate(scope.text('I_DOD'));
    const to = parameterDate(text);
    if (from !== null && to !== null && compareDates(to, from) < 0)
      return 'Datum do ne može biti pre datuma od';
  }
  const start = nameOf(f, 'range_from');
  if (start !== undefined && scope.fields.some((x) => x.name === start) && text < scope.text(start))
    return 'Broj do mora biti veći ili jednak broju od';
  if (f['type'] === 'number') {
    const n = text.trim().replaceAll(',', '.');
    if (!NUMBER_TEXT.test(n) || !Number.isFinite(Number(n))) return 'Unesite broj';
  }
  if (!scope.touched) {
    const given = scope.errors[f.name];
    if (typeof given === 'string' && given !== '') return given;
  }
  return null;
}

/** The form's answer: every field, in order, read-only ones included. */
export function parameterResult(
  fields: readonly QorFormField[],
  value: (name: string) => QorFormValue,
): Record<string, QorFormValue> {
  const out: Record<string, QorFormValue> = {};
  for (const f of fields) {
    const v = value(f.name);
    if (f['type'] === 'bool') out[f.name] = v === true;
    else out[f.name] = isPlainText(f) ? textOf(v).trimEnd() : textOf(v);
  }
  return out;
}
