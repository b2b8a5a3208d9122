// Connecting to the work server of one firm: the firm's own address or the login server, or the
// owner's server through a central ticket and its one-time exchange; and the central lookup of
// the server a user registers with. LAN routes are prepared before the first request to a
// customer's server.

import {
  CUSTOMER_SERVER_API,
  type RegistrationRouteRequest,
} from '../../../protocol/api/customer_server_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import { AppError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import type { Platform } from '../../platform/platform';
import { ApiClient } from './api_client';
import { centralServerUrl } from './central_server';
import type { CustomerLanRouting } from './customer_lan_routing';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

/**
 * The letters and the readonly flag are present only when a server confirmed them for a particular
 * firm. A plain connection with the login token leaves them undefined, and so does
 * localSupervisor, which is not about one firm.
 */
export type CustomerServerConnection = {
  url: string;
  token: string;
  apl?: string;
  readonly?: boolean;
};

/**
 * "auto" accepts either answer and is not sent. The other two are sent and then checked against
 * the answer, so a contradicting one is an error.
 */
export type RegistrationTarget = 'auto' | 'central' | 'local';

export const LOCAL_NOT_CONFIRMED_TEXT = 'Centrala nije potvrdila lokalni server za registraciju.';

const POST_TIMEOUT_MS = 20_000;
/** The tickets the login server issues; a refusal of one of them is a refused central confirmation. */
const TICKETS: readonly Endpoint[] = [CUSTOMER_SERVER_API.ticket, CUSTOMER_SERVER_API.localAdminTicket];
const GET_TIMEOUT_MS = 25_000;

/**
 * The never return type lets TypeScript narrow after a check: once a failed test has called this,
 * the token below it is known to be a string.
 */
function fail(message: string): never {
  throw new AppError('customer_server', message);
}

function trimSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** An https address with a host and no user information, query or fragment. */
export function isCheckedAddress(address: string): boolean {
  // Tested on the raw text because URL reports an empty search for an address that ends in a bare
  // "?", which would slip past a check of the parsed parts.
  if (address.includes('?') || address.includes('#')) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    // Not an address.
    return false;
  }
}

/**
 * Gives null both for unreadable JSON and for a value that is not an object. On a 200 answer the
 * callers treat null as a failure; on a refusal it only means there is no detail to show.
 */
function decodeObject(body: Uint8Array): JsonObject | null {
  try {
    const value = readStrictJson(body);
    return isJsonObject(value) ? value : null;
  } catch {
    // Not UTF-8 JSON: no object.
    return null;
  }
}

function centralAddress(): string {
  const central = centralServerUrl();
  if (central === null) fail('Adresa centralnog servera nije podešena.');
  return central;
}

/**
 * Keeps no connection between calls: each resolve that needs a server's confirmation asks for it
 * again, so a changed right or placement shows up the next time a firm is opened. Values from
 * answers are type-checked before they reach a caller.
 */
export class CustomerServerClient {
  constructor(
    private readonly _platform: Pick<Platform, 'http'>,
    private readonly _lan: CustomerLanRouting,
  ) {}

  /**
   * Redirects are not followed, so a 3xx answer ends as an error like any status other than 200,
   * and the token is sent only to the server named here.
   */
  private async _get(server: string, ep: Endpoint, token: string): Promise<JsonObject> {
    const response = await new ApiClient(this._platform, server).send({
      endpoint: ep,
      token,
      followRedirects: false,
      timeouts: { headTimeoutMs: GET_TIMEOUT_MS, bodyTimeoutMs: GET_TIMEOUT_MS },
    });
    if (response.status !== 200) fail(`Spisak firmi nije dostupan (${response.status}).`);
    const value = decodeObject(response.body);
    if (value === null) fail('Neispravan odgovor servera.');
    return value;
  }

