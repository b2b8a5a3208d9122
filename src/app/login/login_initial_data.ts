// What the login screen loads before it offers the form: the registrations, the device
// identity, "DIROVED.INI" and the user token, and the remembered user name.

import type { Platform } from '../../platform/platform';
import { joinHostPath, serverRegistrationsDirectory } from '../../session/device/server_registrations_dir';
import {
  DEVICE_ID_KEY,
  ensureDeviceInfo,
  readSecureStorageValue,
  USER_TOKEN_KEY,
  type DeviceInfo,
} from '../../session/device/device_identity';
import { DIROVED_INI_FILE, type DirOvedIniValues } from '../../session/device/diroved_ini';
import { readDirOvedIni } from '../../session/device/diroved_ini_reader';
import { resolveIniFolders } from '../../session/device/qor_xml_directory';
import { normalizeServerAddress } from './login_request';
import { ServerRegistration, type ServerRegistrationStore } from '../../session/device/server_registrations';
import type { CustomerLanRouting } from '../../session/server/customer_lan_routing';
import type { RegistrationRoutes } from './registration_routes';
import { chooseServerAddress, primeSavedRoute } from './server_address_choice';

export const REMEMBER_KEY = 'login_remember_user_name';
export const USER_NAME_KEY = 'login_user_name';

export type LoginDeps = {
  platform: Platform;
  registrations: ServerRegistrationStore;
  /** The central server's routes: with them the reading chooses the server address. */
  routes?: { registrationRoutes: RegistrationRoutes; lan: CustomerLanRouting };
};

export type InitialData = {
  device: DeviceInfo;
  /** False when a registrations list is kept but none of them is active: no form then. */
  configured: boolean;
  ini: DirOvedIniValues | null;
  iniPath: string;
  serverUrl: string;
  serverName: string;
  userToken: string;
};

/** A preference key of the active registration ("key_<id>"), or the plain key without one. */
export function loginPrefKey(registrations: ServerRegistrationStore, key: string): string {
  const id = registrations.activeId;
  return id !== '' ? `${key}_${id}` : key;
}

function folderOf(file: string): string {
  const i = Math.max(file.lastIndexOf('/'), file.lastIndexOf('\\'));
  return i > 0 ? file.slice(0, i) : file;
}

/** Where "DIROVED.INI" is: the active registration's folder, the registrations folder, or the documents folder. */
export async function dirOvedIniPath(deps: LoginDeps): Promise<string> {
  const { files } = deps.platform;
  const active = deps.registrations.active;
  let folder: string;
  if (active !== null) folder = folderOf(active.iniPath);
  else if (deps.registrations.persisted) folder = await serverRegistrationsDirectory(files);
  else folder = (await files.roots()).documents;
  await files.mkdir(folder, { recursive: true });
  return joinHostPath(folder, DIROVED_INI_FILE);
}

