// The demo device's registrations following the stand-in's address when its port has moved: each
// step may be done again, so that a follow stopped anywhere and run again ends as one run whole
// would.

import fs from 'node:fs';
import type { PrefsService } from '../host/services/prefs_service';
import { REMEMBER_KEY, USER_NAME_KEY } from '../src/app/login/login_initial_data';
import {
  registrationServerUrl,
  ServerRegistration,
  type ServerRegistrationStore,
} from '../src/session/device/server_registrations';

export type FollowPrefs = Pick<PrefsService, 'get' | 'set' | 'remove'>;

/**
 * Makes the registrations of the demo device with the stand-in (on loopback by the name
 * "localhost") that name another address name `serverUrl`: the demo operator's (its file the
 * documents folder's, which the launcher rewrites itself), the registrations other operators of
 * the same user were given at their first login, and the administrative user's (the files of
 * these rewritten here). A registration's id is formed of its address: each is saved again under
 * its new one with its token and its remembered user name, the old one removed, and the active
 * choice follows.
 */
export async function followServer(
  store: ServerRegistrationStore,
  prefs: FollowPrefs,
  serverUrl: string,
  adminUserId: string,
  demoIni: string,
): Promise<void> {
  const target = registrationServerUrl(serverUrl);
  // The choice to keep: the active registration, under its new id once it has followed.
  let keep = store.activeId;
  // An operator's own registration, made at his first login from the demo operator's (the same
  // user and server, a file of its own), is the demo device's as much as the one it came from.
  const demoUsers = new Set(store.items.filter((r) => r.iniPath === demoIni).map((r) => r.userId));
  for (const r of store.items) {
    const ours = r.iniPath === demoIni || r.userId === adminUserId || demoUsers.has(r.userId);
    if (!ours || r.serverUrl === target || new URL(r.serverUrl).hostname !== 'localhost') continue;
    const token = await store.token(r.id);
    // Without its token the registration cannot be used anywhere; it is left for the login to say so.
    if (token === '') continue;
    if (r.iniPath !== demoIni && fs.existsSync(r.iniPath)) {
      const text = fs.readFileSync(r.iniPath, 'utf8');
      const moved = text.replace(/^server_url=.*$/m, `server_url=${target}`);
      if (moved !== text) fs.writeFileSync(r.iniPath, moved, { mode: 0o600 });
    }
    const followed = new ServerRegistration({ ...r, serverUrl: target });
    // What a step leaves is taken away only once the new one holds it. The login's remembered
    // user name, kept by the registration's id, is copied first, while the old registration
    // still names it.
    const copied: string[] = [];
    for (const key of [REMEMBER_KEY, USER_NAME_KEY]) {
      const value = await prefs.get(`${key}_${r.id}`);
      if (value === null) continue;
      await prefs.set(`${key}_${followed.id}`, value);
      copied.push(`${key}_${r.id}`);
    }
    // Saved and chosen in one write when it is the chosen one, else saved with the choice left
    // as it is: no stop between leaves another registration active.
    if (r.id === keep) {
      await store.save(followed, token);
      keep = followed.id;
    } else {
      await store.keep(followed, token);
    }
    await store.remove(r.id);
    for (const key of copied) await prefs.remove(key);
  }
}
