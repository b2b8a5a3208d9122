// The help operations of the login server: a topic opened for editing, a document previewed as a
// PDF, and a document saved with its new PDF (the administrative user only). The body is one JSON
// object with "firm_id" and "pos_god" first; the answer is JSON whatever the status.

import { endpoint, type ApiObject } from './endpoint';

export const HELP_API = {
  open: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/help/open'),
  preview: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/help/preview'),
  save: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/help/save'),
} as const;

export const HELP_FOLDER = 'DOC/Help';
export const HELP_INDEX_PATH = 'DOC/Help/help_index.json';
