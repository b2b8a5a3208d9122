// The firm's storage space on the server: what each group takes, and one folder's content
// ("firm_id", "group" and "path" in the query); the archive of shown documents ("firm_id" and
// "year" in the query, one multipart part "file").

import { endpoint, type ApiObject } from './endpoint';

export const STORAGE_API = {
  usage: endpoint<void, ApiObject>('GET', '/storage/usage'),
  list: endpoint<void, ApiObject>('GET', '/storage/list'),
  archiveDocument: endpoint<void, ApiObject>('POST', '/storage/archive-document'),
} as const;
