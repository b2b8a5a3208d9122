/*
 * Runs the SMTP service against local test servers that differ in how they offer TLS and whether
 * they have an account. The servers start once and are shared, while each test builds its own
 * service and takes its connection settings from a helper that accepts overrides. Since logins and
 * received messages pile up on the shared servers, tests note a count first and look only at what
 * was added after it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../protocol/host/http_port';
import type { MailMessage, SmtpServer } from '../../protocol/host/mail_port';
import { startSmtpTestServer, type SmtpTestServer } from '../../testing/mail/smtp_test_server';
import { MailSmtpService } from './mail_smtp_service';

const ACCOUNT = { username: 'knjige@firma.rs', password: 'tajna Lozinka 7' };

let implicit: SmtpTestServer;
let startTls: SmtpTestServer;
let noStartTls: SmtpTestServer;
let open: SmtpTestServer;

beforeAll(async () => {
  implicit = await startSmtpTestServer({ implicitTls: true, account: ACCOUNT });
  startTls = await startSmtpTestServer({ account: ACCOUNT });
  noStartTls = await startSmtpTestServer({ startTls: false, account: ACCOUNT });
  open = await startSmtpTestServer({});
}, 60_000);

afterAll(async () => {
  // When a start in beforeAll fails, the variables after it are still undefined despite their
  // types; the optional call lets the servers that did start be closed.
  await Promise.all([implicit, startTls, noStartTls, open].map((s) => s?.close()));
});

type LogLine = { level: string; message: string };

/**
 * Call this only inside a test: it reads the CA from `implicit`, which is set in beforeAll. The
 * same CA has to vouch for the STARTTLS server too, or its cases would end in `smtp_tls`. Without
 * a `request` option, any HTTP call rejects, so a test that should not need HTTP fails if it makes
 * one.
 */
function service(options: { trust?: boolean; request?: (req: HttpRequest) => Promise<HttpResponse> } = {}): {
  mail: MailSmtpService;
  lines: LogLine[];
} {
  const lines: LogLine[] = [];
  const mail = new MailSmtpService({
    request: options.request ?? (() => Promise.reject(new Error('no HTTP here'))),
    trustedCaPem: options.trust === false ? [] : [implicit.caPem],
    log: (level, message) => {
      lines.push({ level, message });
    },
  });
  return { mail, lines };
}

/**
 * The overrides are spread last and win even when undefined: `{ password: undefined, passwordRef:
 * ref }` really removes the account's password, leaving the reference as its only source.
 */
function server(at: SmtpTestServer, o: Partial<SmtpServer> = {}): SmtpServer {
  return {
    host: '127.0.0.1',
    port: at.port,
    implicitTls: at === implicit,
    allowPlain: false,
    username: ACCOUNT.username,
    password: ACCOUNT.password,
    timeoutMs: 10_000,
    ...o,
  };
}

/**
 * Folds both outcomes into one string, so a check that wrongly succeeds shows up as 'ok' instead
 * of passing unnoticed. An error without a code becomes 'undefined', which matches no expected
 * value.
 */
function codeOf(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'ok',
    (e: unknown) => String((e as { code?: unknown }).code),
  );
}

describe('SMTP connection check', () => {
  // The settings are built by functions because this table is evaluated while tests are being
  // collected, before beforeAll has assigned the servers. For the server without STARTTLS,
  // `implicitTls` and `allowPlain` are both false, so `requireTLS` is true and the check must end
  // in `smtp_tls_required` instead of going on unencrypted.
  test.each([
    ['implicit TLS with a login', () => server(implicit), 'ok'],
    ['STARTTLS with a login', () => server(startTls), 'ok'],
    ['TLS asked for, STARTTLS not offered', () => server(noStartTls), 'smtp_tls_required'],
    ['a wrong password', () => server(startTls, { password: 'kriva' }), 'smtp_auth'],
    ['implicit TLS against a plain server', () => server(startTls, { implicitTls: true }), 'smtp_tls'],
    ['nothing listening', () => server(startTls, { port: 1 }), 'smtp_socket'],
    ['no login, plain allowed', () => server(open, { username: '', password: '', allowPlain: true }), 'ok'],
  ])('%s', async (_name, make, want) => {
    const { mail } = service();
    expect(await codeOf(mail.smtpCheck(make()))).toBe(want);
  });

  test('a login is never sent over a connection that failed to be secured', async () => {
    // The error code alone would not tell whether the login went out before the failure, so the
    // server's own record of logins is compared as well.
    const before = noStartTls.logins.length;
    const { mail } = service();
    expect(await codeOf(mail.smtpCheck(server(noStartTls)))).toBe('smtp_tls_required');
    expect(noStartTls.logins.length).toBe(before);
  });

  test('a certificate from a CA the host does not trust is refused', async () => {
    // With an empty list the service passes no `ca` at all, and Node falls back to its default
    // roots, which do not include the test CA.
    const { mail } = service({ trust: false });
    expect(await codeOf(mail.smtpCheck(server(implicit)))).toBe('smtp_tls');
  });

  test('a failed login is logged without the password in any form', async () => {
    const { mail, lines } = service();
    const password = 'Pogresna-lozinka-99';
    await codeOf(mail.smtpCheck(server(startTls, { password })));
    // Without this, the negative checks below would also pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    const all = lines.map((l) => l.message).join('\n');
    expect(all).not.toContain(password);
    // SMTP's AUTH LOGIN carries the password in base64, so that form is looked for besides the
    // plain one.
    expect(all).not.toContain(Buffer.from(password).toString('base64'));
  });
});

