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
import { fileURLToPath } from 'node:url';
import { writerMayRun } from '../host/services/writer_gone.mjs';
import { CANNOT_TELL, hasEnded, systemProcesses } from './process_reader.mjs';
import {
  createCertificateAuthority,
  issueServerCertificate,
  type PemPair,
} from '../server/tls/cert_authority';

export const DOVECOT_BINARY = '/usr/sbin/dovecot';

export function dovecotAvailable(): boolean {
  return fs.existsSync(DOVECOT_BINARY);
}

export type ImapServer = {
  port: number;
  caPem: string;
  username: string;
  password: string;
  folder: string;
  /** Puts one raw message into INBOX (or a folder), arrived at the given time, unseen. */
  deliver(raw: string | Uint8Array, arrived: Date, folder?: string): void;
  close(): Promise<void>;
};

export type ImapServerOptions = {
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
async function waitForStart(
  port: number,
  child: ChildProcess,
  log: string,
  spawnFailure: () => Error | null,
): Promise<void> {
  const until = Date.now() + 15_000;
  for (;;) {
    const failed = spawnFailure();
    if (failed !== null)
      throw new Error(`dovecot se ne može pokrenuti (${child.spawnfile}): ${failed.message}`, {
        cause: failed,
      });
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

/** A server this process runs and has not closed: its close, and its end at once (`endNow`). */
type Owned = { close: () => Promise<void>; endNow: () => void };

/** The servers this process runs and has not closed whole. */
const owned = new Map<ChildProcess, Owned>();

/**
 * At the owner's exit without closing them (its own exit, an error none caught, a second stop
 * while they close), its servers end at once: their groups killed and their folders removed
 * while it is still there to do it, since nothing of it runs after.
 */
function endOwnedNow(): void {
  for (const server of [...owned.values()]) server.endNow();
}

/** The signal whose close of the servers is under way, if one is. */
let closingOn: NodeJS.Signals | null = null;

/**
 * At a signal of the terminal, which reaches the owner's group only, its servers are closed, their
 * folders removed with them, before the signal has its way: an owner that had no handler of its
 * own for it is then ended by it as before; one that has handles it as it does. A second signal
 * while they close does not wait for them: they end at once, and that signal has its way.
 */
function closeOwned(signal: NodeJS.Signals): void {
  if (closingOn !== null) {
    endOwnedNow();
    watchOwner(false);
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    return;
  }
  closingOn = signal;
  void Promise.all([...owned.values()].map(({ close }) => close().catch(() => undefined))).then(() => {
    closingOn = null;
    watchOwner(false);
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  });
}

/** Whether the owner's exit and signals are watched for its servers: while it runs one. */
let watched = false;
function watchOwner(on: boolean): void {
  if (on === watched) return;
  watched = on;
  for (const signal of OWNER_SIGNALS) process[on ? 'on' : 'off'](signal, closeOwned);
  process[on ? 'on' : 'off']('exit', endOwnedNow);
}

/**
 * Ends dovecot with its owner when the owner ends without closing it (`server`). Answers the
 * function that takes this back once the server is closed.
 */
function endWithOwner(child: ChildProcess, server: Owned): () => void {
  owned.set(child, server);
  watchOwner(true);
  return () => {
    owned.delete(child);
    if (owned.size === 0 && closingOn === null) watchOwner(false);
  };
}

/** The file in a server's folder that names its owner: this process, its host and its dovecot. */
const OWNER_FILE = 'owner.json';
const FOLDER_PREFIX = 'qor-dovecot-';
/** The watch that stops dovecot when its owner is killed outright (plain JavaScript, run by node). */
const WATCH_SCRIPT = fileURLToPath(new URL('./dovecot_watch.mjs', import.meta.url));

/** dovecot's configuration in a server's folder. */
const CONFIG_FILE = 'dovecot.conf';

/**
 * `dovecot`: its number once it runs; 'starting' from just before it is started till then (it may
 * run unnamed); null before. A build that reads no 'starting' takes the record for none, and so
 * leaves the folder alone. `dovecotStart`: when that dovecot started, as the system tells it
 * (null where it does not), so that a later start knows it from another under its number.
 */
type OwnerRecord = {
  pid: number;
  host: string;
  dovecot: number | 'starting' | null;
  dovecotStart: string | null;
};

function ownerRecord(dir: string): { owner: OwnerRecord; changedMs: number } | null {
  try {
    const file = path.join(dir, OWNER_FILE);
    const stat = fs.lstatSync(file);
    // Taken at its word only where no one else could have written it: it names the processes a
    // start ends.
    if (!stat.isFile() || stat.uid !== process.getuid?.() || (stat.mode & 0o022) !== 0) return null;
    const read = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<OwnerRecord>;
    const dovecot = read.dovecot ?? null;
    const dovecotStart = typeof read.dovecotStart === 'string' ? read.dovecotStart : null;
    if (!Number.isInteger(read.pid) || typeof read.host !== 'string') return null;
    if (dovecot !== null && dovecot !== 'starting' && !Number.isInteger(dovecot)) return null;
    return { owner: { pid: read.pid!, host: read.host, dovecot, dovecotStart }, changedMs: stat.ctimeMs };
  } catch {
    return null;
  }
}

/**
 * The state and process group the system gives the process `pid` (Linux), null where it tells
 * none. A process ended but not yet collected ("Z") runs no more: where nothing collects the
 * orphans of a container, its number stays taken for good.
 */
function processState(pid: number): { state: string; group: number } | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0] ?? '', group: Number(fields[2]) };
  } catch {
    return null;
  }
}

