// The operator bans of a firm that its supervisor sets: order types and warehouses an operator
// may not use. Served beside the code lists, but a matter of the firm's administration.

import { ruleA } from './api_answer';
import type { ApiClient } from './api_client';
import type { JsonObject } from '../../base/window_json';

export type BanScope = { firmId: string; posGod: string; token: string };

type BanKind = { path: string; list: string; save: string };

const ORDER_TYPES: BanKind = {
  path: '/sifarnici/vrste-naloga-zabrane',
  list: 'Učitavanje zabrana vrsta naloga nije uspelo.',
  save: 'Snimanje zabrana vrsta naloga nije uspelo.',
};
const WAREHOUSES: BanKind = {
  path: '/sifarnici/magacini-zabrane',
  list: 'Učitavanje zabrana magacina nije uspelo.',
  save: 'Snimanje zabrana magacina nije uspelo.',
};

async function listBans(api: ApiClient, kind: BanKind, s: BanScope, operId: string): Promise<JsonObject> {
  const answer = await api.json({
    method: 'GET',
    path: kind.path,
    query: { firm_id: s.firmId, pos_god: s.posGod, oper_id: operId },
    token: s.token,
    timeoutMs: 45_000,
  });
  return ruleA(answer, kind.list);
}

async function saveBans(api: ApiClient, kind: BanKind, s: BanScope, operId: string, zabranjeni: string[]) {
  const answer = await api.json({
    method: 'POST',
    path: kind.path,
    query: { firm_id: s.firmId, pos_god: s.posGod },
    token: s.token,
    json: { oper_id: operId, zabranjeni },
    contentType: 'application/json; charset=utf-8',
    timeoutMs: 45_000,
  });
  ruleA(answer, kind.save);
}

export const vrsteNalogaZabraneList = (api: ApiClient, s: BanScope, operId: string) =>
  listBans(api, ORDER_TYPES, s, operId);
export const vrsteNalogaZabraneSave = (api: ApiClient, s: BanScope, operId: string, zabranjeni: string[]) =>
  saveBans(api, ORDER_TYPES, s, operId, zabranjeni);
export const magaciniZabraneList = (api: ApiClient, s: BanScope, operId: string) =>
  listBans(api, WAREHOUSES, s, operId);
export const magaciniZabraneSave = (api: ApiClient, s: BanScope, operId: string, zabranjeni: string[]) =>
  saveBans(api, WAREHOUSES, s, operId, zabranjeni);
