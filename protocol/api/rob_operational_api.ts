// The operational goods reports of the work server. The start data travel in the query, a
// report's parameters with "firm_id" and "pos_god" in the body.

import { endpoint, type ApiObject } from './endpoint';

export const ROB_OPERATIONAL_API = {
  /** "magacini" (with "konto_k"), "konta", "partneri", "default_accounts" of the pickers. */
  init: endpoint<void, ApiObject>('GET', '/rob/operativni/init'),
  /** "report" (the code) and its inputs: "columns", "rows", "totals", and for KEP "pages". */
  report: endpoint<ApiObject, ApiObject>('POST', '/rob/operativni'),
} as const;
