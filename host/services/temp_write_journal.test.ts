/*
 * Runs the journal of unfinished temporary files against real folders and checks what a later
 * start removes. A test writes through a files service, or calls the journal directly, so that
 * lines naming begun files land in the journals' folder. It then builds another journal on that
 * folder, often with an `alive` answer that decides whether the earlier writer still runs, and
 * awaits `cleared` for the number of files removed. Spies on `fs.promises` record the order of
 * opens, flushes and renames, inject failures, or hold a step open for a race. Child processes
 * killed outright stand for a crash.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FilesService } from './files_service';
import type * as pathGuard from './path_guard';
import { PathGuard } from './path_guard';
import { removeCutShortWrites } from './private_files';
import { TempWriteJournal } from './temp_write_journal';

// Where the system gives no names to open folders, the cleanup looks at each folder on the way
// itself: `unnamed.on` makes it do so here.
const unnamed = vi.hoisted(() => ({ on: false }));
// Vitest lifts this call above the imports, so the factory can use `unnamed` because that is made
// by `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('./path_guard', async (original) => {
  const guard = await original<typeof pathGuard>();
  return {
    ...guard,
    // The flag is read at each call, not when the module loads, so a `beforeEach` can switch it
    // for one group of tests. The remaining exports, `PathGuard` among them, stay the real ones.
    holdRealFolderOfSync: (real: string) => (unnamed.on ? null : guard.holdRealFolderOfSync(real)),
  };
});

/**
 * Shared by the helpers and tests below and assigned afresh before each test, so anything built
 * from these paths has to be computed inside a test or a function.
 */
let tmp: string;
let data: string;
let exports: string;
const here = path.dirname(fileURLToPath(import.meta.url));

beforeEach(async () => {
  // The real path matters where the system's temporary folder is itself reached through a link:
  // names read back from `/proc/self/fd` are resolved ones, and the tests compare them with paths
  // built from `tmp`.
  tmp = await fs.promises.realpath(await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qor-journal-')));
  data = path.join(tmp, 'data');
  // The export folder lies beside the data folder, not in it, so the tests cover files outside the
  // private root. Its name returns in the keys expected by the two-step tests, such as
  // `izvoz/izvod.xml`.
  exports = path.join(tmp, 'izvoz');
  await fs.promises.mkdir(data);
  await fs.promises.mkdir(exports);
});
afterEach(async () => {
  await fs.promises.rm(tmp, { recursive: true, force: true });
});

/**
 * The journal is passed in so that a test can choose the process number, stamp and liveness
 * answers it works with. `documents` and `temp` lie below `data`, which is why the guard needs no
 * more than the two top folders.
 */
function service(journal: TempWriteJournal): FilesService {
  return new FilesService({
    roots: { data, documents: path.join(data, 'documents'), temp: path.join(data, 'tmp'), extra: [exports] },
    guard: new PathGuard([data, exports]),
    privateRoot: data,
    journal,
  });
}

/**
 * A function, because `data` has no value until `beforeEach` ran. The folder itself is not made by
 * the setup; a journal makes it with its first line, and some tests depend on that.
 */
const journals = (): string => path.join(data, 'unfinished_writes');

/** Every line of every journal kept, each with its file's name. */
function journalLines(): string[] {
  // A missing folder counts as no lines, and sorting the names makes the result independent of the
  // order the folder is read in. The final newline of a journal yields an empty piece when split,
  // which the filter drops. A line comes out as `4242.jsonl: {"end":"…"}`.
  const names = fs.existsSync(journals()) ? fs.readdirSync(journals()).sort() : [];
  return names.flatMap((name) =>
    fs
      .readFileSync(path.join(journals(), name), 'utf8')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => `${name}: ${l}`),
  );
}

/** Runs an export in a child process that is killed before it moves its files into place. */
function killedExport(): void {
  // Four temporary files are begun: the archive part (appended to twice, still one file),
  // `aop.xml.17.tmp`, `detalj.json.tmp` in a folder made on the way, and `gotovo.xml.18.tmp`. The
  // last is renamed into place, so three are left when the process dies. SIGKILL cannot be caught,
  // so no exit handler gets to tidy up. Module paths go through `JSON.stringify` to become valid
  // string literals.
  const script = `
    import path from 'node:path';
    import { FilesService } from ${JSON.stringify(path.join(here, 'files_service.ts'))};
    import { PathGuard } from ${JSON.stringify(path.join(here, 'path_guard.ts'))};
    import { TempWriteJournal } from ${JSON.stringify(path.join(here, 'temp_write_journal.ts'))};
    const [data, out] = process.argv.slice(2);
    const journal = new TempWriteJournal(path.join(data, 'unfinished_writes'));
    const files = new FilesService({
      roots: { data, documents: data, temp: data, extra: [out] }, guard: new PathGuard([data, out]),
      privateRoot: data, journal,
    });
    const bytes = new TextEncoder().encode('deo arhive');
    await files.appendFile(path.join(out, 'arhiva.zip.1700000000000000.part'), bytes);
    await files.appendFile(path.join(out, 'arhiva.zip.1700000000000000.part'), bytes);
    await files.writeFile(path.join(out, 'aop.xml.17.tmp'), bytes);
    await files.writeFile(path.join(data, 'cache', 'detalj.json.tmp'), bytes, { mkdirs: true });
    await files.writeFile(path.join(out, 'gotovo.xml.18.tmp'), bytes);
    await files.rename(path.join(out, 'gotovo.xml.18.tmp'), path.join(out, 'gotovo.xml'));
    process.kill(process.pid, 'SIGKILL');
  `;
  // The `.mts` ending makes the script an ES module, which its top-level `await` needs.
  const entry = path.join(tmp, 'killed_export.mts');
  fs.writeFileSync(entry, script);
  // `spawnSync` returns once the child has ended, so its process is gone before a test builds the
  // next journal and asks whether that writer is alive.
  const run = spawnSync(process.execPath, ['--import', 'tsx', entry, data, exports], { encoding: 'utf8' });
  // A script that broke early would exit without a signal and could pass for a crash. Comparing
  // the signal and stderr together also puts the child's error text into the failure message.
  expect([run.signal, run.stderr]).toEqual(['SIGKILL', '']);
}

