// The operator's e-invoice rights of a firm and year ("firm_id" and "pos_god" in the query).

import { endpoint, type ApiObject } from './endpoint';

export const ZOZE_API = {
  permissions: endpoint<void, ApiObject>('GET', '/zoze/permissions'),
} as const;
