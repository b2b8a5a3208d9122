// The host log (one line per entry) and the uncaught-error log, which must never fail.

import fs from 'node:fs';
import path from 'node:path';
import { PlatformError } from '../../protocol/host/errors';
import type { LogLevel, LogPort } from '../../protocol/host/log_port';

export type LogServiceOptions = {
  hostLogFile: string;
  env: NodeJS.ProcessEnv;
  tempDir: string;
  now?: () => Date;
};

const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];
export const DIAGNOSTIC_LOG_NAME = 'qor_web_vantal.log';

/** Hides bearer tokens: a last guard, callers are not meant to log them at all. */
export function maskSecrets(text: string): string {
  return text.replace(/\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi, '$1 ***');
}

/** Local date and time, ISO 8601 extended, microseconds, no zone: 2026-03-05T14:07:09.123000. */
export function localIsoMicros(date: Date): string {
  const p = (n: number, width = 2): string => String(n).padStart(width, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}` +
    // The clock has milliseconds; the three further digits are not invented.
    `.${p(date.getMilliseconds(), 3)}000`
  );
}

/** One host-log line: control characters are escaped so a message never becomes two entries. */
function oneLine(message: string): string {
  let out = '';
  for (const c of message) {
    const code = c.charCodeAt(0);
    if (c === '\n') out += '\\n';
    else if (c === '\r') out += '\\r';
    else if ((code < 0x20 && c !== '\t') || code === 0x7f || code === 0x2028 || code === 0x2029) {
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    } else out += c;
  }
  return out;
}

function currentStack(): string {
  // The first line is this Error's own header, not a frame.
  return (new Error().stack ?? '').split('\n').slice(1).join('\n');
}

export class LogService implements LogPort {
  private readonly _hostLogFile: string;
  private readonly _env: NodeJS.ProcessEnv;
  private readonly _tempDir: string;
  private readonly _now: () => Date;
  private _hostQueue: Promise<void> = Promise.resolve();
  private _hostDirReady = false;

  constructor(options: LogServiceOptions) {
    this._hostLogFile = options.hostLogFile;
    this._env = options.env;
    this._tempDir = options.tempDir;
    this._now = options.now ?? (() => new Date());
  }

  /** The file the uncaught-error entries go to. */
  diagnosticLogFile(): string {
    const local = this._env.LOCALAPPDATA;
    const base = local != null && local !== '' ? local : this._tempDir;
    return path.join(base, 'REDIZ', 'Logs', DIAGNOSTIC_LOG_NAME);
  }

  write(level: LogLevel, message: string): Promise<void> {
    if (!LEVELS.includes(level)) {
      return Promise.reject(new PlatformError('bad_arguments', 'Nepoznat nivo zapisa.'));
    }
    const line = `${this._now().toISOString()} ${level.toUpperCase()} ${oneLine(maskSecrets(String(message)))}\n`;
    const next = this._hostQueue.then(() => this._appendHostLine(line));
    // A failed write is reported to its caller; the queue goes on for the next one.
    this._hostQueue = next.catch(() => undefined);
    return next;
  }

  async diagnostic(message: string, stack: string): Promise<void> {
    try {
      const file = this.diagnosticLogFile();
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      const handle = await fs.promises.open(file, 'a');
      try {
        await handle.write(this._diagnosticEntry(message, stack));
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch {
      // The uncaught-error log is the last resort: when it cannot be written, the entry is lost.
    }
  }

  /** The same entry, written synchronously, for the process's own uncaught-error handlers. */
  diagnosticSync(message: string, stack: string): void {
    try {
      const file = this.diagnosticLogFile();
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const fd = fs.openSync(file, 'a');
      try {
        fs.writeSync(fd, this._diagnosticEntry(message, stack));
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
    } catch {
      // As in `diagnostic`: nothing is left to report a failure of the last-resort log to.
    }
  }

  private _diagnosticEntry(message: unknown, stack: unknown): string {
    const trace = typeof stack === 'string' && stack !== '' ? stack : currentStack();
    const text = `\n[${localIsoMicros(this._now())}] ${String(message ?? '')}\n${trace}\n`;
    return maskSecrets(text);
  }

  private async _appendHostLine(line: string): Promise<void> {
    try {
      if (!this._hostDirReady) {
        await fs.promises.mkdir(path.dirname(this._hostLogFile), { recursive: true });
        this._hostDirReady = true;
      }
      await fs.promises.appendFile(this._hostLogFile, line, 'utf8');
    } catch (e: unknown) {
      throw new PlatformError('write_failed', 'Zapis u dnevnik nije uspeo.', { cause: e });
    }
  }
}
