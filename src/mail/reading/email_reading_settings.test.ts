/*
 * Checks how the mail reading settings are validated, saved and tried out, using a real store on a
 * fake platform rooted in a temporary directory. Directory, platform, store and the log of access
 * calls are shared variables renewed before each test, and settings() builds a state over whatever
 * they hold at that moment. The first suite covers saving and needs no server. The second runs the
 * connection test against a local IMAP server and is skipped where Dovecot is not available.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { dovecotAvailable, startImapServer, type ImapServer } from '../../../build/imap_server';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import {
  BAD_FIELDS_TEXT,
  EmailReadingSettingsState,
  NOTHING_CHOSEN_TEXT,
  PASSWORD_MISSING_TEXT,
  TEST_OK_TEXT,
} from './email_reading_settings';
import { emailReadingSecretKey } from './email_reading_service';
import { EmailReadingStore } from './email_reading_store';

const session = {
  masterServerUrl: 'https://login.example',
  userId: '10001',
  operId: '01',
  deviceId: 'dev-1',
};
let dir: string;
let platform: FakePlatform;
let store: EmailReadingStore;
let calls: [string, unknown][];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-mail-settings-'));
  platform = createFakePlatform({ rootDir: dir });
  store = new EmailReadingStore(platform, session);
  calls = [];
});

// The order matters: the store works through the platform and the platform's files lie in the
// directory, so each is released before what it rests on.
afterEach(async () => {
  await store.close();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads store and platform when called, so a test that replaces them must do so first. A second
 * call gives a new state over the same stored data, as if the settings were reopened.
 */
function settings(): EmailReadingSettingsState {
  return new EmailReadingSettingsState({
    store,
    secrets: platform.secrets,
    session,
    imap: platform.imap,
    access: {
      call: async (operation, payload) => {
        calls.push([operation, payload]);
        // The access answer knows one device and has none ticked, so a test that needs dev-1
        // allowed has to tick it. Any other operation simply succeeds.
        return operation === 'access'
          ? {
              enabled: true,
              devices: [{ device_id: 'dev-1', device_name: 'Kancelarija', device_platform: 'linux' }],
              device_ids: [],
            }
          : { ok: true };
      },
    },
  });
}

describe('EmailReadingSettingsState.save', () => {
  // Each row spoils one thing in otherwise valid input. The last row depends on the fresh platform
  // holding no secret yet.
  test.each([
    ['no host', { host: ' ' }, BAD_FIELDS_TEXT],
    ['a port out of range', { port: '70000' }, BAD_FIELDS_TEXT],
    ['an empty folder', { folder: '' }, BAD_FIELDS_TEXT],
    ['nothing to read', { bank: false, fiscal: false }, NOTHING_CHOSEN_TEXT],
    ['no password typed and none stored', { password: '' }, PASSWORD_MISSING_TEXT],
  ])('%s is refused and nothing is stored', async (_name, change, message) => {
    const state = settings();
    await state.load();
    // The change is spread last so that it overrides the valid values before it.
    state.set({ host: 'imap.example.rs', username: 'knjige', password: 'tajna', ...change });
    expect(await state.save()).toBe(false);
    expect(state.error).toBe(message);
    expect(await store.config()).toEqual({});
  });

  test('the password goes to its own secret entry, the settings and devices without it', async () => {
    const state = settings();
    await state.load();
    // The blanks around the host and at the end of the password are deliberate: the host is
    // expected back trimmed, the password exactly as typed.
    state.set({ host: ' imap.example.rs ', username: 'knjige', password: 'tajna lozinka ' });
    state.tickDevice('dev-1', true);
    expect(await state.save()).toBe(true);
    const config = await store.config();
    // Comparing the whole object also proves that no password field is stored. The port comes back
    // as the number 993, not as text.
    expect(config).toEqual({
      host: 'imap.example.rs',
      username: 'knjige',
      port: 993,
      folder: 'INBOX',
      bank: true,
      fiscal: true,
      tls: true,
    });
    // The key is a hash over the session and the stored host and username, so the password is
    // found only if it was saved under the same values.
    expect(platform.secretsStore.get(emailReadingSecretKey(session, config))).toBe('tajna lozinka ');
    expect(calls.at(-1)).toEqual(['devices', { device_ids: ['dev-1'] }]);

    // Reopened, the password field is empty and saving keeps the stored one.
    const again = settings();
    await again.load();
    expect(again.fields.password).toBe('');
    expect(again.fields.host).toBe('imap.example.rs');
    // An empty password is accepted here because a secret already exists for this account; the
    // table above shows the same empty field refused without one.
    expect(await again.save()).toBe(true);
  });
});

describe.skipIf(!dovecotAvailable())('EmailReadingSettingsState.test against a real IMAP server', () => {
  let server: ImapServer;
  beforeAll(async () => {
    server = await startImapServer();
  });
  afterAll(async () => {
    // The server stays undefined if it failed to start, and the optional call keeps that failure
    // from being followed by a second one here.
    await server?.close();
  });

  // Columns are the title, the changed fields, whether the server's CA is trusted, and the text
  // expected.
  test.each([
    ['the account as typed', {}, true, TEST_OK_TEXT],
    [
      'a wrong password',
      { password: 'pogresna' },
      true,
      'Prijava nije uspela. Proverite korisničko ime i lozinku.',
    ],
    [
      'a folder that is not there',
      { folder: 'Izvodi' },
      true,
      'Folder nije dostupan. Proverite naziv foldera i pravo pristupa.',
    ],
    [
      'a certificate of an unknown CA',
      {},
      false,
      'TLS provera nije uspela. Proverite host, port i sertifikat servera.',
    ],
    [
      'a port nobody listens on',
      { port: '1' },
      true,
      'Nije moguće povezivanje. Proverite IMAP host, port i mrežnu vezu.',
    ],
  ])('%s', async (_name, change, trusted, text) => {
    await platform.dispose();
    // Trust is set when the platform is created, so the one made before the test is replaced. An
    // empty CA list makes the otherwise correct account fail on its certificate.
    platform = createFakePlatform({ rootDir: dir, trustedCaPem: trusted ? [server.caPem] : [] });
    store = new EmailReadingStore(platform, session);
    const state = settings();
    await state.load();
    state.set({
      host: 'localhost',
      port: String(server.port),
      username: server.username,
      password: server.password,
      ...change,
    });
    state.tickDevice('dev-1', true);
    await state.test();
    // An error takes precedence over the info text, so the successful row also proves that no
    // error was set.
    expect(state.error === '' ? state.info : state.error).toBe(text);
    // Trying the connection must leave the stored settings untouched, whether it succeeds or
    // fails.
    expect(await store.config()).toEqual({});
  });

  test('an unticked device is refused before the server is asked', async () => {
    const state = settings();
    await state.load();
    state.set({
      host: 'localhost',
      port: String(server.port),
      username: server.username,
      password: server.password,
    });
    // The account is valid and only the tick is missing, so the refusal can come from nothing else
    // in the input.
    await state.test();
    expect(state.error).toBe('Izaberite ovaj uređaj u dozvoljenim uređajima za TEST.');
  });
});
