// The launcher's marks written whole or not at all: a write stopped at any of its steps leaves the
// mark that was there whole (or none, when there was none), and the next write gives the new one.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import {
  removeLeftoverWrites,
  removeLeftoverWritesInFolders,
  setPreferenceSync,
  writeFileDurably,
  type DurableFileSystem,
} from '../build/durable_file.mjs';
import { PrefsService, withLockFile } from '../host/services/prefs_service';

/**
 * What the tests leave behind is gathered in these two lists: folder() adds to the first, and
 * tests that start a process add to the second. Cleaning up here rather than at the end of a test
 * means a failed expectation leaves no folder or running process.
 */
const folders: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Links inside a folder are removed as links; what they lead to is not touched through them.
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
  // Killing a child that has already ended does no harm, so tests need not take theirs off the
  // list.
  for (const c of children.splice(0)) c.kill('SIGKILL');
});

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durable-file-'));
  folders.push(dir);
  return dir;
}

/**
 * A class of its own, so `toThrow(Stopped)` is not satisfied by a real file system error.
 */
class Stopped extends Error {}

/** A write's own temporary file of `base` as the host names them: its writer's number and 12 hex digits. */
const tempOf = (base: string): RegExp =>
  new RegExp(`^\\.${base.replace(/\./g, '\\.')}\\.(\\d+)\\.[0-9a-f]{12}\\.tmp$`);
/**
 * `.demo-admin.json.4711.00112233aabb.tmp` becomes `demo-admin.json temp`, and any other name
 * stays as it is. The number and digits differ from run to run, so lists of calls could not be
 * compared otherwise.
 */
const shown = (name: string): string => name.replace(/^\.(.+)\.\d+\.[0-9a-f]{12}\.tmp$/, '$1 temp');

/**
 * A whole write flushes and closes twice, first the temporary file and then the folder, so for
 * those two steps `at` chooses between them.
 */
type Step = 'write' | 'flush' | 'close' | 'rename';

/**
 * Node's file system that writes a file's bytes at most half at a time and stops (throws, as a
 * process killed there leaves things) at the `at`-th call of `step`; `done` lists the calls made.
 */
function stoppingAt(step: Step | null, at = 1): { io: DurableFileSystem; done: string[] } {
  const done: string[] = [];
  const seen = new Map<Step, number>();
  // The later calls get only a descriptor; this gives back the name it was opened under. A number
  // used again after a close is overwritten by the next open.
  const fds = new Map<number, string>();
  // Once set, the writer's own clean-up fails as well. Without that, its error handling could
  // remove the temporary file, which a killed process never gets to do.
  let stopped = false;
  const reach = (s: Step, what: string): void => {
    // A process stopped does nothing more.
    if (stopped) throw new Stopped(`stopped before ${what}`);
    // Each step is counted on its own. For `write` with `at` 2, the first call gets n = 1 and
    // writes half the bytes; the second gets n = 2 and throws, so a half-written file is left.
    const n = (seen.get(s) ?? 0) + 1;
    seen.set(s, n);
    if (s === step && n === at) {
      stopped = true;
      throw new Stopped(`stopped at ${what}`);
    }
    // Listed only once let through, so the call that was stopped is not in `done`.
    done.push(what);
  };
  const io: DurableFileSystem = {
    ...fs,
    openSync: ((p: string, flags: string, mode?: number) => {
      const fd = fs.openSync(p, flags, mode);
      fds.set(fd, shown(path.basename(p)));
      return fd;
    }) as typeof fs.openSync,
    writeSync: ((fd: number, bytes: Buffer, offset: number, length: number) => {
      reach('write', `write ${fds.get(fd)}`);
      // Forces the writer to go on from the count returned. Five bytes take four calls, of 2, 1, 1
      // and 1. The minimum of 1 matters at the last byte, where half rounds down to 0 and the
      // write would make no progress.
      return fs.writeSync(fd, bytes, offset, Math.max(1, Math.floor(length / 2)));
    }) as typeof fs.writeSync,
    fsyncSync: (fd: number) => {
      reach('flush', `flush ${fds.get(fd)}`);
      fs.fsyncSync(fd);
    },
    closeSync: (fd: number) => {
      reach('close', `close ${fds.get(fd)}`);
      fs.closeSync(fd);
    },
    renameSync: (from: fs.PathLike, to: fs.PathLike) => {
      reach('rename', `rename ${shown(path.basename(String(from)))} ${path.basename(String(to))}`);
      fs.renameSync(from, to);
    },
    unlinkSync: (p: fs.PathLike) => {
      // Removals are neither counted nor listed; they are only barred after a stop, so the
      // temporary file stays for the test to find.
      if (stopped) throw new Stopped(`stopped before removing ${String(p)}`);
      fs.unlinkSync(p);
    },
  };
  return { io, done };
}