  /**
   * Leave the token out for an exchange: the ticket in the body takes its place, and the login
   * token must not go to the customer's server.
   */
  private async _post<R extends JsonObject>(
    server: string,
    ep: Endpoint<R>,
    body: R,
    token?: string,
  ): Promise<JsonObject> {
    const response = await new ApiClient(this._platform, server).send({
      endpoint: ep,
      token: token ?? null,
      body: { kind: 'json', value: body },
      followRedirects: false,
      timeouts: { headTimeoutMs: POST_TIMEOUT_MS, bodyTimeoutMs: POST_TIMEOUT_MS },
    });
    if (response.status === 200) {
      const value = decodeObject(response.body);
      if (value === null) fail('Neispravan odgovor servera.');
      return value;
    }
    // The lookup compares object identity, so callers must pass the endpoint from
    // CUSTOMER_SERVER_API itself; a copy would get the other label.
    const label = TICKETS.includes(ep) ? 'Centralna potvrda pristupa' : 'Prijava na lokalni server';
    const detailValue = decodeObject(response.body)?.detail;
    // The server's text ends up in a one-line message: each CR or LF becomes a space and the text
    // is cut to 300 characters. A 404 with a detail reads "… nije uspela (404). Firma nije …"; a
    // detail that is not a string is dropped.
    let detail = typeof detailValue === 'string' ? detailValue.replace(/[\r\n]/g, ' ') : '';
    if (detail.length > 300) detail = detail.slice(0, 300);
    fail(`${label} nije uspela (${response.status}).${detail !== '' ? ` ${detail}` : ''}`);
  }

  /** The connection for one firm the operator picked. */
  async resolve(
    firmId: string,
    firmUrl: string,
    loginToken: string,
    loginServerUrl: string,
    serverRoute: JsonObject,
  ): Promise<CustomerServerConnection> {
    const source = serverRoute.source;
    // These two sources are decided before the error field and the firm's address are looked at,
    // so neither affects them.
    if (source === 'registered-central') return this._viaCentralSession(firmId, loginToken, loginServerUrl);
    if (source === 'local-supervisor')
      return this._viaLocalSupervisor(firmId, loginToken, loginServerUrl, serverRoute);
    if (serverRoute.error !== undefined && serverRoute.error !== null) {
      fail('Podesavanja servera firme nisu ispravna.');
    }
    // The ticket route is taken only when the firm has no address of its own. An owner's firm with
    // one connects straight to it with the login token.
    if (firmUrl === '' && source === 'owner')
      return this._viaTicket(firmId, loginToken, loginServerUrl, serverRoute);
    return { url: trimSlashes(firmUrl !== '' ? firmUrl : loginServerUrl), token: loginToken };
  }

  private async _viaTicket(
    firmId: string,
    loginToken: string,
    loginServerUrl: string,
    route: JsonObject,
  ): Promise<CustomerServerConnection> {
    const effective = jsonText(route.effective_url);
    const serverId = jsonText(route.work_server_id);
    if (!isCheckedAddress(effective) || serverId === '') fail('Adresa korisnikovog servera nije ispravna.');
    const base = trimSlashes(effective);
    const ticket = await this._post(
      loginServerUrl,
      CUSTOMER_SERVER_API.ticket,
      { firm_id: firmId },
      loginToken,
    );
    // The route came from the firm list, so the login server must name the same server and address
    // before anything is sent there.
    if (ticket.server_id !== serverId || ticket.server_url !== effective || !isJsonObject(ticket.ticket)) {
      fail('Centralni server nije potvrdio odabrani lokalni server.');
    }
    this._lan.rememberDirect(effective, ticket.work_server_direct_url);
    const announced = Array.isArray(ticket.lan_endpoints) ? (ticket.lan_endpoints as unknown[]) : [];
    await this._lan.select(serverId, base, announced);
    const exchange = await this._post(base, CUSTOMER_SERVER_API.exchange, { ticket: ticket.ticket });
    const token = exchange.token;
    // The echoed firm and server ids tie the token to this request; a token for another firm is
    // refused. The flag must be a real boolean, so the text "true" fails instead of being read as
    // a right.
    if (
      typeof token !== 'string' ||
      token === '' ||
      exchange.firm_id !== firmId ||
      exchange.server_id !== serverId ||
      typeof exchange.apl !== 'string' ||
      typeof exchange.readonly !== 'boolean'
    ) {
      fail('Lokalni server nije potvrdio prijavu.');
    }
    return { url: base, token, apl: exchange.apl, readonly: exchange.readonly };
  }

