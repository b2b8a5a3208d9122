// How a page proves to the host that it may use the channel. The browser sends nothing by itself:
// no cookie, which it would hand to every server on the loopback address whatever the port. The
// page's script names a one-time code among the sub-protocols of the socket it opens, so the
// code goes only where the script sends it, and a socket without a good code is refused at its
// upgrade, before it can send a single frame. The host's first frame on an accepted socket is
// the next one-time code, which the page keeps in its tab's session storage (readable only by
// the host's own origin, port included) for the next load of the same tab. Every code works once.

/** The address the host prints (or opens in its app window): `/auth?code=…`. */
export const LOGIN_PATH = '/auth';
export const CHANNEL_PATH = '/rpc';

/** The sub-protocol the host answers with; the code travels as a second, `qor-code.<code>`. */
export const CHANNEL_PROTOCOL = 'qor-rpc';
const CODE_PROTOCOL_PREFIX = 'qor-code.';

/** The sub-protocols a page offers with `code`. */
export function channelProtocols(code: string): string[] {
  return [CHANNEL_PROTOCOL, `${CODE_PROTOCOL_PREFIX}${code}`];
}

/**
 * The code among the offered sub-protocols (the header's text), or null unless the offer is
 * exactly the channel's protocol and one code.
 */
export function offeredCode(header: string | undefined): string | null {
  const offered = (header ?? '').split(',').map((p) => p.trim());
  if (offered.length !== 2 || offered[0] !== CHANNEL_PROTOCOL) return null;
  const code = offered[1]?.startsWith(CODE_PROTOCOL_PREFIX)
    ? offered[1].slice(CODE_PROTOCOL_PREFIX.length)
    : '';
  return /^[\w-]{16,64}$/.test(code) ? code : null;
}

/** The host's first frame on an accepted channel: the code for the tab's next load. */
export type ChannelWelcome = { welcome: string };

export function parseWelcome(text: string): string | null {
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== 'object' || v === null) return null;
    const welcome = (v as Record<string, unknown>).welcome;
    return typeof welcome === 'string' ? welcome : null;
  } catch {
    return null;
  }
}

export const CHANNEL_REFUSED_TEXT =
  'Pristup nije dozvoljen. Adresa za otvaranje aplikacije važi samo jednom: ' +
  'za novu adresu pokrenite aplikaciju ponovo.';
