// Connections for a routed origin go to its LAN endpoint, while TLS still speaks to and checks
// the certificate of the origin's public name: the server on the LAN serves the public certificate.

import net from 'node:net';
import tls from 'node:tls';
import { Agent, buildConnector } from 'undici';
import type { HttpRoute } from '../../protocol/host/http_port';
import { PlatformError } from '../../protocol/host/errors';
import { defaultPort } from './http_errors';

/** Normalised origin (scheme://host:port, lower case, default port written out) → endpoint. */
export type RouteMap = ReadonlyMap<string, HttpRoute>;

export function normaliseOrigin(origin: string): string {
  const url = URL.canParse(origin) ? new URL(origin) : null;
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new PlatformError('other', 'Adresa servera za usmeravanje nije ispravna.');
  }
  // URL already lower-cases scheme and host and drops a default port.
  return `${url.protocol}//${url.hostname}:${url.port || defaultPort(url.protocol)}`;
}

export function checkRoute(route: HttpRoute): HttpRoute {
  const host = typeof route.host === 'string' ? unbracket(route.host.trim()) : '';
  if (host === '' || !Number.isInteger(route.port) || route.port < 1 || route.port > 65535) {
    throw new PlatformError('other', 'Lokalna adresa servera nije ispravna.');
  }
  return { host, port: route.port };
}

export type AgentOptions = {
  /** The trusted certificates, read once: none means Node's built-in ones. */
  secureContext: tls.SecureContext | undefined;
  connectTimeoutMs?: number;
};

/**
 * The certificates every connection is checked against, parsed once. Handing `ca` to each
 * connection instead parses the whole list again for every one (tens of milliseconds each, on
 * the host's one thread), and a login opens several at once.
 */
export function trustedContext(caPem: string[] | undefined): tls.SecureContext | undefined {
  return caPem === undefined ? undefined : tls.createSecureContext({ ca: caPem });
}

/**
 * One agent for every origin. Routes are fixed for the agent's life: a route change builds a new
 * agent, so no pooled connection to the old address is used again.
 */
export function createRoutedAgent(routes: RouteMap, options: AgentOptions): Agent {
  const base: buildConnector.BuildOptions = { timeout: options.connectTimeoutMs ?? 10_000 };
  if (options.secureContext !== undefined) base.secureContext = options.secureContext;
  const direct = buildConnector(base);
  const routed = new Map<string, { route: HttpRoute; connector: buildConnector.connector }>();
  for (const [origin, route] of routes) {
    const publicHost = unbracket(new URL(origin).hostname);
    const connector = buildConnector({
      ...base,
      // Said outright so that the check names the public host even when it is an IP literal,
      // which cannot travel as SNI.
      checkServerIdentity: (_host, cert) => tls.checkServerIdentity(publicHost, cert),
    });
    routed.set(origin, { route, connector });
  }
  const connect: buildConnector.connector = (opts, callback) => {
    const hostname = net.isIPv6(opts.hostname) ? `[${opts.hostname}]` : opts.hostname.toLowerCase();
    const entry = routed.get(`${opts.protocol}//${hostname}:${opts.port || defaultPort(opts.protocol)}`);
    if (entry === undefined) {
      direct(opts, callback);
      return;
    }
    entry.connector(
      {
        ...opts,
        hostname: entry.route.host,
        port: String(entry.route.port),
        servername: net.isIP(opts.hostname) === 0 ? opts.hostname : undefined,
      },
      callback,
    );
  };
  // A server that does not say how long it keeps an idle connection often keeps it five seconds;
  // letting it go well before that, even when a busy host wakes late, keeps a request from being
  // sent on a connection the server is closing. A server that says its time gets two seconds less.
  return new Agent({ connect, keepAliveTimeout: IDLE_CONNECTION_MS, keepAliveTimeoutThreshold: 2_000 });
}

/** How long an idle connection to a server that names no keep-alive time stays open. */
const IDLE_CONNECTION_MS = 2_000;

function unbracket(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}
