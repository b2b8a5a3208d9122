// Direct LAN routes to a customer's own server: an announced private endpoint that answers as that
// very server becomes the host's route for the server's public origin, so that every new
// connection goes to the LAN address while TLS is still checked for the public host name.

import { CUSTOMER_SERVER_API } from '../../../protocol/api/customer_server_api';
import { AppError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import type { Platform } from '../../platform/platform';
import { ApiClient } from './api_client';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';

export type CustomerLanEndpoint = { address: string; port: number };

export const MAX_ANNOUNCED = 4;
export const PROBE_TIMEOUT_MS = 1_500;
export const MAX_IDENTITY_BYTES = 2_048;
const TOO_LARGE_TEXT = 'Prevelik odgovor servera.';

function ipv4Octets(text: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (m === null) return null;
  const octets = m.slice(1).map(Number);
  return octets.every((o) => o <= 255) ? octets : null;
}

function isPrivate([a, b]: number[]): boolean {
  return a === 10 || (a === 172 && (b as number) >= 16 && (b as number) <= 31) || (a === 192 && b === 168);
}

/** An endpoint for an announced entry: a private IPv4 literal and a port 1 to 65535; else null. */
export function parseLanEndpoint(value: unknown): CustomerLanEndpoint | null {
  if (!isJsonObject(value) || typeof value.address !== 'string' || !Number.isInteger(value.port)) return null;
  const port = value.port as number;
  const octets = ipv4Octets(value.address);
  if (octets === null || port < 1 || port > 65535 || !isPrivate(octets)) return null;
  return { address: octets.join('.'), port };
}

/** Scheme, host and port (the default port left out) of an http or https address. */
export function lanOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch (e: unknown) {
    throw new AppError('bad_address', 'Neispravna adresa servera.', { cause: e });
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    throw new AppError('bad_address', 'Neispravna adresa servera.');
  }
  return url.origin;
}

function isPlainHttps(address: string): URL | null {
  if (address.includes('?') || address.includes('#')) return null;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '')
      return null;
    return url;
  } catch {
    // Not an address at all.
    return null;
  }
}

export function matchesIdentity(answer: unknown, serverId: string, expectedUserId: string | null): boolean {
  if (!isJsonObject(answer) || typeof answer.server_id !== 'string' || answer.server_id === '') return false;
  if (serverId !== '' && answer.server_id !== serverId) return false;
  if (expectedUserId !== null && (expectedUserId === '' || answer.user_id !== expectedUserId)) return false;
  return serverId !== '' || (expectedUserId !== null && expectedUserId !== '');
}

export type SelectOptions = {
  expectedUserId?: string | null;
  onVerified?: (identity: JsonObject) => void;
};

export class CustomerLanRouting {
  private readonly _routes = new Map<string, CustomerLanEndpoint>();
  private readonly _direct = new Map<string, CustomerLanEndpoint>();

  constructor(private readonly _platform: Pick<Platform, 'http'>) {}

  endpointFor(address: string): CustomerLanEndpoint | null {
    return this._routes.get(lanOrigin(address)) ?? null;
  }

  /** Removes the verified route of the address's origin, here and in the host. */
  async forget(address: string): Promise<CustomerLanEndpoint | null> {
    const origin = lanOrigin(address);
    const old = this._routes.get(origin) ?? null;
    this._routes.delete(origin);
    await this._platform.http.setRoute(origin, null);
    return old;
  }

  /** Remembers a direct https address (IPv4 literal, path empty or "/") as the last-resort candidate. */
  rememberDirect(publicAddress: string, direct: unknown): void {
    const origin = lanOrigin(publicAddress);
    this._direct.delete(origin);
    if (typeof direct !== 'string' || direct.trim() === '') return;
    const url = isPlainHttps(direct.trim());
    if (url === null || (url.pathname !== '/' && url.pathname !== '')) return;
    const octets = ipv4Octets(url.hostname);
    if (octets === null) return;
    const [a, b] = octets as [number, number];
    if (a === 0 || a === 127 || a >= 224 || (a === 169 && b === 254)) return;
    this._direct.set(origin, { address: octets.join('.'), port: url.port === '' ? 443 : Number(url.port) });
  }

  /**
   * Probes the announced endpoints and takes the first that answers as the server, in list
   * order; the route of the origin is forgotten first, so a failed selection leaves none.
   */
  async select(
    serverId: string,
    publicAddress: string,
    announced: readonly unknown[],
    options: SelectOptions = {},
  ): Promise<CustomerLanEndpoint | null> {
    const origin = lanOrigin(publicAddress);
    await this.forget(publicAddress);
    if (isPlainHttps(publicAddress.trim()) === null || announced.length > MAX_ANNOUNCED) return null;
    const expected = options.expectedUserId ?? null;
    if (serverId === '' && (expected === null || expected === '')) return null;
    const candidates = announced.map(parseLanEndpoint).filter((e): e is CustomerLanEndpoint => e !== null);
    const direct = this._direct.get(origin);
    for (const list of [candidates, direct === undefined ? [] : [direct]]) {
      for (const endpoint of list) {
        const identity = await this._probe(origin, endpoint, serverId, expected);
        if (identity === null) continue;
        this._routes.set(origin, endpoint);
        options.onVerified?.(identity);
        return endpoint;
      }
    }
    return null;
  }

  /** Routes the origin to the endpoint and asks its identity; the route stays only on success. */
  private async _probe(
    origin: string,
    endpoint: CustomerLanEndpoint,
    serverId: string,
    expectedUserId: string | null,
  ): Promise<JsonObject | null> {
    const http = this._platform.http;
    await http.setRoute(origin, { host: endpoint.address, port: endpoint.port });
    try {
      const reply = await new ApiClient(this._platform, origin).bounded(
        {
          endpoint: CUSTOMER_SERVER_API.identity,
          token: null,
          followRedirects: false,
          timeouts: {
            headTimeoutMs: PROBE_TIMEOUT_MS,
            bodyTimeoutMs: PROBE_TIMEOUT_MS,
            totalTimeoutMs: PROBE_TIMEOUT_MS * 2,
          },
        },
        MAX_IDENTITY_BYTES,
      );
      if (reply.status !== 200) throw new AppError('lan_probe', `HTTP ${reply.status}`);
      if (reply.body === null) throw new AppError('lan_probe', TOO_LARGE_TEXT);
      const answer = readStrictJson(reply.body);
      if (!matchesIdentity(answer, serverId, expectedUserId)) throw new AppError('lan_probe', 'identity');
      return answer as JsonObject;
    } catch {
      // A refused, slow, mistrusted or foreign endpoint is simply not taken.
      await http.setRoute(origin, null);
      return null;
    }
  }
}

/** The address with the LAN endpoint appended when a route is known for its origin. */
export function settingsServerLabel(routing: CustomerLanRouting, address: string): string {
  let endpoint: CustomerLanEndpoint | null = null;
  try {
    endpoint = routing.endpointFor(address);
  } catch {
    // An address that forms no origin has no route.
    return address;
  }
  return endpoint === null ? address : `${address} (lokalni server: ${endpoint.address}:${endpoint.port})`;
}
