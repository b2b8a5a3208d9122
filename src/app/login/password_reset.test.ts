import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LOGIN_API } from '../../../protocol/api/login_api';
import type { TestStandIn } from '../../../testing/standin';
import { passwordResetCode } from '../../../server/store/password_reset_store';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../testing/platform/loopback_server_fake';
import { ServerRegistrationStore } from '../../session/device/server_registrations';
import { cleanErrorMessage } from './clean_error_message';
import { LoginScreenController, type LoginScreenDialogs } from './login_screen_controller';
import { loginTestPlatform, useLoginStandIn } from '../../../testing/app/login_screen_test_kit';
import { LoginClient } from './login_request';
import {
  CODE_LENGTH_TEXT,
  PASSWORDS_DIFFER_TEXT,
  passwordResetPost,
  passwordResetProblem,
  passwordResetRequestBody,
  SHORT_PASSWORD_TEXT,
  type PasswordResetConfirmState,
} from './password_reset';

describe('the text of a failure', () => {
  // A `detail` that is present but empty does not fall back to `message`; the JSON text then stays
  // whole. The key is matched regardless of case, and a number becomes text. An HTTP prefix goes
  // when text follows it, while a bare "HTTP 500:" stays, so the message is not left empty.
  test.each([
    ['Exception: {"message":"Samo poruka"}', 'Samo poruka'],
    ['Exception: {"detail":"","message":"ne gleda se"}', '{"detail":"","message":"ne gleda se"}'],
    ['HTTP 404: {"detail":"Korisnik nije pronađen."}', 'Korisnik nije pronađen.'],
    ['HTTP 502: Bad gateway', 'Bad gateway'],
    ['HTTP 500:', 'HTTP 500:'],
    ['http 500: x', 'x'],
    ['HTTPS nije dostupan: veza', 'HTTPS nije dostupan: veza'],
    ['{"DETAIL":5}', '5'],
    ['greška {ne json', 'greška {ne json'],
    ['  Exception:   razmak  ', 'razmak'],
  ])('%j → %j', (raw, want) => {
    expect(cleanErrorMessage(new Error(raw))).toBe(want);
  });
});

describe('the confirmation rules', () => {
  // The last row breaks all three rules and gets the code's text, which fixes the order of the
  // checks. The code is trimmed and judged by length, so "abcdef" passes. Passwords are not
  // trimmed, so "lozinka " differs from "lozinka", and six characters are enough where five are
  // not.
  test.each([
    ['12345', 'lozinka', 'lozinka', CODE_LENGTH_TEXT],
    [' 123456 ', 'lozinka', 'lozinka', null],
    ['abcdef', 'lozinka', 'lozinka', null],
    ['123456', '12345', '12345', SHORT_PASSWORD_TEXT],
    ['123456', '123456', '123456', null],
    ['123456', 'lozinka ', 'lozinka', PASSWORDS_DIFFER_TEXT],
    ['12345', '1', '2', CODE_LENGTH_TEXT],
  ])('code %j, passwords %j and %j', (code, a, b, want) => {
    expect(passwordResetProblem(code, a, b)).toBe(want);
  });

  test('without a tax number or user id the request has no such key at all', () => {
    const body = passwordResetRequestBody({ pib: ' ', userId: '', deviceId: 'd' }, ' demo ', ' t ');
    // `toEqual` ignores keys whose value is undefined, so the list of keys is compared separately.
    expect(Object.keys(body)).toEqual(['user_name', 'api_ulv', 'device_id']);
    expect(body).toEqual({ user_name: 'demo', api_ulv: 't', device_id: 'd' });
  });
});

describe('posting a reset request', () => {
  let server: LoopbackServer;
  let answer: { status: number; body: unknown } = { status: 200, body: {} };
  beforeAll(async () => {
    server = await startLoopbackServer((_req, res) => {
      // A string body goes out as it stands, which lets a row send plain text, nothing at all, or
      // JSON that is not an object.
      if (typeof answer.body === 'string') {
        res.writeHead(answer.status);
        res.end(answer.body);
      } else sendJson(res, answer.body, answer.status);
    });
  });
  afterAll(() => server.close());

  // Status 200 alone is not success: `ok: false` rejects too, with the server's `detail` if there
  // is one and a general text otherwise. "[1]" is valid JSON but no object, so it counts as a
  // malformed answer.
  test.each([
    [{ status: 200, body: { ok: true, request_id: 'r' } }, null],
    [{ status: 200, body: { ok: false } }, 'Zahtev nije uspeo.'],
    [{ status: 200, body: { ok: false, detail: 'Odbijeno.' } }, 'Odbijeno.'],
    [{ status: 200, body: '[1]' }, 'Server nije vratio ispravan odgovor.'],
    [{ status: 404, body: { detail: 'Nema korisnika.' } }, 'Nema korisnika.'],
    [{ status: 500, body: 'Pao server' }, 'Pao server'],
    [{ status: 500, body: '' }, 'HTTP 500:'],
  ])('%j → %j', async (given, want) => {
    answer = given;
    // `platform` is declared further down; it can be read here because the test body runs after
    // the file-level `beforeAll` has assigned it.
    const client = new LoginClient({ http: platform.http }, 'linux');
    const run = passwordResetPost(client, server.url, LOGIN_API.passwordResetRequest, {
      user_name: 'x',
      api_ulv: 't',
      device_id: 'd',
    });
    // Failures are compared after `cleanErrorMessage`, as the user would read them. `toThrow` with
    // a string checks that the message contains it, not that it is equal.
    if (want === null) expect(await run).toMatchObject({ ok: true });
    else
      await expect(
        run.catch((e: unknown) => Promise.reject(new Error(cleanErrorMessage(e)))),
      ).rejects.toThrow(want);
  });
});

