// Paths inside the local APL folder of one firm and user: only plain segments, only the session's
// own tenant folders, never a symbolic link, names found regardless of letter case.

import { QorError } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import { joinHostPath } from '../../session/device/server_registrations_dir';

type Files = Platform['files'];

export const EDITABLE_EXTENSIONS = ['ZIZ', 'IO', 'ICH', 'MNU', 'FRP', 'IZV'];
export type EditorLevel = 'firm' | 'user' | 'shared';

function tenantId(id: string): string {
  if (!/^\d{1,5}$/.test(id)) throw new QorError('Neispravan ID firme/korisnika');
  return id.padStart(5, '0');
}

export class AplFolder {
  readonly firmFolder: string;
  readonly userFolder: string;

  constructor(
    private readonly _files: Files,
    /** The configured APL folder, absolute, with "/" or "\" as the host writes it. */
    readonly root: string,
    firmId: string,
    userId: string,
  ) {
    this.firmFolder = `FIRMA_${tenantId(firmId)}`;
    this.userFolder = `USER_${tenantId(userId)}`;
  }

  /** Lookup order: the firm's folder, the user's, then the root (""). */
  get tenantOrder(): string[] {
    return [this.firmFolder, this.userFolder, ''];
  }

  levelFolder(level: string): string {
    if (level === 'firm') return this.firmFolder;
    if (level === 'user') return this.userFolder;
    if (level === 'shared') return '';
    throw new QorError('Nedozvoljen nivo čuvanja');
  }

  /** The publicly seen form of the folder: "/" separators and a trailing separator. */
  get publicPath(): string {
    return `${this.root.replace(/\\/g, '/').replace(/\/+$/, '')}/`;
  }

  clean(path: string): string {
    let p = path.replace(/\\/g, '/');
    if (p.toUpperCase().startsWith('PATH_APL/')) p = p.slice('PATH_APL/'.length);
    else if (p.startsWith(this.publicPath)) p = p.slice(this.publicPath.length);
    return p;
  }

  /** Segments of a folder path inside the APL folder, each checked. */
  segments(path: string): string[] {
    const stripped = path.replace(/\/+$/, '');
    const parts = stripped === '' ? [] : stripped.split('/');
    for (const s of parts) {
      if (s === '' || s === '.' || s === '..' || s.includes(':') || s.includes('\0'))
        throw new QorError('Neispravna APL putanja');
      const upper = s.toUpperCase();
      if (
        (upper.startsWith('FIRMA_') || upper.startsWith('USER_')) &&
        upper !== this.firmFolder &&
        upper !== this.userFolder
      ) {
        throw new QorError('Nedozvoljen folder firme/korisnika');
      }
    }
    return parts;
  }

  /** The entry of `folder` named `name` ignoring case; refuses duplicates and links. */
  async child(folder: string, name: string, shown: string): Promise<{ path: string; kind: string } | null> {
    const stat = await this._files.stat(folder);
    if (stat?.kind !== 'directory') return null;
    const hits = (await this._files.list(folder)).filter((e) => e.name.toUpperCase() === name.toUpperCase());
    if (hits.length > 1) throw new QorError(`APL sadrži duple nazive: ${shown}`);
    const hit = hits[0];
    if (!hit) return null;
    if (hit.kind === 'symlink') throw new QorError('APL simboličke veze nisu podržane');
    return { path: joinHostPath(folder, hit.name), kind: hit.kind };
  }

  /** The existing file for a clean name, found ignoring case; null when missing. */
  async exact(name: string): Promise<string | null> {
    const parts = this.segments(name);
    if (parts.length === 0) return null;
    let current = this.root;
    for (const [i, part] of parts.entries()) {
      const hit = await this.child(current, part, name);
      if (!hit) return null;
      if (i === parts.length - 1) return hit.kind === 'file' ? hit.path : null;
      if (hit.kind !== 'directory') return null;
      current = hit.path;
    }
    return null;
  }

  /** Tenant order for a bare name; a name with a folder part stands for itself. */
  async resolve(name: string): Promise<string | null> {
    const clean = this.clean(name);
    if (clean.includes('/')) return this.exact(clean);
    for (const tenant of this.tenantOrder) {
      const found = await this.exact(tenant === '' ? clean : `${tenant}/${clean}`);
      if (found) return found;
    }
    return null;
  }

  /** Where a write of the clean name goes: the existing file, else a new one; no link on the way. */
  async destination(name: string): Promise<string> {
    const existing = await this.exact(name);
    let current = this.root;
    for (const part of this.segments(name)) {
      current = joinHostPath(current, part);
      if ((await this._files.stat(current))?.kind === 'symlink')
        throw new QorError('Simboličke veze nisu dozvoljene');
    }
    return existing ?? current;
  }

  /** The editor's file to write for a name at a level; folder parts of the name are dropped. */
  async target(name: string, level: string): Promise<string> {
    const last = this.clean(name).split('/').pop() ?? '';
    if (
      !/^[\w .()+-]+\.(ziz|io|ich|mnu|frp|izv)$/i.test(last) ||
      last.startsWith('.') ||
      /[^\x20-\x7e]/.test(last)
    ) {
      throw new QorError('Neispravno ime fajla');
    }
    const folder = this.levelFolder(level);
    const relative = folder === '' ? last : `${folder}/${last}`;
    const existing = await this.exact(relative);
    if (existing) return existing;
    let current = this.root;
    for (const part of relative.split('/')) {
      current = joinHostPath(current, part);
      if ((await this._files.stat(current))?.kind === 'symlink')
        throw new QorError('Simboličke veze nisu dozvoljene');
    }
    return current;
  }

  /** The path below the folder with "/" separators. */
  relative(file: string): string {
    const f = file.replace(/\\/g, '/');
    if (!f.startsWith(this.publicPath)) throw new QorError('Neispravna APL putanja');
    return f.slice(this.publicPath.length);
  }
}
