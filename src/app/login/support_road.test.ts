import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { LocalDb } from '../../local/db/local_db';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import type { AppSession } from '../../session/session/app_session';
import { CustomerLanRouting } from '../../session/server/customer_lan_routing';
import { CustomerServerClient } from '../../session/server/customer_server_connection';
import {
  finishSupportSession,
  loadSupportSession,
  supportApi,
  supportSessionId,
} from '../shell/support_launch';
import type { FirmChoiceResult } from './firm_choice';
import { runSupportRoad, type LoginRoadDeps } from './login_road';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'support-road-'));
  // The support session's status display exists only on Windows; a double stands in for it.
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem], os: 'windows' });
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Trace = { shown: string[][]; activated: string[]; selector: string[]; closed: number; displays: number };

function road(answer: FirmChoiceResult | 'first'): { deps: LoginRoadDeps; trace: Trace } {
  const trace: Trace = { shown: [], activated: [], selector: [], closed: 0, displays: 0 };
  const localDb = new LocalDb(platform);
  const deps = {
    platform,
    customerServers: new CustomerServerClient(platform, new CustomerLanRouting(platform)),
    registrationId: () => '',
    registerPendingRelease: () => {},
    logout: async () => {},
    assetSync: () => Promise.reject(new Error('not used')),
    ui: {
      chooseFirm: async (firms, url) => {
        trace.shown.push(firms.map((f) => f.firmId));
        return answer === 'first' ? { kind: 'firm', key: firms[0]?.choiceKey(url) ?? '' } : answer;
      },
      confirmYearCreation: async () => false,
      showUnprepared: async () => {},
      display: { isShown: () => true, run: async () => true },
      notice: () => {},
    },
    open: {
      openLocalDb: async () => {},
      askCodeListRights: async () => {},
      askEinvoiceRights: async () => {},
      activate: (s: AppSession) => void trace.activated.push(s.firmId),
      showSelector: (s: AppSession) => void trace.selector.push(`${s.firmId}/${s.posGod}`),
    },
    support: {
      call: (server, token, ep, o) => supportApi(platform, server, token, ep, o),
      load: (server, token) =>
        loadSupportSession(
          platform,
          { localDb, statusDisplay: { open: async () => void (trace.displays += 1) } },
          server,
          token,
        ),
      finish: (server, token, id) =>
        finishSupportSession(platform, async () => void (trace.closed += 1), server, token, id),
      sessionId: supportSessionId,
    },
  } as LoginRoadDeps;
  return { deps, trace };
}

async function supportSession(): Promise<{ session: AppSession; id: number }> {
  const { sessionId, token } = standIn.store.createSupportSession({
    targetUserId: '10001',
    targetOperId: '01',
    adminOperId: '90',
    effectiveOperId: '01',
    firmId: '00123',
    year: '2025',
    apl: 'RFe',
    zozeRights: {},
  });
  const localDb = new LocalDb(platform);
  const session = await loadSupportSession(
    platform,
    { localDb, statusDisplay: { open: async () => {} } },
    standIn.httpsUrl,
    token,
  );
  await localDb.close();
  return { session, id: sessionId };
}

describe('the firm choice of a support session', () => {
  test("the session's firm becomes a business session in the selector", async () => {
    const { session } = await supportSession();
    const { deps, trace } = road('first');
    expect(await runSupportRoad(deps, session, () => true)).toBe('opened');
    expect(trace).toMatchObject({
      shown: [['00123']],
      activated: ['00123'],
      selector: ['00123/2025'],
      displays: 1,
    });
    const granted = standIn.requestLog.filter((e) => e.path.endsWith('/business-token')).at(-1);
    expect(granted?.body).toEqual({ firm_id: '00123' });
  });

  test.each([
    ['closed without a firm', { kind: 'none' } as FirmChoiceResult],
    ['left with "Odjava"', { kind: 'logout' } as FirmChoiceResult],
  ])('%s: the support session ends on the service and the application closes', async (_n, answer) => {
    const { session, id } = await supportSession();
    const { deps, trace } = road(answer);
    expect(await runSupportRoad(deps, session, () => true)).toBe('ended');
    expect(trace.closed).toBe(1);
    expect(standIn.requestLog.at(-1)?.path).toBe(`/support/sessions/${id}/actions/end`);
    expect(standIn.store.supportSession(id)?.state).toBe('ended');
  });

  test('a token without a readable session id fails before any request', async () => {
    const { session } = await supportSession();
    const before = standIn.requestLog.length;
    const { deps } = road('first');
    const broken = Object.assign(Object.create(Object.getPrototypeOf(session) as object), session, {
      token: 'bez-tacke',
    }) as AppSession;
    await expect(runSupportRoad(deps, broken, () => true)).rejects.toThrow(
      'Token sesije podrške nije ispravan.',
    );
    expect(standIn.requestLog.length).toBe(before);
  });
});
