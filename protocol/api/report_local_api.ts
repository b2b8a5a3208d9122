// The report service of the work server as the report screens call it: menus, jobs, a job's
// status, PDF and signals, and the report editor. The local report host answers the same paths
// inside the application; the test switches are the stand-in's own, for end-to-end checks.

import { endpoint, type ApiObject, type OkAnswer } from './endpoint';

export const REPORT_SERVICE_API = {
  orderMenu: endpoint<void, ApiObject>('GET', '/rob/reports/order-menu'),
  documentMenu: endpoint<void, ApiObject>('GET', '/rob/reports/document-menu'),
  journalMenu: endpoint<void, ApiObject>('GET', '/fin/nalozi/reports/menu'),
  orderJobs: endpoint<void, { job_id: string }>('POST', '/rob/reports/order-jobs'),
  documentJobs: endpoint<void, { job_id: string }>('POST', '/rob/reports/document-jobs'),
  journalJobs: endpoint<void, { job_id: string }>('POST', '/fin/nalozi/reports/jobs'),
  editorRun: endpoint<ApiObject, { job_id: string }>('POST', '/rob/reports/editor/run'),
  jobStatus: endpoint<void, ApiObject>('GET', '/rob/reports/document-jobs/:id'),
  jobPdf: endpoint<void, Uint8Array>('GET', '/rob/reports/document-jobs/:id/pdf'),
  jobSignal: endpoint<unknown, OkAnswer>('POST', '/rob/reports/document-jobs/:id/signal'),
  editorOpen: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/editor/open'),
  editorSave: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/editor/save'),
  editorCreate: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/editor/create'),
  // The editor server's own operations, always answered by the work server.
  editorCheck: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/editor/check'),
  editorAuthorize: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/editor/authorize'),
  editorDesign: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/editor/design'),
} as const;

/** The stand-in's switches for report checks: what the next contexts say, a failing save. */
export const REPORT_TEST_API = {
  setContext: endpoint<{ protocol?: unknown; entry_candidates?: unknown }, OkAnswer>(
    'POST',
    '/test-data/report-context',
  ),
  failNextVarsSave: endpoint<void, OkAnswer>('POST', '/test-data/report-vars-fail'),
} as const;
