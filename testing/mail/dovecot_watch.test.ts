// The IMAP server's watch, once its owner is gone, stops that server's dovecot and removes its
// folder; where the system does not tell whether the dovecot runs, it signals nothing and keeps
// the folder, since a server may still run under it.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ownerGone } from '../../build/dovecot_watch.mjs';
import { CANNOT_TELL, type ProcessReader, type SeenProcess } from '../../build/process_reader.mjs';

/**
 * No test here starts this program. The path is the first argument of the made-up processes and
 * the name handed to the watch.
 */
const BINARY = '/usr/sbin/dovecot';

const folders: string[] = [];
// Restoring the mocks gives `process.kill` back its real work; a mock left in place would swallow
// the signals of later tests.
afterEach(() => {
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/** A server's folder with its configuration, as a start leaves it. */
function serverFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-watch-test-'));
  folders.push(folder);
  fs.writeFileSync(path.join(folder, 'dovecot.conf'), 'protocols = imap\n');
  return folder;
}

/** A system of the given processes, none of them really there: signals only recorded. */
function system(processes: Map<number, SeenProcess>): ProcessReader {
  // Both calls look at the map anew, so a process deleted during a test is gone at the next look:
  // its number is no longer listed, and reading it gives null.
  return { numbers: () => [...processes.keys()], read: (pid) => processes.get(pid) ?? null };
}

describe('the watch of an IMAP server whose owner is gone', () => {
  // The group equal to the process's own number makes it the leader of its group.
  const dovecotOf = (config: string, pid: number): SeenProcess => ({
    args: [BINARY, '-F', '-c', config],
    state: 'S',
    group: pid,
    start: '4242',
  });

  // The system can fail to tell at two points: no list at all, or a list whose entries cannot be
  // read. In the second case 1 and 77 might each be the dovecot, so the folder has to stay.
  test.each([
    ['lists no processes', (): ProcessReader => ({ numbers: () => CANNOT_TELL, read: () => CANNOT_TELL })],
    ['lists them but reads none', (): ProcessReader => ({ numbers: () => [1, 77], read: () => CANNOT_TELL })],
  ])('on a system that %s keeps the folder and signals nothing', async (_how, reader) => {
    const folder = serverFolder();
    // Mocked so that a wrong signal is recorded here and does not reach a real process of the
    // machine, such as number 1 or 77.
    const sent = vi.spyOn(process, 'kill').mockImplementation(() => true);
    expect(await ownerGone(BINARY, path.join(folder, 'dovecot.conf'), reader())).toBe(false);
    expect(fs.readdirSync(folder)).toEqual(['dovecot.conf']);
    expect(sent).not.toHaveBeenCalled();
  });

  test.each([
    ['no dovecot runs', false],
    ['its dovecot runs, and ends on SIGTERM', true],
  ])('where %s, removes the folder, signalling only that dovecot', async (_how, running) => {
    const folder = serverFolder();
    const config = path.join(folder, 'dovecot.conf');
    const other = path.join(serverFolder(), 'dovecot.conf');
    const processes = new Map<number, SeenProcess>([
      // Another server's dovecot, and a process naming this configuration that leads no group.
      [300, dovecotOf(other, 300)],
      [301, { ...dovecotOf(config, 301), group: 300 }],
    ]);
    // Only 400 both names this configuration and leads its group: 300 leads its group but names
    // the other folder's file, and 301 names the right file but belongs to group 300.
    if (running) processes.set(400, dovecotOf(config, 400));
    const sent: unknown[][] = [];
    vi.spyOn(process, 'kill').mockImplementation((pid, signal) => {
      sent.push([pid, signal]);
      // A negative number signals a whole group, so -400 is the group led by 400. Deleting the
      // entry stands for the dovecot ending on SIGTERM.
      if (pid === -400 && signal === 'SIGTERM') processes.delete(400);
      return true;
    });
    expect(await ownerGone(BINARY, config, system(processes))).toBe(true);
    expect(fs.existsSync(folder)).toBe(false);
    // The exact list also rules out a SIGKILL sent after the dovecot has ended, and any signal to
    // 300 or 301.
    expect(sent).toEqual(running ? [[-400, 'SIGTERM']] : []);
  });
});

describe.skipIf(process.platform !== 'linux')('the watch run by node as its own program', () => {
  const script = fileURLToPath(new URL('../../build/dovecot_watch.mjs', import.meta.url));

  // Node by default loads a program by its real path, while `process.argv[1]` keeps the path
  // through the link. A script that compares the two unresolved to see whether it was run directly
  // would do nothing in the second case.
  test.each([
    ['by its own path', (_dir: string) => script],
    [
      'through a link to its folder',
      (dir: string) => {
        const link = path.join(dir, 'build-link');
        fs.symlinkSync(path.dirname(script), link);
        return path.join(link, path.basename(script));
      },
    ],
  ])('(%s) removes the folder once its input ends, no dovecot running on it', async (_how, named) => {
    const folder = serverFolder();
    const links = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-watch-link-'));
    folders.push(links);
    const watch = spawn(process.execPath, [named(links), BINARY, path.join(folder, 'dovecot.conf')], {
      stdio: ['pipe', 'ignore', 'ignore'],
    });
    const end = new Promise<number | null>((resolve) => watch.once('exit', (code) => resolve(code)));
    // Ending the input is how the watch learns that its owner is gone: the system closes a dead
    // process's end of a pipe, whatever ended it.
    watch.stdin.end();
    expect(await end).toBe(0);
    expect(fs.existsSync(folder)).toBe(false);
  });
});
