// The operator's e-mail sending settings as the login server resolves them.

import { endpoint, type ApiObject } from './endpoint';

export const EMAIL_API = {
  effectiveSettings: endpoint<void, ApiObject>('GET', '/email/effective-settings'),
  /** The supervisor's view of one stored account ("oper_id" empty: the user's), for its test. */
  storedAccount: endpoint<void, ApiObject>('GET', '/email/stored-account'),
} as const;
