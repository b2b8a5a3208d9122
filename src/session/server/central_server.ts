// The address of the vendor's central server. It is a setting of the installation, handed in by
// the composition root; while it is unset no server counts as the central one.

import { AppError } from '../../base/errors';

let _centralServerUrl: string | null = null;

/** Keeps the central server's address: an https address without path, query or fragment; null clears it. */
export function setCentralServerUrl(url: string | null): void {
  if (url === null) {
    _centralServerUrl = null;
    return;
  }
  const text = url.trim().replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch (e: unknown) {
    throw new AppError('config', 'Adresa centralnog servera nije ispravna.', { cause: e });
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '' || parsed.search !== '' || parsed.hash !== '') {
    throw new AppError('config', 'Adresa centralnog servera mora biti HTTPS adresa bez putanje.');
  }
  if (parsed.pathname !== '/' && parsed.pathname !== '') {
    throw new AppError('config', 'Adresa centralnog servera mora biti HTTPS adresa bez putanje.');
  }
  _centralServerUrl = `https://${parsed.host}`;
}

/** The central server's address as kept (https, host in lower case, no trailing "/"), or null. */
export function centralServerUrl(): string | null {
  return _centralServerUrl;
}

/**
 * Whether `address` is the central server: scheme https, the central host without regard to case
 * and the central port (443 unless the setting names another one).
 */
export function isCentralServerAddress(address: string): boolean {
  if (_centralServerUrl === null) return false;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    // An address that does not parse is no server at all, so certainly not the central one.
    return false;
  }
  const central = new URL(_centralServerUrl);
  return url.protocol === 'https:' && url.hostname === central.hostname && url.port === central.port;
}

export function resetCentralServerForTests(): void {
  _centralServerUrl = null;
}
