// One reading of the device's "DIROVED.INI" with its effects outside the record: the user token
// moved into secure storage (the file rewritten without it) and the file's device id copied to
// secure storage, where the file wins.

import { AppError } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import { DEVICE_ID_KEY } from './device_identity';
import { decodeDirOvedIni, parseIniText, readDirOvedValues, type DirOvedIniValues } from './diroved_ini';
import { protectIniToken, type SecretRead, type SecretWrite } from './ini_token_protection';

export const MISSING_INI_TEXT = 'DIROVED.INI ne postoji.';

export type DirOvedReadDeps = {
  files: Platform['files'];
  /** Secure storage as the login screen addresses it ("user_token" may stand for a registration's token). */
  readSecret: SecretRead;
  writeSecret: SecretWrite;
  /**
   * Chooses the server address from what the file says (the login screen's rule), before the
   * token leaves the file; its result becomes `serverUrl`. Without it the file's address stands.
   */
  chooseServer?: (values: DirOvedIniValues) => Promise<string>;
  /** Runs once the address is chosen, with it: primes the route to that server. */
  afterServerChosen?: (values: DirOvedIniValues) => Promise<void>;
};

/** Reads the file at `iniPath`; the server choice and the folders are the login screen's steps. */
export async function readDirOvedIni(deps: DirOvedReadDeps, iniPath: string): Promise<DirOvedIniValues> {
  const stat = await deps.files.stat(iniPath);
  if (stat === null || stat.kind !== 'file') throw new AppError('ini_missing', MISSING_INI_TEXT);
  const text = decodeDirOvedIni(await deps.files.readFile(iniPath));
  const read = readDirOvedValues(parseIniText(text));
  const chosen = deps.chooseServer === undefined ? read.serverUrl : await deps.chooseServer(read);
  const values = { ...read, serverUrl: chosen };
  await deps.afterServerChosen?.(values);
  const userToken = await protectIniToken(
    deps.files,
    decodeDirOvedIni,
    text,
    iniPath,
    values.userToken,
    deps.readSecret,
    deps.writeSecret,
  );
  if (values.deviceId !== '') {
    const stored = (await deps.readSecret(DEVICE_ID_KEY)).trim();
    if (stored !== values.deviceId) await deps.writeSecret(DEVICE_ID_KEY, values.deviceId);
  }
  return { ...values, userToken };
}
