// A real SMTP server on loopback for tests and the demo: implicit TLS or STARTTLS (offered or
// not), an optional login, a certificate from a CA of its own, and the messages it received.

import type net from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import {
  createCertificateAuthority,
  issueServerCertificate,
  type PemPair,
} from '../../server/tls/cert_authority';

export type SmtpTestServerOptions = {
  /** TLS from the first byte, as on port 465. */
  implicitTls?: boolean;
  /** Whether a plain server offers STARTTLS (default true). */
  startTls?: boolean;
  /** The one account it accepts; without it, no login is asked for or offered. */
  account?: { username: string; password: string };
  ca?: PemPair;
};

export type ReceivedMail = {
  from: string;
  to: string[];
  /** Whether the session was encrypted when the message came. */
  secure: boolean;
  authenticated: string | null;
  parsed: ParsedMail;
};

export type SmtpTestServer = {
  port: number;
  /** The CA that signed the server's certificate, to be trusted by the client. */
  caPem: string;
  received: ReceivedMail[];
  /** Logins tried, accepted or not. */
  logins: { username: string; password: string; secure: boolean }[];
  close(): Promise<void>;
};

let sharedCa: PemPair | null = null;
let sharedCert: PemPair | null = null;

function certificates(ca?: PemPair): { ca: PemPair; cert: PemPair } {
  if (ca) return { ca, cert: issueServerCertificate(ca, ['localhost', '127.0.0.1']) };
  sharedCa ??= createCertificateAuthority('QOR mail test CA');
  sharedCert ??= issueServerCertificate(sharedCa, ['localhost', '127.0.0.1']);
  return { ca: sharedCa, cert: sharedCert };
}

export async function startSmtpTestServer(options: SmtpTestServerOptions = {}): Promise<SmtpTestServer> {
  const { ca, cert } = certificates(options.ca);
  const received: ReceivedMail[] = [];
  const logins: SmtpTestServer['logins'] = [];
  const account = options.account ?? null;
  const disabled: string[] = [];
  if (options.startTls === false && !options.implicitTls) disabled.push('STARTTLS');
  const server = new SMTPServer({
    secure: options.implicitTls ?? false,
    key: cert.keyPem,
    cert: cert.certPem,
    disabledCommands: account === null ? [...disabled, 'AUTH'] : disabled,
    // A test server takes a login over a plain session too, so that a client that would send
    // one unprotected is caught by what it records.
    allowInsecureAuth: true,
    authOptional: account === null,
    logger: false,
    onAuth(auth, session, callback) {
      const tried = { username: auth.username ?? '', password: auth.password ?? '', secure: session.secure };
      logins.push(tried);
      if (account && tried.username === account.username && tried.password === account.password) {
        callback(null, { user: tried.username });
      } else {
        callback(new Error('Invalid username or password'));
      }
    },
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (parsed) => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            secure: session.secure,
            authenticated: typeof session.user === 'string' ? session.user : null,
            parsed,
          });
          callback();
        },
        (e: unknown) => callback(e instanceof Error ? e : new Error(String(e))),
      );
    },
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = (server as unknown as { server: net.Server }).server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    });
  });
  return {
    port,
    caPem: ca.certPem,
    received,
    logins,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
