// The client side of one signed asset manifest: maps every listed path to a local file, hands
// out only bytes whose size and SHA-256 match the verified listing, restores damaged files from a
// content cache named by digest, and fetches a file from the server at most once per read.

import { ASSET_API, ASSET_FILES_FORMAT, type AssetDistribution } from '../../../protocol/api/asset_api';
import { QorError } from '../../base/errors';
import type { FileStat } from '../../../protocol/host/files_port';
import type { Platform } from '../../platform/platform';
import { allEnded } from '../../base/work/work_pool';
import { readStrictJson } from '../../base/json/strict_json';
import { base64Decode, sha256Hex } from './asset_codec';
import type { AssetWriteBatch } from './asset_write_batch';
import {
  applyChanges,
  fiveDigit,
  isObject,
  LISTED_FILES,
  safeManifestPath,
  verifyManifest,
  type JsonObject,
  type ManifestEntry,
} from './asset_manifest';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import { ApiClient } from '../../session/server/api_client';

export type AssetPlatform = Pick<Platform, 'files' | 'http' | 'clock'>;
export type InventoryRecord = { stamp: string; sha256: string };
/** What a list names of one entry, by the entry's path in capitals. */
export type HeldEntries = ReadonlyMap<string, Pick<ManifestEntry, 'path' | 'size' | 'sha256'>>;
/** An entry to bring back and the device path found for it. */
export type RestoreItem = { entry: ManifestEntry; local: string };
/** Of one file being brought back: its bytes verified and handed over, and them lying in place. */
export type Restoring = { inHand: Promise<void>; installed: Promise<Uint8Array> };
/**
 * The list the folders were last brought in line with: its revision and entries, and its members
 * as listed, which what changed since is applied to.
 */
export type HeldList = { revision: string | null; entries: HeldEntries; files: readonly unknown[] | null };
/** What one run found at each folder on the way to its files, looked at once. */
export type SeenFolders = Map<string, Promise<FileStat | null>>;

export type AssetStoreIdentity = {
  aplFolder: string;
  sysFolder?: string | null;
  docFolder?: string | null;
  transferFolder?: string | null;
  templateFolder?: string | null;
  serverAddress: string;
  assetFirm?: string;
  userNumber: string;
  operatorId: string;
  businessYear?: string;
  accessToken: string;
  distribution: AssetDistribution;
  allowedFirms?: readonly string[];
  centralKey: Uint8Array;
};

type ResolvedIdentity = {
  [K in keyof AssetStoreIdentity]-?: Exclude<AssetStoreIdentity[K], null | undefined>;
};

/** Local path → stamp and digest, shared by every store of the process. */
export const observedFiles = new Map<string, InventoryRecord>();

/**
 * The content files this process wrote or found holding valid bytes, shared by every store: a
 * valid local file read again is not checked against its cached copy a second time.
 */
const knownCached = new Set<string>();

const REQUEST_TIMEOUT_MS = 90_000;

function parentOf(path: string): string {
  return path.replace(/[\\/][^\\/]*[\\/]?$/, '');
}

export function fileStamp(stat: { mtimeMs: number; size: number }): string {
  return `${Math.round(stat.mtimeMs * 1000)}|${stat.size}`;
}

/**
 * The files of an answer for several, in the order asked: a 4-byte big-endian length of the JSON
 * head `{ "sizes": [..] }`, then the files one after another. Null when the answer is not that.
 */
function splitFiles(body: Uint8Array, count: number): Uint8Array[] | null {
  if (body.length < 4) return null;
  const headLength = new DataView(body.buffer, body.byteOffset, body.length).getUint32(0);
  if (4 + headLength > body.length) return null;
  let head: unknown;
  try {
    head = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body.subarray(4, 4 + headLength)));
  } catch (e: unknown) {
    void e;
    return null;
  }
  const sizes = isObject(head) ? head.sizes : null;
  if (!Array.isArray(sizes) || sizes.length !== count) return null;
  const parts: Uint8Array[] = [];
  let at = 4 + headLength;
  for (const size of sizes as unknown[]) {
    if (!Number.isSafeInteger(size) || (size as number) < 0 || at + (size as number) > body.length)
      return null;
    // A copy of its own: a file outlives the answer, and goes on to the host alone.
    parts.push(body.slice(at, at + (size as number)));
    at += size as number;
  }
  return at === body.length ? parts : null;
}

/**
 * The files a synchronisation left for later, by the list file they belong to, while they are
 * brought in: a later run for the same list, from another store of it, waits for them.
 */
const restsUnderWay = new Map<string, Promise<void>>();

type RestFiles = AssetPlatform['files'];

/**
 * The writes of one rest: once stopped, none begins, and `stop` answers when those begun have
 * ended. A rest so stopped never stores its list's marker, whatever its requests still await.
 */
class RestWrites {
  private _stopped = false;
  private _pending = 0;
  private _drained: (() => void)[] = [];

  constructor(private readonly _files: RestFiles) {}

  get files(): RestFiles {
    const files = this._files;
    const guard = <T>(write: () => Promise<T>): Promise<T> => {
      if (this._stopped) return Promise.reject(new QorError('Preuzimanje je prekinuto novom prijavom.'));
      this._pending += 1;
      return write().finally(() => {
        this._pending -= 1;
        if (this._pending === 0) for (const done of this._drained.splice(0)) done();
      });
    };
    return Object.assign(Object.create(files) as RestFiles, {
      writeFiles: (...a: Parameters<RestFiles['writeFiles']>) => guard(() => files.writeFiles(...a)),
      writeFile: (...a: Parameters<RestFiles['writeFile']>) => guard(() => files.writeFile(...a)),
    });
  }

