// `npm start`: builds the page when it is stale, starts the stand-in server with its demo firm
// and the host, which opens the app window (or prints the address to open).

import { spawn, spawnSync } from 'node:child_process';
import { X509Certificate, createPrivateKey, createPublicKey } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import {
  refuseLink,
  removeLeftoverWrites,
  removeLeftoverWritesInFolders,
  setPreferenceSync,
  writeFileDurably,
} from './durable_file.mjs';
import { iniServerUrlMoved, onStandinHost } from './ini_server_url.mjs';
import { ensurePrograms, PROGRAMS } from './program_build.mjs';
import { ended, writerSpawnOptions, writerWaits } from './writer_wait.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageIndex = path.join(root, 'dist', 'page', 'index.html');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(p));
    else if (!entry.name.endsWith('.test.ts')) newest = Math.max(newest, fs.statSync(p).mtimeMs);
  }
  return newest;
}

function pageIsStale() {
  if (!fs.existsSync(pageIndex)) return true;
  const built = fs.statSync(pageIndex).mtimeMs;
  return ['src', 'protocol'].some((d) => newestMtime(path.join(root, d)) > built);
}

function dataDir() {
  if (process.env.QOR_DATA_DIR) return path.resolve(process.env.QOR_DATA_DIR);
  if (process.platform === 'win32' && process.env.LOCALAPPDATA)
    return path.join(process.env.LOCALAPPDATA, 'qor-web');
  const xdg = process.env.XDG_DATA_HOME;
  return path.join(xdg && path.isAbsolute(xdg) ? xdg : path.join(os.homedir(), '.local', 'share'), 'qor-web');
}

// A caller that built the page itself says so (QOR_PAGE_BUILT=1): the page is then used as it is,
// never built again, since the build empties dist/page and every page already open there (the
// other end-to-end files of a run) would lose the parts it fetches later. A missing page is built.
if (!fs.existsSync(pageIndex) || (process.env.QOR_PAGE_BUILT !== '1' && pageIsStale())) {
  // The application is always built for production: a NODE_ENV inherited from the caller (a test
  // runner sets "test") would otherwise give React's development build.
  const r = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// Test-only pages are built and served only when asked for (QOR_E2E_PAGES=1); e2e/README.md lists them.
const TEST_PAGE_CONFIGS = ['vite.e2e_report.config.ts'];
const testPages = process.env.QOR_E2E_PAGES === '1' ? path.join(root, 'dist', 'e2e-pages') : null;
if (testPages !== null) {
  for (const config of TEST_PAGE_CONFIGS) {
    const r = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--config',
        config,
        '--logLevel',
        'warn',
      ],
      { cwd: root, stdio: 'inherit' },
    );
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}

const data = dataDir();
// The data folder holds the firm's data and the device's tokens: its owner's alone.
fs.mkdirSync(data, { recursive: true, mode: 0o700 });
if ((fs.statSync(data).mode & 0o077) !== 0) fs.chmodSync(data, 0o700);
const standinDir = path.join(data, 'standin');
const caPath = path.join(standinDir, 'tls', 'ca.pem');
const caKeyPath = path.join(standinDir, 'tls', 'ca-key.pem');
const assetKeyPath = path.join(standinDir, 'tls', 'asset-public-key.txt');
const assetSigningKeyPath = path.join(standinDir, 'tls', 'asset-signing-key.pem');
/**
 * The stand-in makes its CA again as it starts when the CA is damaged, its key does not match, it
 * is not valid yet or runs out within 30 days; this margin is wider, so that every CA it is to
 * make again is found here.
 */
const CA_KEPT_FOR_MS = 60 * 24 * 3600 * 1000;

/**
 * The public key of the stand-in's asset signing key, as the stand-in writes it beside that key:
 * the last 32 bytes of its SPKI form in Base64 (null when it is not such a key).
 */
function assetPublicKeyOf(signingPem) {
  const key = createPrivateKey(signingPem);
  if (key.asymmetricKeyType !== 'ed25519') return null;
  const der = createPublicKey(key).export({ type: 'spki', format: 'der' });
  return der.subarray(der.length - 32).toString('base64');
}

