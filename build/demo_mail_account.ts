// The demo device set up for mail reading, as an operator sets it up once in the reading
// settings: the device keeps an id of its own, and its reading account is a mailbox with the
// password in the device's secrets. Both are written where the host keeps them, through the
// host's own services, before the host starts.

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
export async function demoDeviceId(data: string): Promise<string> {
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

export type DemoReadingAccount = { host: string; port: number; username: string; password: string };

/**
 * The mailbox as the reading account of the device registered in the data folder's "DIROVED.INI";
 * false, and nothing written, when the device has a reading account already.
 */
export async function setDemoReadingAccount(data: string, account: DemoReadingAccount): Promise<boolean> {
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
    const config = {
      host: account.host,
      username: account.username,
      port: account.port,
      folder: 'INBOX',
      bank: true,
      fiscal: true,
      tls: true,
    };
    await secrets(data).write(emailReadingSecretKey({ ...login, deviceId: '' }, config), account.password);
    await store.saveConfig(config);
    return true;
  } finally {
    await store.close();
    await sqlite.dispose();
  }
}
