// Transferring a firm's legacy tables and document files into the work server: the state of the
// firm's transfer, one document file (multipart), the start of the job and its progress.

import { endpoint, type ApiObject } from './endpoint';

export const IMPORT_API = {
  /** "firm_id" and "pos_god" in the query. */
  status: endpoint<void, ApiObject>('GET', '/firm/qor-import/status'),
  /** Multipart: "firm_id", "pos_god", "module", "relative_path" and the "file". */
  file: endpoint<void, ApiObject>('POST', '/firm/qor-import/file'),
  start: endpoint<ImportStartRequest, ApiObject>('POST', '/firm/qor-import/start'),
  /** "job_id" in the query. */
  progress: endpoint<void, ApiObject>('GET', '/firm/qor-import/progress'),
} as const;

/** A legacy table's rows, with the field names in lower case. */
export type ImportTableRows = Record<string, string | number | boolean>[];

export type ImportStartRequest = {
  firm_id: string;
  pos_god: string;
  zoze: boolean;
  zare: boolean;
  /** The rows of the legacy e-invoice and e-dispatch tables the job takes over. */
  tables?: { zoze?: ImportTableRows; zare?: ImportTableRows };
};
