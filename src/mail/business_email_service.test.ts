import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startSmtpTestServer, type SmtpTestServer } from '../../testing/mail/smtp_test_server';
import { createFakePlatform, type FakePlatform } from '../../testing/platform/platform_fake';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import {
  BusinessEmailConfig,
  BusinessEmailService,
  NO_RECIPIENT,
  SENDING_FORBIDDEN,
  SENDING_NOT_SET,
} from './business_email_service';
import { EmailReadingAccess } from './email_reading_access';
import { SMTP_TEST_OK, testSmtpParameters } from './smtp_parameters';

/**
 * The password has a blank at each end, so a step that trimmed it would present a different
 * password from the one the SMTP server was started with.
 */
const ACCOUNT = { username: 'knjige', password: ' tajna sa razmakom ' };
let standIn: TestStandIn;
let smtp: SmtpTestServer;
let platform: FakePlatform;
let dir: string;

// Both servers start before the platform, because the platform is given their CA certificates at
// creation. The 60 seconds replace the runner's default limit for a hook.
beforeAll(async () => {
  standIn = await startTestStandIn();
  smtp = await startSmtpTestServer({ account: ACCOUNT });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'business-email-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem, smtp.caPem] });
}, 60_000);

// Taken down in reverse order; the folder goes last, once the platform that uses it is disposed.
afterAll(async () => {
  await platform.dispose();
  await smtp.close();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const token = (oper = '01') => standIn.tokens.issueToken({ user_id: '10001', oper_id: oper });
const session = (oper = '01') => ({ masterServerUrl: standIn.httpsUrl, token: token(oper) });

describe('BusinessEmailConfig.fromJson', () => {
  // toMatchObject compares only the fields a row names, so a row may leave the others out. The
  // string 'true' is not the boolean, so it leaves configured false.
  test.each([
    [{}, { port: 465, tls: true, configured: false, disabled: false }],
    [
      { port: '587', tls: false },
      { port: 587, tls: false },
    ],
    [{ port: 'abc' }, { port: 465 }],
    [
      { port: 587.9, configured: 'true' },
      { port: 587, configured: false },
    ],
  ])('%j', (json, want) => {
    const c = BusinessEmailConfig.fromJson(json);
    const got = { port: c.smtpPort, tls: c.useTls, configured: c.configured, disabled: c.disabled };
    expect(got).toMatchObject(want);
  });

  test.each([
    [{ sender_email: ' a@b.rs ', sender_name: ' Firma ' }, 'Firma <a@b.rs>'],
    [{ sender_email: 'a@b.rs', sender_name: '  ' }, 'a@b.rs'],
  ])('sender label of %j', (json, want) => {
    expect(BusinessEmailConfig.fromJson(json).senderLabel).toBe(want);
  });
});

describe('a PDF sent with the effective settings', () => {
  test('the operator’s own account, saved and tested, sends the PDF under its name; the page never sees the password', async () => {
    const access = new EmailReadingAccess(platform, `${standIn.httpsUrl}//`, token());
    const fields = { host: '127.0.0.1', port: smtp.port, tls: true, ...ACCOUNT };
    expect(await testSmtpParameters(platform.mail, fields)).toBe(SMTP_TEST_OK);
    await access.call('smtp/save', {
      email: 'knjige@firma.rs',
      host: '127.0.0.1',
      username: ACCOUNT.username,
      password: ACCOUNT.password,
      port: smtp.port,
      tls: true,
      body: '',
      own: true,
    });
    const service = new BusinessEmailService(platform);
    const config = await service.loadEffective(session());
    // Searching for the trimmed password finds it whether or not its outer blanks were kept.
    expect(JSON.stringify(config)).not.toContain(ACCOUNT.password.trim());
    expect([config.configured, config.settingsSource, config.senderEmail]).toEqual([
      true,
      'oper',
      'knjige@firma.rs',
    ]);
    // The server is shared and its list may already hold messages, so the count taken here is the
    // index of the next one to arrive.
    const before = smtp.received.length;
    const pdf = new TextEncoder().encode('%PDF-1.7\n%test\n');
    await service.sendPdf(
      'Tekst',
      pdf,
      config,
      'Bruto bilans 2026.pdf',
      ' Bruto bilans ',
      ' kupac@primer.rs ',
    );
    const got = smtp.received[before];
    expect(got?.to).toEqual(['kupac@primer.rs']);
    expect(got?.parsed.subject).toBe('Bruto bilans');
    expect(got?.parsed.attachments[0]?.filename).toBe('Bruto bilans 2026.pdf');
    expect(got?.parsed.attachments[0]?.contentType).toBe('application/pdf');
    service.release(config);
  });

  test.each([
    ['sending switched off', { disabled: true, configured: true }, 'x@y.rs', SENDING_FORBIDDEN],
    ['not configured', { configured: false }, 'x@y.rs', SENDING_NOT_SET],
    ['a recipient of blanks', { configured: true }, '   ', NO_RECIPIENT],
  ])('%s is refused before any connection', async (_n, json, to, text) => {
    // The guards throw before smtpSend is called, so nothing has to listen on port 1. Each row
    // passes the guards ahead of the one it tests.
    const service = new BusinessEmailService(platform);
    const config = BusinessEmailConfig.fromJson({ host: '127.0.0.1', port: 1, ...json });
    await expect(service.sendPdf('', new Uint8Array([1]), config, 'a.pdf', 's', to)).rejects.toThrow(text);
  });

  test('a refused settings request fails with the server’s detail', async () => {
    const service = new BusinessEmailService(platform);
    await expect(
      service.loadEffective({ masterServerUrl: standIn.httpsUrl, token: 'nije-token' }),
    ).rejects.toThrow(/token/i);
  });
});