/**
 * The new mark is the shorter of the two, so writing it in place over the old would leave a tail
 * of old bytes and show up in the comparison.
 */
const OLD_MARK = JSON.stringify({ userId: '00000', serverUrl: 'https://localhost:41001' });
const NEW_MARK = JSON.stringify({ userId: '00000', serverUrl: null });

describe('a write stopped at any step leaves the mark there before whole, and the next write gives the new one', () => {
  // `write` stops at its second call because the first has to put half the bytes down; the other
  // steps stop at their first call, which is the one for the temporary file.
  test.each([
    ['the first half of its bytes written', 'write' as const, 2],
    ['its bytes written, not flushed', 'flush' as const, 1],
    ['flushed, not closed', 'close' as const, 1],
    ['closed, not renamed', 'rename' as const, 1],
  ])('%s', (_name, step, at) => {
    // With null there is no mark beforehand, and a stopped write must then leave none rather than
    // a partial one.
    for (const before of [OLD_MARK, null]) {
      const dir = folder();
      const mark = path.join(dir, 'demo-admin.json');
      if (before !== null) fs.writeFileSync(mark, before);
      expect(() => writeFileDurably(mark, NEW_MARK, 0o600, stoppingAt(step, at).io)).toThrow(Stopped);
      expect(fs.existsSync(mark) ? fs.readFileSync(mark, 'utf8') : null).toBe(before);
      // What the stopped write left is its own temporary file only.
      expect(fs.readdirSync(dir).filter((n) => n !== 'demo-admin.json')).toEqual([
        expect.stringMatching(tempOf('demo-admin.json')),
      ]);

      // Runs on the real file system and without a mode, so the 0600 expected below is the
      // default. It also has to clear away the stopped write's leftover, or the folder would hold
      // two names.
      writeFileDurably(mark, NEW_MARK);
      expect(fs.readFileSync(mark, 'utf8')).toBe(NEW_MARK);
      expect(fs.statSync(mark).mode & 0o777).toBe(0o600);
      expect(fs.readdirSync(dir)).toEqual(['demo-admin.json']);
    }
  });
});

test('the bytes are flushed before the rename and the folder after it', () => {
  const dir = folder();
  const mark = path.join(dir, 'demo-admin.json');
  fs.writeFileSync(mark, OLD_MARK);
  const { io, done } = stoppingAt(null);
  writeFileDurably(mark, NEW_MARK, 0o600, io);
  expect(fs.readFileSync(mark, 'utf8')).toBe(NEW_MARK);
  // How many writes there are depends on the length of the mark, so they are counted and cut off;
  // the calls after them are compared exactly.
  const writes = done.filter((d) => d.startsWith('write')).length;
  expect(writes).toBeGreaterThan(1);
  // The file's flush comes before the rename so that the name cannot, after a power cut, lead to
  // bytes never stored. The folder's flush comes last because it is what makes the rename itself
  // last.
  expect(done.slice(writes)).toEqual([
    'flush demo-admin.json temp',
    'close demo-admin.json temp',
    'rename demo-admin.json temp demo-admin.json',
    `flush ${path.basename(dir)}`,
    `close ${path.basename(dir)}`,
  ]);
});

// EIO and ENOSPC say the flush was tried and failed. EINVAL and ENOTSUP are what a file system
// answers when it cannot flush a folder at all, and the write then counts as done.
test.each([
  ['EIO', true],
  ['ENOSPC', true],
  ['EINVAL', false],
  ['ENOTSUP', false],
])('a folder flush failing with %s fails the write: %s', (code, fails) => {
  const dir = folder();
  const mark = path.join(dir, 'demo-admin.json');
  let flushes = 0;
  const io: DurableFileSystem = {
    ...fs,
    fsyncSync: (fd: number) => {
      flushes += 1;
      // The first flush is the file's own and must succeed; the second is the folder's.
      if (flushes === 2) throw Object.assign(new Error(code), { code });
      fs.fsyncSync(fd);
    },
  };
  const write = (): void => writeFileDurably(mark, NEW_MARK, 0o600, io);
  // toThrow with a string looks in the message, which is why the error carries its code there as
  // well.
  if (fails) expect(write).toThrow(code);
  else write();
  expect(flushes).toBe(2);
  // The rename was made either way: only whether it lasts is unknown.
  expect(fs.readFileSync(mark, 'utf8')).toBe(NEW_MARK);
});

