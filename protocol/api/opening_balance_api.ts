// Opening balances carried from one business year into the next: the order types and units to
// choose from, and the transfer of the financial or the goods side.

import { endpoint, type ApiObject } from './endpoint';

export const OPENING_BALANCE_API = {
  /** "firm_id", "godina_iz", "godina_u" and "robno" in the query. */
  options: endpoint<void, ApiObject>('GET', '/ps/opcije'),
  financeTransfer: endpoint<ApiObject, OpeningBalanceTransferAnswer>('POST', '/ps/finansijsko/prenos'),
  goodsTransfer: endpoint<ApiObject, OpeningBalanceTransferAnswer>('POST', '/ps/robno/prenos'),
} as const;

export type OpeningBalanceTransferAnswer = { ok: true; dokumenti: ApiObject[]; stavki: number };
