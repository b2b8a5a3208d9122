// Requisitions and receipts of production formed from a source document by the firm's template:
// the template read and saved with its revision, and the forming run twice with one body, as a
// preview ("preview" true: what would be formed and a token) and as the confirm with that token.

import { endpoint, type ApiObject } from './endpoint';

export const ROB_REQUISITION_API = {
  /** "firm_id" and "pos_god" in the query; answers "parameters" and "revision". */
  template: endpoint<void, ApiObject>('GET', '/rob/trebovanje/template'),
  /** The parameters with the "revision" they were read with; answers the new "revision". */
  saveTemplate: endpoint<ApiObject, ApiObject>('POST', '/rob/trebovanje/template'),
  /** "source", "single", "parameters"; the preview answers "source_count" and "documents". */
  form: endpoint<ApiObject, ApiObject>('POST', '/rob/trebovanje'),
} as const;
