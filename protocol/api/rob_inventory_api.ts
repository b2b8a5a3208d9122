// The stock count's data commands, previewed and then applied. "firm_id" and "pos_god" travel
// in the body.

import { endpoint, type ApiObject } from './endpoint';

export const ROB_INVENTORY_API = {
  /**
   * "parameters" ("action" "generate", "update", "copy" or "documents", "date", "warehouse" and
   * the action's options): the prepared count items "rows" (for "documents" the counted items
   * "inventory"), their "count" and the "fingerprint" of the preview.
   */
  preview: endpoint<ApiObject, ApiObject>('POST', '/rob/inventory/preview'),
  /** The same "parameters" with the preview's "fingerprint" and "confirmed" true: the "count". */
  apply: endpoint<ApiObject, ApiObject>('POST', '/rob/inventory/apply'),
} as const;
