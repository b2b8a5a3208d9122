// A real IMAP server on loopback for tests and the demo: Debian's dovecot with a private
// configuration in a folder of its own (TLS from the first byte with a certificate from our CA,
// one passwd-file user, a Maildir), never the packaged service. Messages are delivered by writing
// them into the Maildir, their arrival time being the file's time, as dovecot reads it.

import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  createCertificateAuthority,
  issueServerCertificate,
  type PemPair,
} from '../../server/tls/cert_authority';

export const DOVECOT_BINARY = '/usr/sbin/dovecot';

export function dovecotAvailable(): boolean {
  return fs.existsSync(DOVECOT_BINARY);
}

export type ImapTestServer = {
  port: number;
  caPem: string;
  username: string;
  password: string;
  folder: string;
  /** Puts one raw message into INBOX (or a folder), arrived at the given time, unseen. */
  deliver(raw: string | Uint8Array, arrived: Date, folder?: string): void;
  close(): Promise<void>;
};

export type ImapTestServerOptions = {
  folder?: string;
  username?: string;
  password?: string;
  ca?: PemPair;
  /** The port to listen on; a free one when not given. */
  port?: number;
};

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Waits for dovecot to say it is starting up, which it does once its listeners are there. A
 * connection to the port proves nothing: another socket may hold it, and dovecot then ends. A
 * port held by another socket is an error with the code a listen that found it taken has.
 */
