// One caller's view of the signed asset trees: the files of the asked distribution that the caller
// may see, in path order, with the revision that names them. A view is shared between requests,
// so it is never changed: a view of a later state is a new one, made from the table or from an
// earlier view and the few rows written since.

import { createHash } from 'node:crypto';
import { listingRevisionText, type AssetDistribution } from '../../protocol/api/asset_api';
import type { AssetFileChange, AssetFileRow, AssetFileStore } from '../store/asset_file_store';

export type AssetCaller = { userId: string; operId: string; firms: string[] };

export type ListedFile = { path: string; size: number; sha256: string; modified: string };

export type ScopedListing = {
  revision: string;
  listed: ListedFile[];
  byPath: Map<string, AssetFileRow>;
  /** The rows listed, in the table's order of paths. */
  files: AssetFileRow[];
};

/** Whether the caller may see the file in the asked distribution. */
function inScope(
  row: AssetFileRow,
  who: AssetCaller,
  distribution: AssetDistribution,
  firm: string,
): boolean {
  const own = `USER_${who.userId.padStart(5, '0')}`;
  const operator = `OPER_${who.operId}`.toUpperCase();
  const segments = row.path.toUpperCase().split('/');
  // A folder of another user or operator is never the caller's: a device refuses a whole list
  // that names one, so it is not listed.
  if (segments.some((s) => (s.startsWith('USER_') && s !== own) || (s.startsWith('OPER_') && s !== operator)))
    return false;
  const tenants = segments.filter((s) => s.startsWith('FIRMA_'));
  if (distribution === 'common') return tenants.length === 0;
  if (distribution === 'firm') {
    return (
      (segments[0] === 'APL' || segments[0] === 'SYS') &&
      segments.length >= 3 &&
      (segments[1] === `FIRMA_${firm}` || segments[1] === own)
    );
  }
  return tenants.every((t) => who.firms.includes(t.slice('FIRMA_'.length)));
}

function listingOf(files: AssetFileRow[]): ScopedListing {
  const byPath = new Map<string, AssetFileRow>();
  for (const f of files) {
    const key = f.path.toUpperCase();
    if (!byPath.has(key)) byPath.set(key, f);
  }
  const listed = files.map((f) => ({ path: f.path, size: f.size, sha256: f.sha256, modified: f.modified }));
  const revision = createHash('sha256').update(listingRevisionText(files)).digest('hex');
  return { revision, listed, byPath, files };
}

/** The caller's view worked out from every file the user holds. */
export function scopedListing(
  rows: AssetFileRow[],
  who: AssetCaller,
  distribution: AssetDistribution,
  firm: string,
): ScopedListing {
  return listingOf(rows.filter((row) => inScope(row, who, distribution, firm)));
}

/** A code unit of a path as the table's order weighs it: ASCII letters folded, code points in order. */
function weight(unit: number): number {
  if (unit >= 0x41 && unit <= 0x5a) return unit + 0x20;
  // A surrogate stands for a code point above every other unit's; the units above them follow
  // them in code point order only once moved below.
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

/**
 * The order of the table's paths (case folded for ASCII letters only, then by code point, as its
 * UTF-8 bytes compare): zero for two paths the table holds as one.
 */
export function comparePaths(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = weight(a.charCodeAt(i)) - weight(b.charCodeAt(i));
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

/** The path as the table tells paths apart: only ASCII letters are folded. */
function foldedAscii(path: string): string {
  return path.replace(/[A-Z]+/g, (s) => s.toLowerCase());
}

/** The first place in `files` whose path is not before `path`. */
function placeOf(files: readonly AssetFileRow[], path: string): number {
  let low = 0;
  let high = files.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (comparePaths(files[mid]!.path, path) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The caller's view after the rows `changed` were written: each of the user's paths among them is
 * read again and takes its place in the earlier view's order, or leaves it.
 */
export function patchedListing(
  before: ScopedListing,
  changed: readonly AssetFileChange[],
  assets: AssetFileStore,
  who: AssetCaller,
  distribution: AssetDistribution,
  firm: string,
): ScopedListing {
  const paths = new Map<string, string>();
  for (const c of changed) if (c.userId === who.userId) paths.set(foldedAscii(c.path), c.path);
  if (paths.size === 0) return before;
  // Many rows written at once, as when a whole tree is put in, are read again faster as a whole
  // than placed one by one.
  if (paths.size > 64 && paths.size * 16 > before.files.length)
    return scopedListing(assets.list(who.userId), who, distribution, firm);
  const files = before.files.slice();
  for (const path of paths.values()) {
    const at = placeOf(files, path);
    if (at < files.length && comparePaths(files[at]!.path, path) === 0) files.splice(at, 1);
    const row = assets.row(who.userId, path);
    if (row !== null && inScope(row, who, distribution, firm)) files.splice(placeOf(files, row.path), 0, row);
  }
  return listingOf(files);
}