  stop(): Promise<void> {
    this._stopped = true;
    if (this._pending === 0) return Promise.resolve();
    return new Promise((resolve) => this._drained.push(resolve));
  }
}

/** The writes of the rests under way in this process, of any list. */
const restWrites = new Set<RestWrites>();

/** Beside the stamps file: the stamps noted since it was written, one JSON array a line. */
const STAMPS_ADDED = '.local.added';
/** Added lines up to which the stamps file is not written anew (or a quarter of its stamps). */
const ADDED_STAMPS_LEAST = 256;

/** How many stamps are looked up in the stamps file's text, at most, before it is read whole. */
const STAMP_LOOKUPS = 64;

/** The stamps file's text (empty when there is none that reads) and its added lines, by list path. */
type StampsRead = { text: string; added: Map<string, InventoryRecord | null> };

/**
 * The stamp of `path` in the stamps file's text, as parsing it whole would give it: the object's
 * last member of that name (a name is preceded by "{" or "," and its value is an object, as
 * nowhere inside a member's value). Nothing from a text that is no whole object, as a write cut
 * short leaves it.
 */
function stampIn(text: string, path: string): InventoryRecord | undefined {
  if (!text.startsWith('{') || !text.endsWith('}')) return undefined;
  const name = `${JSON.stringify(path)}:{`;
  let at = text.lastIndexOf(name);
  while (at > 0 && text[at - 1] !== '{' && text[at - 1] !== ',') at = text.lastIndexOf(name, at - 1);
  if (at <= 0) return undefined;
  const start = at + name.length - 1;
  const end = text.indexOf('}', start);
  let record: unknown;
  try {
    record = JSON.parse(text.slice(start, end + 1));
  } catch (e: unknown) {
    void e;
    return undefined;
  }
  return isObject(record) && typeof record.stamp === 'string' && typeof record.sha256 === 'string'
    ? { stamp: record.stamp, sha256: record.sha256 }
    : undefined;
}

/** One line of noted stamps: `[path, stamp, sha256]`, or `[path]` for a stamp dropped; null for any other. */
function stampLine(line: string): { path: string; record: InventoryRecord | null } | null {
  if (line.length === 0) return null;
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch (e: unknown) {
    // A line a stop cut short.
    void e;
    return null;
  }
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return null;
  const [path, stamp, sha256] = value as string[];
  if (path === undefined) return null;
  if (value.length === 1) return { path, record: null };
  if (value.length !== 3 || stamp === undefined || sha256 === undefined) return null;
  return { path, record: { stamp, sha256 } };
}

export class QorAssetStore {
  readonly identity: ResolvedIdentity;
  entries = new Map<string, ManifestEntry>();
  /** The entries the list in force names under a path no device may write, as shown. */
  skippedPaths: string[] = [];
  envelope: JsonObject | null = null;
  manifestDigest = '';
  manifestIssued = 0;
  currentRevision: string | null = null;
  /** The members of the list in force as signed, in order (those left out included). */
  listedFiles: readonly unknown[] = [];
  acceptedScope: JsonObject | null = null;
  keyExpiry: number | null = null;
  lastNonce: string | null = null;
  unchangedConfirmed = false;
  readonly counters = new Map<string, number>();
  /**
   * The stamps known of the listed files, by list path: those of the stamps file once
   * `loadInventory` has read it, and those noted since (`noteStamp`).
   */
  inventory = new Map<string, InventoryRecord>();
  private _inventoryLoad: Promise<void> | null = null;
  /** The stamps noted (null: dropped) since the stamps were last stored, by list path. */
  private readonly _unsavedStamps = new Map<string, InventoryRecord | null>();
  /** Every stamp noted (null: dropped) by this store, by list path: newer than any it read. */
  private readonly _notedStamps = new Map<string, InventoryRecord | null>();
  /** The stamps file's text and its added lines, as read once. */
  private _stampsRead: Promise<StampsRead> | null = null;
  /** Stamps looked up in the stamps file's text before it is read whole. */
  private _stampLookups = 0;
  /** The lines of noted stamps the stamps file had beside it when it was read, and added since. */
  private _addedStampLines = 0;
  /** Whether lines of noted stamps may lie beside the stamps file. */
  private _stampsAdded = true;
  private readonly _pendingReads = new Map<string, Promise<Uint8Array>>();
  private _roots: { data: string } | null = null;
  /** The stored list as `storedList` read it, unverified, until the server's answer to it. */
  private _heldStored: unknown = null;
  private _rest: ((files: RestFiles) => Promise<void>) | null = null;
  private _restRun: Promise<boolean> | null = null;

  constructor(
    private readonly _platform: AssetPlatform,
    identity: AssetStoreIdentity,
    readonly fallback: QorAssetStore | null = null,
  ) {
    const beside = (name: string): string => joinHostPath(parentOf(identity.aplFolder), name);
    this.identity = {
      ...identity,
      sysFolder: identity.sysFolder ?? beside('SYS'),
      docFolder: identity.docFolder ?? beside('DOC'),
      transferFolder: identity.transferFolder ?? beside('TRANSFER'),
      templateFolder: identity.templateFolder ?? beside('TEMPLATE'),
      assetFirm: identity.assetFirm ?? '',
      businessYear: identity.businessYear ?? '',
      allowedFirms: identity.allowedFirms ?? [],
    };
    this._identityFolders = identity;
  }

