import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { startSmtpTestServer, type SmtpTestServer } from '../../../testing/mail/smtp_test_server';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from '../../session/server/api_client';
import { adminTableList, adminTableSave } from '../../session/server/api_client_admin';
import { SMTP_TEST_OK } from '../../mail/smtp_parameters';
import { b, modeOf, savedPort, SupervisorEmailSettingsState } from './supervisor_email_settings';

describe('stored values', () => {
  test.each([
    ['0', false],
    ['ne', false],
    ['false', false],
    ['no', false],
    ['', false],
    [' DA ', true],
    ['T', true],
    ['YES', true],
    ['1', true],
  ])('flag %j reads %s', (v, want) => expect(b(v)).toBe(want));

  // modeOf reads email_disabled first, so an own flag of '1' next to a disabled flag of 'true'
  // still gives disabled. A row with neither flag falls to the user's account.
  test('disabled wins over own', () => {
    expect(modeOf({ email_own: '1', email_disabled: 'true' })).toBe('disabled');
    expect(modeOf({ email_own: 'da', email_disabled: '0' })).toBe('own');
    expect(modeOf({})).toBe('user');
  });

  // 'abc' and '' fail the whole-number pattern and become 465, while 0 and 70000 pass unchanged
  // because saving does not check the range.
  test.each([
    ['abc', 465],
    ['', 465],
    [' 587 ', 587],
    ['0', 0],
    ['70000', 70000],
  ])('port %j saves as %i', (t, want) => expect(savedPort(t)).toBe(want));
});

describe('against the stand-in', () => {
  let standIn: TestStandIn;
  let smtp: SmtpTestServer;
  let platform: FakePlatform;
  let dir: string;
  const USER = '10001';
  const token = (oper = '00') => standIn.tokens.issueToken({ user_id: USER, oper_id: oper });
  const api = () => new ApiClient(platform, standIn.httpsUrl);
  const state = () =>
    new SupervisorEmailSettingsState({
      api: api(),
      token: token(),
      userId: USER,
      masterServerUrl: standIn.httpsUrl,
      mail: platform.mail,
    });

  beforeAll(async () => {
    standIn = await startTestStandIn();
    // The blanks around the password matter: saving must leave them in place, although it trims
    // the email, host and user.
    smtp = await startSmtpTestServer({ account: { username: 'mejl', password: ' tajna ' } });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'supervisor-email-'));
    // Both servers must be running first, since the platform is given their CA certificates for
    // the HTTPS and SMTP connections.
    platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem, smtp.caPem] });
    standIn.store.addOperator({
      userId: USER,
      operId: '45',
      naziv: 'Peti',
      email: '',
      apl: 'R',
      password: 'x',
    });
    standIn.store.addOperator({
      userId: USER,
      operId: '46',
      naziv: 'Šesti',
      email: '',
      apl: 'R',
      password: 'x',
    });
  });
  afterAll(async () => {
    await platform.dispose();
    await smtp.close();
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the user account: defaults, save, reload, and the password never comes back', async () => {
    const s = state();
    await s.load();
    expect(s.error).toBe('');
    expect(s.fields).toMatchObject({ host: '', port: '465', tls: true, text: '' });
    expect(s.choices().map((c) => c.label)).toContain('Operater 45 — Peti');
    s.set({ email: ' posta@firma.rs ', host: ' 127.0.0.1 ', user: ' mejl ', password: ' tajna ' });
    // set merges into the fields, so this second call keeps the host and login given above.
    s.set({ port: String(smtp.port), text: ' Pozdrav \n' });
    await s.save();
    expect(s.error).toBe('');

    const again = state();
    await again.load();
    expect(again.fields).toMatchObject({
      email: 'posta@firma.rs',
      host: '127.0.0.1',
      user: 'mejl',
      password: '',
      port: String(smtp.port),
      text: ' Pozdrav \n',
    });
    expect(again.passwordStored).toBe(true);
    const rows = await adminTableList(api(), 'ulv_user', token(), { userId: USER });
    expect(JSON.stringify(rows)).not.toContain('tajna');
    expect(rows[0]).not.toHaveProperty('email_own');

    // The stored password (with its blanks) is used by the test without reaching the page.
    await again.test();
    expect(again.error).toBe('');
    expect(again.info).toBe(SMTP_TEST_OK);
    expect(smtp.logins.at(-1)).toMatchObject({ username: 'mejl', password: ' tajna ' });

    // A different host than the stored one does not borrow the stored password.
    again.set({ host: 'localhost' });
    await again.test();
    expect(again.error).toBe('Unesite lozinku SMTP naloga.');
  });

  test('an operator: mode, an own account, copying to the others and the user-account test', async () => {
    const s = state();
    await s.load();
    s.select('oper:45');
    expect(s.mode).toBe('user');
    expect(s.locked).toBe(true);
    // On the user's account, the test uses the user's stored settings.
    await s.test();
    expect(s.info).toBe(SMTP_TEST_OK);

    s.setMode('own');
    s.set({ host: 'smtp.peti.rs', user: 'peti', password: 'p5', port: '587', tls: false, text: 'T' });
    await s.save();
    // Leaving and coming back refills the form from the row that save merged in memory, without a
    // reload, and the password field is empty again.
    s.select('user');
    s.select('oper:45');
    expect(s.fields).toMatchObject({ host: 'smtp.peti.rs', port: '587', tls: false, password: '' });
    expect(s.mode).toBe('own');

    await s.copyToOthers();
    expect(s.error).toBe('');
    const rows = await adminTableList(api(), 'ulv_oper', token(), { userId: USER });
    // copyToOthers has reloaded by now, and the saved values read back as text: port 587 as '587',
    // TLS false as '0'.
    const six = rows.find((r) => r.oper_id === '46');
    expect(six).toMatchObject({
      email_host: 'smtp.peti.rs',
      email_port: '587',
      email_tls: '0',
      email_text: 'T',
    });
    // Login, password and mode are not among the copied values, so operator 46 stays on the user's
    // account.
    expect(six).toMatchObject({ email_user: '', email_pass_set: false, email_own: '0' });

    s.setMode('disabled');
    await s.save();
    // smtpValues derives both flags from the one mode, so switching from own to disabled also
    // clears email_own.
    const reread = await adminTableList(api(), 'ulv_oper', token(), { userId: USER });
    expect(reread.find((r) => r.oper_id === '45')).toMatchObject({ email_own: '0', email_disabled: '1' });
  });

  test('an operator other than the supervisor reads and writes no SMTP columns', async () => {
    const rows = await adminTableList(api(), 'ulv_oper', token('45'), { userId: USER });
    expect(rows[0]).not.toHaveProperty('email_host');
    await expect(
      adminTableSave(
        api(),
        'ulv_oper',
        { user_id: USER, oper_id: '45' },
        { email_disabled: false },
        token('45'),
      ),
    ).rejects.toThrow('Administraciju menja samo supervizor.');
    // The refusal arrives as a status rather than a rejected promise, so it is read from the
    // answer.
    const answer = await platform.mail.fetchSendingSettings(
      `${standIn.httpsUrl}/email/stored-account?oper_id=`,
      `Bearer ${token('45')}`,
      10_000,
    );
    expect(answer.status).toBe(403);
  });
});
