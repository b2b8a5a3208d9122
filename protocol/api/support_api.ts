// The login server's support service: the bootstrap of a support session, the overview of a
// login's support sessions, one session, its end, its firms and its business token.

import { endpoint, type ApiObject, type OkAnswer } from './endpoint';

export const SUPPORT_API = {
  bootstrap: endpoint<void, ApiObject>('GET', '/support/bootstrap'),
  overview: endpoint<void, SupportOverviewAnswer>('GET', '/support/overview'),
  session: endpoint<void, ApiObject>('GET', '/support/sessions/:id'),
  endSession: endpoint<Record<string, never>, OkAnswer>('POST', '/support/sessions/:id/actions/end'),
  sessionFirms: endpoint<void, ApiObject>('GET', '/support/sessions/:id/firms'),
  businessToken: endpoint<{ firm_id: string }, ApiObject>('POST', '/support/sessions/:id/business-token'),
} as const;

export type SupportOverviewAnswer = {
  sessions: { session_id: number | string; state: string; remaining_seconds: number }[];
} & ApiObject;
