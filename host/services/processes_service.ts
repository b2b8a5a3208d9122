// Outside programs, started only by name from the fixed map the host was given. Arguments are
// always an array handed to the program itself: no shell ever sees them.

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PlatformError } from '../../protocol/host/errors';
import {
  PROGRAM_ENV_NAMES,
  type ProcessesPort,
  type ProcessResult,
  type ProcessRunOptions,
  type ProgramName,
} from '../../protocol/host/processes_port';

export type ProcessesServiceOptions = {
  programs: Partial<Record<ProgramName, string>>;
  /** Most bytes kept of each output stream (and of one pending line); beyond it the run fails. */
  maxOutputBytes?: number;
};

const PROGRAM_NAMES: readonly ProgramName[] = ['ocr', 'transfer', 'psql'];
const DEFAULT_TIMEOUT_MS = 30_000;
const MAX_OUTPUT_BYTES = 64 * 1024 * 1024;
/** Started programs are paused while this many lines wait unread. */
const MAX_QUEUED_LINES = 1000;

/** Whether `file` is a regular file this process may execute. */
export function isExecutableFile(file: string, platform: NodeJS.Platform = process.platform): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    if (platform !== 'win32') fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    // Missing, unreadable or not executable: all mean the program is not there.
    return false;
  }
}

/** The absolute path of `program` found on the search path of `env`, or null. */
export function findOnPath(
  program: string,
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
): string | null {
  const win = platform === 'win32';
  const pathValue = win ? (env.Path ?? env.PATH ?? env.path) : env.PATH;
  if (!pathValue) return null;
  const names = win && !/\.exe$/i.test(program) ? [`${program}.exe`, program] : [program];
  for (const dir of pathValue.split(win ? ';' : ':')) {
    // An empty or relative entry would make the lookup depend on the current folder.
    if (!dir || !(win ? path.win32.isAbsolute(dir) : path.posix.isAbsolute(dir))) continue;
    for (const name of names) {
      const candidate = win ? path.win32.join(dir, name) : path.posix.join(dir, name);
      if (isExecutableFile(candidate, platform)) return candidate;
    }
  }
  return null;
}

/** The usual installation places of the OCR program, in the order they are tried. */
export function usualOcrPaths(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  if (platform === 'win32') {
    const programFiles = env.ProgramFiles?.trim();
    return [
      'C:\\Tesseract-OCR\\tesseract.exe',
      ...(programFiles ? [`${programFiles}/Tesseract-OCR/tesseract.exe`] : []),
    ];
  }
  const paths = ['/usr/bin/tesseract', '/usr/local/bin/tesseract'];
  if (platform === 'darwin') paths.push('/opt/homebrew/bin/tesseract');
  return paths;
}

/**
 * The OCR program: the file named by ULV_TESSERACT_EXE, then the usual installation places,
 * then `tesseract` on the search path; null when none is there.
 */
export function resolveOcrProgram(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
  usualPaths: string[] = usualOcrPaths(env, platform),
): string | null {
  const named = env.ULV_TESSERACT_EXE?.trim();
  for (const candidate of [...(named ? [named] : []), ...usualPaths]) {
    if (isExecutableFile(candidate, platform)) return candidate;
  }
  return findOnPath('tesseract', env, platform);
}

type Started = {
  child: ChildProcess;
  lines: string[];
  waiters: Array<{ resolve: (line: string | null) => void; reject: (e: unknown) => void }>;
  ended: boolean;
  failure: PlatformError | null;
  exit: Promise<number | null>;
};

export class ProcessesService implements ProcessesPort {
  private readonly _programs: Partial<Record<ProgramName, string>>;
  private readonly _maxOutput: number;
  private readonly _running = new Set<ChildProcess>();
  private readonly _started = new Map<string, Started>();

  constructor(options: ProcessesServiceOptions) {
    this._programs = { ...options.programs };
    this._maxOutput = options.maxOutputBytes ?? MAX_OUTPUT_BYTES;
  }

