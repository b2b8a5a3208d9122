import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startStandIn, type StandIn } from '../standin';
import { DeviceSessionStore } from '../store/device_session_store';
import { RegistryStore } from '../store/registry_store';

let standIn: StandIn;
let dataDir: string;
let clock = Date.parse('2026-03-02T10:00:00Z');

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-session-routes-'));
  standIn = await startStandIn({ dataDir, demoPassword: 'demo', now: () => clock });
});
afterAll(async () => {
  await standIn.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function post(
  p: string,
  auth: string | undefined,
  body: unknown,
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (auth !== undefined) headers.authorization = auth;
  const res = await fetch(standIn.httpUrl + p, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

const login = (): string => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

describe('session heartbeat and release', () => {
  test('heartbeat, release, second release', async () => {
    const auth = login();
    const body = { device_id: 'D1', device_name: 'PC', device_platform: 'linux' };
    expect(await post('/session/heartbeat', auth, body)).toEqual({ status: 200, body: { ok: true } });
    expect(await post('/session/release', auth, { device_id: 'D1' })).toEqual({
      status: 200,
      body: { ok: true, released: true },
    });
    expect(await post('/session/release', auth, { device_id: 'D1' })).toEqual({
      status: 200,
      body: { ok: true, released: false, message: 'Nema aktivne sesije za ovaj uređaj.' },
    });
  });

  test('a heartbeat after a release opens the session again with a fresh count', async () => {
    const auth = login();
    await post('/session/heartbeat', auth, { device_id: 'D2' });
    await post('/session/heartbeat', auth, { device_id: 'D2' });
    await post('/session/release', auth, { device_id: 'D2' });
    clock += 60_000;
    await post('/session/heartbeat', auth, { device_id: 'D2' });
    expect(await post('/session/release', auth, { device_id: 'D2' })).toEqual({
      status: 200,
      body: { ok: true, released: true },
    });
  });

  test("another operator's token does not release this device's session", async () => {
    await post('/session/heartbeat', login(), { device_id: 'D3' });
    const other = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '05' })}`;
    expect((await post('/session/release', other, { device_id: 'D3' })).body).toMatchObject({
      released: false,
    });
    expect((await post('/session/release', login(), { device_id: 'D3' })).body).toEqual({
      ok: true,
      released: true,
    });
  });

  test.each([
    ['no token', undefined, { device_id: 'D' }, 401, 'Nedostaje token za pristup.'],
    ['a token without an operator', `Bearer ${'x'}`, { device_id: 'D' }, 401, 'Neispravan token.'],
    ['no device id', 'LOGIN', {}, 400, 'Nedostaje polje "device_id".'],
    ['a blank device id', 'LOGIN', { device_id: '  ' }, 400, 'Polje "device_id" je prazno.'],
    ['a device id that is not text', 'LOGIN', { device_id: 5 }, 400, 'Polje "device_id" mora biti tekst.'],
  ])('%s is refused', async (_n, auth, body, status, detail) => {
    const header = auth === 'LOGIN' ? login() : auth;
    expect(await post('/session/heartbeat', header, body)).toEqual({ status, body: { detail } });
    expect(await post('/session/release', header, body)).toEqual({ status, body: { detail } });
  });

  test('a support token keeps the device session while active and may release it after the end', async () => {
    const { sessionId, token } = standIn.store.createSupportSession({
      targetUserId: '10001',
      targetOperId: '01',
      adminOperId: '90',
      firmId: '00123',
      year: '2025',
      apl: 'F',
    });
    const auth = `Bearer ${token}`;
    expect(await post('/session/heartbeat', auth, { device_id: 'S1' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    standIn.store.endSupportSession(sessionId);
    expect(await post('/session/heartbeat', auth, { device_id: 'S1' })).toEqual({
      status: 401,
      body: { detail: 'Sesija podrške nije aktivna.' },
    });
    expect((await post('/session/release', auth, { device_id: 'S1' })).body).toEqual({
      ok: true,
      released: true,
    });
  });

  test("an ended support session's token does not release a device session started after its end", async () => {
    const oper = { userId: '10001', operId: '07', naziv: 'Privremeni', email: '', apl: 'F', password: 'x' };
    standIn.store.addOperator(oper);
    const { token } = standIn.store.createSupportSession({
      targetUserId: '10001',
      targetOperId: '07',
      adminOperId: '90',
      firmId: '00123',
      year: '2025',
      apl: 'F',
    });
    const support = `Bearer ${token}`;
    await post('/session/heartbeat', support, { device_id: 'S7' });
    // The support session ends with the operator it stood in for; a later one is given his code.
    new RegistryStore(standIn.store.database, () => clock).deleteOperator('10001', { oper_id: '07' });
    clock += 60_000;
    standIn.store.addOperator({ ...oper, naziv: 'Novi' });
    const later = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '07' })}`;
    await post('/session/heartbeat', later, { device_id: 'S7' });

    expect((await post('/session/release', support, { device_id: 'S7' })).body).toMatchObject({
      released: false,
    });
    expect(
      new DeviceSessionStore(standIn.store.database, () => clock).session({
        userId: '10001',
        operId: '07',
        deviceId: 'S7',
      }),
    ).toMatchObject({ state: 'active', startedAt: clock });
    expect((await post('/session/release', later, { device_id: 'S7' })).body).toEqual({
      ok: true,
      released: true,
    });
  });

  test('a token without user and operator claims is refused', async () => {
    const auth = `Bearer ${standIn.tokens.issueToken({ ticket: 1 })}`;
    expect(await post('/session/heartbeat', auth, { device_id: 'D' })).toEqual({
      status: 401,
      body: { detail: 'Token ne pripada operateru.' },
    });
  });
});
