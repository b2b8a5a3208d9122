/*
 * Checks that hosts outliving their test get ended, and that no other process is. Each test points
 * the variable named by `HOSTS_DIR_ENV` at a fresh folder, where `startHostProcess` lists its
 * child by process id and `endHostsLeftRunning` later reads the list. The last suite instead
 * starts a nested vitest run with that listing switched off, and judges it by the lines left in an
 * output file.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { promisify } from 'node:util';
import { endHostsLeftRunning, HOSTS_DIR_ENV, isHost, REPO_ROOT, startHostProcess } from './host_process';

let dir: string;
let before: string | undefined;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-hosts-test-'));
  before = process.env[HOSTS_DIR_ENV];
  process.env[HOSTS_DIR_ENV] = dir;
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", which later
  // starts would take as a folder name.
  if (before === undefined) delete process.env[HOSTS_DIR_ENV];
  else process.env[HOSTS_DIR_ENV] = before;
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('hosts a test left running', () => {
  test('a host never stopped is ended at the run’s end; one stopped leaves nothing to end', async () => {
    const left = await startHostProcess();
    const stopped = await startHostProcess();
    const pid = left.child.pid ?? 0;
    expect(fs.readdirSync(dir).sort()).toEqual([String(pid), String(stopped.child.pid)].sort());
    await stopped.stop();
    expect(fs.readdirSync(dir)).toEqual([String(pid)]);

    expect(endHostsLeftRunning(dir)).toEqual([pid]);
    // `signalCode` stays null until the child's exit is seen, so the check below has to wait for
    // it.
    await left.exited;
    expect(left.child.signalCode).toBe('SIGKILL');
    expect(fs.readdirSync(dir)).toEqual([]);
    // With the child already ended, this sends no signal and only removes its temporary folders.
    await left.stop();
  }, 60_000);

  test('a host under a listed id that began at another time (the listed one ended, its id given again) is left alone', async () => {
    const other = await startHostProcess();
    const pid = other.child.pid ?? 0;
    try {
      const listed = path.join(dir, String(pid));
      const began = Number(fs.readFileSync(listed, 'utf8'));
      // The host's start in clock ticks, as the process table gives it, was written when it began.
      expect(began).toBeGreaterThan(0);
      // One tick off is enough: id and command line still match, so the start time alone spares
      // this host.
      fs.writeFileSync(listed, String(began - 1));
      expect(endHostsLeftRunning(dir)).toEqual([]);
      expect(isHost(pid)).toBe(true);
    } finally {
      await other.stop();
    }
  }, 60_000);

  test('an id listed that is no host (this test’s own process, one gone) is left alone', () => {
    // An empty entry skips the start-time comparison, leaving `isHost` alone to keep this process
    // from SIGKILL.
    fs.writeFileSync(path.join(dir, String(process.pid)), '');
    fs.writeFileSync(path.join(dir, '999999999'), '');
    expect(endHostsLeftRunning(dir)).toEqual([]);
    expect(() => process.kill(process.pid, 0)).not.toThrow();
  });
});

describe('hosts of an end-to-end file', () => {
  test('a test that timed out has its host ended before the next test, the last one’s with the file', async () => {
    const out = path.join(dir, 'out.txt');
    // The run's own end (which ends what is left, from the list above) is not part of this run.
    const env = { ...process.env, QOR_FIXTURE_OUT: out, [HOSTS_DIR_ENV]: '' };
    const run = promisify(execFile)(
      'npx',
      ['vitest', 'run', '--config', 'testing/fixtures/host_left_running.config.ts'],
      { cwd: REPO_ROOT, env },
    );
    // The first test fails by its timeout, so the run answers failure.
    await expect(run).rejects.toMatchObject({ code: 1 });
    const lines = fs.readFileSync(out, 'utf8').trim().split('\n');
    const pids = lines.filter((l) => l.startsWith('host ')).map((l) => Number(l.slice(5)));
    // What this test's run left running is ended here, whatever the checks below find.
    const left = pids.filter((pid) => isHost(pid));
    for (const pid of left) process.kill(pid, 'SIGKILL');
    expect(lines).toEqual([
      expect.stringMatching(/^host \d+$/),
      'first runs false',
      expect.stringMatching(/^host \d+$/),
    ]);
    // `left` was gathered before the kills above, so empty means the nested run had ended both
    // hosts itself.
    expect(left).toEqual([]);
  }, 120_000);
});
