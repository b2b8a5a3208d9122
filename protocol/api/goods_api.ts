// One goods article with all its fields (its bill of materials under "normativ"): read by its
// code, or saved ("firm_id" and "pos_god" in the query).

import { endpoint, type ApiObject } from './endpoint';

export const GOODS_API = {
  /** "code" in the query as well. */
  details: endpoint<void, ApiObject>('GET', '/sifarnici/roba/details'),
  /** The article's changed fields and its "code". */
  saveDetails: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/roba/details'),
} as const;
