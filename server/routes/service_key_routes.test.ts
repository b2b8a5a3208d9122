import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-service-key-routes-', { demoPassword: 'demo' }, (s) => (standIn = s));

const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const status = (q: string) =>
  callStandInJson(standIn, 'GET', `/firm/service-key-status?${q}`, undefined, auth());

describe('the service-key finding', () => {
  test('a firm without a finding has its own key; a finding set for one service stays with it', async () => {
    expect(await status('firm_id=00123&service=ZOZE')).toEqual({
      status: 200,
      body: { ok: true, confirmed: true, code: 'OK', message: '' },
    });
    const set = await callStandInJson(
      standIn,
      'POST',
      '/test-data/service-key-status',
      {
        firm_id: '00123',
        service: 'ZARE',
        confirmed: true,
        code: 'API_KEY_COMPANY_MISMATCH',
        message: 'Tuđi ključ.',
      },
      auth(),
    );
    expect(set).toEqual({ status: 200, body: { ok: true } });
    expect((await status('firm_id=00123&service=ZARE')).body).toEqual({
      ok: true,
      confirmed: true,
      code: 'API_KEY_COMPANY_MISMATCH',
      message: 'Tuđi ključ.',
    });
    expect((await status('firm_id=00123&service=ZOZE')).body).toMatchObject({ code: 'OK' });
  });

  test.each([
    ['firm_id=00123&service=SEF', 400, 'Servis mora biti ZOZE ili ZARE.'],
    ['firm_id=00999&service=ZOZE', 403, 'Operater nema pristup ovoj firmi.'],
  ])('%s is refused', async (q, code, detail) => {
    expect(await status(q)).toEqual({ status: code, body: { detail } });
  });
});
