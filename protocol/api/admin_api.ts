// The administration tables of the API server (firms, users, operators and their links), the
// removal of a user's access to a firm and the copy of an operator's document rights.

import { endpoint, type ApiObject } from './endpoint';

export const ADMIN_API = {
  /** "table", "db" and optionally "user_id" and "firm_id" in the query; the rows in "rows". */
  tableList: endpoint<void, ApiObject>('GET', '/admin/table/list'),
  tableSave: endpoint<AdminTableSaveRequest, ApiObject>('POST', '/admin/table/save'),
  tableDelete: endpoint<AdminTableDeleteRequest, ApiObject>('DELETE', '/admin/table/delete'),
  unlinkFirmAccess: endpoint<UnlinkFirmAccessRequest, ApiObject>('POST', '/admin/firm-access/unlink'),
  copyDocumentRights: endpoint<DocumentRightsCopyRequest, ApiObject>('POST', '/admin/document-rights/copy'),
} as const;

export type AdminTableSaveRequest = { db: string; table: string; key: ApiObject; row: ApiObject };
export type AdminTableDeleteRequest = { db: string; table: string; key: ApiObject };
export type UnlinkFirmAccessRequest = { firm_id: string; comment: string };
export type DocumentRightsCopyRequest = {
  user_id: string;
  oper_id: string;
  source_firm_id: string;
  rights: ApiObject;
  action: 'preview' | 'apply';
  snapshot?: string;
};