describe('temporary files of a killed export', () => {
  test('the next start removes the ones it wrote and leaves every other file', async () => {
    // These two carry the endings of temporary files but no journal names them. They must survive,
    // which shows that the cleanup in the export folder goes by noted paths and not by how a name
    // looks.
    fs.writeFileSync(path.join(exports, 'korisnikov.part'), 'tuđe');
    fs.writeFileSync(path.join(exports, 'beleška.tmp'), 'tuđe');
    killedExport();
    expect(fs.readdirSync(exports).sort()).toEqual([
      'aop.xml.17.tmp',
      'arhiva.zip.1700000000000000.part',
      'beleška.tmp',
      'gotovo.xml',
      'korisnikov.part',
    ]);

    const journal = new TempWriteJournal(journals());
    // The three are the archive part, `aop.xml.17.tmp` and `detalj.json.tmp`. The renamed file
    // does not count, and the part counts once although it was appended to twice.
    expect(await journal.cleared).toBe(3);
    expect(fs.readdirSync(exports).sort()).toEqual(['beleška.tmp', 'gotovo.xml', 'korisnikov.part']);
    expect(fs.readFileSync(path.join(exports, 'gotovo.xml'), 'utf8')).toBe('deo arhive');
    // The temporary file is gone, while the folder that was made for it stays behind empty.
    expect(fs.readdirSync(path.join(data, 'cache'))).toEqual([]);
    expect(journalLines()).toEqual([]);
    // Nothing is left to remove on the start after.
    expect(await new TempWriteJournal(journals()).cleared).toBe(0);
  });

  test('a temporary file whose writer still runs is kept, its journal left as it is; one finished is not counted', async () => {
    // No process 4242 has to exist: the number is what the journal writes down, and the `alive`
    // functions given to the later journals decide whether it counts as running.
    const living = new TempWriteJournal(journals(), { pid: 4242 });
    const files = service(living);
    const part = path.join(exports, 'u_toku.part');
    await files.appendFile(part, new TextEncoder().encode('x'));
    const done = path.join(exports, 'gotov.part');
    await files.appendFile(done, new TextEncoder().encode('y'));
    await files.remove(done);
    const before = journalLines();
    const next = new TempWriteJournal(journals(), { alive: (pid) => pid === 4242 });
    expect(await next.cleared).toBe(0);
    expect(fs.existsSync(part)).toBe(true);
    // Three lines were there: the begin of each file and the end of the removed one. While the
    // writer lives they must stay exactly as they were, the finished pair included.
    expect([before.length, journalLines()]).toEqual([3, before]);
    // With the writer gone, the part still open is removed and counted. The other was ended
    // before, so the result is 1 and not 2.
    const later = new TempWriteJournal(journals(), { alive: () => false });
    expect([await later.cleared, fs.existsSync(part), journalLines()]).toEqual([1, false, []]);
  });

  test('a file another running host notes while a start cleans up stays noted', async () => {
    const living = new TempWriteJournal(journals(), { pid: 4242 });
    await living.cleared;
    const files = service(living);
    const first = path.join(exports, 'prvi.part');
    const second = path.join(exports, 'drugi.part');
    await files.appendFile(first, new TextEncoder().encode('x'));
    // The running host notes its next file the moment the starting one has read a journal.
    let noted: Promise<void> | null = null;
    // Bound before the spy is set, so the mock can call the real read without calling itself.
    const read = fs.promises.readFile.bind(fs.promises);
    const spy = vi.spyOn(fs.promises, 'readFile').mockImplementation(async (...args) => {
      const text = await read(...args);
      // `??=` starts the second append at the first read alone. Awaiting it before returning the
      // text gives the cleanup a stale copy that lacks the new line; were the journal rewritten or
      // removed on the strength of that copy, the line for `second` would be lost.
      noted ??= files.appendFile(second, new TextEncoder().encode('y'));
      await noted;
      return text;
    });
    try {
      expect(await new TempWriteJournal(journals(), { alive: (pid) => pid === 4242 }).cleared).toBe(0);
    } finally {
      spy.mockRestore();
    }
    // If the cleanup skipped the living host's journal without reading it, the mock never ran and
    // `noted` is still null. The append is then made here, so the count of 2 below holds either
    // way.
    await (noted ?? files.appendFile(second, new TextEncoder().encode('y')));
    // Once that host is gone, both of its files are found and removed.
    const after = new TempWriteJournal(journals(), { alive: () => false });
    expect([await after.cleared, fs.existsSync(first), fs.existsSync(second)]).toEqual([2, false, false]);
  });

  test('a rewrite left by a cleanup killed before its rename goes; one of a cleanup still running stays', async () => {
    const noted = path.join(exports, 'prekinut.part');
    fs.writeFileSync(noted, 'p');
    fs.mkdirSync(journals());
    // One complete line, whose first ten characters are `{"pid":424`. The leftovers get that much,
    // which breaks off inside the number and is no valid JSON.
    const whole = `${JSON.stringify({ pid: 4242, begin: noted })}\n`;
    fs.writeFileSync(path.join(journals(), '4242.jsonl'), whole);
    // Cleanups by 555 (killed mid-rewrite, a line cut short) and by 777 (still writing its own).
    const leftovers = {
      dead: path.join(journals(), '4242.jsonl.555.new'),
      running: path.join(journals(), '4242.jsonl.777.new'),
      older: path.join(data, 'unfinished_writes.jsonl.555.new'),
      olderRunning: path.join(data, 'unfinished_writes.jsonl.777.new'),
    };
    for (const file of Object.values(leftovers)) fs.writeFileSync(file, whole.slice(0, 10));
    // A folder of such a name is no rewrite, and not removed.
    fs.mkdirSync(path.join(journals(), '31.jsonl.555.new'));
    // Just 777 counts as alive. For a rewrite, the number before `.new` belongs to the cleanup
    // that was writing it, while the 4242 in front is part of the journal's own name; mixing the
    // two up would remove the rewrite of 777 as well.
    const start = new TempWriteJournal(journals(), { alive: (pid) => pid === 777 });
    // The count covers the noted temporary file alone. The two rewrites removed along the way are
    // housekeeping and do not add to it.
    expect(await start.cleared).toBe(1);
    expect(
      Object.fromEntries(Object.entries(leftovers).map(([name, file]) => [name, fs.existsSync(file)])),
    ).toEqual({ dead: false, running: true, older: false, olderRunning: true });
    // `4242.jsonl` is missing from the list too: its one line named a file that has been removed,
    // so nothing was left to keep.
    expect([fs.existsSync(noted), fs.readdirSync(journals()).sort()]).toEqual([
      false,
      ['31.jsonl.555.new', '4242.jsonl.777.new'],
    ]);
  });

  test('a journal rewritten with the lines it keeps has them on the disk before it takes their place', async () => {
    const running = path.join(exports, 'radi.part');
    const dead = path.join(exports, 'mrtav.part');
    const older = path.join(data, 'unfinished_writes.jsonl');
    fs.writeFileSync(running, 'r');
    fs.writeFileSync(dead, 'd');
    const kept = `${JSON.stringify({ pid: 222, begin: running })}\n`;
    // A journal of this form holds lines of several processes, here one living and one ended. That
    // mix forces a rewrite: the file can be neither left as it is nor removed whole.
    fs.writeFileSync(older, `${kept}${JSON.stringify({ pid: 111, begin: dead })}\n`);
    const seen = await opensAndFlushes(async () => {
      expect(await new TempWriteJournal(journals(), { alive: (pid) => pid === 222 }).cleared).toBe(1);
    });
    // The rewrite's full name is taken from the record because the test fixes no more than its
    // beginning. If no rewrite was opened, the empty string fails the next check.
    const rewrite = seen.find((e) => e.endsWith('.new'))?.replace(/^open /, '') ?? '';
    expect(rewrite.startsWith(`${older}.${process.pid}`)).toBe(true);
    // The flush has to come between the open and the rename. With the rename first, a power cut
    // could leave the journal's name on a file whose lines had not reached the disk, and the
    // living writer's entry would be gone.
    expect(seen.filter((e) => e.endsWith('.new'))).toEqual([
      `open ${rewrite}`,
      `flush ${rewrite}`,
      `rename ${rewrite}`,
    ]);
    expect([fs.readFileSync(older, 'utf8'), fs.existsSync(running), fs.existsSync(dead)]).toEqual([
      kept,
      true,
      false,
    ]);
  });

  test('a rewrite the system takes in parts keeps every line', async () => {
    const older = path.join(data, 'unfinished_writes.jsonl');
    const dead = path.join(exports, 'mrtav.part');
    fs.writeFileSync(dead, 'd');
    const kept = [222, 223].map(
      (pid) => `${JSON.stringify({ pid, begin: path.join(exports, `${pid}.part`) })}\n`,
    );
    // The line to drop stands between the two to keep, so both a lost beginning and a lost end of
    // the rewritten text would show.
    fs.writeFileSync(older, `${kept[0]}${JSON.stringify({ pid: 111, begin: dead })}\n${kept[1]}`);
    const open = fs.promises.open.bind(fs.promises);
    let cut = false;
    const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
      const handle = await open(...args);
      if (String(args[0]).endsWith('.new')) {
        // Recorded so that the final check can tell a rewrite that survived the short write from a
        // run in which no rewrite was opened through `fs.promises.open`.
        cut = true;
        // The write reports fewer bytes than it was given and does not throw. A writer that
        // ignores `bytesWritten` would rename half of the kept lines into place.
        cutNextWrite(handle, 'short');
      }
      return handle;
    });
    try {
      expect(await new TempWriteJournal(journals(), { alive: (pid) => pid !== 111 }).cleared).toBe(1);
    } finally {
      spy.mockRestore();
    }
    expect([cut, fs.readFileSync(older, 'utf8')]).toEqual([true, kept.join('')]);
  });

  test('the one journal earlier versions kept is cleaned as well, and goes once it names nothing', async () => {
    const older = path.join(data, 'unfinished_writes.jsonl');
    const dead = path.join(exports, 'mrtav.part');
    const running = path.join(exports, 'radi.part');
    fs.writeFileSync(dead, 'd');
    fs.writeFileSync(running, 'r');
    fs.writeFileSync(
      older,
      `{"pid":111,"begin":${JSON.stringify(dead)}}\n{"pid":222,"begin":${JSON.stringify(running)}}\n`,
    );
    const first = new TempWriteJournal(journals(), { alive: (pid) => pid === 222 });
    expect([await first.cleared, fs.existsSync(dead), fs.existsSync(running)]).toEqual([1, false, true]);
    // The first start keeps the file with the living writer's line alone; the second finds that
    // writer gone too, and then the file itself has to disappear.
    expect(fs.readFileSync(older, 'utf8')).toBe(`${JSON.stringify({ pid: 222, begin: running })}\n`);
    const second = new TempWriteJournal(journals(), { alive: () => false });
    expect([await second.cleared, fs.existsSync(running), fs.existsSync(older)]).toEqual([1, false, false]);
  });
});

