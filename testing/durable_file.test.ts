// The launcher's marks written whole or not at all: a write stopped at any of its steps leaves the
// mark that was there whole (or none, when there was none), and the next write gives the new one.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { writeFileDurably, type DurableFileSystem } from '../build/durable_file.mjs';

const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durable-file-'));
  folders.push(dir);
  return dir;
}

class Stopped extends Error {}

type Step = 'write' | 'flush' | 'close' | 'rename';

/**
 * Node's file system that writes a file's bytes at most half at a time and stops (throws, as a
 * process killed there leaves things) at the `at`-th call of `step`; `done` lists the calls made.
 */
function stoppingAt(step: Step | null, at = 1): { io: DurableFileSystem; done: string[] } {
  const done: string[] = [];
  const seen = new Map<Step, number>();
  const fds = new Map<number, string>();
  const reach = (s: Step, what: string): void => {
    const n = (seen.get(s) ?? 0) + 1;
    seen.set(s, n);
    if (s === step && n === at) throw new Stopped(`stopped at ${what}`);
    done.push(what);
  };
  const io: DurableFileSystem = {
    ...fs,
    openSync: ((p: string, flags: string, mode?: number) => {
      const fd = fs.openSync(p, flags, mode);
      fds.set(fd, path.basename(p));
      return fd;
    }) as typeof fs.openSync,
    writeSync: ((fd: number, bytes: Buffer, offset: number, length: number) => {
      reach('write', `write ${fds.get(fd)}`);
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
      reach('rename', `rename ${path.basename(String(from))} ${path.basename(String(to))}`);
      fs.renameSync(from, to);
    },
  };
  return { io, done };
}

const OLD_MARK = JSON.stringify({ userId: '00000', serverUrl: 'https://localhost:41001' });
const NEW_MARK = JSON.stringify({ userId: '00000', serverUrl: null });

describe('a write stopped at any step leaves the mark there before whole, and the next write gives the new one', () => {
  test.each([
    ['the first half of its bytes written', 'write' as const, 2],
    ['its bytes written, not flushed', 'flush' as const, 1],
    ['flushed, not closed', 'close' as const, 1],
    ['closed, not renamed', 'rename' as const, 1],
  ])('%s', (_name, step, at) => {
    for (const before of [OLD_MARK, null]) {
      const dir = folder();
      const mark = path.join(dir, 'demo-admin.json');
      if (before !== null) fs.writeFileSync(mark, before);
      expect(() => writeFileDurably(mark, NEW_MARK, 0o600, stoppingAt(step, at).io)).toThrow(Stopped);
      expect(fs.existsSync(mark) ? fs.readFileSync(mark, 'utf8') : null).toBe(before);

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
  const writes = done.filter((d) => d.startsWith('write')).length;
  expect(writes).toBeGreaterThan(1);
  expect(done.slice(writes)).toEqual([
    'flush demo-admin.json.tmp',
    'close demo-admin.json.tmp',
    'rename demo-admin.json.tmp demo-admin.json',
    `flush ${path.basename(dir)}`,
    `close ${path.basename(dir)}`,
  ]);
});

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
      if (flushes === 2) throw Object.assign(new Error(code), { code });
      fs.fsyncSync(fd);
    },
  };
  const write = (): void => writeFileDurably(mark, NEW_MARK, 0o600, io);
  if (fails) expect(write).toThrow(code);
  else write();
  expect(flushes).toBe(2);
  // The rename was made either way: only whether it lasts is unknown.
  expect(fs.readFileSync(mark, 'utf8')).toBe(NEW_MARK);
});

describe('a temporary file left where the write makes its own is never written through', () => {
  const OUTSIDE = 'not the mark';
  test.each([
    ['a link to another file', (temp: string, other: string) => fs.symlinkSync(other, temp)],
    ['a link to a file not there', (temp: string, other: string) => fs.symlinkSync(`${other}.none`, temp)],
    ['a second name of another file', (temp: string, other: string) => fs.linkSync(other, temp)],
    ['a file open to others', (temp: string) => fs.writeFileSync(temp, 'half', { mode: 0o644 })],
  ])("%s: the mark is a file of its own, its owner's alone, and the other file stays", (_name, leave) => {
    const dir = folder();
    const mark = path.join(dir, 'demo-admin.json');
    const other = path.join(folder(), 'other.txt');
    fs.writeFileSync(mark, OLD_MARK);
    fs.writeFileSync(other, OUTSIDE);
    leave(`${mark}.tmp`, other);
    writeFileDurably(mark, NEW_MARK);
    expect(fs.lstatSync(mark).isFile()).toBe(true);
    expect(fs.readFileSync(mark, 'utf8')).toBe(NEW_MARK);
    expect(fs.statSync(mark).mode & 0o777).toBe(0o600);
    expect(fs.readFileSync(other, 'utf8')).toBe(OUTSIDE);
    expect(fs.existsSync(`${other}.none`)).toBe(false);
    expect(fs.readdirSync(dir)).toEqual(['demo-admin.json']);
  });

  test('a folder: the write fails and leaves the mark and the folder as they were', () => {
    const dir = folder();
    const mark = path.join(dir, 'demo-admin.json');
    fs.writeFileSync(mark, OLD_MARK);
    fs.mkdirSync(`${mark}.tmp`);
    fs.writeFileSync(path.join(`${mark}.tmp`, 'inside'), OUTSIDE);
    expect(() => writeFileDurably(mark, NEW_MARK)).toThrow();
    expect(fs.readFileSync(mark, 'utf8')).toBe(OLD_MARK);
    expect(fs.readdirSync(`${mark}.tmp`)).toEqual(['inside']);
  });
});
