// Lookups over the local code lists that screens of other modules use: the warehouses an operator
// may use, partners by name, tax number or public-funds number, a partner's business units and
// the e-dispatch transport entries.

import type { SifarnikRow } from './sifarnik_tables';

/** What the lookups need of the repository. */
export type SifarnikLookupSource = {
  readonly session: { readonly effectiveOperId: string };
  loadRows(
    table: string,
    options?: { where?: string; whereArgs?: readonly string[]; orderBy?: string; limit?: number },
  ): Promise<Record<string, string>[]>;
  hasRamAlias(table: string): boolean;
  findInRam(
    table: string,
    search: string,
    columns: readonly string[],
    options?: { orderBy?: string },
  ): readonly SifarnikRow[];
  ensureMagaciniLoaded(): Promise<void>;
  ensurePartnersLoaded(): Promise<void>;
  ensurePoslovniceLoaded(): Promise<void>;
  ensureZareVozLoaded(): Promise<void>;
};

const LIMIT = 500;

/** The operator's place in a warehouse's "privileg" (0 to 99), or null when he has none. */
export function privilegPlace(effectiveOperId: string): number | null {
  const text = effectiveOperId.trim();
  const id = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  return Number.isInteger(id) && id >= 0 && id <= 99 ? id : null;
}

/** Whether a warehouse's "privileg" bars the operator: a "*" at position operator id + 1. */
export function warehouseBarred(privileg: unknown, effectiveOperId: string): boolean {
  const id = privilegPlace(effectiveOperId);
  return id !== null && typeof privileg === 'string' && privileg.charAt(id) === '*';
}

/** The warehouses the operator may use: a "*" at position operator id + 1 of "privileg" bars him. */
export async function loadMagacini(
  repo: SifarnikLookupSource,
  options: { autoSyncIfEmpty?: boolean } = {},
): Promise<Record<string, string>[]> {
  if (options.autoSyncIfEmpty !== false) await repo.ensureMagaciniLoaded();
  const id = privilegPlace(repo.session.effectiveOperId);
  if (id !== null) {
    return repo.loadRows('s_mag', {
      where: "SUBSTR(COALESCE(privileg, ''), ?, 1) <> '*'",
      whereArgs: [String(id + 1)],
      orderBy: 'sifra',
    });
  }
  return repo.loadRows('s_mag', { orderBy: 'sifra' });
}

export async function loadPartners(
  repo: SifarnikLookupSource,
): Promise<readonly Readonly<Record<string, string>>[]> {
  await repo.ensurePartnersLoaded();
  if (repo.hasRamAlias('s_pp'))
    return repo.findInRam('s_pp', '', ['naziv', 'sifra', 'pib', 'id'], { orderBy: 'naziv' });
  return repo.loadRows('s_pp', { orderBy: 'naziv' });
}

export async function findPartnerByPib(
  repo: SifarnikLookupSource,
  pib: string,
): Promise<Record<string, string> | null> {
  const p = pib.trim();
  if (p === '') return null;
  await repo.ensurePartnersLoaded();
  const [row] = await repo.loadRows('s_pp', { where: 'pib = ?', whereArgs: [p], orderBy: 'naziv', limit: 1 });
  return row ?? null;
}

/** By tax number and public-funds number (the partner's "id") together, else by each alone. */
export async function findPartnerByPibOrJbkjs(
  repo: SifarnikLookupSource,
  options: { pib?: string; jbkjs?: string },
): Promise<Record<string, string> | null> {
  await repo.ensurePartnersLoaded();
  const pib = (options.pib ?? '').trim();
  const jbkjs = (options.jbkjs ?? '').trim();
  if (pib === '' && jbkjs === '') return null;
  const steps: [string, string[], boolean][] = [
    ['pib = ? AND id = ?', [pib, jbkjs], pib !== '' && jbkjs !== ''],
    ['pib = ?', [pib], pib !== ''],
    ['id = ?', [jbkjs], jbkjs !== ''],
  ];
  for (const [where, whereArgs, applies] of steps) {
    if (!applies) continue;
    const [row] = await repo.loadRows('s_pp', { where, whereArgs, orderBy: 'naziv', limit: 1 });
    if (row !== undefined) return row;
  }
  return null;
}

const POSL_COLUMNS = ['sifra', 'naziv', 'posta', 'adresa', 'gln', 'tel', 'ime', 'sifpar', 'intbrr'];
const ZARE_COLUMNS = ['naziv', 'ime', 'prezime', 'reg_broj', 'telefon', 'email', 'jmbg', 'lk'];

/** At most 500 business units of one partner (its code exactly as given), by code. */
export async function loadPoslovnice(
  repo: SifarnikLookupSource,
  search: string,
  partnerCode: string,
): Promise<Record<string, string>[]> {
  await repo.ensurePoslovniceLoaded();
  const q = search.trim();
  if (q === '')
    return repo.loadRows('s_pp_posl', {
      where: 'sifpp = ?',
      whereArgs: [partnerCode],
      orderBy: 'sifra',
      limit: LIMIT,
    });
  const like = `%${q}%`;
  return repo.loadRows('s_pp_posl', {
    where: `sifpp = ? AND (${POSL_COLUMNS.map((c) => `${c} LIKE ?`).join(' OR ')})`,
    whereArgs: [partnerCode, ...POSL_COLUMNS.map(() => like)],
    orderBy: 'sifra',
    limit: LIMIT,
  });
}

/** At most 500 transport entries of one kind ("V" vehicles, "S" drivers, "L" …). */
export async function loadZareVoz(
  repo: SifarnikLookupSource,
  kind: string,
  options: { search?: string } = {},
): Promise<Record<string, string>[]> {
  await repo.ensureZareVozLoaded();
  const tip = kind.trim();
  const q = (options.search ?? '').trim();
  const orderBy = 'naziv, ime, prezime, sifra';
  if (q === '')
    return repo.loadRows('zare_voz', { where: 'tip = ?', whereArgs: [tip], orderBy, limit: LIMIT });
  const like = `%${q}%`;
  return repo.loadRows('zare_voz', {
    where: `tip = ? AND (${ZARE_COLUMNS.map((c) => `${c} LIKE ?`).join(' OR ')})`,
    whereArgs: [tip, ...ZARE_COLUMNS.map(() => like)],
    orderBy,
    limit: LIMIT,
  });
}
