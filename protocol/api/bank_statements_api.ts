// Bank statements kept on the work server: importing a read statement with its PDF, reading a
// stored one back, replacing its data after a new reading, and fetching its PDF.

import { endpoint, type ApiObject } from './endpoint';

export const BANK_STATEMENTS_API = {
  import: endpoint<ApiObject, ApiObject>('POST', '/bank-statements/import'),
  read: endpoint<ApiObject, ApiObject>('POST', '/bank-statements/read'),
  refresh: endpoint<ApiObject, ApiObject>('POST', '/bank-statements/refresh'),
  pdf: endpoint<ApiObject, Uint8Array>('POST', '/bank-statements/pdf'),
  list: endpoint<ApiObject, ApiObject>('POST', '/bank-statements/list'),
} as const;

/** The largest import body: a 30 MB PDF in Base64 with its statement map. */
export const BANK_STATEMENT_IMPORT_LIMIT = 48 * 1024 * 1024;
