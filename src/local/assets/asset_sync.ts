// Brings the local folders of one signed store in line with the server's list: asks with the held
// revision and a fresh nonce, skips the comparison when the server confirms it and the folders
// were verified within a day, otherwise compares by stamp or digest and restores what differs.

import { QorError } from '../../base/errors';
import { allEnded, inPool, inPoolWithTails } from '../../base/work/work_pool';
import { base64Encode, sha256Hex } from './asset_codec';
import type { FileStat } from '../../../protocol/host/files_port';
import { BAD_MANIFEST_PATH_TEXT, LISTED_FILES, type JsonObject, type ManifestEntry } from './asset_manifest';
import {
  fileStamp,
  observedFiles,
  type AssetPlatform,
  type HeldEntries,
  type HeldList,
  type QorAssetStore,
  type RestoreItem,
  type Restoring,
  type SeenFolders,
} from './asset_store';
import { AssetWriteBatch } from './asset_write_batch';
import { joinHostPath } from '../../session/device/server_registrations_dir';

export type AssetSyncStatus = (text: string, path: string | null, done: number, total: number) => void;

const DAY_S = 86_400;
const OBSERVED_LIMIT = 49_999;

/**
 * How many changed files are fetched at once; their writes go on beside them. Each fetch waits
 * mostly on the server, so a few in flight fill those waits.
 */
const RESTORE_POOL = 8;

/** How many entries are compared at once: each waits on a few looks at the device's files. */
const COMPARE_POOL = 8;

/**
 * Files fetched in one request, at most, by count and by the list's sizes; a larger file is fetched
 * by itself. A few requests are in flight, so that one is written while the next comes.
 */
const SEVERAL_FILES = 64;
const SEVERAL_BYTES = 4 * 1024 * 1024;
const SEVERAL_POOL = 3;

type Later = (tail: Promise<unknown>) => void;

/** The files to fetch, cut into requests within the limits above, in list order. */
function inRequests(items: readonly RestoreItem[]): RestoreItem[][] {
  const out: RestoreItem[][] = [];
  let bytes = 0;
  for (const item of items) {
    const last = out.at(-1);
    if (last === undefined || last.length >= SEVERAL_FILES || bytes + item.entry.size > SEVERAL_BYTES) {
      out.push([item]);
      bytes = item.entry.size;
    } else {
      last.push(item);
      bytes += item.entry.size;
    }
  }
  return out;
}

function compared(entry: ManifestEntry): boolean {
  if (entry.path.slice(0, 4).toUpperCase() !== 'DOC/') return true;
  const lower = entry.path.toLowerCase();
  return lower.endsWith('.pdf') || lower.endsWith('.json');
}

function folderCut(local: string): number {
  return Math.max(local.lastIndexOf('/'), local.lastIndexOf('\\'));
}

/** The folder of a list path, as the list names it in any case. */
function listFolder(path: string): string {
  return path.slice(0, path.lastIndexOf('/')).toUpperCase();
}

/** How many entries each folder of a list holds; worked out once for each list taken. */
const folderSizes = new WeakMap<ReadonlyMap<string, ManifestEntry>, Map<string, number>>();

function entriesInFolders(entries: ReadonlyMap<string, ManifestEntry>): Map<string, number> {
  let counts = folderSizes.get(entries);
  if (counts === undefined) {
    counts = new Map();
    for (const e of entries.values()) {
      const folder = listFolder(e.path);
      counts.set(folder, (counts.get(folder) ?? 0) + 1);
    }
    folderSizes.set(entries, counts);
  }
  return counts;
}

function noLink(stat: FileStat | null): FileStat | null {
  if (stat?.kind === 'symlink') throw new QorError('Fajl ne sme biti simbolička veza');
  return stat;
}

/** What lies at each of the local paths, from one call to the host; a link refuses them all. */
async function lookedAtAlone(
  platform: AssetPlatform,
  locals: string[],
): Promise<Map<string, FileStat | null>> {
  const stats = locals.length > 0 ? await platform.files.statFiles(locals) : [];
  return new Map(locals.map((local, i) => [local, noLink(stats[i] ?? null)]));
}

/**
 * How many entries of a folder one look at a file costs about as much as, when the listing of
 * the folder looks at each of its entries in one call.
 */
