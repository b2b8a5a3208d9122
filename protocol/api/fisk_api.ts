// The work server's fiscal-receipt operations, and the verification of a receipt link, which the
// server makes with the tax authority (or reads from a page the device fetched itself).

import { endpoint, type ApiObject } from './endpoint';

export const FISK_API = {
  save: endpoint<FiskSaveRequest, ApiObject>('POST', '/fisk/save'),
  delete: endpoint<FiskDeleteRequest, ApiObject>('POST', '/fisk/delete'),
  /** "firm_id", "pos_god", "pfr" and "complete" in the query. */
  list: endpoint<void, ApiObject>('GET', '/fisk/list'),
  /** The stored file: JSON, XML or text. */
  file: endpoint<void, Uint8Array>('GET', '/fisk/file'),
  schema: endpoint<void, ApiObject>('GET', '/fisk/schema'),
  zozeState: endpoint<FiskScopeRequest, ApiObject>('POST', '/fisk/zoze-state'),
  /** "url", "include_html" and "timeout" in the query. */
  verify: endpoint<void, ApiObject>('GET', '/utility/fisk/verify'),
  parseHtml: endpoint<FiskParseHtmlRequest, ApiObject>('POST', '/utility/fisk/parse-html'),
  /** The tax authority's public page of one receipt ("vl" in the query), as the stand-in plays it. */
  verificationPage: endpoint<void, Uint8Array>('GET', '/v'),
  /** The items of the receipt of a page: a form post of "invoiceNumber" and the page's "token". */
  specifications: endpoint<void, ApiObject>('POST', '/specifications'),
} as const;

export type FiskScopeRequest = { firm_id: string; pos_god: string };
export type FiskSaveRequest = FiskScopeRequest & { data: ApiObject };
export type FiskDeleteRequest = FiskScopeRequest & { pfr: string };
export type FiskParseHtmlRequest = { url: string; html: string; include_html: boolean };
