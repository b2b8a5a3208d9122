// The device a login comes from: an id kept in secure storage (formed once, or named by the
// configuration file), a readable name worked out on every start, and the platform's name.

import { base64Encode } from '../../base/codecs/base64';
import type { Platform } from '../../platform/platform';
import type { ServerRegistrationStore } from './server_registrations';

export const DEVICE_ID_KEY = 'device_id';
export const USER_TOKEN_KEY = 'user_token';
const MAX_DEVICE_ID = 64;

export type DeviceInfo = { deviceId: string; deviceName: string; devicePlatform: string };

type Secrets = Platform['secrets'];

function undecryptable(e: unknown): boolean {
  const text = (e instanceof Error ? e.message : String(e)).toLowerCase();
  return ['badpadding', 'bad_decrypt', 'cipher', 'crypto'].some((word) => text.includes(word));
}

/**
 * A secure-storage value, trimmed, "" when missing. "user_token" stands for the active
 * registration's token while the device keeps a registrations list. An entry that can no
 * longer be decrypted is deleted and reads as "".
 */
export async function readSecureStorageValue(
  secrets: Secrets,
  key: string,
  registrations: ServerRegistrationStore | null = null,
): Promise<string> {
  if (key === USER_TOKEN_KEY && registrations !== null && registrations.persisted) {
    return registrations.token();
  }
  try {
    return ((await secrets.read(key)) ?? '').trim();
  } catch (e: unknown) {
    if (!undecryptable(e)) throw e;
    await secrets.delete(key).catch(() => {
      // The entry is unreadable either way; a failed delete is tried again at the next read.
    });
    return '';
  }
}

export type DeviceIdSources = {
  secrets: Secrets;
  /** The id written in "DIROVED.INI" (quotes kept), "" when none or unreadable. */
  iniDeviceId: () => Promise<string>;
  /** The platform's stable device id; "" where the platform has none. */
  stableId: string;
  hostName: string;
  computerName: string;
  hostNameEnv: string;
};

/** The stored id, else the file's (stored first), else a new one formed from the machine's names. */
export async function getOrCreateDeviceId(sources: DeviceIdSources): Promise<string> {
  const stored = await readSecureStorageValue(sources.secrets, DEVICE_ID_KEY);
  if (stored !== '') return stored;
  let fromIni = '';
  try {
    fromIni = (await sources.iniDeviceId()).trim();
  } catch {
    // An unreadable file names no device; a new id is formed.
    fromIni = '';
  }
  if (fromIni !== '') {
    await sources.secrets.write(DEVICE_ID_KEY, fromIni);
    return fromIni;
  }
  const raw =
    sources.stableId !== ''
      ? `android|${sources.stableId}`
      : ['android', sources.hostName, sources.computerName, sources.hostNameEnv].join('|');
  const id = base64Encode(new TextEncoder().encode(raw), true).slice(0, MAX_DEVICE_ID);
  await sources.secrets.write(DEVICE_ID_KEY, id);
  return id;
}

/** The device's readable name; with no name of its own, the kind of system it is ("linux"). */
export function deviceName(stableId: string, hostName: string, platformName = 'android'): string {
  if (stableId !== '') return `Android-${stableId.slice(-6).toUpperCase()}`;
  const host = hostName.trim();
  if (host !== '' && host.toLowerCase() !== 'localhost') return host;
  return platformName.trim() === '' ? 'android' : platformName.trim();
}

export function devicePlatform(osName: string): string {
  return osName.trim() === '' ? 'unknown' : osName.trim();
}

/** Works out all three before any is handed out. */
export async function ensureDeviceInfo(
  platform: Pick<Platform, 'secrets' | 'launch'>,
  iniDeviceId: () => Promise<string>,
): Promise<DeviceInfo> {
  // The stored id, the usual case, is read beside the names a new one would be formed from.
  const [env, info, stored] = await Promise.all([
    platform.launch.env(['HOSTNAME', 'COMPUTERNAME']),
    platform.launch.info(),
    readSecureStorageValue(platform.secrets, DEVICE_ID_KEY),
  ]);
  // This platform reports no host name of its own; the environment's is the machine's name.
  const hostName = env.HOSTNAME ?? env.COMPUTERNAME ?? '';
  const deviceId =
    stored !== ''
      ? stored
      : await getOrCreateDeviceId({
          secrets: platform.secrets,
          iniDeviceId,
          stableId: '',
          hostName,
          computerName: env.COMPUTERNAME ?? '',
          hostNameEnv: env.HOSTNAME ?? '',
        });
  // A desktop shell seldom exports HOSTNAME: the machine's own name then names the device.
  const shownName = deviceName('', hostName !== '' ? hostName : (info.hostName ?? ''), info.platform);
  return { deviceId, deviceName: shownName, devicePlatform: devicePlatform(info.platform) };
}
