import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LOGIN_API } from '../../protocol/api/login_api';
import { databaseIdentityForFirm } from '../../src/app/login/local_databases';
import { parseFirmList } from '../../src/app/login/user_firms';
import { setCentralServerUrl } from '../../src/session/server/central_server';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { FISK_SECOND_FIRM } from './fisk_seed';

// The client names a firm's local data by the firm id on the central server and, on any other
// server, by the owner's id and the firm's local number, which must be three digits: a firm the
// stand-in lists with another number cannot be opened at all. The operator of both demo firms
// reaches the demo firm on the central server and the second one on a server of its owner.

let standIn: StandIn;
useRouteStandIn('qor-demo-firm-numbers-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});
beforeAll(() => setCentralServerUrl(standIn.httpsUrl));
afterAll(() => setCentralServerUrl(null));

describe("the demo firms' local data", () => {
  test('each firm of the operator of both names its local data as the client forms it', async () => {
    const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '09' });
    const got = await callStandInJson<unknown>(
      standIn,
      'GET',
      `${LOGIN_API.userFirms.path}?user_id=10001`,
      undefined,
      `Bearer ${token}`,
    );
    expect(got.status).toBe(200);
    const identities = parseFirmList(got.body).map((f) => {
      try {
        return [f.firmId, databaseIdentityForFirm(f, standIn.httpsUrl)];
      } catch (e: unknown) {
        return [f.firmId, e instanceof Error ? e.message : String(e)];
      }
    });
    expect(identities.sort()).toEqual([
      ['00123', '00123'],
      [FISK_SECOND_FIRM.id, '10001_125'],
    ]);
  });
});
