// A warehouse's document definitions: the document kinds, the warehouse's settings per kind and
// its posting positions, lines and accounts, read whole and changed one write action at a time.
// Firm-scoped: firm_id, pos_god and the warehouse's "sifra" travel in the query.

import { endpoint, type ApiObject } from './endpoint';

export const WAREHOUSE_DOCUMENTS_API = {
  load: endpoint<void, ApiObject>('GET', '/sifarnici/warehouse-documents'),
  write: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/warehouse-documents'),
} as const;
