// The composition root of the page: connects to the host, builds every service once, in the
// sections below, hands each screen what it needs, and starts the interface in the mode the
// process was started in. Screens never assemble their own dependencies.

import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ServerRegistrationStore } from './session/device/server_registrations';
import { LoginScreenController, type RegistrationTeardown } from './app/login/login_screen_controller';
import type { SupportRoadDeps } from './app/login/login_road';
import { RegistrationRoutes } from './app/login/registration_routes';
import { generalSettingsServices } from './app/login/screens/general_settings_entries';
import type * as SupervisorEntries from './admin/supervisor/screens/supervisor_entries';
import type { OrderPackageDeps, OrderPackageRun } from './finance/transfer/screens/qor_transfer_run';
import type { OrderTransferKind } from './codelists/transfer/qor_transfer_road';
import { ExternalOfferNotifier } from './admin/external/screens/external_offer_notifier';
import { loginRoadUi } from './app/login/screens/login_road_ui';
import { showQorShortMessage } from './help/screens/qor_short_message';
import { LoginScreen } from './app/login/screens/login_screen';
import { showServerRegistrationManager } from './app/login/screens/server_registration_manager';
import {
  confirmPasswordResetRequest,
  showPasswordResetConfirm,
} from './app/login/screens/password_reset_dialogs';
import { ModuleSelectorController } from './app/selector/module_selector_controller';
import { SelectorCodeListClient } from './app/selector/selector_code_lists';
import { SelectorSyncOverlayFeed } from './app/selector/selector_sync_overlay';
import { navigatorOverlayLayer } from './local/db/screens/sif_sync_overlay_view';
import { ModuleSelector, textInputActive } from './app/selector/screens/module_selector';
import { confirmYearChange, showNoYearDatabase } from './app/selector/screens/selector_dialogs';
import { showQorStartupStatus } from './app/selector/screens/startup_status_dialog';
import { setCentralServerUrl } from './session/server/central_server';
import { CustomerLanRouting } from './session/server/customer_lan_routing';
import { CustomerServerClient } from './session/server/customer_server_connection';
import { zozePermissionSnapshot } from './session/server/zoze_permissions';
import type { AppSession } from './session/session/app_session';
import { AppSessionLifecycle } from './session/session/app_session_lifecycle';
import { qorIniPath } from './session/session/process_globals';
import { QorNativeWindows, type ChildBoot } from './session/session/qor_native_windows';
import { QorOperatorPreferences } from './session/session/qor_operator_preferences';
import { QorPermissionCache } from './session/session/qor_permission_cache';
import { AppDisplayScaleController } from './app/shell/app_display_scale';
import { composeDesktopShell } from './app/shell/desktop_composition';
import { composeReportPilot, composeReportServices } from './app/shell/report_composition';
import { QorReportLocalHttp } from './reports/qor_report_local_http';
import { qorReportNetwork } from './reports/qor_report_network';
import {
  qorReportFirmIdentity,
  qorReportReadableFolders,
  QorReportSessionJobs,
} from './reports/qor_report_app_context';
import type { QorReportWorkerLike } from './reports/jobs/qor_report_job_messages';
import { localDbReader } from './local/db/local_db_reader';
import { QorError, userMessage } from './base/errors';
import { runStart } from './app/shell/start_modes';
import { ModuleWarmQueue, type WarmPart } from './app/shell/module_warm_queue';
import {
  finishSupportSession,
  loadSupportSession,
  supportApi,
  supportSessionId,
} from './app/shell/support_launch';
import { SupportBusinessGuard } from './session/session/support_business_guard';
import { AppUpdateService } from './session/session/app_update_service';
import { appUpdateUi } from './app/shell/screens/update_dialogs';
import { TreskAppController } from './app/shell/tresk_app_controller';
import { QorChildWindowHome } from './app/shell/screens/qor_child_window_home';
import { SupportFailureScreen } from './app/shell/screens/support_failure_screen';
import { TreskApp, type TreskAppProps } from './app/shell/screens/tresk_app';
import {
  SifarnikPageServicesProvider,
  type SifarnikPageServices,
} from './codelists/pages/screens/sifarnik_page_services';
import { pushSifarnikPage, SIFARNIK_PAGE_PREFIX } from './codelists/pages/screens/sifarnik_route';
import { askSifarnikRights } from './codelists/sifarnici_api_client';
import { SifarnikRepository } from './codelists/sifarnik_repository';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { qorAccountSubanalytics } from './reports/parameters/qor_parameter_subanalytics';
import type { SifarnikServices } from './codelists/store/sifarnik_services';
import { qorCodeRuleSources } from './codelists/store/qor_report_codes';
import { QorSharedDictionary } from './codelists/store/qor_shared_dictionary';
import { qorParameterCodePicker } from './reports/parameters/screens/qor_parameter_code_picker';
import { openFinancialDictionaryPicker } from './codelists/pages/screens/open_sifarnik_picker';
import { ApiClient } from './session/server/api_client';
import { qorParameterLookupSources } from './reports/parameters/qor_parameter_server';
import { sefUnitsForCodeLists } from './einvoice/units/screens/sef_units_for_code_lists';
import { QorNativePreview } from './help/qor_native_preview';
import { QorPdfDialog } from './help/screens/qor_pdf_dialog';
import { qorChildPdfPage } from './help/screens/qor_child_pdf_page';
import { qorPdfServices, setQorPdfServices } from './help/screens/qor_pdf_services';
import { BusinessEmailService } from './mail/business_email_service';
import { showBusinessEmailDialog } from './mail/screens/business_email_dialog';
import { mailSettingsEntry } from './mail/screens/mail_settings_entry';
import { smtpFirstSender } from './mail/smtp_first_sender';
import { setQorManualPrinter } from './reports/editor/qor_report_manual_view';
import { qorSifarnikListReports } from './reports/lists/screens/qor_sifarnik_list_reports';
import { AlatiEmailService } from './tools/alati_email';
import { createQorPdfServices } from './help/screens/qor_pdf_services_root';
import { createQorFileChooser } from './ui/dialogs/qor_file_dialog';
import { QorHelpAutoSurface } from './help/screens/qor_help_auto_surface';
import {
  setQorHelpPdfViewer,
  setQorHelpServices,
  setQorHelpSymbolFiles,
} from './help/screens/qor_help_services';
import { QorHelpRepository } from './help/qor_help_repository';
import { QorAssetFolders } from './local/assets/asset_folders';
import { loadTrustedAssetKey, QorAssetSync } from './local/assets/asset_store_registry';
import { LocalDb } from './local/db/local_db';
import { QorWorkspaceExit } from './desktop/workspace/screens/qor_workspace_route_context';
import type { ZozeServices } from './einvoice/repository/zoze_repository';
import { ZozeRow } from './einvoice/zoze_row';
import { browserZozeXmlWorkerFactory } from './einvoice/home/screens/zoze_xml_worker_factory';
import type { ZozeBackgroundSync } from './einvoice/sync/zoze_background_sync';
import type { Platform } from './platform/platform';
import { installBrowserKeyGuard } from './platform/browser/browser_key_guard';
import { connectHost } from './platform/browser/host_channel';
import { AppAppearanceController } from './tools/app_appearance_controller';
import { QorConfirmDialog } from './ui/dialogs/qor_confirm_dialog';
import { QorDialogServicesProvider, type QorDialogServices } from './ui/dialogs/qor_dialog_scope';
import { QorNavigator } from './ui/dialogs/qor_navigator';
import { QorSnackBar } from './ui/dialogs/qor_snack_bar';
import { QorNotices } from './ui/dialogs/qor_notices';
import { AlatiGlobalController } from './tools/alati_global_controller';
import type { AlatiOverlayServices } from './tools/screens/alati_global_overlay';
import { showQorRemoteSupport } from './tools/screens/qor_remote_support_dialog';
import {
  showAlatiPodesavanjePrikaza,
  type DisplayDesktopDeps,
} from './tools/screens/alati_podesavanje_prikaza';
import { QorWorkspaceLayout } from './desktop/workspace/screens/qor_workspace_layout';
import { QorWorkspaceLayoutHost } from './desktop/workspace/screens/qor_workspace_layout_host';
import { nbsCompany } from './session/server/api_client_settings';
import { createQorDialogServices } from './ui/dialogs/view/qor_dialog_scope_services';
import { qorLazyPart } from './ui/dialogs/view/qor_lazy_part';
import { qorHoldKeysUntilDialog } from './ui/dialogs/view/qor_key_hold';
import { qorTableAnyEditing } from './ui/table/qor_table_controller';
import { FinRepositoryCodeLists } from './finance/fin_repository_code_lists';
import { FinNaloziApi } from './finance/fin_nalozi_api';
import type { FinModulePlace } from './finance/journals/screens/finansijsko_module';
import type { FinWindowController } from './finance/journals/screens/fin_window_controller';
import type * as FinWindowPart from './app/shell/fin_window_part';
import { FinApi } from './finance/ledger/fin_api';
import { FinHomeController } from './finance/reports/screens/fin_home_controller';
import { FinHomePage } from './finance/reports/screens/fin_home_page';
import type { QorReportMail } from './reports/pages/screens/qor_report_outputs';
import type { FinZozeLink } from './finance/partners/screens/fin_kartica_partnera_page';
import { showQorNotice } from './ui/dialogs/qor_notices';
import { RobHomePage } from './goods/home/screens/rob_home_page';
import { RobHomeBounds } from './goods/home/rob_home_bounds';
import { QorNavigationRegistry } from './desktop/registry/qor_navigation_registry';
import { showQorModulePage } from './ui/dialogs/qor_resizable_dialog_pages';
import { canOpenDocumentPosting } from './posting/window/document_posting_rights';
import { setFiskVerificationHost } from './local/fisk/fisk_links';
import { setPdvEpppdvNamespace } from './vat/forms/pdv_tax_xml';
import type { ZarePageServices } from './edispatch/home/screens/zare_tabs_page';
import { loadCode } from './base/work/code_download';
import { startWorker } from './base/work/worker_start';

