// Verified local copies of e-invoice documents for one session: each document beside a meta
// file with its SHA-256 and size, handed out only when both still match; one download per
// document at a time however many screens ask; every write under a temporary name, then moved.
// The store also remembers the SEF environment the session's server works in.

import type { DigestedFile, FileEntry, FilesPort, StampedFile } from '../../../protocol/host/files_port';
import { AppError } from '../../base/errors';
import { sha256 } from '../../base/codecs/sha256';
import { isJsonObject } from '../../base/json/window_json';
import { verifyZozeXml } from '../ubl/zoze_xml_reading';

export const NO_IDENTITY_TEXT = 'Nedostaje identitet lokalnog SEF dokumenta.';
export const SESSION_CHANGED_TEXT = 'Sesija je promenjena.';
export const EMPTY_DOCUMENT_TEXT = 'Preuzet je prazan dokument.';
export const BAD_CHECKSUM_TEXT = 'XML2 kontrolni zbir nije ispravan.';
export const BAD_SIZE_TEXT = 'XML2 veličina nije ispravna.';
export const NOT_A_PDF_TEXT = 'Server nije vratio PDF dokument.';
export const STOPPED_TEXT = 'Sinhronizacija ove sesije je zaustavljena.';
export const UNKNOWN_ENVIRONMENT_TEXT = 'Nepoznato SEF okruženje.';

/** How many times a failed batch of `holds` is halved before its documents are each read. */
const MAX_BATCH_SPLITS = 64;
const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** The two lower-case hex digits of each byte value. */
const HEX_PAIRS = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += HEX_PAIRS[b] as string;
  return out;
}

export function sha256Hex(bytes: Uint8Array): string {
  return hex(sha256(bytes));
}

// Documents may run to tens of megabytes: their digest is taken off the interface thread.
async function digestHex(bytes: Uint8Array): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)));
}

type StoredMeta = { sha256: unknown; size: unknown };

/** The meta file's record when it is a JSON object naming the expected digest (any, when none is expected). */
function storedMeta(bytes: Uint8Array, expectedHash = ''): StoredMeta | null {
  const meta: unknown = JSON.parse(utf8Decoder.decode(bytes));
  if (!isJsonObject(meta)) return null;
  if (expectedHash !== '' && meta.sha256 !== expectedHash) return null;
  return { sha256: meta.sha256, size: meta.size };
}

function storedMetaOrNull(bytes: Uint8Array, expectedHash = ''): StoredMeta | null {
  try {
    return storedMeta(bytes, expectedHash);
  } catch {
    // A damaged meta file: no copy.
    return null;
  }
}

/** The copy when its size and digest are the ones its meta file records. */
async function verifiedCopy(meta: StoredMeta, bytes: Uint8Array): Promise<Uint8Array | null> {
  return bytes.length === meta.size && (await digestHex(bytes)) === meta.sha256 ? bytes : null;
}

/**
 * How much older than the reading of a file its modification time must be before its stamp is
 * trusted: a file changed within the same tick of the file system's clock as the time a
 * reading saw keeps that time, and some file systems count in whole seconds (or two).
 */
const SETTLED_MS = 3000;

/** One listing of the documents folder: the entries by name. */
export type ZozeDocumentListing = {
  readonly entries: ReadonlyMap<string, FileEntry>;
};

/** A copy and its meta as they were read when the copy was last found valid, and its digest. */
type VerifiedStamps = { copy: string; meta: string; sha256: string };

/**
 * The copies found valid in this page, by path, with the stamps their files had as they were
 * read; shared by the stores of one folder, as a store ends with its session while the copies
 * stay. Only `holds` trusts them, against a listing; `read` always hashes.
 */
const verifiedCopies = new Map<string, VerifiedStamps>();
const VERIFIED_LIMIT = 100_000;

/** A file's modification time and size, as a listing's entry and a read give them alike. */
function stamp(file: { mtimeMs: number; size: number }): string {
  return `${file.mtimeMs}|${file.size}`;
}

function stampOf(entry: FileEntry | undefined): string | null {
  return entry?.kind === 'file' ? stamp(entry) : null;
}

