import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { ApiClient } from '../../session/server/api_client';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { QorModuleSettingsClient } from './qor_module_settings_client';
import { QorModuleSettingsState } from './qor_module_settings_state';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'module-settings-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function client(operId = '01', posGod = '2026'): QorModuleSettingsClient {
  return new QorModuleSettingsClient(new ApiClient(platform, standIn.httpsUrl), {
    displayWorkServerUrl: standIn.httpsUrl,
    bearerToken: standIn.tokens.issueToken({ user_id: '10001', oper_id: operId }),
    firmId: '00123',
    displayPosGod: posGod,
  });
}

describe('the module settings on the work server', () => {
  test('the VAT payer kind saved through the dialog state comes back, and the globals hear of it', async () => {
    const updates: Record<string, string>[] = [];
    const state = new QorModuleSettingsState('global', 'Osnovni podaci', true, {
      client: client(),
      updateGlobals: (v) => updates.push(v),
    });
    await state.load();
    expect(state.fields.map((f) => f.key)).not.toContain('GNAZIV');
    state.setText('GZ_BR_PPP', '1');
    expect(await state.save()).toBe(true);
    expect(updates[0]).toMatchObject({ GZ_BR_PPP: '1' });
    const again = await client().load('global');
    expect(again.fields.find((f) => f.key === 'GZ_BR_PPP')?.value).toBe('1');
  });

  test("a save over a change made meanwhile fails with the server's reason as it stands", async () => {
    const first = await client('01', '2025').load('header');
    await client('01', '2025').save('header', { GZ_ZAGL1: 'Prvi' }, { GZ_ZAGL1: null });
    const before = Object.fromEntries(first.fields.map((f) => [f.key, f.value]));
    await expect(client('01', '2025').save('header', { GZ_ZAGL1: 'Drugi' }, before)).rejects.toThrow(
      /^Podešavanja su u međuvremenu promenjena; učitajte ih ponovo\.$/,
    );
  });
});
