// The Serbian text of a failure of mail reading, of the network or of storing a document: the
// few failures a bookkeeper can act on get their own words, the rest lose the class prefixes.

import { userMessage } from '../../base/errors';

const LOGIN_TEXT =
  'Korisničko ime ili lozinka email-a nisu ispravni. Proverite podešavanja prijema na ovom računaru; ' +
  'za Gmail može biti potrebna lozinka za aplikaciju.';
const NOT_SET_TEXT =
  'Nisu definisani parametri email-a ili nedostaje lozinka na ovom računaru. Proverite podešavanja prijema email-a.';
const NO_CONNECTION_TEXT = 'Nije moguće povezivanje sa serverom. Proverite internet vezu i adresu servera.';
const TIMEOUT_TEXT = 'Server nije odgovorio na vreme. Proverite vezu i pokušajte ponovo.';

const KIND_PREFIX = /^(?:Bad state|StateError|Exception|FormatException|Format exception):\s*/;

/** Never fails; a text that matches no rule comes back without its kind prefixes. */
export function emailErrorText(error: unknown): string {
  const t = error instanceof Error ? error.message : userMessage(error);
  const l = t.toLowerCase();
  if (
    /authenticationfailed|invalid credentials|authentication failed|app-specific password required/.test(l)
  ) {
    return LOGIN_TEXT;
  }
  if (t.includes('Podesite prijem email-a na ovom uređaju.')) return NOT_SET_TEXT;
  // The socket failures as this platform names them (refused, unknown host, unreachable).
  if (/socketexception|failed host lookup|econnrefused|enotfound|ehostunreach|econnreset/.test(l)) {
    return NO_CONNECTION_TEXT;
  }
  if (/timeoutexception|connection timed out|etimedout|socket timeout/.test(l)) return TIMEOUT_TEXT;
  let out = t;
  for (let i = 0; i < 3; i++) out = out.replace(KIND_PREFIX, '');
  out = out.replace(/^\/fisk\/save HTTP (\d+):\s*/, 'Greška servera (HTTP $1): ');
  return out.replaceAll('Internal Server Error', 'Interna greška servera');
}
