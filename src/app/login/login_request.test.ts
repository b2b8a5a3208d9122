import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import type { HttpResponse } from '../../../protocol/host/http_port';
import { LoginConnectionError } from './login_connection_error';
import { AppError } from '../../base/errors';
import {
  BAD_ANSWER_TEXT,
  jsonObjectAnswer,
  LoginClient,
  LoginFailure,
  loginBody,
  normalizeServerAddress,
  readLoginAnswer,
  type LoginIdentity,
} from './login_request';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'login-request-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function demoIdentity(over: Partial<LoginIdentity> = {}): LoginIdentity {
  return {
    pib: '100000001',
    userId: '10001',
    operId: '01',
    email: 'demo@example.com',
    userToken: standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' }),
    deviceId: 'dev-1',
    deviceName: 'radna-stanica',
    devicePlatform: 'linux',
    ...over,
  };
}

describe('server address', () => {
  test.each([
    ['server.example:8080/', 'http://server.example:8080'],
    ['https:/server.example//', 'https://server.example'],
    ['https://', ''],
    ['HTTPS://Server.Example/', 'HTTPS://Server.Example'],
    ['  http:\\\\host\\api\\ ', 'http://host/api'],
    ['   ', ''],
    ['http:/', ''],
  ])('%j → %j', (given, want) => {
    expect(normalizeServerAddress(given)).toBe(want);
  });
});

describe('login body', () => {
  test('no "pib" without a tax number; "oper_id" and "email" always; the password as typed', () => {
    const body = loginBody(demoIdentity({ pib: '  ', userId: '', operId: '', email: '' }), '  demo ', '  ');
    expect(Object.keys(body)).toEqual([
      'oper_id',
      'email',
      'user_name',
      'password',
      'api_ulv',
      'device_id',
      'device_name',
      'device_platform',
    ]);
    expect(body).toMatchObject({ oper_id: '', email: '', user_name: 'demo', password: '  ' });
  });
});

function answer(status: number, body: unknown): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: {}, body: new TextEncoder().encode(text), url: 'https://s/login' };
}

const ID = { userId: '10001', operId: '01' };
const GOOD = { ok: true, token: 't', user_id: '10001', oper_id: '01' };

describe('login answer', () => {
  test.each([
    [answer(409, ''), 'Neispravno ime i/ili lozinka.', true],
    [answer(401, { detail: 'x' }), 'Neispravno ime i/ili lozinka.', true],
    [
      answer(429, { detail: 'Previše pogrešnih pokušaja. Sledeći pokušaj je moguć za 2 s.' }),
      'Previše pogrešnih pokušaja. Sledeći pokušaj je moguć za 2 s.',
      true,
    ],
    [answer(429, 'x'), 'Previše pogrešnih pokušaja. Pokušajte ponovo kasnije.', true],
    [answer(500, { detail: 'pao' }), 'HTTP 500: {"detail":"pao"}', false],
    [answer(502, 'Bad gateway'), 'HTTP 502: Bad gateway', false],
    [answer(200, [1]), 'Server nije vratio JSON objekat.', false],
    [answer(200, { ok: false }), 'Login nije uspeo.', false],
    [answer(200, { ok: false, detail: '' }), '', false],
    [answer(200, { ...GOOD, user_id: '10002' }), 'Neispravno ime i/ili lozinka.', false],
    [answer(200, { ...GOOD, token: null }), 'Server nije vratio token.', false],
  ])('status %#', (res, message, refused) => {
    let caught: unknown;
    try {
      readLoginAnswer(res, ID);
    } catch (e: unknown) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(Error);
    expect((caught as Error).message).toBe(message);
    expect(caught instanceof LoginFailure && caught.refused).toBe(refused);
  });

  test("an answer for another operator of the same user is that operator's login", () => {
    expect(readLoginAnswer(answer(200, { ...GOOD, oper_id: '02' }), ID)).toMatchObject({
      userId: '10001',
      operId: '02',
    });
  });

  test('a good answer gives its fields trimmed and the letters normalised', () => {
    const got = readLoginAnswer(answer(200, { ...GOOD, NAZIV: ' Demo ', Oper_Apl: ' eRRxZf ' }), ID);
    expect(got).toMatchObject({ masterToken: 't', userNaziv: 'Demo', apl: 'eRxf' });
  });
});

