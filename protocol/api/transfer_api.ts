// Transfer packages of legacy data between firms: what a kind offers to choose from, the tables
// of an extraction, the plan of an addition with what it would add and skip, and its commit.

import { endpoint, type ApiObject } from './endpoint';

export const TRANSFER_API = {
  catalog: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/transfer/catalog'),
  exportTables: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/transfer/export'),
  preview: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/transfer/preview'),
  commit: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/transfer/commit'),
} as const;
