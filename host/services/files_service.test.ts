import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PlatformError } from '../../protocol/host/errors';
import { channelFiles } from './channel_files';
import { FilesService } from './files_service';
import { PathGuard } from './path_guard';
import { describeBatchSwaps } from '../../testing/host_batch_swaps';
import { codeOf } from '../../testing/platform_error_code';

let tmp: string;
let root: string;
let services: FilesService[];

function newService(): FilesService {
  const service = new FilesService({
    roots: { data: root, documents: path.join(root, 'documents'), temp: path.join(root, 'tmp'), extra: [] },
    guard: new PathGuard([root]),
  });
  services.push(service);
  return service;
}

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (data: Uint8Array): string => new TextDecoder().decode(data);
const sha = (data: Uint8Array): string => crypto.createHash('sha256').update(data).digest('hex');

/** Calls `afterCheck` once, after the last check a call makes (a rename checks two paths). */
class SwappingGuard extends PathGuard {
  afterCheck: (() => void) | null = null;
  checksBefore = 1;
  override async resolve(...args: Parameters<PathGuard['resolve']>): Promise<string> {
    const checked = await super.resolve(...args);
    if (--this.checksBefore > 0) return checked;
    const after = this.afterCheck;
    this.afterCheck = null;
    after?.();
    return checked;
  }
}

/**
 * Notes every flush of a file or folder the service opens while `work` runs, by its own name
 * where the system gives it (a file may be opened through its folder held open, by a name that
 * does not show its place).
 */
async function flushesOf(work: () => Promise<unknown>): Promise<string[]> {
  const flushed: string[] = [];
  const open = fs.promises.open.bind(fs.promises);
  const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
    const handle = await open(...args);
    const sync = handle.sync.bind(handle);
    const named = (): string =>
      fs.existsSync('/proc/self/fd') ? fs.readlinkSync(`/proc/self/fd/${handle.fd}`) : String(args[0]);
    handle.sync = () => (flushed.push(named()), sync());
    return handle;
  });
  try {
    await work();
  } finally {
    spy.mockRestore();
  }
  return flushed;
}

beforeEach(async () => {
  tmp = await fs.promises.realpath(await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qor-files-')));
  root = path.join(tmp, 'data');
  await fs.promises.mkdir(root);
  services = [];
});

afterEach(async () => {
  await Promise.allSettled(services.map((s) => s.releaseAllLocks()));
  await fs.promises.rm(tmp, { recursive: true, force: true });
});

describe('FilesService writes', () => {
  test('writeFile creates folders when asked and leaves no temporary file', async () => {
    const files = newService();
    const target = path.join(root, 'a', 'b', 'note.txt');
    await files.writeFile(target, bytes('first'), { mkdirs: true });
    await files.writeFile(target, bytes('second'));
    expect(text(await files.readFile(target))).toBe('second');
    expect(await fs.promises.readdir(path.dirname(target))).toEqual(['note.txt']);
  });

  test('a reader never sees a half-written file', async () => {
    const files = newService();
    const target = path.join(root, 'big.bin');
    const size = 2 * 1024 * 1024;
    await files.writeFile(target, new Uint8Array(size).fill(0x61));
    let writing = true;
    const seen = new Set<string>();
    const reader = (async () => {
      while (writing) {
        const data = await fs.promises.readFile(target);
        const first = data[0] ?? -1;
        seen.add(`${data.length}:${data.every((b) => b === first) ? first : 'mixed'}`);
      }
    })();
    for (let i = 0; i < 10; i++)
      await files.writeFile(target, new Uint8Array(size).fill(i % 2 ? 0x62 : 0x61));
    writing = false;
    await reader;
    expect(seen.size).toBeGreaterThan(0);
    for (const s of seen) expect([`${size}:97`, `${size}:98`]).toContain(s);
  });

  test('concurrent writes to one path land in the order they were made', async () => {
    const files = newService();
    const target = path.join(root, 'order.txt');
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => files.writeFile(target, bytes(`${i}`.repeat(1000 - i * 40)))),
    );
    expect(text(await files.readFile(target))).toBe('19'.repeat(1000 - 19 * 40));
    expect(await fs.promises.readdir(root)).toEqual(['order.txt']);
  });

  test('writes land in call order even when checking the earlier paths takes longer', async () => {
    // Each check waits less than the one before, so the checks finish in reverse order.
    let pending = 10;
    class SlowGuard extends PathGuard {
      override async resolve(...args: Parameters<PathGuard['resolve']>): Promise<string> {
        await new Promise((r) => setTimeout(r, pending-- * 5));
        return super.resolve(...args);
      }
    }
    const files = new FilesService({
      roots: { data: root, documents: path.join(root, 'documents'), temp: path.join(root, 'tmp'), extra: [] },
      guard: new SlowGuard([root]),
    });
    services.push(files);
    const target = path.join(root, 'slow.txt');
    await Promise.all(Array.from({ length: 10 }, (_, i) => files.writeFile(target, bytes(`write ${i}`))));
    expect(text(await fs.promises.readFile(target))).toBe('write 9');
  });

  test('a failed write over a folder keeps the folder and its content and removes the temporary file', async () => {
    const files = newService();
    const target = path.join(root, 'taken');
    await fs.promises.mkdir(target);
    await fs.promises.writeFile(path.join(target, 'kept.txt'), 'old');
    expect(await codeOf(files.writeFile(target, bytes('new')))).toBe('is_a_directory');
    expect(await fs.promises.readFile(path.join(target, 'kept.txt'), 'utf8')).toBe('old');
    expect(await fs.promises.readdir(root)).toEqual(['taken']);
  });

  test('a failed write into a missing folder leaves nothing behind', async () => {
    const files = newService();
    expect(await codeOf(files.writeFile(path.join(root, 'none', 'x.txt'), bytes('x')))).toBe('not_found');
    expect(await fs.promises.readdir(root)).toEqual([]);
  });

  test('writeFiles writes every file into new folders and leaves no temporary file', async () => {
    const files = newService();
    await files.writeFiles(
      [
        { path: path.join(root, 'm', '1', 'a.pdf'), data: bytes('prvi') },
        { path: path.join(root, 'm', '1', 'a.xml'), data: bytes('drugi') },
        { path: path.join(root, 'm', '2', 'b.pdf'), data: bytes('treći') },
      ],
      { mkdirs: true },
    );
    expect(text(await files.readFile(path.join(root, 'm', '1', 'a.xml')))).toBe('drugi');
    expect(text(await files.readFile(path.join(root, 'm', '2', 'b.pdf')))).toBe('treći');
    expect(fs.readdirSync(path.join(root, 'm', '1')).sort()).toEqual(['a.pdf', 'a.xml']);
  });

  test('writeFiles flushes the data and folder of every file but those marked not to be flushed', async () => {
    const files = newService();
    const flushed = await flushesOf(() =>
      files.writeFiles(
        [
          { path: path.join(root, 'mesto', 'a.txt'), data: bytes('na mestu') },
          { path: path.join(root, 'kopije', 'b.txt'), data: bytes('kopija'), flush: false },
        ],
        { mkdirs: true },
      ),
    );
    expect([
      text(await files.readFile(path.join(root, 'mesto', 'a.txt'))),
      text(await files.readFile(path.join(root, 'kopije', 'b.txt'))),
      fs.readdirSync(path.join(root, 'kopije')),
    ]).toEqual(['na mestu', 'kopija', ['b.txt']]);
    // The file in place, its folder and the folder holding that: never the copy or its folder.
    const below = flushed.map((p) => path.relative(root, p).split(path.sep)[0]).sort();
    expect(below.filter((p) => p === 'kopije')).toEqual([]);
    expect(below.filter((p) => p === 'mesto').length).toBe(2);
    expect(flushed).toContain(root);
  });

  test('writeFiles fails when one file cannot be written, and writes no half file', async () => {
    const files = newService();
    await fs.promises.mkdir(path.join(root, 'folder'));
    // The good file is large, so that its write is still under way when the other one fails.
    const large = new Uint8Array(48 * 1024 * 1024).fill(7);
    const work = files.writeFiles([
      { path: path.join(root, 'ok.txt'), data: large },
      { path: path.join(root, 'folder'), data: bytes('ne') },
    ]);
    expect(await codeOf(work)).not.toBe('resolved');
    expect(fs.readdirSync(root).sort()).toEqual(['folder', 'ok.txt']);
    expect(fs.statSync(path.join(root, 'ok.txt')).size).toBe(large.length);
    expect(fs.readdirSync(path.join(root, 'folder'))).toEqual([]);
  });

  test('appendFile adds to the end, creating file and folders', async () => {
    const files = newService();
    const target = path.join(root, 'logs', 'day.log');
    await files.appendFile(target, bytes('one\n'), { mkdirs: true });
    await files.appendFile(target, bytes('two\n'), { fsync: true });
    expect(await fs.promises.readFile(target, 'utf8')).toBe('one\ntwo\n');
  });

  test('appendFile flushes only when asked: the file, and the folder that holds its name', async () => {
    const files = newService();
    fs.mkdirSync(path.join(root, 'dnevnik'));
    const target = path.join(root, 'dnevnik', 'dan.log');
    const plain = await flushesOf(() => files.appendFile(target, bytes('jedan\n')));
    const flushed = await flushesOf(() => files.appendFile(target, bytes('dva\n'), { fsync: true }));
    expect([plain, flushed.filter((p) => p !== root)]).toEqual([[], [target, path.dirname(target)]]);
    expect(fs.readFileSync(target, 'utf8')).toBe('jedan\ndva\n');
  });

  test('a rename flushes the folder of the new name and the one the old name left', async () => {
    const files = newService();
    fs.mkdirSync(path.join(root, 'u_radu'));
    fs.mkdirSync(path.join(root, 'gotovo'));
    const from = path.join(root, 'u_radu', 'izvod.json.part');
    const to = path.join(root, 'gotovo', 'izvod.json');
    fs.writeFileSync(from, 'izvod');
    const flushed = await flushesOf(() => files.rename(from, to));
    // Both folders were there before: the entries holding them need no flush.
    expect(new Set(flushed)).toEqual(new Set([path.dirname(from), path.dirname(to)]));
    expect([fs.readFileSync(to, 'utf8'), fs.existsSync(from)]).toEqual(['izvod', false]);
    // Within one folder, that folder.
    const again = await flushesOf(() => files.rename(to, path.join(root, 'gotovo', 'izvod2.json')));
    expect(again).toContain(path.dirname(to));
  });

  test('writeAt puts bytes over a range inside the file and refuses one that would grow or make it', async () => {
    const files = newService();
    const target = path.join(root, 'head.part');
    await files.appendFile(target, bytes('{"h":"0000","b":"x"}'));
    await files.writeAt(target, 6, bytes('a1b2'));
    await files.writeAt(target, 0, bytes('{'));
    expect(await fs.promises.readFile(target, 'utf8')).toBe('{"h":"a1b2","b":"x"}');
    expect(await codeOf(files.writeAt(target, 18, bytes('yyy')))).toBe('io');
    expect(await codeOf(files.writeAt(target, -1, bytes('y')))).toBe('io');
    expect(await codeOf(files.writeAt(path.join(root, 'none.part'), 0, bytes('y')))).toBe('not_found');
    expect(fs.existsSync(path.join(root, 'none.part'))).toBe(false);
    fs.symlinkSync(target, path.join(root, 'link.part'));
    expect(await codeOf(files.writeAt(path.join(root, 'link.part'), 0, bytes('z')))).toBe(
      'path_outside_root',
    );
    expect(await fs.promises.readFile(target, 'utf8')).toBe('{"h":"a1b2","b":"x"}');
  });

  test('rename and remove, a folder only when recursive', async () => {
    const files = newService();
    await files.mkdir(path.join(root, 'd', 'e'), { recursive: true });
    await files.writeFile(path.join(root, 'd', 'e', 'f.txt'), bytes('f'));
    await files.rename(path.join(root, 'd', 'e', 'f.txt'), path.join(root, 'd', 'g.txt'));
    expect(await fs.promises.readFile(path.join(root, 'd', 'g.txt'), 'utf8')).toBe('f');
    expect(await codeOf(files.remove(path.join(root, 'd')))).toBe('io');
    await files.remove(path.join(root, 'd', 'g.txt'));
    await files.remove(path.join(root, 'd'), { recursive: true });
    expect(await fs.promises.readdir(root)).toEqual([]);
  });
});