/** How a downloaded XML copy is checked before it is kept: in the page's XML worker. */
export type ZozeXmlVerifier = (bytes: Uint8Array) => Promise<void>;

// The check in the calling thread; a document above the page's cap is kept unparsed, since the
// page never parses it either.
const verifyHere: ZozeXmlVerifier = async (bytes) => {
  verifyZozeXml(bytes);
};

/** The file name of a document: its four values hex-encoded from UTF-8, joined by "_". */
export function zozeDocumentName(direction: string, eserv: string, invoiceId: string, kind: string): string {
  if (
    (direction !== 'IN' && direction !== 'OUT') ||
    (eserv !== 'D' && eserv !== 'M') ||
    invoiceId === '' ||
    kind === ''
  ) {
    throw new AppError('zoze_document', NO_IDENTITY_TEXT);
  }
  const ext = kind === 'xml2' || kind === 'xml' || kind === 'pdf' ? kind : 'bin';
  return `${[direction, eserv, invoiceId, kind].map((v) => hex(utf8.encode(v))).join('_')}.${ext}`;
}

// A per-page-load tag in temporary names, so two windows writing into one store never collide.
const PROCESS_TAG = (() => {
  const b = new Uint8Array(4);
  crypto.getRandomValues(b);
  return hex(b);
})();
let writeSequence = 0;

export type StoreSession = {
  workServerUrl: string;
  firmId: string;
  posGod: string;
  userId: string;
  operId: string;
  token: string;
  qorZozeDir: string;
  zozeXmlDir: string;
};

export type ZozeFetch = () => Promise<Uint8Array>;

export class ZozeDocumentStore {
  private static readonly _stores = new Map<string, Promise<ZozeDocumentStore>>();