/** Whether the stand-in keeps the CA and asset key it has: the host may then be given them at once. */
function standinKeepsItsKeys() {
  // An asset public key without its signing key is made again with a new pair.
  if (!fs.existsSync(assetKeyPath) || !fs.existsSync(assetSigningKeyPath)) return false;
  try {
    const ca = new X509Certificate(fs.readFileSync(caPath));
    const now = Date.now();
    return (
      // The stand-in signs with the key it has and writes its public key again when the file
      // beside it names another: the host is to be given the key the stand-in signs with.
      fs.readFileSync(assetKeyPath, 'utf8').trim() ===
        assetPublicKeyOf(fs.readFileSync(assetSigningKeyPath)) &&
      ca.ca &&
      Date.parse(ca.validFrom) <= now &&
      Date.parse(ca.validTo) - now > CA_KEPT_FOR_MS &&
      ca.checkPrivateKey(createPrivateKey(fs.readFileSync(caKeyPath)))
    );
  } catch {
    // Missing or unreadable: made again.
    return false;
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** A socket listening on loopback: on `port` when that is free now, on a fresh port otherwise. */
function boundSocket(port) {
  const listening = (at) =>
    new Promise((resolve, reject) => {
      // Nothing is to connect before the stand-in serves it; a connection that does is refused.
      const srv = net.createServer((s) => s.destroy());
      srv.once('error', reject);
      srv.listen(at, '127.0.0.1', () => {
        srv.off('error', reject);
        resolve(srv);
      });
    });
  return Number.isInteger(port) && port > 0 ? listening(port).catch(() => listening(0)) : listening(0);
}

// The stand-in keeps its ports from one start to the next, so that the device's registration
// keeps naming the same server address.
const portsFile = path.join(standinDir, 'ports.json');
/** The one line that says why the start ends (the kept ports not written, or a step that failed). */
const notStartedLine = (e) => `${e instanceof Error ? e.message : String(e)} Aplikacija nije pokrenuta.`;
/** Ends the start, saying in one line why the kept ports cannot be written. */
function portsNotKept(e) {
  console.error(e?.portsNotKept ? e.message : notStartedLine(e));
  process.exit(1);
}
// A link there could not be written (nothing is written through a link in the data folder), so
// it is not read through either: the start ends before anything is bound or started.
try {
  refuseLink(portsFile);
} catch (e) {
  portsNotKept(e);
}
let kept = {};
try {
  kept = JSON.parse(fs.readFileSync(portsFile, 'utf8'));
} catch {
  // First start, or an unreadable file: new ports.
}
const keptPort = async (p) => (Number.isInteger(p) && p > 0 && (await portIsFree(p)) ? p : freePort());
// The launcher binds the stand-in's sockets itself and hands them to it, so that the port it
// finds free is the one the stand-in listens on, and the host can be given it at once. Where
// sockets cannot be handed on a descriptor (Windows), the stand-in is given the port numbers: a
// port found free here may then yet be taken by another socket before the stand-in listens on
// it; the stand-in ends with PORT_TAKEN_EXIT and is started again on fresh ports (below), and its
// ports are certain only once it has said it is ready.
const handsSockets = process.platform !== 'win32';
/** The stand-in's plain and TLS sockets, bound for its next start (null: it binds its own). */
let standinSockets = handsSockets ? await boundSockets(kept.http, kept.https) : null;
let httpPort = standinSockets?.[0].address().port ?? (await keptPort(kept.http));
let httpsPort = standinSockets?.[1].address().port ?? (await keptPort(kept.https));

/** The stand-in's two sockets, one after the other: two wanted ports that are one give two. */
async function boundSockets(http, https) {
  const plain = await boundSocket(http);
  return [plain, await boundSocket(https)];
}
// The demo mailbox keeps its port too, so the reading settings entered once keep working; like
// the stand-in's, it is started again on a fresh port when that was taken after this check.
let imapPort = process.argv.includes('--demo-mail') ? await keptPort(kept.imap) : 0;
/** The exit code of the stand-in and the demo mail when one of their ports was taken by another socket. */
const PORT_TAKEN_EXIT = 75;
/** How many times the stand-in or the demo mail is started on fresh ports before the launcher gives up. */
const STARTS = 5;
/** Whether the host has ended: the launcher then ends once the programs running have. */
let stopping = false;
/**
 * Ends a start again on fresh ports once the host has ended: its end stops the programs running
 * then and ends the launcher, so one started after it would be left running. Not said: the
 * host's end is.
 */
function stillStarting() {
  if (stopping) throw new Error('Aplikacija je završila rad.');
}
// The stand-in's folder holds password hashes and keys: readable by the owner only.
fs.mkdirSync(standinDir, { recursive: true, mode: 0o700 });
fs.chmodSync(standinDir, 0o700);
// A stop while the ports are written leaves those kept before whole, not a file the next start
// cannot read (and so new ports, and a device naming an address the stand-in has left). Ports that
// cannot be written throw the line that says why: a start again on fresh ports, once the host and
// the demo mail run, then fails as the stand-in's start, whose end stops them before the
// launcher's own; an exit there would leave them running.
function keepPorts() {
  try {
    writeFileDurably(
      portsFile,
      JSON.stringify({
        http: httpPort,
        https: httpsPort,
        ...(imapPort > 0 ? { imap: imapPort } : kept.imap ? { imap: kept.imap } : {}),
      }),
    );
  } catch (e) {
    throw Object.assign(new Error(notStartedLine(e)), { portsNotKept: true });
  }
}
try {
  keepPorts();
} catch (e) {
  portsNotKept(e);
}
// The stand-in, the host and the launcher's helpers run as the plain JavaScript built from their
// sources (built again whenever a source has changed); when that build fails, from the sources.
const built = await ensurePrograms(root).catch((e) => {
  console.error(
    `Program nije preveden (${e instanceof Error ? e.message : String(e)}); pokreće se iz izvornog koda.`,
  );
  return null;
});
/** The node arguments that run the program `name` of PROGRAMS. */
const program = (name) =>
  built === null ? ['--import', 'tsx', path.join(root, PROGRAMS[name])] : [built.files[name]];

/** A program's ready line read as the JSON object it is to be (null when it is not one). */
function readyLine(line) {
  try {
    const value = JSON.parse(line);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** What a program said in place of its ready line, for the line that ends the start (cut when long). */
function saidInstead(line) {
  const text = line.trim();
  return `Javio je: ${text.length > 200 ? `${text.slice(0, 200)}…` : text}`;
}

// The demo firm's month of fiscal sales, in the device's documents folder for the file dialog. It
// needs nothing of the stand-in, so it is written while the stand-in and the host start; the host
// is given its gate once the writer has ended (or was stopped after WRITER_WAIT_MS).
const demoExport = path.join(data, 'documents', 'VA-VOD demo 2026-11.xml');
// A writer stopped partway (its 20 s, Ctrl+C, a crash) left its temporary file beside the export.
removeLeftoverWrites(demoExport);
const fiscalWriter = fs.existsSync(demoExport)
  ? null
  : spawn(process.execPath, [...program('fiscal-sales-demo'), path.dirname(demoExport)], {
      cwd: root,
      ...writerSpawnOptions(['inherit', 'inherit', 'inherit']),
    });
/**
 * How long the launcher waits for its writers (the fiscal sales, the registration), all of them
 * in the one bound, before the host's gate and at its end: long enough for their writes on a
 * loaded machine, short enough that a writer that hangs does not hold the start or the end.
 */
const WRITER_WAIT_MS = 20_000;
const { watch, writerEnded, wasStopped, wasWrittenWhenStopped } = writerWaits(WRITER_WAIT_MS);
// One stopped partway leaves nothing in the documents folder.
watch(
  fiscalWriter,
  { notWritten: 'Demo izvoz fiskalne prodaje nije upisan', written: 'Demo izvoz fiskalne prodaje je upisan' },
  () => removeLeftoverWrites(demoExport),
);
/** The fiscal sales writer's end (bounded). */
const fiscalWriterEnded = () => writerEnded(fiscalWriter);

/**
 * The demo mail's process started last, one still starting included: the host's end stops it
 * with the rest, even when the host ends while the mail is started again on the stand-in's new
 * address (it is then not yet the demo mail running).
 */
let mailChild = null;
/** The writer of the demo device's registration, started beside the stand-in (below). */
let adminWriter = null;
/** The registration writer's end (bounded). */
const adminWriterEnded = () => writerEnded(adminWriter);
// `--demo-mail`: a mail server on loopback for the demo, started before the stand-in, which
// points the demo user's sending account at it.
// Only the fiscal sales writer may run yet: ports not written, or a demo mail that does not
// start, end the start in one line (either's message) once that writer has ended.
let demoMail = process.argv.includes('--demo-mail')
  ? await demoMailListening().catch(async (e) => {
      console.error(e instanceof Error ? e.message : String(e));
      await fiscalWriterEnded();
      process.exit(1);
    })
  : null;

/** Starts the demo mail until its mailbox listens: on a fresh port when another socket took its own. */
async function demoMailListening() {
  for (let start = 1; ; start++) {
    stillStarting();
    try {
      return await startDemoMail();
    } catch (e) {
      if (!e.portTaken || start === STARTS) throw e;
    }
    imapPort = await freePort();
    stillStarting();
    keepPorts();
    console.error(`Port demo pošte je zauzet; pošta se pokreće ponovo na portu ${imapPort}.`);
  }
}

/** The demo mail again, after the stand-in's address its mailbox's receipt links name has moved. */
async function restartDemoMail() {
  demoMail.child.kill('SIGTERM');
  await ended(demoMail.child);
  demoMail = await demoMailListening();
}

async function startDemoMail() {
  const child = spawn(
    process.execPath,
    // The receipt links of the demo mailbox point at the stand-in's verification site.
    [...program('demo-mail'), path.join(data, 'demo-mail'), `localhost:${httpsPort}`, String(imapPort)],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  mailChild = child;
  const info = await new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    let instead = null;
    lines.once('line', (line) => {
      const said = readyLine(line);
      if (said?.smtp != null && typeof said.smtp === 'object') return resolve(said);
      // Not the mailbox's address: a start that failed, said as the others are once the mail
      // has ended, so that nothing of it is left running.
      instead = saidInstead(line);
      child.kill('SIGTERM');
    });
    child.once('exit', (code) =>
      reject(
        instead === null
          ? Object.assign(new Error('Demo server pošte nije pokrenut.'), {
              portTaken: code === PORT_TAKEN_EXIT,
            })
          : new Error(`Demo server pošte nije pokrenut. ${instead}`),
      ),
    );
  });
  const { host, port, user, password } = info.smtp;
  console.log(
    `Demo pošta: SMTP ${host}:${port} (STARTTLS), primljene poruke u ${path.join(data, 'demo-mail', 'primljeno')}`,
  );
  if (info.imap)
    console.log(
      `Demo pošta: IMAP ${info.imap.host}:${info.imap.port} (TLS), korisnik ${info.imap.user}, lozinka ${info.imap.password}`,
    );
  else console.log('Demo pošta: IMAP nije pokrenut (nije instaliran Debian paket dovecot-imapd).');
  return { child, ca: info.ca, setting: `${host}:${port}:${user}:${password}`, imap: info.imap };
}

// The demo device reads the demo mailbox at once: the stand-in lists its id among the demo
// operator's reading devices, and (below, once the device is registered) its reading account is
// the demo mailbox's.
function demoMailDevice(...args) {
  const r = spawnSync(process.execPath, [...program('demo-mail-device'), data, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error('Demo pošta: uređaj nije podešen za čitanje pošte.');
    return '';
  }
  return r.stdout.trim();
}
const readingDevice = demoMail?.imap ? demoMailDevice('id') : '';

/**
 * Starts the stand-in on the ports chosen now; `ready` answers its ready line. `triedAgain`:
 * whether another start follows when this one finds a port taken (its end is then not told).
 */
function startStandin(triedAgain) {
  // Handed sockets are the child's descriptors 3 and 4, given by number: a server object there
  // would be paused as if it were a stream.
  const listenOn =
    standinSockets === null
      ? ['--http-port', String(httpPort), '--https-port', String(httpsPort)]
      : ['--http-fd', '3', '--https-fd', '4'];
  const child = spawn(process.execPath, [...program('standin'), '--data-dir', standinDir, ...listenOn], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit', ...(standinSockets ?? []).map((socket) => socket._handle.fd)],
    env:
      demoMail === null
        ? process.env
        : { ...process.env, QOR_DEMO_SMTP: demoMail.setting, QOR_DEMO_READING_DEVICE: readingDevice },
  });
  // The stand-in holds its own copies now; the launcher's are closed before it could accept on them.
  for (const socket of standinSockets ?? []) socket.close();
  standinSockets = null;
  /** What the stand-in said in place of its ready line, when it did (it is then stopped). */
  let instead = null;
  const ready = new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    let info = null;
    lines.on('line', (line) => {
      if (info === null && instead === null && line.trim().startsWith('{')) {
        info = readyLine(line);
        if (info !== null) return resolve(info);
        // A ready line that cannot be read: the start fails as one whose stand-in ended, said
        // once it has, with what it said in its place.
        instead = saidInstead(line);
        child.kill('SIGTERM');
      } else {
        console.log(line);
      }
    });
    child.once('exit', (code) =>
      reject(
        instead === null
          ? Object.assign(new Error('Server za demo nije pokrenut.'), { portTaken: code === PORT_TAKEN_EXIT })
          : new Error(`Server za demo nije pokrenut. ${instead}`),
      ),
    );
  });
  // Each process's end is said on the console: a stand-in that stops leaves the application
  // without its server, and nothing else would tell the user why. One stopped for a ready line it
  // could not give has its end said with that.
  child.once('exit', (code, signal) => {
    if (stopping || instead !== null || (triedAgain && code === PORT_TAKEN_EXIT)) return;
    console.error(`Server za demo (server/main.ts) je završio rad: ${ending(code, signal)}.`);
  });
  return { child, ready };
}

/** The ports for the next start after one of these was taken: a fresh one for each taken now. */
async function portsAfterTaken() {
  const http = (await portIsFree(httpPort)) ? httpPort : await freePort();
  const https = (await portIsFree(httpsPort)) ? httpsPort : await freePort();
  // Both free again (the other socket has gone, or both were one port): neither can be trusted.
  if (http === httpPort && https === httpsPort) return [await freePort(), await freePort()];
  return [http, https];
}

let standin = null;
/** Starts the stand-in until it listens: on fresh ports when another socket took one of its own. */
async function standinListening() {
  for (let start = 1; ; start++) {
    stillStarting();
    // Sockets handed over are its own already: no other socket can take them, and the host may
    // have been given their ports.
    const attempt = startStandin(!handsSockets && start < STARTS);
    standin = attempt.child;
    try {
      return await attempt.ready;
    } catch (e) {
      if (!e.portTaken || handsSockets || start === STARTS || stopping) throw e;
    }
    const was = [httpPort, httpsPort];
    [httpPort, httpsPort] = await portsAfterTaken();
    stillStarting();
    keepPorts();
    console.error(
      `Port servera za demo je zauzet; server se pokreće ponovo na portovima ${httpPort} (http) i ${httpsPort} (https).`,
    );
    if (demoMail !== null && httpsPort !== was[1]) await restartDemoMail();
  }
}

const ready = standinListening();

// The host starts now, beside the stand-in: loading it is most of its start. It waits on its gate
// (the pipe on its fourth descriptor) for the launcher's word, given once the stand-in's ports are
// certain (the server's address is given there), its CA and asset key are there and the demo
// device is registered, and only then serves the page, whose login reads that registration.
const launcherFlags = new Set(['--desktop', '--tiles', '--demo-mail']);
const hostArgs = process.argv.slice(2).filter((a) => !launcherFlags.has(a));
const host = spawn(process.execPath, [...program('host'), ...hostArgs], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'pipe'],
  env: {
    ...process.env,
    QOR_START_GATE: '3',
    QOR_DATA_DIR: data,
    ...(testPages === null ? {} : { QOR_TEST_PAGES_DIR: testPages }),
  },
});
const hostGate = host.stdio[3];
// A host that ended early has said why; its closed gate is no reason to stop the launcher.
hostGate.on('error', () => {});

