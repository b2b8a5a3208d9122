// The supervisor's firm list on a customer's own server: before each showing of the firm choice,
// the supervisor "00" gets the firms of the local server's registry and, when the login server is
// that local server, the firms registered on the central server, fetched afresh.

import { isJsonObject, jsonText } from '../../base/json/window_json';
import type { CustomerServerClient } from '../../session/server/customer_server_connection';
import { localSupervisorFirms } from '../../session/server/customer_server_connection';
import { normalizeServerAddress } from './login_request';
import { UserFirm } from './user_firms';

export const SUPERVISOR_OPER_ID = '00';
export const CENTRAL_FIRMS_DOWN_TEXT =
  'Centralne firme trenutno nisu dostupne. Lokalne firme možete koristiti.';

function source(firm: UserFirm): string {
  return jsonText(firm.serverRoute.source);
}

export type SupervisorRefresh = {
  customerServers: Pick<CustomerServerClient, 'localSupervisor' | 'registryState' | 'centralFirms'>;
  isShown: () => boolean;
  /** A short notice (4 s) on the screen. */
  notice: (text: string) => void;
};

/** Changes `firms` in place; only for the operator "00" exactly. Failures of the local server pass on. */
export async function refreshLocalSupervisorFirms(
  d: SupervisorRefresh,
  firms: UserFirm[],
  loginServerUrl: string,
  operId: string,
  token: string,
  userId: string,
): Promise<void> {
  if (operId !== SUPERVISOR_OPER_ID) return;
  const servers = d.customerServers;
  const local = await servers.localSupervisor(token, loginServerUrl);
  if (local === null) return;
  const state = await servers.registryState(local.url, local.token);
  const localFirms = localSupervisorFirms(state, local.url).map((f) => UserFirm.fromJson(f));
  const replace = (keep: (f: UserFirm) => boolean, add: UserFirm[]): void => {
    const kept = firms.filter(keep);
    firms.splice(0, firms.length, ...kept, ...add);
  };
  replace((f) => f.ownerId !== userId && source(f) !== 'local-supervisor', localFirms);
  if (normalizeServerAddress(local.url) !== normalizeServerAddress(loginServerUrl)) return;
  let central: UserFirm[];
  try {
    const fetched = await servers.centralFirms(local.url, local.token);
    central = fetched.filter(isJsonObject).map((f) => UserFirm.fromJson(f));
  } catch {
    // The local firms stay usable; the operator is told that the central ones are missing.
    replace((f) => source(f) !== 'registered-central', []);
    if (d.isShown()) d.notice(CENTRAL_FIRMS_DOWN_TEXT);
    return;
  }
  replace((f) => source(f) !== 'registered-central', central);
}
