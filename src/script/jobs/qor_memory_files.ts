// A job's folder held in memory: the tables and settings files a job in a worker reads and
// writes, handed in with the job and handed back when it ends. Locks are exclusive per file.

import { PlatformError } from '../../base/errors';
import type { QorDbfFiles } from '../data/qor_dbf_paths';
import { LOCK_SUFFIX } from '../data/qor_dbf_paths';

type Kind = 'file' | 'directory';

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

function clean(path: string): string {
  const p = path.replaceAll('\\', '/').replace(/\/+$/, '');
  return p === '' ? '/' : p;
}

export class QorMemoryFiles implements QorDbfFiles {
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _folders = new Set<string>(['/']);
  private readonly _locks = new Map<string, string>();
  private _lockIds = 0;
  /** Buffers a writer handed over with a file's bytes, which it may still read: never written in place. */
  private readonly _shared = new WeakSet<ArrayBufferLike>();

  /** Files under `root`, by path relative to it. */
  constructor(
    readonly root: string,
    files: Readonly<Record<string, Uint8Array>> = {},
  ) {
    for (const [name, bytes] of Object.entries(files)) {
      const path = clean(root + '/' + name);
      this._mkdirs(parentOf(path));
      this._files.set(path, bytes);
    }
    this._mkdirs(clean(root));
  }

  /** Every file under the root but the lock files, by relative path. */
  contents(): Record<string, Uint8Array> {
    const prefix = clean(this.root) + '/';
    const out: Record<string, Uint8Array> = {};
    for (const [path, bytes] of this._files) {
      if (path.startsWith(prefix) && !path.endsWith(LOCK_SUFFIX)) {
        // A patched file may sit in a larger buffer; hand out exactly its bytes.
        out[path.slice(prefix.length)] = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      }
    }
    return out;
  }

  private _mkdirs(path: string): void {
    for (let p = clean(path); !this._folders.has(p); p = parentOf(p)) this._folders.add(p);
  }

  private _kind(path: string): Kind | null {
    if (this._files.has(path)) return 'file';
    return this._folders.has(path) ? 'directory' : null;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this._files.get(clean(path));
    if (bytes === undefined) throw new PlatformError('not_found', 'Fajl ne postoji: ' + path);
    return bytes;
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const p = clean(path);
    if (!this._folders.has(parentOf(p)))
      throw new PlatformError('not_found', 'Folder ne postoji: ' + parentOf(p));
    this._files.set(p, data.slice());
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const p = clean(path);
    const old = this._files.get(p) ?? new Uint8Array();
    const joined = new Uint8Array(old.length + data.length);
    joined.set(old);
    joined.set(data, old.length);
    await this.writeFile(p, joined);
  }

  async stat(path: string): Promise<{ kind: 'file' | 'directory' } | null> {
    const kind = this._kind(clean(path));
    return kind === null ? null : { kind };
  }

  async list(path: string): Promise<{ name: string; kind: 'file' | 'directory' }[]> {
    const p = clean(path);
    if (!this._folders.has(p)) throw new PlatformError('not_found', 'Folder ne postoji: ' + path);
    const prefix = p === '/' ? '/' : p + '/';
    const out: { name: string; kind: Kind }[] = [];
    for (const f of this._folders)
      if (f !== p && parentOf(f) === p) out.push({ name: f.slice(prefix.length), kind: 'directory' });
    for (const f of this._files.keys())
      if (parentOf(f) === p) out.push({ name: f.slice(prefix.length), kind: 'file' });
    return out;
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = clean(path);
    if (options.recursive !== true && !this._folders.has(parentOf(p)))
      throw new PlatformError('not_found', 'Folder ne postoji: ' + parentOf(p));
    this._mkdirs(p);
  }

  async remove(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = clean(path);
    if (this._files.delete(p)) return;
    if (!this._folders.has(p)) return;
    const inside = (x: string): boolean => x.startsWith(p + '/');
    if (
      options.recursive !== true &&
      ([...this._files.keys()].some(inside) || [...this._folders].some(inside))
    )
      throw new PlatformError('not_empty', 'Folder nije prazan: ' + path);
    for (const f of [...this._files.keys()]) if (inside(f)) this._files.delete(f);
    for (const f of [...this._folders]) if (inside(f)) this._folders.delete(f);
    this._folders.delete(p);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.readFile(from);
    const target = clean(to);
    if (!this._folders.has(parentOf(target)))
      throw new PlatformError('not_found', 'Folder ne postoji: ' + parentOf(target));
    this._files.delete(clean(from));
    this._files.set(target, bytes);
  }

  /**
   * Writes into the file in place, growing its buffer with room for later appends. A given
   * write that ends the file is kept with its buffer instead of copied (the file's bytes before
   * it copied into that buffer's room), and that buffer is not written in place again: the
   * writer may still read records from it.
   */
  async patchFile(
    path: string,
    writes: readonly { at: number; bytes: Uint8Array; given?: boolean }[],
    length: number,
  ): Promise<void> {
    const p = clean(path);
    const old = this._files.get(p);
    if (old === undefined) throw new PlatformError('not_found', 'Fajl ne postoji: ' + path);
    if (writes.some((w) => w.at < 0 || w.at + w.bytes.length > length))
      throw new PlatformError('io', 'Upis van fajla: ' + path);
    const kept = writes.find(
      (w) =>
        w.given === true &&
        w.at + w.bytes.length === length &&
        w.at <= old.length &&
        w.bytes.byteOffset >= w.at &&
        writes.every((o) => o === w || o.at + o.bytes.length <= w.at),
    );
    let bytes: Uint8Array;
    if (kept !== undefined) {
      bytes = new Uint8Array(kept.bytes.buffer, kept.bytes.byteOffset - kept.at, length);
      bytes.set(old.subarray(0, kept.at));
      this._shared.add(bytes.buffer);
      for (const w of writes) if (w !== kept) bytes.set(w.bytes, w.at);
      this._files.set(p, bytes);
      return;
    }
    if (old.byteOffset + length <= old.buffer.byteLength && !this._shared.has(old.buffer)) {
      bytes = new Uint8Array(old.buffer, old.byteOffset, length);
      if (length > old.length) bytes.fill(0, old.length);
    } else {
      const grown = new Uint8Array(Math.max(length, Math.ceil(old.length * 1.5)));
      grown.set(old);
      bytes = grown.subarray(0, length);
    }
    for (const w of writes) bytes.set(w.bytes, w.at);
    this._files.set(p, bytes);
  }

  async lock(path: string): Promise<string | null> {
    const p = clean(path);
    if ([...this._locks.values()].includes(p)) return null;
    const id = 'lock-' + ++this._lockIds;
    this._locks.set(id, p);
    return id;
  }

  async unlock(lockId: string): Promise<void> {
    this._locks.delete(lockId);
  }
}