  private async _viaCentralSession(
    firmId: string,
    loginToken: string,
    loginServerUrl: string,
  ): Promise<CustomerServerConnection> {
    // Read once before the request, so that the comparison and the returned url use the same value
    // even if the setting changes meanwhile.
    const central = centralServerUrl();
    const answer = await this._post(
      loginServerUrl,
      CUSTOMER_SERVER_API.localAdminCentralSession,
      { firm_id: firmId },
      loginToken,
    );
    const token = answer.token;
    if (
      central === null ||
      answer.server_url !== central ||
      answer.firm_id !== firmId ||
      typeof token !== 'string' ||
      token === '' ||
      typeof answer.apl !== 'string' ||
      typeof answer.readonly !== 'boolean'
    ) {
      fail('Centralni server nije potvrdio pristup firmi.');
    }
    return { url: central, token, apl: answer.apl, readonly: answer.readonly };
  }

  private async _viaLocalSupervisor(
    firmId: string,
    loginToken: string,
    loginServerUrl: string,
    route: JsonObject,
  ): Promise<CustomerServerConnection> {
    // The route may stem from an older firm list, so the assignment, the registry and the rights
    // are all fetched anew. The letters and the readonly flag returned come from this fresh
    // registry, not from the list the operator picked from.
    const local = await this.localSupervisor(loginToken, loginServerUrl);
    if (local === null || local.url !== route.effective_url)
      fail('Lokalni server više nije dodeljen korisniku.');
    const state = await this.registryState(local.url, local.token);
    const firm = localSupervisorFirms(state, local.url).find((f) => f.firm_id === firmId);
    if (firm === undefined) fail('Firma više nije dostupna na lokalnom serveru.');
    return { url: local.url, token: local.token, apl: jsonText(firm.apl), readonly: firm.readonly === true };
  }

  /** The local server of the login for its supervisor; null when the login server has none. */
  async localSupervisor(
    loginToken: string,
    loginServerUrl: string,
  ): Promise<CustomerServerConnection | null> {
    const answer = await this._post(loginServerUrl, CUSTOMER_SERVER_API.localAdminTicket, {}, loginToken);
    // Three outcomes: local false means no server and gives null; current_local true means the
    // login server is itself the local one, so its address and token serve unchanged; anything
    // else must bring a ticket for another server.
    if (answer.local === false) return null;
    if (answer.current_local === true) return { url: loginServerUrl, token: loginToken };
    const serverUrl = jsonText(answer.server_url);
    const serverId = jsonText(answer.server_id);
    // The address is used exactly as received, without trimming, because it is stored in the
    // firms' routes and later compared as text with a new answer.
    if (!isCheckedAddress(serverUrl) || serverId === '' || !isJsonObject(answer.ticket)) {
      fail('Neispravna potvrda korisnikovog servera.');
    }
    this._lan.rememberDirect(serverUrl, answer.work_server_direct_url);
    await this._lan.select(
      serverId,
      serverUrl,
      Array.isArray(answer.lan_endpoints) ? answer.lan_endpoints : [],
    );
    const exchange = await this._post(serverUrl, CUSTOMER_SERVER_API.localAdminExchange, {
      ticket: answer.ticket,
    });
    const token = exchange.token;
    // Only the server id is echoed here, since the token is for the supervisor and not for a firm;
    // the firms' rights follow from registryState.
    if (exchange.server_id !== serverId || typeof token !== 'string' || token === '') {
      fail('Server nije potvrdio supervizora.');
    }
    return { url: serverUrl, token };
  }

