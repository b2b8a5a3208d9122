// The goods module's interface resources on the work server: the firm's "QOR.INI" as a list of
// typed settings with its text, and its save for the database owner.

import { endpoint } from './endpoint';

export type QorIniEntry = {
  id: string;
  key: string;
  section: string;
  type: string;
  value: string | null;
  default: string | null;
};

export type QorIniAnswer = {
  ok: true;
  revision?: unknown;
  can_write?: boolean;
  owner_id?: string;
  logical_path?: string;
  source?: string;
  entries?: QorIniEntry[];
  documents?: { name: string; code: string }[];
  document_error?: string;
  text: string;
};

/** "values" holds every entry's text by its id; "documents" only when the table was changed. */
export type QorIniSaveBody = {
  operation: 'save' | 'reset';
  revision: unknown;
  values: Record<string, string>;
  documents?: { name: string; code: string }[];
};

export const ROB_UI_API = {
  qorIni: endpoint<void, QorIniAnswer>('GET', '/rob/ui/qor-ini'),
  qorIniSave: endpoint<QorIniSaveBody, QorIniAnswer>('POST', '/rob/ui/qor-ini'),
} as const;
