/*
 * Tests MailImapService over real connections, in two groups. The first needs Dovecot and is
 * skipped without it: one server with three delivered messages and one service are shared by its
 * tests, which read bodies and compare trusted with untrusted servers. The second needs only small
 * local TLS servers that count finished handshakes, which tells a refused certificate from a
 * connection that failed later.
 */
import tls from 'node:tls';
import { ImapFlow } from 'imapflow';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createCertificateAuthority, issueServerCertificate } from '../../server/tls/cert_authority';
import { dovecotAvailable, startImapServer, type ImapServer } from '../../build/imap_server';
import { mimeMessage } from '../../testing/mail/mime_fixture';
import { MailImapService } from './mail_imap_service';

const at = new Date(Date.UTC(2026, 2, 5, 9, 0, 0));

describe.skipIf(!dovecotAvailable())('the bodies of several messages in one FETCH', () => {
  let server: ImapServer;
  let imap: MailImapService;

  beforeAll(async () => {
    server = await startImapServer();
    // The attachment is filled with the message's own number, so its first byte shows whose
    // content came back.
    const small = (n: number) =>
      mimeMessage({
        from: 'Banka <izvodi@banka.rs>',
        subject: `Izvod ${n}`,
        date: at,
        text: 'U prilogu je izvod.',
        attachments: [
          { filename: `Izvod-${n}.pdf`, content: new Uint8Array(300).fill(n), type: 'application/pdf' },
        ],
      });
    server.deliver(small(1), at);
    // Its 6000 bytes of attachment alone exceed the limit of 4000 that the test asks for, while
    // the 300 bytes of the others leave them well below it.
    server.deliver(
      mimeMessage({
        from: 'a@example.rs',
        subject: 'Veliki',
        date: at,
        attachments: [
          { filename: 'veliki.pdf', content: new Uint8Array(6000).fill(9), type: 'application/pdf' },
        ],
      }),
      at,
    );
    server.deliver(small(3), at);
    // The secret reader ignores the key it is given, so the 'k' in the tests' options stands for
    // no stored entry. Only this server's CA is passed as trusted.
    imap = new MailImapService({ readSecret: async () => server.password, trustedCaPem: [server.caPem] });
  });

  afterAll(async () => {
    // The server is still undefined if beforeAll failed while starting it.
    await server?.close();
  });

  test('each message is answered in the order asked, a too large or missing one alone, all left unseen', async () => {
    const id = await imap.imapOpen({
      host: 'localhost',
      port: server.port,
      username: server.username,
      secretKey: 'k',
      timeoutMs: 20_000,
    });
    try {
      await imap.imapExamine(id, 'INBOX');
      const uids = await imap.imapSearch(id, '5-Mar-2026', '6-Mar-2026');
      expect(uids).toHaveLength(3);
      const [u1, u2, u3] = uids as [number, number, number];
      // Asked in reverse, with a UID that no message has in between, so answers sorted by UID or
      // with gaps left out would not match.
      const answers = await imap.imapMessages(id, [u3, 999_999, u2, u1], 4000);
      expect(
        answers.map((a) =>
          a.error !== undefined
            ? a.error.code
            : [a.message.found, a.message.subject, a.message.attachments.map((x) => [x.filename, x.data[0]])],
        ),
      ).toEqual([
        [1, 'Izvod 3', [['Izvod-3.pdf', 3]]],
        [0, '', []],
        'imap_too_large',
        [1, 'Izvod 1', [['Izvod-1.pdf', 1]]],
      ]);
    } finally {
      await imap.imapClose(id);
    }
    // A second client, independent of the service, looks at the flags. It opens the mailbox
    // read-only and fetches flags alone, so the look itself marks nothing as seen.
    const client = new ImapFlow({
      host: 'localhost',
      port: server.port,
      secure: true,
      auth: { user: server.username, pass: server.password },
      tls: { ca: [server.caPem] },
      logger: false,
    });
    await client.connect();
    await client.mailboxOpen('INBOX', { readOnly: true });
    const flags = (await client.fetchAll('1:*', { flags: true })).map((m) => m.flags?.has('\\Seen') ?? false);
    await client.logout();
    expect(flags).toEqual([false, false, false]);
  });

  test('every connection checks the certificate: a server of another CA is refused before and after ours', async () => {
    const stranger = await startImapServer();
    const to = (s: ImapServer) => ({
      host: 'localhost',
      port: s.port,
      username: s.username,
      secretKey: 'k',
      timeoutMs: 20_000,
    });
    // Sums up one attempt in a word; an error that is not about the certificate is returned whole,
    // so a failed comparison shows it.
    const opened = async (s: ImapServer): Promise<string> => {
      try {
        const id = await imap.imapOpen(to(s));
        await imap.imapClose(id);
        return 'open';
      } catch (e: unknown) {
        return /certificate|self[- ]signed/i.test(String((e as Error).message)) ? 'certificate' : String(e);
      }
    };
    try {
      const tested = (s: ImapServer) =>
        imap.imapTest({ ...to(s), password: s.password }, 'INBOX').then(
          () => 'passed',
          (e: unknown) => (e as { code?: unknown }).code,
        );
      // The awaits run one after another in list order. The stranger is tried again after a
      // successful open, so a check skipped or remembered from the earlier connection would show
      // as 'open'.
      expect([
        await opened(stranger),
        await opened(server),
        await opened(stranger),
        await tested(stranger),
        await tested(server),
        await opened(server),
      ]).toEqual(['certificate', 'open', 'certificate', 'imap_test_tls', 'passed', 'open']);
    } finally {
      await stranger.close();
    }
  });
});

