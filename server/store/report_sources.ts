// The server's own copy of the report sources: the operator's signed APL tree, looked up the
// way the legacy program looks them up (firm folder, user folder, shared root; without an
// extension the menu, choice, script, IO and layout kinds in that order), without regard to case.

import { decode852 } from '../../src/base/codecs/cp852';
import { AssetFileStore } from './asset_file_store';
import type Database from 'better-sqlite3';

const KINDS = ['.MNU', '.ICH', '.ZIZ', '.IO', '.FRP', '.IZV'];
const EXTENSION = /\.([^./]+)$/;
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

export class ReportSources {
  private readonly _byUpper = new Map<string, string>();
  private readonly _tenants: string[];

  constructor(
    private readonly _assets: AssetFileStore,
    private readonly _userId: string,
    firmId: string,
  ) {
    for (const row of _assets.list(_userId)) {
      if (row.path.toUpperCase().startsWith('APL/'))
        this._byUpper.set(row.path.slice(4).toUpperCase(), row.path);
    }
    this._tenants = [`FIRMA_${firmId.padStart(5, '0')}`, `USER_${_userId.padStart(5, '0')}`, ''];
  }

  static of(db: Database.Database, userId: string, firmId: string): ReportSources {
    return new ReportSources(new AssetFileStore(db), userId, firmId);
  }

  /** The stored name below APL of a report name, or null. */
  resolve(name: string): string | null {
    const n = name
      .trim()
      .replaceAll('\\', '/')
      .replace(/^PATH_APL\//, '');
    if (n === '' || n.split('/').some((s) => s === '' || s === '.' || s === '..' || s.includes(':')))
      return null;
    const upper = n.toUpperCase();
    const candidates = this._candidates(n);
    const tenants = upper.startsWith('FIRMA_') || upper.startsWith('USER_') ? [''] : this._tenants;
    for (const candidate of candidates) {
      for (const tenant of tenants) {
        const path = tenant === '' ? candidate : `${tenant}/${candidate}`;
        // The name as built here, not as stored, like the device's own lookup.
        if (this._byUpper.has(path.toUpperCase())) return path;
      }
    }
    return null;
  }

  private _candidates(name: string): string[] {
    const m = EXTENSION.exec(name);
    if (m === null) return KINDS.map((k) => name + k);
    if (m[1]!.toUpperCase() === 'IZV') return [name.slice(0, -4) + '.FRP', name];
    return [name];
  }

  /** The text of a resolved source: UTF-8 without its byte-order mark, else code page 852. */
  text(resolved: string): string {
    const stored = this._byUpper.get(resolved.toUpperCase());
    const bytes = stored === undefined ? null : this._assets.content(this._userId, stored);
    if (bytes === null) return '';
    try {
      return STRICT_UTF8.decode(bytes).replace(/^\uFEFF/, '');
    } catch {
      return decode852(new Uint8Array(bytes));
    }
  }
}
