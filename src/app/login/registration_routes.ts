// Where a user's work server is: the routes the central server confirmed, kept in secure storage
// per tax number, e-mail and target; the central lookup that keeps them current; the priming of a
// saved route's LAN endpoint before a login; and the check of a stored registration against the
// server the central server assigns now.

import type { Endpoint } from '../../../protocol/api/endpoint';
import {
  CUSTOMER_SERVER_API,
  type RegistrationRouteRequest,
} from '../../../protocol/api/customer_server_api';
import { AppError } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { Platform } from '../../platform/platform';
import { registrationServerUrl, type ServerRegistration } from '../../session/device/server_registrations';
import { centralServerUrl } from '../../session/server/central_server';
import type { CustomerLanRouting } from '../../session/server/customer_lan_routing';
import {
  isCheckedAddress,
  type CustomerServerClient,
  type RegistrationTarget,
} from '../../session/server/customer_server_connection';
import { cleanErrorMessage } from './clean_error_message';
import { isTransportFailure } from './login_connection_error';
import { BAD_ANSWER_TEXT, jsonObjectAnswer, lenientText, LoginClient } from './login_request';

export const ROUTE_KEY_PREFIX = 'confirmed_work_server:';
export const CENTRAL_NOT_CONFIRMED_TEXT = 'Centrala nije potvrdila server registracije.';
export const UNSAFE_ADDRESS_TEXT = 'Centrala nije potvrdila bezbednu adresu servera.';
export const ADDRESS_MATCHES_TEXT = '. Adresa se poklapa sa registracijom.';
export const ADDRESS_DIFFERS_TEXT =
  '. Sačuvana registracija koristi drugu adresu. Možete napraviti novu registraciju.';
export const ASSIGNED_PREFIX = 'Trenutno dodeljen server: ';

/** The secure-storage key of a saved route: tax number as given, e-mail in lower case, target suffix. */
export function savedRouteKey(pib: string, email: string, suffix: '' | `:${RegistrationTarget}`): string {
  return `${ROUTE_KEY_PREFIX}${pib}:${email.toLowerCase()}${suffix}`;
}

/** The comparable form of the central server's address, or null when none is configured. */
function comparableCentral(): string | null {
  const central = centralServerUrl();
  return central === null ? null : registrationServerUrl(central);
}

function lanList(route: JsonObject | null): unknown[] {
  const list = route?.lan_endpoints;
  return Array.isArray(list) ? list : [];
}

/** What the route priming reads of the login screen; null once the screen is gone. */
export type LoginRouteScreen = () => { serverUrl: string; pib: string; email: string; userId: string } | null;

export type RegistrationRouteDeps = {
  platform: Pick<Platform, 'http' | 'secrets'>;
  customerServers: CustomerServerClient;
  lan: CustomerLanRouting;
  /** The platform's name for connection-error texts ("android" on Android). */
  platformName?: string;
};

export class RegistrationRoutes {
  constructor(private readonly _d: RegistrationRouteDeps) {}