/**
 * The byte 0xff cannot occur in UTF-8, so content handled as text on the way would come back
 * changed.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0xff, 0x00]);

function message(filename: string): MailMessage {
  return {
    fromAddress: 'knjige@firma.rs',
    fromName: 'Knjigovodstvo Đurić',
    to: ['klijent@primer.rs'],
    subject: 'Bruto bilans',
    text: 'Poštovani,\n\nu prilogu.',
    attachments: [{ filename, data: PDF, contentType: 'application/pdf' }],
  };
}

describe('SMTP sending', () => {
  test('the attachment keeps its name and bytes; a plain start is raised with STARTTLS even when plain is allowed', async () => {
    const { mail } = service();
    const before = startTls.received.length;
    await mail.smtpSend(server(startTls, { allowPlain: true }), message('Bruto bilans 05/03 čćž.pdf'));
    // The count taken before sending is the index of the message this test sent. It must have
    // arrived encrypted although `allowPlain` makes `requireTLS` false, because the client still
    // upgrades when STARTTLS is offered.
    const got = startTls.received[before];
    expect(got?.secure).toBe(true);
    expect(got?.authenticated).toBe(ACCOUNT.username);
    expect(got?.to).toEqual(['klijent@primer.rs']);
    expect(got?.parsed.subject).toBe('Bruto bilans');
    expect(got?.parsed.from?.value[0]).toEqual({ address: 'knjige@firma.rs', name: 'Knjigovodstvo Đurić' });
    const [file] = got?.parsed.attachments ?? [];
    expect(file?.filename).toBe('Bruto bilans 05/03 čćž.pdf');
    expect(file?.contentType).toBe('application/pdf');
    expect([...(file?.content ?? [])]).toEqual([...PDF]);
  });

  test("the login server's password stays in the host and is used through its reference", async () => {
    // The login server's answer carries the real password; the service must swap it for
    // `password_ref` and pass the other fields on.
    const answer = { ok: true, host: '127.0.0.1', username: ACCOUNT.username, password: ACCOUNT.password };
    const asked: HttpRequest[] = [];
    const { mail } = service({
      request: async (req) => {
        asked.push(req);
        return {
          status: 200,
          headers: {},
          url: req.url,
          body: new TextEncoder().encode(JSON.stringify(answer)),
        };
      },
    });
    const got = await mail.fetchSendingSettings('https://login/email/effective-settings', 'Bearer t', 30_000);
    const text = new TextDecoder().decode(got.body);
    expect(text).not.toContain(ACCOUNT.password);
    expect(asked[0]?.headers?.Authorization).toBe('Bearer t');
    const parsed = JSON.parse(text) as Record<string, unknown>;
    expect(parsed).toMatchObject({ ok: true, host: '127.0.0.1', username: ACCOUNT.username });
    const ref = String(parsed.password_ref);
    const before = implicit.received.length;
    // The test server has an account, so this send gets through only if the reference resolves to
    // the kept password.
    await mail.smtpSend(server(implicit, { password: undefined, passwordRef: ref }), message('a.pdf'));
    expect(implicit.received.length).toBe(before + 1);
    // Once the reference is dropped, the service throws while looking up the password, before a
    // transport is created, so the last send fails with the message asking to open sending again.
    await mail.forgetPassword(ref);
    await expect(
      mail.smtpSend(server(implicit, { password: undefined, passwordRef: ref }), message('a.pdf')),
    ).rejects.toThrow('Otvorite slanje ponovo');
  });

  test('an answer that is not JSON comes back unchanged', async () => {
    // This body fails in `JSON.parse`, the branch that returns the original bytes and status
    // without looking for a password.
    const body = new TextEncoder().encode('<html>502</html>');
    const { mail } = service({ request: async (req) => ({ status: 502, headers: {}, url: req.url, body }) });
    const got = await mail.fetchSendingSettings('https://login/x', 'Bearer t', 30_000);
    expect(got.status).toBe(502);
    expect(new TextDecoder().decode(got.body)).toBe('<html>502</html>');
  });
});