async function waitForStart(port: number, child: ChildProcess, log: string): Promise<void> {
  const until = Date.now() + 15_000;
  for (;;) {
    const text = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
    if (/ starting up /.test(text)) return;
    if (child.exitCode !== null) {
      const error = new Error(`dovecot je stao (${child.exitCode}): ${text.slice(-2000)}`);
      if (text.includes(`(127.0.0.1, ${port}) failed: Address already in use`))
        Object.assign(error, { code: 'EADDRINUSE' });
      throw error;
    }
    if (Date.now() > until) throw new Error(`dovecot ne sluša na portu ${port}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// The mail processes must not run as root; the system's "nobody" owns the mailbox.
function mailOwner(): { uid: number; gid: number } {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('nobody:'));
  const parts = line?.split(':') ?? [];
  return { uid: Number(parts[2] ?? 65534), gid: Number(parts[3] ?? 65534) };
}

function chownTree(dir: string, uid: number, gid: number): void {
  if (process.getuid?.() !== 0) return;
  fs.chownSync(dir, uid, gid);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    try {
      if (entry.isDirectory()) chownTree(p, uid, gid);
      else fs.chownSync(p, uid, gid);
    } catch (e: unknown) {
      // dovecot's own lock files come and go while it runs; one gone meanwhile needs no owner.
      if ((e as { code?: unknown }).code !== 'ENOENT') throw e;
    }
  }
}

/** How long dovecot is given to end on SIGTERM before its process group is killed. */
const END_WAIT_MS = 5000;

/** Sends `signal` to dovecot's process group; one already gone is no error. */
function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch (e: unknown) {
    if ((e as { code?: unknown }).code !== 'ESRCH') throw e;
  }
}

/** Whether a process of dovecot's group runs still (its pid stays the group's id till the last is gone). */
function groupRuns(child: ChildProcess): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Ends dovecot: SIGTERM, on which it stops the processes it started; one that has not ended after
 * END_WAIT_MS is killed with its whole group and said on the error output, since going on without
 * it left it holding the mailbox's port with its folder removed. A process of its group left after
 * it ended is killed too.
 */
async function ended(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    child.kill('SIGTERM');
    let bound: NodeJS.Timeout | undefined;
    const inTime = await Promise.race([
      exited.then(() => true),
      new Promise<boolean>((resolve) => (bound = setTimeout(() => resolve(false), END_WAIT_MS))),
    ]);
    clearTimeout(bound);
    if (!inTime) {
      killGroup(child, 'SIGKILL');
      process.stderr.write(
        `dovecot (${child.pid}) nije stao ${END_WAIT_MS / 1000} s posle SIGTERM; zaustavljen je sa svojom grupom procesa (SIGKILL).\n`,
      );
      await exited;
    }
  }
  if (groupRuns(child)) {
    killGroup(child, 'SIGKILL');
    // Bounded: a process killed stays in the group till its new parent collects it.
    for (const until = Date.now() + END_WAIT_MS; groupRuns(child) && Date.now() < until;) await pause(20);
  }
}

/** The signals a terminal or a session's end gives its programs, which no longer reach dovecot in its own group. */
const OWNER_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** The servers this process runs and has not closed, each by its close. */
const owned = new Map<ChildProcess, () => Promise<void>>();

/** At the owner's exit without closing them, its servers' groups are stopped (SIGTERM). */
function stopOwned(): void {
  // Only while it has not been collected: till then its number is dovecot's and no one else's.
  for (const child of owned.keys())
    if (child.exitCode === null && child.signalCode === null) killGroup(child, 'SIGTERM');
}

/**
 * At a signal of the terminal, which reaches the owner's group only, its servers are closed, their
 * folders removed with them, before the signal has its way: an owner that had no handler of its
 * own for it is then ended by it as before; one that has handles it as it does.
 */
function closeOwned(signal: NodeJS.Signals): void {
  watchOwner(false);
  void Promise.all([...owned.values()].map((close) => close().catch(() => undefined))).then(() => {
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  });
}

/** Whether the owner's exit and signals are watched for its servers: while it runs one. */
let watched = false;
function watchOwner(on: boolean): void {
  if (on === watched) return;
  watched = on;
  for (const signal of OWNER_SIGNALS) process[on ? 'on' : 'off'](signal, closeOwned);
  process[on ? 'on' : 'off']('exit', stopOwned);
}

/**
 * Ends dovecot with its owner when the owner ends without closing it (`close`). Answers the
 * function that takes this back once the server is closed.
 */
function endWithOwner(child: ChildProcess, close: () => Promise<void>): () => void {
  owned.set(child, close);
  watchOwner(true);
  return () => {
    owned.delete(child);
    if (owned.size === 0) watchOwner(false);
  };
}

export async function startImapTestServer(options: ImapTestServerOptions = {}): Promise<ImapTestServer> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-dovecot-'));
  fs.chmodSync(root, 0o755);
  const username = options.username ?? 'posta';
  const password = options.password ?? 'tajna-123';
  const ca = options.ca ?? createCertificateAuthority('QOR IMAP test CA');
  const cert = issueServerCertificate(ca, ['localhost', '127.0.0.1']);
  fs.writeFileSync(path.join(root, 'cert.pem'), cert.certPem);
  fs.writeFileSync(path.join(root, 'key.pem'), cert.keyPem, { mode: 0o600 });
  fs.writeFileSync(path.join(root, 'passwd'), `${username}:{PLAIN}${password}::::::\n`);
  const owner = mailOwner();
  const maildir = path.join(root, 'home', username, 'Maildir');
  for (const sub of ['cur', 'new', 'tmp']) fs.mkdirSync(path.join(maildir, sub), { recursive: true });
  const port = options.port ?? (await freePort());
  const runDir = path.join(root, 'run');
  fs.mkdirSync(runDir);
  const log = path.join(root, 'dovecot.log');
  // As root, dovecot's own unprivileged users run the login and internal processes.
  const asRoot = process.getuid?.() === 0;
  const me = os.userInfo().username;
  const config = [
    `base_dir = ${runDir}`,
    `state_dir = ${path.join(root, 'state')}`,
    `log_path = ${log}`,
    `info_log_path = ${log}`,
    'protocols = imap',
    'listen = 127.0.0.1',
    'ssl = required',
    `ssl_cert = <${path.join(root, 'cert.pem')}`,
    `ssl_key = <${path.join(root, 'key.pem')}`,
    'disable_plaintext_auth = yes',
    'auth_mechanisms = plain login',
    `default_internal_user = ${asRoot ? 'dovecot' : me}`,
    `default_login_user = ${asRoot ? 'dovenull' : me}`,
    'first_valid_uid = 1',
    'mail_location = maildir:~/Maildir',
    'namespace inbox {',
    '  inbox = yes',
    '  separator = /',
    '}',
    'passdb {',
    '  driver = passwd-file',
    `  args = scheme=PLAIN username_format=%u ${path.join(root, 'passwd')}`,
    '}',
    'userdb {',
    '  driver = static',
    `  args = uid=${owner.uid} gid=${owner.gid} home=${path.join(root, 'home')}/%u`,
    '}',
    'service imap-login {',
    '  inet_listener imap {',
    '    port = 0',
    '  }',
    '  inet_listener imaps {',
    `    port = ${port}`,
    '    ssl = yes',
    '  }',
    '}',
    'service anvil {',
    '  chroot =',
    '}',
    'service imap-login {',
    '  chroot =',
    '}',
    '',
  ].join('\n');
  const configFile = path.join(root, 'dovecot.conf');
  fs.writeFileSync(configFile, config);
  chownTree(path.join(root, 'home'), owner.uid, owner.gid);
  // In a process group of its own, so that its end can take every process it started with it.
  const child = spawn(DOVECOT_BINARY, ['-F', '-c', configFile], { stdio: 'ignore', detached: true });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await waitForStart(port, child, log).catch(async (e: unknown) => {
    // A start that failed leaves nothing behind: no dovecot, no folder.
    killGroup(child, 'SIGKILL');
    await exited;
    fs.rmSync(root, { recursive: true, force: true });
    throw e;
  });
  let seq = 0;
  const boxes = new Set<string>();
  /** The one close: asked again (a second stop of the owner), it signals nothing more. */
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    // Once its group is gone, its number may be another's group's: it is never signalled again.
    closing ??= (async () => {
      forgetOwner();
      await ended(child, exited);
      if (!process.env.QOR_KEEP_DOVECOT) fs.rmSync(root, { recursive: true, force: true });
    })();
    return closing;
  };
  const forgetOwner = endWithOwner(child, close);
  return {
    port,
    caPem: ca.certPem,
    username,
    password,
    folder: options.folder ?? 'INBOX',
    deliver(raw, arrived, folder = 'INBOX') {
      const dir = folder.toUpperCase() === 'INBOX' ? maildir : path.join(maildir, `.${folder}`);
      if (dir !== maildir && !boxes.has(dir)) {
        for (const sub of ['cur', 'new', 'tmp']) fs.mkdirSync(path.join(dir, sub), { recursive: true });
        boxes.add(dir);
        chownTree(dir, owner.uid, owner.gid);
      }
      seq += 1;
      const name = `${Math.floor(arrived.getTime() / 1000)}.M${seq}P${process.pid}R${crypto.randomBytes(4).toString('hex')}.qor`;
      const file = path.join(dir, 'new', name);
      fs.writeFileSync(file, raw);
      fs.utimesSync(file, arrived, arrived);
      // Only the new message: its box is the owner's already, and going through the whole box for
      // every message made a thousand deliveries quadratic.
      if (process.getuid?.() === 0) fs.chownSync(file, owner.uid, owner.gid);
    },
    close,
  };
}
