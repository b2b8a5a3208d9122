// What each entry of "Podešavanja" opens, put together from the services the composition root
// hands in. Entries whose dialogs belong to the supervisor administration and the firm settings
// say plainly that this version does not open them yet.

import { isCancelled, userMessage } from '../../../base/errors';
import type { Platform } from '../../../platform/platform';
import type { QorOperatorPreferences } from '../../../session/session/qor_operator_preferences';
import { settingsServerLabel, type CustomerLanRouting } from '../../../session/server/customer_lan_routing';
import {
  generalSettingsEntries,
  settingsEntryFailureText,
  settingsOperatorScope,
  type GeneralSettingsEntryId,
  type GeneralSettingsInput,
} from '../general_settings';
import { showPlainDialog } from '../../shell/screens/plain_dialog';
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
  const titleOf = (entry: GeneralSettingsEntryId, input: GeneralSettingsInput): string =>
    generalSettingsEntries(input.operId).find((x) => x.id === entry)?.title ?? entry;
  const openEntry = async (entry: GeneralSettingsEntryId, input: GeneralSettingsInput): Promise<void> => {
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
        return showNotInThisVersion(titleOf(entry, input));
      case 'autoLogout':
        return showAutoLogoutSettingsDialog(d.autoLogout);
      case 'storage':
        if (d.storage) return d.storage(input);
        return showNotInThisVersion(titleOf(entry, input));
      case 'localDatabases':
        // The dialog does not open when the folder or a firm's identity cannot be formed: said
        // below, as every entry's failure is.
        await showLocalDatabasesDialog(
          {
            platform: d.platform,
            folder: () => d.localDb.registrationDirectory(input.registrationId),
            closeLocalDb: () => d.localDb.close(),
          },
          (c) => c.open(input.firms, input.loginServerUrl),
        );
        return;
      default:
        return showNotInThisVersion(titleOf(entry, input));
    }
  };
  return {
    serverLabel: (address) => settingsServerLabel(d.lan, address),
    // An entry that fails to open (its part not fetched, its server not answering, a fault) says
    // so to the operator instead of leaving the click without an answer.
    open: async (entry, input) => {
      try {
        await openEntry(entry, input);
      } catch (e: unknown) {
        if (isCancelled(e)) return;
        const title = titleOf(entry, input);
        void d.platform.log.diagnostic(
          `Podešavanja, ${title}: ${userMessage(e)}`,
          e instanceof Error ? (e.stack ?? '') : '',
        );
        await showPlainDialog(title, settingsEntryFailureText(title, e), [
          { label: 'U redu', value: true, filled: true },
        ]);
      }
    },
  };
}