  private readonly _identityFolders: AssetStoreIdentity;

  get baseAddress(): string {
    return this.identity.serverAddress.replace(/\/+$/, '');
  }

  nowSeconds(): number {
    return Math.floor(this._platform.clock.now() / 1000);
  }

  private _manifestName: Promise<string> | null = null;

  /** The manifest file's name: a digest of server, tenant, folders, distribution and firm. */
  manifestName(): Promise<string> {
    // The store's identity never changes: the digest is taken once.
    this._manifestName ??= this._nameOfManifest();
    return this._manifestName;
  }

  private async _nameOfManifest(): Promise<string> {
    const id = this._identityFolders;
    const fields = [
      this.baseAddress,
      'login',
      fiveDigit(id.userNumber),
      id.operatorId,
      '',
      id.aplFolder,
      String(id.sysFolder ?? null),
      String(id.docFolder ?? null),
      String(id.transferFolder ?? null),
      String(id.templateFolder ?? null),
    ];
    if (id.distribution !== 'all') fields.push(id.distribution);
    if (id.distribution === 'firm') fields.push(fiveDigit(id.assetFirm ?? ''));
    return `${await sha256Hex(new TextEncoder().encode(fields.join('|')))}.json`;
  }

  async dataFolder(name: 'qor_manifests' | 'qor_asset_content'): Promise<string> {
    this._roots ??= await this._platform.files.roots();
    return joinHostPath(this._roots.data, name);
  }

  async manifestFile(suffix = ''): Promise<string> {
    return joinHostPath(await this.dataFolder('qor_manifests'), (await this.manifestName()) + suffix);
  }

  safe(path: string): string {
    return safeManifestPath(path, { ...this.identity, acceptedScope: this.acceptedScope });
  }

  async load(): Promise<void> {
    if (this.fallback) await this.fallback.load();
    if (this.envelope === null) {
      // The stored list `storedList` has just read for the server's confirmation is verified
      // here as read, not read from the disk again.
      const held = this._heldStored;
      this._heldStored = null;
      if (held !== null) return this._take(held);
      let text: Uint8Array;
      try {
        text = await this._platform.files.readFile(await this.manifestFile());
      } catch (e: unknown) {
        throw new QorError('Nema potpisanog manifesta. Ponovite prijavu i usklađivanje fajlova.', {
          cause: e,
        });
      }
      await this._take(JSON.parse(new TextDecoder().decode(text)) as unknown);
    } else if (this.keyExpiry !== null && this.nowSeconds() >= this.keyExpiry) {
      throw new QorError('Potvrda ključa lokalnog servera je istekla. Ponovite prijavu.');
    }
  }

  /**
   * Takes a list the server sent. `named` is the revision a request of a store not yet loaded
   * named from its stored list, read unverified (`storedList`): when the server confirms it, the
   * stored list is verified then, and must be the one named. An answer of what changed is applied
   * to `base`, the members of the list of the revision named (or held), and the result taken only
   * as the list whose revision the server signed.
   */
  async accept(
    envelope: unknown,
    named: string | null = null,
    base: readonly unknown[] | null = null,
  ): Promise<void> {
    // The members of a list made of what changed are the device's own, never the server's to
    // send: an answer carrying them would be taken as a stored list, without the check that it
    // answers this request.
    const sent =
      isObject(envelope) && LISTED_FILES in envelope
        ? Object.fromEntries(Object.entries(envelope).filter(([k]) => k !== LISTED_FILES))
        : envelope;
    return this._take(sent, named, base);
  }

  /** Takes a list the server sent (`accept`) or the device stored, its own made list beside it. */
  private async _take(
    envelope: unknown,
    named: string | null = null,
    base: readonly unknown[] | null = null,
  ): Promise<void> {
    const confirmsStored = this.envelope === null && named !== null;
    // A stored list read for a confirmation counts only for that one: any other answer drops it.
    if (!confirmsStored) this._heldStored = null;
    let accepted = await verifyManifest(
      envelope,
      {
        ...this.identity,
        baseAddress: this.baseAddress,
        acceptedScope: this.acceptedScope,
        hasEnvelope: this.envelope !== null || confirmsStored,
        currentRevision: confirmsStored ? named : this.currentRevision,
        lastNonce: this.lastNonce,
      },
      this.nowSeconds(),
    );
    if (accepted.kind === 'unchanged') {
      if (confirmsStored) {
        await this.load();
        if (this.currentRevision !== named)
          throw new QorError('Potvrda revizije ne odgovara ovom zahtevu. Ponovite prijavu.');
      }
      this.unchangedConfirmed = true;
      return;
    }
    let env = envelope as JsonObject;
    if (accepted.kind === 'delta') {
      const held = confirmsStored ? named : this.currentRevision;
      if (base === null || held === null || accepted.base !== held)
        throw new QorError('Izmene liste fajlova ne odgovaraju ovom zahtevu.');
      const listed = applyChanges(base, accepted.changed, accepted.positions, accepted.removed);
      // The answer of the changes, kept with the list made of them, which its signed revision
      // must name: its signature and scope were checked just now, so they are not checked again.
      accepted = await accepted.made(listed);
      env = { ...env, [LISTED_FILES]: listed };
    }
    this.unchangedConfirmed = false;
    this._heldStored = null;
    this.acceptedScope = accepted.scope;
    this.entries = accepted.entries;
    this.listedFiles = accepted.files;
    this.skippedPaths = accepted.skipped;
    // The members of a list made here are this store's own; only the answer around them is copied.
    this.envelope = Array.isArray(env[LISTED_FILES])
      ? { ...structuredClone({ ...env, [LISTED_FILES]: [] }), [LISTED_FILES]: accepted.files }
      : structuredClone(env);
    this.manifestDigest = accepted.manifestDigest;
    this.manifestIssued = accepted.manifestIssued;
    this.keyExpiry = accepted.keyExpiry;
    this.currentRevision = accepted.currentRevision;
  }

