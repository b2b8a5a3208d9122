// The work server's financial code lists: one page of a list under a parent row (with the
// operator's rights on it, the values of a new row and what to show), and the write of one row
// (add, edit, delete with its dependent rows). Firm and year travel in the body.

import { endpoint, type ApiObject } from './endpoint';

export type FinDictionaryListRequest = {
  firm_id: string;
  pos_god: string;
  entity: string;
  parent: ApiObject;
  offset: number;
  /** At most this many rows; the parameter forms leave it out and get pages of 100. */
  limit?: number;
};

export type FinDictionaryListAnswer = {
  ok: true;
  data: ApiObject[];
  more: boolean;
  permissions: { add: boolean; edit: boolean; delete: boolean };
  defaults: ApiObject;
  display: { barkod: boolean };
};

export type FinDictionaryWriteRequest = {
  firm_id: string;
  pos_god: string;
  entity: string;
  parent: ApiObject;
  action: 'add' | 'edit' | 'delete';
  row?: ApiObject;
  key: ApiObject;
  before: ApiObject;
  cascade?: boolean;
};

export type FinDictionaryWriteAnswer = { ok: true; row: ApiObject; deleted?: number };

/** The largest page of one list answer. */
export const FIN_DICTIONARY_PAGE_LIMIT = 500;

export const FIN_DICTIONARY_API = {
  list: endpoint<FinDictionaryListRequest, FinDictionaryListAnswer>('POST', '/sifarnici/financial/list'),
  write: endpoint<FinDictionaryWriteRequest, FinDictionaryWriteAnswer>('POST', '/sifarnici/financial/write'),
} as const;
