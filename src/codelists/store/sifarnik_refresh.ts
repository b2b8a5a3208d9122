// The refresh notice every change of a local code-list table raises: its scope (server, user,
// effective operator, firm, year) lets a page reload only for its own firm and year.

import type { AppSession } from '../../session/session/app_session';
import { sifarnikState } from './sifarnik_state';

export function refreshScope(session: AppSession): string {
  return [
    session.displayWorkServerUrl,
    session.userId,
    session.effectiveOperId,
    session.firmId,
    session.displayPosGod,
  ].join('|');
}

export function notifyTableRefreshed(session: AppSession, table: string): void {
  sifarnikState.refreshedTables.notify(refreshScope(session), table);
}