  /**
   * The revision and entries of the stored list, read without verifying it; null when there is
   * none that reads. A hint of what the folders were brought in line with, never a list to read
   * files by: every read checks its bytes against a verified list.
   */
  async storedList(): Promise<HeldList | null> {
    try {
      // Read in the host's own turn: a small file costs more in trips to its thread pool.
      const [text = null] = await this._platform.files.readFiles([await this.manifestFile()]);
      if (text === null) return null;
      const stored: unknown = JSON.parse(new TextDecoder().decode(text));
      this._heldStored = stored;
      const bytes =
        isObject(stored) && typeof stored.payload === 'string' ? base64Decode(stored.payload) : null;
      const payload = bytes === null ? null : readStrictJson(bytes);
      // A list made here from what changed keeps its members beside the signed answer.
      const files = isObject(stored) && stored[LISTED_FILES] !== undefined ? stored[LISTED_FILES] : null;
      const members = files ?? (isObject(payload) ? payload.files : null);
      if (!isObject(payload) || typeof payload.revision !== 'string' || !Array.isArray(members)) return null;
      const entries = new Map<string, Pick<ManifestEntry, 'path' | 'size' | 'sha256'>>();
      for (const f of members as unknown[]) {
        if (
          isObject(f) &&
          typeof f.path === 'string' &&
          typeof f.size === 'number' &&
          typeof f.sha256 === 'string'
        )
          entries.set(f.path.replaceAll('\\', '/').toUpperCase(), {
            path: f.path,
            size: f.size,
            sha256: f.sha256,
          });
      }
      return { revision: payload.revision, entries, files: members as unknown[] };
    } catch (e: unknown) {
      // No stored list, or one that does not read: the request names no revision.
      void e;
      return null;
    }
  }

  forget(): void {
    this._heldStored = null;
    this.envelope = null;
    this.currentRevision = null;
    this.entries = new Map();
    this.listedFiles = [];
    this.skippedPaths = [];
  }

  canonical(path: string): string | null {
    const entry = this.entries.get(path.replace(/\\/g, '/').toUpperCase());
    return entry ? entry.path : (this.fallback?.canonical(path) ?? null);
  }

  /**
   * The device path of a listed entry, refusing symbolic links on the way. A run over many files
   * passes `seen`, so that each folder on the way is looked at once; with `lastByCaller` the
   * caller checks the file itself (the synchronisation does so from one folder listing).
   */
  async localPath(path: string, seen?: SeenFolders, lastByCaller = false): Promise<string> {
    const segments = path.replace(/\\/g, '/').split('/');
    const id = this.identity;
    const root = segments[0];
    const folders: Record<string, string> = {
      TEMPLATE: id.templateFolder,
      TRANSFER: id.transferFolder,
      APL: id.aplFolder,
      SYS: id.sysFolder,
    };
    const folder = folders[root ?? ''] ?? id.docFolder;
    const files = this._platform.files;
    const look = (at: string): Promise<FileStat | null> => {
      let found = seen?.get(at);
      if (!found) {
        found = files.stat(at);
        seen?.set(at, found);
      }
      return found;
    };
    const top = await look(folder);
    if (top?.kind === 'symlink') throw new QorError('Folder ne sme biti simbolička veza');
    // Below a missing folder nothing exists yet, so there is no link to find there either.
    let missing = top === null;
    let current = folder;
    for (const [i, segment] of segments.slice(1).entries()) {
      current = joinHostPath(current, segment);
      const last = i === segments.length - 2;
      if (missing || (last && lastByCaller)) continue;
      const stat = last ? await files.stat(current) : await look(current);
      if (stat?.kind === 'symlink') throw new QorError('Fajl ne sme biti simbolička veza');
      missing = stat === null;
    }
    return current;
  }

  /** Keeps the rest of a synchronisation (files it left for later) until `finishRest`. */
  holdRest(run: (files: RestFiles) => Promise<void>): void {
    this._rest = run;
  }

  /**
   * Brings in the files the last synchronisation left for later, once: answers when that has
   * ended (also when it failed), false when nothing was left.
   */
  finishRest(): Promise<boolean> {
    if (this._restRun === null) {
      const run = this._rest;
      if (run === null) return Promise.resolve(false);
      this._rest = null;
      const writes = new RestWrites(this._platform.files);
      restWrites.add(writes);
      const running = (async (): Promise<void> => {
        const file = await this.manifestFile();
        const mine = (restsUnderWay.get(file) ?? Promise.resolve())
          .then(() => run(writes.files))
          .catch(() => undefined);
        restsUnderWay.set(file, mine);
        await mine;
        if (restsUnderWay.get(file) === mine) restsUnderWay.delete(file);
      })().finally(() => restWrites.delete(writes));
      this._restRun = running.then(
        () => true,
        () => true,
      );
      void this._restRun.then(() => (this._restRun = null));
    }
    return this._restRun;
  }

