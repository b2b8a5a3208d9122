// The firm's storage space on the server: how much each group takes, and one folder's content.

import { STORAGE_API } from '../../../protocol/api/storage_api';
import { okOrText } from './api_answer';
import type { ApiClient } from './api_client';
import type { JsonObject } from '../../base/json/window_json';

export async function storageUsage(api: ApiClient, firmId: string, token: string): Promise<JsonObject> {
  const answer = await api.json({
    endpoint: STORAGE_API.usage,
    query: { firm_id: firmId },
    token,
    timeoutMs: 90_000,
  });
  return okOrText(answer, 'Zauzeće prostora nije moguće učitati.');
}

/** The entries of one folder of a group; the storage browser reads "rows". */
export async function storageList(
  api: ApiClient,
  firmId: string,
  group: string,
  folder: string,
  token: string,
): Promise<JsonObject> {
  const answer = await api.json({
    endpoint: STORAGE_API.list,
    query: { firm_id: firmId, group, path: folder },
    token,
    timeoutMs: 90_000,
  });
  return okOrText(answer, 'Sadržaj storage foldera nije moguće učitati.');
}