describe('FilesService when the system takes a write in parts', () => {
  /**
   * Lets every file handle opened while `work` runs take no more than `takes(asked)` bytes of a
   * write, as a full disk or a signal makes the system do, and say so by the count it returns.
   */
  async function withWritesCut(
    takes: (asked: number) => number,
    work: () => Promise<unknown>,
  ): Promise<void> {
    const open = fs.promises.open.bind(fs.promises);
    const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
      const handle = await open(...args);
      const write = handle.write.bind(handle) as (
        b: Uint8Array,
        o: number,
        l: number,
        p: number | null,
      ) => Promise<{ bytesWritten: number; buffer: Uint8Array }>;
      handle.write = ((b: Uint8Array, o = 0, l = b.length - o, p: number | null = null) =>
        write(b, o, Math.min(l, takes(l)), p)) as never;
      return handle;
    });
    try {
      await work();
    } finally {
      spy.mockRestore();
    }
  }

  // Long enough to be cut many times, and no two of its pieces alike.
  const line = bytes(Array.from({ length: 120 }, (_, i) => `stavka ${i};`).join('') + '\n');
  const head = '{"h":"0000000000","b":"x"}';
  const writes = [
    {
      name: 'appendFile',
      before: 'prvi red\n',
      work: (files: FilesService, p: string) => files.appendFile(p, line, { fsync: true }),
      after: `prvi red\n${text(line)}`,
    },
    {
      name: 'writeAt',
      before: head,
      work: (files: FilesService, p: string) => files.writeAt(p, 6, bytes('a1b2c3d4e5')),
      after: '{"h":"a1b2c3d4e5","b":"x"}',
    },
  ];

  test.each(writes)('$name writes on until every byte is in', async ({ before, work, after }) => {
    const files = newService();
    const target = path.join(root, 'izvoz.part');
    fs.writeFileSync(target, before);
    await withWritesCut(
      () => 3,
      () => work(files, target),
    );
    expect(fs.readFileSync(target, 'utf8')).toBe(after);
  });

  test.each(writes)('$name fails as io when the system takes no more', async ({ before, work }) => {
    const files = newService();
    const target = path.join(root, 'izvoz.part');
    fs.writeFileSync(target, before);
    // The first piece is taken, then nothing: the call is not told written, nor asks again and
    // again (after a few more asks the disk says it is full, which the call must not reach).
    let calls = 0;
    let outcome = '';
    await withWritesCut(
      () => {
        if (++calls > 10) throw Object.assign(new Error('no space left'), { code: 'ENOSPC' });
        return calls === 1 ? 4 : 0;
      },
      async () => {
        outcome = await codeOf(work(files, target));
      },
    );
    expect([outcome, calls]).toEqual(['io', 2]);
  });
});

describe('FilesService writing in two steps', () => {
  /** Every entry below `dir` with its bytes, folders marked by a slash, temporary names as `*.tmp`. */
  const tree = (dir: string): string[] =>
    (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
      .map((rel) => {
        const shown = rel.replace(/\.[^/\\]+\.[0-9a-f]{12}\.tmp$/, '*.tmp');
        const s = fs.lstatSync(path.join(dir, rel));
        return s.isDirectory() ? `${shown}/` : `${shown}: ${fs.readFileSync(path.join(dir, rel), 'utf8')}`;
      })
      .sort();

  test('staged files take no place until the commit, which puts every one in and leaves no temporary file; a key serves once', async () => {
    const files = newService();
    await files.writeFile(path.join(root, 'm', 'a.txt'), bytes('staro a'), { mkdirs: true });
    const key = await files.stageFiles(
      [
        { path: path.join(root, 'm', 'a.txt'), data: bytes('novo a') },
        { path: path.join(root, 'm', 'n', 'b.txt'), data: bytes('novo b') },
        { path: path.join(root, 'k', 'c.txt'), data: bytes('kopija c'), flush: false },
      ],
      { mkdirs: true },
    );
    expect(tree(root)).toEqual([
      'k/',
      'k/*.tmp: kopija c',
      'm/',
      'm/*.tmp: novo a',
      'm/a.txt: staro a',
      'm/n/',
      'm/n/*.tmp: novo b',
    ]);
    await files.commitFiles(key);
    expect(tree(root)).toEqual([
      'k/',
      'k/c.txt: kopija c',
      'm/',
      'm/a.txt: novo a',
      'm/n/',
      'm/n/b.txt: novo b',
    ]);
    expect(await codeOf(files.commitFiles(key))).toBe('not_found');
    expect(await codeOf(files.commitFiles('nepoznat'))).toBe('not_found');
  });

  test('a drop takes away what was staged, and the files stay as they were', async () => {
    const files = newService();
    await files.writeFile(path.join(root, 'a.txt'), bytes('staro'));
    const key = await files.stageFiles([
      { path: path.join(root, 'a.txt'), data: bytes('novo') },
      { path: path.join(root, 'b.txt'), data: bytes('novo b') },
    ]);
    await files.dropFiles(key);
    await files.dropFiles(key);
    expect(tree(root)).toEqual(['a.txt: staro']);
    expect(await codeOf(files.commitFiles(key))).toBe('not_found');
  });

  test.each([
    ['a file where its folder should be', (r: string) => path.join(r, 'zauzeto', 'x.txt')],
    ['a path outside the roots', (r: string) => path.join(path.dirname(r), 'van.txt')],
  ])('a staging of %s fails and leaves none of its temporary files', async (_what, bad) => {
    const files = newService();
    fs.writeFileSync(path.join(root, 'zauzeto'), 'x');
    const before = tree(tmp);
    // The good file is large, so that its write is still under way when the other one fails.
    const work = files.stageFiles([
      { path: path.join(root, 'dobar.txt'), data: new Uint8Array(16 * 1024 * 1024).fill(7) },
      { path: bad(root), data: bytes('ne') },
    ]);
    expect(await codeOf(work)).not.toBe('resolved');
    expect(tree(tmp)).toEqual(before);
  });

  test('a commit that cannot put one file in place fails and leaves no temporary file; the others are whole', async () => {
    const files = newService();
    fs.mkdirSync(path.join(root, 'folder'));
    fs.writeFileSync(path.join(root, 'a.txt'), 'staro');
    const key = await files.stageFiles([
      { path: path.join(root, 'a.txt'), data: bytes('novo') },
      { path: path.join(root, 'folder'), data: bytes('ne') },
    ]);
    expect(await codeOf(files.commitFiles(key))).toBe('is_a_directory');
    expect(tree(root)).toEqual(['a.txt: novo', 'folder/']);
  });

  test('the staging flushes the data of every file but those marked not to be, the commit their folders', async () => {
    const files = newService();
    const relative = (flushed: string[]): string[] =>
      flushed.map((p) => path.relative(root, p).replace(/\.[^/]+\.tmp$/, '*.tmp')).sort();
    let key = '';
    const staged = await flushesOf(async () => {
      key = await files.stageFiles(
        [
          { path: path.join(root, 'mesto', 'a.txt'), data: bytes('na mestu') },
          { path: path.join(root, 'kopije', 'b.txt'), data: bytes('kopija'), flush: false },
        ],
        { mkdirs: true },
      );
    });
    const committed = await flushesOf(() => files.commitFiles(key));
    expect([relative(staged), relative(committed)]).toEqual([[path.join('mesto', '*.tmp')], ['', 'mesto']]);
  });

  test('a folder swapped for a link between the steps: the commit is refused and nothing outside the roots changes', async () => {
    const outside = path.join(tmp, 'outside');
    fs.mkdirSync(path.join(root, 'docs'), { recursive: true });
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(root, 'docs', 'a.xml'), 'u korenu');
    fs.writeFileSync(path.join(outside, 'a.xml'), 'tajna');
    const files = newService();
    const key = await files.stageFiles([{ path: path.join(root, 'docs', 'a.xml'), data: bytes('novo') }]);
    // The staged temporary file goes with the folder; one of its name waits outside too.
    fs.renameSync(path.join(root, 'docs'), path.join(root, 'docs.old'));
    const [temp] = fs.readdirSync(path.join(root, 'docs.old')).filter((n) => n.endsWith('.tmp'));
    fs.writeFileSync(path.join(outside, temp!), 'podmetnuto');
    fs.symlinkSync(outside, path.join(root, 'docs'));
    const before = tree(outside);
    expect(await codeOf(files.commitFiles(key))).toBe('path_outside_root');
    expect(tree(outside)).toEqual(before);
    expect(fs.readFileSync(path.join(root, 'docs.old', 'a.xml'), 'utf8')).toBe('u korenu');
  });

  test('a file swapped for a link out of the roots between the steps: the commit is refused and its temporary file is taken away', async () => {
    const outside = path.join(tmp, 'outside');
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(outside, 'a.xml'), 'tajna');
    fs.writeFileSync(path.join(root, 'a.xml'), 'u korenu');
    const files = newService();
    const key = await files.stageFiles([{ path: path.join(root, 'a.xml'), data: bytes('novo') }]);
    fs.rmSync(path.join(root, 'a.xml'));
    fs.symlinkSync(path.join(outside, 'a.xml'), path.join(root, 'a.xml'));
    expect(await codeOf(files.commitFiles(key))).toBe('path_outside_root');
    expect([tree(outside), fs.readdirSync(root).filter((n) => n.endsWith('.tmp'))]).toEqual([
      ['a.xml: tajna'],
      [],
    ]);
  });

  test("a page channel's close drops what it staged and did not commit", async () => {
    const files = newService();
    const channel = channelFiles(files);
    const committed = await channel.port.stageFiles([{ path: path.join(root, 'a.txt'), data: bytes('a') }]);
    await channel.port.stageFiles([{ path: path.join(root, 'b.txt'), data: bytes('b') }]);
    await channel.port.commitFiles(committed);
    channel.close();
    // The drop runs on its own: its temporary file is gone once it has ended.
    for (let i = 0; i < 100 && tree(root).length > 1; i++) await new Promise((r) => setTimeout(r, 10));
    expect(tree(root)).toEqual(['a.txt: a']);
    // One staged after the close is dropped at once.
    const late = await channel.port.stageFiles([{ path: path.join(root, 'c.txt'), data: bytes('c') }]);
    expect([tree(root), await codeOf(files.commitFiles(late))]).toEqual([['a.txt: a'], 'not_found']);
  });
});

