import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from '../../../testing/standin';
import { QorError } from '../../base/errors';
import { base64Decode } from '../../local/assets/asset_codec';
import { QorAssetFolders } from '../../local/assets/asset_folders';
import { QorAssetSync } from '../../local/assets/asset_store_registry';
import { LocalDb } from '../../local/db/local_db';
import type { FakePlatform } from '../../../testing/platform/platform_fake';
import { CustomerLanRouting } from '../../session/server/customer_lan_routing';
import { CustomerServerClient } from '../../session/server/customer_server_connection';
import type { FirmChoiceResult } from './firm_choice';
import type { LoginRoadDeps } from './login_road';
import { LoginScreenController } from './login_screen_controller';
import { loginTestPlatform, useLoginStandIn } from '../../../testing/app/login_screen_test_kit';
import { ServerRegistrationStore } from '../../session/device/server_registrations';

let standIn: TestStandIn;
const cleanup = useLoginStandIn((s) => (standIn = s));

type RoadEnv = { platform: FakePlatform; localDb: LocalDb; iniPath: string };

async function setup(road: (c: () => LoginScreenController, env: RoadEnv) => Partial<LoginRoadDeps>) {
  const token = standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' });
  const { dir, platform } = await loginTestPlatform(
    standIn,
    'login-screen-road-',
    `server_url=${standIn.httpsUrl}\nuser_id=10001\noper_id=01\nuser_token=${token}\n`,
  );
  const registrations = new ServerRegistrationStore(platform.secrets);
  const localDb = new LocalDb(platform);
  const base: LoginRoadDeps = {
    platform,
    assetSync: () => Promise.reject(new QorError('Podešavanje QOR_ASSET_PUBLIC_KEY nema ispravan ključ.')),
    customerServers: new CustomerServerClient(platform, new CustomerLanRouting(platform)),
    registrationId: () => registrations.activeId,
    registerPendingRelease: () => {},
    logout: () => Promise.resolve(),
    ui: {
      chooseFirm: (): Promise<FirmChoiceResult> => Promise.resolve({ kind: 'none' }),
      confirmYearCreation: () => Promise.resolve(false),
      showUnprepared: () => Promise.resolve(),
      display: { isShown: () => true, run: () => Promise.resolve(true) },
      notice: () => {},
    },
    open: {
      openLocalDb: (s) => localDb.initForSession(s),
      askCodeListRights: () => Promise.resolve(),
      askEinvoiceRights: () => Promise.resolve(),
      activate: () => {},
      showSelector: () => {},
    },
  };
  const controller: LoginScreenController = new LoginScreenController(
    { platform, registrations },
    {
      ...base,
      ...road(() => controller, { platform, localDb, iniPath: path.join(dir, 'documents', 'DIROVED.INI') }),
    },
  );
  cleanup.push(async () => {
    controller.dispose();
    await localDb.close();
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  await controller.loadInitialData();
  controller.setUserName('demo');
  controller.setPassword('demo');
  return controller;
}

describe('the login screen on the road to the selector', () => {
  test('a failure on the road is shown and the form is offered again', async () => {
    const c = await setup(() => ({}));
    await c.login();
    expect([c.state.error, c.state.firms, c.state.busy, c.state.choosingFirm, c.canLogin]).toEqual([
      'Podešavanje QOR_ASSET_PUBLIC_KEY nema ispravan ključ.',
      null,
      false,
      false,
      true,
    ]);
  });

  test.each([
    ['the firm choice was left', true, 'Nije izabrana firma.'],
    ['the signed files failed', false, 'Podešavanje QOR_ASSET_PUBLIC_KEY nema ispravan ključ.'],
  ])('back on the form after %s, the accepted password is asked for anew', async (_name, signed, error) => {
    const c = await setup((_c, env) => {
      if (!signed) return {};
      const key = base64Decode(standIn.assetPublicKey)!;
      const sync = new QorAssetSync(env.platform, env.localDb, key, () =>
        QorAssetFolders.load(env.platform, env.iniPath),
      );
      return { assetSync: () => Promise.resolve(sync) };
    });
    const turn = c.state.focusTurn;
    await c.login();
    expect([c.state.error, c.state.password, c.state.focus, c.state.focusTurn]).toEqual([
      error,
      '',
      'password',
      turn + 1,
    ]);
  });

  test('the screen going away during the road leaves its state as it was', async () => {
    const c = await setup((controller) => ({
      assetSync: () => {
        const before = controller().state;
        controller().dispose();
        expect(before.choosingFirm).toBe(true);
        return Promise.reject(new QorError('kasno'));
      },
    }));
    await c.login();
    expect([c.state.error, c.state.busy, c.state.choosingFirm]).toEqual(['', true, true]);
  });
});