const ENTRIES_PER_LOOK = 20;

/**
 * What lies at local paths, from one listing per folder instead of one stat per file. A name the
 * listing lacks is asked for by itself, so a file system that matches names loosely is still seen.
 */
export class FolderListings {
  private readonly _lists = new Map<string, Promise<Map<string, FileStat> | 'absent' | null>>();

  constructor(private readonly _files: AssetPlatform['files']) {}

  async stat(local: string): Promise<FileStat | null> {
    const cut = folderCut(local);
    const listing = await this._listing(local.slice(0, cut));
    // Nothing lies in a folder that is not there.
    if (listing === 'absent') return null;
    const listed = listing?.get(local.slice(cut + 1));
    return noLink(listed ?? (await this._files.stat(local)));
  }

  private _listing(folder: string): Promise<Map<string, FileStat> | 'absent' | null> {
    let list = this._lists.get(folder);
    if (!list) {
      list = this._list(folder);
      this._lists.set(folder, list);
    }
    return list;
  }

  private async _list(folder: string): Promise<Map<string, FileStat> | 'absent' | null> {
    const stat = await this._files.stat(folder);
    if (stat === null || stat.kind === 'file') return 'absent';
    if (stat.kind !== 'directory') return null;
    const entries = await this._files.list(folder);
    return new Map(entries.map((e) => [e.name, { kind: e.kind, size: e.size, mtimeMs: e.mtimeMs }]));
  }
}

/** Does the local file hold the entry's bytes? Decided by a known stamp, else by hashing. */
async function matches(
  store: QorAssetStore,
  platform: AssetPlatform,
  entry: ManifestEntry,
  local: string,
  stat: FileStat | null,
): Promise<boolean> {
  if (stat?.kind !== 'file' || stat.size !== entry.size) return false;
  const stamp = fileStamp(stat);
  const known = observedFiles.get(local) ?? (await store.knownStamp(entry.path));
  let digest: string;
  if (known && known.stamp === stamp && typeof known.sha256 === 'string') {
    digest = known.sha256;
  } else {
    digest = await sha256Hex(await platform.files.readFile(local));
    store.counters.set('hashed_files', (store.counters.get('hashed_files') ?? 0) + 1);
    store.counters.set('hashed_bytes', (store.counters.get('hashed_bytes') ?? 0) + stat.size);
    const after = await platform.files.stat(local);
    // Touched while it was being read: whatever was hashed is not what lies there now.
    if (!after || fileStamp(after) !== stamp) return false;
    const record = { stamp, sha256: digest };
    store.noteStamp(entry.path, record);
    if (observedFiles.size > OBSERVED_LIMIT) observedFiles.clear();
    observedFiles.set(local, record);
  }
  return digest === entry.sha256;
}

/** What the marker of the last full comparison says: the list it held and when it ran (ms). */
type Marker = { revision: string; checkedMs: number };
/** A marker of no list and no time: never fresh, never the revision of a list. */
const UNREAD_MARKER: Marker = { revision: '', checkedMs: Number.NaN };

async function readMarker(store: QorAssetStore, platform: AssetPlatform): Promise<Marker | null> {
  let text: Uint8Array | null;
  try {
    [text = null] = await platform.files.readFiles([await store.manifestFile('.ready')]);
  } catch (e: unknown) {
    // A marker that may be there but could not be read is trusted by no run, and taken away as
    // any other before a file is put in: a later run that reads it would trust the older list.
    void e;
    return UNREAD_MARKER;
  }
  if (text === null) return null;
  try {
    const marker: unknown = JSON.parse(new TextDecoder().decode(text));
    const { revision, checked } = marker as { revision?: unknown; checked?: unknown };
    const at = typeof checked === 'string' ? Date.parse(checked) : NaN;
    return typeof revision === 'string' && !Number.isNaN(at) ? { revision, checkedMs: at } : null;
  } catch (e: unknown) {
    // A damaged marker only means the folders are compared again.
    void e;
    return null;
  }
}

/** Within a day after the last full comparison; a clock set back before it counts as stale. */
function markerIsFresh(store: QorAssetStore, marker: Marker | null): marker is Marker {
  if (marker === null) return false;
  const age = store.nowSeconds() - Math.floor(marker.checkedMs / 1000);
  return age >= 0 && age < DAY_S;
}