  /**
   * Stops every rest under way in this process, of any list, and answers once none of their
   * writes is under way: they write into the device's folders, which a login of another user,
   * operator or server shares, and a login that compared them meanwhile would mark its list in
   * place over files overwritten after it. A rest so stopped leaves its list without its marker.
   */
  static async stopRests(): Promise<void> {
    const stopping = [...restWrites];
    restWrites.clear();
    restsUnderWay.clear();
    await Promise.all(stopping.map((w) => w.stop()));
  }

  /**
   * Before a new synchronisation of this list: files left for later and not yet begun are
   * dropped (the new run compares them again), and a rest under way is waited for.
   */
  async settleRest(): Promise<void> {
    this._rest = null;
    await this._restRun;
    await restsUnderWay.get(await this.manifestFile());
  }

  async readApl(name: string): Promise<Uint8Array> {
    return this.read(`APL/${name}`);
  }

  async read(path: string): Promise<Uint8Array> {
    await this.load();
    const key = this.safe(path).toUpperCase();
    const entry = this.entries.get(key);
    if (!entry) {
      if (this.fallback && this.fallback.canonical(path) !== null) return this.fallback.read(path);
      throw new QorError(`Fajl nije u potpisanom manifestu: ${path}`);
    }
    return this._oneRead(key, () => this._readEntry(entry, true));
  }

  /**
   * Brings back an entry that the synchronisation found missing or different at `local`, the path
   * it found for it: from the content cache's bytes when it holds them (`cached`), else from the
   * server. The local file and the cache were looked at just before, so neither is read again.
   * The copies go to disk through `writes`, together with those of other files: `inHand` settles
   * once the bytes are verified and handed over, `installed` once they lie in place. The caller
   * records their stamps (`recordInstalled`), from one listing of each folder once all are written.
   */
  restore(
    entry: ManifestEntry,
    local: string,
    cached: Uint8Array | null,
    writes: AssetWriteBatch,
  ): Restoring {
    let handOver = (): void => undefined;
    const handed = new Promise<void>((resolve) => (handOver = resolve));
    const installed = this._oneRead(this.safe(entry.path).toUpperCase(), async () => {
      if (cached !== null) {
        handOver();
        await writes.write([{ path: local, data: cached }]);
        return cached;
      }
      return this._fetchAlone(entry, local, writes, handOver);
    });
    // A read of the path already under way is shared whole: its bytes are in hand once it ends.
    return { inHand: Promise.race([handed, installed.then(() => undefined)]), installed };
  }

  /** Whether the server of the list in force answers one request for several files. */
  get takesSeveral(): boolean {
    return this.envelope?.file_protocol === 2 && this.envelope.file_batch === ASSET_FILES_FORMAT;
  }

  /**
   * As `restore` for entries with no copy in the content cache, fetched from the server in one
   * request (`takesSeveral`). Every file is checked against the list before any is used, and the
   * sound ones go to disk together with their cached copies. A file that fails the check, and every
   * file of a request not answered with them (the list changed meanwhile, say), is fetched again
   * by itself, one after another, so that it is put right or fails on its own.
   */
  restoreSeveral(items: readonly RestoreItem[], writes: AssetWriteBatch): Restoring[] {
    const keys = items.map((i) => this.safe(i.entry.path).toUpperCase());
    // A path whose read is already under way shares it, as with one file.
    const asked = items.filter((_, n) => !this._pendingReads.has(keys[n]!));
    // The sound files and their copies are handed to the writes at once: one batch on the disk.
    // A copy is checked by whoever reads it, so it is not flushed: only the file in place must be
    // on the disk before the list and marker that name it.
    const placed = (async (): Promise<
      ({ bytes: Uint8Array; copy: string; written: Promise<void> } | null)[]
    > => {
      if (asked.length === 0) return [];
      const [got, copies] = await Promise.all([
        this._fetchSeveral(asked.map((i) => i.entry)),
        Promise.all(asked.map((i) => this._cacheFile(i.entry))),
      ]);
      const sound = asked.flatMap((item, n) => {
        const bytes = got[n];
        if (!bytes) return [];
        return [
          {
            n,
            bytes,
            copy: copies[n]!,
            files: [
              { path: copies[n]!, data: bytes, flush: false },
              { path: item.local, data: bytes },
            ],
          },
        ];
      });
      const written = writes.writeEach(sound.map((f) => f.files));
      const out: ({ bytes: Uint8Array; copy: string; written: Promise<void> } | null)[] = asked.map(
        () => null,
      );
      sound.forEach((f, k) => (out[f.n] = { bytes: f.bytes, copy: f.copy, written: written[k]! }));
      return out;
    })();
    let alone: Promise<unknown> = Promise.resolve();
    const inTurn = <T>(run: () => Promise<T>): Promise<T> => {
      const turn = alone.then(run);
      alone = turn.catch(() => undefined);
      return turn;
    };
    return items.map((item, i) => {
      const n = asked.indexOf(item);
      if (n < 0) return this.restore(item.entry, item.local, null, writes);
      let handOver = (): void => undefined;
      const handed = new Promise<void>((resolve) => (handOver = resolve));
      const installed = this._oneRead(keys[i]!, async () => {
        const got = (await placed)[n];
        if (!got) return inTurn(() => this._fetchAlone(item.entry, item.local, writes, handOver));
        handOver();
        await got.written;
        knownCached.add(got.copy);
        return got.bytes;
      });
      return { inHand: Promise.race([handed, installed.then(() => undefined)]), installed };
    });
  }

