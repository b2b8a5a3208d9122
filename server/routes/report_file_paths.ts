// Names that report scripts give the server's file sandbox: relative paths only, "\" read as
// "/", no "..", no drive or device part, compared without regard to case.

import { maskMatcher } from '../../src/base/text/mask_matcher';
import { HttpFailure } from '../http/router';

const MAX_PATH = 260;

/** The sandbox path of a name ("" for the sandbox's root folder), or a 400 answer. */
export function sandboxPath(name: unknown, allowRoot = false): string {
  if (typeof name !== 'string') throw new HttpFailure(400, 'Polje "name" mora biti tekst.');
  const slashed = name.replaceAll('\\', '/');
  if (
    slashed.length > MAX_PATH ||
    slashed.includes('\0') ||
    slashed.startsWith('/') ||
    slashed.includes(':')
  ) {
    throw new HttpFailure(400, 'Nedozvoljena putanja: ' + name.slice(0, MAX_PATH));
  }
  const segments = slashed.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new HttpFailure(400, 'Nedozvoljena putanja: ' + name);
  const path = segments.join('/');
  if (path === '' && !allowRoot) throw new HttpFailure(400, 'Nedostaje naziv fajla.');
  return path;
}

export function hasWildcard(path: string): boolean {
  return /[*?]/.test(path);
}

/** "*" any run of characters other than "/", "?" one such character; any case. */
export function wildcardMatcher(pattern: string): (path: string) => boolean {
  return maskMatcher(pattern, { separator: '/' });
}

export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}

export function lastPart(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