export async function loadInitialData(deps: LoginDeps): Promise<InitialData> {
  const { platform, registrations } = deps;
  const { secrets, prefs } = platform;
  // The device's identity asks the host for other things than the registrations and the place
  // of the INI file: it is asked alongside both.
  const identity = ensureDeviceInfo(platform, () => Promise.resolve(''));
  // Its failure is the caller's once the registrations have loaded, as it was after them.
  identity.catch(() => undefined);
  await registrations.load();
  if (registrations.persisted && registrations.active === null) {
    return {
      device: await identity,
      configured: false,
      ini: null,
      iniPath: '',
      serverUrl: '',
      serverName: 'QOR-WEB',
      userToken: '',
    };
  }
  const [found, iniPath] = await Promise.all([identity, dirOvedIniPath(deps)]);
  let device = found;
  // The INI's protected copy is compared byte for byte, so only the token is read trimmed.
  const readSecret = async (key: string): Promise<string> =>
    key === USER_TOKEN_KEY
      ? readSecureStorageValue(secrets, key, registrations)
      : ((await secrets.read(key)) ?? '');
  const writeSecret = (key: string, value: string): Promise<void> => secrets.write(key, value);
  const routes = deps.routes;
  const read = await readDirOvedIni(
    {
      files: platform.files,
      readSecret,
      writeSecret,
      chooseServer: (v) => chooseServerAddress(routes?.registrationRoutes ?? null, registrations.active, v),
      ...(routes === undefined
        ? {}
        : {
            afterServerChosen: (v) => primeSavedRoute(routes.registrationRoutes, routes.lan, v, v.serverUrl),
          }),
    },
    iniPath,
  );
  // The e-document folders are made usable once the file is read: created, proved writable, and
  // the default ones beside the file where the configured ones cannot be used.
  const [ini, stored] = await Promise.all([
    resolveIniFolders(platform.files, read, () => iniDirectory(iniPath)),
    readSecureStorageValue(secrets, USER_TOKEN_KEY, registrations),
  ]);
  const token = stored !== '' ? stored : ini.userToken;
  const serverUrl = normalizeServerAddress(ini.serverUrl);

  if (!registrations.persisted && token !== '' && ini.userId !== '' && ini.operId !== '') {
    const [remember, userName] = await Promise.all([
      prefs.get(REMEMBER_KEY).then((v) => v ?? true),
      prefs.get(USER_NAME_KEY).then((v) => v ?? ''),
    ]);
    await registrations.save(
      new ServerRegistration({
        serverUrl,
        userId: ini.userId,
        operId: ini.operId,
        userName: ini.userName,
        pib: ini.pib,
        email: ini.email,
        deviceId: ini.deviceId !== '' ? ini.deviceId : device.deviceId,
        iniPath,
      }),
      token,
    );
    await Promise.all([
      prefs.set(loginPrefKey(registrations, REMEMBER_KEY), remember),
      prefs.set(loginPrefKey(registrations, USER_NAME_KEY), userName),
    ]);
  }
  await Promise.all([
    !registrations.persisted && stored === '' && token !== '' ? secrets.write(USER_TOKEN_KEY, token) : null,
    ini.deviceId !== '' ? secrets.write(DEVICE_ID_KEY, ini.deviceId) : null,
  ]);
  if (ini.deviceId !== '') device = { ...device, deviceId: ini.deviceId };
  return {
    device,
    configured: true,
    ini,
    iniPath,
    serverUrl,
    serverName: registrations.active?.serverName ?? 'QOR-WEB',
    userToken: token,
  };
}

export async function loadSavedUserName(deps: LoginDeps): Promise<{ remember: boolean; userName: string }> {
  const { prefs } = deps.platform;
  // Both are asked at once: the name is read for nothing only when it is not remembered.
  const [remember, name] = await Promise.all([
    prefs.get(loginPrefKey(deps.registrations, REMEMBER_KEY)).then((v) => v ?? true),
    prefs.get(loginPrefKey(deps.registrations, USER_NAME_KEY)),
  ]);
  if (remember !== true) return { remember: false, userName: '' };
  return { remember: true, userName: typeof name === 'string' ? name : '' };
}

export async function saveUserName(
  deps: LoginDeps,
  remember: boolean,
  userName: string,
  registrationId = deps.registrations.activeId,
): Promise<void> {
  const { prefs } = deps.platform;
  const keyOf = (name: string): string => (registrationId !== '' ? `${name}_${registrationId}` : name);
  const key = keyOf(USER_NAME_KEY);
  // Two keys of their own: both changes are sent at once.
  await Promise.all([
    prefs.set(keyOf(REMEMBER_KEY), remember),
    remember ? prefs.set(key, userName.trim()) : prefs.remove(key),
  ]);
}

/** The folder of the configuration file. */
function iniDirectory(iniPath: string): string {
  const cut = Math.max(iniPath.lastIndexOf('/'), iniPath.lastIndexOf('\\'));
  return cut <= 0 ? iniPath : iniPath.slice(0, cut);
}
