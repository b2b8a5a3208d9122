// The operator bans of a firm that its supervisor sets: order types and warehouses an operator
// may not use. Served beside the code lists, but a matter of the firm's administration.

import type { Endpoint } from '../../../protocol/api/endpoint';
import { SIFARNICI_API } from '../../../protocol/api/sifarnici_api';
import { okOrText } from './api_answer';
import type { ApiClient } from './api_client';
import type { JsonObject } from '../../base/json/window_json';

/**
 * The firm and business year whose bans are meant, with the token sent along. The operator being
 * restricted is not part of it: every function here takes that operator separately as operId.
 */
export type BanScope = { firmId: string; posGod: string; token: string };

/**
 * Ties the two endpoints of one kind of ban to the messages for their failures, so listBans and
 * saveBans need no branch on the kind.
 */
type BanKind = { list: Endpoint; save: Endpoint; listFailed: string; saveFailed: string };

const ORDER_TYPES: BanKind = {
  list: SIFARNICI_API.orderTypeBans,
  save: SIFARNICI_API.saveOrderTypeBans,
  listFailed: 'Učitavanje zabrana vrsta naloga nije uspelo.',
  saveFailed: 'Snimanje zabrana vrsta naloga nije uspelo.',
};
const WAREHOUSES: BanKind = {
  list: SIFARNICI_API.warehouseBans,
  save: SIFARNICI_API.saveWarehouseBans,
  listFailed: 'Učitavanje zabrana magacina nije uspelo.',
  saveFailed: 'Snimanje zabrana magacina nije uspelo.',
};

/**
 * Here oper_id travels in the query, while saveBans puts it in the JSON body; the two requests are
 * not interchangeable in shape.
 */
async function listBans(api: ApiClient, kind: BanKind, s: BanScope, operId: string): Promise<JsonObject> {
  const answer = await api.json({
    endpoint: kind.list,
    query: { firm_id: s.firmId, pos_god: s.posGod, oper_id: operId },
    token: s.token,
    timeoutMs: 45_000,
  });
  return okOrText(answer, kind.listFailed);
}

/**
 * Sends the list exactly as given, so an empty array goes out as an empty array and is not
 * skipped. The checked answer is dropped, and callers get no data back from a save.
 */
async function saveBans(api: ApiClient, kind: BanKind, s: BanScope, operId: string, zabranjeni: string[]) {
  const answer = await api.json({
    endpoint: kind.save,
    query: { firm_id: s.firmId, pos_god: s.posGod },
    token: s.token,
    json: { oper_id: operId, zabranjeni },
    contentType: 'application/json; charset=utf-8',
    timeoutMs: 45_000,
  });
  okOrText(answer, kind.saveFailed);
}

/**
 * The exported functions only fix the kind. BanKind stays private, so a caller cannot pair the
 * endpoint of one kind with the messages of the other.
 */
export const vrsteNalogaZabraneList = (api: ApiClient, s: BanScope, operId: string) =>
  listBans(api, ORDER_TYPES, s, operId);
export const vrsteNalogaZabraneSave = (api: ApiClient, s: BanScope, operId: string, zabranjeni: string[]) =>
  saveBans(api, ORDER_TYPES, s, operId, zabranjeni);
export const magaciniZabraneList = (api: ApiClient, s: BanScope, operId: string) =>
  listBans(api, WAREHOUSES, s, operId);
export const magaciniZabraneSave = (api: ApiClient, s: BanScope, operId: string, zabranjeni: string[]) =>
  saveBans(api, WAREHOUSES, s, operId, zabranjeni);