const ENDED_STATES = new Set(['Z', 'X']);

/** Whether the process `pid` named in a record last changed at `changedMs` may run still. */
function mayRun(pid: number, changedMs: number): boolean {
  if (!writerMayRun(pid, changedMs)) return false;
  const state = processState(pid);
  return state === null || !ENDED_STATES.has(state.state);
}

/** Whether a process of the group numbered `group` runs still. */
function groupNumberRuns(group: number): boolean {
  try {
    process.kill(-group, 0);
  } catch (e: unknown) {
    if ((e as { code?: unknown }).code !== 'EPERM') return false;
  }
  let numbers: string[];
  try {
    numbers = fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n));
  } catch {
    // Not told which: it may.
    return true;
  }
  return numbers.some((n) => {
    const state = processState(Number(n));
    return state !== null && state.group === group && !ENDED_STATES.has(state.state);
  });
}

/**
 * Whether a process runs whose arguments name the folder `dir` (a dovecot started on its
 * configuration); true where the system does not tell.
 */
function processNamingRuns(dir: string): boolean {
  let numbers: string[];
  try {
    numbers = fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n));
  } catch {
    return true;
  }
  const named = (arg: string) => arg === dir || arg.startsWith(`${dir}${path.sep}`);
  return numbers.some((n) => {
    try {
      const args = fs.readFileSync(`/proc/${n}/cmdline`, 'utf8').split('\0');
      const state = processState(Number(n));
      return args.some(named) && state !== null && !ENDED_STATES.has(state.state);
    } catch {
      return false;
    }
  });
}

/**
 * Whether the dovecot a record names, its owner gone, is surely that server's: the process of its
 * number started when the record says, leads its own group, and runs on the configuration in the
 * server's folder `dir`. Where the system does not tell, or the record names no start (an older
 * build), it is not known.
 */
function orphanedDovecot(dir: string, owner: OwnerRecord): boolean {
  if (typeof owner.dovecot !== 'number' || owner.dovecotStart === null) return false;
  const seen = systemProcesses.read(owner.dovecot);
  if (seen === null || seen === CANNOT_TELL || hasEnded(seen)) return false;
  const wanted = [DOVECOT_BINARY, '-F', '-c', path.join(dir, CONFIG_FILE)];
  return (
    seen.start === owner.dovecotStart &&
    seen.group === owner.dovecot &&
    seen.args.length === wanted.length &&
    seen.args.every((arg, i) => arg === wanted[i])
  );
}

