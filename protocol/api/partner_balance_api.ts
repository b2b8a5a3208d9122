// The business partner of a goods document and what the ledger holds for him.

import { endpoint, type ApiObject } from './endpoint';

export const PARTNER_BALANCE_API = {
  /**
   * "source": the document's "VRSTA", "SIFOJ" and "BROJ"; answers "partner", "naziv", the
   * accounts with "konto", "dug", "pot" and "saldo", and their totals "dug", "pot", "saldo".
   */
  document: endpoint<ApiObject, ApiObject>('POST', '/fin/partner/stanje-dokumenta'),
} as const;
