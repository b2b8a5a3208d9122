// The work server's service for report jobs: the firm tables (read-only), the files of the job's
// sandbox, the arrays kept per firm or user, and the document variables. Each request carries the
// job's context fields (firm_id, pos_god, …) beside its own.

import { endpoint, type ApiObject, type Endpoint } from './endpoint';

export const REPORT_API = {
  data: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/data'),
  file: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/file'),
  farr: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/farr'),
  documentVars: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/document-vars'),
} as const;

/** The route names a report job asks by, each with its operation. */
export const REPORT_ROUTES: Readonly<Record<string, Endpoint<ApiObject, ApiObject>>> = {
  data: REPORT_API.data,
  file: REPORT_API.file,
  farr: REPORT_API.farr,
  'document-vars': REPORT_API.documentVars,
};
