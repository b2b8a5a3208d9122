// The desktop shell as the composition root builds it: the settings dialogs, the module menu's
// services and the module frames, and what the module selector's workspace is given, all over
// the one platform, rights cache and operator preferences of the application.

import type { ReactNode } from 'react';
import type { Platform } from '../../platform/platform';
import { QorHelpTopic } from '../../help/qor_help_topic';
import { QorHelpButton } from '../../help/screens/qor_help_button';
import type { QorMenuPage } from '../../desktop/menu/qor_menu_actions';
import type { QorReportPageRequest } from '../../desktop/registry/qor_report_pages';
import { QorModuleToolbarClient } from '../../desktop/menu/qor_module_toolbar_client';
import { QorModuleFrame, type QorModuleFrameHost } from '../../desktop/menu/screens/qor_module_frame';
import type {
  QorModuleMenuServices,
  QorReportPilotEntry,
} from '../../desktop/menu/screens/qor_menu_services';
import { QorPendingPage, qorPendingReportText } from '../../desktop/registry/screens/qor_pending_page';
import { QorModuleSettingsClient } from '../../desktop/settings/qor_module_settings_client';
import type { QorSettingsServices } from '../../desktop/settings/qor_settings_services';
import { showQorUnifiedSettings } from '../../desktop/settings/screens/qor_unified_settings_dialog';
import { QorWorkspaceLayout } from '../../desktop/workspace/screens/qor_workspace_layout';
import { QorGlobalVariables } from '../../codelists/firm/qor_global_variables';
import { QorIniRepository } from '../../codelists/ini/qor_ini_repository';
import { QorUserDictionaries } from '../../codelists/ini/qor_user_dictionaries';
import { checkSifarnikAccess } from '../../codelists/pages/screens/open_sifarnik_picker';
import { qorDictionaryPage } from '../../codelists/pages/screens/qor_dictionary_page';
import { qorDictionaryInitialSize } from '../../codelists/rights/qor_financial_dictionaries';
import { qorCanOpenDictionary } from '../../codelists/rights/sifarnik_rights';
import { askSifarnikRights } from '../../codelists/sifarnici_api_client';
import type { SifarnikServices } from '../../codelists/store/sifarnik_services';
import { qorReadMenuPermissions } from '../../desktop/menu/qor_menu_permissions';
import type { QorDialogServices } from '../../ui/dialogs/qor_dialog_scope';
import { QorReportFocus } from '../../ui/dialogs/view/qor_report_focus';
import type { QorModifierKeys } from '../../ui/dialogs/qor_dialog_geometry_keys';
import type { QorNavigator } from '../../ui/dialogs/qor_navigator';
import { moduleNotAvailableText, type AppModuleInfo } from '../selector/app_modules';
import type { SelectorDesktopMode } from '../selector/module_selector_controller';
import type { SelectorDesktopServices } from '../selector/screens/selector_workspace';
import { ApiClient } from '../../session/server/api_client';
import type { AppSession } from '../../session/session/app_session';
import type { QorOperatorPreferences } from '../../session/session/qor_operator_preferences';
import {
  DesktopBackgroundStore,
  type DesktopBackgroundScope,
} from '../../ui/background/desktop_background_store';
import { showDesktopBackgroundPicker } from '../../ui/background/view/desktop_background_picker';
import { desktopImageSources, platformPickFile } from '../../ui/background/view/desktop_background_services';
import { DesktopImageWorker } from '../../ui/background/view/desktop_image_worker_client';
import { QorDesktopBackground } from '../../ui/background/view/qor_desktop_background';
import { showPlainDialog } from './screens/plain_dialog';
import { showQorIniEditor } from '../../reports/ini/qor_ini_editor';
import type { QorFileChooser } from '../../ui/dialogs/qor_file_dialog';
import { qorHoldKeysUntilDialog } from '../../ui/dialogs/view/qor_key_hold';
import { loadCode } from '../../base/work/code_download';

export type DesktopShell = {
  settings: QorSettingsServices;
  menu: QorModuleMenuServices;
  selectorDesktop: SelectorDesktopServices;
  selectorMode: SelectorDesktopMode;
  /** A module's page in list mode, as a full screen; completes when it is closed. */
  openModulePage: (module: AppModuleInfo, session: AppSession) => Promise<void>;
  /** The desktop background picker of the display settings, for a session or none. */
  openBackgroundPicker: (session: AppSession | null) => Promise<void>;
};

