// The demo device's registrations following the stand-in's address when its port has moved: each
// step may be done again, so that a follow stopped anywhere and run again ends as one run whole
// would, whichever address the stand-in has by then.

import fs from 'node:fs';
import type { PrefsService } from '../host/services/prefs_service';
import { refuseLinksBelow, writeFileDurably } from './durable_file.mjs';
import { iniServerUrlMoved } from './ini_server_url.mjs';
import { REMEMBER_KEY, USER_NAME_KEY } from '../src/app/login/login_initial_data';
import {
  registrationServerUrl,
  ServerRegistration,
  type ServerRegistrationStore,
} from '../src/session/device/server_registrations';

export type FollowPrefs = Pick<PrefsService, 'get' | 'set' | 'remove'>;

function sameServer(written: string, address: string): boolean {
  try {
    return registrationServerUrl(written) === address;
  } catch {
    // Not an address at all: it names no server.
    return false;
  }
}

/**
 * The configuration file's text with every `server_url` that names `from`, in any of its spellings
 * (a trailing "/", the host in capitals, the default port written or not), naming `to` instead.
 */
export function iniServerMoved(text: string, from: string, to: string): string {
  return iniServerUrlMoved(text, (address) => sameServer(address, from), to);
}

/**
 * Makes the registrations of the demo device with the stand-in (on loopback by the name
 * "localhost") that name another address name `serverUrl`: the demo operator's (its file the
 * documents folder's, which the launcher rewrites itself), the registrations other operators of
 * the same user were given at their first login, and the administrative user's (the files of
 * these rewritten here). A registration's id is formed of its address: each is saved again under
 * its new one with its token and its remembered user name, the old one removed, and the active
 * choice follows. `dataDir` is the host's data folder: a file reached through a link below it (the
 * registrations folder, a registration's own folder, the file) is the host's no more, and is left.
 */
export async function followServer(
  store: ServerRegistrationStore,
  prefs: FollowPrefs,
  serverUrl: string,
  adminUserId: string,
  demoIni: string,
  dataDir: string,
): Promise<void> {
  const target = registrationServerUrl(serverUrl);
  // The choice to keep: the active registration, under its new id once it has followed.
  let keep = store.activeId;
  // An operator's own registration, made at his first login from the demo operator's (the same
  // user and server, a file of its own), is the demo device's as much as the one it came from.
  const demoUsers = new Set(store.items.filter((r) => r.iniPath === demoIni).map((r) => r.userId));
  // A registration whose file is refused stays as it is, said once the others have followed: it
  // holds none of them back, at this follow or at any after it.
  const refused: string[] = [];
  for (const r of store.items) {
    const ours = r.iniPath === demoIni || r.userId === adminUserId || demoUsers.has(r.userId);
    if (!ours || r.serverUrl === target || new URL(r.serverUrl).hostname !== 'localhost') continue;
    const token = await store.token(r.id);
    // Without its token the registration cannot be used anywhere; it is left for the login to say so.
    if (token === '') continue;
    // Its file is read first, so that one that cannot be read leaves the registration unmoved.
    // So does one that is a link or lies in a linked folder, which the host refuses at the login and
    // its write would refuse only once the registration had moved.
    const file = r.iniPath !== demoIni && fs.existsSync(r.iniPath) ? r.iniPath : null;
    let text = '';
    if (file !== null) {
      try {
        refuseLinksBelow(dataDir, file);
        text = fs.readFileSync(file, 'utf8');
      } catch (e: unknown) {
        refused.push(e instanceof Error ? e.message : String(e));
        continue;
      }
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
    // The file follows only once a registration holds its new address: a stop before leaves it
    // naming the address its registration still has, which the next follow, to whatever address
    // the stand-in has then, finds and moves on; a stop within the write leaves it whole.
    const moved = iniServerMoved(text, r.serverUrl, target);
    if (file !== null && moved !== text) {
      refuseLinksBelow(dataDir, file);
      writeFileDurably(file, moved);
    }
    await store.remove(r.id);
    for (const key of copied) await prefs.remove(key);
  }
  if (refused.length > 0) throw new Error(refused.join('\n'));
}