describe('FilesService flushing a chain of new folders', () => {
  /** A guard that holds no folder, as on a system that gives no names to open files. */
  class NoHoldGuard extends PathGuard {
    override holdFolderSync(): null {
      return null;
    }
    override heldFoldersSync(): ReturnType<PathGuard['heldFoldersSync']> {
      return { hold: () => null, close: () => {} };
    }
  }
  const writers: [string, (files: FilesService, p: string) => Promise<unknown>][] = [
    ['writeFile', (files, p) => files.writeFile(p, bytes('nov'), { mkdirs: true })],
    ['writeFiles', (files, p) => files.writeFiles([{ path: p, data: bytes('nov') }], { mkdirs: true })],
    [
      'stageFiles and commitFiles',
      async (files, p) =>
        files.commitFiles(await files.stageFiles([{ path: p, data: bytes('nov') }], { mkdirs: true })),
    ],
    ['appendFile flushed', (files, p) => files.appendFile(p, bytes('nov'), { mkdirs: true, fsync: true })],
    [
      'appendFile, then an empty append flushed',
      async (files, p) => {
        await files.appendFile(p, bytes('nov'), { mkdirs: true });
        await files.appendFile(p, new Uint8Array(0), { fsync: true });
      },
    ],
    [
      'mkdir, then a rename into it',
      async (files, p) => {
        await files.mkdir(path.dirname(p), { recursive: true });
        const part = path.join(root, 'stari', 'f.txt.part');
        fs.writeFileSync(part, 'nov');
        await files.rename(part, p);
      },
    ],
    [
      'mkdir, then writeFile',
      async (files, p) => {
        await files.mkdir(path.dirname(p), { recursive: true });
        await files.writeFile(p, bytes('nov'));
      },
    ],
    [
      'mkdir, then writeFiles',
      async (files, p) => {
        await files.mkdir(path.dirname(p), { recursive: true });
        await files.writeFiles([{ path: p, data: bytes('nov') }]);
      },
    ],
    [
      'mkdir, then stageFiles and commitFiles',
      async (files, p) => {
        await files.mkdir(path.dirname(p), { recursive: true });
        await files.commitFiles(await files.stageFiles([{ path: p, data: bytes('nov') }]));
      },
    ],
  ];
  const guards: [string, () => PathGuard][] = [
    ['held', () => new PathGuard([root])],
    ['not held', () => new NoHoldGuard([root])],
  ];
  const cases = writers.flatMap(([name, write]) =>
    guards.map(([how, guard]) => [`${name}, folders ${how}`, write, guard] as const),
  );

  test.each(cases)(
    '%s: every folder made and the first one that was there are flushed',
    async (_n, write, guard) => {
      await fs.promises.mkdir(path.join(root, 'stari'));
      const file = path.join(root, 'stari', 'god', 'mes', 'dan', 'f.txt');
      const files = new FilesService({
        roots: { data: root, documents: root, temp: root, extra: [] },
        guard: guard(),
      });
      const flushed = await flushesOf(() => write(files, file));
      expect(fs.readFileSync(file, 'utf8')).toBe('nov');
      // A made folder's entry is in the folder above it, down from the first that was there.
      const folders = new Set(
        flushed
          .filter((p) => fs.statSync(p, { throwIfNoEntry: false })?.isDirectory())
          .map((p) => path.relative(root, p)),
      );
      for (const folder of ['stari', 'stari/god', 'stari/god/mes', 'stari/god/mes/dan'])
        expect([folder, folders.has(folder)]).toEqual([folder, true]);
      // Nothing above the first folder that was there needs it.
      expect(folders.has('')).toBe(false);
    },
  );

  // Two writes at once into one folder not there yet: the one that finds the folder made by the
  // other must not answer before the folder's entry is kept, which the other is still flushing.
  const beside: [string, (files: FilesService, p: string) => Promise<unknown>][] = [
    ['writeFile', (files, p) => files.writeFile(p, bytes('nov'), { mkdirs: true })],
    ['writeFiles', (files, p) => files.writeFiles([{ path: p, data: bytes('nov') }], { mkdirs: true })],
    [
      'stageFiles and commitFiles',
      async (files, p) =>
        files.commitFiles(await files.stageFiles([{ path: p, data: bytes('nov') }], { mkdirs: true })),
    ],
  ];
  test.each(
    beside.flatMap(([name, write]) =>
      guards.map(([how, guard]) => [`${name}, folders ${how}`, write, guard] as const),
    ),
  )(
    '%s: two writes at once into a folder made for them each answer once its entry is kept',
    async (_n, write, guard) => {
      const folder = path.join(root, 'novi');
      const files = new FilesService({
        roots: { data: root, documents: root, temp: root, extra: [] },
        guard: guard(),
      });
      // The first flush of the folder above is held until a write answers.
      let release = (): void => {};
      const held = new Promise<void>((done) => (release = done));
      let holding = false;
      let kept = 0;
      const open = fs.promises.open.bind(fs.promises);
      const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
        const handle = await open(...args);
        const sync = handle.sync.bind(handle);
        const isRoot = (): boolean =>
          (fs.existsSync('/proc/self/fd')
            ? fs.readlinkSync(`/proc/self/fd/${handle.fd}`)
            : String(args[0])) === root;
        handle.sync = async () => {
          const above = isRoot();
          if (above && !holding) {
            holding = true;
            await held;
          }
          await sync();
          if (above) kept++;
        };
        return handle;
      });
      const keptWhenAnswered: number[] = [];
      try {
        await Promise.all(
          ['a.txt', 'b.txt'].map((name) =>
            write(files, path.join(folder, name)).then(() => {
              keptWhenAnswered.push(kept);
              release();
            }),
          ),
        );
      } finally {
        release();
        spy.mockRestore();
      }
      expect(fs.readdirSync(folder).sort()).toEqual(['a.txt', 'b.txt']);
      expect(keptWhenAnswered.map((n) => n > 0)).toEqual([true, true]);
    },
  );

  test.each([
    ['writeFile', (files: FilesService, p: string) => files.writeFile(p, bytes('nov'))],
    ['writeFiles', (files: FilesService, p: string) => files.writeFiles([{ path: p, data: bytes('nov') }])],
    [
      'stageFiles and commitFiles',
      async (files: FilesService, p: string) =>
        files.commitFiles(await files.stageFiles([{ path: p, data: bytes('nov') }])),
    ],
    [
      'appendFile flushed',
      (files: FilesService, p: string) => files.appendFile(p, bytes('nov'), { fsync: true }),
    ],
    [
      'a rename',
      async (files: FilesService, p: string) => {
        const part = `${p}.part`;
        fs.writeFileSync(part, 'nov');
        await files.rename(part, p);
      },
    ],
  ])('%s into a folder that was there flushes that folder and none above it', async (_n, write) => {
    const folder = path.join(root, 'stari', 'god');
    fs.mkdirSync(folder, { recursive: true });
    const file = path.join(folder, 'f.txt');
    const files = newService();
    const flushed = await flushesOf(() => write(files, file));
    expect(fs.readFileSync(file, 'utf8')).toBe('nov');
    const folders = flushed.filter((p) => fs.statSync(p, { throwIfNoEntry: false })?.isDirectory());
    expect(new Set(folders)).toEqual(new Set([folder]));
  });

  test('folders made and removed, moved or written into leave no note behind; a moved one still unkept is kept under its new name', async () => {
    const files = new FilesService({
      roots: { data: root, documents: root, temp: root, extra: [] },
      guard: new PathGuard([root]),
    });
    const notes = (): string[] =>
      [...(files as unknown as { _madeUnkept: Set<string> })._madeUnkept].map((p) => path.relative(root, p));
    // A work folder of its own for each job, removed with what is in it after, again and again.
    for (let i = 0; i < 50; i++) {
      const work = path.join(root, `.rad-${i}`);
      await files.mkdir(work);
      await files.appendFile(path.join(work, 'deo.part'), bytes('deo'), { mkdirs: true });
      await files.remove(work, { recursive: true });
    }
    expect(notes()).toEqual([]);
    await files.mkdir(path.join(root, 'prazan'));
    await files.remove(path.join(root, 'prazan'));
    expect(notes()).toEqual([]);
    await files.mkdir(path.join(root, 'izvodi', '2024'), { recursive: true });
    await files.writeFile(path.join(root, 'izvodi', '2024', 'i.pdf'), bytes('izvod'));
    expect(notes()).toEqual([]);

    await files.mkdir(path.join(root, 'u_radu', 'god', 'mes'), { recursive: true });
    await files.rename(path.join(root, 'u_radu'), path.join(root, 'gotovo'));
    expect(new Set(notes())).toEqual(new Set(['gotovo/god', 'gotovo/god/mes']));
    const file = path.join(root, 'gotovo', 'god', 'mes', 'f.txt');
    const flushed = await flushesOf(() => files.writeFile(file, bytes('nov')));
    const folders = flushed.filter((p) => fs.statSync(p, { throwIfNoEntry: false })?.isDirectory());
    expect(new Set(folders.map((p) => path.relative(root, p)))).toEqual(
      new Set(['gotovo/god/mes', 'gotovo/god', 'gotovo']),
    );
    expect(notes()).toEqual([]);
  });

  test('a root that is gone is made again with the folders above it, and each is flushed', async () => {
    const gone = path.join(root, 'novi', 'koren');
    const files = new FilesService({
      roots: { data: gone, documents: gone, temp: gone, extra: [] },
      guard: new PathGuard([gone]),
    });
    const file = path.join(gone, 'god', 'f.txt');
    const flushed = await flushesOf(() =>
      files.writeFiles([{ path: file, data: bytes('nov') }], { mkdirs: true }),
    );
    expect(fs.readFileSync(file, 'utf8')).toBe('nov');
    const folders = flushed.filter((p) => fs.statSync(p, { throwIfNoEntry: false })?.isDirectory());
    expect(new Set(folders.map((p) => path.relative(root, p)))).toEqual(
      new Set(['', 'novi', 'novi/koren', 'novi/koren/god']),
    );
  });

  test.each([
    ['held', (r: string) => new PathGuard([r])],
    ['not held', (r: string) => new NoHoldGuard([r])],
  ])(
    'a private data folder that is gone is made again closed to others at every level made, folders %s',
    async (_how, guard) => {
      const gone = path.join(root, 'novi', 'koren');
      const files = new FilesService({
        roots: { data: gone, documents: gone, temp: gone, extra: [] },
        guard: guard(gone),
        privateRoot: gone,
      });
      const before = process.umask(0o022);
      try {
        await files.writeFile(path.join(gone, 'god', 'f.txt'), bytes('nov'), { mkdirs: true });
      } finally {
        process.umask(before);
      }
      const modes = ['', 'novi', 'novi/koren', 'novi/koren/god'].map((p) => [
        p,
        fs.statSync(path.join(root, p)).mode & 0o777,
      ]);
      // The folder that was there keeps its own mode; every one made is the owner's alone.
      const own = fs.statSync(root).mode & 0o777;
      expect(modes).toEqual([
        ['', own],
        ['novi', 0o700],
        ['novi/koren', 0o700],
        ['novi/koren/god', 0o700],
      ]);
    },
  );
});

describe('FilesService when a folder cannot be flushed', () => {
  /** Runs `work` with every flush of a folder answering `code`, as a failing disk or a file system without it would. */
  async function withFolderFlushes(code: string, work: () => Promise<unknown>): Promise<string> {
    const open = fs.promises.open.bind(fs.promises);
    const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
      const handle = await open(...args);
      if ((await handle.stat()).isDirectory())
        handle.sync = () => Promise.reject(Object.assign(new Error(`${code}: flush`), { code }));
      return handle;
    });
    try {
      return await codeOf(work());
    } finally {
      spy.mockRestore();
    }
  }
  const writes: [string, (files: FilesService, p: string) => Promise<unknown>][] = [
    ['writeFile', (files, p) => files.writeFile(p, bytes('nov'), { mkdirs: true })],
    ['writeFiles', (files, p) => files.writeFiles([{ path: p, data: bytes('nov') }], { mkdirs: true })],
    [
      'stageFiles and commitFiles',
      async (files, p) =>
        files.commitFiles(await files.stageFiles([{ path: p, data: bytes('nov') }], { mkdirs: true })),
    ],
    ['appendFile', (files, p) => files.appendFile(p, bytes('nov'), { mkdirs: true, fsync: true })],
    [
      'rename',
      (files, p) => {
        fs.mkdirSync(path.dirname(p));
        fs.writeFileSync(path.join(root, 'f.txt.part'), 'nov');
        return files.rename(path.join(root, 'f.txt.part'), p);
      },
    ],
  ];
  // A failed flush leaves the renames not known to outlast a crash: the caller must not take the
  // write as kept. A file system that only cannot flush a folder fails nothing.
  test.each(
    writes.flatMap(([name, write]) =>
      (
        [
          ['EIO', 'io'],
          ['ENOSPC', 'io'],
          ['EINVAL', 'resolved'],
          ['ENOTSUP', 'resolved'],
        ] as const
      ).map(([code, outcome]) => [name, code, outcome, write] as const),
    ),
  )('%s with a folder flush answering %s', async (_name, code, outcome, write) => {
    const file = path.join(root, 'novi', 'f.txt');
    const answer = await withFolderFlushes(code, () => write(newService(), file));
    expect(answer).toBe(outcome);
    // The file is in place either way; only whether it is known to be kept differs.
    expect(fs.readFileSync(file, 'utf8')).toBe('nov');
  });
});

describe('FilesService errors', () => {
  test.each([
    ['reading a missing file', (f: FilesService) => f.readFile(`${root}/missing`), 'not_found'],
    ['reading a folder', (f: FilesService) => f.readFile(root + '/dir'), 'is_a_directory'],
    ['making a folder that exists', (f: FilesService) => f.mkdir(root + '/dir'), 'exists'],
    ['listing a file', (f: FilesService) => f.list(root + '/file.txt'), 'not_a_directory'],
    ['reading below a file', (f: FilesService) => f.readFile(root + '/file.txt/x'), 'not_a_directory'],
    ['renaming a missing file', (f: FilesService) => f.rename(`${root}/missing`, `${root}/x`), 'not_found'],
    ['removing a missing file', (f: FilesService) => f.remove(`${root}/missing`), 'not_found'],
  ])('%s', async (_name, run, code) => {
    await fs.promises.mkdir(path.join(root, 'dir'));
    await fs.promises.writeFile(path.join(root, 'file.txt'), 'x');
    expect(await codeOf(run(newService()))).toBe(code);
  });

  test('the error names the path the caller gave', async () => {
    await expect(newService().readFile(`${root}/missing`)).rejects.toThrow(
      `Fajl ili folder ne postoji: ${root}/missing`,
    );
  });
});

describe('FilesService looking at several paths in one call', () => {
  const outside = (): string => path.join(tmp, 'outside');
  const docs = (): string => path.join(root, 'store', 'docs');

  /** Runs `afterHold` once, after the first folder a batch holds and before its file is looked at. */
  class HoldSwappingGuard extends PathGuard {
    afterHold: (() => void) | null = null;
    override heldFoldersSync(): ReturnType<PathGuard['heldFoldersSync']> {
      const held = super.heldFoldersSync();
      return {
        hold: (input, make) => {
          const got = held.hold(input, make);
          const after = this.afterHold;
          this.afterHold = null;
          after?.();
          return got;
        },
        close: () => held.close(),
      };
    }
  }

  async function fixture(): Promise<void> {
    for (const dir of [path.join(docs(), 'sub'), path.join(outside(), 'docs')])
      await fs.promises.mkdir(dir, { recursive: true });
    await fs.promises.writeFile(path.join(docs(), 'b.xml'), 'in');
    await fs.promises.writeFile(path.join(outside(), 'docs', 'b.xml'), 'secret, longer');
    await fs.promises.writeFile(path.join(outside(), 'docs', 'only-outside.xml'), 'secret');
    await fs.promises.symlink(path.join(outside(), 'docs', 'b.xml'), path.join(docs(), 'link.xml'));
    await fs.promises.symlink(path.join(root, 'gone'), path.join(docs(), 'dangling.xml'));
  }

  test('each path is answered as lstat sees it; a path outside the roots fails the whole call', async () => {
    await fixture();
    const files = newService();
    const seen = (p: string): unknown => {
      const s = fs.lstatSync(p);
      const kind = s.isSymbolicLink() ? 'symlink' : s.isDirectory() ? 'directory' : 'file';
      return { kind, size: s.size, mtimeMs: s.mtimeMs };
    };
    const asked = [
      path.join(docs(), 'b.xml'),
      path.join(docs(), 'sub'),
      path.join(docs(), 'link.xml'),
      path.join(docs(), 'dangling.xml'),
      path.join(docs(), 'none.xml'),
      path.join(docs(), 'b.xml', 'below-a-file'),
      path.join(docs(), 'no-folder', 'x.xml'),
      path.join(root, 'b-beside.xml'),
      root,
      path.join(docs(), 'sub'),
    ];
    await fs.promises.writeFile(path.join(root, 'b-beside.xml'), 'beside');
    const answers = await files.statFiles(asked);
    expect(answers).toEqual([
      seen(asked[0]!),
      seen(asked[1]!),
      seen(asked[2]!),
      seen(asked[3]!),
      null,
      null,
      null,
      seen(asked[7]!),
      seen(root),
      seen(asked[1]!),
    ]);
    // Each answer is the one `stat` gives the path by itself.
    expect(answers).toEqual(await Promise.all(asked.map((p) => files.stat(p))));
    expect(await codeOf(files.statFiles([path.join(docs(), 'b.xml'), path.join(tmp, 'x')]))).toBe(
      'path_outside_root',
    );
    expect(await files.statFiles([])).toEqual([]);
  });

  test.runIf(fs.existsSync('/proc/self/fd'))(
    'a folder on the way turned into a link while the batch runs is refused, never looked through',
    async () => {
      await fixture();
      const guard = new HoldSwappingGuard([root]);
      const files = new FilesService({
        roots: { data: root, documents: root, temp: root, extra: [] },
        guard,
      });
      services.push(files);
      const asked = [path.join(docs(), 'b.xml'), path.join(docs(), 'only-outside.xml')];
      // Nothing swapped: the file inside is seen, the name only the outside holds is not there.
      expect((await files.statFiles(asked)).map((s) => s?.size ?? null)).toEqual([2, null]);
      guard.afterHold = () => {
        fs.renameSync(docs(), `${docs()}.old`);
        fs.symlinkSync(path.join(outside(), 'docs'), docs());
      };
      expect(await codeOf(files.statFiles(asked))).toBe('path_outside_root');
      expect(guard.afterHold).toBeNull();
    },
  );

  test('a long batch lets other work run between its slices; a folder turned into a link meanwhile is refused', async () => {
    await fixture();
    const names = Array.from({ length: 30 }, (_, i) => `f${i}.xml`);
    for (const [i, name] of names.entries()) {
      fs.writeFileSync(path.join(docs(), name), 'x'.repeat(i));
      fs.writeFileSync(path.join(outside(), 'docs', name), 'secret'.repeat(i + 1));
    }
    const asked = names.map((n) => path.join(docs(), n));
    const files = newService();
    // A clock that moves on at each look, so that every slice ends after an entry or two.
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    let ticks = 0;
    let running = true;
    let atTick: (() => void) | null = null;
    const tick = (): void => {
      ticks += 1;
      const work = atTick;
      atTick = null;
      work?.();
      if (running) setImmediate(tick);
    };
    const seenAt: number[] = [];
    const lstat = fs.lstatSync;
    const spy = vi.spyOn(fs, 'lstatSync').mockImplementation(((p: fs.PathLike, o?: fs.StatSyncOptions) => {
      if (names.includes(path.basename(String(p)))) seenAt.push(ticks);
      return lstat(p, o);
    }) as typeof fs.lstatSync);
    let sizes: (number | null)[];
    let swapped: string;
    try {
      setImmediate(tick);
      sizes = (await files.statFiles(asked)).map((s) => s?.size ?? null);
      // The folder turns into a link out of the root while the batch waits between two slices.
      atTick = () => {
        fs.renameSync(docs(), `${docs()}.old`);
        fs.symlinkSync(path.join(outside(), 'docs'), docs());
      };
      swapped = await codeOf(files.statFiles(asked));
    } finally {
      running = false;
      spy.mockRestore();
      now.mockRestore();
    }
    expect(sizes).toEqual(names.map((_, i) => i));
    expect(seenAt.slice(0, names.length).at(-1)).toBeGreaterThan(seenAt[0] as number);
    expect([atTick, swapped]).toEqual([null, 'path_outside_root']);
  });
});

