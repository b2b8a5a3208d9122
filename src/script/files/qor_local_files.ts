// File handles for a job's scripts: each open file held whole in memory, numbered handles that
// are never reused, at most 64 open, 8 MiB at most, written back whole at FCLOSE or job end.

import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import type { QorBuiltin, QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { qorInteger, qorText } from '../values/qor_values';
import { registerQorXbaseBinary } from '../values/qor_var_format';
import { QorFArrayStore } from './qor_farray_store';
import type { QorFileRequest } from './qor_file_request';
import { answerError, fromBase64, toBase64 } from './qor_file_request';
import { decodeFileText, decodeWith, encodeFileText, isUtf8 } from './qor_file_text';
import { registerNamedFileBuiltins } from './qor_named_files';

export const MAX_HANDLES = 64;
/**
 * Also the default maximum length of FREADLINE and the farthest position FSEEK accepts.
 */
export const MAX_FILE_BYTES = 8_388_608;
/**
 * The two low bits choose the access: 0 reads, 1 or 2 make the handle writable, and 3 is refused
 * separately. The higher bits listed are accepted without effect, so 0x42 opens like 2, while 4 or
 * 8 is an error.
 */
const MODE_BITS = 0x01 | 0x02 | 0x10 | 0x20 | 0x40;
const CRLF = '\r\n';

/**
 * The position may lie beyond the end of bytes after a seek; the gap is filled at the next write.
 * The encoding is settled at opening and kept, so later reads and writes of the handle agree. The
 * dirty flag means that bytes holds changes not yet sent.
 */
type Handle = {
  readonly name: string;
  readonly writable: boolean;
  readonly utf8: boolean;
  bytes: Uint8Array;
  position: number;
  dirty: boolean;
};

function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

function int(n: number): QorNumber {
  return QorNumber.fromInt(n);
}

/**
 * Creating an instance registers the built-ins on the runtime, and they all work on this
 * instance's handles and last error. The owner has to await close() at the end of the job, or
 * changes in handles the script left open are lost.
 */
export class QorLocalFiles {
  /**
   * The code FERROR returns. It is shared with the built-ins that work on names, so a call of
   * either kind can replace it.
   */
  lastError = 0;
  private _nextHandle = 1;
  private readonly _handles = new Map<number, Handle>();
  readonly arrays: QorFArrayStore;

  constructor(
    readonly runtime: QorRuntime,
    readonly request: QorFileRequest,
  ) {
    this.arrays = new QorFArrayStore(request);
    registerQorXbaseBinary(runtime);
    const own: Record<string, QorBuiltin> = {
      FOPEN: (_rt, a) => this._fopen(a),
      FCREATE: (_rt, a) => this._fcreate(a),
      FCLOSE: (_rt, a) => this._fclose(a),
      FREADLINE: (_rt, a) => this._freadline(a),
      FWRITE: (_rt, a) => this._fwrite(a),
      // The count from the write is dropped and the script gets NIL, so a bad or read-only handle
      // shows only in FERROR. A length argument is not passed on.
      FWRITE_LN: (_rt, a) => (this._fwrite([a[0] ?? null, qorText(a[1] ?? '') + CRLF]), null),
      FWRITELINE: (_rt, a) => (this._fwrite([a[0] ?? null, qorText(a[1] ?? '') + CRLF]), null),
      FSEEK: (_rt, a) => this._fseek(a),
      FEOF: (_rt, a) => this._feof(a),
      FERROR: () => int(this.lastError),
      LOAD_FARR: (_rt, a) => this.arrays.load(a),
      SAVE_FARR: (_rt, a) => this.arrays.save(a),
    };
    runtime.registerBuiltins(own);
    registerNamedFileBuiltins(this);
  }

  /** The whole file, or null when it does not exist; the last error becomes the answer's. */
  async read(name: string): Promise<Uint8Array | null> {
    const answer = await this.request('file', { operation: 'read', name });
    this.lastError = answerError(answer);
    return answer.found === true ? fromBase64(answer.bytes) : null;
  }

  /**
   * Throws unless the answer's value is exactly true, and leaves the last error alone, so a failed
   * save stops the script instead of becoming an FERROR code.
   */
  async write(name: string, bytes: Uint8Array): Promise<void> {
    const answer = await this.request('file', { operation: 'write', name, bytes: toBase64(bytes) });
    if (answer.value !== true) throw new QorError('Nije sačuvan fajl ' + name);
  }

  /** The INI file read for T_INI: the text, or null when the file does not exist. */
  async iniRead(name: string): Promise<string | null> {
    // Asks directly instead of through read(), which keeps FERROR unchanged and lets a missing
    // file (code 2) be told apart from other failures, which throw.
    const answer = await this.request('file', { operation: 'read', name });
    if (answer.found === true) return decodeFileText(fromBase64(answer.bytes));
    if (answerError(answer) === 2) return null;
    throw new QorError('T_INI fajl se ne može čitati');
  }

  /** Saves an edited INI text unless the file changed since it was read (`loaded`). */
  async iniSave(name: string, text: string, loaded: string | null): Promise<void> {
    const answer = await this.request('file', { operation: 'read', name });
    const found = answer.found === true;
    if (!found && answerError(answer) !== 2) throw new QorError('T_INI fajl se ne može čitati pre čuvanja');
    const current = found ? fromBase64(answer.bytes) : null;
    // A missing file compares as null, so a file created or erased since loading is refused as
    // well; an empty file is '' and differs from null.
    if ((current === null ? null : decodeFileText(current)) !== loaded)
      throw new QorError('T_INI fajl je promenjen tokom unosa');
    // Passes along the exact bytes the check was made on, or null for a new file, so the write is
    // tied to that state. The text keeps the encoding of the current file; a new file gets code
    // page 852.
    const saved = await this.request('file', {
      operation: 'write',
      name,
      bytes: toBase64(encodeFileText(text, current !== null && isUtf8(current))),
      expected_bytes: current === null ? null : toBase64(current),
    });
    if (saved.value !== true) throw new QorError('T_INI fajl nije sačuvan');
  }

  /** Writes back what is dirty, in handle order, and forgets every handle. */
  async close(): Promise<void> {
    // The list is taken before the map is cleared, so a second close() finds nothing to write.
    // Since each write replaces the whole file, when two changed handles share a name the higher
    // number's contents remain.
    const open = [...this._handles.entries()].sort((x, y) => x[0] - y[0]);
    this._handles.clear();
    for (const [, h] of open) if (h.dirty) await this.write(h.name, h.bytes);
  }

  get openCount(): number {
    return this._handles.size;
  }

  /**
   * Detection has two edge cases. An existing file that is empty or plain ASCII counts as valid
   * UTF-8, so č appended to it takes two bytes, while a file from FCREATE is written in code page
   * 852.
   */
  private _open(name: string, writable: boolean, bytes: Uint8Array, create: boolean): number {
    if (this._handles.size >= MAX_HANDLES) throw new QorError('Previše otvorenih fajlova');
    const utf8 = !create && isUtf8(bytes);
    const n = this._nextHandle++;
    this._handles.set(n, { name, writable, utf8, bytes, position: 0, dirty: create });
    this.lastError = 0;
    return n;
  }

  /**
   * Anything but an integer number becomes NaN, which is no key in the map, so it fails like a
   * closed handle with error 6. A successful lookup leaves the last error for the caller to reset.
   */
  private _handle(v: QorValue | undefined): Handle | undefined {
    const n = v instanceof QorNumber && v.isInteger() ? Number(v.toInt()) : NaN;
    const h = this._handles.get(n);
    if (h === undefined) this.lastError = 6;
    return h;
  }

  private async _fopen(a: QorValue[]): Promise<QorValue> {
    const name = qorText(a[0] ?? '');
    const mode = absent(a[1]) ? 0 : qorInteger(a[1]);
    if ((mode & 3) === 3 || (mode & ~MODE_BITS) !== 0) throw new QorError('FOpen: nepodržan režim');
    const bytes = await this.read(name);
    if (bytes === null) {
      this.lastError = 2;
      return int(-1);
    }
    return int(this._open(name, (mode & 3) !== 0, bytes, false));
  }

  private async _fcreate(a: QorValue[]): Promise<QorValue> {
    const name = qorText(a[0] ?? '');
    if (!absent(a[1]) && qorInteger(a[1]) !== 0) throw new QorError('FCreate: atribut nije podržan');
    // Opening first applies the handle limit before the stored file is replaced by an empty one.
    const n = this._open(name, true, new Uint8Array(0), true);
    const h = this._handles.get(n)!;
    await this.write(name, h.bytes);
    // Reset only after the write succeeded; otherwise the handle stays dirty and close() sends it
    // again.
    h.dirty = false;
    return int(n);
  }

  private async _fclose(a: QorValue[]): Promise<QorValue> {
    const h = this._handle(a[0]);
    if (h === undefined) return false;
    // Removed before the write is awaited, so close() cannot write the same handle a second time.
    this._handles.delete(qorInteger(a[0]));
    if (h.dirty) await this.write(h.name, h.bytes);
    this.lastError = 0;
    return true;
  }

  private _freadline(a: QorValue[]): QorValue {
    if (!absent(a[1])) throw new QorError('FReadLine: parametar po referenci nije podržan');
    const max = absent(a[2]) ? MAX_FILE_BYTES : qorInteger(a[2]);
    if (max < 1 || max > MAX_FILE_BYTES) throw new QorError('Neispravna dužina');
    const h = this._handle(a[0]);
    if (h === undefined) return '';
    this.lastError = 0;
    const from = h.position;
    let at = from;
    while (at < h.bytes.length && at - from < max) {
      // The LF is consumed before the loop ends, so the next read starts behind it. A lone CR does
      // not end a line.
      if (h.bytes[at++] === 0x0a) break;
    }
    h.position = at;
    let end = at;
    // Trims the whole run of line-end bytes from the result, so A CR CR LF gives A. The position
    // was set before this and still lies behind them.
    while (end > from && (h.bytes[end - 1] === 0x0a || h.bytes[end - 1] === 0x0d)) end--;
    const taken = h.bytes.subarray(from, end);
    return decodeWith(taken, h.utf8);
  }

  private _fwrite(a: QorValue[]): QorValue {
    const h = this._handle(a[0]);
    if (h === undefined) return int(0);
    if (!h.writable) {
      this.lastError = 9;
      return int(0);
    }
    // Encoding comes before cutting because the optional length counts bytes. A length beyond the
    // text writes all of it.
    let bytes = encodeFileText(qorText(a[1] ?? ''), h.utf8);
    if (!absent(a[2])) {
      const count = qorInteger(a[2]);
      if (count < 0) throw new QorError('FWrite: negativna dužina');
      bytes = bytes.subarray(0, count);
    }
    const end = h.position + bytes.length;
    if (end > MAX_FILE_BYTES) throw new QorError('QOR fajl prelazi limit od 8 MB');
    // New arrays start as zeros, which fills the gap left by a seek past the end. Even an empty
    // text extends the file: at position 10 of an empty file it makes ten zero bytes. A write
    // inside the file overwrites and never shortens it.
    if (end > h.bytes.length) {
      const grown = new Uint8Array(end);
      grown.set(h.bytes);
      h.bytes = grown;
    }
    h.bytes.set(bytes, h.position);
    h.position = end;
    h.dirty = true;
    this.lastError = 0;
    return int(bytes.length);
  }

  private _fseek(a: QorValue[]): QorValue {
    const origin = absent(a[2]) ? 0 : qorInteger(a[2]);
    if (origin !== 0 && origin !== 1 && origin !== 2) throw new QorError('FSeek: neispravan početak');
    const h = this._handle(a[0]);
    if (h === undefined) return int(-1);
    // Origin 0 counts from the start, 1 from the current position and 2 from the end. From
    // position 10, offset -4 with origin 1 gives 6. Moving past the end does not lengthen the file
    // by itself.
    const base = origin === 0 ? 0 : origin === 1 ? h.position : h.bytes.length;
    const target = base + (absent(a[1]) ? 0 : qorInteger(a[1]));
    if (target < 0 || target > MAX_FILE_BYTES) throw new QorError('FSeek: pozicija van opsega');
    h.position = target;
    this.lastError = 0;
    return int(target);
  }

  private _feof(a: QorValue[]): QorValue {
    const h = this._handle(a[0]);
    // An unknown handle counts as ended, so a loop that reads until FEOF stops; the lookup has set
    // error 6.
    if (h === undefined) return true;
    this.lastError = 0;
    return h.position >= h.bytes.length;
  }
}
