/*
 * Exercises the starting, reading and killing of outside programs with real `sh` scripts instead
 * of mocks. A test writes a script into its own temporary folder, maps a program name to that file
 * and drives the service through `run`, or through `start` followed by line reads. Failures are
 * turned into plain name and code pairs for comparison, and process ids are checked in `/proc`, so
 * the kill tests need Linux. The shared folder and service list are renewed around each test,
 * which also ends programs that a failed assertion left running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PlatformError } from '../../protocol/host/errors';
import type { ProgramName } from '../../protocol/host/processes_port';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  findOnPath,
  killTree,
  ProcessesService,
  resolveOcrProgram,
  usualOcrPaths,
} from './processes_service';

let dir: string;
/**
 * Filled by `service` and emptied after each test, so a service is disposed once and not again by
 * later tests.
 */
const services: ProcessesService[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-proc-'));
});

afterEach(async () => {
  vi.unstubAllEnvs();
  // Programs must be gone before the folder is removed, since their scripts live there and may
  // still be writing to it. `splice(0)` empties the list in the same step as it hands over the
  // services.
  await Promise.all(services.splice(0).map((s) => s.dispose()));
  fs.rmSync(dir, { recursive: true, force: true });
});

function script(name: string, body: string, mode = 0o755): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`);
  // The mode is set by a separate chmod because a mode given at file creation is cut down by the
  // umask.
  fs.chmodSync(file, mode);
  return file;
}

/**
 * Leaving out `maxOutputBytes` passes undefined, which the service's constructor replaces with its
 * default cap.
 */
function service(programs: Partial<Record<ProgramName, string>>, maxOutputBytes?: number): ProcessesService {
  const s = new ProcessesService({ programs, maxOutputBytes });
  services.push(s);
  return s;
}

/**
 * Turns an expected rejection into a value that can be compared. An abort error carries no `code`,
 * so abort tests look at `name` alone.
 */
async function failure(p: Promise<unknown>): Promise<{ name: string; code?: string }> {
  try {
    await p;
  } catch (e: unknown) {
    return { name: (e as Error).name, code: (e as PlatformError).code };
  }
  // Stands outside the `try`, otherwise the `catch` would swallow it and report an unexpected
  // success as a failure named "Error".
  throw new Error('expected a failure');
}

/** Whether the process still runs; a zombie waiting to be reaped counts as ended. */
function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter follows the command name, which is in parentheses and may itself contain
    // one, hence the search for the last `)`. In `123 (sh) S 1` that is index 7, so the slice from
    // 9 to 10 gives `S`.
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

async function ended(pid: number): Promise<boolean> {
  // Polls for up to 200 × 25 ms, about five seconds, because a killed process disappears a little
  // after the signal is sent.
  for (let i = 0; i < 200 && alive(pid); i++) await new Promise((r) => setTimeout(r, 25));
  return !alive(pid);
}

const text = (bytes: Uint8Array): string => Buffer.from(bytes).toString('utf8');

describe('ProcessesService program names', () => {
  // `__proto__`, `constructor` and `toString` exist on every plain object, so a bare lookup in the
  // program map would find something for them. They are refused because the name is checked
  // against a fixed list first.
  test.each(['shell', 'sh', '__proto__', 'constructor', 'toString', ''])(
    '%j is not a program',
    async (name) => {
      const s = service({ ocr: script('ok.sh', 'exit 0') });
      expect(await failure(s.run(name as ProgramName, []))).toEqual({
        name: 'PlatformError',
        code: 'unknown_program',
      });
      expect(await failure(s.start(name as ProgramName, []))).toEqual({
        name: 'PlatformError',
        code: 'unknown_program',
      });
      expect(await s.available(name as ProgramName)).toBe(false);
    },
  );

  // The maps are built by functions because this table is evaluated while tests are being
  // collected, before `beforeEach` has set `dir`.
  test.each([
    ['not in the map', (): Partial<Record<ProgramName, string>> => ({})],
    ['a missing file', (): Partial<Record<ProgramName, string>> => ({ ocr: path.join(dir, 'none') })],
    [
      'a file that is not executable',
      (): Partial<Record<ProgramName, string>> => ({ ocr: script('x.sh', '', 0o644) }),
    ],
    ['a folder', (): Partial<Record<ProgramName, string>> => ({ ocr: dir })],
  ])('a program that is %s is not installed', async (_label, programs) => {
    // A folder usually has its execute bit set, so that case depends on the regular-file check and
    // not on the permission check.
    const s = service(programs());
    expect(await s.available('ocr')).toBe(false);
    expect(await failure(s.run('ocr', []))).toEqual({ name: 'PlatformError', code: 'not_installed' });
  });

  // The types forbid the first two cases, but the check works on the runtime value: it wants an
  // array, each item a string, and no NUL in it.
  test.each([
    ['a text', 'a b'],
    ['a number among texts', ['a', 1]],
    ['a NUL byte', ['a\0b']],
  ])('arguments given as %s are refused', async (_label, args) => {
    const s = service({ ocr: script('ok.sh', 'exit 0') });
    expect(await failure(s.run('ocr', args as string[]))).toEqual({
      name: 'PlatformError',
      code: 'bad_arguments',
    });
  });
});

describe('ProcessesService.run', () => {
  test('arguments reach the program verbatim, never through a shell', async () => {
    const marker = path.join(dir, 'pwned');
    // The angle brackets make argument borders visible: `a b` must come back as one `<a b>`, and
    // the empty argument as `<>` instead of vanishing.
    const s = service({ ocr: script('args.sh', `for a in "$@"; do printf '<%s>\\n' "$a"; done`) });
    const args = [
      'a b',
      'x; touch ' + marker,
      `$(touch ${marker})`,
      `\`touch ${marker}\``,
      '"quoted"',
      "it's",
      '*',
      '',
      '| cat',
      'ćžš',
    ];
    const result = await s.run('ocr', args);
    expect(result.exitCode).toBe(0);
    expect(text(result.stdout)).toBe(args.map((a) => `<${a}>\n`).join(''));
    // Three of the arguments would create this file if a shell interpreted them, so its absence
    // shows that they stayed plain text.
    expect(fs.existsSync(marker)).toBe(false);
    expect(await s.available('ocr')).toBe(true);
  });

  test('standard input is handed over; exit code and standard error come back', async () => {
    const s = service({ transfer: script('cat.sh', 'cat; echo problem >&2; exit 3') });
    const input = new TextEncoder().encode('{"cfg":"čć"}\n');
    const result = await s.run('transfer', [], { stdin: input });
    expect(result).toEqual({
      exitCode: 3,
      signal: null,
      stdout: new Uint8Array(input),
      stderr: new TextEncoder().encode('problem\n'),
    });
  });

  test('a program that does not read its input still ends normally', async () => {
    const s = service({ ocr: script('noread.sh', 'exit 0') });
    // One MiB is more than the pipe takes at once, so input is still unwritten when the script
    // exits. The resulting broken pipe is absorbed by the error listener on the child's stdin.
    const result = await s.run('ocr', [], { stdin: new Uint8Array(1 << 20) });
    expect(result.exitCode).toBe(0);
  });

  test('a program ended by a signal reports no exit code and the signal', async () => {
    // `$$` is the shell's own process id, so the script kills itself and no exit code exists.
    const s = service({ ocr: script('selfkill.sh', 'kill -9 $$') });
    const result = await s.run('ocr', []);
    expect([result.exitCode, result.signal]).toEqual([null, 'SIGKILL']);
  });

  test('on time-out the program and what it started are killed', async () => {
    const pidFile = path.join(dir, 'pid');
    // `$!` is the id of the background sleep, and `wait` keeps the script alive until the
    // time-out. The sleep inherits the script's output, so killing the script alone would leave
    // that output open.
    const s = service({ ocr: script('slow.sh', 'sleep 30 &\necho $! > "$1"\nwait') });
    // The 300 ms must also leave the script time to write its pid file, which is read right after
    // the failure.
    expect(await failure(s.run('ocr', [pidFile], { timeoutMs: 300 }))).toEqual({
      name: 'PlatformError',
      code: 'timeout',
    });
    const grandchild = Number(fs.readFileSync(pidFile, 'utf8'));
    expect(await ended(grandchild)).toBe(true);
  });

  test('an abort kills the program and fails with AbortError', async () => {
    const s = service({ ocr: script('slow.sh', 'sleep 30') });
    const ctl = new AbortController();
    const run = s.run('ocr', [], { signal: ctl.signal });
    // The delay lets the program start first. An abort that lands during the start is caught too,
    // as `run` looks at the signal again after spawning.
    setTimeout(() => ctl.abort(), 100);
    expect((await failure(run)).name).toBe('AbortError');
  });

  test('an already aborted signal starts nothing', async () => {
    const marker = path.join(dir, 'started');
    const s = service({ ocr: script('mark.sh', `touch ${marker}`) });
    const ctl = new AbortController();
    ctl.abort();
    expect((await failure(s.run('ocr', [], { signal: ctl.signal }))).name).toBe('AbortError');
    expect(fs.existsSync(marker)).toBe(false);
  });

  // Each stream has its own buffer with the full cap, so either one alone can fail the run.
  test.each([
    ['standard output', 'head -c 5000 /dev/zero'],
    ['standard error', 'head -c 5000 /dev/zero >&2'],
  ])('%s beyond the cap fails the run', async (_label, body) => {
    const s = service({ ocr: script('big.sh', body) }, 1000);
    expect(await failure(s.run('ocr', []))).toEqual({ name: 'PlatformError', code: 'output_too_large' });
  });

  test('output up to the cap is kept whole', async () => {
    // Exactly at the limit: a chunk is refused when the total would be greater than the cap, and
    // 1000 is not greater than 1000.
    const s = service({ ocr: script('big.sh', 'head -c 1000 /dev/zero') }, 1000);
    expect((await s.run('ocr', [])).stdout.length).toBe(1000);
  });
});

