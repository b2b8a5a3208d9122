// Transfer packages of legacy data between firms: what a kind offers to choose from, the tables
// of an extraction, the plan of an addition with what it would add and skip, and its commit.

import { HTTP_ANSWER_MAX_BYTES } from '../host/http_port';
import { endpoint, type ApiObject } from './endpoint';

/**
 * The most bytes of a package's request, and of a preview's answer: the host reads no larger
 * answer, and the plan in it goes back to the commit, whose request has the same bound.
 */
export const TRANSFER_MAX_BYTES = HTTP_ANSWER_MAX_BYTES;

export const TRANSFER_API = {
  catalog: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/transfer/catalog'),
  exportTables: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/transfer/export'),
  preview: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/transfer/preview'),
  commit: endpoint<ApiObject, ApiObject>('POST', '/sifarnici/transfer/commit'),
} as const;
