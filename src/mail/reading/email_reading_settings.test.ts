import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import {
  BAD_FIELDS_TEXT,
  EmailReadingSettingsState,
  NOTHING_CHOSEN_TEXT,
  PASSWORD_MISSING_TEXT,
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

afterEach(async () => {
  await store.close();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

function settings(): EmailReadingSettingsState {
  return new EmailReadingSettingsState({
    store,
    secrets: platform.secrets,
    session,
    access: {
      call: async (operation, payload) => {
        calls.push([operation, payload]);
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
  test.each([
    ['no host', { host: ' ' }, BAD_FIELDS_TEXT],
    ['a port out of range', { port: '70000' }, BAD_FIELDS_TEXT],
    ['an empty folder', { folder: '' }, BAD_FIELDS_TEXT],
    ['nothing to read', { bank: false, fiscal: false }, NOTHING_CHOSEN_TEXT],
    ['no password typed and none stored', { password: '' }, PASSWORD_MISSING_TEXT],
  ])('%s is refused and nothing is stored', async (_name, change, message) => {
    const state = settings();
    await state.load();
    state.set({ host: 'imap.example.rs', username: 'knjige', password: 'tajna', ...change });
    expect(await state.save()).toBe(false);
    expect(state.error).toBe(message);
    expect(await store.config()).toEqual({});
  });

  test('the password goes to its own secret entry, the settings and devices without it', async () => {
    const state = settings();
    await state.load();
    state.set({ host: ' imap.example.rs ', username: 'knjige', password: 'tajna lozinka ' });
    state.tickDevice('dev-1', true);
    expect(await state.save()).toBe(true);
    const config = await store.config();
    expect(config).toEqual({
      host: 'imap.example.rs',
      username: 'knjige',
      port: 993,
      folder: 'INBOX',
      bank: true,
      fiscal: true,
      tls: true,
    });
    expect(platform.secretsStore.get(emailReadingSecretKey(session, config))).toBe('tajna lozinka ');
    expect(calls.at(-1)).toEqual(['devices', { device_ids: ['dev-1'] }]);

    // Reopened, the password field is empty and saving keeps the stored one.
    const again = settings();
    await again.load();
    expect(again.fields.password).toBe('');
    expect(again.fields.host).toBe('imap.example.rs');
    expect(await again.save()).toBe(true);
  });
});
