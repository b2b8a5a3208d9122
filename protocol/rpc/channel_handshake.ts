// How a page proves to the host that it may use the channel. The browser sends nothing by itself:
// no cookie, which it would hand to every server on the loopback address whatever the port. The
// page opens the socket and sends a one-time code in its first frame; the host answers with the
// next one-time code, which the page keeps in its tab's session storage (bound to the host's own
// origin, port included) for the next load of the same tab. Every code works once.

/** The address the host prints (or opens in its app window): `/auth?code=…`. */
export const LOGIN_PATH = '/auth';
export const CHANNEL_PATH = '/rpc';

/** The page's first frame. */
export type ChannelHello = { hello: string };
/** The host's answer when the code was good: the code for the tab's next load. */
export type ChannelWelcome = { welcome: string };
/** The host's answer otherwise; the socket is closed after it. */
export type ChannelRefused = { refused: string };

export const CHANNEL_REFUSED_TEXT =
  'Pristup nije dozvoljen. Adresa za otvaranje aplikacije važi samo jednom: ' +
  'za novu adresu pokrenite aplikaciju ponovo.';

/** Close code of a refused channel (the private range of WebSocket close codes). */
export const CHANNEL_REFUSED_CLOSE = 4403;

/** The first frame must come within this time; a socket that stays silent is closed. */
export const HELLO_TIMEOUT_MS = 10_000;

/** A one-time code is a short text; a longer first frame is not read. */
export const HELLO_MAX_BYTES = 256;

export function parseHandshake(text: string): Partial<ChannelHello & ChannelWelcome & ChannelRefused> | null {
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    const out: Partial<ChannelHello & ChannelWelcome & ChannelRefused> = {};
    if (typeof o.hello === 'string') out.hello = o.hello;
    if (typeof o.welcome === 'string') out.welcome = o.welcome;
    if (typeof o.refused === 'string') out.refused = o.refused;
    return out;
  } catch {
    return null;
  }
}
