// Goods posting to the ledger: the server gathers the posting tables of an order range and a
// preparation token ("priprema"), and writes the accepted lines as ledger journals ("prihvati").
// An accepted preparation answers a repeat of the same request with its first result.

import { endpoint, type ApiObject } from './endpoint';

export const POSTING_API = {
  priprema: endpoint<ApiObject, ApiObject>('POST', '/rob/kontiranje/priprema'),
  prihvati: endpoint<ApiObject, ApiObject>('POST', '/rob/kontiranje/prihvati'),
} as const;

/** The code lists a client may offer to supply from its own cache for a posting run. */
export const POSTING_CLIENT_CODE_LISTS: ReadonlySet<string> = new Set([
  'S_MAG',
  'S_MAG_D',
  'S_KP',
  'S_PP',
  'S_SUB',
  'S_ROBA',
  'S_PO',
  'S_TBR',
  'S_SS',
  'S_AMG',
  'S_RVG',
  'S_RN',
  'S_S1',
  'S_S2',
  'S_S3',
]);