export type DesktopShellInput = {
  platform: Platform;
  fileChooser: QorFileChooser;
  dialogs: QorDialogServices;
  modifiers: QorModifierKeys;
  codeLists: SifarnikServices;
  operatorPrefs: QorOperatorPreferences;
  navigator: QorNavigator;
  reportPilot?: QorReportPilotEntry | null;
  /** The module's own screen inside its frame, by module id; a frame without one says it comes later. */
  moduleContent?: Readonly<Record<string, (s: AppSession, host: QorModuleFrameHost) => ReactNode>>;
  /** Report pages that are built, by the page a report destination names; the rest say they come later. */
  reportPages?: Readonly<Record<string, (s: AppSession, request: QorReportPageRequest) => ReactNode>>;
  /** Modules that are a page of their own, without a module frame, by module id. */
  modulePages?: Readonly<Record<string, (s: AppSession, onBack?: () => void) => ReactNode>>;
  /** Brings the device's signed files of the session's server, firm and year up to date. */
  refreshSignedFiles?: (s: AppSession) => Promise<void>;
  /** The e-mail sending settings on the login server, as the general settings open them. */
  emailSettings?: (login: {
    loginServerUrl: string;
    token: string;
    userId: string;
    operId: string;
  }) => Promise<unknown>;
};

/** The frames "Finansijsko" and "Robno" open. */
const FRAMES: Readonly<Record<string, 'fin' | 'rob'>> = { F: 'fin', R: 'rob' };

