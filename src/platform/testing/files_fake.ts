// The files port over a temporary folder, for Node tests: real files, the same confinement to
// the roots and the same error codes as the host.

import fs from 'node:fs/promises';
import path from 'node:path';
import type {
  FileEntry,
  FileKind,
  FileRoots,
  FilesPort,
  FileStat,
  LockOptions,
} from '../../../protocol/host/files_port';
import { PlatformError } from '../../base/errors';

function kindOf(st: { isFile(): boolean; isDirectory(): boolean; isSymbolicLink(): boolean }): FileKind {
  if (st.isSymbolicLink()) return 'symlink';
  if (st.isFile()) return 'file';
  if (st.isDirectory()) return 'directory';
  return 'other';
}

function fileError(e: unknown, p: string): PlatformError {
  const code = (e as { code?: string }).code;
  const mapped =
    code === 'ENOENT'
      ? 'not_found'
      : code === 'EEXIST'
        ? 'exists'
        : code === 'ENOTDIR'
          ? 'not_a_directory'
          : code === 'EISDIR'
            ? 'is_a_directory'
            : 'io';
  return new PlatformError(mapped, `${mapped}: ${p}`, { cause: e });
}

export class FilesFake implements FilesPort {
  private readonly _locks = new Map<string, string>();
  private _lockSeq = 0;

  constructor(private readonly _roots: FileRoots) {}

  private _check(p: string): string {
    // Tested on the raw path, since path.resolve would fold '..' away: /data/a/../b would come out
    // as /data/b and pass as a path under the root.
    if (!path.isAbsolute(p) || p.split(/[\\/]/).includes('..')) {
      throw new PlatformError('path_outside_root', `path_outside_root: ${p}`);
    }
    const resolved = path.resolve(p);
    const roots = [this._roots.data, this._roots.documents, this._roots.temp, ...this._roots.extra];
    // The separator keeps out siblings with a common prefix: root /tmp/data takes /tmp/data/x but
    // not /tmp/database. Roots must therefore be in resolved form, without a trailing separator.
    if (!roots.some((r) => resolved === r || resolved.startsWith(r + path.sep))) {
      throw new PlatformError('path_outside_root', `path_outside_root: ${p}`);
    }
    return resolved;
  }

  private async _do<T>(p: string, op: (resolved: string) => Promise<T>): Promise<T> {
    const resolved = this._check(p);
    try {
      // The await keeps a rejection of op inside this try; returned bare, the promise would carry
      // Node's own error past fileError.
      return await op(resolved);
    } catch (e: unknown) {
      if (e instanceof PlatformError) throw e;
      throw fileError(e, p);
    }
  }

  async roots(): Promise<FileRoots> {
    return { ...this._roots, extra: [...this._roots.extra] };
  }

  readFile(p: string): Promise<Uint8Array> {
    return this._do(p, async (r) => new Uint8Array(await fs.readFile(r)));
  }

  writeFile(p: string, data: Uint8Array, options?: { mkdirs?: boolean }): Promise<void> {
    return this._do(p, async (r) => {
      if (options?.mkdirs) await fs.mkdir(path.dirname(r), { recursive: true });
      // Written beside the target and renamed over it, so a reader finds the old content or the
      // whole new one, and a failed write leaves the target as it was.
      const tmp = `${r}.${process.pid}.tmp`;
      await fs.writeFile(tmp, data);
      await fs.rename(tmp, r);
    });
  }

  appendFile(p: string, data: Uint8Array, options?: { fsync?: boolean; mkdirs?: boolean }): Promise<void> {
    return this._do(p, async (r) => {
      if (options?.mkdirs) await fs.mkdir(path.dirname(r), { recursive: true });
      await fs.appendFile(r, data);
    });
  }

  stat(p: string): Promise<FileStat | null> {
    return this._do(p, async (r) => {
      try {
        const st = await fs.lstat(r);
        return { kind: kindOf(st), size: st.size, mtimeMs: st.mtimeMs };
      } catch (e: unknown) {
        // Caught before _do would turn it into not_found: here a missing path is an answer, not an
        // error. Other failures still go out through fileError.
        if ((e as { code?: string }).code === 'ENOENT') return null;
        throw e;
      }
    });
  }

  list(p: string): Promise<FileEntry[]> {
    return this._do(p, async (r) => {
      // Sorted by code units, so 'B' comes before 'a'. An entry removed between the readdir and
      // its lstat fails the whole list with not_found.
      const names = (await fs.readdir(r)).sort();
      const out: FileEntry[] = [];
      for (const name of names) {
        const st = await fs.lstat(path.join(r, name));
        out.push({ name, kind: kindOf(st), size: st.size, mtimeMs: st.mtimeMs });
      }
      return out;
    });
  }

  mkdir(p: string, options?: { recursive?: boolean }): Promise<void> {
    return this._do(p, async (r) => {
      await fs.mkdir(r, { recursive: options?.recursive ?? false });
    });
  }

  remove(p: string, options?: { recursive?: boolean }): Promise<void> {
    return this._do(p, (r) => fs.rm(r, { recursive: options?.recursive ?? false }));
  }

  rename(from: string, to: string): Promise<void> {
    // _do checks just the path it is given, the source, so the target has to pass the roots here.
    const target = this._check(to);
    return this._do(from, (r) => fs.rename(r, target));
  }

  async lock(p: string, options: LockOptions): Promise<string | null> {
    const resolved = this._check(p);
    const deadline = Date.now() + (options.timeoutMs ?? 30_000);
    // No await stands between finding the path free and setting the lock below, so two waiters
    // cannot both take it. With timeoutMs 50 a held lock is looked at after about 0, 20, 40 and 60
    // ms, and the last look throws.
    while (this._locks.has(resolved)) {
      if (!options.wait) return null;
      if (Date.now() >= deadline) throw new PlatformError('lock_timeout', `lock_timeout: ${p}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const id = `lock-${++this._lockSeq}`;
    this._locks.set(resolved, id);
    return id;
  }

  async unlock(lockId: string): Promise<void> {
    // Ids are not reused, so a late or repeated unlock finds nothing and cannot free a later
    // holder's lock.
    for (const [p, id] of this._locks) if (id === lockId) this._locks.delete(p);
  }
}
