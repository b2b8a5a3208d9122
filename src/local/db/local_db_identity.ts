// Which data identity a local database is kept under. Every path that opens or checks the
// database asks here, so a firm id that is not already a plain file part names the same file
// whichever way the database was opened.

import type { AppSession } from '../../session/session/app_session';
import { safeFilePart } from './local_db_schema';

/** The given data identity; without one, the firm id as a safe file part. */
export function localDbIdentity(firmId: string, dataIdentity?: string | null): string {
  return dataIdentity ? dataIdentity : safeFilePart(firmId);
}

/** A session's: its registration's data identity, or the firm id's when it has no registration. */
export function sessionDbIdentity(session: AppSession): string {
  return localDbIdentity(
    session.firmId,
    session.registrationId !== '' ? session.localDatabaseIdentity : null,
  );
}
