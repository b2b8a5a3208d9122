// What each entry of "Podešavanja" opens, put together from the services the composition root
// hands in. Entries whose dialogs belong to the supervisor administration and the firm settings
// say plainly that this version does not open them yet.

import { userMessage } from '../../../base/errors';
import type { Platform } from '../../../platform/platform';
import type { QorOperatorPreferences } from '../../../session/session/qor_operator_preferences';
import { settingsServerLabel, type CustomerLanRouting } from '../../../session/server/customer_lan_routing';
import {
  generalSettingsEntries,
  settingsOperatorScope,
  type GeneralSettingsInput,
} from '../general_settings';
import type { GeneralSettingsServices } from './general_settings_dialog';
import { showLocalDatabasesDialog } from './local_databases_dialog';
import { showNotInThisVersion } from './login_road_ui';
import { showAutoLogoutSettingsDialog, showDocumentPreviewSettings } from './settings_choice_dialogs';

export type GeneralSettingsDeps = {
  /** The supervisor's administration and "Moj nalog", on the server the operator signed in to. */
  admin: {
    supervisor: (input: GeneralSettingsInput) => Promise<void>;
    profile: (input: GeneralSettingsInput) => Promise<void>;
  };
  /** The operator's e-mail sending settings; false when they are not this entry's to open. */
  email?: (input: GeneralSettingsInput) => Promise<boolean>;
  /** The server space of the user's firms. */
  storage?: (input: GeneralSettingsInput) => Promise<void>;
  platform: Pick<Platform, 'files' | 'sqlite' | 'log'>;
  lan: CustomerLanRouting;
  autoLogout: { minutes: () => number; save: (minutes: number) => Promise<void> };
  operatorPreferences: QorOperatorPreferences;
  /** Whether documents can open in windows of their own here (a desktop host with a browser). */
  separateWindows: () => Promise<boolean>;
  localDb: { registrationDirectory(id: string): Promise<string>; close(): Promise<void> };
};

export function generalSettingsServices(d: GeneralSettingsDeps): GeneralSettingsServices {
  return {
    serverLabel: (address) => settingsServerLabel(d.lan, address),
    open: async (entry, input: GeneralSettingsInput) => {
      switch (entry) {
        case 'documentPreview': {
          const scope = settingsOperatorScope(input);
          return showDocumentPreviewSettings({
            read: () => d.operatorPreferences.detachedDocumentPreview(scope),
            save: (v) => d.operatorPreferences.setDetachedDocumentPreview(scope, v),
            separateWindows: await d.separateWindows(),
          });
        }
        case 'supervisor':
          return d.admin.supervisor(input);
        case 'profile':
          return d.admin.profile(input);
        case 'email':
          if (d.email && (await d.email(input))) return;
          return showNotInThisVersion(
            generalSettingsEntries(input.operId).find((x) => x.id === entry)?.title ?? entry,
          );
        case 'autoLogout':
          return showAutoLogoutSettingsDialog(d.autoLogout);
        case 'storage':
          if (d.storage) return d.storage(input);
          return showNotInThisVersion(
            generalSettingsEntries(input.operId).find((x) => x.id === entry)?.title ?? entry,
          );
        case 'localDatabases':
          try {
            await showLocalDatabasesDialog(
              {
                platform: d.platform,
                folder: () => d.localDb.registrationDirectory(input.registrationId),
                closeLocalDb: () => d.localDb.close(),
              },
              (c) => c.open(input.firms, input.loginServerUrl),
            );
          } catch (e: unknown) {
            // The dialog does not open when the folder or a firm's identity cannot be formed.
            void d.platform.log.diagnostic(
              `Interna baza: ${userMessage(e)}`,
              e instanceof Error ? (e.stack ?? '') : '',
            );
          }
          return;
        default: {
          const title = generalSettingsEntries(input.operId).find((x) => x.id === entry)?.title ?? entry;
          return showNotInThisVersion(title);
        }
      }
    },
  };
}
