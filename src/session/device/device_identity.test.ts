/*
 * Checks how a device id is chosen, stored and read, and how the device is named. Each test gets a
 * fresh temporary directory and fake platform; secretsStore exposes the entries behind
 * platform.secrets, so tests can plant a value and look at what was stored. The id tests follow
 * the order of sources: the stored entry, the configuration file, then an id formed from machine
 * names.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { PlatformError } from '../../base/errors';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import {
  deviceName,
  devicePlatform,
  ensureDeviceInfo,
  getOrCreateDeviceId,
  readSecureStorageValue,
} from './device_identity';
import { ServerRegistration, ServerRegistrationStore } from './server_registrations';

let dir: string;
let platform: FakePlatform;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'device-'));
  platform = createFakePlatform({ rootDir: dir, env: { HOSTNAME: 'kasa-2' } });
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Defaults describe a machine with no id in the file and no stable id; fields in over replace them
 * because they are spread last.
 */
const sources = (over: Partial<Parameters<typeof getOrCreateDeviceId>[0]> = {}) => ({
  secrets: platform.secrets,
  iniDeviceId: async () => '',
  stableId: '',
  hostName: 'kasa-2',
  computerName: '',
  hostNameEnv: 'kasa-2',
  ...over,
});

describe('device id', () => {
  test('a stored id is used and neither the file nor the machine is asked', async () => {
    platform.secretsStore.set('device_id', ' stari ');
    let asked = false;
    const id = await getOrCreateDeviceId(
      sources({
        iniDeviceId: async () => {
          asked = true;
          return 'ini';
        },
      }),
    );
    expect([id, asked]).toEqual(['stari', false]);
  });

  test('the file names the id, which is stored first', async () => {
    expect(await getOrCreateDeviceId(sources({ iniDeviceId: async () => "'PC-7'" }))).toBe("'PC-7'");
    expect(platform.secretsStore.get('device_id')).toBe("'PC-7'");
  });

  // The first case encodes android|h||kasa-2, 17 bytes, as 23 characters without padding; the
  // empty computer name leaves two bars together. The second would need 155 characters and is cut.
  // With a stable id the host names are left out.
  test.each([
    ['short raw text keeps its length', { hostName: 'h' }, 'YW5kcm9pZHxofHxrYXNhLTI'],
    ['long raw text is cut to 64', { hostName: 'x'.repeat(100) }, null],
    ['a stable id forms its own raw text', { stableId: 'abc' }, 'YW5kcm9pZHxhYmM'],
  ])('%s', async (_n, over, want) => {
    const id = await getOrCreateDeviceId(sources(over));
    if (want !== null) expect(id).toBe(want);
    else expect(id.length).toBe(64);
    expect(id).not.toContain('=');
    expect(platform.secretsStore.get('device_id')).toBe(id);
  });

  test('an undecryptable entry is deleted and a new id is formed', async () => {
    // The fake's own delete is kept and read alone is replaced, so the removal shows in
    // secretsStore.
    const secrets = {
      ...platform.secrets,
      read: async () => {
        // The word crypto in the message is what marks the entry as undecryptable; "disk full" has
        // no such word and is passed on.
        throw new PlatformError('secrets', 'Unsupported state or unable to authenticate data (crypto)');
      },
    };
    platform.secretsStore.set('device_id', 'broken');
    expect(await readSecureStorageValue(secrets, 'device_id')).toBe('');
    expect(platform.secretsStore.has('device_id')).toBe(false);
    const other = { ...secrets, read: async () => Promise.reject(new Error('disk full')) };
    await expect(readSecureStorageValue(other, 'device_id')).rejects.toThrow('disk full');
  });

  test('"user_token" stands for the active registration token while a list is kept', async () => {
    const store = new ServerRegistrationStore(platform.secrets);
    platform.secretsStore.set('user_token', 'single-file-token');
    // Nothing has been saved in the list yet, so the key is read directly from secure storage.
    expect(await readSecureStorageValue(platform.secrets, 'user_token', store)).toBe('single-file-token');
    const reg = new ServerRegistration({
      serverUrl: 'https://s.example',
      userId: '00123',
      operId: '01',
      userName: '',
      pib: '1',
      email: '',
      deviceId: 'd',
      iniPath: '/x/DIROVED.INI',
    });
    await store.save(reg, 'reg-token');
    expect(await readSecureStorageValue(platform.secrets, 'user_token', store)).toBe('reg-token');
  });
});

describe('device name and platform', () => {
  // The last six characters of the stable id are used, or all of a shorter one. A host called
  // localhost, in upper or lower case, counts as no name.
  test.each([
    ['0123456789abcdef', 'x', 'Android-ABCDEF'],
    ['ab12c', 'x', 'Android-AB12C'],
    ['', ' kasa-2 ', 'kasa-2'],
    ['', 'LocalHost', 'android'],
    ['', '', 'android'],
  ])('stable id %j, host %j → %j', (stable, host, want) => {
    expect(deviceName(stable, host)).toBe(want);
  });

  test.each([
    ['', 'linux', 'linux'],
    ['localhost', 'windows', 'windows'],
    ['kasa-2', 'linux', 'kasa-2'],
  ])('on a desktop, host %j of %j is named %j, never "android"', (host, platformName, want) => {
    expect(deviceName('', host, platformName)).toBe(want);
  });

  test('the platform name, or "unknown"', async () => {
    expect([devicePlatform(''), devicePlatform('linux')]).toEqual(['unknown', 'linux']);
    // HOSTNAME serves as both host name and environment name here, so the encoded text is
    // android|kasa-2||kasa-2.
    expect(await ensureDeviceInfo(platform, async () => '')).toEqual({
      deviceId: 'YW5kcm9pZHxrYXNhLTJ8fGthc2EtMg',
      deviceName: 'kasa-2',
      devicePlatform: 'linux',
    });
  });
});
