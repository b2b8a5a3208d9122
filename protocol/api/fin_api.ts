// The ledger's read interface under "/fin": the firm's ledger settings, the chart of accounts,
// the partners booked on an account, the journal kinds, the sales representatives, and the
// ledger reports computed from posted items behind one operation (the report code in
// "izvestaj").

import { endpoint, type ApiObject } from './endpoint';

export const FIN_API = {
  init: endpoint<void, ApiObject>('GET', '/fin/init'),
  kontniPlan: endpoint<void, ApiObject>('GET', '/fin/kontni-plan'),
  partneriZaKonto: endpoint<void, ApiObject>('GET', '/fin/partneri-za-konto'),
  vrsteNaloga: endpoint<void, ApiObject>('GET', '/fin/vrste-naloga'),
  komercijalisti: endpoint<void, ApiObject>('GET', '/fin/komercijalisti'),
  /**
   * "izvestaj": BRUTO_BILANS, REKAPITULACIJA_PARTNERA, ANALITICKA_KARTICA, KARTICA_PARTNERA,
   * POTRAZIVANJA_OBAVEZE, and the partner reports (PARTNER_…, KONTA_KURSIRANJE).
   */
  izvestaj: endpoint<ApiObject, ApiObject>('POST', '/fin/izvestaj'),
  /** The pickers of the ledger summaries: "magacini" (units), "konta", "nalozi", "centri", "glk_oj". */
  glavnaInit: endpoint<void, ApiObject>('GET', '/fin/glavna/init'),
  /**
   * A ledger summary ("report" ZLIST, the closing sheet, or SKART, the synthetic card) in the
   * described form: "columns", "rows", "totals" and further "sections".
   */
  glavna: endpoint<ApiObject, ApiObject>('POST', '/fin/glavna'),
  /** Books the exchange differences of a shown revaluation into an unofficial journal, once. */
  kursiranjeKnjizi: endpoint<ApiObject, ApiObject>('POST', '/fin/partner/kursiranje/knjizi'),
  /** The statements of open items of one partner account, partner by partner. */
  ios: endpoint<ApiObject, ApiObject>('POST', '/fin/ios'),
} as const;

export type FinReportCode =
  | 'BRUTO_BILANS'
  | 'REKAPITULACIJA_PARTNERA'
  | 'ANALITICKA_KARTICA'
  | 'KARTICA_PARTNERA'
  | 'POTRAZIVANJA_OBAVEZE';