describe("a program's environment", () => {
  // The host itself runs with 8 threads allowed: only the OCR program is held to one a page.
  test.each([
    ['ocr', 'run', 'threads 1'],
    ['ocr', 'start', 'threads 1'],
    ['transfer', 'run', 'threads 8'],
    ['transfer', 'start', 'threads 8'],
  ] as const)('%s started by %s sees "%s"', async (name, how, want) => {
    // The environment is read at each start, not when the service is built, so the stubbed value
    // is what the program inherits.
    vi.stubEnv('OMP_THREAD_LIMIT', '8');
    const s = service({ [name]: script('threads.sh', 'echo "threads ${OMP_THREAD_LIMIT-none}"') });
    const seen =
      how === 'run'
        ? text((await s.run(name, [])).stdout).trim()
        : await s.start(name, []).then((id) => s.readLine(id));
    expect(seen).toBe(want);
  });

  test('the connection variables a request may give come on top of the one thread', async () => {
    vi.stubEnv('OMP_THREAD_LIMIT', '8');
    const s = service({ ocr: script('both.sh', 'echo "$OMP_THREAD_LIMIT $PGSSLMODE"') });
    // Later sources win when the environment is put together: the host's 8, then the program's own
    // 1, then the request's variables. The script therefore prints `1 require`.
    const result = await s.run('ocr', [], { env: { PGSSLMODE: 'require' } });
    expect(text(result.stdout)).toBe('1 require\n');
  });
});

