// A company from the national bank's register as the partner screens take it: the company and
// its accounts in either of the register's forms, the partner it gives, the lines that show it,
// and which of a partner's empty fields it fills.

import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { normalizeSifarnikCode } from '../editors/sifarnik_edit_model';
import { partnerLabel, valueText, type PartnerRow } from './partner_details_model';

function companyOf(answer: JsonObject): JsonObject {
  const c = answer.firma ?? answer.company;
  return isJsonObject(c) ? c : {};
}

function accountsOf(answer: JsonObject): JsonObject[] {
  const list = answer.racuni ?? answer.accounts;
  return Array.isArray(list) ? list.map((a) => (isJsonObject(a) ? a : {})) : [];
}

function present(c: JsonObject, key: string): unknown {
  return c[key] !== undefined && c[key] !== null ? c[key] : undefined;
}

/** The partner a register answer gives; the typed numbers stand in for those it lacks. */
export function nbsCandidate(
  answer: JsonObject,
  typed: { pib: string; maticniBroj: string },
): Record<string, unknown> {
  const c = companyOf(answer);
  const out: Record<string, unknown> = {
    naziv: present(c, 'naziv') ?? '',
    pib: present(c, 'pib') ?? typed.pib.trim(),
    matbr: present(c, 'maticni_broj') ?? typed.maticniBroj.trim(),
    adresa: present(c, 'adresa') ?? '',
    posta: present(c, 'mesto') ?? '',
    sifdel: present(c, 'delatnost') ?? '',
  };
  const accounts = accountsOf(answer);
  ['zirorac', 'zirorac2', 'zirorac3'].forEach((key, i) => {
    const a = accounts[i];
    if (a !== undefined) out[key] = present(a, 'racun') ?? '';
  });
  return out;
}

/** "key: value" per entry that is not blank, in the entry's order. */
export function nbsSummary(candidate: Readonly<Record<string, unknown>>): string {
  return Object.entries(candidate)
    .filter(([, v]) => valueText(v).trim() !== '')
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join('\n');
}

/** The edit dialog's start for a partner the firm has: its row with the register's data over it. */
export function nbsExistingStart(
  existing: PartnerRow,
  candidate: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  return { ...existing, ...candidate, sifra: existing.sifra };
}

/** A new partner: the register's data with the server's proposed code in the partner form. */
export function nbsNewStart(
  candidate: Readonly<Record<string, unknown>>,
  proposed: unknown,
): Record<string, unknown> {
  return { ...candidate, sifra: normalizeSifarnikCode('partneri', proposed) };
}

/** The register's values in the order the details dialog fills them. */
export function nbsRegisterValues(answer: JsonObject): [string, string][] {
  const c = companyOf(answer);
  const accounts = accountsOf(answer);
  const out: [string, string][] = [
    ['naziv', valueText(c.naziv)],
    ['pib', valueText(c.pib)],
    ['matbr', valueText(c.maticni_broj)],
    ['adresa', valueText(c.adresa)],
    ['posta', valueText(c.mesto)],
    ['sifdel', valueText(c.delatnost)],
  ];
  ['zirorac', 'zirorac2', 'zirorac3'].forEach((key, i) => out.push([key, valueText(accounts[i]?.racun)]));
  return out;
}

const UNLABELLED = new Set(['naziv', 'adresa', 'posta']);

/** One line per value that is not blank: its label (name, address and place show their key). */
export function nbsRegisterLines(values: readonly [string, string][]): string[] {
  return values
    .filter(([, v]) => v.trim() !== '')
    .map(([k, v]) => `${UNLABELLED.has(k) ? k : partnerLabel(k)}: ${v.trim()}`);
}

/** The register's values that go into fields the partner has empty. */
export function nbsFillEmpty(
  values: readonly [string, string][],
  current: (key: string) => string,
): [string, string][] {
  return values.filter(([k, v]) => current(k) === '' && v.trim() !== '').map(([k, v]) => [k, v.trim()]);
}
