// The host log (one line per entry) and the uncaught-error log, which must never fail.

import fs from 'node:fs';
import path from 'node:path';
import { PlatformError } from '../../protocol/host/errors';
import type { LogLevel, LogPort } from '../../protocol/host/log_port';
import { keepNewNames, keepNewNamesSync, PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './private_files';
import { writeWhole, writeWholeSync } from './whole_write';

export type LogServiceOptions = {
  hostLogFile: string;
  /** The uncaught-error log: in the data folder's logs/, beside the host log. */
  diagnosticLogFile: string;
  now?: () => Date;
};

const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

// A log is appended to in place and never through a link: a link planted where the log should
// be would have the host write to whatever it points at.
const APPEND_FLAGS =
  fs.constants.O_WRONLY | fs.constants.O_APPEND | fs.constants.O_CREAT | (fs.constants.O_NOFOLLOW ?? 0);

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
  private readonly _diagnosticLogFile: string;
  private readonly _now: () => Date;
  private _hostQueue: Promise<void> = Promise.resolve();
  private _hostDirReady = false;
  /** Whether the uncaught-error log's name, and its folders', are known to be on the disk. */
  private _diagnosticNameKept = false;

  constructor(options: LogServiceOptions) {
    this._hostLogFile = options.hostLogFile;
    this._diagnosticLogFile = options.diagnosticLogFile;
    this._now = options.now ?? (() => new Date());
  }

  /** The file the uncaught-error entries go to. */
  diagnosticLogFile(): string {
    return this._diagnosticLogFile;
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
      const first = await fs.promises.mkdir(path.dirname(file), {
        recursive: true,
        mode: PRIVATE_FOLDER_MODE,
      });
      const handle = await fs.promises.open(file, APPEND_FLAGS, PRIVATE_FILE_MODE);
      try {
        await writeWhole(handle, this._diagnosticEntry(message, stack));
        await handle.sync();
      } finally {
        await handle.close();
      }
      // The entry flushed outlasts a power cut only with the log's name (made by this write, it
      // may be) and its folders' made on the way.
      if (!this._diagnosticNameKept || first !== undefined) {
        await keepNewNames(path.dirname(file), first);
        this._diagnosticNameKept = true;
      }
    } catch {
      // The uncaught-error log is the last resort: when it cannot be written, the entry is lost.
    }
  }

  /** The same entry, written synchronously, for the process's own uncaught-error handlers. */
  diagnosticSync(message: string, stack: string): void {
    try {
      const file = this.diagnosticLogFile();
      const first = fs.mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER_MODE });
      const fd = fs.openSync(file, APPEND_FLAGS, PRIVATE_FILE_MODE);
      try {
        writeWholeSync(fd, this._diagnosticEntry(message, stack));
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      if (!this._diagnosticNameKept || first !== undefined) {
        keepNewNamesSync(path.dirname(file), first);
        this._diagnosticNameKept = true;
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
        await fs.promises.mkdir(path.dirname(this._hostLogFile), {
          recursive: true,
          mode: PRIVATE_FOLDER_MODE,
        });
        this._hostDirReady = true;
      }
      const handle = await fs.promises.open(this._hostLogFile, APPEND_FLAGS, PRIVATE_FILE_MODE);
      try {
        await writeWhole(handle, line);
      } finally {
        await handle.close();
      }
    } catch (e: unknown) {
      throw new PlatformError('write_failed', 'Zapis u dnevnik nije uspeo.', { cause: e });
    }
  }
}
