// The one firm setting the system reads and writes (the extra item columns of e-dispatch notes),
// and the company lookup in the national bank's register.

import { SETTINGS_API, type SettingSetRequest } from '../../../protocol/api/settings_api';
import { TOOLS_API } from '../../../protocol/api/tools_api';
import { okOrDetail } from './api_answer';
import type { ApiClient } from './api_client';
import type { JsonObject } from '../../base/json/window_json';

/**
 * `APL` and `KLJUC` together name the setting; reading and writing must use the same pair, or a
 * saved value would not be found again.
 */
const APL = 'zare';
const KLJUC = 'item_extra_columns';
/**
 * Sent only when saving; reading does not need it.
 */
const OPIS = 'Dodatne kolone stavki eOtpremnice';

export type SettingScope = { firmId: string; posGod: string; token: string };

/**
 * A setting that was never stored is no failure: the answer's `vrednost` is then null.
 */
export async function getSetting(api: ApiClient, s: SettingScope): Promise<JsonObject> {
  const answer = await api.json({
    endpoint: SETTINGS_API.get,
    query: { firm_id: s.firmId, pos_god: s.posGod, apl: APL, kljuc: KLJUC },
    token: s.token,
    timeoutMs: 30_000,
  });
  return okOrDetail(
    answer,
    'Čitanje podešavanja nije uspelo.',
    `${SETTINGS_API.get.path} nije vratio JSON objekat.`,
  );
}

/**
 * `vrednost` is passed on unchecked, so its shape is up to the caller, for example { columns:
 * ['LOT', 'ROK'] }.
 */
export async function setSetting(api: ApiClient, s: SettingScope, vrednost: unknown): Promise<JsonObject> {
  const answer = await api.json({
    endpoint: SETTINGS_API.set,
    query: { firm_id: s.firmId, pos_god: s.posGod },
    token: s.token,
    json: { apl: APL, kljuc: KLJUC, opis: OPIS, vrednost } satisfies SettingSetRequest,
    timeoutMs: 30_000,
  });
  return okOrDetail(
    answer,
    'Snimanje podešavanja nije uspelo.',
    `${SETTINGS_API.set.path} nije vratio JSON objekat.`,
  );
}

/**
 * Nothing here requires one of the three search values; the caller has to give at least one.
 */
export type NbsQuery = { racun?: string; maticniBroj?: string; pib?: string; preserveSourceValues?: boolean };

/** A company from the national bank's register, by account, registry number or tax number. */
export async function nbsCompany(api: ApiClient, token: string, q: NbsQuery): Promise<JsonObject> {
  // Only an explicit true keeps the values as typed.
  const keep = q.preserveSourceValues === true;
  // A missing value becomes empty text in both modes; ' 100000024 ' becomes '100000024' unless
  // `keep` is set.
  const value = (v: string | undefined): string => (keep ? (v ?? '') : (v ?? '').trim());
  const answer = await api.json({
    endpoint: TOOLS_API.nbsCompany,
    query: { racun: value(q.racun), maticni_broj: value(q.maticniBroj), pib: value(q.pib) },
    token,
    accept: 'application/json',
    timeoutMs: 45_000,
  });
  return okOrDetail(answer, 'NBS provera nije uspela.', 'NBS provera nije vratila ispravan odgovor.');
}