describe('ProcessesService line by line', () => {
  test('lines without their line breaks, a last unfinished line, then null and the exit code', async () => {
    // Splitting at `\n` gives `{"p":1}\r`, an empty line and `{"p":2}`, with `last` held back as
    // unfinished. The `\r` is stripped, and `last` is delivered only when the output closes.
    const s = service({ transfer: script('lines.sh', `printf '{"p":1}\\r\\n\\n{"p":2}\\nlast'; exit 4`) });
    const id = await s.start('transfer', []);
    const lines: (string | null)[] = [];
    for (let i = 0; i < 5; i++) lines.push(await s.readLine(id));
    expect(lines).toEqual(['{"p":1}', '', '{"p":2}', 'last', null]);
    expect(await s.exitCode(id)).toBe(4);
  });

  test('the given input reaches the program, whose input is then closed', async () => {
    const s = service({
      transfer: script('echo.sh', 'read -r line\necho "got $line"\ncat >/dev/null\necho end'),
    });
    const id = await s.start('transfer', [], { stdin: new TextEncoder().encode('{"action":"export"}\n') });
    expect([await s.readLine(id), await s.readLine(id), await s.readLine(id)]).toEqual([
      'got {"action":"export"}',
      'end',
      null,
    ]);
  });

  test('a line arrives while the program still runs', async () => {
    const go = path.join(dir, 'go');
    const s = service({
      transfer: script('wait.sh', `echo one\nwhile [ ! -e "$1" ]; do sleep 0.05; done\necho two`),
    });
    const id = await s.start('transfer', [go]);
    // The script cannot pass its loop before the `go` file exists, so this line must have been
    // delivered while it was running.
    expect(await s.readLine(id)).toBe('one');
    fs.writeFileSync(go, '');
    expect(await s.readLine(id)).toBe('two');
    expect(await s.readLine(id)).toBeNull();
    expect(await s.exitCode(id)).toBe(0);
  });

  test('an aborted read loses no line', async () => {
    const go = path.join(dir, 'go');
    const s = service({ transfer: script('wait.sh', `while [ ! -e "$1" ]; do sleep 0.05; done\necho two`) });
    const id = await s.start('transfer', [go]);
    const ctl = new AbortController();
    // `readLine` runs up to its pending promise without yielding, so the read is already queued
    // when the abort comes. The abort must take it out of the queue, or `two` would be handed to a
    // read that has already failed.
    const read = s.readLine(id, ctl.signal);
    ctl.abort();
    expect((await failure(read)).name).toBe('AbortError');
    fs.writeFileSync(go, '');
    expect(await s.readLine(id)).toBe('two');
  });

  test('many lines read slowly arrive complete and in order', async () => {
    const s = service({ transfer: script('seq.sh', 'seq 1 3000') });
    const id = await s.start('transfer', []);
    // Gives lines time to pile up unread. Output is paused once 1000 are queued and resumed when a
    // read leaves fewer than 500, and no line may be lost or reordered by that.
    await new Promise((r) => setTimeout(r, 200));
    const lines: string[] = [];
    // Compared with null because an empty string is a valid line and does not mean the end.
    for (let line = await s.readLine(id); line !== null; line = await s.readLine(id)) lines.push(line);
    expect(lines).toEqual(Array.from({ length: 3000 }, (_, i) => String(i + 1)));
  });

  test('kill ends the program: no more lines, no exit code', async () => {
    const s = service({ transfer: script('slow.sh', 'echo started\nsleep 30') });
    const id = await s.start('transfer', []);
    expect(await s.readLine(id)).toBe('started');
    await s.kill(id);
    expect(await s.readLine(id)).toBeNull();
    expect(await s.exitCode(id)).toBeNull();
  });

  test('dispose kills every program still running, with its children', async () => {
    const pidFile = path.join(dir, 'pid');
    const s = new ProcessesService({
      programs: { transfer: script('slow.sh', 'sleep 30 &\necho $! > "$1"\necho ok\nwait') },
    });
    const id = await s.start('transfer', [pidFile]);
    // The script prints `ok` after writing the pid file, so waiting for it guarantees that the
    // file can be read below.
    expect(await s.readLine(id)).toBe('ok');
    await s.dispose();
    expect(await s.readLine(id)).toBeNull();
    expect(await ended(Number(fs.readFileSync(pidFile, 'utf8')))).toBe(true);
  });

  test.each(['readLine', 'exitCode', 'kill'] as const)(
    '%s of an unknown process id is refused',
    async (method) => {
      // The three methods share one lookup, which throws inside an async method and so arrives as
      // a rejection.
      const s = service({});
      expect(await failure(s[method]('no-such-id'))).toEqual({
        name: 'PlatformError',
        code: 'unknown_process',
      });
    },
  );
});