  /** Fetches one entry by itself for the synchronisation: the copies go to disk through `writes`. */
  private _fetchAlone(
    entry: ManifestEntry,
    local: string,
    writes: AssetWriteBatch,
    handOver: () => void,
  ): Promise<Uint8Array> {
    const put = async (bytes: Uint8Array): Promise<void> => {
      handOver();
      const copy = await this._cacheFile(entry);
      await writes.write([
        { path: copy, data: bytes, flush: false },
        { path: local, data: bytes },
      ]);
      knownCached.add(copy);
    };
    return this._fetch(entry, local, true, put, () => writes.opened());
  }

  /**
   * The entries' bytes from one request, each verified against its entry; null for a file that
   * does not hold, and for every file when the server does not answer with them.
   */
  private async _fetchSeveral(entries: readonly ManifestEntry[]): Promise<(Uint8Array | null)[]> {
    const none = entries.map(() => null);
    const answer = await this.post('files', {
      manifest_id: this.manifestDigest,
      manifest_issued: this.manifestIssued,
      ...(this.currentRevision !== null ? { revision: this.currentRevision } : {}),
      paths: entries.map((e) => e.path),
    });
    if (answer.status !== 200) return none;
    this.counters.set('downloads', (this.counters.get('downloads') ?? 0) + entries.length);
    const parts = splitFiles(answer.body, entries.length);
    if (parts === null) return none;
    return Promise.all(
      parts.map(async (bytes, n) => ((await this.isValid(bytes, entries[n]!)) ? bytes : null)),
    );
  }

  /** One read of a path at a time: a read that comes while another runs shares its result. */
  private _oneRead(key: string, run: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const pending = this._pendingReads.get(key);
    if (pending) return pending;
    const started = run().finally(() => this._pendingReads.delete(key));
    this._pendingReads.set(key, started);
    return started;
  }

  /** Tenant file: the firm's folder, then the user's, then the shared root. */
  async resolve(folder: string, name: string, firmId?: string): Promise<string | null> {
    await this.load();
    const n = name.replace(/\\/g, '/');
    const upper = n.toUpperCase();
    let candidates: string[];
    if (upper.startsWith('FIRMA_') || upper.startsWith('USER_')) {
      candidates = [n];
    } else {
      const firm = firmId ?? this.identity.assetFirm;
      candidates = [
        ...(firm ? [`FIRMA_${fiveDigit(firm)}/${n}`] : []),
        `USER_${fiveDigit(this.identity.userNumber)}/${n}`,
        n,
      ];
    }
    for (const candidate of candidates) {
      const found = this.canonical(this.safe(`${folder}/${candidate}`));
      if (found !== null) return found;
    }
    return null;
  }

  async readLocal(path: string): Promise<Uint8Array> {
    await this.load();
    if (
      !this.entries.has(path.replace(/\\/g, '/').toUpperCase()) &&
      this.fallback &&
      this.fallback.canonical(path) !== null
    ) {
      return this.fallback.readLocal(path);
    }
    const entry = this.entries.get(this.safe(path).toUpperCase());
    if (!entry) {
      throw new QorError(
        `Tema pomoći nije navedena u sinhronizovanoj listi: ${path}. Proverite naziv teme povezan sa dijalogom.`,
      );
    }
    const local = await this.localPath(entry.path);
    const bytes = await this._readIfValid(local, entry);
    if (bytes) return bytes;
    const cached = await this.cachedBytes(entry);
    if (cached) {
      await this.installVerified(entry, cached);
      return cached;
    }
    // A file the synchronisation left for later is there once it has brought it in.
    if (await this.finishRest()) return this.readLocal(path);
    throw new QorError(
      `Lokalni Help fajl nije ispravan ili nije preuzet: ${local}. Ponovite Update pri prijavi.`,
    );
  }

  async isValid(bytes: Uint8Array, entry: ManifestEntry): Promise<boolean> {
    return bytes.length === entry.size && (await sha256Hex(bytes)) === entry.sha256;
  }

  private async _readIfValid(path: string, entry: ManifestEntry): Promise<Uint8Array | null> {
    const stat = await this._platform.files.stat(path);
    if (stat?.kind !== 'file' || stat.size !== entry.size) return null;
    const bytes = await this._platform.files.readFile(path);
    return (await this.isValid(bytes, entry)) ? bytes : null;
  }

  private async _cacheFile(entry: ManifestEntry): Promise<string> {
    return joinHostPath(await this.dataFolder('qor_asset_content'), entry.sha256);
  }

  async cachedBytes(entry: ManifestEntry): Promise<Uint8Array | null> {
    const file = await this._cacheFile(entry);
    const bytes = await this._readIfValid(file, entry);
    if (bytes === null) knownCached.delete(file);
    else knownCached.add(file);
    return bytes;
  }

  /**
   * As `cachedBytes` for several entries, from one read of the host: a copy missing, of another
   * size or other bytes is null. Where the host cannot read them together (a copy that is no
   * plain file, say), each is looked at by itself.
   */
  async cachedEach(entries: readonly ManifestEntry[]): Promise<(Uint8Array | null)[]> {
    const copies = await Promise.all(entries.map((e) => this._cacheFile(e)));
    let read: (Uint8Array | null)[];
    try {
      read = await this._platform.files.readFiles(copies);
    } catch (e: unknown) {
      void e;
      return Promise.all(entries.map((e) => this.cachedBytes(e)));
    }
    return Promise.all(
      entries.map(async (entry, n) => {
        const bytes = read[n] ?? null;
        const sound = bytes !== null && (await this.isValid(bytes, entry));
        if (sound) knownCached.add(copies[n]!);
        else knownCached.delete(copies[n]!);
        return sound ? bytes : null;
      }),
    );
  }

