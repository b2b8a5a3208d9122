// The host's side of the application's own file dialog: the places it starts from (the user's
// home folder and the application's documents folder), the entries of a folder inside them, and
// the operator's choice, which is handed on so the files port lets the page use that path. No
// dialog program of the desktop is started: the dialog is the page's.

import fs from 'node:fs';
import path from 'node:path';
import type { FileEntry, FileKind } from '../../protocol/host/files_port';
import type { DialogsPort, FileChoiceMode, FilePlace, FolderListing } from '../../protocol/host/dialogs_port';
import { PlatformError } from '../../protocol/host/errors';
import { PathGuard } from './path_guard';

export type DialogsServiceOptions = {
  onPicked: (path: string, mode: FileChoiceMode) => void;
  /** The folders the dialog may show, in the order it offers them; missing ones are left out. */
  places: readonly FilePlace[];
};

function kindOf(st: fs.Stats): FileKind {
  if (st.isSymbolicLink()) return 'symlink';
  if (st.isDirectory()) return 'directory';
  if (st.isFile()) return 'file';
  return 'other';
}

function failure(code: string, message: string, cause?: unknown): PlatformError {
  return new PlatformError(code, message, cause === undefined ? undefined : { cause });
}

export class DialogsService implements DialogsPort {
  private readonly _onPicked: DialogsServiceOptions['onPicked'];
  private readonly _places: FilePlace[];
  private readonly _guard: PathGuard;

  constructor(options: DialogsServiceOptions) {
    this._onPicked = options.onPicked;
    this._places = options.places
      .filter((p) => path.isAbsolute(p.path) && fs.existsSync(p.path))
      .map((p) => ({ name: p.name, path: path.resolve(p.path) }));
    this._guard = new PathGuard(this._places.map((p) => p.path));
  }

  async places(): Promise<FilePlace[]> {
    return this._places.map((p) => ({ ...p }));
  }

  async list(folder: string): Promise<FolderListing> {
    const real = await this._guard.resolve(folder);
    let names: string[];
    try {
      const st = await fs.promises.lstat(real);
      if (!st.isDirectory()) throw failure('not_a_directory', `Nije folder: ${folder}`);
      names = await fs.promises.readdir(real);
    } catch (e: unknown) {
      if (e instanceof PlatformError) throw e;
      throw failure('io', `Folder se ne može pročitati: ${folder}`, e);
    }
    const entries: FileEntry[] = [];
    for (const name of names.sort()) {
      // Hidden entries are the system's and the programs', not the operator's documents.
      if (name.startsWith('.')) continue;
      try {
        const st = await fs.promises.lstat(path.join(real, name));
        const kind = kindOf(st);
        if (kind === 'directory' || kind === 'file')
          entries.push({ name, kind, size: st.size, mtimeMs: st.mtimeMs });
      } catch {
        // An entry that went away while the folder was read is not listed.
      }
    }
    const normalized = path.resolve(folder);
    const atTop = this._places.some((p) => p.path === normalized);
    return { path: normalized, parent: atTop ? null : path.dirname(normalized), entries };
  }

  async choose(chosen: string, mode: FileChoiceMode): Promise<void> {
    if (mode !== 'read' && mode !== 'write' && mode !== 'folder')
      throw failure('bad_arguments', 'Nepoznat način izbora fajla.');
    const real = await this._guard.resolve(chosen, { forWrite: mode === 'write' });
    const st = await fs.promises.lstat(real).catch(() => null);
    if (mode === 'folder' && (st === null || !st.isDirectory()))
      throw failure('not_found', `Folder ne postoji: ${chosen}`);
    if (mode === 'read' && (st === null || !st.isFile()))
      throw failure('not_found', `Fajl ne postoji: ${chosen}`);
    if (mode === 'write') {
      if (st !== null && !st.isFile()) throw failure('is_a_directory', `Nije fajl: ${chosen}`);
      const folder = await fs.promises.lstat(path.dirname(real)).catch(() => null);
      if (folder === null || !folder.isDirectory())
        throw failure('not_found', `Folder ne postoji: ${path.dirname(chosen)}`);
    }
    this._onPicked(path.resolve(chosen), mode);
  }
}
