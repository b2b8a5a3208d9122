// A login with an operator's own name signs in as that operator, whichever operator the device
// was registered for. The device then keeps a registration of that operator (the same server,
// user, tax number, e-mail, device and user token, with its own folder and configuration file
// naming the operator), so that the operator's session, local databases and remembered name are
// his own, and the login screen offers him in the registrations' drop-down from then on.

import { AppError } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import { ServerRegistration, type ServerRegistrationStore } from '../../session/device/server_registrations';
import { registrationIniFile } from '../../session/device/server_registrations_dir';

export const NO_REGISTRATION_TOKEN_TEXT = 'Registracija uređaja nema token korisnika.';

/** The configuration file's text with every operator id set to `operId`; one is added when none is set. */
export function iniWithOperator(text: string, operId: string): string {
  const eol = text.includes('\r\n') ? '\r\n' : '\n';
  let found = false;
  const lines = text.split(/\r\n|\r|\n/).map((line) => {
    const m = /^(\s*oper_id\s*=)/i.exec(line);
    if (m === null) return line;
    found = true;
    return `${m[1]}${operId}`;
  });
  if (found) return lines.join(eol);
  const user = lines.findIndex((l) => /^\s*\[\s*user\s*\]\s*$/i.test(l));
  if (user >= 0) lines.splice(user + 1, 0, `oper_id=${operId}`);
  else lines.unshift('[USER]', `oper_id=${operId}`);
  return lines.join(eol);
}

/**
 * Makes the registration of `operId` active: the one the device keeps, or a new one made from the
 * active registration. The active registration must belong to the same user.
 */
export async function adoptOperatorRegistration(
  platform: Pick<Platform, 'files'>,
  store: ServerRegistrationStore,
  operId: string,
): Promise<ServerRegistration> {
  const active = store.active;
  if (active === null) throw new AppError('registration', NO_REGISTRATION_TOKEN_TEXT);
  if (active.operId === operId) return active;
  const kept = store.items.find(
    (r) => r.serverUrl === active.serverUrl && r.userId === active.userId && r.operId === operId,
  );
  if (kept !== undefined) {
    await store.select(kept.id);
    return kept;
  }
  const token = await store.token(active.id);
  if (token === '') throw new AppError('registration', NO_REGISTRATION_TOKEN_TEXT);
  const fields = {
    serverUrl: active.serverUrl,
    userId: active.userId,
    operId,
    userName: active.userName,
    pib: active.pib,
    email: active.email,
    deviceId: active.deviceId,
  };
  const id = new ServerRegistration({ ...fields, iniPath: '-' }).id;
  const iniPath = await registrationIniFile(platform.files, id);
  const text = new TextDecoder().decode(await platform.files.readFile(active.iniPath));
  await platform.files.writeFile(iniPath, new TextEncoder().encode(iniWithOperator(text, operId)));
  const made = new ServerRegistration({ ...fields, iniPath });
  await store.save(made, token);
  return made;
}