/** Whether an entry of the new list names other bytes or another place than the held list did. */
function differs(held: HeldEntries, entry: ManifestEntry): boolean {
  const before = held.get(entry.path.toUpperCase());
  return (
    before === undefined ||
    before.path !== entry.path ||
    before.size !== entry.size ||
    before.sha256 !== entry.sha256
  );
}

function localIso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, s = 2): string => String(n).padStart(s, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

async function recordSync(store: QorAssetStore, platform: AssetPlatform, started: number): Promise<void> {
  try {
    store.counters.set('total_ms', platform.clock.now() - started);
    const line = {
      at: localIso(platform.clock.now()),
      server: new URL(store.baseAddress).host,
      distribution: store.identity.distribution,
      firm: store.identity.assetFirm,
      ...Object.fromEntries(store.counters),
      ...(store.skippedPaths.length > 0 ? { skipped: store.skippedPaths } : {}),
    };
    const log = joinHostPath(await store.dataFolder('qor_manifests'), 'asset_sync.log');
    await platform.files.appendFile(log, new TextEncoder().encode(`${JSON.stringify(line)}\n`), {
      mkdirs: true,
    });
  } catch (e: unknown) {
    // The timing log is for diagnosis; losing a line never fails the synchronisation.
    void e;
  }
}

/** The files the list names under a path no device may write: left out, and named last. */
function reportSkipped(store: QorAssetStore, report: AssetSyncStatus): void {
  const skipped = store.skippedPaths;
  if (skipped.length === 0) return;
  const more = skipped.length > 3 ? ` (i još ${skipped.length - 3})` : '';
  report(`${BAD_MANIFEST_PATH_TEXT}: ${skipped.slice(0, 3).join(', ')}${more}`, null, 1, 1);
}

function parseEnvelope(body: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(body)) as unknown;
  } catch (e: unknown) {
    throw new QorError('Potpis manifesta nije ispravan', { cause: e });
  }
}

export type AssetSyncOptions = {
  /**
   * The changed entries whose files may come after the run: the list is stored without its
   * marker, and the store brings them in once asked to (`QorAssetStore.finishRest`).
   */
  later?: (entry: ManifestEntry) => boolean;
};

