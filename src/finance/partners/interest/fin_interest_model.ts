// The interest page's rules that need no screen: the server client, the columns of headers and
// entries, new rows, the values a save sends (the page's own markers left out), and the check of
// an interest list or rate.

import type { Endpoint } from '../../../../protocol/api/endpoint';
import { ApiClient, type ApiHttp } from '../../../session/server/api_client';
import { finPartnerIsoDate } from '../fin_partner_report_kinds';

export type InterestRow = Record<string, unknown>;

export type InterestColumn = {
  key: string;
  title: string;
  kind: 'text' | 'date' | 'number' | 'flag' | 'choice';
  choices?: readonly (readonly [string, string])[];
};

export const INTEREST_HEADER_COLUMNS: readonly InterestColumn[] = [
  { key: 'BROJ', title: 'Broj', kind: 'text' },
  { key: 'NAZIV', title: 'Naziv partnera', kind: 'text' },
  { key: 'DATDOK', title: 'Datum od', kind: 'date' },
  { key: 'DATVAL', title: 'Datum do', kind: 'date' },
  {
    key: 'VRSTA',
    title: 'Vrsta kamate',
    kind: 'choice',
    choices: [
      ['1', 'Iz kamatnih listi'],
      ['2', 'Mesečna fiksna'],
      ['3', 'Dnevna'],
    ],
  },
  {
    key: 'METOD',
    title: 'Metod',
    kind: 'choice',
    choices: [
      ['P', 'Proporcionalni'],
      ['K', 'Konformni'],
    ],
  },
  { key: 'BRDOK', title: 'Kamatna lista / stopa (%)', kind: 'text' },
  {
    key: 'DP',
    title: 'Obračun prema',
    kind: 'choice',
    choices: [
      ['D', 'Datumu dokumenta'],
      ['V', 'Datumu valute'],
    ],
  },
  { key: 'IZNOS', title: 'Porez (%)', kind: 'number' },
  { key: 'ADRESA', title: 'Adresa', kind: 'text' },
  { key: 'POSTA', title: 'Pošta', kind: 'text' },
  { key: 'PIB', title: 'PIB', kind: 'text' },
  { key: 'L_NEGKAM', title: 'Negativna kamata', kind: 'flag' },
  { key: 'L_KAMKAM', title: 'Kamata na kamatu', kind: 'flag' },
  { key: 'L_PRESEK', title: 'Presek pre početka', kind: 'flag' },
  { key: 'L_OBRVIEW', title: 'Detaljan obračun', kind: 'flag' },
];

export const INTEREST_ENTRY_COLUMNS: readonly InterestColumn[] = [
  { key: 'DATDOK', title: 'Datum dokumenta', kind: 'date' },
  { key: 'DATVAL', title: 'Datum valute', kind: 'date' },
  { key: 'BRDOK', title: 'Broj dokumenta', kind: 'text' },
  {
    key: 'DP',
    title: 'Duguje / potražuje',
    kind: 'choice',
    choices: [
      ['D', 'Duguje'],
      ['P', 'Potražuje'],
    ],
  },
  { key: 'IZNOS', title: 'Iznos', kind: 'number' },
];

export const INTEREST_BROJ_KEY = '__INTEREST_BROJ';

