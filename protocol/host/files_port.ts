// Files on the host. Every path is absolute and must lie inside one of the roots the host was
// given; `..` segments and symbolic links are refused with code "path_outside_root".

export type FileKind = 'file' | 'directory' | 'symlink' | 'other';

export type FileEntry = { name: string; kind: FileKind; size: number; mtimeMs: number };
export type FileStat = { kind: FileKind; size: number; mtimeMs: number };
/** A file's bytes with the size and modification time the open file had as it was read. */
export type StampedFile = { data: Uint8Array; size: number; mtimeMs: number };
/**
 * A file's SHA-256 (lower-case hex) and how many bytes it was taken of, with the size and
 * modification time the open file had as it was read.
 */
export type DigestedFile = { sha256: string; length: number; size: number; mtimeMs: number };

/** The folders the host works in; the page builds its paths from these. */
export type FileRoots = {
  /** The data folder (application support): registrations, databases, asset stores, drafts. */
  data: string;
  documents: string;
  temp: string;
  /** Further folders the host was configured with (legacy sources, document folders). */
  extra: string[];
};

export type LockOptions = {
  /** Wait for the lock (true) or answer null at once when it is held (false). */
  wait: boolean;
  /** The longest wait, when waiting; default 30 s. */
  timeoutMs?: number;
  signal?: AbortSignal;
};

export type FileErrorCode =
  'path_outside_root' | 'not_found' | 'exists' | 'not_a_directory' | 'is_a_directory' | 'lock_timeout' | 'io';

export interface FilesPort {
  roots(): Promise<FileRoots>;
  readFile(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file, none past it. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * Several files, each read as `readFile` reads one, in one call; null for a file that is not
   * there. Any other failure fails the whole call.
   */
  readFiles(paths: string[]): Promise<(Uint8Array | null)[]>;
  /**
   * `readFiles`, each file with its size and modification time as `stat` would give them, taken
   * from the file as it was opened and read: a caller that keeps them to tell later whether the
   * file has changed needs no look of its own.
   */
  readStampedFiles(paths: string[]): Promise<(StampedFile | null)[]>;
  /**
   * `readStampedFiles`, each file answered by the digest of its bytes instead of the bytes: a
   * caller that only checks files against digests it keeps has them hashed where they lie, and
   * none of their bytes carried to it.
   */
  digestStampedFiles(paths: string[]): Promise<(DigestedFile | null)[]>;
  /** Writes under a temporary name in the same folder, flushes, then renames over `path`. */
  writeFile(path: string, data: Uint8Array, options?: { mkdirs?: boolean }): Promise<void>;
  /**
   * Several files, each written as `writeFile` writes one, made durable together: the data of all
   * of them are flushed side by side, and each folder they are in is flushed once. When it
   * answers, every file is on disk under its name; when it fails, any of them may be missing,
   * but none is left half written. A file marked `flush: false` is put under its name as the
   * others are, but neither its data nor its folder are flushed for it: for copies whose every
   * reader checks their bytes, so that one lost in a crash costs no more than making it again.
   */
  writeFiles(
    files: { path: string; data: Uint8Array; flush?: boolean }[],
    options?: { mkdirs?: boolean },
  ): Promise<void>;
  /**
   * The first step of `writeFiles` in two: each file is written under a temporary name beside its
   * path and its data flushed (unless `flush: false`), but none is put under its name yet. Answers
   * the key that `commitFiles` or `dropFiles` takes. When it fails, none of its temporary files is
   * left. A crash before the commit leaves every file as it was; the next start removes the
   * temporary files.
   */
  stageFiles(
    files: { path: string; data: Uint8Array; flush?: boolean }[],
    options?: { mkdirs?: boolean },
  ): Promise<string>;
  /**
   * The second step: every file staged under `key` is renamed over its path and each of their
   * folders flushed once. When it answers, every file is on disk under its name; when it fails,
   * any of them may still hold its earlier bytes (none is half written) and no temporary file of
   * the key is left. A key serves once.
   */
  commitFiles(key: string): Promise<void>;
  /** Removes the temporary files staged under `key`; a key that is not staged is nothing to do. */
  dropFiles(key: string): Promise<void>;
  /** Appends and, when asked, flushes to disk before answering. */
  appendFile(path: string, data: Uint8Array, options?: { fsync?: boolean; mkdirs?: boolean }): Promise<void>;
  /**
   * Writes `data` over bytes of an existing file from `offset`: a file written from its start
   * before a part at its head is known (a checksum) has that part put in its place. The range
   * must lie inside the file, which is neither made nor grown.
   */
  writeAt(path: string, offset: number, data: Uint8Array): Promise<void>;
  /** lstat: a symbolic link is reported as one, never followed. Null when missing. */
  stat(path: string): Promise<FileStat | null>;
  /**
   * Several paths, each looked at as `stat` looks at one, in one call; a path refused as `stat`
   * refuses it fails the whole call.
   */
  statFiles(paths: string[]): Promise<(FileStat | null)[]>;
  /** Entries of a folder, each by lstat, sorted by name. */
  list(path: string): Promise<FileEntry[]>;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Exclusive lock on `path` (a lock file beside it); an id to unlock, or null when not waiting and held. */
  lock(path: string, options: LockOptions): Promise<string | null>;
  unlock(lockId: string): Promise<void>;
}