/**
 * Makes `handle`'s next write take only the first half of what it is given, and then say so
 * (`short`, as the system may) or fail (`fails`, a disk filled up meanwhile).
 */
function cutNextWrite(handle: fs.promises.FileHandle, then: 'short' | 'fails'): void {
  // The original is bound before it is replaced. The cast picks one form out of the overloads of
  // `write`, the one taking a buffer and writing at the current position.
  const write = handle.write.bind(handle) as (b: Buffer) => Promise<{ bytesWritten: number }>;
  // Replaces a single call; later writes on the handle reach the real method again, so a caller
  // that carries on after a short write can finish.
  vi.spyOn(handle, 'write').mockImplementationOnce((async (data: string | Uint8Array, offset?: number) => {
    // Callers may pass text, or bytes with an offset to start from; both are reduced to the bytes
    // still to be written.
    const rest = Buffer.from(typeof data === 'string' ? data : data.subarray(offset ?? 0));
    // Rounding up makes even a one-byte write progress by that byte; 7 bytes become 4. A zero here
    // could keep a caller that loops until done from advancing.
    const part = rest.subarray(0, Math.ceil(rest.length / 2));
    await write(part);
    // The first half is already in the file when this is thrown, and the error does not say how
    // much was taken. That is the state the journal has to recover from.
    if (then === 'fails') throw Object.assign(new Error('no space left'), { code: 'ENOSPC' });
    return { bytesWritten: part.length, buffer: data };
  }) as never);
}

