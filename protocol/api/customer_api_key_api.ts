// The firm's key for its own applications (the customer API): its state, its issue and its
// revocation on the administration server, and the address of the API's documentation.

import { endpoint, type ApiObject } from './endpoint';

export const CUSTOMER_API_KEY_API = {
  status: endpoint<void, CustomerApiKeyStatus>('GET', '/admin/firme/:firmId/korisnicki-api'),
  /** The only answer that carries the key itself, under "key". */
  issue: endpoint<CustomerApiKeyIssue, ApiObject>('POST', '/admin/firme/:firmId/korisnicki-api/izdaj'),
  revoke: endpoint<void, ApiObject>('DELETE', '/admin/firme/:firmId/korisnicki-api'),
  docs: endpoint<void, unknown>('GET', '/korisnicki-api/docs'),
} as const;

/** The reports a key may read, in the order they are offered. */
export const CUSTOMER_API_SCOPES = [
  ['firma', 'Osnovni podaci firme'],
  ['lager-lista', 'Lager lista'],
  ['bruto-bilans', 'Bruto bilans'],
  ['rekapitulacija-partnera', 'Rekapitulacija partnera'],
  ['kartica-robe', 'Analitička kartica robe'],
  ['kartica-partnera', 'Analitička kartica partnera'],
  ['kartica-konta', 'Analitička kartica konta'],
] as const;

export type CustomerApiScope = (typeof CUSTOMER_API_SCOPES)[number][0];

export type CustomerApiKeyIssue = {
  scopes: string[];
  expires_at: string | null;
  requests_per_minute: number;
  max_rows: number;
};

export type CustomerApiKeyStatus = {
  has_key?: boolean;
  enabled?: boolean;
  created_at?: string;
  expires_at?: string | null;
  requests_per_minute?: number;
  max_rows?: number;
  scopes?: string[];
} & ApiObject;