const two = (n: number) => String(n).padStart(2, '0');
export const interestToday = (d: Date): string =>
  `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;

export function interestNewHeader(today: string): InterestRow {
  return {
    BROJ: '',
    NAZIV: '',
    DATDOK: today,
    DATVAL: today,
    VRSTA: '1',
    METOD: 'P',
    BRDOK: '',
    DP: 'V',
    IZNOS: 0,
    ADRESA: '',
    POSTA: '',
    PIB: '',
    L_NEGKAM: false,
    L_KAMKAM: false,
    L_PRESEK: false,
    L_OBRVIEW: false,
  };
}

export function interestNewEntry(number: string, header: InterestRow | undefined): InterestRow {
  return {
    [INTEREST_BROJ_KEY]: number,
    DATDOK: header?.DATDOK ?? '',
    DATVAL: header?.DATVAL ?? '',
    BRDOK: '',
    DP: 'D',
    IZNOS: 0,
  };
}

/** The values a save sends: the row without the page's and the grid's own markers. */
export function interestValues(row: InterestRow): InterestRow {
  return Object.fromEntries(
    Object.entries(row).filter(([k]) => !k.startsWith('__QOR_') && !k.startsWith('__INTEREST_')),
  );
}

/** The check of BRDOK: a list's code for kind "1", else a positive rate; null when it passes. */
export function interestRateProblem(
  vrsta: unknown,
  value: string,
  lists: readonly InterestRow[],
): string | null {
  if (vrsta === '1')
    return lists.some((l) => String(l.SIFRA ?? '') === value) ? null : 'Izaberite kamatnu listu.';
  const n = Number(value.trim().replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? null : 'Kamatna stopa mora biti pozitivna.';
}

export const LEDGER_PERIOD_TEXT = 'Proverite period.';
export const LEDGER_TAX_TEXT = 'Proverite porez.';
export const LEDGER_LIST_OR_RATE_TEXT = 'Izaberite kamatnu listu ili unesite pozitivnu stopu.';
export const LEDGER_NO_ACCOUNTS_TEXT = 'Nema dostupnih partnerskih konta.';
export const LEDGER_NO_PARTNERS_TEXT = 'Za izabrani konto nema partnera sa finansijskim promenama.';

/** A decimal as the operator types it, with a comma or a point; null when it is none. */
function typedNumber(text: string): number | null {
  const t = text.trim().replace(',', '.');
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** The period of a ledger dialog in ISO form, or null when a day is no date or they cross. */
export function ledgerPeriod(start: string, end: string): { from: string; to: string } | null {
  const from = finPartnerIsoDate(start);
  const to = finPartnerIsoDate(end);
  if (from === null || to === null || from > to) return null;
  return { from, to };
}

export type LedgerAddInput = { konto: string; partner: string; start: string; end: string };

/** "Potvrdi dodavanje": what the server needs to add one partner's postings, or the check that failed. */
export function ledgerAddResult(i: LedgerAddInput): { result: Record<string, unknown> } | { error: string } {
  const period = ledgerPeriod(i.start, i.end);
  if (period === null) return { error: LEDGER_PERIOD_TEXT };
  return {
    result: {
      konto: i.konto,
      subanal: i.partner,
      datum_od: period.from,
      datum_do: period.to,
      zameni_dp: false,
    },
  };
}

export type LedgerCreateInput = {
  konto: string;
  /** The account's partners in the order the server gave them. */
  partners: readonly string[];
  marked: readonly string[];
  kind: string;
  list: string;
  rate: string;
  method: string;
  dp: string;
  tax: string;
  start: string;
  end: string;
  flags: { L_KAMKAM: boolean; L_NEGKAM: boolean; L_PRESEK: boolean; L_OBRVIEW: boolean };
  ignoreXx: boolean;
  swap: boolean;
};

/**
 * "Kreiraj obračune": the new calculations' terms for the marked partners, or the check that
 * failed. A tax that is no number (say "20%") or below zero is refused, never taken as 0.
 */
export function ledgerCreateResult(
  i: LedgerCreateInput,
  lists: readonly InterestRow[],
): { result: Record<string, unknown> } | { error: string } {
  const period = ledgerPeriod(i.start, i.end);
  if (period === null) return { error: LEDGER_PERIOD_TEXT };
  const brdok = i.kind === '1' ? i.list : i.rate;
  if (i.kind === '1' ? !lists.some((l) => String(l.SIFRA ?? '') === brdok) : !((typedNumber(brdok) ?? 0) > 0))
    return { error: LEDGER_LIST_OR_RATE_TEXT };
  const tax = typedNumber(i.tax);
  if (tax === null || tax < 0) return { error: LEDGER_TAX_TEXT };
  return {
    result: {
      konto: i.konto,
      partneri: i.partners.filter((c) => i.marked.includes(c)),
      ignorisi_xx: i.ignoreXx,
      values: {
        DATDOK: i.start.trim(),
        DATVAL: i.end.trim(),
        VRSTA: i.kind,
        METOD: i.method,
        BRDOK: brdok,
        DP: i.dp,
        IZNOS: tax,
        ...i.flags,
      },
      datum_od: period.from,
      datum_do: period.to,
      zameni_dp: i.swap,
    },
  };
}

export const interestRows = (answer: Readonly<Record<string, unknown>>): InterestRow[] =>
  Array.isArray(answer.rows)
    ? answer.rows
        .filter((r): r is InterestRow => typeof r === 'object' && r !== null && !Array.isArray(r))
        .map((r) => ({ ...r }))
    : [];

export type InterestScope = { firmId: string; posGod: string; token: string };

/** The client of "/fin/kamate…": an answer counts only as an object saying "ok". */
export class FinInterestApi {
  private readonly _api: ApiClient;

  constructor(
    baseUrl: string,
    http: ApiHttp,
    private readonly _scope: InterestScope,
  ) {
    this._api = new ApiClient(http, baseUrl.replace(/\/+$/, ''));
  }

  async request(
    op: Endpoint,
    values: Readonly<Record<string, unknown>> = {},
  ): Promise<Record<string, unknown>> {
    const s = this._scope;
    const params: Record<string, unknown> = { firm_id: s.firmId, pos_god: s.posGod, ...values };
    const post = op.method === 'POST';
    const query: Record<string, string> = {};
    if (!post)
      for (const [k, v] of Object.entries(params)) query[k] = typeof v === 'string' ? v : JSON.stringify(v);
    const r = await this._api.send({
      endpoint: op,
      token: s.token,
      accept: 'application/json',
      headers: { 'Content-Type': 'application/json' },
      ...(post ? { json: params } : { query }),
      timeoutMs: post ? 90_000 : 60_000,
    });
    const answer: unknown = JSON.parse(new TextDecoder().decode(r.body));
    const o =
      typeof answer === 'object' && answer !== null && !Array.isArray(answer)
        ? (answer as Record<string, unknown>)
        : null;
    if (o !== null && r.status < 400 && o.ok === true) return { ...o };
    const said = o === null ? undefined : (o.detail ?? o.message);
    throw new Error(
      `Exception: ${said === undefined || said === null ? `HTTP ${r.status}` : typeof said === 'string' ? said : JSON.stringify(said)}`,
    );
  }
}