  registryState(localUrl: string, token: string): Promise<JsonObject> {
    return this._get(localUrl, CUSTOMER_SERVER_API.localAdminState, token);
  }

  async centralFirms(localUrl: string, token: string): Promise<JsonObject[]> {
    const answer = await this._get(localUrl, CUSTOMER_SERVER_API.localAdminCentralFirms, token);
    const firms = answer.firms;
    // One entry that is not an object fails the whole answer, so a caller does not get a shortened
    // list without knowing it.
    if (!Array.isArray(firms) || !firms.every(isJsonObject)) fail('Neispravan odgovor servera.');
    return firms.map((f) => ({ ...f }));
  }

  /** Where the central server has the user registered; a customer's server's LAN route is primed. */
  async registrationServer(
    email: string,
    pib: string,
    onRoute: (answer: JsonObject) => void,
    target: RegistrationTarget,
  ): Promise<string> {
    // Fails before any request when no central address is configured.
    const central = centralAddress();
    // The target key is left out for "auto" rather than sent as undefined.
    const body: RegistrationRouteRequest = { pib, email, ...(target !== 'auto' ? { target } : {}) };
    const answer = await this._post(central, CUSTOMER_SERVER_API.registrationRoute, body);
    if (answer.local === false) {
      if (target === 'local') fail(LOCAL_NOT_CONFIRMED_TEXT);
      return central;
    }
    // Reached only when the answer did not say local false, that is, when a customer's server is
    // meant.
    if (target === 'central') fail('Centrala nije potvrdila centralnu registraciju.');
    const serverUrl = jsonText(answer.server_url);
    const serverId = jsonText(answer.server_id);
    if (!isCheckedAddress(serverUrl) || serverId === '')
      fail('Centralni server nije potvrdio adresu registracije.');
    this._lan.rememberDirect(serverUrl, answer.work_server_direct_url);
    await this._lan.select(
      serverId,
      serverUrl,
      Array.isArray(answer.lan_endpoints) ? answer.lan_endpoints : [],
    );
    // Called only for a customer's server, and only after its address is checked and its LAN route
    // selected. An exception in the callback rejects the whole call.
    onRoute(answer);
    return serverUrl;
  }
}

/** The firm number to show: its local number when it has one, else its firm id. */
export function shownFirmId(firm: JsonObject): string {
  // A numeric local number works as well: 7 is shown as "7".
  const local = jsonText(firm.local_number);
  return local !== '' ? local : jsonText(firm.firm_id);
}

/**
 * The registry's firms, ready for the firm list: each with its owner and its route to this local
 * server. A firm the registry lists though the supervisor has no link to it is left out: he
 * cannot work in it.
 */
export function localSupervisorFirms(state: JsonObject, localUrl: string): JsonObject[] {
  // A missing or null list counts as empty; any other value that is not a list is an error.
  const firms = state.firms ?? [];
  if (!Array.isArray(firms)) throw new TypeError('"firms" registra lokalnog servera nije lista.');
  return firms.flatMap((entry: unknown) => {
    if (!isJsonObject(entry)) throw new TypeError('Firma registra lokalnog servera nije objekat.');
    // Comes before the linked test, so even an entry that would be dropped must have valid rights,
    // and a single bad one fails the whole list.
    if (typeof entry.apl !== 'string' || typeof entry.readonly !== 'boolean') {
      fail('Lokalni server nije vratio prava firme. Proverite nadogradnju servera.');
    }
    if (entry.linked === false) return [];
    // The entry is spread first, so an owner_id or server_route already in the registry entry is
    // overwritten. With localUrl as effective_url, resolve can later tell whether the user still
    // has the same server.
    return [
      {
        ...entry,
        owner_id: state.user_id,
        server_route: {
          source: 'local-supervisor',
          effective_url: localUrl,
          local_number: entry.local_number,
        },
      },
    ];
  });
}
