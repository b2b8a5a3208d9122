// The firm's storage space: the bytes and files each group takes, and browsing a group's folders.

import { STORAGE_API } from '../../protocol/api/storage_api';
import { HttpFailure, json, type Router } from '../http/router';
import { DatabaseArchiveStore } from '../store/database_archive_store';
import { STORAGE_GROUPS, StorageUsageStore, type StorageGroup } from '../store/storage_usage_store';
import { firmAccess } from './firm_access';
import type { RouteContext } from './route_context';

/** A folder below a group's root: "" or segments without ".", ".." and empty parts. */
export function folderOf(value: string | null): string {
  // Outer slashes go first, so "/a/b/" becomes "a/b", while null, blanks or "///" become "", the
  // group's root.
  const text = (value ?? '').trim().replace(/^\/+|\/+$/g, '');
  if (text === '') return '';
  const parts = text.split('/');
  // An inner double slash leaves an empty part, so "a//b" is refused with 400 like "a/../b". A
  // backslash is refused too, as only "/" separates parts here.
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\')))
    throw new HttpFailure(400, 'Neispravna putanja foldera.');
  return parts.join('/');
}

/**
 * A name without an entry here is used as it was sent, so "DOCUMENTS" and "container" both reach
 * the same group.
 */
const GROUP_CODES: Readonly<Record<string, StorageGroup>> = { DOCUMENTS: 'container', FISK: 'fisk' };

export function register(router: Router, ctx: RouteContext): void {
  const storage = new StorageUsageStore(ctx.store.database);
  const archives = new DatabaseArchiveStore(ctx.store.database);

  router.on(STORAGE_API.usage, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), null);
    const groups = STORAGE_GROUPS.map((group) => {
      const entries = storage.entries(a.link.id, group);
      return { group, files: entries.length, bytes: entries.reduce((n, e) => n + e.size, 0) };
    });
    const total = groups.reduce((n, g) => n + g.bytes, 0);
    const bytesOf = (g: StorageGroup) => groups.find((x) => x.group === g)?.bytes ?? 0;
    // Each business year is a database of its own: its size is what its rows take.
    const databases = ctx.store.firmYears(a.link.id).map((year) => ({
      name: `ravezav_${a.link.id}_${year}`,
      size_bytes: archives
        .tables()
        .reduce((n, t) => n + Buffer.byteLength(JSON.stringify(archives.rowsOf(t, a.link.id, year))), 0),
    }));
    // Reported next to the file total and not added to it: used_bytes repeats total_bytes, which
    // counts the groups' files alone.
    const mysql = databases.reduce((n, d) => n + d.size_bytes, 0);
    return json({
      ok: true,
      firm_id: a.link.id,
      groups,
      total_bytes: total,
      storage_type: 'LOCAL',
      storage_provider: '',
      // The stand-in keeps no e-invoice or e-dispatch files apart from its records.
      zoze_bytes: 0,
      zare_bytes: 0,
      documents_bytes: bytesOf('container'),
      fisk_bytes: bytesOf('fisk'),
      mysql_bytes: mysql,
      mysql_databases: databases,
      used_bytes: total,
      limit_bytes: 0,
      free_bytes: 0,
      percent: 0,
      unlimited: true,
    });
  });

  router.on(STORAGE_API.list, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), null);
    const asked = (req.query.get('group') ?? '').trim();
    // The screens name the groups by their codes; e-invoices and e-dispatch notes keep no files here.
    if (asked === 'ZOZE' || asked === 'ZARE') return json({ ok: true, group: asked, path: '', rows: [] });
    const group = (GROUP_CODES[asked] ?? asked) as StorageGroup;
    // The cast above checks nothing at run time; this test is what keeps an unknown group name
    // from reaching the entries.
    if (!STORAGE_GROUPS.includes(group)) throw new HttpFailure(400, 'Nepoznata grupa prostora.');
    const folder = folderOf(req.query.get('path'));
    // The closing slash keeps neighbours out: with folder "a" the prefix "a/" passes "a/x" but not
    // "ab/x".
    const prefix = folder === '' ? '' : `${folder}/`;
    const folders = new Map<string, { size: number; modified: number }>();
    const rows: Record<string, unknown>[] = [];
    for (const e of storage.entries(a.link.id, group)) {
      if (!e.name.startsWith(prefix)) continue;
      const rest = e.name.slice(prefix.length);
      const slash = rest.indexOf('/');
      // No slash left means the file lies directly in the asked folder; otherwise it counts
      // towards the subfolder named by the first part.
      if (slash < 0) {
        rows.push({
          name: rest,
          path: e.name,
          is_dir: false,
          size: e.size,
          modified: e.modified,
          size_bytes: e.size,
          modified_at: new Date(e.modified).toISOString(),
        });
        continue;
      }
      const name = rest.slice(0, slash);
      // Folders are known only from file names, and files at any depth below add up. Asked for
      // "a", the entries "a/b/x" of 10 bytes and "a/b/c/y" of 5 give one row "b" with size 15 and
      // the later of the two times.
      const f = folders.get(name) ?? { size: 0, modified: 0 };
      folders.set(name, { size: f.size + e.size, modified: Math.max(f.modified, e.modified) });
    }
    const dirs = [...folders].map(([name, f]) => ({
      name,
      path: prefix + name,
      is_dir: true,
      ...f,
      size_bytes: f.size,
      modified_at: new Date(f.modified).toISOString(),
    }));
    // Folders stand before files, each in the order first met. A folder with nothing under it
    // answers with empty rows and not with an error.
    return json({ ok: true, group, path: folder, rows: [...dirs, ...rows] });
  });
}
