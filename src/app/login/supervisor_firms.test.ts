import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CENTRAL_FIRMS_DOWN, setSwitch } from '../../../server/store/standin_switches';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { CustomerLanRouting } from '../../session/server/customer_lan_routing';
import { CustomerServerClient } from '../../session/server/customer_server_connection';
import { LoginClient } from './login_request';
import { CENTRAL_FIRMS_DOWN_TEXT, refreshLocalSupervisorFirms } from './supervisor_firms';
import type { UserFirm } from './user_firms';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let local: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'supervisor-firms-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  local = `https://127.0.0.1:${new URL(standIn.httpsUrl).port}`;
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function signIn(operId: string): Promise<{ token: string; firms: UserFirm[] }> {
  const client = new LoginClient(platform, 'linux');
  const answer = await client.login(
    local,
    {
      pib: '',
      userId: '10002',
      operId,
      email: '',
      userToken: standIn.tokens.issueToken({ kind: 'user_token', user_id: '10002' }),
      deviceId: 'd',
      deviceName: 'd',
      devicePlatform: 'linux',
    },
    'lokal',
    'demo',
  );
  return { token: answer.masterToken, firms: await client.userFirms(local, answer.masterToken, '10002') };
}

function refresh(firms: UserFirm[], operId: string, token: string): Promise<string[]> {
  const notices: string[] = [];
  const servers = new CustomerServerClient(platform, new CustomerLanRouting(platform));
  return refreshLocalSupervisorFirms(
    { customerServers: servers, isShown: () => true, notice: (t) => notices.push(t) },
    firms,
    local,
    operId,
    token,
    '10002',
  ).then(() => notices);
}

const listed = (firms: UserFirm[]) => firms.map((f) => [f.firmId, String(f.serverRoute.source ?? '')]);

describe('the supervisor of a customer server signed in there', () => {
  test('"00" sees the registry\'s firms and, fetched afresh, the centrally registered ones', async () => {
    const { token, firms } = await signIn('00');
    expect(await refresh(firms, '00', token)).toEqual([]);
    expect(listed(firms)).toEqual([
      ['00201', 'local-supervisor'],
      ['00202', 'local-supervisor'],
      ['00203', 'local-supervisor'],
      ['00204', 'registered-central'],
    ]);
    // A second refresh replaces, it does not add.
    await refresh(firms, '00', token);
    expect(firms).toHaveLength(4);
  });

  test('with the central list failing, the local firms stay and the operator is told', async () => {
    const { token, firms } = await signIn('00');
    setSwitch(standIn.store.database, CENTRAL_FIRMS_DOWN, true);
    try {
      expect(await refresh(firms, '00', token)).toEqual([CENTRAL_FIRMS_DOWN_TEXT]);
    } finally {
      setSwitch(standIn.store.database, CENTRAL_FIRMS_DOWN, false);
    }
    expect(listed(firms).map(([id]) => id)).toEqual(['00201', '00202', '00203']);
  });

  test('another operator\'s list, and " 00", stay as the login server gave them', async () => {
    const { token, firms } = await signIn('01');
    const before = listed(firms);
    const asked = standIn.requestLog.length;
    await refresh(firms, ' 00', token);
    await refresh(firms, '01', token);
    expect([listed(firms), standIn.requestLog.length]).toEqual([before, asked]);
  });
});
