// The firm's shared documents container on the work server. Every operation but the list of
// firms names the firm in the query ("firm_id"); file names travel in the query as well.

import { endpoint, type ApiObject, type OkAnswer } from './endpoint';

export const CONTAINER_API = {
  firms: endpoint<void, ContainerRowsAnswer>('GET', '/container/firms'),
  list: endpoint<void, ContainerRowsAnswer>('GET', '/container/list'),
  /** A multipart body with the one part "file". */
  upload: endpoint<void, ContainerUploadAnswer>('POST', '/container/upload'),
  /** The file's bytes as stored, with their content type. */
  download: endpoint<void, Uint8Array>('GET', '/container/file'),
  delete: endpoint<void, OkAnswer>('DELETE', '/container/file'),
  /** "old_name" and "new_name" in the query. */
  rename: endpoint<void, OkAnswer>('POST', '/container/rename'),
} as const;

export type ContainerRowsAnswer = { ok: true; rows: ApiObject[] };
export type ContainerUploadAnswer = { ok: true; name: string; size: number };
