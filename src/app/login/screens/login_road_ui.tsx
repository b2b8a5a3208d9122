// What the login road shows on its way: the firm choice, the question about a year's database,
// the message about an unprepared firm and the preparation of the signed files.

import type { LoginRoadUi } from '../login_road';
import { showPlainDialog } from '../../shell/screens/plain_dialog';
import { startupPreparationDisplay } from '../../selector/screens/startup_status_dialog';
import { showFirmChoice } from './firm_choice_dialog';
import { showGeneralSettingsDialog, type GeneralSettingsServices } from './general_settings_dialog';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { qorHandOverKeys } from '../../../ui/dialogs/view/qor_key_hold';
import { AlatiGlobalController } from '../../../tools/alati_global_controller';

export type LoginRoadScreen = {
  /** Whether the login screen that runs the road is still shown. */
  isShown: () => boolean;
  /** The application's version, for "O programu" in the firm choice. */
  versionText: () => string;
  /** What the entries of "Podešavanja" open. */
  settings: GeneralSettingsServices;
  /** "Alati" of the firm choice: the tools that need no chosen firm. */
  tools?: (loginServerUrl: string, token: string, userId: string) => Promise<void>;
};

/** An entry whose dialog this version does not have yet, said plainly. */
export async function showNotInThisVersion(title: string): Promise<void> {
  await showPlainDialog(title, `"${title}" se u ovoj verziji još ne otvara.`, [
    { label: 'U redu', value: true, filled: true },
  ]);
}

export function loginRoadUi(screen: LoginRoadScreen): LoginRoadUi {
  return {
    chooseFirm: async (firms, url, userId, actions) => {
      // The tools box stays usable over the firm choice, in its variant without a session.
      const hideTools = AlatiGlobalController.showForFirmChoice();
      try {
        return await showFirmChoice(firms, url, userId, screen.versionText(), actions ?? null);
      } finally {
        hideTools();
      }
    },
    showGeneralSettings: (input) => showGeneralSettingsDialog(input, screen.settings),
    showTools: (url, token, userId) =>
      screen.tools ? screen.tools(url, token, userId) : showNotInThisVersion('Alati'),
    confirmYearCreation: (year) =>
      showPlainDialog(
        'Otvaranje poslovne godine',
        `Lokalna baza firme nije otvorena. Da li želite da otvorite poslovnu godinu ${year}?`,
        [
          { label: 'Odustani', value: false },
          { label: 'Otvori godinu', value: true, filled: true },
        ],
      ),
    showUnprepared: async () => {
      await showPlainDialog(
        'Firma nije pripremljena',
        'Firma nije pripremljena na lokalnom serveru. Izaberite drugu firmu iz liste.',
        [{ label: 'U redu', value: true, filled: true }],
      );
    },
    display: startupPreparationDisplay(screen.isShown),
    notice: (text) => showQorNotice(text, 4000),
    handOverKeys: qorHandOverKeys,
  };
}
