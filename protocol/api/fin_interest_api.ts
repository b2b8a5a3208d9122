// The interest calculations of a firm's business year: headers and their entries kept on the
// server, the interest lists, and the calculation of one header computed there.

import { endpoint, type ApiObject } from './endpoint';

export const FIN_INTEREST_API = {
  /** The headers ("rows") and whether the firm may be changed ("readonly"). */
  list: endpoint<void, ApiObject>('GET', '/fin/kamate'),
  /** The interest lists, "SIFRA" and "NAZIV". */
  lists: endpoint<void, ApiObject>('GET', '/fin/kamate/liste'),
  /** The entries of the calculation "broj". */
  entries: endpoint<void, ApiObject>('GET', '/fin/kamate/stavke'),
  save: endpoint<ApiObject, ApiObject>('POST', '/fin/kamate/save'),
  entrySave: endpoint<ApiObject, ApiObject>('POST', '/fin/kamate/stavka/save'),
  delete: endpoint<ApiObject, ApiObject>('POST', '/fin/kamate/delete'),
  entryDelete: endpoint<ApiObject, ApiObject>('POST', '/fin/kamate/stavka/delete'),
  /** Adds a partner's postings on an account in a period to the calculation "broj". */
  fromLedger: endpoint<ApiObject, ApiObject>('POST', '/fin/kamate/from-glk'),
  /** New calculations, one per partner named, filled with their postings of the period. */
  generateFromLedger: endpoint<ApiObject, ApiObject>('POST', '/fin/kamate/generate-from-glk'),
  /** The calculation as a report: header, columns, rows, totals and summary. */
  calculate: endpoint<ApiObject, ApiObject>('POST', '/fin/kamate/obracun'),
} as const;