describe.runIf(fs.existsSync('/proc/self/fd'))(
  'FilesService holding folders across a writeFiles batch',
  () => {
    /** What this process holds open below the fixture, by the place the system names. */
    const openBelow = (): string[] =>
      fs.readdirSync('/proc/self/fd').flatMap((fd) => {
        try {
          const place = fs.readlinkSync(`/proc/self/fd/${fd}`);
          return place.startsWith(tmp + path.sep) ? [place] : [];
        } catch {
          return [];
        }
      });
    /** Every folder opened while `work` runs, by its place, with how many times it was opened. */
    async function folderOpens(
      work: () => Promise<unknown>,
    ): Promise<{ opens: Map<string, number>; answer: string }> {
      const open = fs.openSync.bind(fs);
      const opens = new Map<string, number>();
      const spy = vi.spyOn(fs, 'openSync').mockImplementation(((...args: Parameters<typeof fs.openSync>) => {
        const fd = open(...args);
        const flags = args[1];
        if (typeof flags === 'number' && (flags & fs.constants.O_DIRECTORY) !== 0) {
          const place = fs.readlinkSync(`/proc/self/fd/${fd}`);
          opens.set(place, (opens.get(place) ?? 0) + 1);
        }
        return fd;
      }) as typeof fs.openSync);
      try {
        return { opens, answer: await codeOf(work()) };
      } finally {
        spy.mockRestore();
      }
    }
    /** The folders from the root down to each file's folder. */
    const onTheWay = (paths: string[]): string[] => {
      const all = new Set<string>();
      for (const p of paths)
        for (let dir = path.dirname(p); dir.startsWith(root); dir = path.dirname(dir)) all.add(dir);
      return [...all].sort();
    };

    test.each([
      ['in one folder that stands', ['m/1/2'], false],
      ['in one folder made by the batch', ['m/1/2'], true],
      ['in two folders side by side made by the batch', ['m/1/a', 'm/1/b'], true],
    ])('%s, each folder is opened at most once and none is left open', async (_name, dirs, make) => {
      if (!make) for (const d of dirs) fs.mkdirSync(path.join(root, d), { recursive: true });
      const batch = dirs.flatMap((d) =>
        Array.from({ length: 25 }, (_, i) => ({
          path: path.join(root, d, `f${i}.dbf`),
          data: bytes(`${d} ${i}`),
        })),
      );
      const files = newService();
      const { opens, answer } = await folderOpens(() => files.writeFiles(batch, { mkdirs: make }));
      expect(answer).toBe('resolved');
      for (const { path: p, data } of batch) expect(fs.readFileSync(p, 'utf8')).toBe(text(data));
      // Only folders on the way were opened, each once, and nothing stays open after the batch.
      const way = onTheWay(batch.map((f) => f.path));
      expect([...opens.keys()].every((place) => way.includes(place))).toBe(true);
      expect([...opens.values()].filter((n) => n > 1)).toEqual([]);
      expect(openBelow()).toEqual([]);
    });

    test('a commit of files staged in one folder opens each folder at most once and leaves none open', async () => {
      fs.mkdirSync(path.join(root, 'm', '1', '2'), { recursive: true });
      const batch = Array.from({ length: 25 }, (_, i) => ({
        path: path.join(root, 'm', '1', '2', `f${i}.dbf`),
        data: bytes(`staged ${i}`),
      }));
      const files = newService();
      const key = await files.stageFiles(batch);
      const { opens, answer } = await folderOpens(() => files.commitFiles(key));
      expect(answer).toBe('resolved');
      for (const { path: p, data } of batch) expect(fs.readFileSync(p, 'utf8')).toBe(text(data));
      const way = onTheWay(batch.map((f) => f.path));
      expect([...opens.keys()].every((place) => way.includes(place))).toBe(true);
      expect([...opens.values()].filter((n) => n > 1)).toEqual([]);
      expect(openBelow()).toEqual([]);
    });

    test('a batch over more folders than it keeps open at once writes each file at its path', async () => {
      // Each path twice: the second write waits for the first, so that folders are held by
      // writes under way while others are let go, and found again.
      const paths = Array.from({ length: 240 }, (_, i) =>
        path.join(root, 'm', `d${i % 80}`, `s${i % 3}`, `f${i}.dbf`),
      );
      const batch = [
        ...paths.map((p, i) => ({ path: p, data: bytes(`first ${i}`) })),
        ...paths.map((p, i) => ({ path: p, data: bytes(`second ${i}`) })),
      ];
      await newService().writeFiles(batch, { mkdirs: true });
      const written = paths.map((p) => fs.readFileSync(p, 'utf8'));
      const inFolders = fs.readdirSync(path.join(root, 'm')).length;
      expect([written, inFolders, openBelow()]).toEqual([paths.map((_, i) => `second ${i}`), 80, []]);
    });

    test('a batch that fails part-way leaves no folder open and writes the other files', async () => {
      fs.mkdirSync(path.join(root, 'm', 'folder'), { recursive: true });
      const good = Array.from({ length: 10 }, (_, i) => ({
        path: path.join(root, 'm', `f${i}`),
        data: bytes(`${i}`),
      }));
      const answer = await codeOf(
        newService().writeFiles([...good, { path: path.join(root, 'm', 'folder'), data: bytes('ne') }]),
      );
      expect([answer, good.map((f) => fs.readFileSync(f.path, 'utf8')), openBelow()]).toEqual([
        'is_a_directory',
        good.map((f) => text(f.data)),
        [],
      ]);
    });

    // The second write of one path waits for the first; between them another program changes the
    // folder the batch holds: the second lands where the path leads now, or is refused.
    const outside = (): string => path.join(tmp, 'outside');
    const docs = (): string => path.join(root, 'store', 'docs');
    test.each([
      ['moved away, a new folder in its place', 'docs-new'],
      ['turned into a link out of the root', 'docs-link'],
      ['its folder above turned into a link out of the root', 'store-link'],
    ])('a held folder %s between two writes', async (_name, change) => {
      fs.mkdirSync(docs(), { recursive: true });
      fs.mkdirSync(path.join(outside(), 'docs'), { recursive: true });
      const file = path.join(docs(), 'a.xml');
      const guard = new SwappingGuard([root]);
      const files = new FilesService({
        roots: { data: root, documents: root, temp: root, extra: [] },
        guard,
      });
      services.push(files);
      // After the second write's check: the first has held the folder and written through it.
      guard.checksBefore = 2;
      let changes = 0;
      guard.afterCheck = () => {
        changes++;
        if (change === 'store-link') {
          fs.renameSync(path.join(root, 'store'), path.join(root, 'store.old'));
          fs.symlinkSync(outside(), path.join(root, 'store'));
        } else {
          fs.renameSync(docs(), path.join(root, 'store', 'docs.old'));
          if (change === 'docs-new') fs.mkdirSync(docs());
          else fs.symlinkSync(path.join(outside(), 'docs'), docs());
        }
      };
      const answer = await codeOf(
        files.writeFiles([
          { path: file, data: bytes('first') },
          { path: file, data: bytes('second') },
        ]),
      );
      const old =
        change === 'store-link' ? path.join(root, 'store.old', 'docs') : path.join(root, 'store', 'docs.old');
      expect([
        changes,
        answer,
        fs.readFileSync(path.join(old, 'a.xml'), 'utf8'),
        fs.readdirSync(path.join(outside(), 'docs')),
        change === 'docs-new' ? fs.readFileSync(file, 'utf8') : null,
        openBelow(),
      ]).toEqual([
        1,
        change === 'docs-new' ? 'resolved' : 'path_outside_root',
        'first',
        [],
        change === 'docs-new' ? 'second' : null,
        [],
      ]);
    });
  },
);

