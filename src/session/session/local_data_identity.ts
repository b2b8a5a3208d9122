// The text that names a firm's local data (its database files): the central firm id on the
// vendor's central server, else the owner's user id and the firm's local number.

import { AppError } from '../../base/errors';
import { isCentralServerAddress } from '../server/central_server';

export const BAD_CENTRAL_FIRM_TEXT = 'Neispravna centralna oznaka firme.';
export const UNCONFIRMED_OWNER_TEXT = 'Server nije potvrdio vlasnika i lokalnu oznaku firme.';

export function localDataIdentity(
  firmId: string,
  shownNumber: string,
  ownerId: string,
  workServerUrl: string,
): string {
  if (isCentralServerAddress(workServerUrl)) {
    if (!/^[0-9]{5}$/.test(firmId)) throw new AppError('local_identity', BAD_CENTRAL_FIRM_TEXT);
    return firmId;
  }
  if (!/^[0-9]{5}$/.test(ownerId) || !/^[0-9]{3}$/.test(shownNumber) || shownNumber === '000') {
    throw new AppError('local_identity', UNCONFIRMED_OWNER_TEXT);
  }
  return `${ownerId}_${shownNumber}`;
}
