import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { ApiClient } from '../../session/server/api_client';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { qorReadMenuPermissions } from './qor_menu_permissions';
import { QorModuleMenuState } from './qor_module_menu_state';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let silent: net.Server;
let silentUrl = '';

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'menu-rights-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  // A server that takes the connection and never answers.
  silent = net.createServer(() => {});
  // Port 0 lets the system pick a free port. The port can be read only once listening has begun,
  // hence the wait before silentUrl is built.
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  silentUrl = `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}`;
});
afterAll(async () => {
  silent.close();
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const session = (firmId = '00123') => ({
  bearerToken: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
  firmId,
  displayPosGod: '2026',
});

describe("the module menu's code-list rights", () => {
  test('the whole reply comes back; a refusal says the rights were not read', async () => {
    const reply = await qorReadMenuPermissions(new ApiClient(platform, standIn.httpsUrl), session());
    expect(reply).toMatchObject({ ok: true, can_open: true });
    // The anchored pattern demands the bare text, so nothing may be added to it before it reaches
    // the menu.
    await expect(
      qorReadMenuPermissions(new ApiClient(platform, standIn.httpsUrl), session('99999')),
    ).rejects.toThrow(/^Prava šifarnika nisu učitana\.$/);
  });

  test('a server that never answers ends the load with an error instead of loading for ever', async () => {
    const menu = new QorModuleMenuState({
      module: 'fin',
      warehouses: false,
      toolbar: {
        read: async () => ({ revision: '1', rows: null }),
        save: async () => ({ revision: '2', rows: null }),
      },
      // The 300 ms replaces the default of 30 000 ms, so the silent server costs this test a
      // fraction of a second.
      readPermissions: () => qorReadMenuPermissions(new ApiClient(platform, silentUrl), session(), 300),
      loadUserDictionaries: async () => ({}),
      canOpenDictionary: () => true,
      vatValue: () => undefined,
      reportContext: null,
      ctrlHeld: () => false,
      ui: {
        checkDictionaryAccess: async () => true,
        openPage: async () => {},
        showModuleSettings: async () => {},
        editShortcut: async () => null,
        message: async () => {},
      },
    });
    // load() catches the failure itself, so this await resolves; the outcome has to be read from
    // loading and error.
    await menu.load();
    expect(menu.loading).toBe(false);
    expect(menu.error).toMatch(/^Traka nije učitana: /);
  });
});
