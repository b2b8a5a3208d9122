// What the application's own file dialog needs of the host: the folders it starts from, the
// entries of a folder, and the operator's choice. Folders are listed only inside the places (the
// user's home folder and the application's documents folder), with `..` and symbolic links
// refused; a chosen path becomes readable (open) or writable (save) through the files port for the
// rest of the run.

import type { FileEntry } from './files_port';

export type FileFilter = { name: string; extensions: string[] };

/** A folder the dialog offers to start from. */
export type FilePlace = { name: string; path: string };

export type FolderListing = {
  path: string;
  /** The folder above, or null at the top of its place. */
  parent: string | null;
  /** Folders and files by lstat, sorted by name; links and hidden entries are left out. */
  entries: FileEntry[];
};

/** A file to read, a file to write, or a folder whose contents the page may then read and write. */
export type FileChoiceMode = 'read' | 'write' | 'folder';

export interface DialogsPort {
  places(): Promise<FilePlace[]>;
  list(folder: string): Promise<FolderListing>;
  /**
   * The operator chose this path: a file to read, a file to write (its folder must exist), or an
   * existing folder.
   * Fails with "path_outside_root" outside the places.
   */
  choose(path: string, mode: FileChoiceMode): Promise<void>;
}
