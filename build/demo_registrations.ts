// `npm start`'s demo device keeps a registration of the administrative user beside the demo
// operator's, the way a device registered for both would: each in the device's secure store with
// its user token and its own "DIROVED.INI". The product itself has no such path (a device gets
// its registrations from the configuration files it is given).
//
// node --import tsx build/demo_registrations.ts DATA_DIR '{"server_url": …, "user_id": …, …}'
// With "-" for the JSON, the user is read from the input, which the launcher writes once it knows
// it; an input that ends empty writes nothing.
// On a device whose demo registration the application has not made yet (first start), it is made
// here from the documents folder's "DIROVED.INI" first, so that it stays the active one.
//
// node --import tsx build/demo_registrations.ts DATA_DIR --follow SERVER_URL ADMIN_USER_ID
// The stand-in's port has moved: the demo device's registrations with it (the demo operator's and
// the administrative user's) are made to name SERVER_URL, their tokens, the user names their
// logins remember and the active choice kept.

import fs from 'node:fs';
import path from 'node:path';
import { dataLayout } from '../host/services/data_dir';
import { PrefsService } from '../host/services/prefs_service';
import { SecretsService } from '../host/services/secrets_service';
import { getOrCreateDeviceId } from '../src/session/device/device_identity';
import { iniDeviceId, iniLookup, parseIniText } from '../src/session/device/diroved_ini';
import { ServerRegistration, ServerRegistrationStore } from '../src/session/device/server_registrations';
import { refuseLinksBelow } from './durable_file.mjs';
import { followServer } from './demo_registrations_follow';
import { tellWritten } from './writer_wait.mjs';

type DeviceUser = {
  server_url: string;
  user_id: string;
  oper_id: string;
  user_name: string;
  pib: string;
  email: string;
  user_token: string;
};

function iniLines(u: DeviceUser): string {
  return [
    '[SERVER]',
    `server_url=${u.server_url}`,
    '[USER]',
    `user_id=${u.user_id}`,
    `oper_id=${u.oper_id}`,
    `user_name=${u.user_name}`,
    `pib=${u.pib}`,
    `email=${u.email}`,
    '',
  ].join('\r\n');
}

async function readInput(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function main(): Promise<void> {
  const [dataDir, given, ...rest] = process.argv.slice(2);
  if (dataDir === undefined || given === undefined) throw new Error('DATA_DIR i JSON korisnika su obavezni.');
  const layout = dataLayout(dataDir);
  const secrets = new SecretsService({ storeFile: layout.secretsFile, keyFile: layout.secretsKeyFile });
  const store = new ServerRegistrationStore(secrets);
  const prefs = new PrefsService(layout.prefsFile);
  const demoIni = path.join(layout.documents, 'DIROVED.INI');
  if (given === '--follow') {
    const [serverUrl, adminUserId] = rest;
    if (serverUrl === undefined || adminUserId === undefined)
      throw new Error('Adresa servera i šifra korisnika su obavezni.');
    await store.load();
    await followServer(store, prefs, serverUrl, adminUserId, demoIni, dataDir);
    return;
  }
  const json = given === '-' ? await readInput() : given;
  if (given === '-' && json.trim() === '') return;
  const user = JSON.parse(json) as DeviceUser;
  await store.load();
  // The device's id as the application forms it on this machine (the host passes it this
  // environment), so that both registrations name the same device.
  const env = process.env;
  const deviceId = await getOrCreateDeviceId({
    secrets,
    iniDeviceId: () =>
      Promise.resolve(fs.existsSync(demoIni) ? iniDeviceId(fs.readFileSync(demoIni, 'utf8')) : ''),
    stableId: '',
    hostName: env.HOSTNAME ?? env.COMPUTERNAME ?? '',
    computerName: env.COMPUTERNAME ?? '',
    hostNameEnv: env.HOSTNAME ?? '',
  });
  const folderOf = (id: string): string => path.join(dataDir, 'registrations', id);

  // First start: the demo operator's registration from the documents folder's file, as the
  // application's login screen would make it.
  if (!store.persisted && fs.existsSync(demoIni)) {
    const map = parseIniText(fs.readFileSync(demoIni, 'utf8'));
    const value = (names: string[]): string => iniLookup(map, names);
    const token = value(['user.user_token', 'general.user_token', 'user_token', 'api_ulv', 'key_ulv']);
    const demo = new ServerRegistration({
      serverUrl: value(['server.server_url', 'server_url']),
      userId: value(['user.user_id', 'general.user_id', 'user_id']),
      operId: value(['user.oper_id', 'general.oper_id', 'oper_id']),
      userName: value(['user.user_name', 'general.user_name', 'user_name']),
      pib: value(['user.pib', 'general.pib', 'pib']),
      email: value(['user.email', 'general.email', 'email']),
      deviceId,
      iniPath: demoIni,
    });
    await store.save(demo, token);
  } else {
    // A demo registration the application made at an address the stand-in has since left.
    await followServer(store, prefs, user.server_url, user.user_id, demoIni, dataDir);
  }

  const fields = {
    serverUrl: user.server_url,
    userId: user.user_id,
    operId: user.oper_id,
    userName: user.user_name,
    pib: user.pib,
    email: user.email,
    deviceId,
  };
  const id = new ServerRegistration({ ...fields, iniPath: '-' }).id;
  if (!store.items.some((r) => r.id === id)) {
    const folder = folderOf(id);
    const iniPath = path.join(folder, 'DIROVED.INI');
    // Nothing is made through a link in the data folder: the host would refuse the file at the login.
    refuseLinksBelow(dataDir, iniPath);
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    fs.writeFileSync(iniPath, iniLines(user), { mode: 0o600 });
    // Kept with the choice left as it is: the demo operator's stays the active one.
    await store.keep(new ServerRegistration({ ...fields, iniPath }), user.user_token);
  }
  // The user is registered: a launcher that stops this program from now on has lost nothing.
  tellWritten();
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