export async function synchronizeAssetStore(
  store: QorAssetStore,
  platform: AssetPlatform,
  status?: AssetSyncStatus,
  options: AssetSyncOptions = {},
): Promise<void> {
  const report: AssetSyncStatus = status ?? (() => undefined);
  // The files an earlier run left for later are brought in first, when that has begun; otherwise
  // this run compares them again and brings them itself.
  await store.settleRest();
  const started = platform.clock.now();
  const counters = store.counters;
  counters.clear();
  for (const key of ['hashed_files', 'hashed_bytes', 'downloads']) counters.set(key, 0);
  report('Provera serverske liste fajlova', null, 0, 0);
  // A store not yet loaded names the revision of its stored list read unverified: the list is
  // verified only if the server confirms it. Otherwise it only tells which entries the folders
  // were brought in line with, which every read checks again against the list in force.
  let held: HeldList | null = null;
  if (store.envelope === null) {
    held = await store.storedList();
  } else {
    try {
      await store.load();
      held = { revision: store.currentRevision, entries: store.entries, files: store.listedFiles };
    } catch (e: unknown) {
      // A store whose list no longer holds simply starts afresh.
      void e;
      store.forget();
    }
  }
  const markerRead = readMarker(store, platform);
  const ask = async (named: string | null, changesOnly: boolean): Promise<unknown> => {
    store.lastNonce = base64Encode(crypto.getRandomValues(new Uint8Array(24)), true);
    const answer = await store.post('manifest', {
      revision_protocol: 1,
      ...(named !== null ? { revision: named } : {}),
      ...(changesOnly ? { delta_protocol: 1 } : {}),
      request_nonce: store.lastNonce,
    });
    if (answer.status === 422) throw new QorError('API treba ažurirati za nadogradnju pre izbora firme.');
    if (answer.status !== 200) throw store.httpError(answer);
    return parseEnvelope(answer.body);
  };
  const named = store.envelope === null ? (held?.revision ?? null) : store.currentRevision;
  // With the members of the list it names, only what changed since is asked for.
  const base = named !== null ? (held?.files ?? null) : null;
  const envelope = await ask(named, base !== null);
  counters.set('manifest_ms', platform.clock.now() - started);
  report('Provera potpisa manifesta', null, 0, 0);
  const signatureStart = platform.clock.now();
  // A store not yet loaded names its stored list unverified; one loaded names the list it holds.
  const storedNamed = store.envelope === null && named !== null;
  try {
    await store.accept(envelope, storedNamed ? named : null, base);
    // The list in force made here of what changed since the one named.
    if (base !== null && !store.unchangedConfirmed && store.envelope?.[LISTED_FILES] === store.listedFiles)
      counters.set('delta', 1);
  } catch (e: unknown) {
    // A stored list the request named that does not hold, or an answer of what changed that does
    // not make the list it signs: the whole list is asked for, and every file compared with it.
    if (!storedNamed && base === null) throw e;
    if (storedNamed) store.forget();
    held = null;
    await store.accept(await ask(null, false));
  }
  counters.set('signature_ms', platform.clock.now() - signatureStart);
  const scanStart = platform.clock.now();
  const comparedRevision = store.currentRevision;
  const entries = [...store.entries.values()];
  const aplFolder = await platform.files.stat(store.identity.aplFolder);
  const marker = await markerRead;
  const inLine = markerIsFresh(store, marker) && aplFolder?.kind === 'directory';
  if (store.unchangedConfirmed && inLine && marker.revision === store.currentRevision) {
    counters.set('revision_unchanged', 1);
    counters.set('files', entries.length);
    counters.set('changed', 0);
    counters.set('scan_ms', 0);
    await recordSync(store, platform, started);
    report('Fajlovi su usklađeni — revizija nije promenjena', null, 1, 1);
    reportSkipped(store, report);
    return;
  }
  // The folders were compared in full with the held list within the day: only the entries the new
  // list names otherwise are looked at, and the day of that comparison carries over. A file
  // damaged on the device since is found by the next full comparison, and every read checks the
  // bytes it hands out whatever this run looked at.
  const since =
    inLine && !store.unchangedConfirmed && held !== null && marker.revision === held.revision
      ? marker.checkedMs
      : null;
  if (since !== null) counters.set('changes_only', 1);
  // The entries are compared several at a time; the changed ones keep the list's order.
  const listed = entries.filter((e) => (since === null || differs(held!.entries, e)) && compared(e));
  // In a run of the changes the entries named otherwise are mostly files to put in: the marker is
  // taken away while they are compared (below), as a run that finds nothing to put in stores it
  // again at its end anyway.
  const early = since !== null && listed.length > 0 && marker !== null;
  const earlyStored = early ? store.envelope : null;
  const earlyCleared = early ? clearMarker(store, platform) : null;
  void earlyCleared?.catch(() => undefined);
  const found: ({ entry: ManifestEntry; local: string } | null)[] = listed.map(() => null);
  const seen: SeenFolders = new Map();
  // A folder of the list is listed once for all its files, unless only a few of them are looked at.
  const inFolder = entriesInFolders(store.entries);
  const looked = new Map<string, number>();
  for (const e of listed) looked.set(listFolder(e.path), (looked.get(listFolder(e.path)) ?? 0) + 1);
  const alone = (e: ManifestEntry, of: Map<string, number>): boolean =>
    (of.get(listFolder(e.path)) ?? 0) * ENTRIES_PER_LOOK < (inFolder.get(listFolder(e.path)) ?? 0);
  const listings = new FolderListings(platform.files);
  let count = 0;
  const compare = async (): Promise<void> => {
    const locals: string[] = listed.map(() => '');
    await inPool(
      listed.map((entry, i) => ({ entry, i })),
      COMPARE_POOL,
      async ({ entry, i }) => {
        locals[i] = await store.localPath(entry.path, seen, true);
      },
    );
    // The files looked at by themselves, all in one call to the host.
    const byThemselves = await lookedAtAlone(
      platform,
      locals.filter((_, i) => alone(listed[i]!, looked)),
    );
    await inPool(
      listed.map((entry, i) => ({ entry, i })),
      COMPARE_POOL,
      async ({ entry, i }) => {
        // Lanes take the entries in list order, so the counts reported are those of the list.
        if (i % 100 === 0) report('Provera lokalnih fajlova', entry.path, i, entries.length);
        const local = locals[i]!;
        const stat = alone(entry, looked) ? byThemselves.get(local)! : await listings.stat(local);
        if (!(await matches(store, platform, entry, local, stat))) found[i] = { entry, local };
        count += 1;
      },
    );
  };
  await compare().catch(async (e: unknown) => {
    // A run that fails leaves none of its writes under way behind it.
    await earlyCleared?.catch(() => undefined);
    throw e;
  });
  const changed = found.filter((f) => f !== null);
  counters.set('scan_ms', platform.clock.now() - scanStart);
  counters.set('files', count);
  counters.set('changed', changed.length);
  report('Provera lokalnih fajlova', null, count, entries.length);
  // The marker says the folders hold the stored list; once a file of another list is put in, that
  // no longer holds until the run stores its own list and marker. A run stopped between the two
  // must leave no marker, or a later list naming a file as the stored one does would skip it.
  // The removal reaches the disk before any file of the new list does: the list and marker are
  // stored unflushed, so a power loss could otherwise bring back the older pair, which agree with
  // each other, and the next run would compare only what differs from that older list. The new
  // list goes with it, flushed, its folder too; with no marker it makes a full comparison. The
  // changed files are looked for and fetched meanwhile; none is written before both have ended.
  // The list so stored, flushed, is not written again at the end while it is still the one in force.
  const clearing = !early && marker !== null && changed.length > 0;
  const stored = clearing ? store.envelope : earlyStored;
  const cleared = clearing ? clearMarker(store, platform) : earlyCleared;
  // Heard of by the writes, or at the latest once the files are in.
  void cleared?.catch(() => undefined);
  // A content cache that is not there yet holds nothing: no look for each file in it.
  const cache =
    changed.length > 0 ? await platform.files.stat(await store.dataFolder('qor_asset_content')) : null;
  const put = (items: RestoreItem[], shown: AssetSyncStatus): Promise<void> =>
    restoreItems(store, platform, items, cache, shown, cleared);
  const leftForLater = options.later ?? (() => false);
  const now = changed.filter((c) => !leftForLater(c.entry));
  const after = changed.filter((c) => leftForLater(c.entry));
  const restoreStart = platform.clock.now();
  try {
    await put(now, report);
  } catch (e: unknown) {
    // A marker that could not be taken away is what failed the writes: that is told.
    await cleared;
    throw e;
  }
  await cleared;
  counters.set('restore_ms', platform.clock.now() - restoreStart);
  await noteInstalled(store, platform, now, comparedRevision);
  if (after.length === 0) {
    report('Čuvanje potpisane liste', null, 0, 0);
    await storeList(store, platform, comparedRevision, since, stored);
    await recordSync(store, platform, started);
    report(changed.length > 0 ? 'Lokalni fajlovi su usklađeni' : 'Nema razlika u fajlovima', null, 1, 1);
    reportSkipped(store, report);
    return;
  }
  // The list goes to disk now, without the marker: a device stopped before the rest is in place
  // compares every file again at its next synchronisation, as after any run that did not end.
  report('Čuvanje potpisane liste', null, 0, 0);
  await storeList(store, platform, null, since, stored);
  counters.set('later', after.length);
  await recordSync(store, platform, started);
  report('Lokalni fajlovi su usklađeni', null, 1, 1);
  reportSkipped(store, report);
  store.holdRest(async (files) => {
    const restStart = platform.clock.now();
    const guarded: AssetPlatform = { ...platform, files };
    counters.clear();
    counters.set('later', after.length);
    try {
      // The dialog that showed the run has closed: the rest goes on unseen.
      await restoreItems(store, guarded, after, cache, () => undefined);
      counters.set('restore_ms', platform.clock.now() - restStart);
      await noteInstalled(store, platform, after, comparedRevision);
      await storeList(store, guarded, comparedRevision, since, stored);
    } catch (e: unknown) {
      // Without its marker the next synchronisation compares every file again; a file read
      // meanwhile is fetched by itself. The line of the log says why.
      counters.set('failed', 1);
      void e;
    }
    await recordSync(store, platform, restStart);
  });
}