  async available(name: ProgramName): Promise<boolean> {
    if (!isProgramName(name)) return false;
    const file = this._programs[name];
    return file != null && isExecutableFile(file);
  }

  async run(name: ProgramName, args: string[], options: ProcessRunOptions = {}): Promise<ProcessResult> {
    const file = this._executable(name);
    checkArgs(args);
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) {
      throw new PlatformError('bad_arguments', 'Vreme čekanja programa nije ispravno.');
    }
    const { signal } = options;
    if (signal?.aborted) throw abortError();

    const child = await this._spawn(name, file, args, options.stdin != null, programEnv(name, options.env));
    return new Promise<ProcessResult>((resolve, reject) => {
      const stdout = new OutputBuffer(this._maxOutput);
      const stderr = new OutputBuffer(this._maxOutput);
      let failure: Error | null = null;
      let exited: { code: number | null; sig: NodeJS.Signals | null } | null = null;
      let done = false;

      const finish = (exitCode: number | null, exitSignal: NodeJS.Signals | null): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        this._running.delete(child);
        if (failure) reject(failure);
        else resolve({ exitCode, signal: exitSignal, stdout: stdout.bytes(), stderr: stderr.bytes() });
      };
      // Once a failed run's program is gone, programs it started may still hold its output
      // open; the run ends without waiting for them.
      const endAfterExit = (): void => {
        if (!exited) return;
        child.stdout?.destroy();
        child.stderr?.destroy();
        finish(exited.code, exited.sig);
      };
      const stop = (e: Error): void => {
        if (failure || done) return;
        failure = e;
        killTree(child);
        endAfterExit();
      };
      const onAbort = (): void => stop(abortError());
      const timer = setTimeout(
        () => stop(new PlatformError('timeout', `Program "${name}" nije završio u predviđenom vremenu.`)),
        timeoutMs,
      );
      signal?.addEventListener('abort', onAbort, { once: true });
      // The signal may have gone off while the program was being started.
      if (signal?.aborted) onAbort();

      const tooLarge = (): void =>
        stop(new PlatformError('output_too_large', `Izlaz programa "${name}" je prevelik.`));
      child.stdout?.on('data', (chunk: Buffer) => {
        if (!stdout.push(chunk)) tooLarge();
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        if (!stderr.push(chunk)) tooLarge();
      });
      child.once('exit', (code: number | null, sig: NodeJS.Signals | null) => {
        exited = { code, sig };
        if (failure) endAfterExit();
      });
      child.once('close', (code: number | null, sig: NodeJS.Signals | null) => finish(code, sig));

      if (options.stdin != null && child.stdin) {
        // A program may exit without reading its input; the broken pipe is not the run's failure.
        child.stdin.on('error', () => undefined);
        child.stdin.end(
          Buffer.from(options.stdin.buffer, options.stdin.byteOffset, options.stdin.byteLength),
        );
      }
    });
  }

  async start(name: ProgramName, args: string[], options: { stdin?: Uint8Array } = {}): Promise<string> {
    const file = this._executable(name);
    checkArgs(args);
    const input = options.stdin;
    const child = await this._spawn(name, file, args, input != null, programEnv(name, undefined));
    if (input != null && child.stdin) {
      // As in `run`: a program that exits unread leaves a broken pipe, not a failure of the start.
      child.stdin.on('error', () => undefined);
      child.stdin.end(Buffer.from(input.buffer, input.byteOffset, input.byteLength));
    }
    const id = randomUUID();
    const entry: Started = {
      child,
      lines: [],
      waiters: [],
      ended: false,
      failure: null,
      exit: new Promise((resolve) => {
        child.once('exit', (code: number | null) => resolve(code));
      }),
    };
    this._started.set(id, entry);

    const decoder = new TextDecoder('utf-8');
    let partial = '';
    const deliver = (line: string): void => {
      const waiter = entry.waiters.shift();
      if (waiter) waiter.resolve(line);
      else {
        entry.lines.push(line);
        if (entry.lines.length >= MAX_QUEUED_LINES) child.stdout?.pause();
      }
    };
    child.stdout?.on('data', (chunk: Buffer) => {
      const parts = (partial + decoder.decode(chunk, { stream: true })).split('\n');
      partial = parts.pop() ?? '';
      for (const part of parts) deliver(stripCr(part));
      if (partial.length > this._maxOutput && !entry.failure) {
        entry.failure = new PlatformError('output_too_large', `Red izlaza programa "${name}" je prevelik.`);
        partial = '';
        killTree(child);
      }
    });
    // Standard error is not part of the line protocol; it is drained so the program never blocks.
    child.stderr?.resume();
    child.once('close', () => {
      this._running.delete(child);
      const rest = partial + decoder.decode();
      if (rest && !entry.failure) deliver(stripCr(rest));
      entry.ended = true;
      for (const waiter of entry.waiters.splice(0)) {
        if (entry.failure) waiter.reject(entry.failure);
        else waiter.resolve(null);
      }
    });
    return id;
  }

  async readLine(processId: string, signal?: AbortSignal): Promise<string | null> {
    const entry = this._entry(processId);
    if (signal?.aborted) throw abortError();
    const line = entry.lines.shift();
    if (line !== undefined) {
      if (entry.lines.length < MAX_QUEUED_LINES / 2) entry.child.stdout?.resume();
      return line;
    }
    if (entry.ended) {
      if (entry.failure) throw entry.failure;
      return null;
    }
    return new Promise<string | null>((resolve, reject) => {
      const waiter = {
        resolve: (value: string | null): void => {
          signal?.removeEventListener('abort', onAbort);
          resolve(value);
        },
        reject: (e: unknown): void => {
          signal?.removeEventListener('abort', onAbort);
          reject(e);
        },
      };
      const onAbort = (): void => {
        const at = entry.waiters.indexOf(waiter);
        if (at >= 0) entry.waiters.splice(at, 1);
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      entry.waiters.push(waiter);
      entry.child.stdout?.resume();
    });
  }

  /** Waits for the program's end; null when it was ended by a signal. */
  async exitCode(processId: string): Promise<number | null> {
    return this._entry(processId).exit;
  }

  async kill(processId: string): Promise<void> {
    const entry = this._entry(processId);
    if (entry.ended) return;
    killTree(entry.child);
    await entry.exit;
    // Programs it started outside its group may hold its output open; the end is now.
    entry.child.stdout?.destroy();
  }

  /** Kills every program still running; the host calls it on its way out. */
  async dispose(): Promise<void> {
    const ends = [...this._running].map(
      (child) =>
        new Promise<void>((resolve) => {
          const exited = child.exitCode !== null || child.signalCode !== null;
          if (!exited) child.once('exit', () => resolve());
          killTree(child);
          if (exited) resolve();
        }),
    );
    await Promise.all(ends);
  }

  private _executable(name: ProgramName): string {
    if (!isProgramName(name)) {
      throw new PlatformError(
        'unknown_program',
        `Program "${String(name).slice(0, 40)}" nije na spisku dozvoljenih.`,
      );
    }
    const file = this._programs[name];
    if (file == null || !isExecutableFile(file)) {
      throw new PlatformError('not_installed', `Program "${name}" nije instaliran na ovom računaru.`);
    }
    return file;
  }

  private _entry(processId: string): Started {
    const entry = typeof processId === 'string' ? this._started.get(processId) : undefined;
    if (!entry) throw new PlatformError('unknown_process', 'Program nije pokrenut.');
    return entry;
  }

  private _spawn(
    name: ProgramName,
    file: string,
    args: string[],
    withStdin: boolean,
    env: NodeJS.ProcessEnv = process.env,
  ): Promise<ChildProcess> {
    return new Promise<ChildProcess>((resolve, reject) => {
      let child: ChildProcess;
      try {
        child = spawn(file, args, {
          shell: false,
          env,
          stdio: [withStdin ? 'pipe' : 'ignore', 'pipe', 'pipe'],
          windowsHide: true,
          // Its own process group, so a kill reaches the programs it started as well.
          detached: process.platform !== 'win32',
        });
      } catch (e: unknown) {
        reject(spawnError(name, e));
        return;
      }
      // Errors after the start (a failed kill) also end up here, where they change nothing.
      child.on('error', (e: Error) => reject(spawnError(name, e)));
      child.once('spawn', () => {
        this._running.add(child);
        resolve(child);
      });
    });
  }
}