/**
 * Ends the process group of a dovecot left running by its owner and its watch both killed: SIGTERM,
 * then SIGKILL to the group after END_WAIT_MS. Answers whether nothing of the group runs after.
 */
async function endOrphanedDovecot(group: number): Promise<boolean> {
  for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
    try {
      process.kill(-group, signal);
    } catch {
      // Gone meanwhile.
    }
    for (const until = Date.now() + END_WAIT_MS; Date.now() < until; await pause(50))
      if (!groupNumberRuns(group)) return true;
  }
  return !groupNumberRuns(group);
}

/**
 * Removes the folders servers of this host left in `tmp` when their owner ended without removing
 * them (killed, or cut off in its close) and neither it nor their dovecot runs any more; a dovecot
 * that runs on after its owner and its watch were killed at once is ended first, where it is
 * surely that folder's (`orphanedDovecot`). A folder with no record of its owner, of another host
 * (a temporary folder shared over the network), of another user, or a link is never touched; nor
 * is one whose owner may run still, or whose dovecot may run still and is not known surely.
 */
async function removeFoldersOfEndedOwners(tmp: string): Promise<void> {
  let names: string[];
  try {
    names = fs.readdirSync(tmp);
  } catch {
    return;
  }
  const host = os.hostname();
  for (const name of names) {
    if (!name.startsWith(FOLDER_PREFIX)) continue;
    const dir = path.join(tmp, name);
    try {
      const stat = fs.lstatSync(dir);
      if (!stat.isDirectory() || stat.uid !== process.getuid?.()) continue;
    } catch {
      continue;
    }
    const record = ownerRecord(dir);
    if (record === null || record.owner.host !== host) continue;
    const { owner, changedMs } = record;
    // The owner wrote the record: it cannot have started after it.
    if (mayRun(owner.pid, changedMs)) continue;
    // An owner ended as it started dovecot, before it named it: the dovecot started after the
    // record, and is known by its configuration's path.
    if (owner.dovecot === 'starting' && processNamingRuns(dir)) continue;
    // Named, dovecot ran before the record: it cannot have started after it either.
    if (
      typeof owner.dovecot === 'number' &&
      (mayRun(owner.dovecot, changedMs) || groupNumberRuns(owner.dovecot)) &&
      !(orphanedDovecot(dir, owner) && (await endOrphanedDovecot(owner.dovecot)))
    )
      continue;
    try {
      fs.rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
    } catch {
      // Removed meanwhile, or not ours to remove after all.
    }
  }
}