/** The number of a process that has ended. */
function endedProcess(): number {
  // spawnSync returns only after the child has ended, so its number belongs to no process unless
  // the system hands it out again.
  const run = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
    encoding: 'utf8',
  });
  return Number(run.stdout);
}

describe('temporary files of writes stopped before their rename', () => {
  test('a start removes those of ended writers of the file, and no other name beside it', () => {
    const dir = folder();
    const ini = path.join(dir, 'DIROVED.INI');
    const other = path.join(folder(), 'other.txt');
    fs.writeFileSync(ini, 'staro');
    fs.writeFileSync(other, 'tuđe');
    // Leaves a leftover bearing this test process's own number. It is one of the two removed
    // below, although its writer is still running: a write of one's own that is no longer under
    // way counts as ended.
    expect(() => writeFileDurably(ini, 'novo', 0o600, stoppingAt('rename').io)).toThrow(Stopped);
    const ended = endedProcess();
    const left = `.DIROVED.INI.${ended}.00112233aabb.tmp`;
    fs.writeFileSync(path.join(dir, left), 'pola');
    // Names of the user's, another file's leftover, one of a writer still running, and names of
    // the leftovers' form that are no plain files: all stay.
    const kept = [
      'DIROVED.INI',
      'DIROVED.INI.tmp',
      '.DIROVED.INI.bak',
      `.DIROVED.INI.${ended}.tmp`,
      `.ports.json.${ended}.00112233aabb.tmp`,
      `.DIROVED.INI.${process.ppid}.00112233aabb.tmp`,
    ];
    // The first name is the file itself, which already holds `staro` and must keep it.
    for (const n of kept.slice(1)) fs.writeFileSync(path.join(dir, n), 'tuđe');
    fs.mkdirSync(path.join(dir, `.DIROVED.INI.${ended}.0000000000aa.tmp`));
    fs.symlinkSync(other, path.join(dir, `.DIROVED.INI.${ended}.0000000000bb.tmp`));
    const stays = [
      ...kept,
      `.DIROVED.INI.${ended}.0000000000aa.tmp`,
      `.DIROVED.INI.${ended}.0000000000bb.tmp`,
    ].sort();
    // Five names have the form of a leftover, but only two may go. The parent process's file, the
    // folder and the link show that the name alone does not decide.
    expect(fs.readdirSync(dir).filter((n) => tempOf('DIROVED.INI').test(n))).toHaveLength(5);

    // The two are the stopped write's own file and the one of the ended process.
    expect(removeLeftoverWrites(ini)).toBe(2);
    expect(fs.readdirSync(dir).sort()).toEqual(stays);
    expect(fs.readFileSync(ini, 'utf8')).toBe('staro');
    // The link of the leftovers' form led here, so this shows its target was not touched.
    expect(fs.readFileSync(other, 'utf8')).toBe('tuđe');
    expect(removeLeftoverWrites(ini)).toBe(0);
  });

  describe("a leftover whose writer's number another process holds now", () => {
    const HOUR = 3600_000;
    /** A process of the test's own that runs till the test ends it. */
    function running(): number {
      // The interval keeps the child alive until afterEach kills it.
      const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      children.push(child);
      return child.pid!;
    }
    /** Node's file system, where the leftovers were last changed `age` ms ago and `/proc` is `proc`. */
    const aged = (age: number, proc: 'told' | 'not told' | 'told at 1000 a second'): DurableFileSystem => ({
      ...fs,
      lstatSync: ((p: string) => {
        const st = fs.lstatSync(p);
        if (!tempOf('DIROVED.INI').test(path.basename(p))) return st;
        // Built on the prototype of the real Stats, because a plain copy of the fields would lose
        // methods such as isFile().
        return Object.assign(Object.create(Object.getPrototypeOf(st) as object) as fs.Stats, st, {
          ctimeMs: st.ctimeMs - age,
          mtimeMs: st.mtimeMs - age,
        });
      }) as typeof fs.lstatSync,
      readFileSync: ((p: string, options?: BufferEncoding) => {
        const text = fs.readFileSync(p, options);
        if (!String(p).startsWith('/proc/')) return text;
        // Behaves as a system without /proc, where the start of a process cannot be looked up.
        if (proc === 'not told') throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
        if (proc === 'told') return text;
        // Ticks of another length: every start told comes out ten times later.
        const stat = String(text);
        // The process name stands in parentheses and may itself hold spaces or a `)`, so fields
        // are counted from the last one. The first after it is the state, the third field of the
        // line, which makes index 19 the 22nd: the start time in clock ticks since boot.
        const at = stat.lastIndexOf(')') + 2;
        const fields = stat.slice(at).split(' ');
        // At 100 ticks a second, 5000 ticks mean 50 s after boot; ten times that reads as 500 s.
        // This process's own start is shifted as well, so it can be held against what the process
        // knows of itself.
        if (fields.length > 19) fields[19] = String(Number(fields[19]) * 10);
        return stat.slice(0, at) + fields.join(' ');
      }) as typeof fs.readFileSync,
    });

    // An hour of age puts the leftover before the child's start, so the child only inherited the
    // number and the file may go. With age 0 the child was already running and could be the
    // writer. Where the start is unknown or doubtful, the file stays.
    test.each([
      ['it started after the leftover was last changed', true, HOUR, 'told' as const],
      ['it started before the leftover was made', false, 0, 'told' as const],
      ["the system does not tell a process's start", false, HOUR, 'not told' as const],
      [
        "the system's start of this process disagrees with its own",
        false,
        HOUR,
        'told at 1000 a second' as const,
      ],
    ])('%s: removed %s', (_name, removed, age, proc) => {
      const dir = folder();
      const ini = path.join(dir, 'DIROVED.INI');
      fs.writeFileSync(ini, 'staro');
      // The child is started before the leftover is written; the case with age 0 depends on that
      // order.
      const left = `.DIROVED.INI.${running()}.00112233aabb.tmp`;
      fs.writeFileSync(path.join(dir, left), 'pola');
      expect(removeLeftoverWrites(ini, aged(age, proc))).toBe(removed ? 1 : 0);
      expect(fs.readdirSync(dir).sort()).toEqual(removed ? ['DIROVED.INI'] : [left, 'DIROVED.INI'].sort());
      expect(fs.readFileSync(ini, 'utf8')).toBe('staro');
    });
  });

  describe('in the folders of a folder, as those of the registrations', () => {
    test.each([
      ['a link in it to another folder', false],
      ['the folder itself a link to another', true],
    ])("%s is not followed: the leftover there stays, a real folder's goes", (_name, folderALink) => {
      const ended = endedProcess();
      const left = `.DIROVED.INI.${ended}.00112233aabb.tmp`;
      // Elsewhere: a folder of folders, one holding a leftover of the registrations' form.
      const elsewhere = folder();
      fs.mkdirSync(path.join(elsewhere, 'tuđa'));
      fs.writeFileSync(path.join(elsewhere, 'tuđa', left), 'tuđe');
      const registrations = path.join(folder(), 'registrations');
      if (folderALink) fs.symlinkSync(elsewhere, registrations);
      else {
        fs.mkdirSync(path.join(registrations, 'prava'), { recursive: true });
        fs.writeFileSync(path.join(registrations, 'prava', left), 'pola');
        // This link leads straight to a folder holding a leftover of the right form, with a writer
        // that has ended, so only its being a link keeps that file.
        fs.symlinkSync(path.join(elsewhere, 'tuđa'), path.join(registrations, 'veza'));
      }

      // The one counted is the file in `prava`; where the folder itself is a link, nothing is
      // looked at and the count is 0.
      expect(removeLeftoverWritesInFolders(registrations, 'DIROVED.INI')).toBe(folderALink ? 0 : 1);
      expect(fs.readdirSync(path.join(elsewhere, 'tuđa'))).toEqual([left]);
      if (!folderALink) {
        expect(fs.readdirSync(path.join(registrations, 'prava'))).toEqual([]);
        expect(fs.readlinkSync(path.join(registrations, 'veza'))).toBe(path.join(elsewhere, 'tuđa'));
      }
    });
  });

  test('a write removes those an earlier stopped write of the file left', () => {
    const dir = folder();
    const ini = path.join(dir, 'DIROVED.INI');
    expect(() => writeFileDurably(ini, 'prvo', 0o600, stoppingAt('flush').io)).toThrow(Stopped);
    // The leftover of the stopped write bears this same process's number, and still the next write
    // of the file takes it away.
    writeFileDurably(ini, 'drugo');
    expect([fs.readdirSync(dir), fs.readFileSync(ini, 'utf8')]).toEqual([['DIROVED.INI'], 'drugo']);
  });

  test('a write that fails leaves nothing of itself', () => {
    const dir = folder();
    const ini = path.join(dir, 'DIROVED.INI');
    fs.writeFileSync(ini, 'staro');
    // Unlike stoppingAt, only the flush fails here and removing still works, so the writer can
    // clear its temporary file before it passes the error on.
    const full: DurableFileSystem = {
      ...fs,
      fsyncSync: () => {
        throw Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' });
      },
    };
    expect(() => writeFileDurably(ini, 'novo', 0o600, full)).toThrow('ENOSPC');
    expect([fs.readdirSync(dir), fs.readFileSync(ini, 'utf8')]).toEqual([['DIROVED.INI'], 'staro']);
  });
});

