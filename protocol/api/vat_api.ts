// The VAT period workflow on the work server: the period's ledger streamed as JSON lines, the
// VAT parameter file, the archived calculations with their approval, and the SEF VAT records.
// Every body carries "firm_id" and "pos_god"; every answer is judged by its "ok".

import { endpoint, type ApiObject } from './endpoint';

export const VAT_API = {
  snapshotStream: endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/snapshot-stream'),
  config: endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/config'),
  archives: endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/archives'),
  download: endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/download'),
  status: endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/status'),
  recover: endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/recover'),
  approve: endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/approve'),
  'sef-list': endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/sef-list'),
  'sef-detail': endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/sef-detail'),
  'sef-template': endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/sef-template'),
  'sef-save': endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/sef-save'),
  'sef-input-csv': endpoint<ApiObject, ApiObject>('POST', '/fin/pdv/sef-input-csv'),
} as const;

/** The named VAT actions that answer one JSON object. */
export type VatAction = Exclude<keyof typeof VAT_API, 'snapshotStream'>;
