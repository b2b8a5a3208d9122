// Reading the tables of a transfer package that a client sent: texts, order numbers, days and
// decimals as the package holds them, and the rows of one table, bounded and checked.

import { TRANSFER_MAX_BYTES } from '../../protocol/api/transfer_api';
import { HttpFailure, type RouteAnswer } from '../http/router';

/** The most rows one table, or one plan, of a package may hold. */
export const MAX_PACKAGE_ROWS = 100_000;

/** A DBF field of a package table: name, type, length and decimals. */
export type PackageFields = [string, string, number, number][];

export function packageText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** An order number written as digits (blanks around allowed), else null. */
export function packageOrderNumber(v: string): number | null {
  return /^\s*\d+\s*$/.test(v) ? Number(v.trim()) : null;
}

/** The day of a date text that begins with one in ISO form, else empty. */
export function packageDay(v: unknown): string {
  const t = packageText(v).trim();
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : '';
}

/** A plain decimal text as the stores keep amounts and quantities; empty is 0. */
export function packageDecimal(v: unknown, what: string): string {
  const t = packageText(v).trim();
  if (t === '') return '0';
  if (!/^-?\d+(\.\d+)?$/.test(t)) throw new HttpFailure(400, `Neispravan ${what} u paketu: ${t}`);
  return t;
}

/** What a commit's request holds beside the plan it sends back: the firm, the year, the kind. */
const COMMIT_ROOM_BYTES = 64 * 1024;

export const PLAN_TOO_LARGE =
  'Plan prenosa je prevelik za prenos (najviše 256 MB podataka); prenesite paket u manjim delovima.';

/**
 * A preview's answer as the bytes sent, refused where it is larger than the host reads or its plan
 * could not go back to the commit within the same bound (`limit`): a plan's items carry more
 * fields than the package's rows, so a package near its bound can give a larger answer.
 */
export function boundedPreview(answer: Record<string, unknown>, limit = TRANSFER_MAX_BYTES): RouteAnswer {
  const bytes = Buffer.from(JSON.stringify(answer), 'utf8');
  if (bytes.length > limit - COMMIT_ROOM_BYTES) throw new HttpFailure(413, PLAN_TOO_LARGE);
  return { bytes, contentType: 'application/json; charset=utf-8' };
}

/** The rows of a table of the package; a missing table has none. */
export function packageRows(tables: Record<string, unknown>, name: string): Record<string, unknown>[] {
  const t = tables[name] as { rows?: unknown } | undefined;
  if (t === undefined) return [];
  if (!Array.isArray(t.rows)) throw new HttpFailure(400, `Tabela ${name} paketa nije ispravna.`);
  if (t.rows.length > MAX_PACKAGE_ROWS) throw new HttpFailure(413, 'Paket ima previše redova.');
  return t.rows.map((r: unknown) => {
    if (r === null || typeof r !== 'object' || Array.isArray(r))
      throw new HttpFailure(400, `Red tabele ${name} nije ispravan.`);
    return r as Record<string, unknown>;
  });
}
