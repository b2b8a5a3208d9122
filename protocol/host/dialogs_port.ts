// File open and save dialogs. A picked path becomes readable (open) or writable (save) through
// the files port for the rest of the run.

export type FileFilter = { name: string; extensions: string[] };

export type OpenDialogOptions = {
  title?: string;
  filters?: FileFilter[];
  multiple?: boolean;
  directory?: boolean;
};
export type SaveDialogOptions = { title?: string; defaultName?: string; filters?: FileFilter[] };

export interface DialogsPort {
  /** Picked paths, or null when cancelled. */
  open(options: OpenDialogOptions): Promise<string[] | null>;
  save(options: SaveDialogOptions): Promise<string | null>;
}
