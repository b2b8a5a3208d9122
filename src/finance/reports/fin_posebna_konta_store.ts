// The special lines file of a firm in the user's data folder. The firm's own file wins; while it
// has none, the older file of the firm and year is read and copied into the firm's file. Writes
// replace the file atomically, so a failed save leaves the old list whole. A file that cannot be
// read as a list is reported and left alone, never overwritten by an empty list.

import { userMessage } from '../../base/errors';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import type { FilesPort } from '../../../protocol/host/files_port';
import {
  FIN_POSEBNA_KONTA_FOLDER,
  finLegacyPosebnaKontaFile,
  finParsePosebnaKonta,
  finPosebnaKontaFile,
  finPosebnaKontaText,
  type FinPosebnoKonto,
} from './fin_posebna_konta';

export type FinPosebnaKontaFiles = Pick<FilesPort, 'roots' | 'readFile' | 'writeFile' | 'stat'>;

export type FinPosebnaKontaLoad =
  | { kind: 'none' }
  /** The lines read; a notice when copying them into the firm's own file failed. */
  | { kind: 'lines'; lines: FinPosebnoKonto[]; notice?: string }
  /** The text of a notice for the operator; the page keeps its list. */
  | { kind: 'failed'; notice: string };

export class FinPosebnaKontaStore {
  constructor(
    private readonly _files: FinPosebnaKontaFiles,
    private readonly _firmId: string,
    private readonly _posGod: string,
  ) {}

  private async _folder(): Promise<string> {
    return joinHostPath((await this._files.roots()).data, FIN_POSEBNA_KONTA_FOLDER);
  }

  async file(): Promise<string> {
    return joinHostPath(await this._folder(), finPosebnaKontaFile(this._firmId));
  }

  async load(): Promise<FinPosebnaKontaLoad> {
    const folder = await this._folder();
    const current = joinHostPath(folder, finPosebnaKontaFile(this._firmId));
    const legacyPath = joinHostPath(folder, finLegacyPosebnaKontaFile(this._firmId, this._posGod));
    let path: string;
    try {
      if ((await this._files.stat(current)) !== null) path = current;
      else if ((await this._files.stat(legacyPath)) !== null) path = legacyPath;
      else return { kind: 'none' };
    } catch (e: unknown) {
      return { kind: 'failed', notice: `Lista posebnih konta nije učitana: ${userMessage(e)}` };
    }
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(await this._files.readFile(path));
    } catch (e: unknown) {
      return { kind: 'failed', notice: `Lista posebnih konta nije učitana: ${userMessage(e)}` };
    }
    const parsed = finParsePosebnaKonta(text, path === legacyPath);
    if (parsed.kind === 'damaged')
      return { kind: 'failed', notice: `Fajl liste posebnih konta je oštećen i nije učitan: ${path}` };
    if (parsed.migrate) {
      const saved = await this.save(parsed.lines);
      if (saved !== null) return { kind: 'lines', lines: parsed.lines, notice: saved };
    }
    return { kind: 'lines', lines: parsed.lines };
  }

  /** Writes the list; null on success, else the notice to show. */
  async save(lines: readonly FinPosebnoKonto[]): Promise<string | null> {
    try {
      await this._files.writeFile(await this.file(), new TextEncoder().encode(finPosebnaKontaText(lines)), {
        mkdirs: true,
      });
      return null;
    } catch (e: unknown) {
      return `Lista posebnih konta nije sačuvana: ${userMessage(e)}`;
    }
  }
}
