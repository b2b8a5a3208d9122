import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { endHostsLeftRunning, HOSTS_DIR_ENV, startHostProcess } from './host_process';

let dir: string;
let before: string | undefined;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-hosts-test-'));
  before = process.env[HOSTS_DIR_ENV];
  process.env[HOSTS_DIR_ENV] = dir;
});
afterEach(() => {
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
    await left.exited;
    expect(left.child.signalCode).toBe('SIGKILL');
    expect(fs.readdirSync(dir)).toEqual([]);
    await left.stop();
  }, 60_000);

  test('an id listed that is no host (this test’s own process, one gone) is left alone', () => {
    fs.writeFileSync(path.join(dir, String(process.pid)), '');
    fs.writeFileSync(path.join(dir, '999999999'), '');
    expect(endHostsLeftRunning(dir)).toEqual([]);
    expect(() => process.kill(process.pid, 0)).not.toThrow();
  });
});
