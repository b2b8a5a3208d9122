// The operator's e-mail sending settings as the login server resolves them.

import { endpoint, type ApiObject } from './endpoint';

export const EMAIL_API = {
  effectiveSettings: endpoint<void, ApiObject>('GET', '/email/effective-settings'),
} as const;
