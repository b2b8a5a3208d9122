// The work server's financial code lists: one page of a list under a parent row (with the
// operator's rights on it, the values of a new row and what to show), and the write of one row
// (add, edit, delete with its dependent rows). Firm and year travel in the body.

import { endpoint, type ApiObject } from './endpoint';

export type FinDictionaryListRequest = {
  firm_id: string;
  pos_god: string;
  entity: string;
  parent: ApiObject;
  offset: number;
  /** At most this many rows; the parameter forms leave it out and get pages of 100. */
  limit?: number;
};

export type FinDictionaryListAnswer = {
  ok: true;
  data: ApiObject[];
  more: boolean;
  permissions: { add: boolean; edit: boolean; delete: boolean };
  defaults: ApiObject;
  display: { barkod: boolean };
};

export type FinDictionaryWriteRequest = {
  firm_id: string;
  pos_god: string;
  entity: string;
  parent: ApiObject;
  action: 'add' | 'edit' | 'delete';
  row?: ApiObject;
  key: ApiObject;
  before: ApiObject;
  cascade?: boolean;
};

export type FinDictionaryWriteAnswer = { ok: true; row: ApiObject; deleted?: number };

/** The largest page of one list answer. */
export const FIN_DICTIONARY_PAGE_LIMIT = 500;

export const FIN_DICTIONARY_API = {
  list: endpoint<FinDictionaryListRequest, FinDictionaryListAnswer>('POST', '/sifarnici/financial/list'),
  write: endpoint<FinDictionaryWriteRequest, FinDictionaryWriteAnswer>('POST', '/sifarnici/financial/write'),
} as const;

/** One statement form's snapshot: the code-list rows, and with "calculate" the year's ledger lines. */
export type FinAopSnapshotRequest = {
  firm_id: string;
  pos_god: string;
  form: string;
  parameters?: ApiObject;
  calculate?: boolean;
};

export type FinAopSnapshotAnswer = {
  ok: true;
  rows: ApiObject[];
  journal: ApiObject[];
  centers: ApiObject[];
  parameters: ApiObject;
  globals: { '*': ApiObject };
  configs: { mapping: string; control: string };
  can_edit: boolean;
  /** The handle a commit names; empty when nothing was prepared for a calculation. */
  snapshot: string;
};

export type FinAopCommitRequest = {
  firm_id: string;
  pos_god: string;
  snapshot: string;
  changes: { auto: unknown; cena1: string }[];
};

export type FinAopCommitAnswer = { ok: true; changed: number };

export type FinAopNotesRequest = {
  firm_id: string;
  pos_god: string;
  /** "write" to store the text; absent to read. */
  action?: string;
  revision?: string;
  text?: string;
};

/** The notes as RTF; the revision a write must name. A year without notes reads empty. */
export type FinAopNotesAnswer = { ok: true; text: string; revision: string; warning?: string };

export const FIN_AOP_API = {
  snapshot: endpoint<FinAopSnapshotRequest, FinAopSnapshotAnswer>(
    'POST',
    '/sifarnici/financial/aop/snapshot',
  ),
  commit: endpoint<FinAopCommitRequest, FinAopCommitAnswer>('POST', '/sifarnici/financial/aop/commit'),
  notes: endpoint<FinAopNotesRequest, FinAopNotesAnswer>('POST', '/sifarnici/financial/aop/notes'),
} as const;