class OutputBuffer {
  private readonly _chunks: Buffer[] = [];
  private _size = 0;

  constructor(private readonly _max: number) {}

  /** False once the stream went past the cap; nothing more is kept then. */
  push(chunk: Buffer): boolean {
    if (this._size + chunk.length > this._max) return false;
    this._chunks.push(chunk);
    this._size += chunk.length;
    return true;
  }

  bytes(): Uint8Array {
    return new Uint8Array(Buffer.concat(this._chunks, this._size));
  }
}

/**
 * What a program's environment holds besides the host's own, whatever the request: the OCR
 * program reads each page with one thread, as its own threads wait for each other by spinning
 * and on a busy machine a page then takes seconds instead of a tenth of one.
 */
const PROGRAM_ENV: Partial<Record<ProgramName, Readonly<Record<string, string>>>> = {
  ocr: { OMP_THREAD_LIMIT: '1' },
};

/** The host's environment with the program's own and the allowed connection variables of the request added. */
function programEnv(name: ProgramName, extra: unknown): NodeJS.ProcessEnv {
  const own = PROGRAM_ENV[name];
  if (extra === undefined) return own === undefined ? process.env : { ...process.env, ...own };
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra))
    throw new PlatformError('bad_arguments', 'Okruženje programa nije ispravno.');
  const env: NodeJS.ProcessEnv = { ...process.env, ...own };
  for (const [k, v] of Object.entries(extra as Record<string, unknown>)) {
    if (!PROGRAM_ENV_NAMES.includes(k) || typeof v !== 'string' || v.includes('\0'))
      throw new PlatformError('bad_arguments', `Promenljiva okruženja "${k}" nije dozvoljena.`);
    env[k] = v;
  }
  return env;
}

