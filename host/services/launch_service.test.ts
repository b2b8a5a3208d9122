/*
 * Checks a launch service from outside: reading one line from stdin, reporting facts about the
 * process, answering chosen environment variables and ending with a code. The tests build the
 * service through one helper that injects a stream, an environment and an exit callback, so input
 * can be fed by hand and an exit recorded instead of carried out. A second helper turns an
 * expected rejection into a plain value to compare. One test runs a real child process instead,
 * because whether an open stdin keeps a process alive can't be seen with an in-memory stream.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import type { PlatformError } from '../../protocol/host/errors';
import { LaunchService } from './launch_service';

/**
 * The default stdin is a stream that never gets data or ends, and the default `exit` does nothing,
 * so a test names only what it depends on.
 */
function launch(
  stdin: NodeJS.ReadableStream = new PassThrough(),
  extra: { env?: NodeJS.ProcessEnv; platform?: NodeJS.Platform; exit?: (code: number) => void } = {},
): LaunchService {
  return new LaunchService({
    args: ['--support-session'],
    version: '1.4.2+37',
    platform: extra.platform,
    stdin,
    env: extra.env ?? {},
    exit: extra.exit ?? (() => undefined),
  });
}

/**
 * Resolves with the code and message of a rejection. If `p` resolves instead, the throw after the
 * `try` fails the test, and standing outside the `try` it isn't caught here.
 */
async function failure(p: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await p;
  } catch (e: unknown) {
    return { code: (e as PlatformError).code, message: (e as Error).message };
  }
  throw new Error('expected a failure');
}

describe('LaunchService.readStdinLine', () => {
  // Each row gives the chunks to write and the line expected. In the Serbian row the first chunk
  // is the single byte 0xC4, half of "č", so decoding each chunk on its own would garble the
  // letter.
  test.each([
    ['the first of two lines', ['{"server":"https://a"}\n{"x":1}\n'], '{"server":"https://a"}'],
    ['a line split over chunks', ['{"ser', 'ver":1}', '\nrest'], '{"server":1}'],
    ['a trailing carriage return stripped', ['abc\r\n'], 'abc'],
    ['an empty first line', ['\nsecond\n'], ''],
    [
      'Serbian letters split inside a character',
      [Buffer.from('čć\n').subarray(0, 1), Buffer.from('čć\n').subarray(1)],
      'čć',
    ],
    ['a last line without a line break', ['only'], 'only'],
  ])('%s', async (_label, chunks, want) => {
    const stdin = new PassThrough();
    const s = launch(stdin);
    const line = s.readStdinLine(2000);
    for (const c of chunks) stdin.write(c);
    stdin.end();
    expect(await line).toBe(want);
  });

  test('input that ends before any byte gives null', async () => {
    const stdin = new PassThrough();
    const s = launch(stdin);
    const line = s.readStdinLine(2000);
    stdin.end();
    expect(await line).toBeNull();
  });

  test('input that had already ended gives null', async () => {
    const stdin = new PassThrough();
    stdin.end();
    // A readable emits `end` only once it is consumed; without this the wait below would never
    // finish.
    stdin.resume();
    await new Promise((r) => stdin.once('end', r));
    expect(await launch(stdin).readStdinLine(2000)).toBeNull();
  });

  test('an open stream that stays silent fails with timeout', async () => {
    const s = launch(new PassThrough());
    expect((await failure(s.readStdinLine(200))).code).toBe('timeout');
  });

  // 0xFF never occurs in UTF-8, 0xC4 needs a continuation byte but meets the line feed, and ED A0
  // 80 would encode the surrogate U+D800.
  test.each([
    ['an invalid byte', Buffer.from([0x61, 0xff, 0x62, 0x0a])],
    ['a cut-off sequence', Buffer.from([0x61, 0xc4, 0x0a])],
    ['an encoded surrogate', Buffer.from([0xed, 0xa0, 0x80, 0x0a])],
  ])('%s is refused as not UTF-8', async (_label, bytes) => {
    const stdin = new PassThrough();
    const s = launch(stdin);
    stdin.write(bytes);
    expect(await failure(s.readStdinLine(2000))).toEqual({
      code: 'bad_encoding',
      message: 'Ulaz nije ispravan UTF-8.',
    });
  });

  test('a malformed byte after the first line does not matter', async () => {
    const stdin = new PassThrough();
    const s = launch(stdin);
    // The bytes are "ok", a line feed, then 0xFF, which lies past the line being read.
    stdin.write(Buffer.from([0x6f, 0x6b, 0x0a, 0xff]));
    expect(await s.readStdinLine(2000)).toBe('ok');
  });

  test('a second call answers the first line again, not the next one', async () => {
    const stdin = new PassThrough();
    const s = launch(stdin);
    stdin.write('first\nsecond\n');
    expect(await s.readStdinLine(2000)).toBe('first');
    stdin.write('third\n');
    expect(await s.readStdinLine(2000)).toBe('first');
  });

  test('a second call after a time-out fails the same way, even when a line came since', async () => {
    const stdin = new PassThrough();
    const s = launch(stdin);
    expect((await failure(s.readStdinLine(100))).code).toBe('timeout');
    // The line arrives after the first call has failed; the second call must repeat that outcome,
    // not pick this up.
    stdin.write('late\n');
    expect((await failure(s.readStdinLine(2000))).code).toBe('timeout');
  });

  test.each([-1, Number.NaN, '100'])('time-out %j is refused without using up the input', async (timeout) => {
    const stdin = new PassThrough();
    const s = launch(stdin);
    // A refused argument must not become the remembered answer: the valid call below still gets
    // its line.
    expect((await failure(s.readStdinLine(timeout as number))).code).toBe('bad_arguments');
    stdin.write('line\n');
    expect(await s.readStdinLine(2000)).toBe('line');
  });

  test('a process whose stdin stays open still ends after the line was read', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-launch-'));
    const entry = path.join(dir, 'entry.ts');
    const servicePath = fileURLToPath(new URL('./launch_service.ts', import.meta.url));
    fs.writeFileSync(
      entry,
      `import { LaunchService } from ${JSON.stringify(servicePath)};\n` +
        `const s = new LaunchService({ args: [], version: '', stdin: process.stdin, env: {}, exit: () => undefined });\n` +
        `s.readStdinLine(10000).then((l) => process.stdout.write('got ' + l + '\\n'));\n`,
    );
    const child = spawn(process.execPath, ['--import', 'tsx', entry], { stdio: ['pipe', 'pipe', 'inherit'] });
    // The pipe is written to but not ended, so the child can exit by itself only if its stdin no
    // longer holds it.
    child.stdin.write('hello\n');
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    const guard = setTimeout(() => child.kill('SIGKILL'), 15000);
    // `close` comes after the child's output streams have closed, so `out` is complete by then,
    // which `exit` would not promise.
    const [code, signal] = await new Promise<[number | null, string | null]>((resolve) =>
      child.once('close', (c, s) => resolve([c, s])),
    );
    clearTimeout(guard);
    child.stdin.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
    expect({ code, signal, out }).toEqual({ code: 0, signal: null, out: 'got hello\n' });
  });
});