/**
 * The files and folders opened and flushed, and the files renamed, while `work` runs, in their order, each by its own
 * name where the system gives it (a file may be opened through its folder held open).
 */
async function opensAndFlushes(work: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  const open = fs.promises.open.bind(fs.promises);
  const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
    const handle = await open(...args);
    // The link is read once, right after opening, so a handle keeps the name it was opened under
    // even if its file is renamed later. Where `/proc` is missing, the path passed to `open` is
    // used.
    const name = fs.existsSync('/proc/self/fd')
      ? fs.readlinkSync(`/proc/self/fd/${handle.fd}`)
      : String(args[0]);
    seen.push(`open ${name}`);
    const sync = handle.sync.bind(handle);
    // Noted when the flush is asked for, not when it is done. `datasync` below is recorded with
    // the same word, so the tests accept either kind of flush. Calls that do not go through
    // `fs.promises` leave no entry.
    handle.sync = () => (seen.push(`flush ${name}`), sync());
    const datasync = handle.datasync.bind(handle);
    handle.datasync = () => (seen.push(`flush ${name}`), datasync());
    return handle;
  });
  const rename = fs.promises.rename.bind(fs.promises);
  const renames = vi.spyOn(fs.promises, 'rename').mockImplementation(async (from, to) => {
    seen.push(`rename ${String(from)}`);
    await rename(from, to);
  });
  // The spies go even when `work` fails, or the tests that follow would run on top of them.
  try {
    await work();
  } finally {
    spy.mockRestore();
    renames.mockRestore();
  }
  return seen;
}

describe('a temporary file’s line in the journal', () => {
  test('is on the disk, with its file’s and folder’s names, before the file is opened', async () => {
    const journal = new TempWriteJournal(journals(), { pid: 4242 });
    // Awaited first so that nothing the journal's own start-up cleanup opens or flushes gets into
    // the record taken below.
    await journal.cleared;
    const files = service(journal);
    const own = path.join(journals(), '4242.jsonl');
    const first = path.join(exports, 'prvi.part');
    const seen = await opensAndFlushes(() => files.appendFile(first, new TextEncoder().encode('x')));
    // Checked before the position is used: for a missing entry `indexOf` gives -1, and `slice(0,
    // -1)` would quietly compare nearly the whole record.
    expect(seen).toContain(`open ${first}`);
    const upTo = seen.indexOf(`open ${first}`);
    // The journals' folder was made for it: its entry in the data folder is flushed as well.
    expect(
      seen
        .slice(0, upTo)
        .filter((e) => e.startsWith('flush '))
        .sort(),
    ).toEqual([`flush ${own}`, `flush ${data}`, `flush ${journals()}`].sort());
    expect(seen.indexOf(`flush ${own}`)).toBeGreaterThan(seen.indexOf(`open ${own}`));

    // The next file's line is flushed too; the names that reach the journal are kept already.
    const second = path.join(exports, 'drugi.part');
    const next = await opensAndFlushes(() => files.appendFile(second, new TextEncoder().encode('y')));
    // The journals' folder and its entry in the data folder were flushed with the first line, so
    // the journal's own file is all that needs a flush from then on.
    expect(next.slice(0, next.indexOf(`open ${second}`)).filter((e) => e.startsWith('flush '))).toEqual([
      `flush ${own}`,
    ]);
    // A line that a write ended is not waited for.
    const ended = await opensAndFlushes(() => files.remove(second));
    expect(ended.filter((e) => e.startsWith('flush '))).toEqual([]);
    expect(journalLines()).toEqual([
      `4242.jsonl: ${JSON.stringify({ pid: 4242, begin: first })}`,
      `4242.jsonl: ${JSON.stringify({ pid: 4242, begin: second })}`,
      `4242.jsonl: ${JSON.stringify({ end: second })}`,
    ]);
  });
});

