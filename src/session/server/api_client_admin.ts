// The administration tables of the API server ("qorweb": firms, users, operators and their
// links), removing a user's access to a firm and copying document rights between operators.

import {
  ADMIN_API,
  type AdminTableDeleteRequest,
  type AdminTableSaveRequest,
  type DocumentRightsCopyRequest,
  type UnlinkFirmAccessRequest,
} from '../../../protocol/api/admin_api';
import { ApiAnswerError, lowerCaseRows, parseAnswerJson } from './api_answer';
import type { ApiClient } from './api_client';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export const ADMIN_DB = 'qorweb';

export type AdminTableName = 'ulv_firme' | 'ulv_user' | 'ulv_oper' | 'ulv_olink' | 'ulv_ulink';

/** `okOrReason` with the table as given (spaces kept) inside each message. */
function tableAnswer(answer: unknown, path: string, table: string): JsonObject {
  if (!isJsonObject(answer)) throw new ApiAnswerError(`${path} ${table} nije vratio JSON objekat.`);
  if (answer.ok === true) return answer;
  if ('detail' in answer) throw new ApiAnswerError(jsonText(answer.detail));
  if ('message' in answer) throw new ApiAnswerError(jsonText(answer.message));
  throw new ApiAnswerError(`${path} ${table} ok=false`);
}

/** The rows of one table, keys lower-cased; "rows", else "data"; elements that are not objects skipped. */
export async function adminTableList(
  api: ApiClient,
  table: string,
  token: string,
  options: { firmId?: string; userId?: string } = {},
): Promise<JsonObject[]> {
  const path = ADMIN_API.tableList.path;
  const answer = await api.json(
    {
      endpoint: ADMIN_API.tableList,
      query: {
        table: table.trim(),
        user_id: (options.userId ?? '').trim(),
        firm_id: (options.firmId ?? '').trim(),
        db: ADMIN_DB,
      },
      token,
      timeoutMs: 30_000,
    },
    `${path} ${table}`,
  );
  const ok = tableAnswer(answer, path, table);
  return lowerCaseRows('rows' in ok ? ok.rows : ok.data);
}

/** Adds (empty key) or changes one row. */
export async function adminTableSave(
  api: ApiClient,
  table: string,
  key: JsonObject,
  row: JsonObject,
  token: string,
): Promise<JsonObject> {
  const path = ADMIN_API.tableSave.path;
  const answer = await api.json(
    {
      endpoint: ADMIN_API.tableSave,
      token,
      json: { db: ADMIN_DB, table: table.trim(), key, row } satisfies AdminTableSaveRequest,
      timeoutMs: 30_000,
    },
    `${path} ${table}`,
  );
  return tableAnswer(answer, path, table);
}

/** Removes one operator's link to a firm; the key holds "user_id", "firm_id" and "oper_id". */
export async function adminTableDelete(api: ApiClient, key: JsonObject, token: string): Promise<JsonObject> {
  const path = ADMIN_API.tableDelete.path;
  const table = 'ulv_olink';
  const answer = await api.json(
    {
      endpoint: ADMIN_API.tableDelete,
      token,
      json: { db: ADMIN_DB, table, key } satisfies AdminTableDeleteRequest,
      contentType: 'application/json',
      timeoutMs: 30_000,
    },
    `${path} ${table}`,
  );
  return tableAnswer(answer, path, table);
}

/** Removes the token's user's access to a firm of another user. */
export async function unlinkFirmAccess(api: ApiClient, firmId: string, token: string): Promise<JsonObject> {
  return api.okJson({
    endpoint: ADMIN_API.unlinkFirmAccess,
    token,
    json: { firm_id: firmId.trim(), comment: '' } satisfies UnlinkFirmAccessRequest,
    timeoutMs: 60_000,
  });
}

export type DocumentRightsCopy = {
  operId: string;
  rights: JsonObject;
  sourceFirmId: string;
  token: string;
  userId: string;
  /** The preview's snapshot: given, the copy is applied; absent, only previewed. */
  snapshot?: string;
};

/** Previews or applies copying an operator's document rights to the user's other firms. */
export async function copyDocumentRights(api: ApiClient, c: DocumentRightsCopy): Promise<JsonObject> {
  const body: DocumentRightsCopyRequest = {
    user_id: c.userId,
    oper_id: c.operId,
    source_firm_id: c.sourceFirmId,
    rights: c.rights,
    action: c.snapshot === undefined ? 'preview' : 'apply',
  };
  if (c.snapshot !== undefined) body.snapshot = c.snapshot;
  const response = await api.send({
    endpoint: ADMIN_API.copyDocumentRights,
    token: c.token,
    json: body,
    contentType: 'application/json',
    timeoutMs: 45_000,
  });
  const answer = parseAnswerJson(response.body);
  if (response.status < 400 && isJsonObject(answer) && answer.ok === true) return { ...answer };
  if (isJsonObject(answer)) {
    throw new ApiAnswerError('detail' in answer ? jsonText(answer.detail) : '');
  }
  throw new ApiAnswerError('Neispravan odgovor servera.');
}
