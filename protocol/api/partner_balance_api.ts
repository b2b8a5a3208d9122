// The business partner of a goods document and what the ledger holds for him.

import { endpoint, type ApiObject } from './endpoint';

export const PARTNER_BALANCE_API = {
  /**
   * "source": the document's "VRSTA", "SIFOJ" and "BROJ"; answers "partner", "naziv", "pos_god"
   * and "rows", one per account of official journals: "konto", its "naziv", "duguje",
   * "potrazuje" and "saldo" as exact decimal texts.
   */
  document: endpoint<ApiObject, ApiObject>('POST', '/fin/partner/stanje-dokumenta'),
} as const;