/**
 * Takes away the marker and stores the list in force flushed, its folder with it: the marker's
 * removal is on the disk once this has ended. The list's bytes are taken as it stands when called.
 */
async function clearMarker(store: QorAssetStore, platform: AssetPlatform): Promise<void> {
  const data = new TextEncoder().encode(JSON.stringify(store.envelope));
  const file = await store.manifestFile('.ready');
  try {
    await platform.files.remove(file);
  } catch (e: unknown) {
    if ((await platform.files.stat(file)) !== null) throw e;
  }
  await platform.files.writeFiles([{ path: await store.manifestFile(), data }], { mkdirs: true });
}

/**
 * The content cache's copy of each item by its place in `items` (null where it holds none that is
 * sound), read a request's worth at a time (`inRequests`) when the first of them is asked for:
 * one call to the host for many files instead of a look and a read for each.
 */
function cachedCopies(store: QorAssetStore, items: RestoreItem[]): (i: number) => Promise<Uint8Array | null> {
  const groups = inRequests(items);
  const groupOf: number[] = [];
  const firstOf: number[] = [];
  for (const [g, group] of groups.entries()) {
    firstOf.push(groupOf.length);
    for (let k = 0; k < group.length; k++) groupOf.push(g);
  }
  const reads = new Map<number, Promise<(Uint8Array | null)[]>>();
  return async (i) => {
    const g = groupOf[i]!;
    let read = reads.get(g);
    if (read === undefined) {
      read = store.cachedEach(groups[g]!.map((item) => item.entry));
      reads.set(g, read);
    }
    const copies = await read;
    const bytes = copies[i - firstOf[g]!] ?? null;
    // Each copy is handed out once: the group's bytes go as its items take them.
    copies[i - firstOf[g]!] = null;
    return bytes;
  };
}

