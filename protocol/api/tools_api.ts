// Look-ups the server makes for the tools: a company in the national bank's register, by account
// ("racun"), registry number ("maticni_broj") or tax number ("pib") in the query.

import { endpoint, type ApiObject } from './endpoint';

export const TOOLS_API = {
  nbsCompany: endpoint<void, ApiObject>('GET', '/tools/nbs-company'),
} as const;
