// Who may post one document from its own page: whoever may work in the ledger or in goods.

import type { AppSession } from '../../session/session/app_session';

export function canOpenDocumentPosting(session: AppSession): boolean {
  return session.canUseFinansijskoApp || session.canUseRobnoApp;
}
