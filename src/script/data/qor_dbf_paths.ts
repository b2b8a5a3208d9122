// Table paths under a job's root folder: relative only, matched without regard to case, never
// through a symbolic link, folders created as they are walked.

import { QorError } from '../../base/errors';

/** The part of the host's file port the work areas use; paths are absolute. */
export interface QorDbfFiles {
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  appendFile(path: string, data: Uint8Array): Promise<void>;
  stat(path: string): Promise<{ kind: 'file' | 'directory' | 'symlink' | 'other' } | null>;
  list(path: string): Promise<{ name: string; kind: 'file' | 'directory' | 'symlink' | 'other' }[]>;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  lock(path: string, options: { wait: boolean }): Promise<string | null>;
  unlock(lockId: string): Promise<void>;
  /**
   * Writes bytes at offsets of an existing file, then gives it `length` bytes (cut or grown),
   * all or nothing and flushed. A store that can only write whole files leaves it out. A write
   * marked `given` hands over its buffer, with room for the file's bytes before it (see
   * `DbfWrite`); a store may keep it rather than copy it.
   */
  patchFile?(
    path: string,
    writes: readonly { at: number; bytes: Uint8Array; given?: boolean }[],
    length: number,
  ): Promise<void>;
}

export const LOCK_SUFFIX = '.qorlock';

/** The path with "\" as "/", refused when absolute, with a ".." segment or a ":". */
export function relativeTablePath(path: string): string {
  const slashed = path.replaceAll('\\', '/');
  if (slashed.startsWith('/') || slashed.includes(':') || slashed.split('/').includes('..')) {
    throw new QorError('DBF: očekivana relativna putanja');
  }
  return slashed;
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : folder + '/' + name;
}

/** The file under `root` that `relative` names (not created); folders on the way are made. */
export async function checkedTableFile(files: QorDbfFiles, root: string, relative: string): Promise<string> {
  await files.mkdir(root, { recursive: true });
  const segments = relative.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes(':'))
      throw new QorError('DBF: nedozvoljena putanja');
  }
  let folder = root;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    const wanted = segment.toUpperCase();
    const matches = (await files.list(folder)).filter((e) => e.name.toUpperCase() === wanted);
    if (matches.length > 1) throw new QorError('DBF: dupli nazivi fajlova');
    const match = matches[0];
    if (match?.kind === 'symlink') throw new QorError('DBF: simbolički link nije dozvoljen');
    const last = i === segments.length - 1;
    if (!last) {
      if (match === undefined) await files.mkdir(joinPath(folder, segment));
      else if (match.kind !== 'directory') throw new QorError('DBF: putanja nije folder');
      folder = joinPath(folder, match?.name ?? segment);
      continue;
    }
    if (match !== undefined && match.kind !== 'file') throw new QorError('DBF: putanja nije fajl');
    const file = joinPath(folder, match?.name ?? segment);
    const lock = await files.stat(file + LOCK_SUFFIX);
    if (lock?.kind === 'symlink') throw new QorError('DBF: simbolički link nije dozvoljen');
    return file;
  }
  throw new QorError('DBF: nedozvoljena putanja');
}