describe('FilesService reading many files', () => {
  test('answers each file as fs holds it and null for a missing one, in the order asked', async () => {
    const docs = path.join(root, 'store', 'documents');
    await fs.promises.mkdir(docs, { recursive: true });
    const names = Array.from({ length: 300 }, (_, i) => `doc-${i}.xml`);
    for (const [i, name] of names.entries()) {
      await fs.promises.writeFile(path.join(docs, name), `<d n="${i}">${'x'.repeat(i * 7)}</d>`);
    }
    await fs.promises.writeFile(path.join(root, 'top.txt'), '');
    const asked = [
      ...names.map((n) => path.join(docs, n)),
      path.join(docs, 'missing.xml'),
      path.join(root, 'top.txt'),
    ];
    const got = await newService().readFiles(asked);
    expect(got.map((b) => (b === null ? null : Buffer.from(b).toString('utf8')))).toEqual(
      asked.map((p) => (fs.existsSync(p) ? fs.readFileSync(p, 'utf8') : null)),
    );
  });

  test('with their stamps: each file with the size and modification time lstat gives it', async () => {
    const docs = path.join(root, 'store', 'documents');
    await fs.promises.mkdir(docs, { recursive: true });
    const names = Array.from({ length: 40 }, (_, i) => `doc-${i}.xml`);
    const hourAgo = Date.now() / 1000 - 3600;
    for (const [i, name] of names.entries()) {
      const p = path.join(docs, name);
      await fs.promises.writeFile(p, 'x'.repeat(i * 3));
      // Each its own time, some with a fraction of a second.
      await fs.promises.utimes(p, hourAgo, hourAgo - i * 61.25);
    }
    const asked = [...names.map((n) => path.join(docs, n)), path.join(docs, 'missing.xml')];
    const got = await newService().readStampedFiles(asked);
    expect(
      got.map((f) => (f === null ? null : { text: text(f.data), size: f.size, mtimeMs: f.mtimeMs })),
    ).toEqual(
      asked.map((p) => {
        const s = fs.lstatSync(p, { throwIfNoEntry: false });
        return s === undefined
          ? null
          : { text: fs.readFileSync(p, 'utf8'), size: s.size, mtimeMs: s.mtimeMs };
      }),
    );
  });

  test('with their digests: the SHA-256 of each file of all its bytes, however long, with the stamps lstat gives it', async () => {
    const docs = path.join(root, 'store', 'documents');
    await fs.promises.mkdir(docs, { recursive: true });
    // Empty, small, and across the pieces a digest reads a file in (1 MiB, and one byte either side).
    const sizes = [0, 1, 4321, 1024 * 1024 - 1, 1024 * 1024, 1024 * 1024 + 1, 2.5 * 1024 * 1024];
    const hourAgo = Date.now() / 1000 - 3600;
    for (const [i, size] of sizes.entries()) {
      const p = path.join(docs, `doc-${i}.xml`);
      const bytes = Buffer.alloc(size);
      for (let k = 0; k < size; k++) bytes[k] = (k * 31 + i) & 0xff;
      await fs.promises.writeFile(p, bytes);
      await fs.promises.utimes(p, hourAgo, hourAgo - i * 61.25);
    }
    const asked = [...sizes.map((_, i) => path.join(docs, `doc-${i}.xml`)), path.join(docs, 'missing.xml')];
    const got = await newService().digestStampedFiles(asked);
    expect(got).toEqual(
      asked.map((p) => {
        const s = fs.lstatSync(p, { throwIfNoEntry: false });
        if (s === undefined) return null;
        const bytes = fs.readFileSync(p);
        return {
          sha256: crypto.createHash('sha256').update(bytes).digest('hex'),
          length: bytes.length,
          size: s.size,
          mtimeMs: s.mtimeMs,
        };
      }),
    );
  });

  test('a long file is hashed with the host’s other work let in between its pieces, its digest and stamps as before', async () => {
    const docs = path.join(root, 'store', 'documents');
    await fs.promises.mkdir(docs, { recursive: true });
    const long = Buffer.alloc(24 * 1024 * 1024 + 7);
    for (let k = 0; k < long.length; k += 4099) long[k] = k & 0xff;
    const asked = ['prvi.xml', 'dugi.xml', 'poslednji.xml'].map((n) => path.join(docs, n));
    await fs.promises.writeFile(asked[0] as string, 'a');
    await fs.promises.writeFile(asked[1] as string, long);
    await fs.promises.writeFile(asked[2] as string, 'c');
    const files = newService();
    const fds = (): number => fs.readdirSync('/proc/self/fd').length;
    const before = fds();
    // Turns of the host's event loop while the digests are made.
    let turns = 0;
    let done = false;
    const turn = (): void => {
      if (done) return;
      turns++;
      setImmediate(turn);
    };
    setImmediate(turn);
    const got = await files.digestStampedFiles(asked);
    done = true;
    expect(got).toEqual(
      asked.map((p) => {
        const s = fs.lstatSync(p);
        const bytes = fs.readFileSync(p);
        const sha256 = crypto.createHash('sha256').update(bytes).digest('hex');
        return { sha256, length: bytes.length, size: s.size, mtimeMs: s.mtimeMs };
      }),
    );
    // 25 pieces of 1 MiB: the loop turned between most of them, not only between the files.
    expect(turns).toBeGreaterThanOrEqual(16);
    // A batch that fails after a long file was opened leaves no file open.
    await fs.promises.mkdir(path.join(docs, 'fascikla.xml'));
    await expect(
      files.digestStampedFiles([asked[1] as string, path.join(docs, 'fascikla.xml')]),
    ).rejects.toThrow();
    expect(fds()).toBe(before);
  });

  test('a long file is read with the host’s other work let in between its pieces, its bytes and stamps as fs holds them', async () => {
    const docs = path.join(root, 'store', 'documents');
    await fs.promises.mkdir(docs, { recursive: true });
    const long = Buffer.alloc(24 * 1024 * 1024 + 7);
    for (let k = 0; k < long.length; k += 4099) long[k] = (k * 7) & 0xff;
    const asked = ['prvi.xml', 'dugi.xml', 'poslednji.xml'].map((n) => path.join(docs, n));
    await fs.promises.writeFile(asked[0] as string, 'a');
    await fs.promises.writeFile(asked[1] as string, long);
    await fs.promises.writeFile(asked[2] as string, 'c');
    const files = newService();
    let turns = 0;
    let done = false;
    const turn = (): void => {
      if (done) return;
      turns++;
      setImmediate(turn);
    };
    setImmediate(turn);
    const got = await files.readStampedFiles(asked);
    done = true;
    expect(
      got.map((f) => (f === null ? null : { sha: sha(f.data), size: f.size, mtimeMs: f.mtimeMs })),
    ).toEqual(
      asked.map((p) => {
        const st = fs.lstatSync(p);
        return { sha: sha(fs.readFileSync(p)), size: st.size, mtimeMs: st.mtimeMs };
      }),
    );
    // 25 pieces of 1 MiB: the loop turned between most of them, not only between the files.
    expect(turns).toBeGreaterThanOrEqual(16);
  });

  test.each([
    ['read', (f: FilesService, asked: string[]) => f.readStampedFiles(asked)],
    ['hashed', (f: FilesService, asked: string[]) => f.digestStampedFiles(asked)],
  ])('a batch of many long files holds few open while they are %s, and none after', async (_name, run) => {
    const docs = path.join(root, 'store', 'documents');
    await fs.promises.mkdir(docs, { recursive: true });
    const asked: string[] = [];
    for (let i = 0; i < 20; i++) {
      const p = path.join(docs, `dugi-${i}.xml`);
      // Sparse: long, yet no disk taken; one byte of its own at its end.
      await fs.promises.writeFile(p, '');
      await fs.promises.truncate(p, 4 * 1024 * 1024 + 1);
      await fs.promises.appendFile(p, String.fromCharCode(65 + i));
      asked.push(p);
    }
    const fds = (): number => fs.readdirSync('/proc/self/fd').length;
    const files = newService();
    const before = fds();
    const seen: number[] = [];
    // Each piece read, whether on the host's thread or off it, counts the files open then.
    const read = fs.read.bind(fs);
    const readSync = fs.readSync.bind(fs);
    const spies = [
      vi.spyOn(fs, 'read').mockImplementation(((...args: Parameters<typeof fs.read>) => {
        seen.push(fds() - before);
        return (read as (...a: unknown[]) => void)(...args);
      }) as typeof fs.read),
      vi.spyOn(fs, 'readSync').mockImplementation(((...args: Parameters<typeof fs.readSync>) => {
        seen.push(fds() - before);
        return (readSync as (...a: unknown[]) => number)(...args);
      }) as typeof fs.readSync),
    ];
    let got: unknown[];
    try {
      got = await run(files, asked);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    expect(got).toHaveLength(20);
    for (const [i, g] of got.entries()) {
      const bytes = fs.readFileSync(asked[i] as string);
      if ('data' in (g as object)) expect(sha((g as { data: Uint8Array }).data)).toBe(sha(bytes));
      else expect((g as { sha256: string }).sha256).toBe(sha(bytes));
    }
    // Read a piece at a time, never more than a few files open beside the batch's folders.
    expect(seen.length).toBeGreaterThanOrEqual(20 * 5);
    expect(Math.max(...seen)).toBeLessThanOrEqual(12);
    expect(fds()).toBe(before);
  });

  test.each([
    ['read', (f: FilesService, asked: string[]) => f.readStampedFiles(asked)],
    ['hashed', (f: FilesService, asked: string[]) => f.digestStampedFiles(asked)],
  ])(
    'a long file written between its pieces is %s as one version, with that version’s stamps',
    async (_name, run) => {
      const docs = path.join(root, 'store', 'documents');
      await fs.promises.mkdir(docs, { recursive: true });
      const p = path.join(docs, 'dugi.xml');
      const size = 6 * 1024 * 1024 + 3;
      await fs.promises.writeFile(p, Buffer.alloc(size, 'a'));
      // Stamped long ago, so that the write below stamps it anew however coarse the clock.
      await fs.promises.utimes(p, new Date(2020, 0, 1), new Date(2020, 0, 1));
      // Another writer changes the file in place, both ends of it, once its first piece is read.
      let changed = false;
      const change = (position: unknown): void => {
        if (changed || typeof position !== 'number' || position < 1024 * 1024) return;
        changed = true;
        const fd = fs.openSync(p, 'r+');
        try {
          fs.writeSync(fd, 'BBBB', 0);
          fs.writeSync(fd, 'EEEE', size - 4);
        } finally {
          fs.closeSync(fd);
        }
      };
      const read = fs.read.bind(fs);
      const readSync = fs.readSync.bind(fs);
      const spies = [
        vi.spyOn(fs, 'read').mockImplementation(((...args: Parameters<typeof fs.read>) => {
          change((args as unknown[])[4]);
          return (read as (...a: unknown[]) => void)(...args);
        }) as typeof fs.read),
        vi.spyOn(fs, 'readSync').mockImplementation(((...args: Parameters<typeof fs.readSync>) => {
          change((args as unknown[])[4]);
          return (readSync as (...a: unknown[]) => number)(...args);
        }) as typeof fs.readSync),
      ];
      let got: unknown;
      try {
        [got] = await run(newService(), [p]);
      } finally {
        for (const spy of spies) spy.mockRestore();
      }
      // The file was changed between its pieces: the answer is the version now there, whole.
      expect(changed).toBe(true);
      const st = fs.statSync(p);
      const now = fs.readFileSync(p);
      const g = got as { data?: Uint8Array; sha256?: string; size: number; mtimeMs: number };
      expect({
        sha: g.data === undefined ? g.sha256 : sha(g.data),
        size: g.size,
        mtimeMs: g.mtimeMs,
      }).toEqual({ sha: sha(now), size: st.size, mtimeMs: st.mtimeMs });
    },
  );

  test('a file too large to be read in one piece is refused by its digest as by its reading', async () => {
    const docs = path.join(root, 'docs');
    await fs.promises.mkdir(docs);
    await fs.promises.writeFile(path.join(docs, 'a.xml'), 'a');
    // Sparse: no disk taken, yet one byte more than one read can give.
    const large = path.join(docs, 'large.xml');
    await fs.promises.writeFile(large, '');
    await fs.promises.truncate(large, 2 ** 31);
    const files = newService();
    const asked = [path.join(docs, 'a.xml'), large];
    const answer = async (work: Promise<unknown>): Promise<string> => {
      try {
        await work;
        return 'resolved';
      } catch (e: unknown) {
        return e instanceof PlatformError ? `${e.code}: ${e.message}` : `other: ${String(e)}`;
      }
    };
    const read = await answer(files.readFile(large));
    expect(read).toMatch(/^io: /);
    expect([
      await answer(files.readStampedFiles(asked)),
      await answer(files.digestStampedFiles(asked)),
    ]).toEqual([read, read]);
  });

  test.each([
    ['a link among the files', 'docs/link.xml', 'path_outside_root'],
    ['a file below a linked folder', 'linked/a.xml', 'path_outside_root'],
    ['a path outside every root', '../outside/a.xml', 'path_outside_root'],
    ['a folder', 'docs', 'is_a_directory'],
  ])('refuses the whole call for %s, as readFile refuses the file', async (_name, bad, code) => {
    const outside = path.join(tmp, 'outside');
    await fs.promises.mkdir(outside);
    await fs.promises.writeFile(path.join(outside, 'a.xml'), 'secret');
    await fs.promises.mkdir(path.join(root, 'docs'));
    await fs.promises.writeFile(path.join(root, 'docs', 'a.xml'), 'a');
    await fs.promises.symlink(path.join(outside, 'a.xml'), path.join(root, 'docs', 'link.xml'));
    await fs.promises.symlink(outside, path.join(root, 'linked'));
    const badPath = bad.startsWith('../') ? path.join(tmp, bad.slice(3)) : path.join(root, bad);
    const files = newService();
    expect(await codeOf(files.readFile(badPath))).toBe(code);
    expect(await codeOf(files.readFiles([path.join(root, 'docs', 'a.xml'), badPath]))).toBe(code);
    expect(await codeOf(files.readStampedFiles([path.join(root, 'docs', 'a.xml'), badPath]))).toBe(code);
    expect(await codeOf(files.digestStampedFiles([path.join(root, 'docs', 'a.xml'), badPath]))).toBe(code);
  });
});

describe('FilesService and entries that are no plain file', () => {
  /**
   * The other end of a FIFO, opened by another process after a while: a call that waits on its
   * open gets that far and then answers what the other end did, so a waiting build fails here
   * instead of hanging; a call that refuses the FIFO at once never meets it.
   */
  function otherEndLater(fifo: string, end: 'writer' | 'reader'): ChildProcess {
    const script = `setTimeout(() => {
      const fs = require('node:fs');
      if (process.argv[2] === 'writer') {
        const fd = fs.openSync(process.argv[1], 'w');
        fs.writeSync(fd, 'late');
        fs.closeSync(fd);
      } else {
        const fd = fs.openSync(process.argv[1], 'r');
        const b = Buffer.alloc(65536);
        while (fs.readSync(fd, b) > 0);
        fs.closeSync(fd);
      }
    }, 2500);`;
    return spawn(process.execPath, ['-e', script, fifo, end], { stdio: 'ignore' });
  }

  async function answerOf(work: Promise<unknown>): Promise<string> {
    try {
      const got = await work;
      return `resolved ${got instanceof Uint8Array ? JSON.stringify(text(got)) : JSON.stringify(got)}`;
    } catch (e: unknown) {
      return e instanceof PlatformError ? `${e.code}: ${e.message}` : `other: ${String(e)}`;
    }
  }

  const onFifo: [string, 'writer' | 'reader', (f: FilesService, p: string) => Promise<unknown>][] = [
    ['readFile', 'writer', (f, p) => f.readFile(p)],
    ['readFiles', 'writer', (f, p) => f.readFiles([path.join(root, 'a.txt'), p])],
    ['digestStampedFiles', 'writer', (f, p) => f.digestStampedFiles([path.join(root, 'a.txt'), p])],
    ['readRange', 'writer', (f, p) => f.readRange(p, 0, 4)],
    ['appendFile', 'reader', (f, p) => f.appendFile(p, bytes('x'))],
    ['writeAt', 'reader', (f, p) => f.writeAt(p, 0, bytes('x'))],
  ];

  test.each(onFifo)('%s refuses a FIFO at once, as a file it cannot work with', async (_name, end, run) => {
    await fs.promises.writeFile(path.join(root, 'a.txt'), 'a');
    const fifo = path.join(root, 'pipe');
    expect(spawnSync('mkfifo', [fifo]).status).toBe(0);
    const other = otherEndLater(fifo, end);
    try {
      expect(await answerOf(run(newService(), fifo))).toBe(`io: Greška pri radu sa fajlom: ${fifo}`);
    } finally {
      other.kill();
    }
  });

  test('a lock whose lock file is a FIFO is refused, not waited on', async () => {
    const fifo = path.join(root, 'baza.lock');
    expect(spawnSync('mkfifo', [fifo]).status).toBe(0);
    const other = otherEndLater(fifo, 'writer');
    try {
      const answer = await answerOf(newService().lock(path.join(root, 'baza'), { wait: false }));
      expect(answer).toBe(`io: Greška pri radu sa fajlom: ${path.join(root, 'baza')}`);
    } finally {
      other.kill();
    }
  });

  test('a socket and a device are refused like a FIFO', async () => {
    await fs.promises.writeFile(path.join(root, 'a.txt'), 'a');
    const socket = path.join(root, 'sock');
    const server = net.createServer();
    await new Promise<void>((done) => server.listen(socket, done));
    try {
      const files = new FilesService({
        roots: { data: root, documents: root, temp: root, extra: [] },
        guard: new PathGuard([root, '/dev/null']),
      });
      for (const p of [socket, '/dev/null']) {
        const refused = `io: Greška pri radu sa fajlom: ${p}`;
        expect([
          await answerOf(files.readFile(p)),
          await answerOf(files.readFiles([path.join(root, 'a.txt'), p])),
          await answerOf(files.appendFile(p, bytes('x'))),
        ]).toEqual([refused, refused, refused]);
      }
    } finally {
      await new Promise((done) => server.close(done));
    }
  });

  test('reads of plain files of every size answer their bytes as before', async () => {
    // Up to a long file, read a piece at a time, and one byte either side of where that begins.
    const sizes = [
      0,
      1,
      4095,
      4096,
      65537,
      3 * 1024 * 1024 + 5,
      4 * 1024 * 1024,
      4 * 1024 * 1024 + 1,
      9 * 1024 * 1024 + 3,
    ];
    const asked: string[] = [];
    for (const size of sizes) {
      const p = path.join(root, `f${size}`);
      const data = Buffer.alloc(size);
      for (let i = 0; i < size; i++) data[i] = (i * 31 + size) & 0xff;
      await fs.promises.writeFile(p, data);
      asked.push(p);
    }
    const files = newService();
    const many = await files.readFiles(asked);
    for (const [i, p] of asked.entries()) {
      const want = fs.readFileSync(p);
      expect(Buffer.from(await files.readFile(p)).equals(want)).toBe(true);
      expect(Buffer.from(many[i] as Uint8Array).equals(want)).toBe(true);
    }
  });
});

describe('FilesService reading while a folder is swapped for a link', () => {
  // Another process replaces a folder on the way by a link out of the root between two steps.
  const outside = (): string => path.join(tmp, 'outside');
  const docs = (): string => path.join(root, 'store', 'docs');

  async function fixture(): Promise<void> {
    await fs.promises.mkdir(docs(), { recursive: true });
    await fs.promises.mkdir(path.join(outside(), 'docs'), { recursive: true });
    for (const n of ['a.xml', 'b.xml', 'c.xml']) {
      await fs.promises.writeFile(path.join(docs(), n), `in ${n}`);
      await fs.promises.writeFile(path.join(outside(), 'docs', n), `secret ${n}`);
    }
  }
  function swap(swapped: string): void {
    fs.renameSync(path.join(root, swapped), path.join(root, `${swapped}.old`));
    fs.symlinkSync(swapped === 'store' ? outside() : path.join(outside(), 'docs'), path.join(root, swapped));
  }
  function swapBack(swapped: string): void {
    fs.unlinkSync(path.join(root, swapped));
    fs.renameSync(path.join(root, `${swapped}.old`), path.join(root, swapped));
  }
  async function answerOf(work: Promise<Uint8Array | (Uint8Array | null)[]>): Promise<string> {
    try {
      const got = await work;
      return (Array.isArray(got) ? got : [got]).map((b) => (b === null ? 'null' : text(b))).join(', ');
    } catch (e: unknown) {
      return e instanceof PlatformError ? e.code : `other: ${String(e)}`;
    }
  }
  const batch = (): string[] => ['a.xml', 'b.xml', 'c.xml'].map((n) => path.join(docs(), n));

  test.each([
    ['the folder of the files', 1, 'store/docs'],
    ['the folder of the files', 2, 'store/docs'],
    ['a folder above it', 1, 'store'],
    ['a folder above it', 2, 'store'],
  ])(
    '%s turned into a link after open %i of the batch: no later file is read from outside',
    async (_name, after, swapped) => {
      await fixture();
      const open = fs.openSync.bind(fs);
      let opens = 0;
      const spy = vi.spyOn(fs, 'openSync').mockImplementation(((...args: Parameters<typeof fs.openSync>) => {
        const fd = open(...args);
        if (++opens === after) swap(swapped);
        return fd;
      }) as typeof fs.openSync);
      let answer: string;
      try {
        answer = await answerOf(newService().readFiles(batch()));
      } finally {
        spy.mockRestore();
      }
      // Refused as a file below a linked folder is, or read from the folder as it was found.
      expect(opens).toBeGreaterThanOrEqual(after);
      expect(['path_outside_root', 'in a.xml, in b.xml, in c.xml']).toContain(answer);
    },
  );

  test.each([
    ['the folder of the files', 1, 'store/docs'],
    ['the folder of the files', 2, 'store/docs'],
    ['the folder of the files', 3, 'store/docs'],
    ['a folder above it', 1, 'store'],
    ['a folder above it', 2, 'store'],
    ['a folder above it', 3, 'store'],
  ])(
    '%s moved out of the root after open %i of the batch, a link to it put in its place: the batch is refused',
    async (_name, after, moved) => {
      await fixture();
      // The same folder, files and all, now outside the root and reached through the link only.
      const away = path.join(tmp, 'away');
      const open = fs.openSync.bind(fs);
      let opens = 0;
      const spy = vi.spyOn(fs, 'openSync').mockImplementation(((...args: Parameters<typeof fs.openSync>) => {
        const fd = open(...args);
        if (++opens === after) {
          fs.renameSync(path.join(root, moved), away);
          fs.symlinkSync(away, path.join(root, moved));
        }
        return fd;
      }) as typeof fs.openSync);
      let answer: string;
      try {
        answer = await answerOf(newService().readFiles(batch()));
      } finally {
        spy.mockRestore();
      }
      expect([opens >= after, answer]).toEqual([true, 'path_outside_root']);
    },
  );

  test('a folder that was a link only while one file of the batch was opened reads every file from the root', async () => {
    await fixture();
    const open = fs.openSync.bind(fs);
    let opens = 0;
    const spy = vi.spyOn(fs, 'openSync').mockImplementation(((...args: Parameters<typeof fs.openSync>) => {
      if (++opens !== 2) return open(...args);
      swap('store');
      try {
        return open(...args);
      } finally {
        swapBack('store');
      }
    }) as typeof fs.openSync);
    let answer: string;
    try {
      answer = await answerOf(newService().readFiles(batch()));
    } finally {
      spy.mockRestore();
    }
    expect([opens > 2, answer]).toEqual([true, 'in a.xml, in b.xml, in c.xml']);
  });

  test.runIf(fs.existsSync('/proc/self/fd'))(
    'a batch leaves nothing open, also when it is refused part-way',
    async () => {
      await fixture();
      for (let i = 0; i < 40; i++) {
        await fs.promises.mkdir(path.join(root, 'many', `f${i}`), { recursive: true });
        await fs.promises.writeFile(path.join(root, 'many', `f${i}`, 'x.xml'), `x${i}`);
      }
      await fs.promises.symlink(path.join(outside(), 'docs', 'a.xml'), path.join(docs(), 'link.xml'));
      const many = Array.from({ length: 40 }, (_, i) => path.join(root, 'many', `f${i}`, 'x.xml'));
      // What this process holds open below the fixture: nothing, once the batches are done.
      const openBelow = (): string[] =>
        fs.readdirSync('/proc/self/fd').flatMap((fd) => {
          try {
            const place = fs.readlinkSync(`/proc/self/fd/${fd}`);
            return place.startsWith(tmp + path.sep) ? [place] : [];
          } catch {
            return [];
          }
        });
      const files = newService();
      const whole = await files.readFiles([...batch(), ...many]);
      const refused = await answerOf(files.readFiles([...many, ...batch(), path.join(docs(), 'link.xml')]));
      expect([whole.map((b) => (b === null ? 'null' : text(b))).slice(-2), refused, openBelow()]).toEqual([
        ['x38', 'x39'],
        'path_outside_root',
        [],
      ]);
    },
  );

  test.each([
    ['readFile', (f: FilesService, p: string) => f.readFile(p)],
    ['readRange', (f: FilesService, p: string) => f.readRange(p, 0, 100)],
  ])('%s of a file whose folder turns into a link after it was looked at is refused', async (_name, run) => {
    await fixture();
    const open = fs.promises.open.bind(fs.promises);
    let opens = 0;
    const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
      if (++opens === 1) swap('store/docs');
      return open(...args);
    });
    let answer: string;
    try {
      answer = await answerOf(run(newService(), path.join(docs(), 'b.xml')));
    } finally {
      spy.mockRestore();
    }
    expect([opens > 0, answer]).toEqual([true, 'path_outside_root']);
  });
});

