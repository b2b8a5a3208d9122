/*
 * Checks the SMTP settings test without a network: first the pure choice of TLS mode, then
 * testSmtpParameters against a fake mail port. The fake records each server it is asked to check
 * and can throw a chosen failure. An empty record therefore shows that the input was refused
 * before the port was used, and a thrown code shows which text reaches the user.
 */
import { describe, expect, test } from 'vitest';
import type { SmtpServer } from '../../protocol/host/mail_port';
import type { Platform } from '../platform/platform';
import {
  SMTP_FIELDS_TEXT,
  SMTP_PASSWORD_TEXT,
  SMTP_TEST_OK,
  smtpFailureText,
  smtpProtection,
  testSmtpParameters,
} from './smtp_parameters';

describe('how an SMTP connection is protected', () => {
  // Port 465 matters only with TLS on: true with 465 gives implicit TLS, while false with 465
  // gives a plain session like port 25.
  test.each([
    [true, 465, { implicitTls: true, allowPlain: false }],
    [true, 587, { implicitTls: false, allowPlain: false }],
    [false, 465, { implicitTls: false, allowPlain: true }],
    [false, 25, { implicitTls: false, allowPlain: true }],
  ])('tls %s, port %i', (tls, port, want) => {
    expect(smtpProtection(tls, port)).toEqual(want);
  });
});

describe('the SMTP test', () => {
  // A null result lets the check succeed; any other value is thrown as it is, after the server has
  // been recorded.
  function mail(result: unknown = null): { port: Platform['mail']; checked: SmtpServer[] } {
    const checked: SmtpServer[] = [];
    const port = {
      smtpCheck: async (s: SmtpServer) => {
        checked.push(s);
        if (result !== null) throw result;
      },
    } as unknown as Platform['mail'];
    return { port, checked };
  }

  // Ports 0 and 65536 lie just outside the accepted 1 to 65535, and the blank host is empty once
  // trimmed.
  test.each([
    ['a blank host', { host: '  ', port: 465 }, SMTP_FIELDS_TEXT],
    ['port 0', { host: 'h', port: 0 }, SMTP_FIELDS_TEXT],
    ['port 65536', { host: 'h', port: 65536 }, SMTP_FIELDS_TEXT],
    ['a user without a password', { host: 'h', port: 465, username: 'u' }, SMTP_PASSWORD_TEXT],
  ])('%s is refused before any connection', async (_n, p, text) => {
    const m = mail();
    // The row is spread last, so its username 'u' replaces the empty default while the password
    // stays empty.
    await expect(testSmtpParameters(m.port, { password: '', tls: true, username: '', ...p })).rejects.toThrow(
      text,
    );
    expect(m.checked).toEqual([]);
  });

  test('no user name only connects and secures; the host is passed as typed', async () => {
    const m = mail();
    expect(
      await testSmtpParameters(m.port, { host: ' h ', port: 465, tls: true, username: '', password: '' }),
    ).toBe(SMTP_TEST_OK);
    // Trimming serves only the blank check, so the spaces reach the port. toMatchObject compares
    // just the fields named here.
    expect(m.checked[0]).toMatchObject({ host: ' h ', implicitTls: true, username: '', timeoutMs: 20_000 });
  });

  test.each([
    ['smtp_auth', 'SMTP prijava nije uspela. Proverite korisničko ime i lozinku / App Password.'],
    ['smtp_tls_required', 'SMTP server nije uspostavio zahtevanu TLS zaštitu. Proverite port i TLS / SSL.'],
    ['smtp_tls', 'TLS provera SMTP servera nije uspela. Proverite host, port i sertifikat.'],
    ['smtp_timeout', 'Isteklo je vreme povezivanja sa SMTP serverom.'],
    ['smtp_socket', 'SMTP server nije dostupan. Proverite host, port i mrežnu vezu.'],
    ['anything', 'TEST SMTP nije uspeo. Proverite host, port, TLS i korisničke podatke.'],
  ])('a host failure %s reads', async (code, text) => {
    // The code 'anything' is not in the table and falls back to the smtp_other text.
    expect(smtpFailureText({ code })).toBe(text);
    const m = mail({ code, message: 'x' });
    await expect(
      testSmtpParameters(m.port, { host: 'h', port: 587, tls: true, username: 'u', password: 'p' }),
    ).rejects.toThrow(text);
  });
});
