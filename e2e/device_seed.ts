// A device's own state written before the application starts, the way the application keeps
// it: server registrations (list, tokens and each one's "DIROVED.INI") in its secure store.

import fs from 'node:fs';
import path from 'node:path';
import { dataLayout } from '../host/services/data_dir';
import { SecretsService } from '../host/services/secrets_service';
import {
  REGISTRATIONS_KEY,
  ServerRegistration,
  ServerRegistrationStore,
} from '../src/session/device/server_registrations';
import type { TestStandIn } from './fixtures';

export type SeededRegistration = {
  serverUrl: string;
  userId: string;
  operId: string;
  userName: string;
  pib: string;
  email: string;
};

/** The secure store of the data folder, as the host opens it. */
export function deviceSecrets(dataDir: string): SecretsService {
  const layout = dataLayout(dataDir);
  return new SecretsService({ storeFile: layout.secretsFile, keyFile: layout.secretsKeyFile });
}

/** Stores the registrations, the last one active, each with a fresh user token and its INI file. */
export async function seedRegistrations(
  standIn: TestStandIn,
  dataDir: string,
  items: readonly SeededRegistration[],
): Promise<ServerRegistration[]> {
  const secrets = deviceSecrets(dataDir);
  const made: ServerRegistration[] = [];
  for (const item of items) {
    const probe = new ServerRegistration({ ...item, deviceId: 'e2e-device', iniPath: '/x' });
    const folder = path.join(dataDir, 'registrations', probe.id);
    fs.mkdirSync(folder, { recursive: true });
    const iniPath = path.join(folder, 'DIROVED.INI');
    const ini = [
      '[SERVER]',
      `server_url=${item.serverUrl}`,
      '[USER]',
      `user_id=${item.userId}`,
      `oper_id=${item.operId}`,
      `user_name=${item.userName}`,
      `pib=${item.pib}`,
      `email=${item.email}`,
      '',
    ];
    fs.writeFileSync(iniPath, ini.join('\r\n'));
    const r = new ServerRegistration({ ...item, deviceId: 'e2e-device', iniPath });
    const token = standIn.tokens.issueToken({ kind: 'user_token', user_id: item.userId });
    await secrets.write(ServerRegistrationStore.tokenKey(r.id), token);
    made.push(r);
  }
  const active = made.at(-1)?.id ?? '';
  await secrets.write(
    REGISTRATIONS_KEY,
    JSON.stringify({ version: 1, active, items: made.map((r) => r.toJson()) }),
  );
  return made;
}