/**
 * Brings back the changed files: from the content cache when it holds them, else fetched, several
 * to a request where the server takes them. Each lane fetches and verifies a file and hands it to
 * the batched writes; the next file starts while it is written, and it counts as done once it lies
 * on disk. No file is written before `after` has ended.
 */
async function restoreItems(
  store: QorAssetStore,
  platform: AssetPlatform,
  changed: RestoreItem[],
  cache: FileStat | null,
  report: AssetSyncStatus,
  after: Promise<void> | null = null,
): Promise<void> {
  if (changed.length === 0) return;
  const writes = new AssetWriteBatch(platform.files, undefined, after);
  const several = store.takesSeveral;
  const fetched: (RestoreItem | undefined)[] = changed.map(() => undefined);
  let done = 0;
  const track = (
    label: string,
    path: string,
    { inHand, installed }: Restoring,
    later: Later,
  ): Promise<void> => {
    later(
      installed.then(() => {
        done += 1;
        report(label, path, done, changed.length);
      }),
    );
    return inHand;
  };
  const inCache = cachedCopies(store, changed);
  await inPoolWithTails([...changed.entries()], RESTORE_POOL, async ([i, item], later) => {
    const { entry, local } = item;
    await writes.room();
    const cached = cache?.kind === 'directory' ? await inCache(i) : null;
    if (cached === null && several && entry.size <= SEVERAL_BYTES) {
      fetched[i] = item;
      return;
    }
    const label = cached ? 'Vraćanje proverenih fajlova' : 'Preuzimanje fajlova';
    report(label, entry.path, done, changed.length);
    await track(label, entry.path, store.restore(entry, local, cached, writes), later);
  });
  const requests = inRequests(fetched.filter((f) => f !== undefined));
  await inPoolWithTails(requests, SEVERAL_POOL, async (items, later) => {
    await writes.room();
    for (const { entry } of items) report('Preuzimanje fajlova', entry.path, done, changed.length);
    const restoring = store.restoreSeveral(items, writes);
    await Promise.all(restoring.map((r, i) => track('Preuzimanje fajlova', items[i]!.entry.path, r, later)));
  });
}

/**
 * The stamps of the files put in place, from one listing of each of their folders; a few files of
 * a large folder are looked at one by one instead.
 */
