// The periodic runs of the ledger in two steps: a preview of the balances a run would book, with
// a fingerprint of its parameters and balances, and an apply that sends them back confirmed,
// after which the server writes the items into the journal once.

import { endpoint, type ApiObject } from './endpoint';

export const FIN_PERIODIC_API = {
  preview: endpoint<ApiObject, ApiObject>('POST', '/fin/periodic/preview'),
  apply: endpoint<ApiObject, ApiObject>('POST', '/fin/periodic/apply'),
} as const;
