// A firm's settings, one value per application and key ("firm_id" and "pos_god" in the query).

import { endpoint, type ApiObject } from './endpoint';

export const SETTINGS_API = {
  /** "apl" and "kljuc" in the query as well. */
  get: endpoint<void, SettingAnswer>('GET', '/settings/get'),
  set: endpoint<SettingSetRequest, ApiObject>('POST', '/settings/set'),
} as const;

export type SettingAnswer = { ok: true; apl: string; kljuc: string; vrednost: unknown; opis: string };
export type SettingSetRequest = { apl: string; kljuc: string; opis: string; vrednost: unknown };
