// The composition root of the page: connects to the host, builds every service once, in the
// sections below, hands each screen what it needs, and starts the interface in the mode the
// process was started in. Screens never assemble their own dependencies.

import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ServerRegistrationStore } from './app/device/server_registrations';
import { LoginScreenController } from './app/login/login_screen_controller';
import { loginRoadUi } from './app/login/screens/login_road_ui';
import { LoginScreen } from './app/login/screens/login_screen';
import { ModuleSelectorController } from './app/selector/module_selector_controller';
import { codeListRam, SelectorCodeListClient } from './app/selector/selector_code_lists';
import { ModuleSelector, textInputActive } from './app/selector/screens/module_selector';
import {
  confirmYearChange,
  showModuleNotAvailable,
  showNoYearDatabase,
} from './app/selector/screens/selector_dialogs';
import { showQorStartupStatus } from './app/selector/screens/startup_status_dialog';
import { setCentralServerUrl } from './app/server/central_server';
import { CustomerLanRouting } from './app/server/customer_lan_routing';
import { CustomerServerClient } from './app/server/customer_server_connection';
import { SifarniciApiClient } from './app/server/sifarnici_api_client';
import { zozePermissionSnapshot } from './app/server/zoze_permissions';
import type { AppSession } from './app/session/app_session';
import { AppSessionLifecycle } from './app/session/app_session_lifecycle';
import { qorIniPath } from './app/session/process_globals';
import { QorNativeWindows, type ChildBoot } from './app/session/qor_native_windows';
import { QorPermissionCache } from './app/session/qor_permission_cache';
import { AppDisplayScaleController } from './app/shell/app_display_scale';
import { runStart } from './app/shell/start_modes';
import { TreskAppController } from './app/shell/tresk_app_controller';
import { QorChildWindowHome } from './app/shell/screens/qor_child_window_home';
import { SupportFailureScreen } from './app/shell/screens/support_failure_screen';
import { TreskApp, type TreskAppProps } from './app/shell/screens/tresk_app';
import { QorNativePreview } from './help/qor_native_preview';
import { setQorPdfServices } from './help/screens/qor_pdf_services';
import { createQorPdfServices } from './help/screens/qor_pdf_services_root';
import { QorHelpAutoSurface } from './help/screens/qor_help_auto_surface';
import { setQorHelpServices } from './help/screens/qor_help_services';
import { QorHelpRepository } from './help/qor_help_repository';
import { QorAssetFolders } from './local/assets/asset_folders';
import { loadTrustedAssetKey, QorAssetSync } from './local/assets/asset_store_registry';
import { LocalDb } from './local/db/local_db';
import { localDbReader } from './local/db/local_db_reader';
import type { Platform } from './platform/platform';
import { installBrowserKeyGuard } from './platform/browser/browser_key_guard';
import { connectHost } from './platform/browser/host_channel';
import { AppAppearanceController } from './tools/app_appearance_controller';
import { QorConfirmDialog } from './ui/dialogs/qor_confirm_dialog';
import { QorDialogServicesProvider, type QorDialogServices } from './ui/dialogs/qor_dialog_scope';
import { QorNavigator } from './ui/dialogs/qor_navigator';
import { createQorDialogServices } from './ui/dialogs/view/qor_dialog_scope_services';
import { qorTableAnyEditing } from './ui/table/qor_table_controller';
import type { AppModuleInfo } from './app/selector/app_modules';
import { FinInterimCodeLists } from './finance/fin_interim_code_lists';
import { FinNaloziApi } from './finance/fin_nalozi_api';
import { FinWindowController } from './finance/journals/screens/fin_window_controller';
import { createFinWindowUi } from './finance/journals/screens/fin_window_ui';
import { FinansijskoApp } from './finance/journals/screens/finansijsko_app';
import { FinApi } from './finance/ledger/fin_api';
import { FinHomeController } from './finance/reports/screens/fin_home_controller';
import { FinHomePage } from './finance/reports/screens/fin_home_page';
import { finMessage } from './finance/journals/screens/fin_window_dialogs';

function installDiagnostics(platform: Platform): void {
  // Logged, then left to the browser's own reporting (nothing is marked as handled).
  window.addEventListener('error', (e: ErrorEvent) => {
    const err = e.error as unknown;
    void platform.log.diagnostic(e.message, err instanceof Error ? (err.stack ?? '') : '');
  });
  window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    const err = e.reason as unknown;
    const message = err instanceof Error ? err.message : String(err);
    void platform.log.diagnostic(message, err instanceof Error ? (err.stack ?? '') : '');
  });
}

