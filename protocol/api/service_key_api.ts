// The work server's finding about the firm's key for the state's e-invoice and e-dispatch
// systems: whether it belongs to the firm itself.

import { endpoint, type ApiObject } from './endpoint';

export const SERVICE_KEY_API = {
  /** "firm_id" and "service" ("ZOZE" or "ZARE") in the query. */
  status: endpoint<void, ServiceKeyStatusAnswer>('GET', '/firm/service-key-status'),
} as const;

export type ServiceKeyStatusAnswer = {
  ok: boolean;
  confirmed?: boolean;
  code?: string;
  message?: string;
} & ApiObject;

/** The one finding the banner shows. */
export const API_KEY_COMPANY_MISMATCH = 'API_KEY_COMPANY_MISMATCH';