export async function startImapServer(options: ImapServerOptions = {}): Promise<ImapServer> {
  await removeFoldersOfEndedOwners(os.tmpdir());
  const root = fs.mkdtempSync(path.join(os.tmpdir(), FOLDER_PREFIX));
  fs.chmodSync(root, 0o755);
  const writeOwner = (dovecot: OwnerRecord['dovecot'], dovecotStart: string | null = null): void => {
    const record: OwnerRecord = { pid: process.pid, host: os.hostname(), dovecot, dovecotStart };
    fs.writeFileSync(path.join(root, OWNER_FILE), JSON.stringify(record), { mode: 0o644 });
  };
  writeOwner(null);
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
  const configFile = path.join(root, CONFIG_FILE);
  fs.writeFileSync(configFile, config);
  chownTree(path.join(root, 'home'), owner.uid, owner.gid);
  // Said before it starts: an owner ended between its start and its number's record leaves a
  // folder that no later start removes while that dovecot runs.
  writeOwner('starting');
  // Its watch, started first, stops dovecot and removes its folder once this process is gone
  // without having done it (killed with SIGKILL, where no handler of its own runs). Ended by its
  // input's end, it keeps this process from ending no more than dovecot itself does.
  const watch = spawn(process.execPath, [WATCH_SCRIPT, DOVECOT_BINARY, configFile], {
    stdio: ['pipe', 'ignore', 'ignore'],
    detached: true,
  });
  watch.unref();
  const watchInput = watch.stdin as unknown as { unref?: () => void } | null;
  watchInput?.unref?.();
  watch.stdin?.on('error', () => undefined);
  // One that could not be started (the system out of processes or memory) is no error of the
  // server's: it runs without it, ended by this process's own handlers as before.
  const watchExited = new Promise<void>((resolve) => {
    watch.once('exit', () => resolve());
    watch.once('error', () => resolve());
  });
  /**
   * Tells the watch dovecot is stopped and its folder gone, and waits for it to end: with nothing
   * to do it ends at once; one that does not in the time dovecot is given is killed (this
   * process's own child, its number its own till it is collected).
   */
  const endWatch = async (): Promise<void> => {
    watch.stdin?.end();
    let bound: NodeJS.Timeout | undefined;
    const inTime = await Promise.race([
      watchExited.then(() => true),
      new Promise<boolean>((resolve) => (bound = setTimeout(() => resolve(false), END_WAIT_MS))),
    ]);
    clearTimeout(bound);
    if (!inTime) {
      watch.kill('SIGKILL');
      await watchExited;
    }
  };
  // In a process group of its own, so that its end can take every process it started with it.
  const child = spawn(DOVECOT_BINARY, ['-F', '-c', configFile], { stdio: 'ignore', detached: true });
  // A spawn that fails (no program there, no right to run it, the system out of processes) is
  // told by an 'error' and no 'exit'. An error after it started (a signal that could not be sent)
  // changes nothing: its end is still told by its 'exit'.
  let spawnFailure: Error | null = null;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.on('error', (e) => {
      if (child.pid !== undefined) return;
      spawnFailure = e;
      resolve();
    });
  });
  // Its owner ending before the server is known to have started, the server's folder goes with it.
  const endStarting = (): void => {
    if (child.exitCode === null && child.signalCode === null) killGroup(child, 'SIGKILL');
    fs.rmSync(root, { recursive: true, force: true, maxRetries: 3 });
  };
  process.once('exit', endStarting);
  if (child.pid !== undefined) {
    // The spawn returns once the program runs: its start is the dovecot's own.
    const seen = systemProcesses.read(child.pid);
    writeOwner(child.pid, seen === null || seen === CANNOT_TELL ? null : seen.start);
  }
  await waitForStart(port, child, log, () => spawnFailure).catch(async (e: unknown) => {
    // A start that failed leaves nothing behind: no dovecot, no folder.
    killGroup(child, 'SIGKILL');
    await exited;
    process.off('exit', endStarting);
    fs.rmSync(root, { recursive: true, force: true });
    await endWatch();
    throw e;
  });
  process.off('exit', endStarting);
  let seq = 0;
  const boxes = new Set<string>();
  /** The one close: asked again (a second stop of the owner), it signals nothing more. */
  let closing: Promise<void> | null = null;
  /** Its folder removed as it ends. */
  const removeFolder = (): void => fs.rmSync(root, { recursive: true, force: true, maxRetries: 3 });
  const close = (): Promise<void> => {
    // Once its group is gone, its number may be another's group's: it is never signalled again.
    // Its owner watches for its own end till the folder is gone, so that an end within the close
    // still takes the folder.
    closing ??= (async () => {
      await ended(child, exited);
      removeFolder();
      await endWatch();
      forgetOwner();
    })();
    return closing;
  };
  const endNow = (): void => {
    forgetOwner();
    if (child.exitCode === null && child.signalCode === null) killGroup(child, 'SIGKILL');
    try {
      removeFolder();
    } catch {
      // Its owner ends all the same; the next start removes what is left.
    }
    // Nothing left for it to stop, and no time to wait for it to see so.
    watch.kill('SIGKILL');
  };
  const forgetOwner = endWithOwner(child, { close, endNow });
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
