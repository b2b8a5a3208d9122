// What crosses a background worker's port: maps, lists, texts and big integers travel as the
// structured clone carries them; exact decimals and dates, which it would strip of their class,
// travel as tagged records and are rebuilt on the other side. Errors travel as their kind, code,
// message and, for a schema selection, whether no schema or several matched.

import { AppError, QorCancelled, QorError } from '../../base/errors';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, QorEmptyDate } from '../../script/values/qor_values';
import { AutoPostingRefusal, AutoPostingSchemaSelectionError } from './auto_posting_errors';

const NUMBER = '\u0001n';
const DATE = '\u0001d';
const EMPTY_DATE = '\u0001e';

export function encodeTransfer(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof QorNumber) return { [NUMBER]: v.mantissa, s: v.decimals };
  if (v instanceof QorDate) return { [DATE]: v.epochDay, ms: v.msOfDay };
  if (v === QorEmptyDate) return { [EMPTY_DATE]: 1 };
  if (Array.isArray(v)) return v.map(encodeTransfer);
  if (v instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, x] of v as Map<unknown, unknown>) out.set(k, encodeTransfer(x));
    return out;
  }
  if (v instanceof Uint8Array) return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = encodeTransfer(x);
  return out;
}

export function decodeTransfer(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(decodeTransfer);
  if (v instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, x] of v as Map<unknown, unknown>) out.set(k, decodeTransfer(x));
    return out;
  }
  if (v instanceof Uint8Array) return v;
  const o = v as Record<string, unknown>;
  if (NUMBER in o) return QorNumber.of(o[NUMBER] as bigint, o.s as number);
  if (DATE in o) return QorDate.ofDay(o[DATE] as number, o.ms as number);
  if (EMPTY_DATE in o) return QorEmptyDate;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(o)) out[k] = decodeTransfer(x);
  return out;
}

export type TransferError = { name: string; code: string; message: string; missing?: boolean };

export function encodeError(e: unknown): TransferError {
  if (e instanceof AutoPostingSchemaSelectionError)
    return { name: e.name, code: e.code, message: e.message, missing: e.missing };
  if (e instanceof AppError) return { name: e.name, code: e.code, message: e.message };
  return { name: 'Error', code: 'worker', message: e instanceof Error ? e.message : String(e) };
}

export function decodeError(t: TransferError): Error {
  switch (t.name) {
    case 'AutoPostingSchemaSelectionError':
      return new AutoPostingSchemaSelectionError(t.message, t.missing === true);
    case 'AutoPostingRefusal':
      return new AutoPostingRefusal(t.message);
    case 'QorCancelled':
      return new QorCancelled();
    case 'QorError':
      return new QorError(t.message, { code: t.code });
    default:
      return new AppError(t.code, t.message);
  }
}
