// The composition root of the page: connects to the host, builds the services once and starts
// the interface in the mode the process was started in.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppSessionLifecycle } from './app/session/app_session_lifecycle';
import { setCentralServerUrl } from './app/server/central_server';
import { QorPermissionCache } from './app/session/qor_permission_cache';
import { ServerRegistrationStore } from './app/device/server_registrations';
import { SifarniciApiClient } from './app/server/sifarnici_api_client';
import { AppDisplayScaleController } from './app/shell/app_display_scale';
import { QorNativeWindows } from './app/session/qor_native_windows';
import { runStart } from './app/shell/start_modes';
import { AppServicesContext, type AppServices } from './app/shell/screens/app_services';
import { SupportFailureScreen } from './app/shell/screens/support_failure_screen';
import { TreskApp } from './app/shell/screens/tresk_app';
import { QorNativePreview } from './help/qor_native_preview';
import { LocalDb } from './local/db/local_db';
import { QorAssetFolders } from './local/assets/asset_folders';
import { loadTrustedAssetKey, QorAssetSync } from './local/assets/asset_store_registry';
import { CustomerLanRouting } from './app/server/customer_lan_routing';
import { CustomerServerClient } from './app/server/customer_server_connection';
import { qorIniPath } from './app/session/process_globals';
import { AppAppearanceController } from './tools/app_appearance_controller';
import { QorDialogServicesProvider } from './ui/dialogs/qor_dialog_scope';
import { createQorDialogServices } from './ui/dialogs/view/qor_dialog_scope_services';
import { QorNavigator } from './ui/dialogs/qor_navigator';
import type { Platform } from './platform/platform';
import { installBrowserKeyGuard } from './platform/browser/browser_key_guard';
import { connectHost } from './platform/browser/host_channel';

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

async function start(): Promise<void> {
  const { platform } = await connectHost();
  installDiagnostics(platform);
  installBrowserKeyGuard(window);
  const settings = await platform.launch.env(['QOR_CENTRAL_SERVER_URL']);
  if (settings.QOR_CENTRAL_SERVER_URL) setCentralServerUrl(settings.QOR_CENTRAL_SERVER_URL);

  const appearance = new AppAppearanceController(platform.prefs);
  const localDb = new LocalDb(platform);
  const registrations = new ServerRegistrationStore(platform.secrets);
  const nativeWindows = new QorNativeWindows(platform);
  const rightsCache = new QorPermissionCache();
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
  const displayScale = new AppDisplayScaleController(platform.prefs);
  const nativePreview = new QorNativePreview({
    isChildWindow: () => nativeWindows.isChildWindow,
    windowState: () => platform.windows.state(),
    saveGeometry: (g) => nativeWindows.saveGeometry(g),
  });
  const navigator = new QorNavigator();
  const launch = await platform.launch.info();
  const dialogs = createQorDialogServices({
    prefs: platform.prefs,
    windows: platform.windows,
    os: launch.platform,
    debugLog: (line) => void platform.log.write('debug', line),
  });
  let assetSync: Promise<QorAssetSync> | null = null;
  const services: AppServices = {
    platform,
    lifecycle,
    displayScale,
    appearance,
    nativeWindows,
    nativePreview,
    navigator,
    localDb,
    registrations,
    rightsCache,
    customerServers: new CustomerServerClient(platform, new CustomerLanRouting(platform)),
    assetSync: () =>
      (assetSync ??= loadTrustedAssetKey(platform).then(
        (key) => new QorAssetSync(platform, localDb, key, () => QorAssetFolders.load(platform, qorIniPath())),
      )),
  };

  const outcome = await runStart(platform, { lifecycle, nativeWindows, localDb, appearance });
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
  root.render(
    <StrictMode>
      <AppServicesContext.Provider value={services}>
        <QorDialogServicesProvider value={dialogs.services}>
          <TreskApp supportSession={outcome.supportSession} childWindow={outcome.childBoot} />
        </QorDialogServicesProvider>
      </AppServicesContext.Provider>
    </StrictMode>,
  );
}

void start();