describe('the lines of files written together', () => {
  test('each is on the disk before its file is opened, in fewer flushes than files', async () => {
    const journal = new TempWriteJournal(journals(), { pid: 4242 });
    await journal.cleared;
    const files = service(journal);
    const own = path.join(journals(), '4242.jsonl');
    // What the journal held at each of its flushes, and at each temporary file's open.
    let flushedText = '';
    let flushes = 0;
    const seenAtOpen = new Map<string, string>();
    const open = fs.promises.open.bind(fs.promises);
    const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
      const handle = await open(...args);
      const name = fs.existsSync('/proc/self/fd')
        ? fs.readlinkSync(`/proc/self/fd/${handle.fd}`)
        : String(args[0]);
      // The real flush finishes first and the text is read after it, so `flushedText` stands for
      // what the journal had on the disk. A temporary file's open stores the snapshot of that
      // moment under its name.
      if (name === own) {
        const sync = handle.sync.bind(handle);
        handle.sync = async () => {
          await sync();
          flushes++;
          flushedText = fs.readFileSync(own, 'utf8');
        };
      } else if (name.startsWith(exports) && /\.(tmp|part)$/.test(name)) seenAtOpen.set(name, flushedText);
      return handle;
    });
    const count = 20;
    try {
      await files.writeFiles(
        Array.from({ length: count }, (_, i) => ({
          path: path.join(exports, `f${i}.txt`),
          data: new TextEncoder().encode(`${i}`),
        })),
      );
    } finally {
      spy.mockRestore();
    }
    // Without this count the loop below would pass over an empty map and prove nothing.
    expect(seenAtOpen.size).toBe(count);
    for (const [temp, text] of seenAtOpen)
      expect(text.split('\n')).toContain(JSON.stringify({ pid: 4242, begin: temp }));
    // One flush for each file would come to 20 or more. Staying below that means lines begun close
    // together share a flush, while the loop above shows that no file was opened ahead of its own
    // line.
    expect(flushes).toBeLessThan(count);
    for (let i = 0; i < count; i++)
      expect(fs.readFileSync(path.join(exports, `f${i}.txt`), 'utf8')).toBe(`${i}`);
    // Every file begun was ended.
    const lines = journalLines().map(
      (l) => JSON.parse(l.slice(l.indexOf(' ') + 1)) as Record<string, string>,
    );
    // Compared as sets, since files written together may finish in another order than they began.
    expect(new Set(lines.filter((l) => 'end' in l).map((l) => l.end))).toEqual(
      new Set(lines.filter((l) => 'begin' in l).map((l) => l.begin)),
    );
  });

  test('a file begun again while its line waits for its flush is told once that line is flushed', async () => {
    const journal = new TempWriteJournal(journals(), { pid: 4242 });
    await journal.cleared;
    const own = path.join(journals(), '4242.jsonl');
    // The executor of a promise runs at once, so `release` is assigned by the time it is used; the
    // `!` tells the compiler so. The test opens this gate itself, while the next one is opened by
    // the journal's flush.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let opened!: () => void;
    const journalOpened = new Promise<void>((resolve) => (opened = resolve));
    let flushed = false;
    const open = fs.promises.open.bind(fs.promises);
    const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
      const handle = await open(...args);
      if (String(args[0]) === own) {
        const sync = handle.sync.bind(handle);
        handle.sync = async () => {
          // Called when the flush is requested, not when the file is opened. From here until
          // `release`, the journal waits for a flush that has not happened.
          opened();
          await held;
          await sync();
          flushed = true;
        };
      }
      return handle;
    });
    const target = path.join(exports, 'isti.part');
    const told: boolean[] = [];
    try {
      const first = journal.begin(target).then(() => told.push(flushed));
      // Begun in the same turn as the first. A journal that saw the path already noted and
      // answered straight away would push `false`, letting a caller open the file before its line
      // is on the disk.
      const again = journal.begin(target).then(() => told.push(flushed));
      await journalOpened;
      release();
      await Promise.all([first, again]);
    } finally {
      spy.mockRestore();
    }
    expect(told).toEqual([true, true]);
    // Two begins of one path give a single line.
    expect(journalLines()).toEqual([`4242.jsonl: ${JSON.stringify({ pid: 4242, begin: target })}`]);
  });
});

