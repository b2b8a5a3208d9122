// Resolving a typed code against a code list: the exact code, else the code in the table's
// stored form, else the one code that is the typed text with blanks added on the right; an
// ambiguous text resolves to nothing, so the caller opens the picker. Also the server entity of a
// local table and whether an account's subanalytic codes are partners or a subanalytic group.

import { AppError } from '../../base/errors';
import { isJsonObject } from '../../base/json/window_json';
import { LIST_FAILED_TEXT, SifarniciApiClient } from '../sifarnici_api_client';
import type { SifarnikRepository } from '../sifarnik_repository';
import { QorSharedDictionary } from '../store/qor_shared_dictionary';
import { sifarnikCodeIndex, sifarnikRowCode } from '../store/sifarnik_code_index';

export type QorSifarnikRow = Readonly<Record<string, unknown>>;

export const ACCOUNT_MISSING_TEXT = 'Konto ne postoji u kontnom planu.';

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

function member(row: QorSifarnikRow, lower: string): unknown {
  return row[lower] !== undefined ? row[lower] : row[lower.toUpperCase()];
}

/** The code of a row: its "sifra", else "SIFRA", as text. */
export function qorRowCode(row: QorSifarnikRow): string {
  return sifarnikRowCode(row);
}

// Filtered views of a frozen list, kept with it so that their code index is made once too.
const CODE_ROWS = new WeakMap<readonly QorSifarnikRow[], readonly QorSifarnikRow[]>();
const GROUP_ROWS = new WeakMap<readonly QorSifarnikRow[], Map<string, readonly QorSifarnikRow[]>>();

/** The rows of a table with header rows that are codes: those with a blank "tip". */
function codeRows(rows: readonly QorSifarnikRow[]): readonly QorSifarnikRow[] {
  let kept = CODE_ROWS.get(rows);
  if (kept === undefined) {
    kept = Object.freeze(rows.filter((r) => text(r.tip).trim() === ''));
    CODE_ROWS.set(rows, kept);
  }
  return kept;
}

/** The entries of one subanalytic group. */
function groupRows(rows: readonly QorSifarnikRow[], group: string): readonly QorSifarnikRow[] {
  let groups = GROUP_ROWS.get(rows);
  if (groups === undefined) {
    groups = new Map();
    GROUP_ROWS.set(rows, groups);
  }
  let kept = groups.get(group);
  if (kept === undefined) {
    kept = Object.freeze(rows.filter((r) => rowTip(r) === group));
    groups.set(group, kept);
  }
  return kept;
}

function rowTip(row: QorSifarnikRow): string {
  return text(member(row, 'tip'));
}

/** Whether an account's subanalytic codes are partners or the entries of one subanalytic group. */
export class QorAccountSubanalytic {
  constructor(readonly group: string) {}

  static fromAccount(row: QorSifarnikRow): QorAccountSubanalytic {
    return new QorAccountSubanalytic(text(member(row, 'amg')));
  }

  get usesPartners(): boolean {
    return this.group.trim() === '';
  }

  get table(): 's_pp' | 's_sub' {
    return this.usesPartners ? 's_pp' : 's_sub';
  }

  accepts(row: QorSifarnikRow, code: string): boolean {
    return qorRowCode(row) === code && (this.usesPartners || rowTip(row) === this.group);
  }
}

// prettier-ignore
const ENTITIES: Readonly<Record<string, string>> = {
  s_roba: 'roba', s_pp: 'partneri', s_kp: 'konta', s_mag: 'magacini', s_mag_d: 'magacini_d',
  s_kom: 'komercijalisti', s_ss: 'porez_usluge', s_obj: 'objekti', s_s1: 'sif_1', s_s2: 'sif_2',
  s_s3: 'sif_3', s_gs: 'subanalitika', s_sub: 'subanalitike', s_sd: 'standardna', s_kl: 'kurs',
  s_ks: 'kamata', s_zr: 'racuni', s_aop: 'aop', s_gr: 'grupe', s_tbr: 'tarife', s_rn: 'radni_nalozi',
  s_amg: 'amortizacione_grupe', s_rvg: 'poreske_grupe',
};

const TITLES: Readonly<Record<string, string>> = {
  roba: 'Šifarnik robe',
  partneri: 'Poslovni partneri',
  konta: 'Kontni plan',
  magacini: 'Magacini',
  radni_nalozi: 'Radni nalozi',
  amortizacione_grupe: 'Amortizacione grupe',
  poreske_grupe: 'Poreske grupe',
  grupe: 'Grupe robe',
  tarife: 'Tarifni brojevi',
};

/** Tables that keep several levels in one table: only rows with a blank "tip" are codes. */
const HEADER_TABLES = new Set(['s_rn', 's_kl', 's_ks', 's_zr', 's_aop', 's_sd', 's_tbr', 's_cen']);

export function qorHasHeaderRows(table: string): boolean {
  return HEADER_TABLES.has(table.trim().toLowerCase());
}

/**
 * How a typed code is resolved: under `accountCode`, a partner is one of the account's
 * subanalytics; `rule`, those subanalytics when the caller has already read them.
 */
export type QorSifarnikResolveOptions = { accountCode?: string; rule?: QorAccountSubanalytic };

export class QorSifarnik {
  /** The server entity of a local table, or null. */
  static entityFor(table: string): string | null {
    return ENTITIES[table.toLowerCase()] ?? null;
  }

  /** The picker's title of an entity; an entity not listed is its own title. */
  static pickerTitle(entity: string): string {
    return TITLES[entity] ?? entity;
  }

