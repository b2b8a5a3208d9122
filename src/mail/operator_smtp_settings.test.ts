/*
 * Checks the port parser and then the SMTP settings state against a local login server and two
 * local mail servers, one with STARTTLS and one without. Each state is built on the real access
 * client and sending service, so saving, loading and testing pass through actual requests. The
 * servers live for the whole run, and what one state saves is what a later one for the same
 * operator loads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mailSettingsStore } from '../../server/store/mail_settings_store';
import { startSmtpTestServer, type SmtpTestServer } from '../../testing/mail/smtp_test_server';
import { createFakePlatform, type FakePlatform } from '../../testing/platform/platform_fake';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { BusinessEmailService } from './business_email_service';
import { EmailReadingAccess } from './email_reading_access';
import {
  BAD_PORT,
  OperatorSmtpSettingsState,
  SENDING_SWITCHED_OFF,
  smtpPortOf,
} from './operator_smtp_settings';
import { SMTP_TEST_OK } from './smtp_parameters';

/**
 * Both mail servers accept just this login, so a failed sign-in in a test comes from the fields
 * and not from the server's setup.
 */
const ACCOUNT = { username: 'prodaja', password: 'lozinka-prodaje' };
let standIn: TestStandIn;
let smtp: SmtpTestServer;
let noStartTls: SmtpTestServer;
let platform: FakePlatform;
let dir: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  smtp = await startSmtpTestServer({ account: ACCOUNT });
  noStartTls = await startSmtpTestServer({ account: ACCOUNT, startTls: false });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'operator-smtp-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem, smtp.caPem] });
}, 60_000);

afterAll(async () => {
  await platform.dispose();
  await Promise.all([smtp.close(), noStartTls.close()]);
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call gives a fresh state with nothing loaded. Access and session carry the same token, so
 * the settings and the effective account belong to the same operator.
 */
function state(oper: string): OperatorSmtpSettingsState {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: oper });
  return new OperatorSmtpSettingsState({
    access: new EmailReadingAccess(platform, standIn.httpsUrl, token),
    mail: platform.mail,
    sending: new BusinessEmailService(platform),
    session: { masterServerUrl: standIn.httpsUrl, token },
  });
}

// The pairs 1 and 0, 65535 and 65536 mark both ends of the range. "25a" matters because parseInt
// alone would read it as 25.
describe('the SMTP port field', () => {
  test.each([
    ['465', 465],
    [' 587 ', 587],
    ['1', 1],
    ['65535', 65535],
    ['0', null],
    ['65536', null],
    ['-25', null],
    ['25a', null],
    ['', null],
  ])('%j', (text, want) => {
    expect(smtpPortOf(text)).toBe(want);
  });
});

describe("the operator's SMTP settings", () => {
  test('a wrong port is refused before anything is sent', async () => {
    const s = state('01');
    await s.load();
    // Taken after the load, so the check below looks only at what save sent.
    const before = standIn.requestLog.length;
    s.set({ port: '70000' });
    expect(await s.save()).toBe(false);
    expect(s.error).toBe(BAD_PORT);
    expect(standIn.requestLog.slice(before).filter((e) => e.path.includes('smtp/save'))).toEqual([]);
  });

  test('saved, loaded again without the password, then tested with the password the server keeps', async () => {
    const s = state('01');
    await s.load();
    s.set({
      own: true,
      email: 'prodaja@firma.rs',
      host: '127.0.0.1',
      user: ACCOUNT.username,
      password: ACCOUNT.password,
      port: String(smtp.port),
      tls: true,
    });
    expect(await s.save()).toBe(true);
    // A second state, so its values can only have come from the server and not from the fields
    // typed above.
    const again = state('01');
    await again.load();
    expect(again.fields).toMatchObject({
      own: true,
      host: '127.0.0.1',
      user: ACCOUNT.username,
      password: '',
      port: String(smtp.port),
    });
    // The field is empty: the test takes the stored password through the host.
    await again.test();
    // An own account with an empty password field makes the test fetch the effective settings;
    // host and user equal the saved ones, so the stored password is used.
    expect([again.error, again.info]).toEqual(['', SMTP_TEST_OK]);
    // STARTTLS refused where TLS is asked for.
    again.set({ port: String(noStartTls.port), password: ACCOUNT.password });
    await again.test();
    expect(again.error).toBe(
      'SMTP server nije uspostavio zahtevanu TLS zaštitu. Proverite port i TLS / SSL.',
    );
    // A typed password is used as it stands, even though the server keeps a correct one.
    again.set({ port: String(smtp.port), password: 'pogresna' });
    await again.test();
    expect(again.error).toBe('SMTP prijava nije uspela. Proverite korisničko ime i lozinku / App Password.');
  });

  test('sending switched off by the supervisor: read-only, the test refuses, the server refuses a save', async () => {
    // Written straight into the server's store, because the settings state has no field for
    // switching sending off.
    mailSettingsStore(standIn.store.database, standIn.tokens).saveAccount('10001', '08', {
      email: 'x@y.rs',
      host: '127.0.0.1',
      username: '',
      password: '',
      port: smtp.port,
      tls: true,
      body: '',
      own: false,
      disabled: true,
    });
    const s = state('08');
    await s.load();
    expect([s.disabled, s.editable]).toEqual([true, false]);
    // The account is not the operator's own, so the test loads the effective settings and stops at
    // their disabled flag.
    await s.test();
    expect(s.error).toBe(SENDING_SWITCHED_OFF);
    // Save does not look at disabled itself: the request goes out and the refusal text is the
    // server's, which has to equal the constant.
    expect(await s.save()).toBe(false);
    expect(s.error).toBe(SENDING_SWITCHED_OFF);
  });
});
