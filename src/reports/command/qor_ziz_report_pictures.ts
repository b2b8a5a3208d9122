// The pictures a command report may name ("@PIC/…"): read from the PIC folder beside the local
// report folder, the firm's overlay first, then the user's, then the shared folder. Names match
// without regard to letter case, as on the legacy file systems the folders come from; nothing
// outside the folder, no link and no file over 8 MiB is ever read.

import { QorError } from '../../base/errors';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import type { FilesPort } from '../../../protocol/host/files_port';

const PREFIX = '@PIC/';
const MAX_BYTES = 8 * 1024 * 1024;
const TYPES = new Set(['.bmp', '.jpg', '.jpeg', '.png', '.gif']);

type PictureFiles = Pick<FilesPort, 'stat' | 'list' | 'readFile'>;

function tenant(prefix: string, id: string): string {
  return prefix + id.padStart(5, '0');
}

export class QorZizReportPictures {
  constructor(
    private readonly _files: PictureFiles,
    readonly picFolder: string,
    readonly firmId: string,
    readonly userId: string,
  ) {}

  /** The picture's bytes; null for a reference outside "@PIC/" or a picture that is not there. */
  async read(reference: string): Promise<Uint8Array | null> {
    if (!reference.startsWith(PREFIX)) return null;
    const segments = reference.slice(PREFIX.length).replaceAll('\\', '/').split('/');
    for (const s of segments)
      if (
        s === '' ||
        s === '.' ||
        s === '..' ||
        s.includes(':') ||
        s.startsWith('@') ||
        /^(FIRMA|USER)_/i.test(s)
      )
        throw new QorError('Nedozvoljena putanja slike eRačuna');
    const last = segments[segments.length - 1]!;
    const dot = last.lastIndexOf('.');
    if (dot < 0 || !TYPES.has(last.slice(dot).toLowerCase()))
      throw new QorError('Nedozvoljen tip slike eRačuna');
    for (const root of [tenant('FIRMA_', this.firmId), tenant('USER_', this.userId), null]) {
      const found = await this._walk(root === null ? segments : [root, ...segments]);
      if (found !== null) return this._readAtMost(found);
    }
    return null;
  }

  /** The path the segments lead to when a file stands there; each step matched in any case. */
  private async _walk(segments: readonly string[]): Promise<string | null> {
    const files = this._files;
    if ((await files.stat(this.picFolder))?.kind === 'symlink')
      throw new QorError('Veza ka PIC folderu nije dozvoljena');
    let current = this.picFolder;
    for (const segment of segments) {
      let name = segment;
      if ((await files.stat(current))?.kind === 'directory') {
        const same = (await files.list(current)).filter(
          (e) => e.name.toLowerCase() === segment.toLowerCase(),
        );
        if (same.length > 1) throw new QorError('Dupli naziv u PIC folderu');
        if (same.length === 1) name = same[0]!.name;
      }
      current = joinHostPath(current, name);
      if ((await files.stat(current))?.kind === 'symlink')
        throw new QorError('Veza u PIC folderu nije dozvoljena');
    }
    // No segment is a link, "." or "..", so the file found lies inside the PIC folder.
    return (await files.stat(current))?.kind === 'file' ? current : null;
  }

  private async _readAtMost(file: string): Promise<Uint8Array> {
    const stat = await this._files.stat(file);
    if (stat === null || stat.size > MAX_BYTES) throw new QorError('Slika prelazi 8 MB');
    const bytes = await this._files.readFile(file);
    if (bytes.length > MAX_BYTES) throw new QorError('Slika prelazi 8 MB');
    return bytes;
  }
}
