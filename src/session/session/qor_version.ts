// The application's version as the login screen and the update check show and compare it: the
// packaged version without its "+build" part. Read once per process; a failure stays too.

import { AppError } from '../../base/errors';
import type { Platform } from '../../platform/platform';

export const VERSION_MISSING_TEXT = 'Verzija aplikacije nije dostupna iz build metapodataka.';

let _version: Promise<string> | null = null;

/** The packaged version trimmed and cut at the first "+"; an empty one fails. */
export function versionFromPackage(packaged: string): string {
  const version = packaged.trim().split('+')[0] ?? '';
  if (version === '') throw new AppError('version', VERSION_MISSING_TEXT);
  return version;
}

async function _readVersion(platform: Pick<Platform, 'launch'>): Promise<string> {
  const info = await platform.launch.info();
  return versionFromPackage(info.version);
}

export function readQorWebVersion(platform: Pick<Platform, 'launch'>): Promise<string> {
  _version ??= _readVersion(platform);
  return _version;
}

export function resetQorWebVersionForTests(): void {
  _version = null;
}