describe('FilesService reading while a folder is replaced by a new one', () => {
  // Another program writes a folder anew beside the old one, puts it in the old one's place and
  // removes the old one, between two opens of a batch: every file stands at its path all along.
  const docs = (): string => path.join(root, 'store', 'docs');
  const names = ['a.xml', 'b.xml', 'c.xml'];

  function writeFolder(dir: string, mark: string): void {
    fs.mkdirSync(dir, { recursive: true });
    for (const n of names) fs.writeFileSync(path.join(dir, n), `${mark} ${n}`);
  }
  function replace(): void {
    writeFolder(path.join(root, 'store', 'docs.new'), 'new');
    fs.renameSync(docs(), path.join(root, 'store', 'docs.old'));
    fs.renameSync(path.join(root, 'store', 'docs.new'), docs());
    fs.rmSync(path.join(root, 'store', 'docs.old'), { recursive: true });
  }

  test.each([1, 2, 3])('after open %i of the batch, no file is answered as missing', async (after) => {
    writeFolder(docs(), 'old');
    const open = fs.openSync.bind(fs);
    let opens = 0;
    const spy = vi.spyOn(fs, 'openSync').mockImplementation(((...args: Parameters<typeof fs.openSync>) => {
      const fd = open(...args);
      if (++opens === after) replace();
      return fd;
    }) as typeof fs.openSync);
    let got: (Uint8Array | null)[];
    try {
      got = await newService().readFiles(names.map((n) => path.join(docs(), n)));
    } finally {
      spy.mockRestore();
    }
    expect(opens).toBeGreaterThanOrEqual(after);
    // Each file as it stood either before or after the replacement, never null.
    got.forEach((b, i) =>
      expect([`old ${names[i]}`, `new ${names[i]}`]).toContain(b === null ? null : text(b)),
    );
  });
});

describe('FilesService reading while a held folder is moved away', () => {
  // Another program moves a folder of the batch aside (not deleting it), maybe writing a new one
  // in its place: the files opened after the move are those at their paths now, never the old.
  const docs = (): string => path.join(root, 'store', 'docs');
  const names = ['a.xml', 'b.xml', 'c.xml'];

  function writeFolder(dir: string, mark: string): void {
    fs.mkdirSync(dir, { recursive: true });
    for (const n of names) fs.writeFileSync(path.join(dir, n), `${mark} ${n}`);
  }

  test.each([
    [1, 'a new folder'],
    [2, 'a new folder'],
    [3, 'a new folder'],
    [1, 'nothing'],
    [2, 'nothing'],
    [3, 'nothing'],
  ])('after open %i of the batch, with %s in its place', async (after, inPlace) => {
    writeFolder(docs(), 'old');
    const open = fs.openSync.bind(fs);
    let opens = 0;
    let movedAt = -1;
    const spy = vi.spyOn(fs, 'openSync').mockImplementation(((...args: Parameters<typeof fs.openSync>) => {
      const fd = open(...args);
      if (++opens === after) {
        fs.renameSync(docs(), path.join(root, 'store', 'docs.moved'));
        if (inPlace === 'a new folder') writeFolder(docs(), 'new');
        movedAt = opens;
      }
      return fd;
    }) as typeof fs.openSync);
    let got: (Uint8Array | null)[];
    try {
      got = await newService().readFiles(names.map((n) => path.join(docs(), n)));
    } finally {
      spy.mockRestore();
    }
    expect(movedAt).toBe(after);
    // The batch holds the folder with its first open and opens a file with each next one, so the
    // files from `after - 1` on were opened after the move; those before, either way.
    const now = (n: string): string | null => (inPlace === 'a new folder' ? `new ${n}` : null);
    got.forEach((b, i) => {
      const read = b === null ? null : text(b);
      const name = names[i] as string;
      if (i >= after - 1) expect([name, read]).toEqual([name, now(name)]);
      else expect([`old ${name}`, now(name)]).toContain(read);
    });
  });
});

describe('FilesService reading a long batch while a held folder is moved away', () => {
  test('a folder moved aside between two slices, a new one in its place: no file is read from the old one after the move', async () => {
    const docs = path.join(root, 'store', 'docs');
    const names = Array.from({ length: 30 }, (_, i) => `f${i}.xml`);
    const writeFolder = (dir: string, mark: string): void => {
      fs.mkdirSync(dir, { recursive: true });
      for (const n of names) fs.writeFileSync(path.join(dir, n), `${mark} ${n}`);
    };
    writeFolder(docs, 'old');
    // A clock that moves on at each look, so that every slice ends after a file or two.
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    let ticks = 0;
    let running = true;
    const tick = (): void => {
      // The move comes a few waits into the batch, never within a slice.
      if (++ticks === 4) {
        fs.renameSync(docs, path.join(root, 'store', 'docs.moved'));
        writeFolder(docs, 'new');
      }
      if (running) setImmediate(tick);
    };
    let got: (Uint8Array | null)[];
    try {
      setImmediate(tick);
      got = await newService().readFiles(names.map((n) => path.join(docs, n)));
    } finally {
      running = false;
      now.mockRestore();
    }
    const marks = got.map((b, i) => (b === null ? 'null' : text(b).replace(` ${names[i] as string}`, '')));
    const firstNew = marks.indexOf('new');
    expect([ticks >= 4, firstNew > 0]).toEqual([true, true]);
    expect(marks).toEqual(names.map((_, i) => (i < firstNew ? 'old' : 'new')));
  });
});

