// The goods operations that change many rows, each run twice with one body: a preview ("preview"
// true) that changes nothing and answers "count" and "preview_token", then the confirm
// ("preview" false with that token) that carries it out.

import { endpoint, type ApiObject } from './endpoint';

export const ROB_OPERATION_API = {
  /** Renumbering an order; converting, copying or moving a document ("action"). */
  orderOperation: endpoint<ApiObject, ApiObject>('POST', '/rob/nalozi/operation'),
  /** A storno of a document formed in the given order. */
  storno: endpoint<ApiObject, ApiObject>('POST', '/rob/nalozi/storno'),
  /** Changing prices, quantities or discounts over every item of a document; copying item fields. */
  itemOperation: endpoint<ApiObject, ApiObject>('POST', '/rob/dokument/stavke/operation'),
  /** Without preview: an operation's defaults, and item information. */
  itemInfo: endpoint<ApiObject, ApiObject>('POST', '/rob/dokument/stavke/info'),
} as const;