async function noteInstalled(
  store: QorAssetStore,
  platform: AssetPlatform,
  changed: RestoreItem[],
  comparedRevision: string | null,
): Promise<void> {
  const stampStart = platform.clock.now();
  // A request that found the server's list changed took the newer one and put in the file it
  // names: a file may then hold the bytes of either list, so none is noted as holding the bytes of
  // the entry compared, and the next run hashes each again.
  const noted = store.currentRevision === comparedRevision ? changed : [];
  if (noted !== changed)
    for (const { entry, local } of changed) {
      store.noteStamp(entry.path, null);
      observedFiles.delete(local);
    }
  const inFolder = entriesInFolders(store.entries);
  const installedAt = new FolderListings(platform.files);
  const putIn = new Map<string, number>();
  for (const { entry } of noted)
    putIn.set(listFolder(entry.path), (putIn.get(listFolder(entry.path)) ?? 0) + 1);
  const alone = (e: ManifestEntry): boolean =>
    (putIn.get(listFolder(e.path)) ?? 0) * ENTRIES_PER_LOOK < (inFolder.get(listFolder(e.path)) ?? 0);
  const byThemselves = await lookedAtAlone(
    platform,
    noted.filter(({ entry }) => alone(entry)).map(({ local }) => local),
  );
  await inPool(noted, COMPARE_POOL, async ({ entry, local }) => {
    const stat = alone(entry) ? byThemselves.get(local)! : await installedAt.stat(local);
    await store.recordInstalled(entry, local, stat);
  });
  store.counters.set('stamps_ms', (store.counters.get('stamps_ms') ?? 0) + platform.clock.now() - stampStart);
}

/**
 * The list, the stamps noted of its files and, when `compared` names the list in force, the marker
 * that the folders hold it (as of `since`, else now), each in place by itself: the marker counts
 * only when its revision is that of the list file, so any of them left unwritten makes the next
 * run compare the files again, and a stamp left unwritten makes it hash that file. A list a file
 * request took on the way, the server's having changed again, was not the one compared: no marker
 * is written for it, so the next run compares the files in full. None of them is flushed: the
 * files they vouch for already are, and what a crash takes of them back costs the next run a
 * full comparison, never a file taken as sound that is not. A run that compared every file writes
 * the stamps whole; any other adds those it noted. The list this run stored flushed before its
 * files (`stored`) is not written again while it is still the one in force: those bytes are there.
 */
async function storeList(
  store: QorAssetStore,
  platform: AssetPlatform,
  compared: string | null,
  since: number | null,
  stored: JsonObject | null = null,
): Promise<void> {
  const revision = store.currentRevision;
  const ready =
    revision === null || revision !== compared
      ? null
      : { revision, checked: new Date(since ?? platform.clock.now()).toISOString() };
  const json = (value: unknown): Uint8Array => new TextEncoder().encode(JSON.stringify(value));
  const list = platform.files.writeFiles(
    [
      ...(stored !== null && stored === store.envelope
        ? []
        : [{ path: await store.manifestFile(), data: json(store.envelope), flush: false }]),
      ...(ready === null
        ? []
        : [{ path: await store.manifestFile('.ready'), data: json(ready), flush: false }]),
    ],
    { mkdirs: true },
  );
  await allEnded([list, store.storeStamps(platform.files, since === null)]);
}

/** Fetches a full list and reads the named files again; help paths go to the fallback store first. */
export async function refreshAssetFiles(store: QorAssetStore, paths: readonly string[]): Promise<void> {
  let own = paths;
  if (store.fallback) {
    const elsewhere = paths.filter((p) => !/^(APL|SYS)\//i.test(p.replace(/\\/g, '/')));
    own = paths.filter((p) => /^(APL|SYS)\//i.test(p.replace(/\\/g, '/')));
    if (elsewhere.length > 0) await refreshAssetFiles(store.fallback, elsewhere);
    if (own.length === 0) return;
  }
  const answer = await store.post('manifest', {});
  if (answer.status !== 200) throw store.httpError(answer);
  await store.accept(parseEnvelope(answer.body));
  for (const path of own) await store.read(path);
  await store.writeEnvelope();
}