let standIn: TestStandIn;
const cleanup = useLoginStandIn((s) => (standIn = s));
let platform: Awaited<ReturnType<typeof loginTestPlatform>>['platform'];
let platformDir = '';
beforeAll(async () => {
  const made = await loginTestPlatform(standIn, 'reset-client-', null);
  platform = made.platform;
  platformDir = made.dir;
});
afterAll(async () => {
  await platform.dispose();
  fs.rmSync(platformDir, { recursive: true, force: true });
});

describe('the reset from the login screen', () => {
  async function screen() {
    const token = standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' });
    const ini = `server_url=${standIn.httpsUrl}\nuser_id=10001\noper_id=01\npib=100000001\nuser_token=${token}\n`;
    const { dir, platform: p } = await loginTestPlatform(standIn, 'reset-screen-', ini);
    const shown: string[] = [];
    // A case replaces this function after the controller exists, so the dialog below calls `fill`
    // through an arrow function. Passing `fill` itself would pin this default, which answers
    // false.
    let fill: (s: PasswordResetConfirmState) => Promise<boolean> = async () => false;
    const dialogs: LoginScreenDialogs = {
      showRegistrationManager: async () => null,
      confirmPasswordResetRequest: async (masked) => {
        shown.push(masked);
        return true;
      },
      showPasswordResetConfirm: (s) => fill(s),
    };
    const controller = new LoginScreenController({
      platform: p,
      registrations: new ServerRegistrationStore(p.secrets),
      dialogs,
    });
    cleanup.push(async () => {
      controller.dispose();
      await p.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    await controller.loadInitialData();
    return { controller, shown, fill: (f: typeof fill) => (fill = f) };
  }

  test('a blank user name is asked for and nothing is sent', async () => {
    const { controller } = await screen();
    // Counted after `screen()`, so requests made while loading the initial data do not matter.
    const before = standIn.requestLog.length;
    controller.setUserName('   ');
    await controller.forgotPassword();
    expect(controller.state).toMatchObject({
      error: 'Unesite korisničko ime operatera.',
      busy: false,
      focus: 'userName',
    });
    expect(standIn.requestLog.length).toBe(before);
  });

  test('the code from the e-mail and a new password change it; the screen says so', async () => {
    const { controller, shown, fill } = await screen();
    const failures: string[] = [];
    fill(async (state) => {
      // The confirmation dialog opens after the reset request, so that request is already in the
      // log; `at(-1)` takes the newest one.
      const asked = standIn.requestLog.filter((e) => e.path === '/password-reset/request').at(-1);
      expect(asked?.body).toEqual({
        pib: '100000001',
        user_id: '10001',
        user_name: 'demo',
        api_ulv: '***',
        device_id: expect.any(String),
      });
      const id = standIn.store.database
        .prepare('SELECT request_id FROM password_resets ORDER BY rowid DESC')
        .get() as { request_id: string };
      const code = passwordResetCode(standIn.store.database, id.request_id) ?? '';
      state.set('code', '12345');
      expect(await state.submit()).toBe(false);
      failures.push(state.error);
      // The wrong code must differ from the real one, so "111111" steps in should the real one be
      // "000000". With six characters it passes the length rule and gets a different refusal from
      // the five-digit try.
      state.set('code', code === '000000' ? '111111' : '000000');
      state.set('newPassword', 'nova-123');
      state.set('repeated', 'nova-123');
      expect(await state.submit()).toBe(false);
      failures.push(state.error);
      // Blanks around the code are not sent.
      state.set('code', ` ${code} `);
      return state.submit();
    });
    controller.setUserName('demo');
    controller.setPassword('stara');
    await controller.forgotPassword();
    expect(shown).toEqual(['d***@example.com']);
    expect(failures).toEqual(['Unesite šestocifreni kod.', 'Kod nije ispravan.']);
    // The typed password "stara" must be gone from the screen, since the reset has just replaced
    // it.
    expect(controller.state).toMatchObject({
      busy: false,
      password: '',
      error: '',
      showForgotPassword: false,
      message: 'Lozinka je uspešno promenjena. Prijavite se novom lozinkom.',
    });
    const confirmed = standIn.requestLog.filter((e) => e.path === '/password-reset/confirm').at(-1);
    expect(confirmed?.body).toMatchObject({ code: expect.stringMatching(/^\d{6}$/), new_password: '***' });
    // The success message alone would not prove the change; a login with the new password does.
    const login = await new LoginClient(platform, 'linux').login(
      standIn.httpsUrl,
      {
        pib: '',
        userId: '10001',
        operId: '01',
        email: '',
        userToken: standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' }),
        deviceId: 'd',
        deviceName: 'd',
        devicePlatform: 'linux',
      },
      'demo',
      'nova-123',
    );
    expect(login.userId).toBe('10001');
  });
});