  async cacheVerified(entry: ManifestEntry, bytes: Uint8Array): Promise<void> {
    if (!(await this.isValid(bytes, entry)))
      throw new QorError(`Fajl je promenjen tokom provere: ${entry.path}`);
    if (knownCached.has(await this._cacheFile(entry))) return;
    if ((await this.cachedBytes(entry)) !== null) return;
    await this._writeCache(entry, bytes);
  }

  private async _writeCache(entry: ManifestEntry, bytes: Uint8Array): Promise<void> {
    const file = await this._cacheFile(entry);
    await this._platform.files.writeFile(file, bytes, { mkdirs: true });
    knownCached.add(file);
  }

  /** Writes verified bytes to the entry's local file; `local` is its path when already found. */
  async installVerified(entry: ManifestEntry, bytes: Uint8Array, local?: string): Promise<void> {
    local ??= await this.localPath(entry.path);
    await this._platform.files.writeFile(local, bytes, { mkdirs: true });
    await this.recordInstalled(entry, local);
  }

  /**
   * Records the stamp of the entry's file just written at `local` with its verified digest: as
   * `found` tells it when the caller has looked, else as a look at the file now finds it.
   */
  async recordInstalled(entry: ManifestEntry, local: string, found?: FileStat | null): Promise<void> {
    const stat = found === undefined ? await this._platform.files.stat(local) : found;
    if (!stat) return;
    const record = { stamp: fileStamp(stat), sha256: entry.sha256 };
    this.noteStamp(entry.path, record);
    observedFiles.set(local, record);
  }

  /** Notes the stamp of a listed file, or that none is known any more (null), to be stored. */
  noteStamp(path: string, record: InventoryRecord | null): void {
    if (record === null) this.inventory.delete(path);
    else this.inventory.set(path, record);
    this._unsavedStamps.set(path, record);
    this._notedStamps.set(path, record);
  }

  /**
   * The stamp known of a listed file: noted by this store, else as the stamps file tells it (read
   * at the first ask). A few are looked up in its text; past that it is read whole.
   */
  async knownStamp(path: string): Promise<InventoryRecord | undefined> {
    if (this._notedStamps.has(path)) return this._notedStamps.get(path) ?? undefined;
    if (this._inventoryLoad !== null || ++this._stampLookups > STAMP_LOOKUPS) {
      await this.loadInventory();
      return this.inventory.get(path);
    }
    const { text, added } = await this._readStamps();
    if (this._notedStamps.has(path)) return this._notedStamps.get(path) ?? undefined;
    if (added.has(path)) return added.get(path) ?? undefined;
    return stampIn(text, path);
  }

  /** Reads the stamps file and its added lines once, in one call to the host. */
  private _readStamps(): Promise<StampsRead> {
    this._stampsRead ??= (async (): Promise<StampsRead> => {
      const added = new Map<string, InventoryRecord | null>();
      this._addedStampLines = 0;
      let read: (Uint8Array | null)[];
      try {
        read = await this._platform.files.readFiles([
          await this.manifestFile('.local'),
          await this.manifestFile(STAMPS_ADDED),
        ]);
      } catch (e: unknown) {
        // Stamps that cannot all be read are not trusted: the files are hashed again.
        void e;
        return { text: '', added };
      }
      const [whole = null, more = null] = read;
      this._stampsAdded = more !== null;
      const decoder = new TextDecoder();
      for (const line of decoder.decode(more ?? new Uint8Array()).split('\n')) {
        const change = stampLine(line);
        if (change === null) continue;
        this._addedStampLines += 1;
        added.set(change.path, change.record);
      }
      return { text: whole === null ? '' : decoder.decode(whole), added };
    })();
    return this._stampsRead;
  }

  /** Reads the stamps file once; callers that come while it is read wait for it. */
  loadInventory(): Promise<void> {
    this._inventoryLoad ??= this._readInventory();
    return this._inventoryLoad;
  }

  private async _readInventory(): Promise<void> {
    const { text, added } = await this._readStamps();
    const read = new Map<string, InventoryRecord>();
    try {
      const parsed: unknown = JSON.parse(text);
      if (isObject(parsed))
        for (const [path, record] of Object.entries(parsed)) {
          if (isObject(record) && typeof record.stamp === 'string' && typeof record.sha256 === 'string')
            read.set(path, { stamp: record.stamp, sha256: record.sha256 });
        }
    } catch (e: unknown) {
      // A missing or damaged stamps file only costs hashing the files again.
      void e;
      read.clear();
    }
    // The added lines, then the stamps noted here, are newer than what the file holds.
    for (const changes of [added, this._notedStamps])
      for (const [path, record] of changes) {
        if (record === null) read.delete(path);
        else read.set(path, record);
      }
    this.inventory = read;
  }

