// Starts the real host program as a child process on temp folders, for end-to-end and channel
// tests: no app window, the address it prints is the one-time login address.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { CHANNEL_PATH, channelProtocols, parseWelcome } from '../protocol/rpc/channel_handshake';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type HostProcess = {
  child: ChildProcess;
  /** The one-time address the host printed (null when it printed none before ending). */
  loginAddress: string | null;
  origin: string | null;
  dataDir: string;
  tempDir: string;
  output: () => string;
  exited: Promise<{ code: number | null; afterMs: number }>;
  stop(): Promise<void>;
};

export type HostProcessOptions = {
  args?: string[];
  env?: Record<string, string | undefined>;
  /** Keep standard input open and silent (true), or write these bytes then close it. */
  stdin?: 'silent' | 'closed' | string;
  /** Wait for the printed address (default true). */
  waitForAddress?: boolean;
  dataDir?: string;
  /** Let the host open its app window (the browser named in QOR_CHROMIUM); default: no window. */
  window?: boolean;
  /** Another tree of this repository whose host is started (a former commit's); default: this one. */
  root?: string;
};

/**
 * The folder where each running host started for a test run leaves a file named by its process
 * id, until it has ended: a test that timed out while its host still ran never stops it, so
 * the run's end ends what is listed there (`endHostsLeftRunning`).
 */
export const HOSTS_DIR_ENV = 'QOR_E2E_HOSTS_DIR';

/** Whether the process of that id is a host started from a repository tree (and not ended). */
export function isHost(pid: number): boolean {
  try {
    return fs
      .readFileSync(`/proc/${pid}/cmdline`, 'latin1')
      .split('\0')
      .some((a) => a.endsWith(path.join('host', 'main.ts')));
  } catch {
    // Gone already, or a system without /proc: nothing of ours to end.
    return false;
  }
}

/**
 * When the process of that id began, in clock ticks since the machine started; '' when there is
 * none. With the id it names one process: ids are given out again once they have gone round.
 */
export function processStart(pid: number): string {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'latin1');
    // The fields after the parenthesised name; the start time is the 22nd field of the line.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  } catch {
    return '';
  }
}

/** Ends every host listed in `dir` that still runs; the ids of those it ended. */
export function endHostsLeftRunning(dir: string): number[] {
  const ended: number[] = [];
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    const pid = Number(name);
    // A listed host that has ended may have left its id to another run's host since.
    let began: string | null;
    try {
      began = fs.readFileSync(path.join(dir, name), 'latin1').trim();
    } catch {
      // Removed meanwhile: that host has just ended.
      began = null;
    }
    if (
      Number.isInteger(pid) &&
      pid > 0 &&
      began !== null &&
      isHost(pid) &&
      (began === '' || began === processStart(pid))
    ) {
      process.kill(pid, 'SIGKILL');
      ended.push(pid);
    }
    fs.rmSync(path.join(dir, name), { force: true });
  }
  return ended;
}

// The hosts this process started that have not ended yet, in starting order.
const running = new Set<HostProcess>();

/**
 * The hosts this process started that still run. A test that timed out is left where it
 * waited and never reaches its own stop, and the end of a test file's process does not end
 * its children: the test files' setup stops these itself (e2e/file_setup.ts).
 */
export function hostsStillRunning(): HostProcess[] {
  return [...running];
}

export async function startHostProcess(options: HostProcessOptions = {}): Promise<HostProcess> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-data-'));
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-tmp-'));
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries({ ...process.env, ...options.env })) if (v !== undefined) env[k] = v;
  env.QOR_DATA_DIR = dataDir;
  if (!options.window) env.QOR_NO_WINDOW = '1';
  env.TMPDIR = tempDir;
  if (!('LOCALAPPDATA' in (options.env ?? {}))) delete env.LOCALAPPDATA;
  const started = Date.now();
  const root = options.root ?? REPO_ROOT;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'host', 'main.ts'), ...(options.args ?? [])],
    {
      cwd: root,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const listed =
    process.env[HOSTS_DIR_ENV] && child.pid ? path.join(process.env[HOSTS_DIR_ENV], String(child.pid)) : null;
  if (listed !== null) fs.writeFileSync(listed, processStart(child.pid ?? 0));
  let out = '';
  child.stderr?.on('data', (d) => (out += String(d)));
  const stdin = options.stdin ?? 'closed';
  if (stdin === 'closed') child.stdin?.end();
  else if (stdin !== 'silent') child.stdin?.end(stdin);

  const exited = new Promise<{ code: number | null; afterMs: number }>((resolve) => {
    child.once('exit', (code) => {
      running.delete(host);
      if (listed !== null) fs.rmSync(listed, { force: true });
      resolve({ code, afterMs: Date.now() - started });
    });
  });

  let loginAddress: string | null = null;
  let windowOrigin: string | null = null;
  const lines = readline.createInterface({ input: child.stdout! });
  const addressSeen = new Promise<void>((resolve) => {
    lines.on('line', (line) => {
      out += line + '\n';
      const m = /(http:\/\/127\.0\.0\.1:\d+\/auth\?code=[\w-]+)/.exec(line);
      if (m && !loginAddress) {
        loginAddress = m[1] ?? null;
        resolve();
      }
      // In the app window the host prints its origin and keeps the address to itself.
      const w = /radi u prozoru aplikacije \((http:\/\/127\.0\.0\.1:\d+)\)/.exec(line);
      if (w && !windowOrigin) {
        windowOrigin = w[1] ?? null;
        resolve();
      }
    });
    void exited.then(() => resolve());
  });
  const host: HostProcess = {
    child,
    get loginAddress() {
      return loginAddress;
    },
    get origin() {
      return loginAddress ? new URL(loginAddress).origin : windowOrigin;
    },
    dataDir,
    tempDir,
    output: () => out,
    exited,
    async stop(): Promise<void> {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(tempDir, { recursive: true, force: true });
    },
  };
  running.add(host);
  if (options.waitForAddress !== false) await addressSeen;
  return host;
}

/**
 * Opens a socket to the host's channel with these headers and sub-protocols (as a page offers
 * its code): the socket once the host has spoken, or the status of the refused upgrade.
 */
export function openSocket(
  origin: string,
  headers: Record<string, string>,
  protocols: string[] = [],
): Promise<{ ws: WebSocket; first: string } | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${origin.replace('http', 'ws')}${CHANNEL_PATH}`, protocols, { headers });
    ws.once('message', (data) => resolve({ ws, first: String(data) }));
    ws.once('unexpected-response', (_q, res) => resolve(res.statusCode ?? 0));
    ws.once('error', () => resolve(-1));
  });
}

/** A channel opened as the page opens it: the code of a printed address, or a next-load code. */
export async function openChannel(
  origin: string,
  code: string,
): Promise<{ ws: WebSocket; nextCode: string }> {
  const opened = await openSocket(origin, { Origin: origin }, channelProtocols(code));
  if (typeof opened === 'number') throw new Error(`the channel was refused: ${opened}`);
  const nextCode = parseWelcome(opened.first);
  if (nextCode === null) throw new Error(`the host's first frame was ${opened.first}`);
  return { ws: opened.ws, nextCode };
}

/** The one-time code of a printed address. */
export function codeOf(loginAddress: string): string {
  return new URL(loginAddress).searchParams.get('code') ?? '';
}
