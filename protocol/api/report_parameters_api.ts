// What the report parameter form reads from the work server: the parameter lookup over the
// firm's tables, the order kinds and orders of the goods and financial modules, and the pages of
// a financial code list. Each request names the firm and business year.

import { endpoint, type ApiObject } from './endpoint';

export type ParameterLookupRequest = {
  firm_id: string;
  pos_god: string;
  table: string;
  search: string;
  exact: boolean;
};

export type ParameterLookupAnswer = { rows: { code: string; name: string }[]; more: boolean };

export type FinancialListRequest = {
  firm_id: string;
  pos_god: string;
  entity: string;
  parent: ApiObject;
  offset: number;
};

export type FinancialListAnswer = { data: ApiObject[]; more: boolean };

/** At most this many rows in one answer of the parameter lookup; "more" tells of the rest. */
export const PARAMETER_LOOKUP_LIMIT = 100;

export const REPORT_PARAMETERS_API = {
  parameterLookup: endpoint<ParameterLookupRequest, ParameterLookupAnswer>(
    'POST',
    '/rob/reports/parameter-lookup',
  ),
  finOrderKinds: endpoint<void, { rows: ApiObject[] }>('GET', '/fin/nalozi/vrste'),
  finOrders: endpoint<void, { rows: ApiObject[] }>('GET', '/fin/nalozi'),
  robOrderKinds: endpoint<void, { rows: ApiObject[] }>('GET', '/rob/nalozi/vrste'),
  robOrders: endpoint<void, { rows: ApiObject[] }>('GET', '/rob/nalozi'),
  financialList: endpoint<FinancialListRequest, FinancialListAnswer>('POST', '/sifarnici/financial/list'),
} as const;
