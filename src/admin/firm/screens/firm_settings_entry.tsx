// What "Podešavanja firme" opens for the session's firm, on the server the operator signed in to.

import type { Platform } from '../../../platform/platform';
import { ApiClient } from '../../../session/server/api_client';
import { FirmCustomerApiClient } from '../../../session/server/firm_customer_api';
import type { AppSession } from '../../../session/session/app_session';
import { QorFirmIdentity } from '../../../session/session/qor_firm_identity';
import { FirmSettingsController } from '../firm_settings';
import { showFirmSettingsDialog } from './firm_settings_dialog';

export function firmSettingsEntry(platform: Pick<Platform, 'http' | 'clock'>) {
  return async (session: AppSession): Promise<boolean> => {
    const url = session.masterServerUrl;
    const c = new FirmSettingsController({
      api: new ApiClient(platform, url),
      session: {
        firmId: session.firmId,
        userId: session.userId,
        bearerToken: session.bearerToken,
        permissionOperId: session.permissionOperId,
        displayFirmName: session.displayFirmName,
        hasYearDatabase: session.hasYearDatabase,
        posGod: session.displayPosGod,
        shownFirmId: session.shownFirmId,
      },
      identityChanged: (row) => QorFirmIdentity.update(session.bearerToken, session.firmId, row),
    });
    return showFirmSettingsDialog(c, {
      apl: session.operApl,
      customerApi: new FirmCustomerApiClient(platform, url, session.bearerToken),
      clock: platform.clock,
    });
  };
}
