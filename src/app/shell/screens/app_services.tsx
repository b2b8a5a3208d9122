// The services the composition root built, handed down the screen tree.

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Platform } from '../../../platform/platform';
import type { AppAppearanceController } from '../../../tools/app_appearance_controller';
import type { QorNavigator } from '../../../ui/dialogs/qor_navigator';
import type { QorNativePreview } from '../../../help/qor_native_preview';
import type { AppDisplayScaleController } from '../app_display_scale';
import type { AppSessionLifecycle } from '../../session/app_session_lifecycle';
import type { QorNativeWindows } from '../../session/qor_native_windows';
import type { LocalDb } from '../../../local/db/local_db';
import type { ServerRegistrationStore } from '../../device/server_registrations';
import type { QorAssetSync } from '../../../local/assets/asset_store_registry';
import type { CustomerServerClient } from '../../server/customer_server_connection';
import type { QorPermissionCache } from '../../session/qor_permission_cache';

export type AppServices = {
  platform: Platform;
  lifecycle: AppSessionLifecycle;
  displayScale: AppDisplayScaleController;
  appearance: AppAppearanceController;
  nativeWindows: QorNativeWindows;
  nativePreview: QorNativePreview;
  navigator: QorNavigator;
  localDb: LocalDb;
  registrations: ServerRegistrationStore;
  rightsCache: QorPermissionCache;
  customerServers: CustomerServerClient;
  /** The signed-file registry; fails when the trusted manifest key is not set. */
  assetSync: () => Promise<QorAssetSync>;
};

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const s = useContext(AppServicesContext);
  if (!s) throw new Error('AppServicesContext is missing above this screen');
  return s;
}

/** Re-renders when a change notifier (addListener → unsubscribe) notifies; answers its version. */
export function useNotifier(notifier: { addListener(listener: () => void): () => void }): number {
  return useSyncExternalStore(
    (cb) => {
      const off = notifier.addListener(() => {
        versions.set(notifier, (versions.get(notifier) ?? 0) + 1);
        cb();
      });
      return off;
    },
    () => versions.get(notifier) ?? 0,
  );
}

const versions = new WeakMap<object, number>();
