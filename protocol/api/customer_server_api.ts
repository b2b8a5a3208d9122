// Reaching a customer's own work server: the central ticket for a firm and its one-time exchange
// on the customer's server, the same pair for the local supervisor, the central session of a
// registered firm, the registry of the local server, the central lookup of the server a user
// registers with, and the identity a LAN endpoint answers with.

import { endpoint, type ApiObject } from './endpoint';

export const CUSTOMER_SERVER_API = {
  ticket: endpoint<{ firm_id: string }, ApiObject>('POST', '/customer-server/ticket'),
  exchange: endpoint<TicketExchangeRequest, ApiObject>('POST', '/customer-server/exchange'),
  localAdminTicket: endpoint<Record<string, never>, ApiObject>('POST', '/customer-server/local-admin/ticket'),
  localAdminExchange: endpoint<TicketExchangeRequest, ApiObject>(
    'POST',
    '/customer-server/local-admin/exchange',
  ),
  localAdminState: endpoint<void, ApiObject>('GET', '/customer-server/local-admin/state'),
  /** The supervisor's registry: "state" above, and adding or changing firms and operators. */
  registryFirm: endpoint<ApiObject, ApiObject>('POST', '/customer-server/local-admin/firm'),
  registryOperator: endpoint<ApiObject, ApiObject>('POST', '/customer-server/local-admin/operator'),
  registryOperatorDelete: endpoint<{ oper_id: string }, ApiObject>(
    'POST',
    '/customer-server/local-admin/operator-delete',
  ),
  /** The legacy link of the registry: its preparation, the firms' numbers, the year transfers. */
  registryPrepare: endpoint<Record<string, never>, ApiObject>('POST', '/customer-server/local-admin/prepare'),
  registryQorCodes: endpoint<{ firm_ids: string[] }, ApiObject>(
    'POST',
    '/customer-server/local-admin/qor-codes',
  ),
  registryTransferSchema: endpoint<RegistryYearRequest, ApiObject>(
    'POST',
    '/customer-server/local-admin/transfer-schema',
  ),
  registryEnsureYear: endpoint<RegistryYearRequest, ApiObject>(
    'POST',
    '/customer-server/local-admin/ensure-year',
  ),
  localAdminCentralFirms: endpoint<void, ApiObject>('GET', '/customer-server/local-admin/central-firms'),
  localAdminCentralSession: endpoint<{ firm_id: string }, ApiObject>(
    'POST',
    '/customer-server/local-admin/central-session',
  ),
  registrationRoute: endpoint<RegistrationRouteRequest, ApiObject>(
    'POST',
    '/customer-server/registration-route',
  ),
  identity: endpoint<void, ServerIdentityAnswer>('GET', '/customer-server/identity'),
} as const;

export type RegistryYearRequest = { firm_id: string; year: string };
export type TicketExchangeRequest = { ticket: unknown };
export type RegistrationRouteRequest = { pib: string; email: string; target?: 'central' | 'local' };
export type ServerIdentityAnswer = { server_id: string; user_id: string };