describe("killing a program's group once the program has ended", () => {
  /** A process started here in a group of its own, as any program started elsewhere may be. */
  function groupLeader(body: string): Promise<ChildProcess> {
    // `detached` makes the child the leader of a new group whose id equals its pid, which is what
    // `killTree` relies on when it signals `-pid`.
    const child = spawn('sh', ['-c', body], { detached: true, stdio: ['ignore', 'pipe', 'ignore'] });
    return new Promise((resolve, reject) => {
      child.once('error', reject);
      child.once('spawn', () => resolve(child));
    });
  }
  const firstLine = (c: ChildProcess): Promise<string> =>
    new Promise((resolve) => c.stdout?.once('data', (d: Buffer) => resolve(d.toString('utf8').trim())));

  test('what it started and left in its group is ended', async () => {
    const program = await groupLeader('sleep 30 & echo $!; exit 0');
    const left = Number(await firstLine(program));
    // Waits for `exit` and not `close`, since the sleep left behind still holds the output open
    // and `close` would come only after it ends.
    await new Promise((r) => program.once('exit', r));
    // Without this check the test would also pass if the sleep had ended by itself before the
    // kill.
    expect(alive(left)).toBe(true);
    killTree(program);
    expect(await ended(left)).toBe(true);
  });

  test('a group whose id another process took since is left alone', async () => {
    // The stranger holds the id the ended program had, as after the ids have gone round.
    const stranger = await groupLeader('exec sleep 30');
    const pid = stranger.pid as number;
    // Carries just the fields `killTree` reads. Exit code 0 marks the program as ended while its
    // pid is in use, the combination that must return before any signal is sent.
    const endedProgram = { pid, exitCode: 0, signalCode: null, kill: () => true } as unknown as ChildProcess;
    try {
      killTree(endedProgram);
      // A kill sent by mistake would need a moment to show, so the check waits before trusting
      // that the process is alive.
      await new Promise((r) => setTimeout(r, 100));
      expect(alive(pid)).toBe(true);
    } finally {
      // Gone already when the kill above reached it, the check says so, not this.
      if (alive(pid)) process.kill(-pid, 'SIGKILL');
    }
  });
});

