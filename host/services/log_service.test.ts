/*
 * Runs LogService and localIsoMicros against real files in a temporary folder made anew for each
 * test. The uncaught-error log is written through diagnostic and diagnosticSync, which share many
 * table-driven cases because both must leave the same entry; the host log is written through
 * write, which reports its failures instead of swallowing them. To see flushes and short writes,
 * some tests put spies over functions of the shared fs module. The spies still call the real
 * functions, and each helper restores them in a finally so that no later test runs with them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PlatformError } from '../../protocol/host/errors';
import type { LogLevel } from '../../protocol/host/log_port';
import { localIsoMicros, LogService } from './log_service';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-log-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Needs the m flag: an entry begins with a newline, so its bracket opens the second line of the
 * file, not the text.
 */
const ENTRY_TIME = /^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\] /m;
/**
 * Months count from zero, so 2 is March. The date is built from local parts, so the local stamp
 * reads 14:07:09 in whatever zone the tests run.
 */
const fixed = (): Date => new Date(2026, 2, 5, 14, 7, 9, 123);

const diagnosticFile = (): string => path.join(dir, 'data', 'logs', 'qor_web_vantal.log');

/**
 * Each call gives a service with fresh state, and neither log's folder exists yet. Without `now`
 * the service uses the real clock.
 */
function logService(now?: () => Date): LogService {
  return new LogService({
    hostLogFile: path.join(dir, 'data', 'logs', 'host.log'),
    diagnosticLogFile: diagnosticFile(),
    now,
  });
}

/**
 * The mask drops the file-type bits, so a regular file's 0o100600 compares as 0o600.
 */
const modeOf = (file: string): number => fs.statSync(file).mode & 0o777;

const read = (file: string): string => fs.readFileSync(file, 'utf8');

