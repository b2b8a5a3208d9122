// The update check of the Android package: once per run, after the main window's first frame,
// the vendor's manifest is read; a newer version is offered in a dialog and, on consent,
// downloaded and handed to the package installer. Everything up to the offer is quiet. Where no
// package installer exists (every desktop build) the check returns at once.

import { endpointPath } from '../../../protocol/api/endpoint';
import { UPDATE_API } from '../../../protocol/api/update_api';
import { AppError, userMessage } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import { isJsonObject, jsonText } from '../../base/json/window_json';
import type { Platform } from '../../platform/platform';
import { readQorWebVersion } from './qor_version';

export const MANIFEST_PATH = endpointPath(UPDATE_API.manifest);
export const MANIFEST_TIMEOUT_MS = 8_000;
export const PACKAGE_HEAD_TIMEOUT_MS = 15_000;
export const PACKAGE_MIME = 'application/vnd.android.package-archive';
export const UPDATE_FAILED_TEXT = 'Nova verzija nije mogla da se preuzme ili pokrene instalacija.';
const NOT_HTTPS_TEXT = 'Adresa paketa nije HTTPS.';

/** The digit groups of the first "1.2.3"-like run in the text; [0] when it has none. */
export function versionParts(text: string): number[] {
  const m = /\d+(?:\.\d+)*/.exec(text);
  if (m === null) return [0];
  return m[0].split('.').map((p) => {
    const n = Number(p);
    return Number.isSafeInteger(n) ? n : 0;
  });
}

/** Whether `offered` is newer than `current`, part by part, a missing part counting as 0. */
export function isNewerVersion(offered: string, current: string): boolean {
  const a = versionParts(offered);
  const b = versionParts(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The package's file name: the version with everything but A-Z, a-z, 0-9, ".", "_" and "-" as "_". */
export function packageFileName(version: string): string {
  return `QOR_WEB_${version.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`;
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    // An address that does not parse is not a safe one.
    return false;
  }
}

export type UpdateOffer = { current: string; offered: string; notes: string; mandatory: boolean };

/** What the check shows; `isShown` is the screen it was started from. */
export type AppUpdateUi = {
  isShown(): boolean;
  /** The offer; true for "Nadogradi". */
  offer(o: UpdateOffer): Promise<boolean>;
  progressOpen(): void;
  /** A fraction from 0 to 1, or null while the size is unknown. */
  progress(fraction: number | null): void;
  progressClose(): void;
  failed(text: string): Promise<void>;
};

/** The platform's package installer: opens a file with a type; null on platforms without one. */
export type PackageInstaller = {
  open(path: string, mime: string): Promise<{ done: boolean; message: string }>;
};

export type AppUpdateDeps = {
  platform: Pick<Platform, 'http' | 'files' | 'launch'>;
  /** The download server's https address (a build setting). */
  serverUrl: string | null;
  installer: PackageInstaller | null;
};

export class AppUpdateService {
  private _inProgress = false;
  private _done = false;

  constructor(private readonly _d: AppUpdateDeps) {}

  get done(): boolean {
    return this._done;
  }

  /** Runs the check once per process; never fails. */
  async checkForUpdates(ui: AppUpdateUi): Promise<void> {
    if (this._inProgress || this._done) return;
    this._inProgress = true;
    try {
      // Only an Android package is published; without its installer there is nothing to offer.
      if (this._d.installer === null || this._d.serverUrl === null) return;
      const manifestUrl = `${this._d.serverUrl.replace(/\/+$/, '')}${MANIFEST_PATH}`;
      // Where the check runs, both addresses must be https: a package from anywhere else is refused.
      if (!isHttps(manifestUrl)) return;
      const res = await this._d.platform.http.request({
        method: 'GET',
        url: manifestUrl,
        headers: {},
        totalTimeoutMs: MANIFEST_TIMEOUT_MS,
      });
      if (res.status !== 200) return;
      const manifest = readStrictJson(res.body);
      if (!isJsonObject(manifest)) return;
      const offered = jsonText(manifest.version).trim().split('+')[0] ?? '';
      const url = jsonText(manifest.url).trim();
      const notes = jsonText(manifest.notes).trim();
      const mandatory = manifest.mandatory === true;
      if (offered === '' || url === '' || !isHttps(url)) return;
      const current = await readQorWebVersion(this._d.platform);
      if (!isNewerVersion(offered, current) || !ui.isShown()) return;
      if ((await ui.offer({ current, offered, notes, mandatory })) && ui.isShown()) {
        await this._downloadAndInstall(ui, url, offered);
      }
    } catch {
      // Quiet by design: a missing manifest, no network or an unreadable answer offers nothing.
    } finally {
      this._inProgress = false;
      this._done = true;
    }
  }

  private async _downloadAndInstall(ui: AppUpdateUi, url: string, version: string): Promise<void> {
    const { http, files } = this._d.platform;
    let open = true;
    ui.progressOpen();
    try {
      const head = await http.openStream({
        method: 'GET',
        url,
        headers: {},
        headTimeoutMs: PACKAGE_HEAD_TIMEOUT_MS,
        bodyTimeoutMs: 0,
      });
      try {
        if (head.status !== 200) throw new AppError('http_status', `HTTP ${head.status}`);
        if (!isHttps(url)) throw new AppError('not_https', NOT_HTTPS_TEXT);
        const temp = (await files.roots()).temp.replace(/[\\/]+$/, '');
        const path = `${temp}/${packageFileName(version)}`;
        await files.remove(path).catch(() => undefined);
        const length = Number(head.headers['content-length'] ?? '');
        let received = 0;
        let shown: number | null = null;
        for (;;) {
          const chunk = await http.readStream(head.streamId);
          if (chunk === null) break;
          await files.appendFile(path, chunk, { mkdirs: true });
          received += chunk.length;
          if (Number.isFinite(length) && length >= 1) {
            const fraction = Math.min(1, Math.max(0, received / length));
            if (fraction !== shown) ui.progress((shown = fraction));
          }
        }
        await files.appendFile(path, new Uint8Array(0), { fsync: true });
        if (ui.isShown()) ui.progressClose();
        open = false;
        const installed = await (this._d.installer as PackageInstaller).open(path, PACKAGE_MIME);
        if (!installed.done) throw new AppError('install_failed', installed.message);
      } finally {
        await http.closeStream(head.streamId).catch(() => undefined);
      }
    } catch (e: unknown) {
      if (open) ui.progressClose();
      if (ui.isShown()) await ui.failed(`${UPDATE_FAILED_TEXT}\n\n${userMessage(e)}`);
    }
  }
}