/** The application as built: what the start needs, and the root with its first screen. */
type ComposedApp = {
  lifecycle: AppSessionLifecycle;
  nativeWindows: QorNativeWindows;
  localDb: LocalDb;
  appearance: AppAppearanceController;
  dialogs: QorDialogServices;
  /** Puts the first screen on the root stack and answers the root's props. */
  root: (first: { supportSession: AppSession | null; childBoot: ChildBoot | null }) => TreskAppProps;
};

async function composeApp(platform: Platform): Promise<ComposedApp> {
  // ── Platform ───────────────────────────────────────────────────────────────────────────────
  installDiagnostics(platform);
  installBrowserKeyGuard(window);
  const settings = await platform.launch.env(['QOR_CENTRAL_SERVER_URL']);
  const launch = await platform.launch.info();

  // ── Server access ──────────────────────────────────────────────────────────────────────────
  if (settings.QOR_CENTRAL_SERVER_URL) setCentralServerUrl(settings.QOR_CENTRAL_SERVER_URL);
  const customerServers = new CustomerServerClient(platform, new CustomerLanRouting(platform));
  const rightsCache = new QorPermissionCache();

  // ── Session ────────────────────────────────────────────────────────────────────────────────
  const nativeWindows = new QorNativeWindows(platform);
  const lifecycle = new AppSessionLifecycle(platform, {
    nativeWindows,
    rightsCache,
    askRights: (session) =>
      new SifarniciApiClient(platform, session.workServerUrl, rightsCache).sifarniciPermissions({
        firmId: session.firmId,
        posGod: session.posGod,
        token: session.token,
      }),
  });

  // ── Device and registrations ───────────────────────────────────────────────────────────────
  const registrations = new ServerRegistrationStore(platform.secrets);

  // ── Local stores ───────────────────────────────────────────────────────────────────────────
  const localDb = new LocalDb(platform);
  let assetSync: Promise<QorAssetSync> | null = null;
  let assetSyncReady: QorAssetSync | null = null;
  /** The signed-file registry; fails when the trusted manifest key is not set. */
  const signedFiles = (): Promise<QorAssetSync> =>
    (assetSync ??= loadTrustedAssetKey(platform).then(
      (key) =>
        (assetSyncReady = new QorAssetSync(platform, localDb, key, () =>
          QorAssetFolders.load(platform, qorIniPath()),
        )),
    ));

  // ── Appearance and windows ─────────────────────────────────────────────────────────────────
  const appearance = new AppAppearanceController(platform.prefs);
  const displayScale = new AppDisplayScaleController(platform.prefs);
  const nativePreview = new QorNativePreview({
    isChildWindow: () => nativeWindows.isChildWindow,
    windowState: () => platform.windows.state(),
    saveGeometry: (g) => nativeWindows.saveGeometry(g),
  });

  // ── Dialogs and navigation ─────────────────────────────────────────────────────────────────
  const navigator = new QorNavigator();
  const dialogs = createQorDialogServices({
    prefs: platform.prefs,
    windows: platform.windows,
    os: launch.platform,
    debugLog: (line) => void platform.log.write('debug', line),
  });

  // ── Documents and help ─────────────────────────────────────────────────────────────────────
  setQorPdfServices(
    await createQorPdfServices({
      platform,
      activeSession: () => lifecycle.activeSession,
      childSession: () => nativeWindows.bootSession,
      ctrlHeld: () => dialogs.modifiers.ctrl,
      debugLog: (line) => void platform.log.write('debug', line),
    }),
  );

  setQorHelpServices({
    activeSession: () => lifecycle.activeSession,
    childSession: () => nativeWindows.bootSession,
    loginStore: () => assetSyncReady?.loginStore ?? null,
    notificationToken: () => lifecycle.notificationToken || null,
    repository: (session, login) =>
      new QorHelpRepository({
        platform,
        session,
        assetSource: login ? async () => login : null,
        helpStore: async (s) => (await signedFiles()).forHelp(s),
      }),
    print: async (jobName, pdf) => {
      await platform.print.printPdf(jobName, pdf);
    },
    ctrlHeld: () => dialogs.modifiers.ctrl,
  });
  // Every dialog shown with help gets a help button of its own when it has none.
  dialogs.services.helpSurface = (content, helpId) => (
    <QorHelpAutoSurface helpId={helpId}>{content}</QorHelpAutoSurface>
  );

  // ── Financial module ───────────────────────────────────────────────────────────────────────
  // "Finansijsko" and "Finansijski izveštaji" open from the selector as screens of their own.
  // The code lists the ledger's screens read come from the work server's code-list rows until
  // the application's code-list store is part of this build.
  const finCodeLists = (s: AppSession): FinInterimCodeLists =>
    new FinInterimCodeLists(async (table) => {
      const answer = await new SifarniciApiClient(platform, s.workServerUrl, rightsCache).sifarniciList(
        { firmId: s.firmId, posGod: s.posGod, token: s.token },
        table,
      );
      return Array.isArray(answer.data) ? (answer.data as Record<string, unknown>[]) : [];
    });

  function openFinansijsko(session: AppSession): Promise<void> {
    return new Promise<void>((resolve) => {
      const codeLists = finCodeLists(session);
      const api = new FinNaloziApi(session, { http: platform, codeLists });
      const holder: { c: FinWindowController | null } = { c: null };
      const ui = createFinWindowUi({
        session,
        http: platform,
        api,
        codeLists,
        finApi: new FinApi(session.workServerUrl, { http: platform }),
        journalKey: () => holder.c?.key ?? { vnal: '', nalog: '' },
        element: () => document.querySelector('[data-testid="finansijsko-app"]'),
        preferences: dialogs.services.preferences,
        ctrlHeld: () => dialogs.modifiers.ctrl,
        close: () => {
          navigator.pop();
          resolve();
        },
      });
      const controller = new FinWindowController({
        session,
        api,
        codeLists,
        // The operator's labels of the extra item fields come with the INI repository.
        loadDictionaries: async () => ({ financialDetails: {}, financialObject: false }),
        ui,
      });
      holder.c = controller;
      const make = (): FinWindowController => controller;
      navigator.push('finansijsko', () => (
        <FinansijskoApp controller={make} titleColor={appearance.tableColor('title')} />
      ));
    });
  }

  function openFinReports(session: AppSession): Promise<void> {
    return new Promise<void>((resolve) => {
      const finApi = new FinApi(session.workServerUrl, { http: platform });
      const controller = new FinHomeController({
        api: finApi,
        session: { firmId: session.firmId, posGod: session.posGod, token: session.token },
        komerName: async (code) => {
          if (code === '' || !localDb.isOpen) return '';
          const rows = await localDbReader(localDb, platform.sqlite).all(
            'SELECT naziv FROM s_kom WHERE sifra = ? LIMIT 1',
            [code],
          );
          const naziv = rows[0]?.naziv;
          return typeof naziv === 'string' ? naziv.trim() : '';
        },
      });
      const make = (): FinHomeController => controller;
      const back = (): void => {
        navigator.pop();
        resolve();
      };
      const context = (): Element | null => document.querySelector('[data-testid="fin-home"]');
      navigator.push('fin-reports', () => (
        <FinHomePage
          controller={make}
          firmName={session.displayFirmName}
          posGod={session.displayPosGod}
          back={back}
          openReport={(_id, title) =>
            finMessage(context, `Stranica izveštaja "${title}" dolazi sa izveštajima glavne knjige.`, title)
          }
        />
      ));
    });
  }

  const openModulePage = (module: AppModuleInfo, session: AppSession): Promise<void> => {
    if (module.id === 'F') return openFinansijsko(session);
    if (module.id === 'f') return openFinReports(session);
    return showModuleNotAvailable(module);
  };

  // ── Screens ────────────────────────────────────────────────────────────────────────────────
  // The login screen opens the module selector; the selector and a logout return to the login.
  const showLogin = (session: AppSession | null): void => navigator.replaceAll('login', loginHome(session));
  const showSelector = (session: AppSession, singleFirm: boolean): void =>
    navigator.replaceAll('selector', selectorHome(session, singleFirm));
  const exit = (): void => void lifecycle.closeApplication();

  function loginController(session: AppSession | null): LoginScreenController {
    const screen: { controller: LoginScreenController | null } = { controller: null };
    const shown = (): boolean => screen.controller?.shown === true;
    screen.controller = new LoginScreenController(
      { platform, registrations },
      {
        platform,
        assetSync: signedFiles,
        customerServers,
        registrationId: () => registrations.activeId,
        registerPendingRelease: (deviceId, url, token) =>
          lifecycle.registerPendingSessionRelease(deviceId, url, token),
        logout: async () => {
          await lifecycle.releaseActiveSession();
          if (shown()) showLogin(null);
        },
        ui: loginRoadUi({ isShown: shown, versionText: () => screen.controller?.state.versionText ?? '' }),
        open: {
          openLocalDb: (s) => localDb.initForSession(s),
          askCodeListRights: (s) =>
            new SifarniciApiClient(platform, s.displayWorkServerUrl, rightsCache).sifarniciPermissions({
              firmId: s.firmId,
              posGod: s.displayPosGod,
              token: s.bearerToken,
            }),
          askEinvoiceRights: (s) => zozePermissionSnapshot(platform, rightsCache, s),
          activate: (s) => lifecycle.activate(s),
          showSelector,
        },
      },
      session,
    );
    return screen.controller;
  }

  function loginHome(session: AppSession | null): () => ReactNode {
    const controller = (): LoginScreenController => loginController(session);
    return () => <LoginScreen session={session} controller={controller} onExit={exit} />;
  }

  function selectorController(session: AppSession, singleFirm: boolean): ModuleSelectorController {
    // The selector is made when it is the top screen; a screen pushed over it pauses its checks.
    const depth = navigator.snapshot().screens.length;
    return new ModuleSelectorController(session, singleFirm, {
      clock: platform.clock,
      codeLists: (s) => new SelectorCodeListClient(platform, rightsCache, s),
      showStartupStatus: (work) => showQorStartupStatus(work),
      confirmYearChange,
      openLocalDb: (s) => localDb.initForSession(s),
      resetCodeLists: () => codeListRam.reset(),
      activate: (s) => lifecycle.activate(s),
      showLogin,
      showNoYearDatabase,
      openModulePage,
      isTopScreen: () => {
        const snap = navigator.snapshot();
        return snap.dialogs.length === 0 && snap.screens.length === depth;
      },
      anyGridEditing: () => qorTableAnyEditing(),
      textInputActive,
      longOperationDepth: () => lifecycle.longOperationDepth,
    });
  }

  function selectorHome(session: AppSession, singleFirm: boolean): () => ReactNode {
    const controller = (): ModuleSelectorController => selectorController(session, singleFirm);
    return () => <ModuleSelector controller={controller} />;
  }

  const rootController = new TreskAppController({
    lifecycle,
    displayScale,
    nativeWindows,
    nativePreview,
    navigatorMounted: () => navigator.mounted,
    showFreshLogin: () => showLogin(null),
    showPlacementError: async (text) => {
      await navigator.showDialog<boolean>((close) => (
        <QorConfirmDialog
          title="Položaj prozora"
          actions={[{ label: 'U redu', value: true }]}
          onClose={close}
        >
          {text}
        </QorConfirmDialog>
      ));
    },
    exit: (code) => platform.launch.exit(code),
  });

  return {
    lifecycle,
    nativeWindows,
    localDb,
    appearance,
    dialogs: dialogs.services,
    root: ({ supportSession, childBoot }) => {
      if (childBoot) {
        navigator.replaceAll('child-home', () => (
          <QorChildWindowHome
            payload={childBoot.payload}
            onClose={(remember) => void rootController.closeNativePreview(remember)}
          />
        ));
      } else {
        showLogin(supportSession);
      }
      return {
        navigator,
        appearance,
        displayScale,
        controller: rootController,
        recordUserActivity: () => lifecycle.recordUserActivity(),
      };
    },
  };
}

async function start(): Promise<void> {
  const { platform } = await connectHost();
  const app = await composeApp(platform);
  const outcome = await runStart(platform, {
    lifecycle: app.lifecycle,
    nativeWindows: app.nativeWindows,
    localDb: app.localDb,
    appearance: app.appearance,
  });
  const container = document.getElementById('root');
  if (!container || outcome.kind === 'exited') return;
  const root = createRoot(container, {
    onUncaughtError: (error, info) => {
      const e = error instanceof Error ? error : new Error(String(error));
      void platform.log.diagnostic(e.message, e.stack ?? info.componentStack ?? '');
      reportError(error);
    },
  });
  if (outcome.kind === 'failure') {
    root.render(<SupportFailureScreen text={outcome.text} />);
    return;
  }
  const props = app.root({ supportSession: outcome.supportSession, childBoot: outcome.childBoot });
  root.render(
    <StrictMode>
      <QorDialogServicesProvider value={app.dialogs}>
        <TreskApp {...props} />
      </QorDialogServicesProvider>
    </StrictMode>,
  );
}

void start();