describe('LogService.diagnostic', () => {
  /** The files and folders flushed while `work` runs, in their order, by their own names. */
  async function flushesOf(work: () => Promise<void> | void): Promise<string[]> {
    const seen: string[] = [];
    // Taken before the spies are set; a mock that called fs.promises.open by name would call
    // itself.
    const open = fs.promises.open.bind(fs.promises);
    const fsync = fs.fsyncSync.bind(fs);
    const spies = [
      vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
        const handle = await open(...args);
        const sync = handle.sync.bind(handle);
        // Notes the path the handle was opened with, then does the real flush and passes on its
        // promise.
        handle.sync = () => (seen.push(String(args[0])), sync());
        return handle;
      }),
      vi.spyOn(fs, 'fsyncSync').mockImplementation((fd) => {
        // A bare descriptor carries no path, so it is read back from /proc; the test using this
        // helper is skipped where that folder does not exist.
        seen.push(fs.readlinkSync(`/proc/self/fd/${fd}`));
        fsync(fd);
      }),
    ];
    try {
      await work();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    return seen;
  }

  test.runIf(fs.existsSync('/proc/self/fd')).each(['diagnostic', 'diagnosticSync'] as const)(
    '%s: the entry is flushed with the log’s name and the folders made for it; later ones alone',
    async (method) => {
      // The /proc links show resolved paths, so a temporary folder that is itself reached through
      // a link would not match the expected names.
      dir = fs.realpathSync(dir);
      const log = logService();
      const logs = path.dirname(diagnosticFile());
      const first = await flushesOf(() => log[method]('prvi', 's'));
      // A new name is kept by flushing the folder that holds it. After the file itself come logs
      // for the log's name, data for the name logs, and the test's folder for the name data.
      expect(first).toEqual([diagnosticFile(), logs, path.dirname(logs), dir]);
      // The same service now knows the name is kept and mkdir made nothing, so only the file is
      // flushed.
      expect(await flushesOf(() => log[method]('drugi', 's'))).toEqual([diagnosticFile()]);
      // Another host's log service (a separate window's) writing to the same log flushes its name once.
      expect(await flushesOf(() => logService()[method]('treći', 's'))).toEqual([diagnosticFile(), logs]);
    },
  );

  test.each(['diagnostic', 'diagnosticSync'] as const)(
    '%s: two entries, each on a fresh line with the bracketed local time',
    async (method) => {
      const log = logService();
      await log[method]('Prva greška', 'at a (x.ts:1:1)');
      await log[method]('Druga: ćčžšđ', 'at b (y.ts:2:2)\nat c (z.ts:3:3)');
      const content = read(diagnosticFile());
      // The text before the first '\n[' is an empty piece, which slice(1) drops; the map puts back
      // the bracket that split took away.
      const entries = content
        .split('\n[')
        .slice(1)
        .map((e) => `[${e}`);
      expect(content.startsWith('\n[')).toBe(true);
      expect(entries).toHaveLength(2);
      for (const e of entries) expect(e).toMatch(ENTRY_TIME);
      expect(entries.map((e) => e.replace(ENTRY_TIME, ''))).toEqual([
        'Prva greška\nat a (x.ts:1:1)\n',
        'Druga: ćčžšđ\nat b (y.ts:2:2)\nat c (z.ts:3:3)\n',
      ]);
    },
  );

  test('the exact entry with a fixed clock', async () => {
    const log = logService(fixed);
    await log.diagnostic('m', 's');
    expect(read(log.diagnosticLogFile())).toBe('\n[2026-03-05T14:07:09.123000] m\ns\n');
  });

  test('an empty stack is replaced by the stack of the moment', async () => {
    const log = logService(fixed);
    await log.diagnostic('bez steka', '');
    const body = read(log.diagnosticLogFile()).replace('\n[2026-03-05T14:07:09.123000] bez steka\n', '');
    // The text must start with a frame, so the Error's own header line has to be gone from the
    // stack that was filled in.
    expect(body).toMatch(/^\s+at .+\n/);
    expect(body).toContain('log_service');
  });

  test.each(['diagnostic', 'diagnosticSync'] as const)(
    '%s: the folder is made with its parents, for the owner only, and holds the log',
    async (method) => {
      const log = logService();
      await log[method]('x', 'y');
      expect(read(diagnosticFile())).toMatch(ENTRY_TIME);
      expect(modeOf(diagnosticFile())).toBe(0o600);
      expect(modeOf(path.dirname(diagnosticFile()))).toBe(0o700);
    },
  );

  test.each(['diagnostic', 'diagnosticSync'] as const)(
    '%s never writes through a link planted where the log should be',
    async (method) => {
      const victim = path.join(dir, 'victim.txt');
      fs.writeFileSync(victim, 'untouched');
      fs.mkdirSync(path.dirname(diagnosticFile()), { recursive: true });
      fs.symlinkSync(victim, diagnosticFile());
      const log = logService();
      // The call sits inside then so that a throw from diagnosticSync would show as a rejection,
      // as one from diagnostic does. Both swallow the failed open, and the entry is lost.
      await expect(Promise.resolve().then(() => log[method]('m', 's'))).resolves.toBeUndefined();
      expect(read(victim)).toBe('untouched');
    },
  );

  test('appends to what is there, never truncating', async () => {
    const log = logService(fixed);
    fs.mkdirSync(path.dirname(diagnosticFile()), { recursive: true });
    fs.writeFileSync(log.diagnosticLogFile(), 'earlier');
    await log.diagnostic('m', 's');
    expect(read(log.diagnosticLogFile())).toBe('earlier\n[2026-03-05T14:07:09.123000] m\ns\n');
  });

  test.each(['diagnostic', 'diagnosticSync'] as const)(
    '%s with a file where the folder should be: no throw',
    async (method) => {
      // A plain file takes the place of the logs folder, so mkdir already fails, before any log is
      // opened.
      const blocker = path.join(dir, 'data', 'logs');
      fs.mkdirSync(path.dirname(blocker), { recursive: true });
      fs.writeFileSync(blocker, 'a file');
      const log = logService();
      await expect(Promise.resolve().then(() => log[method]('m', 's'))).resolves.toBeUndefined();
      expect(read(blocker)).toBe('a file');
    },
  );

  test('a bearer token in the message or stack is masked', async () => {
    const log = logService(fixed);
    // Dots and hyphens belong to the token, while the closing parenthesis ends it and stays. The
    // tab after the second Bearer comes out as a single space.
    await log.diagnostic('HTTP 401 Authorization: Bearer eyJhbGciOi.abc-def', 'at f (Bearer\ttok_123)');
    expect(read(log.diagnosticLogFile())).toBe(
      '\n[2026-03-05T14:07:09.123000] HTTP 401 Authorization: Bearer ***\nat f (Bearer ***)\n',
    );
  });
});

