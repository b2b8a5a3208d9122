// The journal operations that change many rows (renumbering and copying a journal), run like
// the goods operations: a preview answering "count" and "preview_token", then its confirm.

import { endpoint, type ApiObject } from './endpoint';

export const FIN_OPERATION_API = {
  /** "order_rename" or "order_copy" of a journal. */
  orderOperation: endpoint<ApiObject, ApiObject>('POST', '/fin/nalozi/operation'),
} as const;
