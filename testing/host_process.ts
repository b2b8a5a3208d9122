// Starts the real host program as a child process on temp folders, for end-to-end and channel
// tests: no app window, the address it prints is the one-time login address.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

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
};

export async function startHostProcess(options: HostProcessOptions = {}): Promise<HostProcess> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-data-'));
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-tmp-'));
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries({ ...process.env, ...options.env })) if (v !== undefined) env[k] = v;
  env.QOR_DATA_DIR = dataDir;
  env.QOR_NO_WINDOW = '1';
  env.TMPDIR = tempDir;
  if (!('LOCALAPPDATA' in (options.env ?? {}))) delete env.LOCALAPPDATA;
  const started = Date.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'host', 'main.ts'), ...(options.args ?? [])],
    {
      cwd: REPO_ROOT,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stderr?.on('data', (d) => (out += String(d)));
  const stdin = options.stdin ?? 'closed';
  if (stdin === 'closed') child.stdin?.end();
  else if (stdin !== 'silent') child.stdin?.end(stdin);

  const exited = new Promise<{ code: number | null; afterMs: number }>((resolve) => {
    child.once('exit', (code) => resolve({ code, afterMs: Date.now() - started }));
  });

  let loginAddress: string | null = null;
  const lines = readline.createInterface({ input: child.stdout! });
  const addressSeen = new Promise<void>((resolve) => {
    lines.on('line', (line) => {
      out += line + '\n';
      const m = /(http:\/\/127\.0\.0\.1:\d+\/auth\?code=[\w-]+)/.exec(line);
      if (m && !loginAddress) {
        loginAddress = m[1] ?? null;
        resolve();
      }
    });
    void exited.then(() => resolve());
  });
  if (options.waitForAddress !== false) await addressSeen;

  const host: HostProcess = {
    child,
    get loginAddress() {
      return loginAddress;
    },
    get origin() {
      return loginAddress ? new URL(loginAddress).origin : null;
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
  return host;
}

/** Exchanges the one-time code for the host's cookie, as a browser would. */
export async function exchangeLoginCode(loginAddress: string): Promise<string> {
  const res = await fetch(loginAddress, { redirect: 'manual' });
  const cookie = res.headers.get('set-cookie');
  if (res.status !== 303 || !cookie) throw new Error(`login code refused: ${res.status}`);
  return cookie.split(';')[0] ?? '';
}