describe('localIsoMicros', () => {
  // Covers the padding: the year 999 becomes 0999, and 9 milliseconds become 009 followed by the
  // fixed 000.
  test.each([
    [new Date(2026, 2, 5, 14, 7, 9, 123), '2026-03-05T14:07:09.123000'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '2026-01-01T00:00:00.000000'],
    [new Date(999, 11, 31, 23, 59, 59, 9), '0999-12-31T23:59:59.009000'],
  ])('%s', (date, want) => {
    expect(localIsoMicros(date)).toBe(want);
  });
});

describe('LogService.write', () => {
  const hostLog = (): string => read(path.join(dir, 'data', 'logs', 'host.log'));

  // In the wanted texts '\\n' is a backslash and a letter, not a line break; tabs and quotes pass
  // unchanged. The last row holds only while masking runs before escaping: once its line break
  // were written as '\\n', the pattern would find no white space after 'bearer' and the token
  // would stay.
  test.each([
    ['info', 'started', 'INFO started'],
    ['warn', 'line one\nline two\r\nthree', 'WARN line one\\nline two\\r\\nthree'],
    ['error', 'ctl \u0000\u001b end\u2028', 'ERROR ctl \\u0000\\u001b end\\u2028'],
    ['debug', '{"a":"b\\"c"}\ttab', 'DEBUG {"a":"b\\"c"}\ttab'],
    ['info', 'header Authorization: Bearer abc.def-ghi, next', 'INFO header Authorization: Bearer ***, next'],
    ['info', 'bearer\nsplit-token', 'INFO bearer ***'],
  ] as const)('%s %j', async (level, message, want) => {
    // Host log lines are stamped in UTC, so this clock is built with Date.UTC, unlike `fixed`,
    // whose result there would depend on the zone.
    const log = logService(() => new Date(Date.UTC(2026, 2, 5, 13, 7, 9, 123)));
    await log.write(level, message);
    expect(hostLog()).toBe(`2026-03-05T13:07:09.123Z ${want}\n`);
  });

  test('the host log is for the owner only and is never written through a link', async () => {
    const log = logService(fixed);
    await log.write('info', 'first');
    expect(modeOf(path.join(dir, 'data', 'logs', 'host.log'))).toBe(0o600);
    const victim = path.join(dir, 'victim.txt');
    fs.writeFileSync(victim, 'untouched');
    fs.rmSync(path.join(dir, 'data', 'logs', 'host.log'));
    fs.symlinkSync(victim, path.join(dir, 'data', 'logs', 'host.log'));
    // Unlike the uncaught-error log, the host log tells its caller: the refused open comes back as
    // write_failed.
    await expect(log.write('info', 'second')).rejects.toMatchObject({ code: 'write_failed' });
    expect(read(victim)).toBe('untouched');
  });

  test('writes keep their order', async () => {
    const log = logService(fixed);
    // All twenty writes are started without waiting for one another, so their order rests on the
    // service's queue alone.
    await Promise.all(Array.from({ length: 20 }, (_, i) => log.write('info', `n${i}`)));
    // Each line is time, level and message, so the third word is the message; the slice drops the
    // empty piece after the last newline.
    expect(
      hostLog()
        .split('\n')
        .slice(0, -1)
        .map((l) => l.split(' ')[2]),
    ).toEqual(Array.from({ length: 20 }, (_, i) => `n${i}`));
  });

  test('an unknown level is refused', async () => {
    const log = logService();
    await expect(log.write('fatal' as LogLevel, 'x')).rejects.toMatchObject({ code: 'bad_arguments' });
  });

  test('a log that cannot be written fails that write, and the next one still goes through', async () => {
    const file = path.join(dir, 'logs', 'host.log');
    // A folder stands at the log's own path, so its parent is fine and only opening the file
    // fails. Once it is removed, the same service must succeed, which shows that a rejected write
    // does not block the queue.
    fs.mkdirSync(file, { recursive: true });
    const log = new LogService({ hostLogFile: file, diagnosticLogFile: diagnosticFile(), now: fixed });
    const first = await log.write('info', 'a').catch((e: unknown) => (e as PlatformError).code);
    expect(first).toBe('write_failed');
    fs.rmSync(file, { recursive: true });
    await log.write('info', 'b');
    expect(read(file)).toMatch(/ INFO b\n$/);
  });
});

