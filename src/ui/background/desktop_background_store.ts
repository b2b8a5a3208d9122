// Where the desktop background is kept: the settings per login server, user, operator and device
// in the preference store, and the user's pictures in the data folder under "desktop_backgrounds",
// each named by the SHA-256 of its PNG bytes (picking the same picture again reuses its file).

import { base64UrlPadded } from '../../base/codecs/base64';
import { AppError, userMessage } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import { DesktopBackgroundSettings } from './desktop_background_settings';

export const BACKGROUND_KEY_PREFIX = 'qor.desktop.background.v1.';
export const IMAGES_FOLDER = 'desktop_backgrounds';
export const NOT_SAVED_TEXT = 'Podešavanje pozadine nije sačuvano.';

/** Whose background it is; none before a session. */
export type DesktopBackgroundScope = {
  masterServerUrl: string;
  userId: string;
  operId: string;
  deviceId: string;
};

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class DesktopBackgroundStore {
  private _changed = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _platform: Pick<Platform, 'prefs' | 'files' | 'log'>) {}

  /** Grows by one with every save; every shown background reloads then. */
  get changed(): number {
    return this._changed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  static key(scope: DesktopBackgroundScope | null): string {
    const list =
      scope === null
        ? [null, null, null, null]
        : [scope.masterServerUrl, scope.userId, scope.operId, scope.deviceId];
    return BACKGROUND_KEY_PREFIX + base64UrlPadded(new TextEncoder().encode(JSON.stringify(list)));
  }

  /** The stored settings; the defaults when there are none or they cannot be read. */
  async load(scope: DesktopBackgroundScope | null): Promise<DesktopBackgroundSettings> {
    try {
      const stored = await this._platform.prefs.get(DesktopBackgroundStore.key(scope));
      if (stored === null) return new DesktopBackgroundSettings();
      return DesktopBackgroundSettings.fromJson(typeof stored === 'string' ? JSON.parse(stored) : stored);
    } catch (e: unknown) {
      void this._platform.log.write('debug', `Desktop background load: ${userMessage(e)}`);
      return new DesktopBackgroundSettings();
    }
  }

  async save(scope: DesktopBackgroundScope | null, settings: DesktopBackgroundSettings): Promise<void> {
    try {
      await this._platform.prefs.set(DesktopBackgroundStore.key(scope), JSON.stringify(settings.toJson()));
    } catch (e: unknown) {
      throw new AppError('prefs_not_saved', NOT_SAVED_TEXT, { cause: e });
    }
    this._changed += 1;
    for (const l of [...this._listeners]) l();
  }

  /** Keeps the PNG under its digest; a file of that name is never written again or deleted. */
  async saveImage(png: Uint8Array): Promise<string> {
    const { files } = this._platform;
    const folder = `${(await files.roots()).data.replace(/[\\/]+$/, '')}/${IMAGES_FOLDER}`;
    await files.mkdir(folder, { recursive: true });
    const digest = hex(await crypto.subtle.digest('SHA-256', png.slice().buffer));
    const path = `${folder}/${digest}.png`;
    if ((await files.stat(path)) === null) await files.writeFile(path, png);
    return path;
  }
}
