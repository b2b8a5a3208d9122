// Amortization of the fixed assets into a goods order. "firm_id" and "pos_god" travel in the
// body.

import { endpoint, type ApiObject } from './endpoint';

export const ROB_AMORTIZATION_API = {
  /**
   * "parameters" ("vnal", "nalog", "date", "basis", "group", "daily", "deduct_previous",
   * "include_zero", "year_days", "warehouse", "sifra_od", "sifra_do", "activation_from",
   * "activation_to"): the normalised "parameters", the candidate assets "inputs", the server's
   * "rows" and the "fingerprint" of that preview.
   */
  preview: endpoint<ApiObject, ApiObject>('POST', '/rob/amortization/preview'),
  /** The preview's "parameters" and "fingerprint" with "confirmed" true: files the rows once. */
  apply: endpoint<ApiObject, ApiObject>('POST', '/rob/amortization/apply'),
} as const;
