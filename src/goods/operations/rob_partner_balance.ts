// The partner balance of a goods document as the server answers it: the partner, the year and
// one row per partner account; and which partner card a row opens.

import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export type RobPartnerBalanceRow = {
  konto: string;
  naziv: string;
  duguje: string;
  potrazuje: string;
  saldo: string;
};

export type RobPartnerBalance = {
  partner: string;
  naziv: string;
  posGod: string;
  rows: RobPartnerBalanceRow[];
};

/** An amount as the answer holds it, a number or a decimal text; missing is 0. */
function amountText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  const t = jsonText(v ?? '').trim();
  return t === '' ? '0' : t;
}

export function robPartnerBalanceOf(answer: JsonObject): RobPartnerBalance {
  const rows = Array.isArray(answer.rows) ? answer.rows.filter(isJsonObject) : [];
  return {
    partner: jsonText(answer.partner ?? ''),
    naziv: jsonText(answer.naziv ?? ''),
    posGod: jsonText(answer.pos_god ?? ''),
    rows: rows.map((r) => ({
      konto: jsonText(r.konto ?? ''),
      naziv: jsonText(r.naziv ?? ''),
      duguje: amountText(r.duguje),
      potrazuje: amountText(r.potrazuje),
      saldo: amountText(r.saldo),
    })),
  };
}

export function robPartnerBalanceTitle(b: RobPartnerBalance): string {
  return `Stanje partnera ${b.partner.trim()} — ${b.naziv}`;
}

/**
 * The partner card a row opens: its account and the partner over the whole year of the answer
 * (the session's year when the answer's is no number); none for a row without an account.
 */
export function robPartnerCardOf(
  b: RobPartnerBalance,
  index: number,
  sessionYear: string,
): { konto: string; partner: string; year: number } | null {
  const row = b.rows[index];
  if (row === undefined) return null;
  const konto = row.konto.trim();
  const partner = b.partner.trim();
  if (konto === '' || partner === '') return null;
  const own = /^\d+$/.test(b.posGod.trim()) ? Number(b.posGod.trim()) : Number.NaN;
  const year = Number.isInteger(own) ? own : Number(sessionYear.trim());
  if (!Number.isInteger(year)) return null;
  return { konto, partner, year };
}