describe('the journal after a write of it failed', () => {
  test.each([
    ['its file could not be opened', 'open'],
    ['its flush failed', 'flush'],
  ] as const)('%s: the next line keeps the names of the folders that write made', async (_, failing) => {
    const journal = new TempWriteJournal(journals(), { pid: 4242 });
    await journal.cleared;
    const own = path.join(journals(), '4242.jsonl');
    const open = fs.promises.open.bind(fs.promises);
    let failed = false;
    const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
      // Thrown before the real open, so the journal's file does not come into being, though its
      // folder has been made by then. The `flush` case below opens the file for real and fails at
      // the next step.
      if (String(args[0]) === own && !failed && failing === 'open') {
        failed = true;
        throw Object.assign(new Error('too many open files'), { code: 'EMFILE' });
      }
      const handle = await open(...args);
      if (String(args[0]) === own && !failed && failing === 'flush') {
        failed = true;
        handle.sync = () => Promise.reject(Object.assign(new Error('i/o error'), { code: 'EIO' }));
      }
      return handle;
    });
    // `begin` has to resolve although its write failed: a rejection here would fail the test. A
    // journal that cannot be written does not stop the file from being written.
    try {
      // The first line's write makes the journals' folder, then fails.
      await journal.begin(path.join(exports, 'prvi.part'));
    } finally {
      spy.mockRestore();
    }
    expect(failed).toBe(true);
    // The folder exists by now, so a journal that judged by whether it had just made the folder
    // would skip the data folder's flush. It has to remember that the earlier flush did not
    // succeed.
    const seen = await opensAndFlushes(() => journal.begin(path.join(exports, 'drugi.part')));
    // The journals' folder is new on the disk until the data folder's entry for it is flushed.
    expect(seen.filter((e) => e.startsWith('flush ')).sort()).toEqual(
      [`flush ${own}`, `flush ${journals()}`, `flush ${data}`].sort(),
    );
  });

  test.each([
    // The system took only part of the lines, and said so.
    ['a write that took part of its lines', 'short', ['prvi.part', 'drugi.part']],
    // The disk filled up after part of the lines: the next lines start on a line of their own.
    ['a write failed partway', 'fails', ['drugi.part']],
  ] as const)('%s: the lines told written are read whole at the next start', async (_, cut, removed) => {
    const journal = new TempWriteJournal(journals(), { pid: 4242 });
    await journal.cleared;
    const own = path.join(journals(), '4242.jsonl');
    const temps = ['prvi.part', 'drugi.part'].map((n) => path.join(exports, n));
    // Both files exist from the start, so which of them is missing at the end tells whose line
    // could be read.
    for (const t of temps) fs.writeFileSync(t, 'deo');
    const open = fs.promises.open.bind(fs.promises);
    let cutOnce = false;
    const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
      const handle = await open(...args);
      if (String(args[0]) === own && !cutOnce) {
        cutOnce = true;
        cutNextWrite(handle, cut);
      }
      return handle;
    });
    try {
      await journal.begin(temps[0]!);
    } finally {
      spy.mockRestore();
    }
    expect(cutOnce).toBe(true);
    // After the failed write the journal ends in half a line. Appending straight to it would fuse
    // both lines into one unreadable piece, and `drugi.part` would be lost along with `prvi.part`.
    // After the short write, the first line has been completed by the time this one is added.
    await journal.begin(temps[1]!);
    // This host has ended; the next one's start removes what its journal names.
    const next = new TempWriteJournal(journals(), { pid: 5151, alive: () => false });
    await next.cleared;
    // In the failed case `prvi.part` stays on the disk, since its line is broken and a broken line
    // must not lead to a removal.
    expect(temps.filter((t) => !fs.existsSync(t)).map((t) => path.basename(t))).toEqual(removed);
  });
});