/** The longest the XML2 job of a new session waits for the module selector's start-up. */
const SELECTOR_GATE_MS = 20_000;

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
  codeLists: SifarnikPageServices;
  /** Puts the first screen on the root stack and answers the root's props. */
  root: (first: { supportSession: AppSession | null; childBoot: ChildBoot | null }) => TreskAppProps;
};

async function composeApp(platform: Platform): Promise<ComposedApp> {
  // ── Platform ───────────────────────────────────────────────────────────────────────────────
  installDiagnostics(platform);
  installBrowserKeyGuard(window);
  // Asked together: each is a round trip to the host, and the login form waits for them.
  const [settings, launch] = await Promise.all([
    platform.launch.env([
      'QOR_CENTRAL_SERVER_URL',
      'QOR_UPDATE_SERVER_URL',
      'QOR_FISK_VERIFY_HOST',
      'QOR_EPPPDV_NAMESPACE',
    ]),
    platform.launch.info(),
  ]);

  // ── Server access ──────────────────────────────────────────────────────────────────────────
  if (settings.QOR_CENTRAL_SERVER_URL) setCentralServerUrl(settings.QOR_CENTRAL_SERVER_URL);
  if (settings.QOR_FISK_VERIFY_HOST) setFiskVerificationHost(settings.QOR_FISK_VERIFY_HOST);
  if (settings.QOR_EPPPDV_NAMESPACE) setPdvEpppdvNamespace(settings.QOR_EPPPDV_NAMESPACE);
  const lanRouting = new CustomerLanRouting(platform);
  const customerServers = new CustomerServerClient(platform, lanRouting);
  const registrationRoutes = new RegistrationRoutes({
    platform,
    customerServers,
    lan: lanRouting,
    platformName: launch.platform,
  });
  const rightsCache = new QorPermissionCache();

  // ── Session ────────────────────────────────────────────────────────────────────────────────
  const nativeWindows = new QorNativeWindows(platform);
  const lifecycle = new AppSessionLifecycle(platform, {
    nativeWindows,
    rightsCache,
    askRights: (session) => askSifarnikRights({ http: platform.http, rights: rightsCache }, session),
  });
  // ── External access offers: shown on whatever screen the operator is, for the active session ──
  const externalOffers = new ExternalOfferNotifier(platform);
  lifecycle.onActiveSessionChanged((session) => externalOffers.follow(session));
  // A separate window works for the main window's session: its input and its long operations
  // count as the main window's own.
  nativeWindows.mainWindow = {
    session: () => lifecycle.activeSession,
    activity: () => lifecycle.recordUserActivity(),
    busyChanged: (delta) => (delta > 0 ? lifecycle.beginLongOperation() : lifecycle.endLongOperation()),
  };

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

  // ── Code lists ─────────────────────────────────────────────────────────────────────────────
  const codeLists: SifarnikServices = {
    localDb,
    sqlite: platform.sqlite,
    http: platform.http,
    clock: platform.clock,
    prefs: platform.prefs,
    rights: rightsCache,
  };
  // The report clients bring a report's codes to the firm's form by the same rules.
  const reportCodeRules = qorCodeRuleSources(localDb);
  // The e-invoice units of measure the goods code list checks and picks from.
  const codeListUnits = sefUnitsForCodeLists({
    http: platform.http,
    prefs: platform.prefs,
    clock: platform.clock,
  });

  // Every save and open goes through the application's own file dialog over the host's listing.
  const fileChooser = createQorFileChooser({ dialogs: platform.dialogs, prefs: platform.prefs });
  // ── E-invoices, automatic posting, bank statements, fiscal receipts, e-dispatch notes ────────
  // Built on their first use, with the XML and archive libraries, the invoice readers, the posting
  // engine, fiscal sales and bank statements behind them: the login page carries none of them.
  let zozeBackgroundReady: ZozeBackgroundSync | null = null;
  const business = qorLazyPart(async () => {
    const [
      { ZozeRepository },
      { ZozeXmlWorkerReading },
      { ZozeBackgroundSync },
      { composeBankStatements },
      { composeAutoPosting, openDocumentPosting },
      { composeFiscal, readFiskReceipt },
    ] = await Promise.all([
      import('./einvoice/repository/zoze_repository'),
      import('./einvoice/ubl/zoze_xml_worker_client'),
      import('./einvoice/sync/zoze_background_sync'),
      import('./app/shell/bank_composition'),
      import('./app/shell/posting_composition'),
      import('./app/shell/fiscal_composition'),
    ]);
    const zozeServices: ZozeServices = {
      http: platform.http,
      sqlite: platform.sqlite,
      files: platform.files,
      localDb,
      rights: rightsCache,
      units: { http: platform.http, prefs: platform.prefs, clock: platform.clock },
      // Invoices' XML is parsed in a worker, once per document, never on the interface thread.
      xmlReading: new ZozeXmlWorkerReading(browserZozeXmlWorkerFactory),
      dialogs: fileChooser,
    };
    // ── Automatic posting
    const bankStatements = composeBankStatements(platform);
    const autoPosting = composeAutoPosting({
      platform,
      codeLists,
      zoze: zozeServices,
      localDb,
      bank: bankStatements,
      // The signed tree prepared at login: the bytes only when they match its verified manifest.
      signedFile: async (path) => {
        const store = assetSyncReady?.loginStore ?? null;
        if (store === null) throw new QorError('Potpisani fajlovi nisu pripremljeni; prijavite se ponovo.');
        return store.read(path);
      },
      // The numbering script of outgoing documents, in the user's folder of the report host.
      editScript: (s, file, startingText) =>
        qorHoldKeysUntilDialog(async () =>
          (await loadCode(() => import('./reports/editor/qor_report_editor'))).showQorReportEditor({
            session: s,
            file,
            document: null,
            fixedScope: 'user',
            startingText,
            transport: async (url, headers, body) => reportHost.post(url, { headers, body }),
          }),
        ),
    });
    // ── Fiscal receipts
    const fiscal = composeFiscal({
      platform,
      zoze: zozeServices,
      customerServers,
      posting: {
        canPost: canOpenDocumentPosting,
        open: async (s, document, viewer) =>
          void (await openDocumentPosting(document, viewer, s, 'FISK', autoPosting.services)),
      },
    });
    // Receipt links read from mail are saved through the fiscal pages' own receipt store.
    autoPosting.emailTargets.fisk = fiscal.repository;
    // "Očitaj" of the posting window reads a new receipt through the fiscal pages' own dialog.
    autoPosting.services.readFiscalReceipt = (s) => readFiskReceipt(s, fiscal.repository(s), fiscal.printer);
    // ── E-dispatch notes
    const zareServices: ZarePageServices = {
      platform,
      localDb,
      codeLists,
      fiskStore: fiscal.repository,
      lifecycle: {
        beginLongOperation: () => lifecycle.beginLongOperation(),
        endLongOperation: () => lifecycle.endLongOperation(),
      },
      log: (line) => void platform.log.write('warn', line),
    };
    // One background XML2 job per process: it follows the active session.
    zozeBackgroundReady = new ZozeBackgroundSync(zozeServices);
    return {
      zozeServices,
      zozeRepository: (s: AppSession) => ZozeRepository.forPage(s, zozeServices),
      zozeBackground: zozeBackgroundReady,
      bankStatements,
      autoPosting,
      fiscal,
      zareServices,
    };
  });

  // Report jobs end with the session, firm and year they were started in.
  const reportJobs = new QorReportSessionJobs({
    forgetJobs: (authorization, keep) => reportHost.forgetJobs(authorization, keep),
  });
  // The XML2 job's first pass of a session waits for the module selector's start-up, which the
  // operator waits for and which needs the host and the server more; when no start-up follows
  // (another way into the session), it goes after a while all the same. Its code is fetched for
  // an operator with e-invoices, or when the job of an earlier session is there to follow.
  let openSelectorGate: () => void = () => {};
  let backgroundSession: AppSession | null = null;
  const activateSession = async (s: AppSession): Promise<void> => {
    await lifecycle.activate(s);
    reportJobs.activated(s);
    const selectorStarted = new Promise<void>((resolve) => {
      openSelectorGate = resolve;
      setTimeout(resolve, SELECTOR_GATE_MS);
    });
    backgroundSession = s;
    if (zozeBackgroundReady === null && !s.operApl.includes('e')) return;
    // The job waits for the selector's start-up anyway; its code is fetched after it too, so
    // that the host serving the code and the page compiling it hold up none of the start-up's
    // calls. A screen that needs the code sooner loads it then.
    void selectorStarted
      .then(() => business.load())
      .then(
        (b) => {
          if (backgroundSession === s) b.zozeBackground.start(s, { after: selectorStarted });
        },
        (e: unknown) => void platform.log.write('warn', `Preuzimanje eRačuna u pozadini: ${userMessage(e)}`),
      );
  };
  const releaseSession = async (): Promise<void> => {
    backgroundSession = null;
    zozeBackgroundReady?.stop();
    reportJobs.released();
    await lifecycle.releaseActiveSession();
  };

  // ── Registration switch ────────────────────────────────────────────────────────────────────
  // What belongs to a registration and ends when the operator switches to another one.
  const registrationTeardown: RegistrationTeardown = {
    releaseActiveSession: () => releaseSession(),
    closeLocalDb: async () => {
      await localDb.close();
      localDb.setSessionNamespace('');
    },
    resetCodeLists: () => SifarnikRepository.resetRam(),
    clearAssetSession: () => assetSyncReady?.clearSession(),
  };

  // ── Appearance and windows ─────────────────────────────────────────────────────────────────
  const appearance = new AppAppearanceController(platform.prefs);
  const displayScale = new AppDisplayScaleController(platform.prefs);
  const nativePreview = new QorNativePreview({
    isChildWindow: () => nativeWindows.isChildWindow,
    windowState: () => platform.windows.state(),
    saveGeometry: (g) => nativeWindows.saveGeometry(g),
    setPlacementOnClose: (p) => platform.windows.setPlacementOnClose(p),
    warn: (text) => void platform.log.write('warn', text),
  });

  // ── Dialogs and navigation ─────────────────────────────────────────────────────────────────
  const navigator = new QorNavigator();
  const notices = new QorNotices();
  const dialogs = createQorDialogServices({
    prefs: platform.prefs,
    windows: platform.windows,
    os: launch.platform,
    debugLog: (line) => void platform.log.write('debug', line),
  });

  // Each step of a package run shows in the phase dialog; a failed one stays there with its reason.
  const transferPhase = async <T,>(label: string, step: () => Promise<T>): Promise<T> => {
    const box: { value?: T; error?: unknown; failed: boolean } = { failed: true, error: new Error(label) };
    await showQorStartupStatus(async (status) => {
      await status.phase(label, async () => {
        try {
          box.value = await step();
          box.failed = false;
        } catch (e: unknown) {
          box.error = e;
          throw e;
        }
      });
    }, 'Prenos podataka');
    if (box.failed) throw box.error;
    return box.value as T;
  };
  // The packages live in the TRANSFER folder of the local legacy tree, made when missing.
  const transferFolder = async (): Promise<string> => {
    const apl = await (
      await signedFiles()
    )
      .qorAplDirectory({ allowMissing: true, useDefault: true })
      .catch(() => null);
    if (apl === null) throw new Error('Lokalni TRANSFER nije podešen');
    const folder = (await QorAssetFolders.load(platform, qorIniPath())).assetDirectories(apl).TRANSFER;
    await platform.files.mkdir(folder, { recursive: true }).catch(() => undefined);
    return folder;
  };
  // The package runs, with the package format's archive reader, come with the first of them.
  const orderPackageRun =
    (kind: OrderTransferKind, deps: OrderPackageDeps): OrderPackageRun =>
    async (...args) =>
      (await loadCode(() => import('./finance/transfer/screens/qor_transfer_run'))).orderPackageRun(
        kind,
        deps,
      )(...args);
  const robPackages = (s: AppSession, isShown: () => boolean) =>
    orderPackageRun('rob', {
      platform,
      chooser: fileChooser,
      session: s,
      isShown,
      phase: transferPhase,
      transferFolder,
    });
  // The firm's settings come with their first opening; the keys typed meanwhile wait for the dialog.
  const openFirmSettings = (s: AppSession): Promise<boolean> =>
    qorHoldKeysUntilDialog(async () =>
      (await loadCode(() => import('./admin/firm/screens/firm_settings_entry'))).firmSettingsEntry(platform, {
        chooser: fileChooser,
        // From the firm choice no firm's local copies are open, so there are none to empty now.
        clearModuleCaches: async (firmId, posGod, zoze, zare) =>
          localDb.isOpen ? localDb.clearModuleCaches(firmId, posGod, zoze, zare) : new Map(),
      })(s),
    );

  // ── Mail ─────────────────────────────────────────────────────────────────────────────────────
  // One sending service for every module that e-mails a document, and for the settings' test.
  const businessEmail = new BusinessEmailService(platform);

  // ── General settings (from the firm choice) ────────────────────────────────────────────────
  const operatorPreferences = new QorOperatorPreferences(platform);
  // The supervisor's administration comes with its first opening; the keys typed meanwhile wait
  // for its dialog.
  const adminPart = qorLazyPart(async () =>
    (await import('./admin/supervisor/screens/supervisor_entries')).supervisorEntries(
      platform,
      {
        processes: platform.processes,
        secrets: platform.secrets,
        files: platform.files,
        dialogs: platform.dialogs,
        chooser: fileChooser,
        prefs: platform.prefs,
        databaseJobs: {
          device: {
            http: platform.http,
            files: platform.files,
            processes: platform.processes,
            allow: (p) => platform.dialogs.choose(p, 'write'),
          },
          save: (o) => fileChooser.save(o),
        },
      },
      platform.mail,
      {
        localSupervisor: (token, url) => customerServers.localSupervisor(token, url),
        prefs: platform.prefs,
        files: platform.files,
        chooseFolder: async (current) =>
          (await fileChooser.folder?.({
            title: 'Putanja starog QOR-a',
            initialFolder: current,
            confirmText: 'Izaberi QOR folder',
          })) ?? null,
        database: { http: platform.http, files: platform.files, processes: platform.processes },
      },
    ),
  );
  type AdminEntries = ReturnType<typeof SupervisorEntries.supervisorEntries>;
  type AdminLogin = Parameters<AdminEntries['email']>[0];
  const adminEntries: AdminEntries = {
    email: (login: AdminLogin) => qorHoldKeysUntilDialog(async () => (await adminPart.load()).email(login)),
    supervisor: (login: AdminLogin) =>
      qorHoldKeysUntilDialog(async () => (await adminPart.load()).supervisor(login)),
    profile: (login: AdminLogin) =>
      qorHoldKeysUntilDialog(async () => (await adminPart.load()).profile(login)),
  };
  const operatorMailEntry = mailSettingsEntry(platform, businessEmail);
  const generalSettings = generalSettingsServices({
    admin: adminEntries,
    // The supervisor keeps the user's and every operator's account; any other operator his own.
    email: async (login) => (await adminEntries.email(login)) || operatorMailEntry(login),
    storage: async (input) =>
      qorHoldKeysUntilDialog(async () =>
        (await loadCode(() => import('./admin/databases/screens/storage_usage_entry'))).storageUsageEntry(
          platform,
          fileChooser,
        )(input),
      ),
    platform,
    lan: lanRouting,
    autoLogout: {
      minutes: () => lifecycle.autoLogoutMinutes,
      save: (minutes) => lifecycle.setAutoLogoutMinutes(minutes),
    },
    operatorPreferences,
    separateWindows: () => nativeWindows.canOpen(),
    localDb,
  });

  // ── Support sessions ───────────────────────────────────────────────────────────────────────
  const supportService: SupportRoadDeps = {
    call: (server, token, ep, options) => supportApi(platform, server, token, ep, options),
    load: (server, token) =>
      loadSupportSession(
        platform,
        { localDb, resetCodeLists: () => SifarnikRepository.resetRam() },
        server,
        token,
      ),
    finish: (server, token, id) =>
      finishSupportSession(platform, () => lifecycle.closeApplication(), server, token, id),
    sessionId: supportSessionId,
  };
  const supportGuard = new SupportBusinessGuard(platform, {
    lifecycle,
    rootAvailable: () => navigator.mounted,
    clearScreens: () => navigator.replaceAll('ended', () => null),
  });

  // ── Documents and help ─────────────────────────────────────────────────────────────────────
  setQorPdfServices({
    ...(await createQorPdfServices({
      platform,
      fileChooser,
      activeSession: () => lifecycle.activeSession,
      childSession: () => nativeWindows.bootSession,
      ctrlHeld: () => dialogs.modifiers.ctrl,
      debugLog: (line) => void platform.log.write('debug', line),
      nativeWindows,
    })),
    email: (r) =>
      showBusinessEmailDialog(r.context, r.fileName, r.pdf, r.session, r.subject, r.recipient, businessEmail),
  });

  // The report editor's manual prints through the help system's PDF renderer.
  setQorManualPrinter(async (doc, jobName) => {
    // The PDF writer comes with the first print: the login page does not carry it.
    const { QorHelpPdf } = await loadCode(() => import('./help/pdf/qor_help_pdf'));
    const said = await qorPdfServices().print(jobName, await QorHelpPdf.build(doc));
    if (typeof said === 'string') showQorShortMessage(said, 8000);
  });

  setQorHelpSymbolFiles(platform.files);
  // The help editor's preview opens over the editor, which waits until it is closed.
  setQorHelpPdfViewer((bytes, context, fileName, title) =>
    QorPdfDialog.open(bytes, context, fileName, title, { forceInline: true, waitUntilClosed: true }),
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

  // ── Module windows ───────────────────────────────────────────────────────────────────────────
  // Each is fetched when it is first opened: the login page carries none of them.
  const goodsWindow = qorLazyPart(() => import('./goods/window/screens/robno_app'));
  const financialWindow = qorLazyPart(() => import('./app/shell/fin_window_part'));
  // The e-invoice and e-dispatch pages come with the services they stand on.
  const zozeHome = qorLazyPart(async () => {
    const [{ ZozeHomePage }, b] = await Promise.all([
      import('./einvoice/home/screens/zoze_home_page'),
      business.load(),
    ]);
    return { ZozeHomePage, business: b };
  });
  const zareHome = qorLazyPart(async () => {
    const [{ ZareTabsPage }, b] = await Promise.all([
      import('./edispatch/home/screens/zare_tabs_page'),
      business.load(),
    ]);
    return { ZareTabsPage, business: b };
  });
  const codeListHome = qorLazyPart(() => import('./codelists/pages/screens/sifarnici_page'));
  const codeListPage = qorLazyPart(() => import('./codelists/pages/screens/sifarnik_list_page'));
  const financialDictionaryPage = qorLazyPart(
    () => import('./codelists/financial/screens/qor_financial_dictionary_page'),
  );
  const warehouseDocumentsPage = qorLazyPart(
    () => import('./goods/definitions/screens/warehouse_documents_page'),
  );
  const aopActions = qorLazyPart(() => import('./finance/statements/screens/qor_aop_actions_box'));
  // Once the selector is up, the windows of the modules the operator may open are fetched while
  // the page is idle, entry after entry: a module's first opening then waits for no fetch, and
  // the login page still carries none of them. One whose fetch fails is fetched again when it is
  // opened; the one opened goes before the rest, which wait until it has settled.
  const warmQueue = new ModuleWarmQueue({
    idle: () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => resolve(), { timeout: 1000 });
        else setTimeout(resolve, 0);
      }),
    delay: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  });
  const warmModuleWindows = (session: AppSession): void => {
    // The two module windows together first, as the selector offers them side by side; the
    // bigger parts with the services after them, one at a time.
    const parts: (WarmPart | WarmPart[])[] = [
      [
        ...(session.canUseFinansijskoApp ? [financialWindow] : []),
        ...(session.canUseRobnoApp ? [goodsWindow] : []),
      ],
      ...(session.canUseEracuni ? [zozeHome] : []),
      ...(session.canUseEotpremnice ? [zareHome] : []),
      ...(session.canUseEracuni || session.canUseEotpremnice || session.canUseFiskalni ? [business] : []),
      ...(session.operApl.includes('e') || session.operApl.includes('x')
        ? [{ load: async () => (await business.load()).autoPosting.warm() }]
        : []),
      codeListHome,
    ];
    warmQueue.warm(parts);
  };
  // A part the operator opens is the queue's no longer: fetched at once, and, should that fail,
  // fetched again only when the operator tries again, never by the idle fetches behind it.
  const opened = <P extends WarmPart>(part: P): P => {
    warmQueue.opening(part);
    return part;
  };

  // ── Financial module ───────────────────────────────────────────────────────────────────────
  // "Finansijsko" is the content of its module frame; "Finansijski izveštaji" a page of its own.
  const finCodeLists = (s: AppSession): FinRepositoryCodeLists =>
    new FinRepositoryCodeLists(new SifarnikRepository(s, codeLists), () =>
      SifarnikRepository.invalidateOrderHeaders(),
    );

  const finWindow = (
    {
      createFinWindowUi,
      FinWindowController,
      RobApi,
      runQorBusinessOperation,
      ...part
    }: typeof FinWindowPart,
    session: AppSession,
    place: FinModulePlace,
  ): FinWindowController => {
    const { qorOperationServer, qorOperationUi, showFinSefDocument, finRows } = part;
    const codeLists = finCodeLists(session);
    const api = new FinNaloziApi(session, { http: platform, codeLists });
    const holder: { c: FinWindowController | null } = { c: null };
    const ui = createFinWindowUi({
      session,
      http: platform,
      api,
      codeLists,
      journalKey: () => holder.c?.key ?? { vnal: '', nalog: '' },
      reports,
      // Alt+K on an item: the ledger's own card report pages, opened at the item's codes.
      cardPage: (konto, partner) =>
        finPages.render(({ finReports, finPartners }) =>
          partner === null
            ? finReports.analitickaKartica(session, { konto })
            : finPartners.karticaPartnera(session, { konto, partner }),
        ),
      element: () => document.querySelector('[data-testid="finansijsko-app"]'),
      preferences: dialogs.services.preferences,
      ctrlHeld: () => dialogs.modifiers.ctrl,
      inWorkspace: () => place.inWorkspace,
      close: place.close,
      statementPdf: async (refs, context) =>
        (await business.load()).bankStatements.journalStatementPdf(session, refs, context),
      // Journal copies and renumbering run through the operation dialog the goods module shares.
      journalOperation: (action, source, title) => {
        const rob = new RobApi(platform, session.workServerUrl);
        const isOpen = () => holder.c?.open ?? false;
        return runQorBusinessOperation(
          qorOperationUi(platform, session, rob, isOpen),
          qorOperationServer(platform, session, rob),
          action,
          source,
          title,
          true,
        );
      },
      sefDocument: async (row, journal, context) =>
        showFinSefDocument(
          context,
          session,
          api,
          row,
          finRows(row.SEF_LINKS),
          journal.nalog,
          journal.vnal,
          (await business.load()).zozeRepository(session),
        ),
    });
    const controller = new FinWindowController({
      session,
      api,
      codeLists,
      // The operator's labels of the extra item fields come with the INI repository.
      loadDictionaries: async () => ({ financialDetails: {}, financialObject: false }),
      ui,
      packages: orderPackageRun('fin', {
        platform,
        chooser: fileChooser,
        session,
        isShown: () => holder.c?.open ?? false,
        phase: transferPhase,
        transferFolder,
      }),
    });
    holder.c = controller;
    return controller;
  };

  const saveReportPdf = async (defaultName: string, bytes: Uint8Array): Promise<string | null> => {
    // A report file keeps the kind its name was offered with: a PDF, or an Excel workbook.
    const ext = defaultName.toLowerCase().endsWith('.xlsx') ? 'xlsx' : 'pdf';
    const path = await fileChooser.save({
      defaultName,
      filters: [{ name: ext === 'xlsx' ? 'Excel' : 'PDF', extensions: [ext] }],
    });
    if (path === null) return null;
    const file = path.toLowerCase().endsWith(`.${ext}`) ? path : `${path}.${ext}`;
    await platform.files.writeFile(file, bytes);
    return file;
  };
  // Every page that mails a finished file hands it to the user's mail program through this one.
  const emailService = new AlatiEmailService(platform.files, platform.share);
  // With the operator's SMTP settings in place a file goes out at once; else to the mail program.
  const sendFile = smtpFirstSender({
    sending: businessEmail,
    session: () => lifecycle.activeSession,
    readFile: (p) => platform.files.readFile(p),
    handOff: (body, file, subject, to) => emailService.sendFileByEmail(body, file, subject, { to }),
  });
  // A mailed report is written to the temporary folder first, then handed to the mail program.
  const reportMail: QorReportMail = {
    tempDir: async () => (await platform.files.roots()).temp,
    write: (path, bytes) => platform.files.writeFile(path, bytes),
    send: sendFile,
    remove: async (path) => {
      if ((await platform.files.stat(path)) !== null) await platform.files.remove(path);
    },
  };
  // The ledger's report pages, with the PDF and workbook writers, come with the first of them.
  const finPages = qorLazyPart(async () => {
    const [{ finReportPages, viewReportPdf }, { finPartnerPages }, { qorSessionReportOutputs }] =
      await Promise.all([
        import('./finance/reports/screens/fin_report_pages'),
        import('./finance/partners/screens/fin_partner_pages'),
        import('./reports/pages/screens/qor_report_outputs'),
      ]);
    const finReports = finReportPages({
      http: platform,
      codeRules: reportCodeRules,
      prefs: platform.prefs,
      codeLists: finCodeLists,
      saveFile: saveReportPdf,
      mail: reportMail,
      files: platform.files,
      // The partner pages are made just below; the trial balance asks for them only on a drill-down.
      openRecap: (s) => finPartners.openRecap(s),
    });

    // The partner ledger pages; the card reads the e-invoices behind its items through the
    // session's e-invoice repository.
    const finPartners = finPartnerPages({
      http: platform,
      codeRules: reportCodeRules,
      prefs: platform.prefs,
      files: {
        mkdir: (p, o) => platform.files.mkdir(p, o),
        stat: (p) => platform.files.stat(p),
        lock: (p, o) => platform.files.lock(p, o),
        unlock: (id) => platform.files.unlock(id),
        appendFile: (p, data, o) => platform.files.appendFile(p, data, o),
        remove: (p) => platform.files.remove(p),
        readFile: (p) => platform.files.readFile(p),
      },
      // The page has no program folder of its own: the archive starts in the documents folder.
      archiveDirectory: async () => `${(await platform.files.roots()).documents.replace(/\/+$/, '')}/IOS`,
      mail: {
        send: sendFile,
        openFolder: async (folder) => {
          await platform.share.openFolder(folder);
        },
      },
      saveFile: saveReportPdf,
      sifarnik: (s) => new SifarnikRepository(s, codeLists),
      journals: (s) => {
        const nalozi = new FinNaloziApi(s, { http: platform, codeLists: finCodeLists(s) });
        const rows = (o: Record<string, unknown>): Record<string, unknown>[] =>
          Array.isArray(o.rows) ? (o.rows as Record<string, unknown>[]) : [];
        return {
          kinds: async () => rows(await nalozi.request(FIN_NALOZI_API.vrste)),
          list: async (vnal) => rows(await nalozi.request(FIN_NALOZI_API.nalozi, { vnal })),
        };
      },
      openAccountCard: (s) => finReports.openAccountCard(s),
      outputs: (s) =>
        qorSessionReportOutputs(s, {
          viewPdf: viewReportPdf,
          saveFile: saveReportPdf,
          mail: reportMail,
        }),
      zoze: (s) => {
        const zoze = async () => (await business.load()).zozeRepository(s);
        const row = (l: FinZozeLink) =>
          ZozeRow.fromJson({
            DIRECTION: l.direction,
            INVOICE_ID: l.invoiceId,
            INVOICE_NO: l.invoiceNo,
            STATUS: l.status,
            PARTNER: l.partner,
            PIB: l.pib,
            ESERV: l.eserv,
          });
        return {
          attachments: async (l) => (await zoze()).attachments(row(l)),
          documentBytes: async (l) => (await zoze()).documentPdf(row(l)),
          attachmentBytes: async (l, index) => {
            const r = row(l);
            const repo = await zoze();
            const list = await repo.attachments(r);
            const a = list[index];
            if (a === undefined) throw new Error(`Prilog ${index + 1} ne postoji.`);
            return repo.attachmentBytes(r, a);
          },
        };
      },
      viewPdf: (s, bytes, fileName, title, context) =>
        QorPdfDialog.open(bytes, context, fileName, title, { session: s, waitUntilClosed: true }),
    });
    return { finReports, finPartners };
  });

  // ── Stock reports ──────────────────────────────────────────────────────────────────────────
  const robReports = qorLazyPart(async () =>
    (await import('./goods/reports/screens/rob_report_pages')).robReportPages({
      http: platform,
      prefs: platform.prefs,
      codeLists,
      mail: reportMail,
      saveFile: async (defaultName, bytes, kind) => {
        const path = await fileChooser.save({
          defaultName,
          filters: [
            kind === 'pdf'
              ? { name: 'PDF dokument', extensions: ['pdf'] }
              : { name: 'Excel radna sveska', extensions: ['xlsx'] },
          ],
        });
        if (path === null) return null;
        const file = path.toLowerCase().endsWith(`.${kind}`) ? path : `${path}.${kind}`;
        await platform.files.writeFile(file, bytes);
        return file;
      },
      openZoze: async (s, r, context) => {
        try {
          const row = ZozeRow.fromJson(
            {
              DIRECTION: r.zozeDirection,
              INVOICE_ID: r.zozeInvoiceId,
              INVOICE_NO: r.zozeBrdok,
              ESERV: r.zozeEserv,
            },
            { preserveInvoiceIdentity: true },
          );
          const bytes = await (await business.load()).zozeRepository(s).documentPdf(row);
          const name = r.zozeBrdok !== '' ? r.zozeBrdok : r.zozeInvoiceId;
          await QorPdfDialog.open(bytes, context, `${name}.pdf`, `eRačun — ${name}`, { session: s });
        } catch (e: unknown) {
          showQorNotice(`eRačun nije otvoren: ${userMessage(e)}`);
        }
      },
    }),
  );

  function openFinReports(session: AppSession): Promise<void> {
    return new Promise<void>((resolve) => {
      const finApi = new FinApi(session.workServerUrl, { http: platform, codeRules: reportCodeRules });
      const controller = new FinHomeController({
        api: finApi,
        session: { firmId: session.firmId, posGod: session.posGod, token: session.token },
        komerName: async (code) => {
          if (code === '' || !localDb.isOpen) return '';
          // A failed update leaves the name to what the local copy already holds.
          await new SifarnikRepository(session, codeLists).syncKomercijalistiForFinHome().catch(() => null);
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
          openReport={(id, title) => {
            // Inside a workspace window the report opens as a window of its own, else as a page
            // over the home page, remembered under the report's key.
            const destination = QorNavigationRegistry.report(id);
            return showQorModulePage(
              () => desktop.selectorDesktop.renderReport(destination, session),
              `${id}.list`,
              session,
              { title, workspaceId: `report:${id}`, context: context() },
            );
          }}
        />
      ));
    });
  }

  function openRobReports(session: AppSession): Promise<void> {
    return new Promise<void>((resolve) => {
      const back = (): void => {
        navigator.pop();
        resolve();
      };
      const openReport = (id: string): Promise<void> => {
        const destination = QorNavigationRegistry.report(id);
        return showQorModulePage(
          () => desktop.selectorDesktop.renderReport(destination, session),
          `${id}.list`,
          session,
          { title: destination.title, workspaceId: `report:${id}` },
        );
      };
      const bounds = new RobHomeBounds(platform.windows);
      navigator.push('rob-reports', () => (
        <RobHomePage
          firmName={session.displayFirmName}
          posGod={session.displayPosGod}
          openReport={openReport}
          back={back}
          bounds={bounds}
        />
      ));
    });
  }

  // ── Desktop shell ──────────────────────────────────────────────────────────────────────────
  const operatorPrefs = new QorOperatorPreferences(platform);

  // ── Report screens ─────────────────────────────────────────────────────────────────────────
  // The report host answers the report screens' menu and job requests inside the application.
  const reportHost = new QorReportLocalHttp({
    platform,
    network: qorReportNetwork(platform),
    aplDirectory: async () => {
      const folder = await (await signedFiles()).qorReportAplDirectory();
      if (folder === null) throw new QorError('Lokalni APL folder nije podešen');
      return folder;
    },
    configuredAplDirectory: async () => (await signedFiles()).qorAplDirectory({ allowMissing: true }),
    assets: {
      active: () => assetSyncReady?.loginStore != null,
      forReport: async (firm, apl, base, authorization, year) =>
        (await signedFiles()).forReport(firm, apl, base, authorization, year),
      refresh: async (base, firm, year) => (await signedFiles()).refresh(base, firm, year),
    },
    localDb: localDbReader(localDb, platform.sqlite),
    // A job reads the code lists the page holds for the job's token, server, firm and year (the
    // work server keeps the same rows under the same codes); tables not in memory, or another
    // context, are read from the server.
    codeLists: (authorization, base, firmId, year) =>
      Object.fromEntries(QorSharedDictionary.snapshot(authorization, base, firmId, year)),
    firmIdentity: qorReportFirmIdentity,
    // The folders' list is read while the report folder is found, not after it.
    readableFolders: (aplFolder) =>
      qorReportReadableFolders(lifecycle.activeSession, async () => {
        const folders = QorAssetFolders.load(platform, qorIniPath());
        folders.catch(() => undefined);
        return (await folders).assetDirectories(await aplFolder);
      }),
    // The e-invoice a job's server asks for is made here, on the page's side of the job.
    // The invoice writer comes with the first job that asks for an invoice.
    invoiceGenerator: async (request) =>
      (
        await loadCode(() => import('./einvoice/generation/qor_invoice_generation'))
      ).QorInvoiceGeneration.publish(request),
    // Each job's engine runs in a worker of its own, which ends with the job.
    workers: () =>
      startWorker(
        () =>
          new Worker(new URL('./reports/workers/report_worker.ts', import.meta.url), {
            type: 'module',
            name: 'qor-report',
          }),
      ) as unknown as QorReportWorkerLike,
  });
  // Alt is not among the modifiers the dialogs follow; command dialogs and prompts send it.
  let altHeld = false;
  const followAlt = (e: KeyboardEvent | PointerEvent): void => void (altHeld = e.altKey);
  for (const type of ['keydown', 'keyup', 'pointerdown'] as const)
    window.addEventListener(type, followAlt, true);
  window.addEventListener('blur', () => (altHeld = false));
  const codeListPages: SifarnikPageServices = {
    services: codeLists,
    navigator,
    units: codeListUnits,
    ListPage: (p) => codeListPage.render(({ SifarnikListPage }) => <SifarnikListPage {...p} />),
    FinancialPage: (p) =>
      financialDictionaryPage.render(({ QorFinancialDictionaryPage }) => (
        <QorFinancialDictionaryPage {...p} />
      )),
    WarehousePage: (p) =>
      warehouseDocumentsPage.render(({ WarehouseDocumentsPage }) => <WarehouseDocumentsPage {...p} />),
    listReports: qorSifarnikListReports({
      fileChooser,
      files: platform.files,
      email: emailService,
      showPdf: (context, bytes, title) => QorPdfDialog.open(bytes, context, title + '.pdf', title),
    }),
    statementFiles: {
      save: (options) => fileChooser.save(options),
      open: (options) => fileChooser.open(options),
      files: {
        stat: (p) => platform.files.stat(p),
        readFile: (p) => platform.files.readFile(p),
        writeFile: (p, d, o) => platform.files.writeFile(p, d, o),
        rename: (a, b) => platform.files.rename(a, b),
        remove: (p, o) => platform.files.remove(p, o),
        allow: (p) => platform.dialogs.choose(p, 'write'),
      },
    },
    AopActions: (p) =>
      aopActions.render(({ QorAopActionsBox }) => (
        <QorAopActionsBox {...p} showPhases={showQorStartupStatus} reportMenu={reports} />
      )),
  };
  // The firm's code rules write a typed code as the code lists store it ("1" becomes "     1").
  const codeTables = { magacin: 's_mag', partner: 's_pp', roba: 's_roba' } as const;
  const reports = composeReportServices({
    transport: () => reportHost,
    browseSaving: {
      save: (o) => fileChooser.save(o),
      writeFile: (p, bytes) => platform.files.writeFile(p, bytes),
    },
    // F2 on a field of a code list with a picker of its own (partners, accounts, goods, warehouses)
    // opens that picker.
    parameterPicker: (s) =>
      qorParameterCodePicker(() => new SifarnikRepository(s, codeLists), {
        pageServices: codeListPages,
        dialogServices: dialogs.services,
      }),
    parameterFinancialPicker: (s) => async (entity, text, parent) => {
      const row = await openFinancialDictionaryPicker(
        null,
        entity,
        text,
        s,
        { parent },
        { pageServices: codeListPages, dialogServices: dialogs.services },
      );
      return row === null ? null : String(row.sifra ?? '');
    },
    parameterLookups: (s) =>
      qorParameterLookupSources({
        api: new ApiClient(platform, s.workServerUrl),
        token: s.token,
        firmId: s.firmId,
        posGod: s.posGod,
        formatCode: (kind, text) => {
          try {
            return new SifarnikRepository(s, codeLists).formatManualCodeNow(codeTables[kind], text);
          } catch {
            // Without the firm's definitions at hand the typed text is looked up as it is.
            return text;
          }
        },
        subanalytics: (account) => qorAccountSubanalytics(new SifarnikRepository(s, codeLists), account),
      }),
    operatorPrefs,
    held: () => ({ shift: dialogs.modifiers.shift, ctrl: dialogs.modifiers.ctrl, alt: altHeld }),
    // Over the whole screen, above the report dialog that asked and any workspace window.
    openZozePrepared: async (s, xml) =>
      void (await navigator.showDialog<void>(
        (close) => (
          <div className="zoze-page-overlay" data-testid="zoze-prepared-overlay">
            {opened(zozeHome).render(({ ZozeHomePage, business: b }) => (
              <ZozeHomePage
                session={s}
                services={b.zozeServices}
                background={b.zozeBackground}
                onExit={() => close()}
                openPrepared
                preparedXml={xml}
              />
            ))}
          </div>
        ),
        { barrierDismissible: false },
      )),
  });

  // ── VAT ────────────────────────────────────────────────────────────────────────────────────
  // Fetched with its first opening, the VAT engine and its forms with it.
  const vatPage = qorLazyPart(async () =>
    (await import('./app/shell/vat_composition')).composeVatPage({
      platform,
      assets: async (s) => {
        const sync = await signedFiles();
        const common = sync.commonStore ?? sync.loginStore;
        return [await sync.forSession(s), ...(common ? [common] : [])];
      },
    }),
  );

  const desktop = composeDesktopShell({
    reportPilot: composeReportPilot(reports),
    platform,
    fileChooser,
    dialogs: dialogs.services,
    modifiers: dialogs.modifiers,
    codeLists,
    operatorPrefs,
    navigator,
    // The same pages open from a tile as a full screen and in the desktop mode as a window.
    modulePages: {
      rodadozora: (s, onBack) => opened(business).render((b) => b.autoPosting.window(s, onBack), onBack),
      e: (s, onBack) => (
        <QorWorkspaceExit onExit={onBack}>
          {(exit) =>
            opened(zozeHome).render(
              ({ ZozeHomePage, business: b }) => (
                <ZozeHomePage
                  session={s}
                  services={b.zozeServices}
                  background={b.zozeBackground}
                  onExit={exit}
                  documentPosting={b.autoPosting.invoicePosting(s)}
                />
              ),
              exit,
            )
          }
        </QorWorkspaceExit>
      ),
      o: (s, onBack) => (
        <QorWorkspaceExit onExit={onBack}>
          {(exit) =>
            opened(zareHome).render(
              ({ ZareTabsPage, business: b }) => (
                <ZareTabsPage session={s} services={b.zareServices} onExit={exit} />
              ),
              exit,
            )
          }
        </QorWorkspaceExit>
      ),
      x: (s, onBack) => (
        <QorWorkspaceExit onExit={onBack}>
          {(exit) => opened(business).render((b) => b.fiscal.page(s, exit), exit)}
        </QorWorkspaceExit>
      ),
    },
    emailSettings: async (login) => (await adminEntries.email(login)) || operatorMailEntry(login),
    refreshSignedFiles: async (s) => (await signedFiles()).refresh(s.masterServerUrl, s.firmId, s.posGod),
    reportPages: {
      FinBrutoBilansPage: (s) => finPages.render(({ finReports }) => finReports.brutoBilans(s)),
      FinAnalitickaKarticaPage: (s, request) =>
        finPages.render(({ finReports }) =>
          finReports.analitickaKartica(s, { konto: 'account' in request ? request.account : '' }),
        ),
      FinKarticaPartneraPage: (s, request) =>
        finPages.render(({ finPartners }) =>
          finPartners.karticaPartnera(s, {
            konto: 'account' in request ? request.account : '',
            partner: 'partner' in request ? request.partner : '',
          }),
        ),
      FinRekapitulacijaPartneraPage: (s, request) =>
        finPages.render(({ finPartners }) =>
          finPartners.rekapitulacija(s, { konto: 'account' in request ? request.account : '' }),
        ),
      FinIosPage: (s) => finPages.render(({ finPartners }) => finPartners.ios(s)),
      FinInterestPage: (s) => finPages.render(({ finPartners }) => finPartners.interest(s)),
      FinPartnerReportPage: (s, request) =>
        request.page === 'FinPartnerReportPage'
          ? finPages.render(({ finPartners }) => finPartners.partnerReport(s, request.id))
          : null,
      FinPotrazivanjaObavezePage: (s, request) =>
        finPages.render(({ finPartners }) =>
          finPartners.potrazivanjaObaveze(s, 'account' in request ? request.account : ''),
        ),
      PdvPage: (s) => vatPage.render((page) => page(s)),
      RobKarticaRobePage: (s, request) =>
        robReports.render((r) => r.kartica(s, { sifra: 'item' in request ? request.item : '' })),
      RobLagerListaPage: (s) => robReports.render((r) => r.lager(s)),
      RobInventoryPage: (s) => robReports.render((r) => r.popis(s)),
      RobCommercialPage: (s, request) =>
        robReports.render((r) => r.commercial(s, 'direction' in request ? request.direction : 'I')),
      FinLedgerSummaryPage: (s, request) =>
        request.page === 'FinLedgerSummaryPage'
          ? robReports.render((r) =>
              r.operational(
                s,
                request.reportCode,
                request.reportCode === 'ZLIST' ? 'Zaključni list' : 'Sintetička kartica',
              ),
            )
          : null,
      RobOperationalPage: (s, request) =>
        request.page === 'RobOperationalPage'
          ? robReports.render((r) => r.operational(s, request.reportCode, request.title))
          : null,
    },
    moduleContent: {
      F: (s, host) => {
        warmQueue.opening(financialWindow);
        return financialWindow.render((part) => (
          <part.FinansijskoModule
            host={host}
            titleColor={appearance.tableColor('title')}
            build={(place) => finWindow(part, s, place)}
          />
        ));
      },
      R: (s, host) => {
        warmQueue.opening(goodsWindow);
        return goodsWindow.render(({ RobnoApp }) => (
          <RobnoApp
            session={s}
            http={platform}
            host={host}
            titleColor={appearance.tableColor('title')}
            reports={reports}
            fiscalOrderReport={(context, session, vnal, nalog) =>
              qorHoldKeysUntilDialog(async () => {
                const report = (await business.load()).autoPosting.services.fiscalSales?.orderReport;
                if (report !== undefined) await report(context, session, vnal, nalog);
              })
            }
            packages={robPackages}
            partnerCard={(session) =>
              (...args) =>
                qorHoldKeysUntilDialog(async () =>
                  (await finPages.load()).finPartners.openCard(session)(...args),
                )
              }
            dispatchNote={(session, initialData) =>
              qorHoldKeysUntilDialog(async () => {
                const [{ showZareEditDialog }, { zareServices }] = await Promise.all([
                  loadCode(() => import('./edispatch/editor/screens/zare_edit_dialog')),
                  business.load(),
                ]);
                return showZareEditDialog(
                  session,
                  {
                    platform: zareServices.platform,
                    localDb: zareServices.localDb,
                    codeLists: zareServices.codeLists,
                    fiskStore: zareServices.fiskStore,
                  },
                  { initialData },
                );
              })
            }
          />
        ));
      },
    },
  });

  // ── Screens ────────────────────────────────────────────────────────────────────────────────
  // The login screen opens the module selector; the selector and a logout return to the login.
  // The tools box is hidden on the login screen and shown once a firm's session is active.
  const showLogin = (session: AppSession | null): void => {
    AlatiGlobalController.hide();
    navigator.replaceAll('login', loginHome(session));
  };
  const showSelector = (session: AppSession, singleFirm: boolean): void => {
    navigator.replaceAll('selector', selectorHome(session, singleFirm));
    AlatiGlobalController.show();
  };
  const exit = (): void => void lifecycle.closeApplication();

  function loginController(session: AppSession | null): LoginScreenController {
    const screen: { controller: LoginScreenController | null } = { controller: null };
    const shown = (): boolean => screen.controller?.shown === true;
    screen.controller = new LoginScreenController(
      {
        platform,
        registrations,
        routes: { registrationRoutes, lan: lanRouting },
        teardown: registrationTeardown,
        dialogs: {
          showRegistrationManager: showServerRegistrationManager,
          confirmPasswordResetRequest,
          showPasswordResetConfirm,
        },
      },
      {
        platform,
        assetSync: signedFiles,
        customerServers,
        registrationId: () => registrations.activeId,
        registerPendingRelease: (deviceId, url, token) =>
          lifecycle.registerPendingSessionRelease(deviceId, url, token),
        support: supportService,
        logout: async () => {
          await releaseSession();
          // The code lists in memory belong to the session just ended.
          SifarnikRepository.resetRam();
          if (shown()) showLogin(null);
        },
        ui: loginRoadUi({
          isShown: shown,
          versionText: () => screen.controller?.state.versionText ?? '',
          settings: generalSettings,
          // The tools come with their first opening; the keys typed meanwhile wait for their dialog.
          tools: (url, token, userId) =>
            qorHoldKeysUntilDialog(async () =>
              (await loadCode(() => import('./tools/screens/alati_home_page'))).showAlatiHomePage({
                nbs: (q) => nbsCompany(new ApiClient(platform, url), token, q),
                scan: {
                  serverUrl: url,
                  token,
                  userId,
                  api: new ApiClient(platform, url),
                  platform,
                  fileChooser,
                  email: emailService,
                },
                kontejner: {
                  api: new ApiClient(platform, url),
                  token,
                  files: platform.files,
                  fileChooser,
                  showPdf: (bytes, name, context) =>
                    QorPdfDialog.open(bytes, context, name, name, { waitUntilClosed: true }),
                },
              }),
            ),
        }),
        open: {
          openLocalDb: (s) => localDb.initForSession(s),
          askCodeListRights: (s) => askSifarnikRights(codeLists, s),
          askEinvoiceRights: (s) => zozePermissionSnapshot(platform, rightsCache, s),
          activate: (s) => activateSession(s),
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
    // The periodic check's own overlay does not count as a screen over the selector.
    const syncOverlay = new SelectorSyncOverlayFeed({
      mounted: () => controller.shown,
      rootLayer: () => navigatorOverlayLayer(navigator),
    });
    const controller: ModuleSelectorController = new ModuleSelectorController(session, singleFirm, {
      clock: platform.clock,
      codeLists: (s) => new SelectorCodeListClient(codeLists, s),
      showStartupStatus: async (work) => {
        try {
          return await showQorStartupStatus(work);
        } finally {
          openSelectorGate();
          warmModuleWindows(session);
          // The signed files the login left for later come now that the selector is in use.
          void assetSyncReady?.finishLater();
        }
      },
      confirmYearChange,
      closeSeparateWindows: () =>
        nativeWindows
          .closeAll()
          .catch((e: unknown) => void platform.log.write('warn', `Posebni prozori: ${userMessage(e)}`)),
      openLocalDb: (s) => localDb.initForSession(s),
      resetCodeLists: () => SifarnikRepository.resetRam(),
      activate: (s) => activateSession(s),
      showLogin,
      showNoYearDatabase,
      openModulePage: async (module, s) => {
        if (module.id === 'f') return openFinReports(s);
        if (module.id === 'r') return openRobReports(s);
        if (module.id !== 'sifarnici') return desktop.openModulePage(module, s);
        pushSifarnikPage(navigator, SIFARNIK_PAGE_PREFIX, () =>
          opened(codeListHome).render(({ SifarniciPage }) => <SifarniciPage session={s} />),
        );
      },
      desktop: desktop.selectorMode,
      // The code-list pages opened from the selector stand where its workspace windows will: the
      // operator idle on one of them is idle on the selector.
      isTopScreen: () => {
        const snap = navigator.snapshot();
        const above = snap.screens.slice(depth);
        return (
          snap.dialogs.length === (syncOverlay.shown ? 1 : 0) &&
          snap.screens.length >= depth &&
          above.every((e) => e.name.startsWith(SIFARNIK_PAGE_PREFIX))
        );
      },
      syncOverlay,
      showFirmSettings: async (s) => void (await openFirmSettings(s)),
      anyGridEditing: () => qorTableAnyEditing(),
      textInputActive,
      longOperationDepth: () => lifecycle.longOperationDepth,
    });
    return controller;
  }

  function selectorHome(session: AppSession, singleFirm: boolean): () => ReactNode {
    const controller = (): ModuleSelectorController => selectorController(session, singleFirm);
    return () => <ModuleSelector controller={controller} desktop={desktop.selectorDesktop} />;
  }

  // ── Update check ───────────────────────────────────────────────────────────────────────────
  // Only an Android package is published, and this build has no package installer: the check
  // returns at once (the comparison and the dialogs are there for the build that has one).
  const updates = new AppUpdateService({
    platform,
    serverUrl: settings.QOR_UPDATE_SERVER_URL ?? null,
    installer: null,
  });

  const rootController = new TreskAppController({
    checkForUpdates: () => updates.checkForUpdates(appUpdateUi(() => navigator.mounted)),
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

  // ── Tools box ──────────────────────────────────────────────────────────────────────────────
  const displayDesktop = (s: AppSession | null): DisplayDesktopDeps | null =>
    s === null
      ? null
      : {
          readDesktopMode: async () => (await operatorPreferences.windowOptions(s)).applications,
          writeDesktopMode: (on) => operatorPreferences.setWindowOptions(s, on),
          hasLayoutIdentity: QorWorkspaceLayout.key(s) !== null,
          readRestore: () => QorWorkspaceLayout.enabled(platform.prefs, s),
          writeRestore: (on) => QorWorkspaceLayout.setEnabled(platform.prefs, s, on),
          canSaveLayout: () => QorWorkspaceLayoutHost.available(s),
          saveLayout: async () => {
            const host = QorWorkspaceLayoutHost.current();
            if (host === null) throw new Error('Radno okruženje nije otvoreno.');
            return host.saveLayout();
          },
        };
  const toolsOverlay: AlatiOverlayServices = {
    prefs: platform.prefs,
    appearance,
    session: () => lifecycle.activeSession ?? nativeWindows.bootSession,
    remoteSupport: (context) => showQorRemoteSupport(context, launch.platform),
    displaySettings: (context) =>
      showAlatiPodesavanjePrikaza(context, {
        appearance,
        displayScale,
        background: () => desktop.openBackgroundPicker(lifecycle.activeSession ?? nativeWindows.bootSession),
        desktop: displayDesktop(lifecycle.activeSession ?? nativeWindows.bootSession),
      }),
    notice: (text) => notices.show(text),
  };

  return {
    lifecycle,
    nativeWindows,
    localDb,
    appearance,
    dialogs: dialogs.services,
    codeLists: codeListPages,
    root: ({ supportSession, childBoot }) => {
      if (childBoot) {
        navigator.replaceAll('child-home', () => (
          <QorChildWindowHome
            payload={childBoot.payload}
            session={childBoot.session}
            onClose={(remember) => rootController.closeNativePreview(remember)}
            ready={() => nativeWindows.ready()}
            captureCloseModifiers={(keys) => nativePreview.captureCloseModifiers(keys)}
            pages={{ pdf: qorChildPdfPage, document: qorChildPdfPage }}
          />
        ));
      } else {
        showLogin(supportSession);
      }
      supportGuard.start();
      return {
        tools: childBoot ? null : toolsOverlay,
        navigator,
        appearance,
        displayScale,
        controller: rootController,
        recordUserActivity: () => lifecycle.recordUserActivity(),
        notices,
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
        <SifarnikPageServicesProvider value={app.codeLists}>
          <TreskApp {...props} />
          <QorSnackBar />
        </SifarnikPageServicesProvider>
      </QorDialogServicesProvider>
    </StrictMode>,
  );
}

void start();
