// What the module menu is given by the application: the work server's toolbar and rights, the
// user code lists, the firm's cached global variables, the code-list access check, how a page
// is drawn, and the settings dialogs.

import type { ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { QorSettingsServices } from '../../settings/qor_settings_services';
import type { QorMenuPage } from '../qor_menu_actions';
import type { QorModuleMenuDeps } from '../qor_module_menu_state';

export type QorModuleMenuServices = {
  settings: QorSettingsServices;
  toolbar: (session: AppSession, module: string) => QorModuleMenuDeps['toolbar'];
  readPermissions: (session: AppSession) => Promise<Record<string, unknown>>;
  /** The labels of the user code lists the module names ("sif_1" …). */
  loadUserDictionaries: (session: AppSession, module: string) => Promise<Record<string, string>>;
  canOpenDictionary: QorModuleMenuDeps['canOpenDictionary'];
  /** The code-list rights check with its own refusal shown; true to go on. */
  checkDictionaryAccess: (session: AppSession, name: string, title: string) => Promise<boolean>;
  /** The firm's cached global variables and their change notice. */
  globals: {
    read: (session: AppSession) => ReadonlyMap<string, unknown> | null;
    subscribe: (listener: () => void) => () => void;
  };
  /** The notice that the firm's INI text was saved: the menu loads again. */
  iniChanges: { subscribe: (listener: () => void) => () => void };
  ctrlHeld: () => boolean;
  renderPage: (page: QorMenuPage, session: AppSession, title: string) => ReactNode;
  showUnifiedSettings: (session: AppSession) => Promise<void>;
  /** The goods module's test entry into the report menu of its selected document. */
  reportPilot?: QorReportPilotEntry | null;
};

export type QorPilotDocument = { vrsta: string; sifoj: string; broj: string };

export type QorReportPilotEntry = {
  open: (context: Element | null, session: AppSession, document: QorPilotDocument) => Promise<void>;
};