describe('the certificate checks of IMAP connections', () => {
  // A TLS server that hangs up once the handshake passed: enough to see whether it did.
  const greeter = async (names: string[], ca: ReturnType<typeof createCertificateAuthority>) => {
    const pair = issueServerCertificate(ca, names);
    let handshakes = 0;
    const sockets = new Set<tls.TLSSocket>();
    const server = tls.createServer({ cert: pair.certPem, key: pair.keyPem }, (socket) => {
      handshakes += 1;
      sockets.add(socket);
      // The client may break off first, and an 'error' event without a listener would be thrown in
      // the test process.
      socket.on('error', () => undefined);
      socket.destroy();
    });
    server.on('tlsClientError', () => undefined);
    // Port 0 lets the system pick a free one, which is read back from the address below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    return {
      port: typeof address === 'object' && address !== null ? address.port : 0,
      handshakes: () => handshakes,
      close: () =>
        new Promise<void>((resolve) => {
          // close() calls back only once all connections have ended, so the remaining ones are
          // destroyed first.
          for (const socket of sockets) socket.destroy();
          server.close(() => resolve());
        }),
    };
  };

  test('a name the certificate does not carry is refused, and our CA is trusted by the IMAP connections alone', async () => {
    const ca = createCertificateAuthority('QOR IMAP check CA');
    // Both certificates come from the same CA and differ only in the name, so a refusal of this
    // one must be due to the name.
    const other = await greeter(['other.example'], ca);
    const local = await greeter(['localhost'], ca);
    const imap = new MailImapService({ readSecret: async () => 'tajna', trustedCaPem: [ca.certPem] });
    const opened = (port: number): Promise<string> =>
      imap.imapOpen({ host: 'localhost', port, username: 'u', secretKey: 'k', timeoutMs: 20_000 }).then(
        () => 'open',
        (e: unknown) => String((e as Error).message),
      );
    // Any TLS connection of the process that names no CA of its own uses the runtime's roots.
    const plain = (port: number): Promise<string> =>
      new Promise((resolve) => {
        // Names no CA, so it must fail even though the service has just accepted the same server;
        // trust added for the whole process would let it open.
        const socket = tls.connect({ host: 'localhost', port, servername: 'localhost' }, () => {
          socket.destroy();
          resolve('open');
        });
        socket.on('error', (e) => resolve((e as { code?: string }).code ?? e.message));
      });
    try {
      expect(await opened(other.port)).toMatch(/does not match certificate's altnames/);
      // The server hangs up after the handshake: the open fails, but not on the certificate.
      expect(await opened(local.port)).not.toMatch(/certificate|altnames/);
      // One finished handshake shows that the certificate was accepted and the open failed only
      // afterwards.
      expect(local.handshakes()).toBe(1);
      expect(await plain(local.port)).toMatch(/UNABLE_TO_VERIFY_LEAF_SIGNATURE|UNABLE_TO_GET_ISSUER_CERT/);
    } finally {
      await Promise.all([other.close(), local.close()]);
    }
  });
});