describe('a journal whose writer’s number another process has now', () => {
  test('a host given an ended one’s number while a start cleans up keeps its lines', async () => {
    let newHostRuns = false;
    // Both answers hang on `newHostRuns`, so number 4242 changes from an ended process to a
    // running one with another start in one step. The stamps `a0-1` and `c0-2` are what tells the
    // two hosts apart.
    const processes = {
      alive: (pid: number) => pid === 4242 && newHostRuns,
      startOf: (pid: number) => (pid === 4242 && newHostRuns ? 'c0-2' : null),
    };
    const ended = new TempWriteJournal(journals(), { pid: 4242, stamp: 'a0-1', ...processes });
    await ended.cleared;
    const first = path.join(exports, 'prvi.part');
    await service(ended).appendFile(first, new TextEncoder().encode('x'));
    // That host has ended. A start reads its journal; then a host that got its number notes a file.
    const second = path.join(exports, 'drugi.part');
    let armed = true;
    const read = fs.promises.readFile.bind(fs.promises);
    const spy = vi.spyOn(fs.promises, 'readFile').mockImplementation(async (...args) => {
      const text = await read(...args);
      if (armed) {
        // Cleared before anything else, because the new host's journal does its own cleanup
        // through the same mocked read; left set, each read would start yet another host.
        armed = false;
        newHostRuns = true;
        const next = new TempWriteJournal(journals(), { pid: 4242, stamp: 'c0-2', ...processes });
        await service(next).appendFile(second, new TextEncoder().encode('y'));
      }
      // The cleanup gets the text as it was before the new host existed, with `first` as its sole
      // entry, and goes on from there while 4242 counts as running again.
      return text;
    });
    try {
      await new TempWriteJournal(journals(), processes).cleared;
    } finally {
      spy.mockRestore();
    }
    // The ended host's file is removed although its number is in use, and the new host's file is
    // untouched. The leading `false` confirms that the race took place.
    expect([armed, fs.existsSync(first), fs.existsSync(second)]).toEqual([false, false, true]);
    // Once the new host is gone too, its file is found and removed.
    newHostRuns = false;
    expect(await new TempWriteJournal(journals(), processes).cleared).toBe(1);
    expect([fs.existsSync(second), journalLines()]).toEqual([false, []]);
  });

  describe('asked of the system', () => {
    let other: ReturnType<typeof spawn> | null = null;
    // The child would otherwise sleep for up to a minute after the test.
    afterEach(() => {
      if (other?.pid !== undefined) process.kill(other.pid, 'SIGKILL');
      other = null;
    });

    /** When `pid` started, read from /proc as proc(5) lays its stat line out. */
    function startOf(pid: number): string {
      // The start time is counted from boot, so the same figure can come up again after a restart;
      // the boot's id keeps such processes apart. Without its own hyphens, the one hyphen left
      // separates the id from the start.
      const boot = fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim().replace(/-/g, '');
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The process name stands in parentheses and may itself hold spaces or a closing
      // parenthesis, so the split starts after the last one. From `17 (a b) c) S 1 …` the first
      // piece is then `S`, which is field 3.
      const afterName = stat
        .slice(stat.lastIndexOf(')') + 1)
        .trim()
        .split(/\s+/);
      // Fields 3 on follow the name; the start is field 22.
      return `${boot}-${afterName[22 - 3]}`;
    }

    test.runIf(fs.existsSync('/proc/self/stat'))(
      'ended unless that process started when its journal says; by its number alone, while it runs',
      async () => {
        other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
        const pid = other.pid!;
        // Waits until the process exists, because its number is looked up under `/proc` in the
        // next statement.
        await new Promise((resolve) => other!.once('spawn', resolve));
        // The three journals name the same number in their lines and differ in their file names.
        // The first has its start replaced by `1`, as if an earlier process had owned the number;
        // the last gives no start, so a running process with that number is enough to keep its
        // file.
        const cases = [
          ['of another process that had the number', `${pid}-${startOf(pid).replace(/\d+$/, '1')}`, false],
          ['of that process', `${pid}-${startOf(pid)}`, true],
          ['by the number only', `${pid}`, true],
        ] as const;
        fs.mkdirSync(journals());
        for (const [, name] of cases) {
          const noted = path.join(exports, `${name}.part`);
          fs.writeFileSync(noted, 'p');
          fs.writeFileSync(
            path.join(journals(), `${name}.jsonl`),
            `${JSON.stringify({ pid, begin: noted })}\n`,
          );
        }
        // No `alive` or `startOf` is passed, so the answers come from the system.
        const removed = await new TempWriteJournal(journals()).cleared;
        expect(
          cases.map(([which, name]) => [which, fs.existsSync(path.join(exports, `${name}.part`))]),
        ).toEqual(cases.map(([which, , kept]) => [which, kept]));
        expect(removed).toBe(1);
        // This process's own journal is named with its start as well.
        const own = new TempWriteJournal(journals());
        await own.cleared;
        expect(own.file).toBe(path.join(journals(), `${process.pid}-${startOf(process.pid)}.jsonl`));
      },
    );
  });
});