  /**
   * Stores the stamps noted since they were last stored: as lines added beside the stamps file,
   * or, when `whole` (a run that looked at every file) or those lines have grown long, as the
   * stamps file written anew. Never flushed: a stamp lost costs hashing its file again, and a
   * line cut short by a stop is skipped when read. Called only once the files the stamps vouch
   * for lie flushed on the disk.
   */
  async storeStamps(files: AssetPlatform['files'], whole: boolean): Promise<void> {
    const added = await this.manifestFile(STAMPS_ADDED);
    const noted = this._unsavedStamps.size;
    const loaded = this._stampsRead !== null;
    const long = Math.max(ADDED_STAMPS_LEAST, this.inventory.size / 4);
    if (!whole && noted === 0) return;
    if (!whole && noted <= long && (!loaded || this._addedStampLines + noted <= long)) {
      const lines = [...this._unsavedStamps].map(([path, r]) =>
        JSON.stringify(r === null ? [path] : [path, r.stamp, r.sha256]),
      );
      this._unsavedStamps.clear();
      this._addedStampLines += lines.length;
      this._stampsAdded = true;
      // Each addition begins on a line of its own, whatever an earlier one stopped in the middle of.
      await files.appendFile(added, new TextEncoder().encode(`\n${lines.join('\n')}`), { mkdirs: true });
      return;
    }
    await this.loadInventory();
    const all = new TextEncoder().encode(JSON.stringify(Object.fromEntries(this.inventory)));
    this._unsavedStamps.clear();
    // The added lines go first: left beside the new file by a stop, they would name older stamps
    // over it; the file left without them by a stop only lacks what they added.
    if (this._stampsAdded) {
      try {
        await files.remove(added);
      } catch (e: unknown) {
        if ((await files.stat(added)) !== null) throw e;
      }
      this._stampsAdded = false;
    }
    this._addedStampLines = 0;
    await files.writeFiles([{ path: await this.manifestFile('.local'), data: all, flush: false }], {
      mkdirs: true,
    });
  }

  async writeEnvelope(): Promise<void> {
    await this._platform.files.writeFile(
      await this.manifestFile(),
      new TextEncoder().encode(JSON.stringify(this.envelope)),
      { mkdirs: true },
    );
  }

  private async _readEntry(entry: ManifestEntry, mayRefresh: boolean): Promise<Uint8Array> {
    const local = await this.localPath(entry.path);
    const present = await this._readIfValid(local, entry);
    if (present) {
      await this.cacheVerified(entry, present);
      return present;
    }
    const cached = await this.cachedBytes(entry);
    if (cached) {
      await this.installVerified(entry, cached, local);
      return cached;
    }
    return this._fetch(entry, local, mayRefresh);
  }

  /**
   * Fetches the entry from the server, verifies it and puts it in the cache and at `local`, by
   * `put` when given (a list refreshed on the way is read again as any read is, its writes begun
   * only once `opened` has settled, as those of `put` are).
   */
  private async _fetch(
    entry: ManifestEntry,
    local: string,
    mayRefresh: boolean,
    put?: (bytes: Uint8Array) => Promise<void>,
    opened?: () => Promise<void>,
  ): Promise<Uint8Array> {
    if (this.envelope?.file_protocol !== 2) {
      throw new QorError(
        'API treba ažurirati za preuzimanje fajlova preko kratkog zahteva. Lokalni ispravni fajlovi ostaju dostupni.',
      );
    }
    const answer = await this.post('file', {
      manifest_id: this.manifestDigest,
      manifest_issued: this.manifestIssued,
      ...(this.currentRevision !== null ? { revision: this.currentRevision } : {}),
      path: entry.path,
    });
    this.counters.set('downloads', (this.counters.get('downloads') ?? 0) + 1);
    if (answer.status === 409 && mayRefresh) {
      const fresh = await this.post('manifest', { revision_protocol: 1, refresh: true });
      if (fresh.status !== 200) throw this.httpError(fresh);
      await this.accept(JSON.parse(new TextDecoder().decode(fresh.body)) as unknown);
      const next = this.entries.get(entry.path.toUpperCase());
      if (!next) throw new QorError('Fajl je uklonjen sa servera');
      await opened?.();
      // The newer list is stored before its file is put in: a device stopped between the two would
      // otherwise hold a file that the stored list, and the marker of its comparison, name otherwise.
      await this.writeEnvelope();
      return this._readEntry(next, false);
    }
    if (answer.status !== 200) throw this.httpError(answer);
    if (!(await this.isValid(answer.body, entry)))
      throw new QorError(`Preuzeti fajl nije ispravan: ${entry.path}`);
    // Verified just now, and the cache held no valid copy a moment ago: a copy that came
    // meanwhile holds the same bytes, which the write puts in its place. The two copies are
    // written side by side; the first failure passes on once both writes have ended.
    if (put) await put(answer.body);
    else
      await allEnded([this._writeCache(entry, answer.body), this.installVerified(entry, answer.body, local)]);
    return answer.body;
  }

  async post(
    name: 'manifest' | 'file' | 'files',
    fields: JsonObject,
  ): Promise<{ status: number; body: Uint8Array }> {
    const token = this.identity.accessToken;
    const id = this.identity;
    const body: JsonObject = {
      login_scope: true,
      ...(id.distribution !== 'all' ? { distribution: id.distribution } : {}),
      ...(id.distribution === 'firm' ? { asset_firm: id.assetFirm } : {}),
      ...fields,
    };
    const answer = await new ApiClient(this._platform, this.baseAddress).send({
      endpoint: ASSET_API[name],
      token,
      headers: { 'Content-Type': 'application/json' },
      body: { kind: 'json', value: body },
      timeouts: { totalTimeoutMs: REQUEST_TIMEOUT_MS },
    });
    return { status: answer.status, body: answer.body };
  }

  httpError(answer: { status: number; body: Uint8Array }): QorError {
    return new QorError(`Usklađivanje fajlova (${answer.status}): ${new TextDecoder().decode(answer.body)}`);
  }
}
