// The legacy sources of the local report folder: the firm's overlay folder, then the user's,
// then the shared root, names found without regard to case, links and duplicate names refused.
// Each folder is listed once until `invalidate`. Served by the signed store, lookups and reads go
// through the store, after the same path and tenant checks as on disk.

import { QorError } from '../../base/errors';
import type { FileEntry, FileStat } from '../../../protocol/host/files_port';
import { decodeSource } from '../../local/assets/qor_apl_local';
import { joinHostPath } from '../../session/device/server_registrations_dir';

export const MAX_SOURCE_BYTES = 2_097_152;

/** What the sources need of the device's files (the host's file port gives it). */
export interface QorSourceFiles {
  stat(path: string): Promise<FileStat | null>;
  list(path: string): Promise<FileEntry[]>;
  readFile(path: string): Promise<Uint8Array>;
}

/** The signed store's view of the folder: a listed file or null, and its verified bytes. */
export type QorSignedSources = {
  lookup(relative: string): Promise<string | null>;
  read(relative: string): Promise<Uint8Array>;
};

const NO_EXTENSION_KINDS = ['.MNU', '.ICH', '.ZIZ', '.IO', '.FRP', '.IZV'];
const EXTENSION = /\.([^./]+)$/;

type Listing = Map<string, FileEntry[]>;

export function tenantId(id: string): string {
  if (!/^\d{1,5}$/.test(id)) throw new QorError('Neispravan ID firme/korisnika');
  return id.padStart(5, '0');
}

function segmentsOf(name: string): string[] {
  const parts = name.replaceAll('\\', '/').split('/');
  if (parts.some((s) => s === '' || s === '.' || s === '..' || s.includes(':')))
    throw new QorError('Neispravna APL putanja');
  return parts;
}

export class QorDiskSources {
  /** The firm folder, the user folder and the shared root (""), in lookup order. */
  readonly tenants: readonly [string, string, string];
  private readonly _listings = new Map<string, Promise<Listing>>();

  constructor(
    readonly root: string,
    firmId: string,
    userId: string,
    private readonly _files: QorSourceFiles,
    private readonly _signed: QorSignedSources | null = null,
  ) {
    this.tenants = [`FIRMA_${tenantId(firmId)}`, `USER_${tenantId(userId)}`, ''];
  }

  invalidate(): void {
    this._listings.clear();
  }

  /** The relative path under which the report name is found, in the case built here, or null. */
  async resolve(name: string): Promise<string | null> {
    const n = name.trim().replaceAll('\\', '/');
    segmentsOf(n);
    const upper = n.toUpperCase();
    if (upper.startsWith('FIRMA_') || upper.startsWith('USER_'))
      return (await this.exact(n)) === null ? null : n;
    const m = EXTENSION.exec(n);
    const candidates =
      m === null
        ? NO_EXTENSION_KINDS.map((k) => n + k)
        : m[1]!.toUpperCase() === 'IZV'
          ? [n.slice(0, -4) + '.FRP', n]
          : [n];
    for (const candidate of candidates) {
      for (const tenant of this.tenants) {
        const path = tenant === '' ? candidate : `${tenant}/${candidate}`;
        if ((await this.exact(path)) !== null) return path;
      }
    }
    return null;
  }

  /** The file at exactly this relative path (the signed store's file when it serves the folder), or null. */
  async exact(relative: string): Promise<string | null> {
    const segments = segmentsOf(relative);
    for (const s of segments) {
      const upper = s.toUpperCase();
      // Checked before the store is asked: a store that lists another firm's folder must not open it.
      if ((upper.startsWith('FIRMA_') || upper.startsWith('USER_')) && !this.tenants.includes(upper))
        throw new QorError('Nedozvoljen folder firme/korisnika');
    }
    if (this._signed !== null) return this._signed.lookup(segments.join('/'));
    // A missing root lists as empty, once until the next invalidate, like any folder.
    let folder = this.root;
    for (const [i, segment] of segments.entries()) {
      const hits = (await this._listing(folder)).get(segment.toUpperCase()) ?? [];
      if (hits.length === 0) return null;
      if (hits.length > 1) throw new QorError('APL sadrži duple nazive: ' + relative);
      const hit = hits[0]!;
      if (hit.kind === 'symlink') throw new QorError('APL simboličke veze nisu podržane');
      const path = joinHostPath(folder, hit.name);
      if (i === segments.length - 1) return hit.kind === 'file' ? path : null;
      if (hit.kind !== 'directory') return null;
      folder = path;
    }
    return null;
  }

  private _listing(folder: string): Promise<Listing> {
    let pending = this._listings.get(folder);
    if (pending === undefined) {
      pending = (async () => {
        const listing: Listing = new Map();
        const stat = await this._files.stat(folder);
        if (stat?.kind !== 'directory') return listing;
        for (const entry of await this._files.list(folder)) {
          const key = entry.name.toUpperCase();
          const same = listing.get(key);
          if (same === undefined) listing.set(key, [entry]);
          else same.push(entry);
        }
        return listing;
      })();
      // A listing that failed is not kept: the next lookup tries again.
      pending.catch(() => this._listings.delete(folder));
      this._listings.set(folder, pending);
    }
    return pending;
  }

  async read(relative: string): Promise<string> {
    const found = await this.exact(relative);
    if (found === null) throw new QorError('Nije pronađen izveštaj: ' + relative);
    // A file on disk is measured before it is read, so an oversized one is never loaded.
    const size = this._signed === null ? ((await this._files.stat(found))?.size ?? 0) : 0;
    if (size > MAX_SOURCE_BYTES) throw new QorError('Definicija je veća od 2 MB');
    const bytes = await this.readBytes(relative);
    if (bytes.length > MAX_SOURCE_BYTES) throw new QorError('Definicija je veća od 2 MB');
    return decodeSource(bytes);
  }

  async readBytes(relative: string): Promise<Uint8Array> {
    const found = await this.exact(relative);
    if (found === null) throw new QorError('Fajl nije pronađen: ' + relative);
    if (this._signed !== null) return this._signed.read(segmentsOf(relative).join('/'));
    return this._files.readFile(found);
  }
}
