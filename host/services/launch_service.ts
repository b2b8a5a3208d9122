// What the process was started with: its arguments, environment, one line of standard input,
// and its end.

import os from 'node:os';
import { PlatformError } from '../../protocol/host/errors';
import type { LaunchInfo, LaunchPort } from '../../protocol/host/launch_port';

export type LaunchServiceOptions = {
  args: string[];
  version: string;
  platform?: NodeJS.Platform;
  stdin: NodeJS.ReadableStream;
  env: NodeJS.ProcessEnv;
  exit: (code: number) => void;
};

/** The platform's name as the application knows it. */
export function platformName(platform: NodeJS.Platform): string {
  switch (platform) {
    case 'win32':
      return 'windows';
    case 'darwin':
      return 'macos';
    default:
      return platform;
  }
}

type StdinHandle = NodeJS.ReadableStream & { readableEnded?: boolean; unref?: () => void };

export class LaunchService implements LaunchPort {
  private readonly _args: string[];
  private readonly _version: string;
  private readonly _platform: NodeJS.Platform;
  private readonly _stdin: StdinHandle;
  private readonly _env: NodeJS.ProcessEnv;
  private readonly _exit: (code: number) => void;
  /**
   * Null until the first readStdinLine call with a valid timeout. From then on it keeps that one
   * promise whatever it settles to, so a timeout or a read error is as lasting as a line.
   */
  private _stdinLine: Promise<string | null> | null = null;

  constructor(options: LaunchServiceOptions) {
    // Copied here and once more in info(), so a change to the caller's array or to a returned one
    // cannot alter later answers.
    this._args = [...options.args];
    this._version = options.version;
    this._platform = options.platform ?? process.platform;
    this._stdin = options.stdin;
    this._env = options.env;
    this._exit = options.exit;
  }

  async info(): Promise<LaunchInfo> {
    return {
      args: [...this._args],
      platform: platformName(this._platform),
      version: this._version,
      tempDir: os.tmpdir(),
      homeDir: os.homedir(),
      pid: process.pid,
      hostName: os.hostname(),
    };
  }

  /**
   * Answers only the names that are set: an unset one is left out, while one set to an empty text
   * stays in.
   */
  async env(names: string[]): Promise<Record<string, string>> {
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
      throw new PlatformError('bad_arguments', 'Imena promenljivih okruženja moraju biti niz tekstova.');
    }
    const out: Record<string, string> = {};
    for (const name of names) {
      // The own-property check keeps a name such as 'toString' from finding what the object
      // inherits.
      const value = Object.prototype.hasOwnProperty.call(this._env, name) ? this._env[name] : undefined;
      if (typeof value === 'string') out[name] = value;
    }
    return out;
  }

  /**
   * Only the first valid call's timeoutMs sets a timer. If a call with 100 times out, a later one
   * with 5000 gets the same rejection at once. An invalid timeout is rejected before anything is
   * read, so it does not use up the read.
   */
  readStdinLine(timeoutMs: number): Promise<string | null> {
    if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs) || timeoutMs < 0) {
      return Promise.reject(new PlatformError('bad_arguments', 'Vreme čekanja ulaza nije ispravno.'));
    }
    // Standard input can be read only once; every later call hears the first answer.
    this._stdinLine ??= this._readFirstLine(timeoutMs);
    return this._stdinLine;
  }

  async exit(code: number): Promise<void> {
    if (!Number.isInteger(code) || code < 0 || code > 255) {
      throw new PlatformError('bad_arguments', 'Izlazni kod nije ispravan.');
    }
    // The answer goes out first; the exit may take the channel down with it.
    setImmediate(() => this._exit(code));
  }

  private _readFirstLine(timeoutMs: number): Promise<string | null> {
    const stdin = this._stdin;
    return new Promise<string | null>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let settled = false;

      // The first outcome wins, be it a line, the end, an error or the timeout; the others then
      // find `settled` true and do nothing.
      const settle = (answer: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stdin.removeListener('data', onData);
        stdin.removeListener('end', onEnd);
        stdin.removeListener('error', onError);
        // Nothing else reads standard input; it must not keep the process alive.
        stdin.pause();
        stdin.unref?.();
        answer();
      };
      const answerLine = (): void => {
        settle(() => {
          // This runs from a stream event, where a throw would not reach the promise, so a
          // decoding error is handed to reject.
          try {
            resolve(decodeLine(Buffer.concat(chunks)));
          } catch (e: unknown) {
            reject(e);
          }
        });
      };
      const onData = (chunk: Buffer | string): void => {
        const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk;
        // The search is on bytes because a chunk may end inside a character; in UTF-8 the byte
        // 0x0a is never part of a longer one.
        const newline = bytes.indexOf(0x0a);
        if (newline < 0) {
          chunks.push(bytes);
          return;
        }
        // What follows the newline is dropped: chunks 'ab' and 'c\r\nxyz' join to 'abc\r', which
        // decodeLine turns into 'abc'.
        chunks.push(bytes.subarray(0, newline));
        answerLine();
      };
      const onEnd = (): void => {
        // An end with no bytes gives null, but 'abc' without a newline still counts as a line. A
        // lone newline gives an empty text, not null.
        if (chunks.every((c) => c.length === 0)) settle(() => resolve(null));
        else answerLine();
      };
      const onError = (e: unknown): void => {
        settle(() =>
          reject(new PlatformError('read_failed', 'Standardni ulaz nije moguće pročitati.', { cause: e })),
        );
      };
      // Created before the readableEnded check, since settle clears it and a const cannot be read
      // before its line has run.
      const timer = setTimeout(() => {
        settle(() => reject(new PlatformError('timeout', 'Red sa standardnog ulaza nije stigao na vreme.')));
      }, timeoutMs);

      // A stream that has ended does not emit 'end' again; without this the caller would wait for
      // the timeout.
      if (stdin.readableEnded) {
        settle(() => resolve(null));
        return;
      }
      stdin.on('data', onData);
      stdin.once('end', onEnd);
      stdin.once('error', onError);
      stdin.resume();
    });
  }
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

function decodeLine(bytes: Buffer): string {
  // Takes off one carriage return at most, the one left by a CRLF ending.
  const line = bytes.length > 0 && bytes[bytes.length - 1] === 0x0d ? bytes.subarray(0, -1) : bytes;
  try {
    return STRICT_UTF8.decode(line);
  } catch (e: unknown) {
    throw new PlatformError('bad_encoding', 'Ulaz nije ispravan UTF-8.', { cause: e });
  }
}
