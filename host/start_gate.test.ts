// The launcher's start gate, read by a separate process from a real pipe on its fourth
// descriptor, as the launcher hands it to the host.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { REPO_ROOT } from '../testing/host_process';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'host-start-gate-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const probe = path.join(dir, 'probe.mjs');
fs.writeFileSync(
  probe,
  [
    `const { startGate } = await import(${JSON.stringify(pathToFileURL(path.join(REPO_ROOT, 'host', 'start_gate.ts')).href)});`,
    'const opened = await startGate(process.env);',
    'console.log(JSON.stringify({ settings: opened?.settings ?? null, left: process.env.QOR_START_GATE ?? null }));',
    // The gate, once open, keeps the process alive no more: the host's own work does.
    'const alive = setInterval(() => {}, 1000);',
    "await opened?.serverStarted.then(() => console.log('started'));",
    'clearInterval(alive);',
  ].join('\n'),
);

type Seen = { settings: Record<string, string> | null; left: string | null; ms: number };

/** Runs the probe with the gate named `gate`, writes `written` on the pipe after `delayMs` and closes it. */
function throughGate(gate: string | null, written: string, delayMs = 0): Promise<Seen> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.QOR_START_GATE;
  if (gate !== null) env.QOR_START_GATE = gate;
  const child = spawn(process.execPath, ['--import', 'tsx', probe], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit', 'pipe'],
  });
  const started = Date.now();
  const pipe = child.stdio[3] as NodeJS.WritableStream;
  // A probe that does not read its gate has ended before the write.
  pipe.on('error', () => {});
  setTimeout(() => pipe.end(written), delayMs);
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', () => {
      try {
        const seen = JSON.parse(out.trim().split('\n')[0]!) as Omit<Seen, 'ms'>;
        resolve({ ...seen, ms: Date.now() - started });
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
}

describe('the start gate', () => {
  test('waits for the launcher to close it and answers the settings written on it, taking its own setting out', async () => {
    const seen = await throughGate('3', JSON.stringify({ QOR_ASSET_PUBLIC_KEY: 'a2V5', QOR_X: '' }), 1500);
    expect(seen.settings).toEqual({ QOR_ASSET_PUBLIC_KEY: 'a2V5', QOR_X: '' });
    // The windows this host starts inherit its environment: they must not wait on a gate.
    expect(seen.left).toBeNull();
    // It waited for the close, not only for the process to be there.
    expect(seen.ms).toBeGreaterThanOrEqual(1500);
  });

  test.each([
    ['closed with nothing written (the launcher ended)', ''],
    ['half an object', '{"QOR_A":'],
    ['a name that is not a setting of the application', JSON.stringify({ NODE_OPTIONS: '--inspect' })],
    ['a value that is not text', JSON.stringify({ QOR_A: 1 })],
    ['a list', JSON.stringify(['QOR_A'])],
  ])('a gate %s answers null', async (_name, written) => {
    expect((await throughGate('3', written)).settings).toBeNull();
  });

  test('settings on a line of their own are answered at once; the server counts as started only at the close', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', probe], {
      cwd: REPO_ROOT,
      env: { ...process.env, QOR_START_GATE: '3' },
      stdio: ['ignore', 'pipe', 'inherit', 'pipe'],
    });
    const pipe = child.stdio[3] as NodeJS.WritableStream;
    pipe.on('error', () => {});
    const lines: string[] = [];
    let heard: (() => void) | null = null;
    child.stdout!.on('data', (c: Buffer) => {
      lines.push(...c.toString('utf8').split('\n').filter(Boolean));
      heard?.();
    });
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const lineCount = (n: number): Promise<void> =>
      new Promise((resolve) => {
        heard = () => {
          if (lines.length >= n) resolve();
        };
        heard();
      });
    pipe.write(`${JSON.stringify({ QOR_SERVER_URL: 'https://localhost:1' })}\n`);
    await lineCount(1);
    expect(JSON.parse(lines[0]!)).toEqual({
      settings: { QOR_SERVER_URL: 'https://localhost:1' },
      left: null,
    });
    // What comes after the line is not read as settings, and the gate, still open, is not the start.
    pipe.write('{"QOR_OTHER":');
    await new Promise((r) => setTimeout(r, 300));
    expect(lines).toHaveLength(1);
    pipe.end();
    await lineCount(2);
    expect(lines[1]).toBe('started');
    await ended;
  });

  test('no gate named: the host runs at once with nothing added', async () => {
    expect((await throughGate(null, 'ignored')).settings).toEqual({});
  });
});
