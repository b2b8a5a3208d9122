// The firm's shared documents container on the work server: firms that have one, the files of a
// container, upload from a file on this device, download, delete and rename.

import { CONTAINER_API } from '../../../protocol/api/container_api';
import { ApiError } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import { ApiAnswerError, isGoodStatus, lowerCaseRows, okOrDetail, responseErrorText } from './api_answer';
import type { ApiClient } from './api_client';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

/**
 * Sent where a JSON answer is expected; containerDownload leaves it out because it wants the
 * file's bytes.
 */
const JSON_ACCEPT = 'application/json';
const BAD_ANSWER = 'Neispravan odgovor servera.';

/**
 * Turns a list answer into rows with lower-cased keys, which is why callers read firm_id and name
 * whatever case the server used. An answer that is no JSON object fails with the general message.
 */
function rowsOf(answer: unknown, message: string): JsonObject[] {
  if (!isJsonObject(answer)) throw new ApiAnswerError(BAD_ANSWER);
  // Only a literal true counts as success. An answer of { ok: false, detail: 'X' } reports X, and
  // { ok: false } alone reports the caller's message. The test is for the presence of detail, so a
  // null detail is still the one reported.
  if (answer.ok !== true) throw new ApiAnswerError('detail' in answer ? jsonText(answer.detail) : message);
  return lowerCaseRows(answer.rows);
}

export async function containerFirms(api: ApiClient, token: string): Promise<JsonObject[]> {
  const answer = await api.json({
    endpoint: CONTAINER_API.firms,
    token,
    accept: JSON_ACCEPT,
    timeoutMs: 30_000,
  });
  return rowsOf(answer, 'Neuspešno čitanje firmi.');
}

export async function containerList(api: ApiClient, firmId: string, token: string): Promise<JsonObject[]> {
  const answer = await api.json({
    endpoint: CONTAINER_API.list,
    query: { firm_id: firmId },
    token,
    accept: JSON_ACCEPT,
    timeoutMs: 30_000,
  });
  return rowsOf(answer, 'Neuspešno čitanje kontejnera.');
}

/** Uploads a file of this device; the part's file name is the file's own name. */
export async function containerUpload(
  api: ApiClient,
  files: Platform['files'],
  firmId: string,
  filePath: string,
  token: string,
): Promise<JsonObject> {
  // The whole file is held in memory before sending.
  const data = await files.readFile(filePath);
  // Splits at both separators, so C:\docs\a.pdf and /docs/a.pdf both give a.pdf. A split yields at
  // least one piece, so the fallback is there for the type checker.
  const filename = filePath.split(/[\\/]/).pop() ?? filePath;
  return containerUploadBytes(api, firmId, filename, data, token);
}

/** Uploads bytes under a file name (a file dropped on the page comes with its bytes, not a path). */
export async function containerUploadBytes(
  api: ApiClient,
  firmId: string,
  filename: string,
  data: Uint8Array,
  token: string,
): Promise<JsonObject> {
  // The part is named "file" and carries its own filename; the firm goes in the query. The limit
  // is 120 seconds, against 30 for the listing calls, because the content itself travels.
  const answer = await api.json({
    endpoint: CONTAINER_API.upload,
    query: { firm_id: firmId },
    token,
    body: { kind: 'multipart', parts: [{ name: 'file', filename, data }] },
    accept: JSON_ACCEPT,
    timeoutMs: 120_000,
    general: true,
  });
  return okOrDetail(answer, 'Slanje nije uspelo.', BAD_ANSWER);
}

export async function containerDownload(
  api: ApiClient,
  firmId: string,
  name: string,
  token: string,
): Promise<Uint8Array> {
  // Takes the body as raw bytes, without parsing it as JSON.
  const response = await api.checked({
    endpoint: CONTAINER_API.download,
    query: { firm_id: firmId, name },
    token,
    timeoutMs: 120_000,
  });
  return response.body;
}

export async function containerDelete(
  api: ApiClient,
  firmId: string,
  name: string,
  token: string,
): Promise<void> {
  // Uses send and tests the status itself, so that the error can carry the word DELETE after the
  // path. Deleting a missing file gives "/container/file DELETE HTTP 404: Fajl ne postoji.", which
  // sets it apart from a failed download on the same path.
  const response = await api.send({
    endpoint: CONTAINER_API.delete,
    query: { firm_id: firmId, name },
    token,
    accept: JSON_ACCEPT,
    timeoutMs: 30_000,
    general: true,
  });
  if (!isGoodStatus(response.status)) {
    throw new ApiError(`${CONTAINER_API.delete.path} DELETE`, response.status, responseErrorText(response));
  }
}

export async function containerRename(
  api: ApiClient,
  firmId: string,
  oldName: string,
  newName: string,
  token: string,
): Promise<void> {
  // Both names go in the query and the answer's body is ignored; renaming a file that does not
  // exist rejects with a 404.
  await api.checked({
    endpoint: CONTAINER_API.rename,
    query: { firm_id: firmId, old_name: oldName, new_name: newName },
    token,
    accept: JSON_ACCEPT,
    timeoutMs: 30_000,
  });
}
