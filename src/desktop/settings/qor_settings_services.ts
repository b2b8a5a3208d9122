// What the settings dialogs are given: the settings of a session's firm on the work server, the
// firm's cached global variables, the operator's report-menu preference and the QOR.INI editor.

import type { AppSession } from '../../session/session/app_session';
import type { QorModuleSettingsDeps } from './qor_module_settings_state';

export type QorSettingsServices = {
  settingsClient: (session: AppSession) => QorModuleSettingsDeps['client'];
  updateGlobals: (session: AppSession, values: Record<string, string>) => void;
  returnReportMenu: (session: AppSession) => Promise<boolean>;
  setReturnReportMenu: (session: AppSession, value: boolean) => Promise<void>;
  /** "Podešavanja firme" of the supervisor. */
  firmSettings?: (session: AppSession) => Promise<unknown>;
  /** The e-mail sending settings of the operator (the supervisor's of all operators for "00"). */
  emailSettings?: (session: AppSession) => Promise<void>;
  /** The firm's QOR.INI editor; completes when it closes. */
  showQorIni: (session: AppSession) => Promise<void>;
};