/** How a process ended, for the console: its exit code, or the signal that stopped it. */
function ending(code, signal) {
  return signal ? `prekinut signalom ${signal}` : `kod ${code}`;
}

/**
 * Whether the stand-in ended before it was ready, or a step of the start failed: the launcher then
 * ends as a failed start.
 */
let startFailed = false;
ready.catch((e) => {
  startFailed = true;
  // A stand-in stopped by the launcher as it ends has failed at nothing.
  if (!stopping) console.error(e.message);
  host.kill('SIGTERM');
});
// A step of the start that fails while the host and the stand-in run (a file of the launcher's
// it cannot write) ends it as a failed stand-in does: said in one line, the host stopped, whose
// end stops the rest before the launcher's own; the launcher ending there would leave them running.
process.on('uncaughtException', (e) => {
  console.error(e?.portsNotKept ? e.message : notStartedLine(e));
  startFailed = true;
  host.kill('SIGTERM');
});

process.on('SIGINT', () => host.kill('SIGINT'));
process.on('SIGTERM', () => host.kill('SIGTERM'));
host.on('exit', (code, signal) => {
  console.error(`Aplikacija (host/main.ts) je završila rad: ${ending(code, signal)}.`);
  stopping = true;
  // The host given its gate before the stand-in was ready is stopped by the launcher when the
  // stand-in fails: that end is the stand-in's failure, not the host's own code.
  const exitCode = startFailed ? 1 : (code ?? 1);
  // The launcher ends only once its other programs have: one left running would keep its ports
  // and folders with nothing left to stop it.
  const others = [standin, mailChild].filter((child) => child != null);
  for (const child of others) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  // The registration writer, handed no user, ends unused; one handed it finishes its writing. The
  // launcher waits for it too: ended first, it left it still running in the data folder.
  adminWriter?.stdin.end();
  // The writers are waited for as well (bounded): the launcher ending first left them writing in
  // the data folder with no one to wait for them, and one that hangs held its end for good.
  void Promise.all([...others.map(ended), adminWriterEnded(), fiscalWriterEnded()]).then(() =>
    process.exit(exitCode),
  );
});