export function composeDesktopShell(input: DesktopShellInput): DesktopShell {
  const { platform, dialogs, modifiers, codeLists, operatorPrefs, navigator, moduleContent, modulePages } =
    input;
  const api = (s: AppSession) => new ApiClient(platform, s.displayWorkServerUrl);
  const rights = (s: AppSession) => askSifarnikRights(codeLists, s);

  const settings: QorSettingsServices = {
    settingsClient: (s) => new QorModuleSettingsClient(api(s), s),
    updateGlobals: (s, values) => QorGlobalVariables.update(s, values),
    returnReportMenu: (s) => operatorPrefs.returnReportMenu(s),
    setReturnReportMenu: (s, v) => operatorPrefs.setReturnReportMenu(s, v),
    firmSettings: (s) =>
      qorHoldKeysUntilDialog(async () =>
        (await loadCode(() => import('../../admin/firm/screens/firm_settings_entry'))).firmSettingsEntry(
          platform,
        )(s),
      ),
    ...(input.emailSettings
      ? {
          emailSettings: async (s: AppSession) => {
            await input.emailSettings?.({
              loginServerUrl: s.masterServerUrl,
              token: s.masterToken ?? s.token,
              userId: s.userId,
              operId: s.operId,
            });
          },
        }
      : {}),
    showQorIni: (s) =>
      showQorIniEditor(s, platform.http, () => input.refreshSignedFiles?.(s) ?? Promise.resolve()),
  };

  const renderPage = (page: QorMenuPage, s: AppSession, title: string): ReactNode => {
    if (page.kind === 'dictionary') return qorDictionaryPage(page.name, s, page.title);
    const built = input.reportPages?.[page.request.page];
    if (built) return built(s, page.request);
    return <QorPendingPage title={title} text={qorPendingReportText(title)} />;
  };

  const menu: QorModuleMenuServices = {
    settings,
    toolbar: (s, module) => new QorModuleToolbarClient(api(s), s, module),
    readPermissions: (s) => qorReadMenuPermissions(api(s), s),
    loadUserDictionaries: async (s, module) =>
      Object.fromEntries((await QorUserDictionaries.load(s, codeLists)).labels(module)),
    canOpenDictionary: (p, name) => {
      try {
        return qorCanOpenDictionary(p, name);
      } catch {
        // A rights reply the menu cannot read opens nothing; the page itself would say why.
        return false;
      }
    },
    checkDictionaryAccess: (s, name, title) =>
      checkSifarnikAccess(document.activeElement, s, name, title, codeLists),
    globals: {
      read: (s) => QorGlobalVariables.read(s),
      subscribe: (listener) => QorGlobalVariables.changes.addListener(listener),
    },
    iniChanges: { subscribe: (listener) => QorIniRepository.changes.addListener(listener) },
    ctrlHeld: () => modifiers.ctrl,
    renderPage,
    showUnifiedSettings: (s) => showQorUnifiedSettings(settings, s),
    reportPilot: input.reportPilot ?? null,
  };

  const renderModule = (id: string, title: string, s: AppSession, onBack?: () => void): ReactNode => {
    const page = modulePages?.[id];
    if (page) return page(s, onBack);
    const frame = FRAMES[id];
    if (frame) {
      const make = moduleContent?.[id];
      return (
        <QorModuleFrame
          services={menu}
          session={s}
          module={frame}
          title={title}
          onBack={onBack}
          content={make ? (host) => make(s, host) : undefined}
        />
      );
    }
    return (
      <QorPendingPage
        title={title}
        text={moduleNotAvailableText({ id: 'e', title, subtitle: '', icon: '' })}
      />
    );
  };

  // The background's picture work runs in a worker started on the first picture it decodes.
  const backgroundStore = new DesktopBackgroundStore(platform);
  const backgroundSources = desktopImageSources(platform, new DesktopImageWorker());
  const backgroundScope = (s: AppSession): DesktopBackgroundScope => ({
    masterServerUrl: s.masterServerUrl,
    userId: s.userId,
    operId: s.operId,
    deviceId: s.deviceId,
  });
  const background = (s: AppSession): ReactNode => (
    <QorDesktopBackground
      scope={backgroundScope(s)}
      store={backgroundStore}
      sources={backgroundSources}
      openPicker={(scope) =>
        void showDesktopBackgroundPicker(scope, {
          store: backgroundStore,
          sources: backgroundSources,
          pickFile: platformPickFile(platform, input.fileChooser),
          geometrySession: backgroundScope(s),
        })
      }
    />
  );

  const selectorDesktop: SelectorDesktopServices = {
    platformDeps: {
      geometry: dialogs.preferences,
      prefs: platform.prefs,
      modifiers: () => ({ ctrl: modifiers.ctrl, shift: modifiers.shift }),
      workAreas: dialogs.workAreas,
      nativeWindow: platform.windows,
      desktop: dialogs.desktop,
      dictionarySize: qorDictionaryInitialSize,
      afterFrame: () => new Promise((r) => requestAnimationFrame(() => r())),
      delay: (ms) => new Promise((r) => setTimeout(r, ms)),
      reportFocus: QorReportFocus,
    },
    renderModule: (id, title, s) => renderModule(id, title, s),
    renderReport: (d, s) => renderPage({ kind: 'report', request: d.build() }, s, d.title),
    renderDictionary: (name, title, s) => renderPage({ kind: 'dictionary', name, title }, s, title),
    readRights: rights,
    showSettings: (s) => showQorUnifiedSettings(settings, s),
    helpButton: (id, title, s) => <QorHelpButton topic={new QorHelpTopic(id, title)} session={s} />,
    background,
  };

  const selectorMode: SelectorDesktopMode = {
    supported: dialogs.desktop,
    windowOptions: (s) => operatorPrefs.windowOptions(s),
    setWindowOptions: (s, v) => operatorPrefs.setWindowOptions(s, v),
    onWindowOptionsChanged: (l) => operatorPrefs.onChanges(l),
    spanAndMaximize: async () => {
      if (!(await platform.windows.managed())) return;
      await QorWorkspaceLayout.allowSpanning(platform.windows);
      await platform.windows.setMaximized(true);
    },
    notify: (text) =>
      void showPlainDialog('Izbor firme', text, [{ label: 'U redu', value: true, filled: true }]),
    log: (line) => void platform.log.write('warn', line),
  };

  const openModulePage = (module: AppModuleInfo, s: AppSession): Promise<void> => {
    if (!FRAMES[module.id] && !modulePages?.[module.id]) {
      return showPlainDialog(module.title, moduleNotAvailableText(module), [
        { label: 'U redu', value: true, filled: true },
      ]).then(() => undefined);
    }
    return new Promise<void>((resolve) => {
      const depth = navigator.snapshot().screens.length;
      const back = (): void => {
        if (navigator.snapshot().screens.length > depth) navigator.pop();
        resolve();
      };
      navigator.push(`module:${module.id}`, () => renderModule(module.id, module.title, s, back));
    });
  };

  const openBackgroundPicker = (s: AppSession | null): Promise<void> =>
    showDesktopBackgroundPicker(s ? backgroundScope(s) : null, {
      store: backgroundStore,
      sources: backgroundSources,
      pickFile: platformPickFile(platform, input.fileChooser),
      geometrySession: s ? backgroundScope(s) : null,
    });

  return { settings, menu, selectorDesktop, selectorMode, openModulePage, openBackgroundPicker };
}
