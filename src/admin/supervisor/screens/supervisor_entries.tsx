// What "Supervizor" and "Moj nalog" of the general settings open, on the server the operator
// signed in to.

import { EmailReadingAccess } from '../../../mail/email_reading_access';
import { ApiClient, type ApiHttp } from '../../../session/server/api_client';
import type { PostgresDevice } from '../../databases/qor_postgres_device';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import type { Platform } from '../../../platform/platform';
import { showOperatorProfileDialog } from './operator_dialogs';
import { showSupervisorEmailSettingsDialog } from './supervisor_email_dialog';
import { showRegistryPanel } from '../../registry/screens/registry_panel';
import type { RegistryDeps } from '../../registry/registry_state';
import { showSupervisorAppsDialog } from './supervisor_apps_dialog';
import { loadCode } from '../../../base/work/code_download';

/** The signed-in operator as the general settings hand it over. */
export type AdminLogin = { loginServerUrl: string; token: string; userId: string; operId: string };

const SUPERVISOR_OPER_ID = '00';

export function supervisorEntries(
  http: ApiHttp,
  device?: PostgresDevice,
  mail?: Pick<Platform['mail'], 'smtpCheck' | 'fetchSendingSettings' | 'forgetPassword'>,
  registry?: Pick<RegistryDeps, 'localSupervisor' | 'prefs' | 'files' | 'chooseFolder' | 'database'>,
) {
  return {
    /** The e-mail entry of the supervisor; false for any other operator, whose entry is his own. */
    email: async (input: AdminLogin): Promise<boolean> => {
      if (input.operId !== SUPERVISOR_OPER_ID || mail === undefined) return false;
      await showSupervisorEmailSettingsDialog({
        api: new ApiClient(http, input.loginServerUrl),
        token: input.token,
        userId: input.userId,
        masterServerUrl: input.loginServerUrl,
        mail,
      });
      return true;
    },
    supervisor: async (input: AdminLogin): Promise<void> => {
      // The entry is offered to the supervisor only; the server refuses every change of anyone else.
      if (input.operId !== SUPERVISOR_OPER_ID) return;
      await showSupervisorAppsDialog(
        {
          api: new ApiClient(http, input.loginServerUrl),
          token: input.token,
          userId: input.userId,
          notice: (text) => showQorNotice(text, 4000),
          mailAccess: new EmailReadingAccess(http, input.loginServerUrl, input.token),
          device,
          ...(registry
            ? {
                openRegistry: () =>
                  showRegistryPanel({
                    ...registry,
                    http,
                    serverUrl: input.loginServerUrl,
                    token: input.token,
                    userId: input.userId,
                  }),
              }
            : {}),
        },
        // The report's PDF writer comes with the first preview, not with the login page.
        async (c) => (await loadCode(() => import('./supervisor_report_preview'))).previewSupervisorReport(c),
      );
    },
    profile: async (input: AdminLogin): Promise<void> => {
      await showOperatorProfileDialog({
        api: new ApiClient(http, input.loginServerUrl),
        token: input.token,
        userId: input.userId,
        operId: input.operId,
      });
    },
  };
}