describe('FilesService list and stat', () => {
  test('entries are sorted by name and links are reported, never followed', async () => {
    const outside = path.join(tmp, 'outside');
    await fs.promises.mkdir(outside);
    await fs.promises.writeFile(path.join(outside, 'big.txt'), 'x'.repeat(5000));
    await fs.promises.writeFile(path.join(root, 'b.txt'), 'bb');
    await fs.promises.mkdir(path.join(root, 'a'));
    await fs.promises.symlink(path.join(outside, 'big.txt'), path.join(root, 'c-link'));
    await fs.promises.symlink(path.join(root, 'gone'), path.join(root, 'B-dangling'));
    const files = newService();
    const entries = await files.list(root);
    expect(entries.map((e) => [e.name, e.kind])).toEqual([
      ['B-dangling', 'symlink'],
      ['a', 'directory'],
      ['b.txt', 'file'],
      ['c-link', 'symlink'],
    ]);
    expect(entries.find((e) => e.name === 'b.txt')?.size).toBe(2);
    expect(entries.find((e) => e.name === 'c-link')?.size).not.toBe(5000);
    expect((await files.stat(path.join(root, 'c-link')))?.kind).toBe('symlink');
    expect(await files.stat(path.join(root, 'none'))).toBeNull();
    expect(await files.stat(path.join(root, 'b.txt'))).toMatchObject({ kind: 'file', size: 2 });
  });

  test('a root itself, a folder or a single file picked, is looked at as lstat sees it', async () => {
    const picked = path.join(tmp, 'picked.xml');
    await fs.promises.writeFile(picked, 'one file');
    await fs.promises.writeFile(path.join(root, 'in.txt'), 'in');
    const files = new FilesService({
      roots: { data: root, documents: root, temp: root, extra: [] },
      guard: new PathGuard([root, picked]),
    });
    services.push(files);
    const seen = (p: string, kind: string) => {
      const s = fs.lstatSync(p);
      return { kind, size: s.size, mtimeMs: s.mtimeMs };
    };
    expect([
      await files.stat(root),
      await files.stat(picked),
      await files.stat(path.join(picked, 'below')),
      (await files.list(root)).map((e) => e.name),
      await codeOf(files.list(picked)),
    ]).toEqual([
      seen(root, 'directory'),
      seen(picked, 'file'),
      null,
      fs.readdirSync(root).sort(),
      'not_a_directory',
    ]);
  });
});

describe('FilesService looking while a folder is swapped for a link', () => {
  // Another process replaces a folder on the way by a link out of the root after the path was
  // checked and before it is looked at: what lies out there must stay unseen.
  const outside = (): string => path.join(tmp, 'outside');
  const docs = (): string => path.join(root, 'store', 'docs');

  async function fixture(): Promise<void> {
    for (const dir of [path.join(docs(), 'sub'), path.join(outside(), 'docs', 'sub')])
      await fs.promises.mkdir(dir, { recursive: true });
    await fs.promises.writeFile(path.join(docs(), 'b.xml'), 'in');
    await fs.promises.writeFile(path.join(outside(), 'docs', 'b.xml'), 'secret, longer');
    await fs.promises.writeFile(path.join(outside(), 'docs', 'only-outside.xml'), 'secret');
    await fs.promises.writeFile(path.join(outside(), 'docs', 'sub', 'deep.xml'), 'secret');
  }

  test.each<[string, string, (f: FilesService) => Promise<unknown>]>([
    ['stat of a file', 'store/docs', (f) => f.stat(path.join(docs(), 'b.xml'))],
    ['stat of a file', 'store', (f) => f.stat(path.join(docs(), 'b.xml'))],
    [
      'stat of a name only the outside holds',
      'store/docs',
      (f) => f.stat(path.join(docs(), 'only-outside.xml')),
    ],
    ['stat of a folder', 'store', (f) => f.stat(path.join(docs(), 'sub'))],
    ['list of a folder', 'store/docs', (f) => f.list(docs())],
    ['list of a folder', 'store', (f) => f.list(docs())],
    ['list of a folder below', 'store', (f) => f.list(path.join(docs(), 'sub'))],
  ])('%s with %s turned into a link after the check is refused', async (_name, swapped, look) => {
    await fixture();
    const guard = new SwappingGuard([root]);
    const files = new FilesService({ roots: { data: root, documents: root, temp: root, extra: [] }, guard });
    services.push(files);
    let swaps = 0;
    guard.afterCheck = () => {
      swaps++;
      fs.renameSync(path.join(root, swapped), path.join(root, `${swapped}.old`));
      fs.symlinkSync(
        swapped === 'store' ? outside() : path.join(outside(), 'docs'),
        path.join(root, swapped),
      );
    };
    let answer: unknown;
    try {
      answer = await look(files);
    } catch (e: unknown) {
      answer = e instanceof PlatformError ? e.code : `other: ${String(e)}`;
    }
    expect([swaps, answer]).toEqual([1, 'path_outside_root']);
  });

  test('with nothing swapped, each look answers as lstat and readdir do', async () => {
    await fixture();
    const files = newService();
    const seen = (p: string) => {
      const s = fs.lstatSync(p);
      return { kind: s.isDirectory() ? 'directory' : 'file', size: s.size, mtimeMs: s.mtimeMs };
    };
    expect([
      await files.stat(path.join(docs(), 'b.xml')),
      await files.stat(path.join(docs(), 'sub')),
      await files.stat(path.join(docs(), 'none.xml')),
      await files.stat(path.join(docs(), 'b.xml', 'below-a-file')),
      (await files.list(docs())).map((e) => [e.name, e.kind, e.size]),
      await codeOf(files.list(path.join(docs(), 'b.xml'))),
      await codeOf(files.list(path.join(docs(), 'none'))),
    ]).toEqual([
      seen(path.join(docs(), 'b.xml')),
      seen(path.join(docs(), 'sub')),
      null,
      null,
      fs
        .readdirSync(docs())
        .sort()
        .map((n) => [n, seen(path.join(docs(), n)).kind, seen(path.join(docs(), n)).size]),
      'not_a_directory',
      'not_found',
    ]);
  });
});

describe.runIf(fs.existsSync('/proc/self/fd'))(
  'FilesService below a folder one may pass through but not read',
  () => {
    const NOBODY = 65534;
    // The service runs in a child process as a plain user (root passes every permission check; a
    // child of root's becomes nobody once its code is loaded): it looks at and writes files in
    // `pass` (mode 0311: names in it are reached, the folder itself is never read) as the system
    // lets any program do.
    const childScript = `
    const [service, guard, root] = process.argv.slice(1);
    const { FilesService } = await import(service);
    const { PathGuard } = await import(guard);
    if (process.getuid() === 0) {
      process.setgid(${NOBODY});
      process.setuid(${NOBODY});
    }
    const files = new FilesService({ roots: { data: root, documents: root, temp: root, extra: [] }, guard: new PathGuard([root]) });
    const answer = async (work) => { try { return (await work) ?? 'done'; } catch (e) { return e.code ?? String(e); } };
    const data = (t) => new TextEncoder().encode(t);
    const pass = root + '/pass';
    const out = {
      stat: await answer(files.stat(pass + '/f.txt')),
      statBelow: await answer(files.stat(pass + '/sub/g.txt')),
      list: await answer(files.list(pass + '/sub')),
      writeFile: await answer(files.writeFile(pass + '/one.txt', data('one'))),
      writeFiles: await answer(files.writeFiles([
        { path: pass + '/a.txt', data: data('a') },
        { path: pass + '/sub/b.txt', data: data('b') },
      ])),
    };
    process.stdout.write(JSON.stringify(out));
  `;

    test('stat, list and writes there answer as the system does', async () => {
      const pass = path.join(root, 'pass');
      fs.mkdirSync(path.join(pass, 'sub'), { recursive: true });
      fs.writeFileSync(path.join(pass, 'f.txt'), 'first');
      fs.writeFileSync(path.join(pass, 'sub', 'g.txt'), 'below');
      if (process.getuid?.() === 0) {
        for (const p of [
          tmp,
          root,
          pass,
          path.join(pass, 'sub'),
          path.join(pass, 'f.txt'),
          path.join(pass, 'sub', 'g.txt'),
        ])
          fs.chownSync(p, NOBODY, NOBODY);
      }
      fs.chmodSync(pass, 0o311);
      let run: ReturnType<typeof spawnSync>;
      try {
        run = spawnSync(
          process.execPath,
          [
            '--import',
            'tsx',
            '--input-type=module',
            '-e',
            childScript,
            path.join(import.meta.dirname, 'files_service.ts'),
            path.join(import.meta.dirname, 'path_guard.ts'),
            root,
          ],
          { cwd: import.meta.dirname, encoding: 'utf8', timeout: 50_000 },
        );
      } finally {
        fs.chmodSync(pass, 0o755);
      }
      expect(run.stderr).toBe('');
      const seen = (p: string) => {
        const s = fs.lstatSync(p);
        return { kind: 'file', size: s.size, mtimeMs: s.mtimeMs };
      };
      const read = (p: string) =>
        fs.existsSync(path.join(pass, p)) ? fs.readFileSync(path.join(pass, p), 'utf8') : null;
      expect([JSON.parse(String(run.stdout)), read('one.txt'), read('a.txt'), read('sub/b.txt')]).toEqual([
        {
          stat: seen(path.join(pass, 'f.txt')),
          statBelow: seen(path.join(pass, 'sub', 'g.txt')),
          list: [{ name: 'g.txt', ...seen(path.join(pass, 'sub', 'g.txt')) }],
          writeFile: 'done',
          writeFiles: 'done',
        },
        'one',
        'a',
        'b',
      ]);
    }, 60_000);
  },
);

describe('FilesService listing a large folder', () => {
  test('lets other work run between its slices, drops an entry removed meanwhile and sees the rest as lstat does', async () => {
    const when = Date.UTC(2026, 0, 1) / 1000;
    for (let i = 0; i < 120; i++) {
      const file = path.join(root, `f${i}.txt`);
      fs.writeFileSync(file, 'x'.repeat(i));
      fs.utimesSync(file, when + i, when + i);
    }
    for (const name of ['gone-1', 'gone-2']) fs.writeFileSync(path.join(root, name), name);
    fs.mkdirSync(path.join(root, 'sub'));
    fs.symlinkSync(path.join(root, 'f1.txt'), path.join(root, 'link'));
    // A clock that moves on at each look, so that every slice ends after an entry or two.
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    let ticks = 0;
    let running = true;
    const tick = (): void => {
      ticks += 1;
      if (running) setImmediate(tick);
    };
    const seenAt: number[] = [];
    let removed: string | null = null;
    const lstat = fs.lstatSync;
    const spy = vi.spyOn(fs, 'lstatSync').mockImplementation(((p: fs.PathLike, o?: fs.StatSyncOptions) => {
      if (removed === null) {
        // Removed after the names were read and before the listing comes to it.
        removed = path.basename(String(p)) === 'gone-1' ? 'gone-2' : 'gone-1';
        fs.rmSync(path.join(root, removed));
      }
      seenAt.push(ticks);
      return lstat(p, o);
    }) as typeof fs.lstatSync);
    let entries;
    try {
      setImmediate(tick);
      entries = await newService().list(root);
    } finally {
      running = false;
      spy.mockRestore();
      now.mockRestore();
    }
    expect(seenAt.at(-1)).toBeGreaterThan(seenAt[0] as number);
    const expected = fs
      .readdirSync(root)
      .sort()
      .map((name) => {
        const s = fs.lstatSync(path.join(root, name));
        const kind = s.isSymbolicLink() ? 'symlink' : s.isDirectory() ? 'directory' : 'file';
        return { name, kind, size: s.size, mtimeMs: s.mtimeMs };
      });
    expect(expected.map((e) => e.name)).not.toContain(removed);
    expect(entries).toEqual(expected);
  });
});