describe('an answer read as a JSON object', () => {
  const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

  test.each([
    ['an array', '[1]', false],
    ['a string', '"ok"', false],
    ['null', 'null', false],
    ['no body', '', true],
    ['text that is not JSON', 'Bad gateway', true],
    ['an object cut short', '{"ok": true', true],
  ])('%s is a bad answer', (_name, body, parseFailure) => {
    let caught: unknown;
    try {
      jsonObjectAnswer(bytes(body));
    } catch (e: unknown) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(AppError);
    expect([(caught as AppError).code, (caught as AppError).message]).toEqual([
      'bad_answer',
      BAD_ANSWER_TEXT,
    ]);
    // A body that does not parse keeps the parser's reason behind the bad answer.
    expect((caught as Error).cause !== undefined).toBe(parseFailure);
  });

  test('an object comes back as it was sent', () => {
    expect(jsonObjectAnswer(bytes('{"ok":true,"detail":null,"n":[1,2]}'))).toEqual({
      ok: true,
      detail: null,
      n: [1, 2],
    });
  });
});

describe('against the stand-in', () => {
  test('the demo operator logs in and reads the firm list', async () => {
    const client = new LoginClient(platform, 'linux');
    const got = await client.login(standIn.httpsUrl, demoIdentity(), 'demo', 'demo');
    expect(got).toMatchObject({ userId: '10001', operId: '01', apl: 'RFrfeox' });
    const firms = await client.userFirms(standIn.httpsUrl, got.masterToken, got.userId);
    expect(firms.map((f) => [f.firmId, f.displayName, f.apl])).toEqual([
      ['00123', 'Demo firma d.o.o.', 'RFrfeox'],
    ]);
    const logged = standIn.requestLog.filter((e) => e.path === '/login').at(-1);
    expect(logged?.body).toMatchObject({ pib: '100000001', oper_id: '01', password: '***', api_ulv: '***' });
  });

  test.each([
    ['a wrong password', {}, 'pogresno'],
    ['another operator id', { operId: '02' }, 'demo'],
    ['a user token of another user', { userToken: 'x.y.z' }, 'demo'],
    ['no user token', { userToken: '' }, 'demo'],
  ])('%s is refused', async (_what, over, password) => {
    const client = new LoginClient(platform, 'linux');
    await expect(client.login(standIn.httpsUrl, demoIdentity(over), 'demo', password)).rejects.toMatchObject({
      message: 'Neispravno ime i/ili lozinka.',
      refused: true,
    });
  });

  test('a firm list for another user id is refused', async () => {
    const client = new LoginClient(platform, 'linux');
    const got = await client.login(standIn.httpsUrl, demoIdentity(), 'demo', 'demo');
    await expect(client.userFirms(standIn.httpsUrl, got.masterToken, '10000')).rejects.toThrow(/^HTTP 403: /);
  });

  test('a closed port becomes a connection error whose details hide the query', async () => {
    const port = await new Promise<number>((resolve) => {
      const s = net.createServer();
      s.listen(0, '127.0.0.1', () => {
        const p = (s.address() as net.AddressInfo).port;
        s.close(() => resolve(p));
      });
    });
    const client = new LoginClient(platform, 'linux');
    const err = await client.userFirms(`http://127.0.0.1:${port}`, 'tok', '10001').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(LoginConnectionError);
    const c = err as LoginConnectionError;
    expect(c.kind).toBe('connection');
    expect(c.toString()).toBe(
      'Server nije dostupan. Proverite da li je lokalni server pokrenut i da li postoji mrežna veza. ' +
        'Veza sa serverom nije uspostavljena ili je prekinuta.',
    );
    expect(c.details).toContain(`URL: http://127.0.0.1:${port}/user/firms`);
    expect(c.details).not.toContain('user_id=');
  });
});
