// The work server's code-list endpoints: the synchronisation of the local copies (versions,
// changes since a cursor, whole tables), the operator's rights, the lists a page shows and the
// writes of one row. All are firm-scoped: firm_id and pos_god travel in the query.

import { endpoint } from './endpoint';

type Row = Record<string, unknown>;

export type SifarniciVersionsAnswer = {
  ok: true;
  delta_protocol: number;
  versions: Record<string, string>;
  revalidate_access?: boolean;
};

/** Query: table, full ("true"/"false"), row_cursor, delete_cursor. */
export type SifarniciChangesAnswer = {
  ok: true;
  delta_protocol: number;
  full: boolean;
  data: Row[];
  deleted: Record<string, string>[];
  row_cursor: string;
  delete_cursor: string;
  settled: boolean;
  version: string;
};

/** Query: table, and dt_last or (only for "fglobal") where "ID='*'". */
export type SifarniciTableAnswer = { ok: true; data: Row[]; order_headers_version?: number };

export type SifarniciRightsEntry = { active?: boolean; add?: boolean; edit?: boolean; delete?: boolean };

export type SifarniciPermissionsAnswer = {
  ok: true;
  can_open?: boolean;
  can_add?: boolean;
  can_edit?: boolean;
  can_delete?: boolean;
  direct_qor?: boolean;
  is_supervisor?: boolean;
  sif_prava?: Record<string, SifarniciRightsEntry>;
};

/** Query: entity, parent, search. */
export type SifarniciListAnswer = { ok: true; data: Row[]; permissions: Row };

export type SifarniciSaveRequest = {
  entity: string;
  row: Row;
  key: Row;
  next_partner_code?: true;
  complete_partner_jbkjs?: true;
};

export const SIFARNICI_API = {
  versions: endpoint<void, SifarniciVersionsAnswer>('GET', '/sifarnici/versions'),
  changes: endpoint<void, SifarniciChangesAnswer>('GET', '/sifarnici/changes'),
  table: endpoint<void, SifarniciTableAnswer>('GET', '/sifarnici'),
  permissions: endpoint<void, SifarniciPermissionsAnswer>('GET', '/sifarnici/permissions'),
  list: endpoint<void, SifarniciListAnswer>('GET', '/sifarnici/list'),
  /** A doubtful partner PIB is stored and told back under "upozorenja". */
  save: endpoint<SifarniciSaveRequest, { ok: true; sifra?: string; upozorenja?: string[] }>(
    'POST',
    '/sifarnici/save',
  ),
  delete: endpoint<{ key: Row }, { ok: true }>('DELETE', '/sifarnici/delete'),
  nextCode: endpoint<void, { ok: true; sifra: string }>('GET', '/sifarnici/next-code'),
  checkCode: endpoint<void, { ok: true; exists: boolean }>('GET', '/sifarnici/check-code'),
  partnerExists: endpoint<void, { ok: true; exists: boolean; partner?: Row }>(
    'GET',
    '/sifarnici/partner-exists',
  ),
  /** Order types an operator may not use (query "oper_id"); the supervisor sets them. */
  orderTypeBans: endpoint<void, SifarniciBansAnswer>('GET', '/sifarnici/vrste-naloga-zabrane'),
  saveOrderTypeBans: endpoint<SifarniciBansRequest, { ok: true }>('POST', '/sifarnici/vrste-naloga-zabrane'),
  /** Warehouses an operator may not use (query "oper_id"); the supervisor sets them. */
  warehouseBans: endpoint<void, SifarniciBansAnswer>('GET', '/sifarnici/magacini-zabrane'),
  saveWarehouseBans: endpoint<SifarniciBansRequest, { ok: true }>('POST', '/sifarnici/magacini-zabrane'),
} as const;

/** Every order type (key "vnal") or warehouse (key "sifra") with its name and whether it is forbidden. */
export type SifarniciBansAnswer = { ok: true; data: Record<string, string | boolean>[] };
export type SifarniciBansRequest = { oper_id: string; zabranjeni: string[] };

/** Rights of one operator as a test sets them: the reply "/sifarnici/permissions" gives. */
export type SifarniciTestRights = { oper_id?: string; firm_id: string; rights: Row | null };

/**
 * Not the vendor's API: the stand-in's test data. Tests and a person trying the product change,
 * add and delete code-list rows, fill the partners, set rights and forget a table's log.
 */
export const SIFARNICI_TEST_API = {
  upsert: endpoint<
    { firm_id: string; pos_god: string; table: string; rows: Row[] },
    { ok: true; rows: number }
  >('POST', '/test-data/sifarnici/rows'),
  delete: endpoint<
    { firm_id: string; pos_god: string; table: string; keys: Row[] },
    { ok: true; rows: number }
  >('POST', '/test-data/sifarnici/rows/delete'),
  loadPartners: endpoint<{ firm_id: string; pos_god: string; count: number }, { ok: true; rows: number }>(
    'POST',
    '/test-data/sifarnici/partners',
  ),
  setRights: endpoint<SifarniciTestRights, { ok: true }>('POST', '/test-data/sifarnici/rights'),
  pruneLog: endpoint<{ firm_id: string; pos_god: string; table: string }, { ok: true }>(
    'POST',
    '/test-data/sifarnici/log/prune',
  ),
  setQorIni: endpoint<{ firm_id: string; text: string }, { ok: true }>(
    'POST',
    '/test-data/sifarnici/qor-ini',
  ),
} as const;