describe('FilesService locks', () => {
  const target = (): string => path.join(root, 'shared.db');

  test('a held lock answers null to a non-waiting lock, here and in another service', async () => {
    const a = newService();
    const id = await a.lock(target(), { wait: false });
    expect(id).toEqual(expect.any(String));
    expect(JSON.parse(await fs.promises.readFile(target() + '.lock', 'utf8'))).toMatchObject({
      pid: process.pid,
      host: os.hostname(),
    });
    expect(await a.lock(target(), { wait: false })).toBeNull();
    expect(await newService().lock(target(), { wait: false })).toBeNull();
    await a.unlock(id as string);
    expect(fs.existsSync(target() + '.lock')).toBe(false);
  });

  test('a waiting lock gets it once the holder unlocks', async () => {
    const a = newService();
    const b = newService();
    const first = (await a.lock(target(), { wait: false })) as string;
    let second: string | null = null;
    const waiting = b.lock(target(), { wait: true, timeoutMs: 10_000 }).then((id) => (second = id));
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(second).toBeNull();
    await a.unlock(first);
    expect(await waiting).toEqual(expect.any(String));
    expect(await a.lock(target(), { wait: false })).toBeNull();
  });

  test('a wait that runs out fails with lock_timeout', async () => {
    const a = newService();
    await a.lock(target(), { wait: false });
    const error = await a.lock(target(), { wait: true, timeoutMs: 80 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'lock_timeout', message: `Fajl je zaključan: ${target()}` });
  });

  test.each([
    ['before waiting', true],
    ['while waiting', false],
  ])('an abort %s rejects with AbortError', async (_name, early) => {
    const a = newService();
    await a.lock(target(), { wait: false });
    const controller = new AbortController();
    if (early) controller.abort();
    const waiting = a.lock(target(), { wait: true, timeoutMs: 10_000, signal: controller.signal });
    if (!early) setTimeout(() => controller.abort(), 50);
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
  });

  test('a lock left by a process that is gone is taken over', async () => {
    const dead = spawnSync(process.execPath, ['-e', '']).pid;
    await fs.promises.writeFile(
      target() + '.lock',
      JSON.stringify({ pid: dead, host: os.hostname(), time: 1 }),
    );
    const id = await newService().lock(target(), { wait: false });
    expect(id).toEqual(expect.any(String));
    expect(JSON.parse(await fs.promises.readFile(target() + '.lock', 'utf8')).pid).toBe(process.pid);
  });

  test.each([
    ['a live process on this machine', () => ({ pid: process.pid, host: os.hostname(), time: 1 })],
    [
      'another machine',
      () => ({ pid: spawnSync(process.execPath, ['-e', '']).pid, host: 'elsewhere', time: 1 }),
    ],
  ])('a lock of %s is respected', async (_name, record) => {
    await fs.promises.writeFile(target() + '.lock', JSON.stringify(record()));
    expect(await newService().lock(target(), { wait: false })).toBeNull();
  });

  describe('a lock whose process number another process holds now', () => {
    /** `/proc` as the system tells it, but the start of `pid` told `laterMs` later. */
    function startToldLater(pid: number, laterMs: number): void {
      const read = fs.readFileSync;
      vi.spyOn(fs, 'readFileSync').mockImplementation(((p: fs.PathOrFileDescriptor, options?: unknown) => {
        const text = read(p, options as BufferEncoding);
        if (p !== `/proc/${pid}/stat` || laterMs === 0) return text;
        // The start is the twenty-second field, in hundredths of a second since the boot.
        const stat = String(text);
        const at = stat.lastIndexOf(')') + 2;
        const fields = stat.slice(at).split(' ');
        fields[19] = String(Number(fields[19]) + laterMs / 10);
        return stat.slice(0, at) + fields.join(' ');
      }) as typeof fs.readFileSync);
    }

    test.each([
      ['it started an hour after the lock was made: taken over', 3600_000, true],
      ['it started before the lock was made: respected', 0, false],
    ])('%s', async (_name, laterMs, taken) => {
      const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      try {
        const pid = child.pid!;
        await fs.promises.writeFile(
          target() + '.lock',
          JSON.stringify({ pid, host: os.hostname(), time: 1 }),
        );
        startToldLater(pid, laterMs);
        const id = await newService().lock(target(), { wait: false });
        const holder = (JSON.parse(await fs.promises.readFile(target() + '.lock', 'utf8')) as { pid: number })
          .pid;
        expect([id !== null, holder]).toEqual([taken, taken ? process.pid : pid]);
      } finally {
        vi.restoreAllMocks();
        child.kill();
      }
    });

    /** A process's start in clock ticks since the boot: the twenty-second field of its stat line. */
    const startTicks = (pid: number | 'self') => {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]!;
    };
    const bootId = () => fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();

    test('a lock the service takes names its process by its start and the boot, as the system tells them', async () => {
      const id = await newService().lock(target(), { wait: false });
      expect(id).not.toBeNull();
      const record = JSON.parse(await fs.promises.readFile(target() + '.lock', 'utf8')) as Record<
        string,
        unknown
      >;
      expect([record.pid, record.start, record.boot]).toEqual([process.pid, startTicks('self'), bootId()]);
    });

    // The clock set an hour forward after the lock was made shows its change time an hour early:
    // its holder, still at work, then seems to have started after it.
    test.each([
      ['its holder runs still, the clock set forward since: respected', 0, bootId, false],
      ['another process started since under its number: taken over', 1, bootId, true],
      ['the machine started again since: taken over', 0, () => crypto.randomUUID(), true],
    ])('%s', async (_name, ticksEarlier, boot, taken) => {
      const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      try {
        const pid = child.pid!;
        await vi.waitFor(() => expect(fs.existsSync(`/proc/${pid}/stat`)).toBe(true));
        const start = String(Number(startTicks(pid)) - ticksEarlier);
        await fs.promises.writeFile(
          target() + '.lock',
          JSON.stringify({ pid, host: os.hostname(), time: Date.now(), start, boot: boot() }),
        );
        const lstat = fs.promises.lstat;
        vi.spyOn(fs.promises, 'lstat').mockImplementation((async (p: fs.PathLike, o?: fs.StatOptions) => {
          const s = await lstat(p, o as fs.StatOptions & { bigint?: false });
          if (String(p).endsWith('.lock')) s.ctimeMs -= 3600_000;
          return s;
        }) as typeof fs.promises.lstat);
        const id = await newService().lock(target(), { wait: false });
        const holder = (JSON.parse(await fs.promises.readFile(target() + '.lock', 'utf8')) as { pid: number })
          .pid;
        expect([id !== null, holder]).toEqual([taken, taken ? process.pid : pid]);
      } finally {
        vi.restoreAllMocks();
        child.kill();
      }
    });
  });

  test('releaseAllLocks frees every lock of the service and leaves others alone', async () => {
    const a = newService();
    const b = newService();
    await a.lock(path.join(root, 'one'), { wait: false });
    await a.lock(path.join(root, 'two'), { wait: false });
    const kept = await b.lock(path.join(root, 'three'), { wait: false });
    await a.releaseAllLocks();
    expect((await fs.promises.readdir(root)).sort()).toEqual(['three.lock']);
    expect(await b.lock(path.join(root, 'one'), { wait: false })).toEqual(expect.any(String));
    expect(kept).toEqual(expect.any(String));
  });
});

describe('FilesService writing while a folder is swapped for a link', () => {
  // Another process replaces a folder on the way by a link out of the root after the path was
  // checked and before the write reaches it.
  const outside = (): string => path.join(tmp, 'outside');
  const docs = (): string => path.join(root, 'store', 'docs');

  async function fixture(): Promise<void> {
    await fs.promises.mkdir(docs(), { recursive: true });
    await fs.promises.mkdir(path.join(outside(), 'docs'), { recursive: true });
    for (const n of ['a.xml', 'b.xml']) {
      await fs.promises.writeFile(path.join(docs(), n), `in ${n}`);
      await fs.promises.writeFile(path.join(outside(), 'docs', n), `secret ${n}`);
    }
  }
  /** Every entry below a folder with its content, to see that nothing there was made or changed. */
  function tree(dir: string): string[] {
    return fs
      .readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .sort()
      .map((rel) => {
        const s = fs.lstatSync(path.join(dir, rel));
        return s.isDirectory() ? `${rel}/` : `${rel}: ${fs.readFileSync(path.join(dir, rel), 'utf8')}`;
      });
  }

  const writes: [string, (f: FilesService) => Promise<unknown>][] = [
    ['appendFile to a file', (f) => f.appendFile(path.join(docs(), 'b.xml'), bytes(' added'))],
    [
      'appendFile making its folders',
      (f) => f.appendFile(path.join(docs(), 'new', 'log', 'x.log'), bytes('line'), { mkdirs: true }),
    ],
    ['writeAt', (f) => f.writeAt(path.join(docs(), 'b.xml'), 0, bytes('OVER'))],
    ['writeFile over a file', (f) => f.writeFile(path.join(docs(), 'b.xml'), bytes('replaced'))],
    [
      'writeFile making its folders',
      (f) => f.writeFile(path.join(docs(), 'new', 'x.xml'), bytes('new'), { mkdirs: true }),
    ],
    ['writeFiles', (f) => f.writeFiles([{ path: path.join(docs(), 'b.xml'), data: bytes('replaced') }])],
    ['remove', (f) => f.remove(path.join(docs(), 'b.xml'))],
    ['rename', (f) => f.rename(path.join(docs(), 'a.xml'), path.join(docs(), 'b.xml'))],
    ['mkdir', (f) => f.mkdir(path.join(docs(), 'sub', 'deeper'), { recursive: true })],
    ['lock', (f) => f.lock(path.join(docs(), 'b.xml'), { wait: false })],
  ];

  test.each(writes.flatMap(([name, write]) => ['store/docs', 'store'].map((s) => [name, s, write] as const)))(
    '%s with %s turned into a link after the check is refused and changes nothing outside',
    async (name, swapped, write) => {
      await fixture();
      const before = tree(outside());
      const guard = new SwappingGuard([root]);
      const files = new FilesService({
        roots: { data: root, documents: root, temp: root, extra: [] },
        guard,
      });
      services.push(files);
      if (name === 'rename') guard.checksBefore = 2;
      let swaps = 0;
      guard.afterCheck = () => {
        swaps++;
        fs.renameSync(path.join(root, swapped), path.join(root, `${swapped}.old`));
        fs.symlinkSync(
          swapped === 'store' ? outside() : path.join(outside(), 'docs'),
          path.join(root, swapped),
        );
      };
      const answer = await codeOf(write(files));
      expect([swaps, answer, tree(outside())]).toEqual([1, 'path_outside_root', before]);
    },
  );
});

describe('FilesService and a file the system cannot name', () => {
  test.runIf(fs.existsSync('/proc/self/fd'))(
    'each read and write closes what it opened and is refused',
    async () => {
      const docs = path.join(root, 'docs');
      await fs.promises.mkdir(docs);
      await fs.promises.writeFile(path.join(docs, 'a.xml'), 'a');
      const readlink = fs.readlinkSync.bind(fs);
      const openBelow = (): number =>
        fs.readdirSync('/proc/self/fd').filter((fd) => {
          try {
            return String(readlink(`/proc/self/fd/${fd}`)).startsWith(tmp + path.sep);
          } catch {
            return false;
          }
        }).length;
      const files = newService();
      const runs: [string, () => Promise<unknown>][] = [
        ['readFile', () => files.readFile(path.join(docs, 'a.xml'))],
        ['readRange', () => files.readRange(path.join(docs, 'a.xml'), 0, 1)],
        ['readFiles', () => files.readFiles([path.join(docs, 'a.xml')])],
        ['appendFile', () => files.appendFile(path.join(docs, 'a.xml'), bytes('b'))],
      ];
      const got: string[] = [];
      for (const [name, run] of runs) {
        const spy = vi.spyOn(fs, 'readlinkSync').mockImplementation(((p: fs.PathLike, o?: never) => {
          if (String(p).startsWith('/proc/self/fd/'))
            throw Object.assign(new Error('ENOMEM: forced'), { code: 'ENOMEM' });
          return readlink(p, o);
        }) as typeof fs.readlinkSync);
        let answer: string;
        try {
          answer = await codeOf(run());
        } finally {
          spy.mockRestore();
        }
        got.push(`${name}: ${answer}, ${openBelow()} open`);
      }
      expect(got).toEqual(runs.map(([name]) => `${name}: path_outside_root, 0 open`));
      expect(fs.readFileSync(path.join(docs, 'a.xml'), 'utf8')).toBe('a');
    },
  );
});

describe('FilesService reading a batch below a root given as a link', () => {
  // The root as the user named it is a link to the real folder; the held folders are found by
  // their real places, which the system names them by.
  const names = ['a.xml', 'b.xml', 'c.xml'];

  test.each([
    ['nothing moved', 0],
    ['the folder above the files moved aside inside the root after open 1, a new one put back', 1],
    ['the folder above the files moved aside inside the root after open 2, a new one put back', 2],
  ])(
    '%s: every file is read at its path, by the link and by the real name, none refused',
    async (_n, after) => {
      const linked = path.join(tmp, 'data-link');
      fs.symlinkSync(root, linked);
      const write = (top: string, mark: string): void => {
        fs.mkdirSync(path.join(root, top, 'docs'), { recursive: true });
        for (const n of names) fs.writeFileSync(path.join(root, top, 'docs', n), `${mark} ${n}`);
      };
      write('store', 'old');
      const service = new FilesService({
        roots: { data: linked, documents: linked, temp: linked, extra: [] },
        guard: new PathGuard([linked]),
      });
      services.push(service);
      const open = fs.openSync.bind(fs);
      let opens = 0;
      const spy = vi.spyOn(fs, 'openSync').mockImplementation(((...args: Parameters<typeof fs.openSync>) => {
        const fd = open(...args);
        if (++opens === after) {
          fs.renameSync(path.join(root, 'store'), path.join(root, 'store.aside'));
          write('store', 'new');
        }
        return fd;
      }) as typeof fs.openSync);
      let got: (Uint8Array | null)[];
      try {
        got = await service.readFiles([
          ...names.map((n) => path.join(linked, 'store', 'docs', n)),
          ...names.map((n) => path.join(root, 'store', 'docs', n)),
        ]);
      } finally {
        spy.mockRestore();
      }
      // Files opened after the move (from open `after` on, the first open holding the folder) are
      // the new ones; those before, either.
      const marks = got.map((b, i) => {
        const read = b === null ? 'null' : text(b);
        return after === 0 || i >= after - 1 ? read : read.replace(/^old /, 'new ');
      });
      expect(marks).toEqual([...names, ...names].map((n) => `${after === 0 ? 'old' : 'new'} ${n}`));
    },
  );
});

describeBatchSwaps(
  'FilesService batches while a folder on the way changes between two of their files',
  () => ({ tmp, root }),
  (files) => services.push(files),
);
