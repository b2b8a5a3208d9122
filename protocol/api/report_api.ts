// The work server's local-report interface of report jobs: the job's context, its sources, the
// firm tables (read-only), the files of the job's sandbox, the arrays kept per firm or user, the
// document variables, totals and e-document services, and the report editor's access check.
// Each request carries the job's common fields (firm_id, pos_god, document, …) beside its own.

import { endpoint, type ApiObject, type Endpoint } from './endpoint';

/** The fifteen values of an item's calculation "_CALC" in a goods document's job context. */
export const REPORT_CALC_NAMES = [
  'NCENA',
  'RABAT',
  'RABAT2',
  'ZTROS',
  'OTROS',
  'CENA',
  'OLDMAR',
  'MARZA',
  'POREZ',
  'POREZZ',
  'POREZO',
  '2POREZ',
  '3POREZ',
  'CENA1',
  'CENA2',
] as const;

export const REPORT_API = {
  context: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/context'),
  menuContext: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/menu-context'),
  source: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/source'),
  sourceResolve: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/source-resolve'),
  editorAccess: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/editor-access'),
  data: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/data'),
  file: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/file'),
  farr: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/farr'),
  documentVars: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/document-vars'),
  documentTotals: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/document-totals'),
  documentCapability: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/document-capability'),
} as const;

/** The route names a report job asks by, each with its operation. */
export const REPORT_ROUTES: Readonly<Record<string, Endpoint<ApiObject, ApiObject>>> = {
  context: REPORT_API.context,
  'menu-context': REPORT_API.menuContext,
  source: REPORT_API.source,
  'source-resolve': REPORT_API.sourceResolve,
  'editor-access': REPORT_API.editorAccess,
  data: REPORT_API.data,
  file: REPORT_API.file,
  farr: REPORT_API.farr,
  'document-vars': REPORT_API.documentVars,
  'document-totals': REPORT_API.documentTotals,
  'document-capability': REPORT_API.documentCapability,
};
