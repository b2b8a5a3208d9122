// Where a statement file comes from: a file picked on the host, one of several files dropped
// together, or a mail attachment. Each knows its name, its bytes and the files beside it, so
// that a PDF finds its companion data files wherever it came from.

import type { FilesPort } from '../../../protocol/host/files_port';

export type BankStatementFile = {
  readonly name: string;
  /** The size when it is known without reading the file. */
  readonly size?: number;
  bytes(): Promise<Uint8Array>;
};

export type BankStatementSource = BankStatementFile & {
  /** The other files of the same folder, drop or message (the file itself not among them). */
  siblings(): Promise<BankStatementFile[]>;
};

function folderOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file on the host, its siblings the files of its folder (not of subfolders). */
export async function hostStatementSource(
  files: Pick<FilesPort, 'readFile' | 'stat' | 'list'>,
  path: string,
): Promise<BankStatementSource> {
  const stat = await files.stat(path);
  const folder = folderOf(path);
  const name = nameOf(path);
  const file = (n: string, size?: number): BankStatementFile => ({
    name: n,
    ...(size === undefined ? {} : { size }),
    bytes: () => files.readFile(`${folder}/${n}`),
  });
  return {
    ...file(name, stat?.size),
    siblings: async () =>
      (await files.list(folder))
        .filter((e) => e.kind === 'file' && e.name !== name)
        .map((e) => file(e.name, e.size)),
  };
}

/** Files held in memory (a drop of several files, the attachments of one message). */
export function memoryStatementSources(
  list: readonly { name: string; bytes: Uint8Array }[],
): BankStatementSource[] {
  const files = list.map((f): BankStatementFile => ({
    name: f.name,
    size: f.bytes.length,
    bytes: async () => f.bytes,
  }));
  return files.map((f) => ({ ...f, siblings: async () => files.filter((o) => o !== f) }));
}

/**
 * Files picked together in a host dialog: each finds the others as its siblings, and the files
 * of its folder when the host lets that folder be listed (only picked files may be readable).
 */
export async function pickedStatementSources(
  files: Pick<FilesPort, 'readFile' | 'stat' | 'list'>,
  paths: readonly string[],
): Promise<BankStatementSource[]> {
  const picked = await Promise.all(paths.map((p) => hostStatementSource(files, p)));
  return picked.map((source, i) => ({
    ...source,
    siblings: async () => {
      const others: BankStatementFile[] = picked.filter((_, j) => j !== i);
      const names = new Set([source.name, ...others.map((o) => o.name)]);
      let folder: BankStatementFile[] = [];
      try {
        folder = await source.siblings();
      } catch {
        // The folder itself was not picked: the files picked with it are all there is.
      }
      return [...others, ...folder.filter((f) => !names.has(f.name))];
    },
  }));
}
