// The demo device set up for mail reading with `npm start -- --demo-mail`, as an operator would
// set it up once in "Podešavanja" of the mail reading: the device keeps an id of its own (which
// the launcher names to the stand-in, so the demo operator's reading devices list it), and the
// demo mailbox's account with its password in the device's secrets. A device that already has a
// reading account keeps it. The product itself has no such path.
// Usage: demo_mail_device.ts DATA_DIR id
//        demo_mail_device.ts DATA_DIR account HOST PORT USER PASSWORD

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { dataLayout } from '../host/services/data_dir';
import { FilesService } from '../host/services/files_service';
import { PathGuard } from '../host/services/path_guard';
import { SecretsService } from '../host/services/secrets_service';
import { SqliteService } from '../host/services/sqlite_service';
import { DEVICE_ID_KEY } from '../src/session/device/device_identity';
import { emailReadingSecretKey } from '../src/mail/reading/email_reading_service';
import { EmailReadingStore } from '../src/mail/reading/email_reading_store';
import type { Platform } from '../src/platform/platform';

function secrets(data: string): SecretsService {
  const layout = dataLayout(data);
  return new SecretsService({ storeFile: layout.secretsFile, keyFile: layout.secretsKeyFile });
}

/** The device's id: the one it keeps, else a new one that it keeps from now on. */
async function deviceId(data: string): Promise<string> {
  const store = secrets(data);
  const held = ((await store.read(DEVICE_ID_KEY)) ?? '').trim();
  if (held !== '') return held;
  const id = `demo-${randomBytes(8).toString('hex')}`;
  await store.write(DEVICE_ID_KEY, id);
  return id;
}

function iniValue(text: string, name: string): string {
  return new RegExp(`^${name}=(.*)$`, 'm').exec(text)?.[1]?.trim() ?? '';
}

/** The demo mailbox as the device's reading account, unless the device has one already. */
async function account(data: string, host: string, port: number, username: string, password: string) {
  const ini = fs.readFileSync(path.join(data, 'documents', 'DIROVED.INI'), 'utf8');
  const login = {
    masterServerUrl: iniValue(ini, 'server_url').replace(/\/+$/, ''),
    userId: iniValue(ini, 'user_id'),
    operId: iniValue(ini, 'oper_id'),
  };
  const layout = dataLayout(data);
  const guard = new PathGuard([data, layout.documents, layout.temp]);
  const files = new FilesService({
    roots: { data, documents: layout.documents, temp: layout.temp, extra: [] },
    guard,
    privateRoot: data,
  });
  const sqlite = new SqliteService({
    resolvePath: (p, forWrite) => guard.resolve(p, { forWrite }),
    privateRoot: data,
  });
  const store = new EmailReadingStore({ files, sqlite } as unknown as Platform, login);
  try {
    const held = await store.config();
    if (String(held.host ?? '').trim() !== '') return false;
    const config = { host, username, port, folder: 'INBOX', bank: true, fiscal: true, tls: true };
    await secrets(data).write(emailReadingSecretKey({ ...login, deviceId: '' }, config), password);
    await store.saveConfig(config);
    return true;
  } finally {
    await store.close();
    await sqlite.dispose();
  }
}

const [data, mode, ...rest] = process.argv.slice(2);
if (data === undefined) throw new Error('Upotreba: build/demo_mail_device.ts DATA_DIR id|account …');
if (mode === 'id') process.stdout.write(`${await deviceId(data)}\n`);
else if (mode === 'account') {
  const [host = '', port = '', user = '', password = ''] = rest;
  if (await account(data, host, Number(port), user, password))
    process.stdout.write(`Demo pošta: čitanje pošte na ovom uređaju podešeno za ${user}@${host}:${port}\n`);
} else throw new Error(`Nepoznat zadatak: ${mode ?? ''}`);
