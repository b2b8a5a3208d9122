// What "Podešavanja firme" opens for the session's firm, on the server the operator signed in to.

import type { Platform } from '../../../platform/platform';
import { SIFARNICI_API } from '../../../../protocol/api/sifarnici_api';
import { isJsonObject, jsonText } from '../../../base/json/window_json';
import { RobApi } from '../../../goods/rob_api';
import { ApiClient } from '../../../session/server/api_client';
import { FirmCustomerApiClient } from '../../../session/server/firm_customer_api';
import type { AppSession } from '../../../session/session/app_session';
import { QorFirmIdentity } from '../../../session/session/qor_firm_identity';
import type { QorFileChooser } from '../../../ui/dialogs/qor_file_dialog';
import { showAdminQuestion } from '../../supervisor/screens/admin_question';
import { FirmSettingsController, type LinkEditorLists } from '../firm_settings';
import { loadQorImportSource, QorImportController, type QorImportSession } from '../qor_import';
import { showFirmSettingsDialog, type LegacyImportEntry } from './firm_settings_dialog';
import { showQorImportDialog } from './qor_import_dialog';

/**
 * Both parts are optional: without a chooser the transfer dialog receives null, and without
 * clearModuleCaches an empty map stands for nothing cleared.
 */
export type FirmSettingsEntryDeps = {
  chooser?: QorFileChooser;
  /** Empties the local e-invoice and e-dispatch copies after their server tables were replaced. */
  clearModuleCaches?: (
    firmId: string,
    posGod: string,
    zoze: boolean,
    zare: boolean,
  ) => Promise<Map<string, number>>;
};

/**
 * Joins the reading of the old firm's data and the transfer dialog into the entry the settings
 * dialog expects. zozeDemo is a function because the flag can change while the settings are open.
 */
function legacyImport(
  platform: Pick<Platform, 'http' | 'clock' | 'files'>,
  api: ApiClient,
  session: AppSession,
  zozeDemo: () => boolean,
  deps: FirmSettingsEntryDeps,
): LegacyImportEntry {
  // Built anew at each call, so the token and the demo flag are the current ones. The flag comes
  // from the settings controller, so a tick in the dialog counts even before it is saved.
  const importSession = (): QorImportSession => ({
    firmId: session.firmId,
    shownFirmId: session.shownFirmId,
    posGod: session.displayPosGod,
    bearerToken: session.bearerToken,
    qorZozeDir: session.qorZozeDir,
    zozeDemo: zozeDemo(),
  });
  return {
    // Any operator other than "00" gets null without a request to the server. The id is trimmed
    // first, so padding around it does not matter.
    load: async () =>
      session.permissionOperId.trim() === '00' ? loadQorImportSource(api, platform, importSession()) : null,
    show: async (source) => {
      // Taken once per opening: the controller and the heading of the transfer dialog then speak
      // of the same firm and year.
      const s = importSession();
      const c = new QorImportController({
        api,
        files: platform,
        session: s,
        status: source.status,
        tables: source.tables,
        clearCaches: deps.clearModuleCaches ?? (async () => new Map()),
        message: async (title, text) => {
          await showAdminQuestion(title, text, [{ label: 'U redu', value: true, autofocus: true }]);
        },
      });
      await showQorImportDialog(
        c,
        `Firma: ${s.shownFirmId}   Poslovna godina: ${s.posGod}`,
        deps.chooser ?? null,
      );
    },
  };
}

/**
 * The firm's sales representatives from the login server's code lists, then its goods document
 * types from the work server, one after the other; a list that fails stays empty.
 */
async function linkEditorLists(
  platform: Pick<Platform, 'http'>,
  api: ApiClient,
  session: AppSession,
): Promise<LinkEditorLists> {
  // Read once, so that both lists belong to the same year even if the session changes between the
  // two requests.
  const posGod = session.displayPosGod;
  const representatives = await api
    .json({
      endpoint: SIFARNICI_API.list,
      query: { firm_id: session.firmId, pos_god: posGod, entity: 'komercijalisti' },
      token: session.bearerToken,
      timeoutMs: 45_000,
    })
    .then((a) =>
      isJsonObject(a) && Array.isArray(a.data)
        ? a.data.filter(isJsonObject).map((r) => {
            // Column names are lowered so that "SIFRA" and "sifra" read alike. The name is trimmed
            // but the code is kept as sent, because the editor compares it exactly with the code
            // stored in the link.
            const row = Object.fromEntries(Object.entries(r).map(([k, v]) => [k.toLowerCase(), v]));
            return { sifra: jsonText(row.sifra), naziv: jsonText(row.naziv).trim() };
          })
        : [],
    )
    .catch(() => []);
  // Starts after the first request has settled, successfully or not. Its failure leaves just the
  // document types empty, and the editor then disables their picker.
  const documentTypes = await new RobApi(platform, session.displayWorkServerUrl.trim())
    .documentTypes({ firmId: session.firmId, posGod, token: session.bearerToken })
    .catch(() => []);
  return { representatives, documentTypes };
}

/**
 * Takes the platform once and returns the function that opens the settings for a given session.
 * Each opening gets its own client and controller, so unsaved edits do not carry over to the next
 * one.
 */
export function firmSettingsEntry(
  platform: Pick<Platform, 'http' | 'clock' | 'files'>,
  deps: FirmSettingsEntryDeps = {},
) {
  return async (session: AppSession): Promise<boolean> => {
    // The settings, the customer API and the representatives use this server; the goods document
    // types are read from the session's work server instead.
    const url = session.masterServerUrl;
    const api = new ApiClient(platform, url);
    const c = new FirmSettingsController({
      api,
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
      // Passes changed identity data on to the shared firm identity, keyed by the token and firm
      // of this session.
      identityChanged: (row) => QorFirmIdentity.update(session.bearerToken, session.firmId, row),
      // A function, so the lists are requested when the controller asks for them and do not delay
      // the opening of the settings.
      linkEditorLists: () => linkEditorLists(platform, api, session),
    });
    return showFirmSettingsDialog(c, {
      apl: session.operApl,
      customerApi: new FirmCustomerApiClient(platform, url, session.bearerToken),
      clock: platform.clock,
      legacyImport: legacyImport(platform, api, session, () => c.flags.zozeDemo, deps),
    });
  };
}