// A fresh device has no registration: the launcher asks the stand-in for the demo device's user
// token and writes the "DIROVED.INI" a registered device would have, so that the application's
// own login reads it. The product itself has no such path.
const iniPath = path.join(data, 'documents', 'DIROVED.INI');
const unregistered = !fs.existsSync(iniPath) && !fs.existsSync(path.join(data, 'registrations'));

function postJson(url, body, ca) {
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      { method: 'POST', ca, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (res.statusCode !== 200) reject(new Error(`HTTP ${res.statusCode}: ${text}`));
          else resolve(JSON.parse(text));
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

// The demo device's e-document folder: the filed copies of sent e-invoices go under it.
const demoEDocuments = path.join(data, 'eDokumenti');
function demoEDocumentLines() {
  return ['[GENERAL]', `qor_zoze_dir=${demoEDocuments}`];
}

async function provisionDemoDevice() {
  const url = `https://localhost:${httpsPort}`;
  const password = process.env.QOR_DEMO_PASSWORD || 'demo';
  const ca = fs.readFileSync(caPath);
  const d = await postJson(`${url}/dev/demo-device`, { user_name: 'demo', password }, ca);
  const lines = ['[SERVER]', `server_url=${url}`, '[USER]', `user_id=${d.user_id}`, `oper_id=${d.oper_id}`];
  lines.push(
    `user_name=${d.user_name}`,
    `pib=${d.pib}`,
    `email=${d.email}`,
    `user_token=${d.user_token}`,
    ...demoEDocumentLines(),
    '',
  );
  fs.mkdirSync(path.dirname(iniPath), { recursive: true, mode: 0o700 });
  // Whole or not there: a part of it would stand for a registered device at the next start.
  writeFileDurably(iniPath, lines.join('\r\n'));
  console.log(`Demo uređaj je registrovan: ${iniPath}`);
}

// The administrative user (who edits help topics) is registered on the demo device beside the
// demo operator, once, in the device's secure store, as a device registered for both would be.
const adminMark = path.join(standinDir, 'demo-admin.json');
const adminMissing = !fs.existsSync(adminMark);
// The program that writes that registration starts now, beside the stand-in, and waits on its
// input for the user; handed nothing, it ends without writing.
adminWriter = adminMissing
  ? spawn(process.execPath, [...program('demo-registrations'), data, '-'], {
      cwd: root,
      ...writerSpawnOptions(['pipe', 'inherit', 'inherit']),
    })
  : null;
// One stopped partway left the temporary files of its writes beside the device's secure store,
// its preferences or a registration's own file: they are removed once it has ended, not left for
// the next start.
const adminTexts = {
  notWritten: 'Administrativni korisnik nije registrovan na demo uređaju',
  written: 'Administrativni korisnik je registrovan na demo uređaju',
};
watch(adminWriter, adminTexts, () => {
  for (const file of [
    path.join(data, 'secure', 'secrets.json'),
    path.join(data, 'secure', 'secrets.key'),
    path.join(data, 'preferences.json'),
  ])
    removeLeftoverWrites(file);
  removeLeftoverWritesInFolders(path.join(data, 'registrations'), 'DIROVED.INI');
});
// A writer that ended early has said why; its closed input is no reason to stop the launcher.
adminWriter?.stdin.on('error', () => {});

function askAdministrativeUser() {
  const url = `https://localhost:${httpsPort}`;
  const password = process.env.QOR_DEMO_PASSWORD || 'demo';
  return postJson(`${url}/dev/demo-device`, { user_name: 'admin', password }, fs.readFileSync(caPath));
}

/** Writes the registration the stand-in answered for the administrative user (`asked`). */
async function provisionAdministrativeUser(asked) {
  const url = `https://localhost:${httpsPort}`;
  const d = await asked;
  // The host's end closed the writer's input while the answer was on its way: the writer has
  // ended (or ends) handed nothing, its end no sign that anything was written. The writer reads
  // its input to its end, which only the launcher gives, so a user written onto an input still
  // open is the one it reads.
  if (adminWriter.stdin.writableEnded) throw new Error('registracija nije upisana');
  const user = { server_url: url, ...d };
  adminWriter.stdin.end(JSON.stringify(user));
  // Bounded as at the launcher's end: a writer that hangs must not hold the host's gate for good.
  // One stopped there after it told that the registration was written has made it all the same.
  if ((await adminWriterEnded()) !== 0 && !wasWrittenWhenStopped(adminWriter))
    throw new Error('registracija nije upisana');
  writeFileDurably(adminMark, JSON.stringify({ userId: d.user_id, serverUrl: url }));
  console.log(`Administrativni korisnik ${d.user_id} je registrovan na demo uređaju.`);
}

// The first time, and whenever the stand-in is to make its CA or asset key again, the host's gate
// opens only once the stand-in has made the CA it is to trust and the key it is to check; and
// where the stand-in binds its own ports, only once it listens, since its ports are known for
// certain only then. A stand-in that ends before it is ready has said why (its exit above);
// nothing can start.
if (!handsSockets || !standinKeepsItsKeys() || unregistered || adminMissing) {
  // A stand-in that fails stops the host (above), whose end ends the launcher after the rest.
  await ready.catch(() => new Promise(() => {}));
}
const provisionedMark = path.join(standinDir, 'demo-device.json');
// A launcher stopped within a write of one of its files left that write's temporary file beside
// it; one not written again at this start (the demo device's INI is seldom) would stay for good.
for (const file of [portsFile, iniPath, adminMark, provisionedMark]) removeLeftoverWrites(file);
// The administrative user's answer is asked for beside the demo device's; it is written only
// once the demo device is registered (the writer reads that registration first).
const adminAnswer = adminMissing && (unregistered || fs.existsSync(iniPath)) ? askAdministrativeUser() : null;
adminAnswer?.catch(() => {});
if (unregistered) {
  await provisionDemoDevice().then(
    () => writeFileDurably(provisionedMark, JSON.stringify({ iniPath })),
    (e) => console.error(`Demo uređaj nije registrovan: ${e.message}`),
  );
} else if (fs.existsSync(provisionedMark) && fs.existsSync(iniPath)) {
  // The port had to change: the demo device's own INI follows the stand-in's address.
  const text = fs.readFileSync(iniPath, 'utf8');
  let moved = iniServerUrlMoved(text, onStandinHost, `https://localhost:${httpsPort}`);
  // A demo device registered before it had an e-document folder gets one, its lines ended as the
  // file's own are: a file edited with another line ending is not left with two.
  if (!/^qor_zoze_dir=/m.test(moved)) {
    const eol = /\r?\n/.exec(moved)?.[0] ?? '\r\n';
    moved = moved.replace(/(\r?\n)*$/, eol + [...demoEDocumentLines(), ''].join(eol));
  }
  if (moved !== text) {
    try {
      writeFileDurably(iniPath, moved);
    } catch (e) {
      console.error(`Demo uređaj nije premešten na novu adresu servera: ${e.message}`);
    }
  }
}

// The registrations the demo device keeps name the stand-in's address as well: where its port
// has moved since they were written, they follow it before the login reads them.
if (!adminMissing) {
  const url = `https://localhost:${httpsPort}`;
  let mark = null;
  try {
    mark = JSON.parse(fs.readFileSync(adminMark, 'utf8'));
  } catch {
    // Unreadable: it names no user whose registration could follow.
  }
  if (typeof mark?.userId === 'string' && mark.serverUrl !== url) {
    // Noted as under way before it begins: a follow stopped partway leaves registrations at both
    // addresses, and the next start follows again, also when its port is the one they left.
    writeFileDurably(adminMark, JSON.stringify({ userId: mark.userId, serverUrl: null }));
    const r = spawnSync(
      process.execPath,
      [...program('demo-registrations'), data, '--follow', url, mark.userId],
      { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (r.status === 0) writeFileDurably(adminMark, JSON.stringify({ userId: mark.userId, serverUrl: url }));
    else console.error('Registracije demo uređaja nisu premeštene na novu adresu servera.');
  }
}

if (adminAnswer !== null && fs.existsSync(iniPath)) {
  await provisionAdministrativeUser(adminAnswer).catch((e) => {
    // Cut short by the host's end (the stand-in stopped before it answered), it failed at
    // nothing; a writer stopped for running too long after it has had its end said.
    if (!stopping && !wasStopped(adminWriter))
      console.error(`Administrativni korisnik nije registrovan na demo uređaju: ${e.message}`);
  });
}
// Not handed a user (no demo device, or the stand-in did not answer): the writer ends unused.
adminWriter?.stdin.end();

if (readingDevice !== '' && fs.existsSync(iniPath)) {
  const { host: imapHost, port: imapAt, user: imapUser, password: imapPassword } = demoMail.imap;
  const said = demoMailDevice('account', imapHost, String(imapAt), imapUser, imapPassword);
  if (said !== '') console.log(said);
}

// Bounded, so that a writer that hangs does not hold the host's gate for good; one stopped for
// running too long has had its end said.
if (fiscalWriter !== null && (await fiscalWriterEnded()) !== 0 && !wasStopped(fiscalWriter))
  console.error('Demo izvoz fiskalne prodaje nije upisan.');

// `--desktop` (or `--tiles`) sets the demo operator's window options before the login, as the
// display settings will: the module selector then shows the desktop workspace (or the tiles).
const wantsDesktop = process.argv.includes('--desktop')
  ? true
  : process.argv.includes('--tiles')
    ? false
    : null;
if (wantsDesktop !== null && fs.existsSync(iniPath)) {
  const ini = fs.readFileSync(iniPath, 'utf8');
  const value = (name) => new RegExp(`^${name}=(.*)$`, 'm').exec(ini)?.[1]?.trim() ?? '';
  const server = encodeURIComponent(value('server_url').replace(/\/+$/, ''));
  const key = `qor.operator.${server}.${value('user_id')}.${value('oper_id')}.windows`;
  const prefsFile = path.join(data, 'preferences.json');
  try {
    setPreferenceSync(prefsFile, key, JSON.stringify({ desktop: wantsDesktop }));
    console.log(
      wantsDesktop ? 'Izbor aplikacija: desktop radno okruženje.' : 'Izbor aplikacija: lista modula.',
    );
  } catch (e) {
    console.error(`Izbor aplikacija nije upisan: ${e.message}`);
  }
}

// The host has loaded meanwhile: it now gets the settings that were not there when it started,
// on a line of their own. The stand-in may yet be starting (its sockets take connections before
// it answers them): the gate closes once it is ready, and the host holds its requests to it till
// then, so that a slow start does not use up their time.
hostGate.write(
  JSON.stringify({
    QOR_ASSET_PUBLIC_KEY: fs.readFileSync(assetKeyPath, 'utf8').trim(),
    QOR_TRUST_CA: demoMail === null ? caPath : [caPath, demoMail.ca].join(path.delimiter),
    QOR_SERVER_URL: `https://localhost:${httpsPort}`,
    QOR_CENTRAL_SERVER_URL: `https://localhost:${httpsPort}`,
    QOR_FISK_VERIFY_HOST: `localhost:${httpsPort}`,
  }) + '\n',
);
// A stand-in that fails ends the host (above).
ready.then(
  () => hostGate.end(),
  () => hostGate.end(),
);