describe('LaunchService', () => {
  test.each([
    ['win32', 'windows'],
    ['linux', 'linux'],
    ['darwin', 'macos'],
    ['android', 'android'],
  ] as const)('platform %s is reported as %s', async (platform, want) => {
    const info = await launch(undefined, { platform }).info();
    expect(info).toEqual({
      args: ['--support-session'],
      platform: want,
      version: '1.4.2+37',
      tempDir: os.tmpdir(),
      homeDir: os.homedir(),
      pid: process.pid,
      hostName: os.hostname(),
    });
  });

  test('env answers only the named variables that are set', async () => {
    const s = launch(undefined, { env: { LOCALAPPDATA: 'C:\\Users\\a', SECRET: 'x', EMPTY: '' } });
    // `toString` and `__proto__` are reachable on an ordinary object through its prototype, so
    // they must not count as set, while the empty string of `EMPTY` must.
    expect(await s.env(['LOCALAPPDATA', 'EMPTY', 'MISSING', 'toString', '__proto__'])).toEqual({
      LOCALAPPDATA: 'C:\\Users\\a',
      EMPTY: '',
    });
  });

  test('exit answers first, then ends with the code', async () => {
    const codes: number[] = [];
    const s = launch(undefined, { exit: (c) => codes.push(c) });
    await s.exit(3);
    // Still empty here: the callback may run only after the caller has its answer, and the
    // `setImmediate` below gives it that later turn.
    expect(codes).toEqual([]);
    await new Promise((r) => setImmediate(r));
    expect(codes).toEqual([3]);
  });

  test.each([-1, 1.5, 256, Number.NaN])('exit code %s is refused', async (code) => {
    const codes: number[] = [];
    const s = launch(undefined, { exit: (c) => codes.push(c) });
    expect((await failure(s.exit(code))).code).toBe('bad_arguments');
    // Waits the same turn as the accepted case, so an exit scheduled despite the refusal would
    // show up.
    await new Promise((r) => setImmediate(r));
    expect(codes).toEqual([]);
  });
});