  private async _readObject(key: string): Promise<JsonObject | null> {
    const text = await this._d.platform.secrets.read(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  }

  /**
   * The saved route (":local", ":auto", then no suffix) whose server is `serverUrl`; entries
   * without a server id never count. A stored value that is not JSON fails the lookup.
   */
  async savedRoute(pib: string, email: string, serverUrl: string): Promise<JsonObject | null> {
    const want = registrationServerUrl(serverUrl);
    for (const suffix of [':local', ':auto', ''] as const) {
      const entry = await this._readObject(savedRouteKey(pib, email, suffix));
      if (entry === null || typeof entry.server_url !== 'string') continue;
      if (jsonText(entry.server_id) === '') continue;
      if (registrationServerUrl(entry.server_url) === want) return { ...entry };
    }
    return null;
  }

  /**
   * Before a login to a customer's server: the saved route's direct address and LAN endpoints
   * are tried for the screen's server, and an endpoint that answered as the user's server is
   * written back as the ":local" route. The central server needs none of this.
   */
  async prepareSavedLoginRoute(screen: LoginRouteScreen): Promise<void> {
    const start = screen();
    if (start === null || start.serverUrl === '') return;
    const address = start.serverUrl;
    if (registrationServerUrl(address) === comparableCentral()) return;
    let route: JsonObject | null;
    try {
      route = await this.savedRoute(start.pib, start.email, address);
    } catch {
      // A damaged entry counts as none; a verified endpoint below writes a good one.
      route = null;
    }
    const unchanged = (): boolean => {
      const now = screen();
      return now !== null && now.serverUrl === address && now.userId === start.userId;
    };
    if (!unchanged() || start.userId === '') return;
    const { lan } = this._d;
    lan.rememberDirect(address, route?.work_server_direct_url);
    let identity: JsonObject | null = null;
    await lan.select(jsonText(route?.server_id), address, lanList(route), {
      expectedUserId: start.userId,
      onVerified: (answer) => (identity = answer),
    });
    const endpoint = lan.endpointFor(address);
    const verified = identity as JsonObject | null;
    if (!unchanged() || endpoint === null || verified === null) return;
    const entry: JsonObject = {
      ...(route ?? {}),
      server_url: address,
      server_id: jsonText(verified.server_id),
      lan_endpoints: [{ address: endpoint.address, port: endpoint.port }],
    };
    await this._d.platform.secrets.write(
      savedRouteKey(start.pib, start.email, ':local'),
      JSON.stringify(entry),
    );
  }

  /**
   * The server the central server assigns to the user for the target. A saved route of a
   * customer's https server answers first (its LAN route primed); else the central server is
   * asked and its answer kept; when the central server cannot be reached, the complete saved
   * route of the same target is used.
   */
  async registrationServer(pib: string, email: string, target: RegistrationTarget = 'auto'): Promise<string> {
    const { lan, customerServers, platform } = this._d;
    const targetKey = savedRouteKey(pib, email, `:${target}`);
    const central = comparableCentral();
    if (target !== 'central') {
      const keys = [...new Set([targetKey, ...(['local', 'auto', ''] as const).map(suffixKey)])];
      for (const key of keys) {
        let entry: JsonObject | null;
        let address: string;
        try {
          entry = await this._readObject(key);
          if (entry === null || jsonText(entry.server_id) === '') continue;
          address = registrationServerUrl(jsonText(entry.server_url));
        } catch {
          // An entry that does not decode or names no address is passed over.
          continue;
        }
        if (address === central || !address.startsWith('https://')) continue;
        lan.rememberDirect(address, entry.work_server_direct_url);
        await lan.select(jsonText(entry.server_id), address, lanList(entry));
        return address;
      }
    }
    let kept: JsonObject | null = null;
    let assigned: string;
    try {
      assigned = await customerServers.registrationServer(email, pib, (answer) => (kept = answer), target);
    } catch (e: unknown) {
      if (!isTransportFailure(e)) throw e;
      return this._offlineRoute(targetKey, e);
    }
    if (kept !== null) await platform.secrets.write(targetKey, JSON.stringify(kept));
    else await platform.secrets.delete(targetKey);
    return assigned;

    function suffixKey(s: 'local' | 'auto' | ''): string {
      return savedRouteKey(pib, email, s === '' ? '' : `:${s}`);
    }
  }

  /** The saved route of the target while the central server cannot be reached; else the network error. */
  private async _offlineRoute(key: string, networkError: unknown): Promise<string> {
    const text = await this._d.platform.secrets.read(key);
    if (text === null) throw networkError;
    const entry: unknown = JSON.parse(text);
    if (!isJsonObject(entry)) throw new AppError('saved_route', BAD_ANSWER_TEXT);
    const address = jsonText(entry.server_url);
    const serverId = jsonText(entry.server_id);
    if (!isCheckedAddress(address) || serverId === '') throw networkError;
    await this._d.lan.select(serverId, address, lanList(entry));
    return address;
  }

  /** Asks the central server which server it assigns to the registration's user now. */
  async checkRegistrationServer(registration: ServerRegistration): Promise<string> {
    const central = centralServerUrl();
    if (central === null) throw new AppError('registration', CENTRAL_NOT_CONFIRMED_TEXT);
    const body: RegistrationRouteRequest = { pib: registration.pib, email: registration.email };
    const answer = await this.registrationRequest(central, CUSTOMER_SERVER_API.registrationRoute, body);
    if (typeof answer.local !== 'boolean') throw new AppError('registration', CENTRAL_NOT_CONFIRMED_TEXT);
    let assigned: string;
    if (answer.local) {
      const given = jsonText(answer.server_url);
      assigned = given === '' ? '' : registrationServerUrl(given);
    } else {
      assigned = registrationServerUrl(central);
    }
    if (!assigned.startsWith('https://') || (answer.local && jsonText(answer.server_id) === '')) {
      throw new AppError('registration', UNSAFE_ADDRESS_TEXT);
    }
    const tail = assigned === registration.serverUrl ? ADDRESS_MATCHES_TEXT : ADDRESS_DIFFERS_TEXT;
    return `${ASSIGNED_PREFIX}${assigned}${tail}`;
  }

  /** Posts a registration request; its JSON object, or the cleaned text of what went wrong. */
  async registrationRequest<R>(base: string, endpoint: Endpoint<R>, body: R): Promise<JsonObject> {
    const client = new LoginClient(this._d.platform, this._d.platformName ?? '');
    const res = await client.postJson(base, endpoint, body);
    if (res.status < 200 || res.status > 299) {
      throw new AppError('http_status', cleanErrorMessage(`HTTP ${res.status}: ${lenientText(res.body)}`));
    }
    return jsonObjectAnswer(res.body);
  }
}