describe('finding the OCR program', () => {
  // These files are never run; the lookup needs only a regular file with its execute bit set.
  function exe(rel: string): string {
    const file = path.join(dir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '#!/bin/sh\n');
    fs.chmodSync(file, 0o755);
    return file;
  }

  test('the variable wins over the usual places and the search path', () => {
    const named = exe('named/tess');
    const usual = exe('usual/tesseract');
    exe('bin/tesseract');
    const env = { ULV_TESSERACT_EXE: named, PATH: path.join(dir, 'bin') };
    expect(resolveOcrProgram(env, 'linux', [usual])).toBe(named);
  });

  test('a variable naming a missing file falls through to the usual places', () => {
    const usual = exe('usual/tesseract');
    const env = { ULV_TESSERACT_EXE: path.join(dir, 'gone'), PATH: '' };
    expect(resolveOcrProgram(env, 'linux', [path.join(dir, 'nope'), usual])).toBe(usual);
  });

  test('then the search path, skipping relative entries', () => {
    const onPath = exe('bin/tesseract');
    exe('rel/tesseract');
    // `rel` and the empty entry are dropped for not being absolute, and `empty` does not exist,
    // which leaves `bin` as the first match.
    const env = { PATH: ['rel', '', path.join(dir, 'empty'), path.join(dir, 'bin')].join(':') };
    expect(resolveOcrProgram(env, 'linux', [])).toBe(onPath);
  });

  test('nowhere: null', () => {
    // The explicit empty list replaces the default places, so a copy installed on the test machine
    // cannot change the result.
    expect(resolveOcrProgram({ PATH: dir }, 'linux', [])).toBeNull();
  });

  test.each([
    [{}, ['C:\\Tesseract-OCR\\tesseract.exe']],
    [
      { ProgramFiles: 'D:\\Prog' },
      ['C:\\Tesseract-OCR\\tesseract.exe', 'D:\\Prog/Tesseract-OCR/tesseract.exe'],
    ],
  ])('usual places on Windows with %j', (env, want) => {
    // Only strings are built here and no file is looked up, so the Windows case runs on any
    // platform.
    expect(usualOcrPaths(env, 'win32')).toEqual(want);
  });

  test('a search path entry that is not executable is passed over', () => {
    fs.mkdirSync(path.join(dir, 'a'));
    // Written without an execute bit, so the search must go on to the next folder instead of
    // stopping at the first matching name.
    fs.writeFileSync(path.join(dir, 'a', 'zenity'), '');
    const good = exe('b/zenity');
    expect(findOnPath('zenity', { PATH: `${path.join(dir, 'a')}:${path.join(dir, 'b')}` }, 'linux')).toBe(
      good,
    );
  });
});
