// Goods posting to the ledger: the server gathers the posting tables of an order range and a
// preparation token ("priprema"), and writes the accepted lines as ledger journals ("prihvati").
// An accepted preparation answers a repeat of the same request with its first result.

import { endpoint, type ApiObject } from './endpoint';

export const POSTING_API = {
  priprema: endpoint<ApiObject, ApiObject>('POST', '/rob/kontiranje/priprema'),
  prihvati: endpoint<ApiObject, ApiObject>('POST', '/rob/kontiranje/prihvati'),
} as const;
