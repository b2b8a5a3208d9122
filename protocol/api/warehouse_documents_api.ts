// A warehouse's document definitions: the document kinds, the warehouse's settings per kind and
// its posting positions, lines and accounts, read whole and changed one write action at a time
// (firm_id, pos_god and the warehouse's "sifra" in the query). The relations files and the firm's
// tax formulas take an "action" in a JSON body that also carries firm_id and pos_god.

import { endpoint, type ApiObject } from './endpoint';

export const WAREHOUSE_DOCUMENTS_API = {
  load: endpoint<void, ApiObject>('GET', '/sifarnici/warehouse-documents'),
  write: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/warehouse-documents'),
  /** "list", "preview", "load", "save" of a "REL" or "POR" definition file. */
  relations: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/warehouse-relations'),
  /** "list", "save", "delete" of the firm's tax formulas. */
  taxFormulas: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/warehouse-tax-formulas'),
} as const;
