// The demo's mail server for `npm start -- --demo-mail`: SMTP on loopback with STARTTLS and one
// account, its certificate from a CA of its own whose file the host is told to trust. Every
// message it takes is written as an .eml file under the data folder's "demo-mail/primljeno", so
// that what "Pošalji email" sent can be opened and looked at. When Debian's dovecot is installed,
// an IMAP mailbox of the same account is started too (a private configuration, never the packaged
// service), holding a statement of the demo firm and a receipt link that came two days ago, and the
// demo firm's fiscal sales of a few days in a shop's export that came yesterday, so that "Čitanje
// pošte" finds them in its default period. Prints one JSON line when ready.

import fs from 'node:fs';
import type net from 'node:net';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import type { SMTPServer } from 'smtp-server';
import { createCertificateAuthority, issueServerCertificate } from '../server/tls/cert_authority';
import { deliverDemoMailbox } from './demo_mailbox';
import { dovecotAvailable, startImapServer, type ImapServer } from './imap_server';

const USER = 'demo';
const PASSWORD = 'demo-posta';

/**
 * The SMTP server's package, loaded only here: it is a development package, and an install
 * without those lacks it, which is said in one clear line instead of the loader's trace.
 */
async function smtpServerClass(): Promise<typeof SMTPServer> {
  try {
    return (await import('smtp-server')).SMTPServer;
  } catch (e: unknown) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (code === 'ERR_MODULE_NOT_FOUND' && String(message).includes("'smtp-server'"))
      throw new Error(
        'Demo pošta nije pokrenuta: nije instaliran paket smtp-server (razvojni paket; instalira ga „npm ci“ bez --omit=dev).',
        { cause: e },
      );
    throw e;
  }
}

async function main(): Promise<void> {
  const SmtpServer = await smtpServerClass();
  // A stop asked for while the mailbox still starts waits for it: ending at once would leave its
  // IMAP server running on the data folder with no one left to stop it.
  let stopAsked = false;
  let stop = (): void => {
    stopAsked = true;
  };
  process.on('SIGTERM', () => stop());
  process.on('SIGINT', () => stop());
  const folder = process.argv[2];
  if (!folder) throw new Error('Upotreba: build/demo_mail.ts FOLDER');
  const inbox = path.join(folder, 'primljeno');
  fs.mkdirSync(inbox, { recursive: true, mode: 0o700 });
  const caFile = path.join(folder, 'ca.pem');
  const ca = createCertificateAuthority('QOR demo mail CA');
  const cert = issueServerCertificate(ca, ['localhost', '127.0.0.1']);
  fs.writeFileSync(caFile, ca.certPem, { mode: 0o600 });
  let count = 0;
  const server = new SmtpServer({
    key: cert.keyPem,
    cert: cert.certPem,
    logger: false,
    authMethods: ['PLAIN', 'LOGIN'],
    onAuth(auth, _session, callback) {
      if (auth.username === USER && auth.password === PASSWORD) callback(null, { user: USER });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      const to = session.envelope.rcptTo.map((r) => r.address).join(', ');
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        const raw = Buffer.concat(chunks);
        count += 1;
        const file = path.join(inbox, `${Date.now()}-${count}.eml`);
        fs.writeFileSync(file, raw, { mode: 0o600 });
        void simpleParser(raw).then((m) => {
          const names = m.attachments.map((a) => a.filename ?? '?').join(', ');
          console.error(`demo pošta: primljeno za ${to}: "${m.subject ?? ''}" [${names}] → ${file}`);
        });
        callback();
      });
    },
  });
  const imap = dovecotAvailable()
    ? await startDemoMailbox(ca, process.argv[3] ?? 'suf.purs.gov.rs', Number(process.argv[4] ?? 0))
    : null;
  stop = (): void => {
    void (imap?.close() ?? Promise.resolve()).finally(() => server.close(() => process.exit(0)));
  };
  if (stopAsked) return stop();
  server.listen(0, '127.0.0.1', () => {
    const address = (server as unknown as { server: net.Server }).server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    console.log(
      JSON.stringify({
        smtp: { host: 'localhost', port, user: USER, password: PASSWORD },
        imap: imap === null ? null : { host: 'localhost', port: imap.port, user: USER, password: PASSWORD },
        ca: caFile,
      }),
    );
  });
}

async function startDemoMailbox(
  ca: ReturnType<typeof createCertificateAuthority>,
  verificationHost: string,
  port: number,
): Promise<ImapServer> {
  const imap = await startImapServer({
    ca,
    username: USER,
    password: PASSWORD,
    ...(port > 0 ? { port } : {}),
  });
  try {
    await deliverDemoMailbox(imap, verificationHost);
  } catch (e: unknown) {
    // A mailbox that could not be filled ends the start: its server is stopped first, or it would
    // go on running with no one left to stop it.
    await imap.close();
    throw e;
  }
  return imap;
}

/** The exit code of a start whose mailbox port another socket holds: the launcher takes a fresh one. */
const PORT_TAKEN_EXIT = 75;

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit((e as { code?: unknown }).code === 'EADDRINUSE' ? PORT_TAKEN_EXIT : 1);
});
