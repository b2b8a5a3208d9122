// The operational reports of the work server: the goods and the financial document searches, the
// main-ledger views and the goods operational reports (KEP and production). Start data travel in
// the query, a report's parameters with "firm_id" and "pos_god" in the body.

import { endpoint, type ApiObject } from './endpoint';

export const ROB_OPERATIONAL_API = {
  /** "magacini" (with "konto_k"), "konta", "partneri", "default_accounts" of the pickers. */
  init: endpoint<void, ApiObject>('GET', '/rob/operativni/init'),
  /** "report" (the code) and its inputs: "columns", "rows", "totals", and for KEP "pages". */
  report: endpoint<ApiObject, ApiObject>('POST', '/rob/operativni'),
  /** The goods search's pickers, with "vrste" and "nalozi". */
  robSearchInit: endpoint<void, ApiObject>('GET', '/rob/pretraga/init'),
  /** The goods documents that fit the search, one row per document. */
  robSearch: endpoint<ApiObject, ApiObject>('POST', '/rob/pretraga'),
  /** The items of one found goods document ("vrsta", "sifoj", "broj"). */
  robSearchContent: endpoint<ApiObject, ApiObject>('POST', '/rob/pretraga/sadrzaj'),
  finSearchInit: endpoint<void, ApiObject>('GET', '/fin/pretraga/init'),
  /** The postings that fit the search, one row per posting. */
  finSearch: endpoint<ApiObject, ApiObject>('POST', '/fin/pretraga'),
  /** The postings of one found order ("order_type", "order_number"). */
  finSearchContent: endpoint<ApiObject, ApiObject>('POST', '/fin/pretraga/sadrzaj'),
  ledgerInit: endpoint<void, ApiObject>('GET', '/fin/glavna/init'),
  /** The closing sheet ("ZLIST") or the synthetic account card ("SKART"). */
  ledger: endpoint<ApiObject, ApiObject>('POST', '/fin/glavna'),
} as const;