describe("names of the user's beside the file are never the write's own", () => {
  const OUTSIDE = 'not the mark';
  // Each `leave` puts something at the fixed name `demo-admin.json.tmp`. A write that used that
  // name for its temporary file would write through the link, share the second name's bytes,
  // inherit the open mode or fail on the folder.
  test.each([
    ['a link to another file', (temp: string, other: string) => fs.symlinkSync(other, temp)],
    ['a link to a file not there', (temp: string, other: string) => fs.symlinkSync(`${other}.none`, temp)],
    ['a second name of another file', (temp: string, other: string) => fs.linkSync(other, temp)],
    ['a file open to others', (temp: string) => fs.writeFileSync(temp, 'half', { mode: 0o644 })],
    ['a folder', (temp: string) => fs.mkdirSync(temp)],
  ])("%s at the file's name with .tmp stays as it was, the file its owner's alone", (_name, leave) => {
    const dir = folder();
    const mark = path.join(dir, 'demo-admin.json');
    const other = path.join(folder(), 'other.txt');
    fs.writeFileSync(mark, OLD_MARK);
    fs.writeFileSync(other, OUTSIDE);
    const temp = `${mark}.tmp`;
    leave(temp, other);
    // lstat looks at the link itself, not at what it leads to, and works for the link whose target
    // is missing.
    const before = fs.lstatSync(temp);
    writeFileDurably(mark, NEW_MARK);
    expect(fs.lstatSync(mark).isFile()).toBe(true);
    expect(fs.readFileSync(mark, 'utf8')).toBe(NEW_MARK);
    expect(fs.statSync(mark).mode & 0o777).toBe(0o600);
    const after = fs.lstatSync(temp);
    // The same inode means the entry was not replaced, the same mode that its permissions were
    // left alone, and the same link count that no second name was added or taken away.
    expect([after.ino, after.mode, after.nlink]).toEqual([before.ino, before.mode, before.nlink]);
    expect(fs.readFileSync(other, 'utf8')).toBe(OUTSIDE);
    // Writing through the link to a missing file would have created it.
    expect(fs.existsSync(`${other}.none`)).toBe(false);
    expect(fs.readdirSync(dir).sort()).toEqual(['demo-admin.json', 'demo-admin.json.tmp']);
  });
});