  /**
   * The stored code among the rows that the typed text names, or null. Fails when the table has
   * no code width in the firm's table definitions.
   */
  static resolveRows(
    repo: SifarnikRepository,
    table: string,
    rows: readonly QorSifarnikRow[],
    typed: string,
  ): string | null {
    const formatted = repo.formatManualCodeNow(table, typed);
    const index = sifarnikCodeIndex(rows);
    if (index.count(typed) > 0) return typed;
    if (index.count(formatted) > 0) return formatted;
    // A stored code never gets shorter, so the only other candidates are the formatted code with
    // some of its trailing blanks left off; each is looked up, not searched for.
    let end = formatted.length;
    while (end > 0 && formatted.charCodeAt(end - 1) === 32) end--;
    let padded: string | null = null;
    let paddedCount = 0;
    for (let length = end; length < formatted.length; length++) {
      const code = formatted.slice(0, length);
      const n = index.count(code);
      paddedCount += n;
      if (n > 0) padded = code;
    }
    return paddedCount === 1 ? padded : null;
  }

  /** The stored code the typed text names; the empty text stays the empty text. */
  static async resolve(
    repo: SifarnikRepository,
    table: string,
    typed: string,
    options: QorSifarnikResolveOptions = {},
  ): Promise<string | null> {
    if (typed === '') return '';
    const name = table.trim().toLowerCase();
    const account = options.accountCode ?? '';
    if (name === 's_pp' && account.trim() !== '')
      return QorSifarnik.resolveSubanalytic(repo, account, typed, options.rule);
    if (name === 's_kom') {
      // Commercialists are not kept locally: the server lists the ones the text names.
      const reply = await new SifarniciApiClient(repo.session, repo.services).sifarniciList(
        'komercijalisti',
        {
          search: typed,
        },
      );
      if (!Array.isArray(reply.data)) throw new AppError('state', LIST_FAILED_TEXT);
      const rows = reply.data.filter(isJsonObject).map((r) => ({ ...r }));
      return QorSifarnik.resolveRows(repo, name, rows, typed);
    }
    await repo.prepareLookup(name);
    let rows: readonly QorSifarnikRow[] = repo.ramAlias(name);
    if (HEADER_TABLES.has(name)) rows = codeRows(rows);
    // A stored code needs no formatting, so it resolves even where the code width is unknown.
    if (sifarnikCodeIndex(rows).count(typed) > 0) return typed;
    return QorSifarnik.resolveRows(repo, name, rows, typed);
  }

  /**
   * The code a picker opened on `typed` starts on: the stored code the text names as a typed code
   * resolves (its padded form, "    5" for "5"), else the text as typed, which the picker then
   * looks for as it does. A list not kept locally is not fetched for it; under an account the
   * partner is resolved as the typed check resolves it (the account's subanalytics, which may be
   * read from the server). A code that cannot be formatted is left as typed.
   */
  static async startCode(
    repo: SifarnikRepository,
    table: string,
    typed: string,
    options: QorSifarnikResolveOptions = {},
  ): Promise<string> {
    if (typed.trim() === '') return typed;
    const name = table.trim().toLowerCase();
    const account = options.accountCode ?? '';
    const underAccount = name === 's_pp' && account.trim() !== '';
    try {
      if (!underAccount && (name === 's_kom' || !repo.hasRamAlias(name))) return typed;
      return (await QorSifarnik.resolve(repo, name, typed, options)) ?? typed;
    } catch {
      // The picker reports what fails as it opens (an account not in the chart of accounts).
      return typed;
    }
  }

  /**
   * The stored code `typed` names among `rows` of `table`, as a typed code resolves; else the text
   * as typed, as is a code that cannot be formatted.
   */
  static codeAmong(
    repo: SifarnikRepository,
    table: string,
    rows: readonly QorSifarnikRow[],
    typed: string,
  ): string {
    if (typed.trim() === '') return typed;
    try {
      return QorSifarnik.resolveRows(repo, table, rows, typed) ?? typed;
    } catch {
      return typed;
    }
  }

  /** The rows of "s_pp", "s_sub" or "s_kp": the shared dictionary's when it holds them. */
  static async subanalyticRows(repo: SifarnikRepository, table: string): Promise<readonly QorSifarnikRow[]> {
    const s = repo.session;
    const shared = QorSharedDictionary.snapshot(
      s.bearerToken,
      s.displayWorkServerUrl,
      s.firmId,
      s.displayPosGod,
    );
    const rows = shared.get(table);
    if (rows !== undefined) return rows;
    await repo.prepareLookup(table);
    return repo.ramAlias(table);
  }

  /** The subanalytics of an account; fails when the account is not in the chart of accounts. */
  static async subanalyticTarget(
    repo: SifarnikRepository,
    accountCode: string,
  ): Promise<QorAccountSubanalytic> {
    const rows = await QorSifarnik.subanalyticRows(repo, 's_kp');
    const code = QorSifarnik.resolveRows(repo, 's_kp', rows, accountCode);
    const row = code === null ? undefined : rows.find((r) => qorRowCode(r) === code);
    if (row === undefined) throw new AppError('state', ACCOUNT_MISSING_TEXT);
    return QorAccountSubanalytic.fromAccount(row);
  }

  /**
   * A typed subanalytic code of an account: a partner, or an entry of the account's group; `known`,
   * the account's subanalytics when they were already read.
   */
  static async resolveSubanalytic(
    repo: SifarnikRepository,
    accountCode: string,
    typed: string,
    known?: QorAccountSubanalytic,
  ): Promise<string | null> {
    const rule = known ?? (await QorSifarnik.subanalyticTarget(repo, accountCode));
    const table = rule.table;
    let rows = await QorSifarnik.subanalyticRows(repo, table);
    if (table === 's_sub') rows = groupRows(rows, rule.group);
    return QorSifarnik.resolveRows(repo, table, rows, typed);
  }
}