function isProgramName(name: unknown): name is ProgramName {
  return typeof name === 'string' && (PROGRAM_NAMES as readonly string[]).includes(name);
}

function checkArgs(args: unknown): asserts args is string[] {
  if (!Array.isArray(args) || !args.every((a) => typeof a === 'string' && !a.includes('\0'))) {
    throw new PlatformError('bad_arguments', 'Argumenti programa moraju biti niz tekstova.');
  }
}

function stripCr(line: string): string {
  return line.endsWith('\r') ? line.slice(0, -1) : line;
}

/** Whether a process of that id runs (or waits to be reaped) now. */
function pidInUse(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e: unknown) {
    // Another user's process answers EPERM: the id is taken all the same.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Kills the program and, where it has its own process group, everything it started. */
export function killTree(child: ChildProcess): void {
  const ended = child.exitCode !== null || child.signalCode !== null;
  if (process.platform !== 'win32' && child.pid != null) {
    // The group keeps the program's id for as long as anything it started is in it. Once the
    // program is gone and another process holds its id, the group has ended and that id may now
    // name someone else's group: a kill sent there would end programs this host never started.
    if (ended && pidInUse(child.pid)) return;
    try {
      process.kill(-child.pid, 'SIGKILL');
      return;
    } catch {
      // No such group any more: only the child itself can be left to end.
    }
  }
  if (!ended) child.kill('SIGKILL');
}

function abortError(): Error {
  const e = new Error('Obrada je prekinuta');
  e.name = 'AbortError';
  return e;
}

function spawnError(name: ProgramName, e: unknown): PlatformError {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  if (code === 'ENOENT' || code === 'EACCES') {
    return new PlatformError('not_installed', `Program "${name}" nije instaliran na ovom računaru.`, {
      cause: e,
    });
  }
  return new PlatformError('spawn_failed', `Program "${name}" nije moguće pokrenuti.`, { cause: e });
}