describe('a file that is a link', () => {
  // Each function gives the text stored in the link. In the last case the link leads to a name
  // that does not exist, while the real target lies beside it.
  test.each([
    ['to a file in another folder', (target: string) => target],
    ['by a relative name', (target: string, dir: string) => path.relative(dir, target)],
    ['to a file not there', (target: string) => `${target}.none`],
  ])('%s is refused and left as it was, the file it leads to too', (_name, linkText) => {
    const dir = folder();
    const elsewhere = folder();
    const ini = path.join(dir, 'DIROVED.INI');
    const target = path.join(elsewhere, 'DIROVED.INI');
    fs.writeFileSync(target, 'korisnikov');
    const link = linkText(target, dir);
    fs.symlinkSync(link, ini);
    expect(() => writeFileDurably(ini, 'novo')).toThrow(`${ini} je simbolička veza; nije izmenjen`);
    // A rename over the path would have replaced the link with a plain file.
    expect(fs.readlinkSync(ini)).toBe(link);
    expect(fs.readFileSync(target, 'utf8')).toBe('korisnikov');
    // One name in each folder: the refusal left no temporary file, and no `.none` file was created
    // through the link.
    expect([fs.readdirSync(dir), fs.readdirSync(elsewhere)]).toEqual([['DIROVED.INI'], ['DIROVED.INI']]);
  });
});