describe('LogService when the system takes a write in parts', () => {
  /**
   * Lets every write while `work` runs, through a file handle or a descriptor, take no more than
   * `takes(asked)` bytes, as a full disk or a signal makes the system do, saying so by its count.
   */
  async function withWritesCut(
    takes: (asked: number) => number,
    work: () => Promise<unknown>,
  ): Promise<void> {
    const open = fs.promises.open.bind(fs.promises);
    const writeSync = fs.writeSync.bind(fs) as (fd: number, b: Uint8Array, o: number, l: number) => number;
    /** The bytes a write asks for, whether handed as text or as bytes with a range. */
    const asked = (b: string | Uint8Array, o: unknown, l: unknown): [Uint8Array, number, number] => {
      // A text is turned into bytes first, since a cut has to fall on a byte count, not on a
      // character count.
      if (typeof b === 'string') return [Buffer.from(b), 0, Buffer.byteLength(b)];
      const from = typeof o === 'number' ? o : 0;
      return [b, from, typeof l === 'number' ? l : b.length - from];
    };
    const spies = [
      vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
        const handle = await open(...args);
        const write = handle.write.bind(handle) as (
          b: Uint8Array,
          o: number,
          l: number,
          p: null,
        ) => Promise<{ bytesWritten: number }>;
        // The shortened part really is written and the real count is returned, so a caller that
        // goes on from that count leaves a complete file. The null position writes at the file's
        // current place.
        handle.write = ((b: string | Uint8Array, o?: unknown, l?: unknown) => {
          const [all, from, length] = asked(b, o, l);
          return write(all, from, Math.min(length, takes(length)), null);
        }) as never;
        return handle;
      }),
      vi.spyOn(fs, 'writeSync').mockImplementation(((
        fd: number,
        b: string | Uint8Array,
        o?: unknown,
        l?: unknown,
      ) => {
        const [all, from, length] = asked(b, o, l);
        return writeSync(fd, all, from, Math.min(length, takes(length)));
      }) as never),
    ];
    try {
      await work();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  }

  // Long enough that an entry cut to three bytes a time needs hundreds of writes.
  const stack = Array.from({ length: 40 }, (_, i) => `at korak${i} (modul.ts:${i}:1)`).join('\n');

  // The cuts also fall inside characters. The stamp with its newline, brackets and space takes 30
  // bytes and 'Greška: ' 9, so the write starting at byte 39 takes all of 'ć' and the first half
  // of 'č'.
  test.each(['diagnostic', 'diagnosticSync'] as const)('%s writes the whole entry', async (method) => {
    const log = logService(fixed);
    await withWritesCut(
      () => 3,
      async () => log[method]('Greška: ćčžšđ', stack),
    );
    expect(read(diagnosticFile())).toBe(`\n[2026-03-05T14:07:09.123000] Greška: ćčžšđ\n${stack}\n`);
  });

  test('a host log line is written whole, or its write fails when the system takes no more', async () => {
    const log = logService(() => new Date(Date.UTC(2026, 2, 5, 13, 7, 9, 123)));
    // 16 plain characters and 184 of two bytes each make 200 characters but 384 bytes, so going by
    // the text's length would lose the end.
    const message = 'Sinhronizacija: '.padEnd(200, 'ž');
    await withWritesCut(
      () => 3,
      () => log.write('info', message),
    );
    expect(read(path.join(dir, 'data', 'logs', 'host.log'))).toBe(
      `2026-03-05T13:07:09.123Z INFO ${message}\n`,
    );
    // The first write takes 5 bytes and the second none. Exactly two calls are expected: a write
    // that takes nothing must end in write_failed, not be tried again without end.
    let calls = 0;
    let outcome: unknown = 'resolved';
    await withWritesCut(
      () => (++calls === 1 ? 5 : 0),
      async () => {
        outcome = await log.write('info', 'drugi').catch((e: unknown) => (e as PlatformError).code);
      },
    );
    expect([outcome, calls]).toEqual(['write_failed', 2]);
  });
});