  private _stopped = false;
  private readonly _inFlight = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly _files: Pick<
      FilesPort,
      'readFile' | 'writeFile' | 'rename' | 'remove' | 'stat' | 'mkdir' | 'list'
    > &
      Partial<Pick<FilesPort, 'readStampedFiles' | 'digestStampedFiles'>>,
    readonly root: string,
    private readonly _verifyXml: ZozeXmlVerifier = verifyHere,
  ) {}

  /** The session's store, shared by every caller with the same server, firm, year, operator and token. */
  static async forSession(
    files: ZozeDocumentStore['_files'] & Pick<FilesPort, 'roots'>,
    s: StoreSession,
    verifyXml: ZozeXmlVerifier = verifyHere,
  ): Promise<ZozeDocumentStore> {
    const key = JSON.stringify([s.workServerUrl, s.firmId, s.posGod, s.userId, s.operId, s.token]);
    for (;;) {
      const pending = ZozeDocumentStore._stores.get(key);
      if (pending === undefined) break;
      const store = await pending;
      if (!store.stopped) return store;
      if (ZozeDocumentStore._stores.get(key) === pending) ZozeDocumentStore._stores.delete(key);
    }
    const created = (async () => {
      let base = s.qorZozeDir !== '' ? s.qorZozeDir : s.zozeXmlDir;
      if (base === '') base = (await files.roots()).data;
      const folder = sha256Hex(
        utf8.encode(JSON.stringify([s.workServerUrl, s.firmId, s.posGod, s.userId, s.operId])),
      );
      return new ZozeDocumentStore(files, `${base.replace(/\/+$/, '')}/XML2_CACHE/${folder}`, verifyXml);
    })();
    ZozeDocumentStore._stores.set(key, created);
    try {
      return await created;
    } catch (e: unknown) {
      if (ZozeDocumentStore._stores.get(key) === created) ZozeDocumentStore._stores.delete(key);
      throw e;
    }
  }

  /** Forgets every memoised store and every copy found valid, as a page loaded anew (tests, benches). */
  static reset(): void {
    ZozeDocumentStore._stores.clear();
    verifiedCopies.clear();
  }

  get stopped(): boolean {
    return this._stopped;
  }

  stop(): void {
    this._stopped = true;
  }

  private _path(name: string): string {
    return `${this.root}/documents/${name}`;
  }

  /** The names of the documents that have a meta file, from one listing of the folder. */
  async recordedNames(): Promise<Set<string>> {
    if (this._stopped) return new Set();
    try {
      const entries = await this._files.list(`${this.root}/documents`);
      return new Set(
        entries.filter((e) => e.kind === 'file' && e.name.endsWith('.json')).map((e) => e.name.slice(0, -5)),
      );
    } catch {
      // No folder yet: no copies.
      return new Set();
    }
  }

  /** The digest and size the meta file records for a copy, or null when there is no readable meta. */
  async recorded(
    direction: string,
    eserv: string,
    invoiceId: string,
    kind: string,
  ): Promise<{ sha256: string; size: number } | null> {
    if (this._stopped) return null;
    try {
      const path = this._path(zozeDocumentName(direction, eserv, invoiceId, kind));
      const meta: unknown = JSON.parse(new TextDecoder().decode(await this._files.readFile(`${path}.json`)));
      if (!isJsonObject(meta) || typeof meta.sha256 !== 'string' || typeof meta.size !== 'number')
        return null;
      return { sha256: meta.sha256, size: meta.size };
    } catch {
      // No copy, or a damaged meta file: nothing recorded.
      return null;
    }
  }

  async read(
    direction: string,
    eserv: string,
    invoiceId: string,
    kind: string,
    expectedHash = '',
  ): Promise<Uint8Array | null> {
    if (this._stopped) return null;
    const path = this._path(zozeDocumentName(direction, eserv, invoiceId, kind));
    try {
      const meta = storedMeta(await this._files.readFile(`${path}.json`), expectedHash);
      if (meta === null) return null;
      return await verifiedCopy(meta, await this._files.readFile(path));
    } catch {
      // A missing or damaged copy counts as absent; the next load downloads it again.
      return null;
    }
  }

  /**
   * One look at every file of the documents folder, for `holds` to judge by; null when no copy
   * of the folder is known valid in this page (nothing to judge by stamps: a page's first look
   * lists nothing), or when the folder is not there or cannot be listed (every copy is then read).
   */
  async listing(): Promise<ZozeDocumentListing | null> {
    if (this._stopped) return null;
    const folder = this._path('');
    let known = false;
    for (const path of verifiedCopies.keys()) {
      if (path.startsWith(folder)) {
        known = true;
        break;
      }
    }
    if (!known) return null;
    try {
      const entries = await this._files.list(`${this.root}/documents`);
      return { entries: new Map(entries.map((e) => [e.name, e])) };
    } catch {
      // No folder yet: no copies to judge by their stamps.
      return null;
    }
  }

  /**
   * Whether the store holds a valid copy of each document, judged as `read` judges one, with
   * the meta files read and then the copies hashed in one call each where the host can: the
   * host hashes each copy where it lies, none of its bytes carried here.
   *
   * With a `listing` taken before the call, a copy found valid before in this process is not
   * read again while the listing shows it and its meta with the very stamps (modification time
   * and size) their files had as they were read then, and those lay settled well before that
   * reading: a change made after it moves the time past what it gave. Whatever the store hands
   * out is still read and hashed by `read`; a copy changed with its old time put back is found
   * by the reading that uses it.
   */
  async holds(
    documents: readonly {
      direction: string;
      eserv: string;
      invoiceId: string;
      kind: string;
      hash?: string;
    }[],
    listing: ZozeDocumentListing | null = null,
  ): Promise<boolean[]> {
    const readFiles = this._files.readStampedFiles?.bind(this._files);
    const digestFiles = this._files.digestStampedFiles?.bind(this._files);
    if (readFiles === undefined || digestFiles === undefined || this._stopped)
      return Promise.all(
        documents.map(
          async (d) => (await this.read(d.direction, d.eserv, d.invoiceId, d.kind, d.hash)) !== null,
        ),
      );
    const names = documents.map((d) => {
      try {
        return zozeDocumentName(d.direction, d.eserv, d.invoiceId, d.kind);
      } catch {
        // No identity: no copy.
        return null;
      }
    });
    const held = new Array<boolean>(documents.length).fill(false);
    const wanted: number[] = [];
    names.forEach((name, i) => {
      if (name === null) return;
      const known = listing === null ? undefined : verifiedCopies.get(this._path(name));
      const hash = documents[i]?.hash ?? '';
      if (
        known !== undefined &&
        (hash === '' || hash === known.sha256) &&
        known.copy === stampOf(listing?.entries.get(name)) &&
        known.meta === stampOf(listing?.entries.get(`${name}.json`))
      )
        held[i] = true;
      else {
        if (listing !== null) verifiedCopies.delete(this._path(name));
        wanted.push(i);
      }
    });
    if (wanted.length === 0) return this._stopped ? held.fill(false) : held;
    const paths = names.map((name) => (name === null ? '' : this._path(name)));
    // The stamps of what is read now are trusted later only when the files lay settled before it.
    const askedAt = Date.now();
    const judge = async (batch: number[]): Promise<void> => {
      const metaFiles = await readFiles(batch.map((i) => `${paths[i] as string}.json`));
      const metas = new Map<number, { meta: StoredMeta; file: StampedFile }>();
      batch.forEach((i, k) => {
        const file = metaFiles[k];
        if (file === null || file === undefined) return;
        const meta = storedMetaOrNull(file.data, documents[i]?.hash);
        if (meta !== null) metas.set(i, { meta, file });
      });
      const withMeta = [...metas.keys()];
      const copies = await digestFiles(withMeta.map((i) => paths[i] as string));
      withMeta.forEach((i, k) => {
        const copy = copies[k];
        if (copy === null || copy === undefined) return;
        const { meta, file } = metas.get(i) as { meta: StoredMeta; file: StampedFile };
        // As `verifiedCopy` judges the bytes.
        held[i] = copy.length === meta.size && copy.sha256 === meta.sha256;
        if (held[i]) this._remember(names[i] as string, askedAt, copy, file, copy.sha256);
      });
    };
    // A batch the host could not read whole (one of its files unreadable) is judged again in
    // halves, and a file that fails alone as a single read judges it: the rest keep being
    // hashed where they lie. The halving is bounded, so that a host failing every batch (its
    // folder unreadable, say) costs a few calls more, not two a document: past the bound, the
    // documents of a failed batch are each read as a single read judges them.
    let splits = MAX_BATCH_SPLITS;
    const readEach = (batch: number[]): Promise<void> =>
      Promise.all(
        batch.map(async (i) => {
          const d = documents[i]!;
          held[i] = (await this.read(d.direction, d.eserv, d.invoiceId, d.kind, d.hash)) !== null;
        }),
      ).then(() => undefined);
    const judgeApart = async (batch: number[]): Promise<void> => {
      try {
        await judge(batch);
      } catch {
        if (batch.length === 1 || splits <= 0) return readEach(batch);
        splits--;
        const half = Math.ceil(batch.length / 2);
        await judgeApart(batch.slice(0, half));
        await judgeApart(batch.slice(half));
      }
    };
    await judgeApart(wanted);
    return this._stopped ? held.fill(false) : held;
  }

  /**
   * Keeps the stamps a copy just found valid and its meta had as they were read, when both lay
   * settled before the reading was asked for (`askedAt`).
   */
  private _remember(
    name: string,
    askedAt: number,
    copy: DigestedFile,
    meta: StampedFile,
    sha256: string,
  ): void {
    const settled = (f: { mtimeMs: number; size: number }): string | null =>
      f.mtimeMs < askedAt - SETTLED_MS ? stamp(f) : null;
    const copyStamp = settled(copy);
    const metaStamp = settled(meta);
    const path = this._path(name);
    if (copyStamp === null || metaStamp === null) verifiedCopies.delete(path);
    else {
      if (verifiedCopies.size >= VERIFIED_LIMIT) verifiedCopies.clear();
      verifiedCopies.set(path, { copy: copyStamp, meta: metaStamp, sha256 });
    }
  }

  async load(
    direction: string,
    eserv: string,
    invoiceId: string,
    kind: string,
    fetch: ZozeFetch,
    expected: { hash?: string; size?: number } = {},
  ): Promise<Uint8Array> {
    if (this._stopped) throw new AppError('zoze_document', SESSION_CHANGED_TEXT);
    const name = zozeDocumentName(direction, eserv, invoiceId, kind);
    const hash = expected.hash ?? '';
    // A load under way for the document, its check of the stored copy included, is waited for
    // first: whatever it brings is read from the store, and its failure belongs to its caller.
    for (let other = this._inFlight.get(name); other !== undefined; other = this._inFlight.get(name)) {
      try {
        await other;
      } catch (e: unknown) {
        if (this._stopped) throw e;
      }
    }
    const task = (async () => {
      const stored = await this.read(direction, eserv, invoiceId, kind, hash);
      if (stored !== null) return stored;
      return this._download(name, kind, fetch, hash, expected.size);
    })();
    this._inFlight.set(name, task);
    try {
      return await task;
    } finally {
      if (this._inFlight.get(name) === task) this._inFlight.delete(name);
    }
  }

  private async _download(
    name: string,
    kind: string,
    fetch: ZozeFetch,
    hash: string,
    size: number | undefined,
  ): Promise<Uint8Array> {
    const bytes = await fetch();
    if (bytes.length === 0) throw new AppError('zoze_document', EMPTY_DOCUMENT_TEXT);
    const digest = await digestHex(bytes);
    if (hash !== '' && digest !== hash) throw new AppError('zoze_document', BAD_CHECKSUM_TEXT);
    if (size !== undefined && bytes.length !== size) throw new AppError('zoze_document', BAD_SIZE_TEXT);
    if (kind === 'xml2' || kind === 'xml') await this._verifyXml(bytes);
    if (kind === 'pdf' && !new TextDecoder().decode(bytes.subarray(0, 5)).startsWith('%PDF')) {
      throw new AppError('zoze_document', NOT_A_PDF_TEXT);
    }
    const path = this._path(name);
    verifiedCopies.delete(path);
    await this._atomic(path, bytes);
    await this._atomic(`${path}.json`, utf8.encode(JSON.stringify({ sha256: digest, size: bytes.length })));
    return bytes;
  }

  private async _atomic(path: string, bytes: Uint8Array): Promise<void> {
    if (this._stopped) throw new AppError('zoze_document', STOPPED_TEXT);
    writeSequence += 1;
    const temp = `${path}.part.${PROCESS_TAG}.${writeSequence}`;
    try {
      await this._files.writeFile(temp, bytes, { mkdirs: true });
      if (this._stopped) throw new AppError('zoze_document', STOPPED_TEXT);
      await this._files.rename(temp, path);
    } finally {
      if ((await this._files.stat(temp).catch(() => null)) !== null) {
        await this._files.remove(temp).catch(() => undefined);
      }
    }
  }

  async environment(): Promise<string> {
    try {
      const parsed: unknown = JSON.parse(
        new TextDecoder().decode(await this._files.readFile(`${this.root}/environment.json`)),
      );
      return isJsonObject(parsed) && typeof parsed.eserv === 'string' ? parsed.eserv : '';
    } catch {
      // No remembered environment yet.
      return '';
    }
  }

  async setEnvironment(eserv: string): Promise<void> {
    if (eserv !== 'D' && eserv !== 'M') throw new AppError('zoze_document', UNKNOWN_ENVIRONMENT_TEXT);
    await this._atomic(`${this.root}/environment.json`, utf8.encode(JSON.stringify({ eserv })));
  }

  async invalidate(direction: string, eserv: string, invoiceId: string): Promise<void> {
    const name = zozeDocumentName(direction, eserv, invoiceId, 'xml2');
    verifiedCopies.delete(this._path(name));
    const meta = `${this._path(name)}.json`;
    if ((await this._files.stat(meta).catch(() => null)) !== null) await this._files.remove(meta);
  }

  async localPath(direction: string, eserv: string, invoiceId: string): Promise<string> {
    const bytes = await this.read(direction, eserv, invoiceId, 'xml2');
    return bytes === null ? '' : this._path(zozeDocumentName(direction, eserv, invoiceId, 'xml2'));
  }
}