describe("the launcher's preference, beside the host's store", () => {
  const prefsIn = (dir: string): string => path.join(dir, 'preferences.json');
  const read = (file: string): unknown => JSON.parse(fs.readFileSync(file, 'utf8'));

  test("while a host holds the store's lock nothing is written; once it is let go the host's change is kept", async () => {
    const dir = folder();
    const file = prefsIn(dir);
    const host = new PrefsService(file);
    await host.set('qor.host', 'staro');
    const before = fs.readFileSync(file, 'utf8');
    // The host's lock and setPreferenceSync meet at the same path, the store's name with `.lock`
    // added; that is what makes them exclude each other.
    await withLockFile(`${file}.lock`, async () => {
      // The host reads, changes and writes within its lock: a write now would be written over.
      expect(() => setPreferenceSync(file, 'qor.launcher', 'desktop', 50)).toThrow(`${file}.lock`);
      expect(fs.readFileSync(file, 'utf8')).toBe(before);
      fs.writeFileSync(file, JSON.stringify({ 'qor.host': 'novo' }));
    });
    // The store is read anew within the lock, so the result holds `novo`, written while the
    // launcher was refused, and not `staro`.
    setPreferenceSync(file, 'qor.launcher', 'desktop');
    expect(read(file)).toEqual({ 'qor.host': 'novo', 'qor.launcher': 'desktop' });
    // Let go: the host's next change takes the lock at once and keeps the launcher's.
    expect(fs.readdirSync(dir).sort()).toEqual(['preferences.json']);
    await host.set('qor.host', 'treće');
    expect(read(file)).toEqual({ 'qor.host': 'treće', 'qor.launcher': 'desktop' });
  });

  test.each([
    ['a lock left by a host that ended, older than the stale limit', 'written', 11_000],
    ['a lock of a host at work, just taken', 'refused', 0],
  ])('%s: %s', (_name, outcome, age) => {
    const dir = folder();
    const file = prefsIn(dir);
    const lock = `${file}.lock`;
    // The time inside the lock and the file's own time are set to the same age, so the case does
    // not depend on which of them is read.
    const theirs = JSON.stringify({ pid: 1, time: Date.now() - age });
    fs.writeFileSync(lock, theirs);
    // utimesSync takes seconds, while Date.now() gives milliseconds.
    const at = (Date.now() - age) / 1000;
    fs.utimesSync(lock, at, at);
    const write = (): void => setPreferenceSync(file, 'qor.launcher', 'tiles', 50);
    if (outcome === 'written') {
      write();
      expect(read(file)).toEqual({ 'qor.launcher': 'tiles' });
      // The stale lock was taken over, and the launcher's own was let go after the write.
      expect(fs.existsSync(lock)).toBe(false);
    } else {
      expect(write).toThrow(lock);
      expect(fs.existsSync(file)).toBe(false);
      // A writer that was refused must leave the other's lock as it is, or a third could enter
      // while the host is at work.
      expect(fs.readFileSync(lock, 'utf8')).toBe(theirs);
    }
  });

  // The last two are valid JSON but no record of keys, so parsing without an error is not enough
  // to accept a file.
  test.each([
    ['not JSON', '{"qor.host": "st'],
    ['a list', '["qor.host"]'],
    ['null', 'null'],
  ])('a file holding %s is kept aside whole, and the choice is written beside it', (_name, text) => {
    const dir = folder();
    const file = prefsIn(dir);
    fs.writeFileSync(file, text);
    setPreferenceSync(file, 'qor.launcher', 'tiles');
    expect(read(file)).toEqual({ 'qor.launcher': 'tiles' });
    const aside = fs.readdirSync(dir).filter((n) => n !== 'preferences.json');
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^preferences\.json\.corrupt-\d+$/);
    expect(fs.readFileSync(path.join(dir, aside[0]!), 'utf8')).toBe(text);
  });

  test.each([
    ['its bytes half written', 'old', 'write'],
    ['renamed over the file, its folder not flushed', 'new', 'folder flush'],
  ])(
    'a launcher killed while it writes the choice, %s: the file is the %s one, whole',
    async (_name, whole, step) => {
      const dir = folder();
      const file = prefsIn(dir);
      const before = { 'qor.host': 'staro', 'qor.operator.windows': JSON.stringify({ desktop: true }) };
      fs.writeFileSync(file, JSON.stringify(before));
      // The program is given as text and has no file of its own to resolve from, so both modules
      // are named by absolute URL.
      const durable = new URL('../build/durable_file.mjs', import.meta.url).href;
      const hook = new URL('./held_write_hook.mjs', import.meta.url).href;
      // With `-e` there is no script path in argv, so the first argument after the program, the
      // file, is already `argv[1]`.
      const program = `import { setPreferenceSync } from ${JSON.stringify(durable)};
setPreferenceSync(process.argv[1], process.argv[2], process.argv[3]);`;
      const value = JSON.stringify({ desktop: false });
      // The write runs in a process of its own because SIGKILL cannot be caught: no handler or
      // `finally` of the writer runs. The hook is loaded before the program, and the environment
      // tells it which file and step to hold.
      const child = spawn(
        process.execPath,
        ['--import', hook, '--input-type=module', '-e', program, file, 'qor.operator.windows', value],
        {
          env: { ...process.env, QOR_HELD_WRITE: 'preferences.json', QOR_HELD_STEP: step },
          stdio: ['ignore', 'ignore', 'pipe'],
        },
      );
      children.push(child);
      // Listened for before the wait below, so an early exit is not missed.
      const exited = new Promise<NodeJS.Signals | null>((resolve) =>
        child.once('exit', (_code, signal) => resolve(signal)),
      );
      let said = '';
      await new Promise<void>((resolve, reject) => {
        child.stderr!.on('data', (d: Buffer) => {
          // Output may arrive in pieces that split the word, so it is gathered before it is
          // searched.
          said += String(d);
          if (said.includes('held\n')) resolve();
        });
        // Ends the wait with the child's own output if it never reaches the held step. After the
        // intended kill this runs too, but the promise is already settled and the reject has no
        // effect.
        void exited.then(() => reject(new Error(`the writer ended before its write was held: ${said}`)));
      });
      process.kill(child.pid!, 'SIGKILL');
      // The signal shows that the kill ended the writer and that it had not finished by itself.
      expect(await exited).toBe('SIGKILL');

      // In the `new` case only the launcher's key changes; `qor.host` must come through the write
      // as it was.
      expect(read(file)).toEqual(whole === 'old' ? before : { ...before, 'qor.operator.windows': value });
      // Killed mid-write indeed: what the write had begun is there beside the file, torn.
      const temps = fs.readdirSync(dir).filter((n) => tempOf('preferences.json').test(n));
      if (whole === 'old') {
        // The temporary name carries the child's number, so this is the killed write's file.
        expect(temps).toEqual([expect.stringMatching(new RegExp(`\\.${child.pid}\\.`))]);
        const torn = fs.readFileSync(path.join(dir, temps[0]!), 'utf8');
        expect(torn.length).toBeGreaterThan(0);
        expect(() => JSON.parse(torn)).toThrow();
        // Its writer gone, the next start's clean-up takes it away.
        expect(removeLeftoverWrites(file)).toBe(1);
      } else {
        // After the rename the temporary file is the preferences file itself, so no second name
        // remains.
        expect(temps).toEqual([]);
      }
    },
  );

  test('a write refused (a link at the preferences) lets the lock go', async () => {
    const dir = folder();
    const file = prefsIn(dir);
    const target = path.join(folder(), 'preferences.json');
    fs.writeFileSync(target, '{}');
    fs.symlinkSync(target, file);
    expect(() => setPreferenceSync(file, 'qor.launcher', 'tiles')).toThrow('je simbolička veza');
    // Neither the lock nor a temporary file is left, so the next writer need not wait for a lock
    // to go stale.
    expect(fs.readdirSync(dir)).toEqual(['preferences.json']);
    expect(fs.readFileSync(target, 'utf8')).toBe('{}');
  });
});