describe('a write in two steps in a process killed between them', () => {
  /**
   * A child process stages new bytes for a file in the data folder and one in the export folder,
   * commits them only when `committed`, and is then killed, as a device losing power.
   */
  function killedStaging(committed: boolean): void {
    // Three files are staged: one replacing a file in the data folder, one replacing a file in the
    // export folder, and one new file in a folder made on the way and staged with `flush: false`.
    // The kill follows directly after staging or after the commit, so no normal shutdown can
    // finish the work.
    const script = `
      import path from 'node:path';
      import { FilesService } from ${JSON.stringify(path.join(here, 'files_service.ts'))};
      import { PathGuard } from ${JSON.stringify(path.join(here, 'path_guard.ts'))};
      import { TempWriteJournal } from ${JSON.stringify(path.join(here, 'temp_write_journal.ts'))};
      const [data, out, commit] = process.argv.slice(2);
      const journal = new TempWriteJournal(path.join(data, 'unfinished_writes'));
      await journal.cleared;
      const files = new FilesService({
        roots: { data, documents: data, temp: data, extra: [out] }, guard: new PathGuard([data, out]),
        privateRoot: data, journal,
      });
      const bytes = (t) => new TextEncoder().encode(t);
      const key = await files.stageFiles([
        { path: path.join(data, 'APL', 'F.ZIZ'), data: bytes('novo F') },
        { path: path.join(out, 'izvod.xml'), data: bytes('novi izvod') },
        { path: path.join(data, 'APL', 'NOV', 'G.ZIZ'), data: bytes('novo G'), flush: false },
      ], { mkdirs: true });
      if (commit === 'yes') await files.commitFiles(key);
      process.kill(process.pid, 'SIGKILL');
    `;
    const entry = path.join(tmp, 'killed_staging.mts');
    fs.writeFileSync(entry, script);
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', entry, data, exports, committed ? 'yes' : 'no'],
      { encoding: 'utf8' },
    );
    expect([run.signal, run.stderr]).toEqual(['SIGKILL', '']);
  }

  /** Every file below the data and export folders, with its bytes, the journal aside. */
  const onDisk = (): Record<string, string> =>
    Object.fromEntries(
      [data, exports].flatMap((top) =>
        (fs.readdirSync(top, { recursive: true, encoding: 'utf8' }) as string[])
          .filter(
            (rel) =>
              fs.statSync(path.join(top, rel)).isFile() && !rel.startsWith(`unfinished_writes${path.sep}`),
          )
          .map((rel) => [path.join(path.basename(top), rel), fs.readFileSync(path.join(top, rel), 'utf8')]),
      ),
    );

  test.each([
    [
      'after staging: every file holds what it held, and the next start removes the temporary ones',
      false,
      { 'data/APL/F.ZIZ': 'staro F', 'izvoz/izvod.xml': 'stari izvod' },
    ],
    [
      'after the commit: every file holds its new bytes',
      true,
      { 'data/APL/F.ZIZ': 'novo F', 'data/APL/NOV/G.ZIZ': 'novo G', 'izvoz/izvod.xml': 'novi izvod' },
    ],
  ])('killed %s', async (_when, committed, expected) => {
    // The two files to be replaced get old contents first. `G.ZIZ` is left out, so in the
    // uncommitted case it must not appear at all.
    fs.mkdirSync(path.join(data, 'APL'));
    fs.writeFileSync(path.join(data, 'APL', 'F.ZIZ'), 'staro F');
    fs.writeFileSync(path.join(exports, 'izvod.xml'), 'stari izvod');
    killedStaging(committed);
    const left = onDisk();
    // Looks just at the expected names, as temporary files may still lie beside them at this
    // point. Pairing the name with the bytes makes a failure say which file is wrong.
    for (const [name, bytes] of Object.entries(expected)) expect([name, left[name]]).toEqual([name, bytes]);
    // Staging leaves one temporary file for each of the three targets, and the commit turns all of
    // them into their targets.
    expect(Object.keys(left).filter((n) => n.endsWith('.tmp')).length).toBe(committed ? 0 : 3);
    // What the next start finds of the killed run: the data folder's by their names, the rest by the journal.
    const journal = new TempWriteJournal(journals());
    await journal.cleared;
    await removeCutShortWrites(data);
    // Now the whole listing has to match, so a leftover temporary file in either folder fails the
    // test. Empty folders do not show, as `onDisk` lists files alone.
    expect(onDisk()).toEqual(expected);
  });
});

describe.each([
  ['held from the top', false],
  ['looked at one by one', true],
])('a noted temporary file whose folder on the way was replaced by a link, folders %s', (_how, looked) => {
  beforeEach(() => {
    unnamed.on = looked;
  });
  // The flag is shared by the whole module; left on, it would change how later tests reach their
  // folders.
  afterEach(() => {
    unnamed.on = false;
  });
  // A killed run wrote `written` in the export folder; `replaced` (the file's folder, or one
  // above it) was then moved away and a link to another folder put in its place, where a file of
  // the same name is someone else's. The cleanup removes nothing through the link.
  test.each([
    ['the file’s own folder', 'posao', 'posao/izvod.xml.17.tmp'],
    ['a folder above it', 'godina', 'godina/mesec/izvod.xml.17.tmp'],
  ])('%s', async (_which, replaced, written) => {
    const noted = path.join(exports, written);
    await fs.promises.mkdir(path.dirname(noted), { recursive: true });
    await fs.promises.writeFile(noted, 'prekinuto');
    await new TempWriteJournal(journals(), { pid: 4242 }).begin(noted);

    const elsewhere = path.join(tmp, 'tuđe');
    // The part of the path below the replaced folder is rebuilt in the other one: for `posao` that
    // is `izvod.xml.17.tmp`, for `godina` it is `mesec/izvod.xml.17.tmp`. Through the link, the
    // noted path then leads exactly to this file.
    const theirs = path.join(elsewhere, path.relative(path.join(exports, replaced), noted));
    await fs.promises.mkdir(path.dirname(theirs), { recursive: true });
    await fs.promises.writeFile(theirs, 'tuđi fajl');
    await fs.promises.rename(path.join(exports, replaced), path.join(tmp, 'premešteno'));
    await fs.promises.symlink(elsewhere, path.join(exports, replaced));
    // Through the link the noted path names their file now.
    expect(fs.readFileSync(noted, 'utf8')).toBe('tuđi fajl');

    // Nothing is removed and nothing counted, and the line is still dropped from the journal, so
    // later starts do not come back to it.
    expect(await new TempWriteJournal(journals(), { alive: () => false }).cleared).toBe(0);
    expect(fs.readFileSync(theirs, 'utf8')).toBe('tuđi fajl');
    // The file that was written went with its folder; nothing of it is at the noted place to remove.
    expect(journalLines()).toEqual([]);
  });

  // The counterpart to the cases above, with the same depth of folders and no link. It shows that
  // their zero comes from the link and not from a cleanup that fails to reach nested folders in
  // either mode.
  test('the same file with its folders in place is removed', async () => {
    const noted = path.join(exports, 'godina', 'mesec', 'izvod.xml.17.tmp');
    await fs.promises.mkdir(path.dirname(noted), { recursive: true });
    await fs.promises.writeFile(noted, 'prekinuto');
    await new TempWriteJournal(journals(), { pid: 4242 }).begin(noted);
    expect(await new TempWriteJournal(journals(), { alive: () => false }).cleared).toBe(1);
    expect(fs.existsSync(noted)).toBe(false);
  });
});
