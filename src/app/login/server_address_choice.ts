// Which login server a reading of "DIROVED.INI" leads to. An active registration decides by
// itself, and the file must belong to it. Without one the central server decides: a user it does
// not know by tax number and e-mail goes to it, and an address written in the file is taken only
// when a confirmed route or the central server says it is the user's server.

import { AppError } from '../../base/errors';
import { jsonText, type JsonObject } from '../../base/json/window_json';
import { registrationServerUrl, type ServerRegistration } from '../../session/device/server_registrations';
import { centralServerUrl } from '../../session/server/central_server';
import type { CustomerLanRouting } from '../../session/server/customer_lan_routing';
import { LOCAL_NOT_CONFIRMED_TEXT } from '../../session/server/customer_server_connection';
import type { RegistrationRoutes } from './registration_routes';

export const INI_OF_OTHER_REGISTRATION_TEXT = 'INI ne pripada izabranoj registraciji servera.';
export const PREVIOUS_SERVER_NOT_CONFIRMED_TEXT =
  'Centrala nije potvrdila server prethodne registracije. Stari podaci su sačuvani.';

/** What the choice reads of the file. */
export type IniIdentity = { serverUrl: string; userId: string; operId: string; pib: string; email: string };

async function savedRouteOrNone(
  routes: RegistrationRoutes,
  pib: string,
  email: string,
  address: string,
): Promise<JsonObject | null> {
  try {
    return await routes.savedRoute(pib, email, address);
  } catch (e: unknown) {
    // A damaged saved entry must not lock the user out: it counts as none and the central
    // server is asked again, which writes a good one.
    if (e instanceof SyntaxError) return null;
    throw e;
  }
}

/** The server address of this reading (not yet in the login's normal form). */
export async function chooseServerAddress(
  routes: RegistrationRoutes | null,
  active: ServerRegistration | null,
  ini: IniIdentity,
): Promise<string> {
  if (active !== null) {
    if (ini.userId !== active.userId || ini.operId !== active.operId || ini.pib !== active.pib) {
      throw new AppError('ini_registration', INI_OF_OTHER_REGISTRATION_TEXT);
    }
    return active.serverUrl;
  }
  const central = centralServerUrl();
  // An installation without a central server (or a screen without its routes) has only the file to go by.
  if (central === null || routes === null) return ini.serverUrl;
  if (ini.pib === '' || ini.email === '') return central;
  if (ini.serverUrl === '') return routes.registrationServer(ini.pib, ini.email);
  const written = registrationServerUrl(ini.serverUrl);
  if (written === registrationServerUrl(central)) return central;
  if ((await savedRouteOrNone(routes, ini.pib, ini.email, ini.serverUrl)) !== null) return ini.serverUrl;
  let assigned: string;
  try {
    assigned = await routes.registrationServer(ini.pib, ini.email, 'local');
  } catch (e: unknown) {
    // The central server keeping the user on itself is also "another server than the file's".
    if (e instanceof AppError && e.message === LOCAL_NOT_CONFIRMED_TEXT) {
      throw new AppError('ini_registration', PREVIOUS_SERVER_NOT_CONFIRMED_TEXT, { cause: e });
    }
    throw e;
  }
  if (registrationServerUrl(assigned) !== written) {
    throw new AppError('ini_registration', PREVIOUS_SERVER_NOT_CONFIRMED_TEXT);
  }
  return ini.serverUrl;
}

/** Primes the LAN route of a customer's server that a saved route describes. */
export async function primeSavedRoute(
  routes: RegistrationRoutes,
  lan: Pick<CustomerLanRouting, 'rememberDirect' | 'select'>,
  ini: IniIdentity,
  chosen: string,
): Promise<void> {
  const central = centralServerUrl();
  if (chosen === '') return;
  try {
    if (central !== null && registrationServerUrl(chosen) === registrationServerUrl(central)) return;
  } catch {
    // An address that does not compare has no route to prime.
    return;
  }
  const route = await savedRouteOrNone(routes, ini.pib, ini.email, chosen);
  if (route === null) return;
  lan.rememberDirect(chosen, route.work_server_direct_url);
  const endpoints = Array.isArray(route.lan_endpoints) ? route.lan_endpoints : [];
  await lan.select(jsonText(route.server_id), chosen, endpoints);
}
