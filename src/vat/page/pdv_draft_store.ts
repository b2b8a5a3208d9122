// Finished VAT calculations kept on the device, so that a period can be reopened without
// downloading and calculating it again. A draft belongs to one scope (local data, firm, year,
// user, operator and period), is one checksummed JSON file that is never changed once written,
// and the newest valid one of a scope is offered. Nothing of a draft goes to the server.
//
// A big period's draft is a hundred megabytes: it is made, written, read and checked a piece at
// a time (see pdv_draft_file.ts), the hashing, escaping, Base64 and scanning in a worker of its
// own (pdv_draft_work.ts); what the page does itself, turning its values into text and making
// them again from the file's steps, it does a few milliseconds at a time, `turn` awaited
// between, so that it answers keys while a draft is saved or opened. The file is the same as
// when it was made as one text.

import { base64Decode } from '../../base/codecs/base64';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { AppError } from '../../base/errors';
import { stepsInTurns } from '../../base/work/steps_in_turns';
import type { Platform } from '../../platform/platform';
import { qorDecode } from '../../script/data/qor_json_values';
import { qorYield } from '../../script/runtime/qor_yield';
import type { QorMap } from '../../script/values/qor_values';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import { PdvCalculationResult, PdvLedgerRows } from '../engine/pdv_result';
import {
  PdvDraftBytes,
  PdvDraftChunks,
  PdvDraftFileError,
  type PdvDraftFileFault,
  PdvDraftImage,
  PdvDraftItems,
  PdvDraftList,
  PdvDraftPayloadBuilder,
  type PdvDraftPiece,
  pdvDraftPayloadPieces,
} from './pdv_draft_file';
import {
  inProcessPdvDraftWorkers,
  PDV_DRAFT_WORKER_ENDED,
  PDV_DRAFT_WORKER_FAILED,
  type PdvDraftFromWorker,
  PdvDraftWork,
  type PdvDraftWorkerFactory,
  type PdvDraftWorkSession,
  type PdvDraftWireError,
  pdvDraftError,
  pdvOwnsBuffer,
} from './pdv_draft_work';

/** The most a draft may hold: its payload when saved, its whole file when read. */
export const PDV_DRAFT_LIMIT = 134_217_728;
/** Drafts kept per scope; older ones are removed after a save. */
export const PDV_DRAFTS_KEPT = 5;

export type PdvDraftScope = {
  readonly database: string;
  readonly firm: string;
  readonly year: string;
  readonly user: string;
  readonly operator: string;
  readonly from: string;
  readonly to: string;
};

/** What a draft's scope is made of, as the session knows it. */
export type PdvDraftSession = {
  readonly registrationId: string;
  /** The local data identity; may fail when it cannot be formed. */
  readonly localDatabaseIdentity: string;
  readonly displayWorkServerUrl: string;
  readonly firmId: string;
  readonly displayPosGod: string;
  readonly userId: string;
  readonly operId: string;
};

export type PdvDraft = {
  readonly result: PdvCalculationResult;
  readonly snapshot: Record<string, unknown>;
  readonly sources: ReadonlyMap<string, string>;
  readonly supersedes: string | null;
};

/** The newest valid draft, and the messages of newer drafts that were damaged and passed over. */
export type PdvDraftLoad = { readonly draft: PdvDraft; readonly skipped: readonly string[] };

const SYMLINK = 'Folder lokalnog PDV obračuna ne sme biti simbolička veza.';
const TOO_BIG = 'Lokalni PDV paket je veći od 128 MB.';
const DAMAGED = 'Neispravan lokalni PDV paket.';
const CHECKSUM = 'Lokalni PDV paket nije prošao proveru kontrolnog zbira.';
const CONTEXT = 'Lokalni PDV obračun pripada drugom kontekstu.';
const SOURCE = 'Izvorni podaci lokalnog obračuna ne odgovaraju firmi ili periodu.';

/** The longest the page is held between two turns while a draft is saved or opened. */
const TURN_MS = 4;
/** Ledger rows turned into their tagged form at a time. */
const LEDGER_GROUP = 256;
/** Bytes of a draft read from the file at a time. */
const READ_BYTES = 4 * 1024 * 1024;
/**
 * Bytes of a draft given to the worker at a time: the texts of the values it finds wait on the
 * page until they are built, and those that wait through a collection are copied by it.
 */
const WORKER_PIECE_BYTES = 1024 * 1024;
/** Text of the payload gathered for the worker before it is sent. */
const PIECES_BYTES = 256 * 1024;
/**
 * The period's ledger rows and their fingerprints stay the JSON texts they were read as until
 * the approval asks for them: made as values at once, they were most of what the opening built
 * and what its collections had to copy and mark.
 */
const PACKED = [
  ['snapshot', 'ledger'],
  ['snapshot', 'row_fingerprints'],
];
/** A result's table read from its image this many records a piece (as a calculation's is). */
const TABLE_RECORDS = 10;
const TABLE_TURN_MS = 4;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** The ledger as a draft holds it: packed chunks made into rows by the worker, else rows. */
function ledgerMember(rows: PdvLedgerRows): PdvDraftChunks | PdvDraftList {
  const texts = rows.packedTexts;
  return texts !== null
    ? new PdvDraftChunks(texts)
    : new PdvDraftList(() => rows.encodedGroups(LEDGER_GROUP));
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The error a failed session of the worker gives: the file's own fault in the store's words,
 * anything else the worker's failure.
 */
function failure(m: Extract<PdvDraftFromWorker, { type: 'failed' }>): Error {
  return m.fault === null
    ? new AppError(PDV_DRAFT_WORKER_FAILED, `${PDV_DRAFT_WORKER_ENDED} ${m.error.message}`)
    : faultError(m.fault);
}

function faultError(fault: PdvDraftFileFault): Error {
  return new Error(fault === 'checksum' ? CHECKSUM : DAMAGED);
}

export class PdvDraftStore {
  private readonly _work: PdvDraftWork;

  /** `workers`: where the worker for drafts comes from; by default one on this thread. */
  constructor(
    private readonly _platform: Pick<Platform, 'files' | 'clock'>,
    workers: PdvDraftWorkerFactory = inProcessPdvDraftWorkers,
    private readonly _turn: () => Promise<void> = qorYield,
  ) {
    this._work = new PdvDraftWork(workers);
  }

  static scope(session: PdvDraftSession, from: string, to: string): PdvDraftScope {
    let database: string;
    try {
      database = session.registrationId + '|' + session.localDatabaseIdentity;
    } catch {
      database = 'endpoint:' + session.displayWorkServerUrl + '|' + session.firmId;
    }
    return {
      database,
      firm: session.firmId,
      year: session.displayPosGod,
      user: session.userId,
      operator: session.operId,
      from,
      to,
    };
  }

  static key(scope: PdvDraftScope): string {
    return sha256HexOfText(JSON.stringify(scope));
  }

  private async _folder(): Promise<string> {
    return joinHostPath((await this._platform.files.roots()).data, 'pdv_drafts');
  }

  async save(
    scope: PdvDraftScope,
    result: PdvCalculationResult,
    snapshot: Record<string, unknown>,
    sources: ReadonlyMap<string, string>,
    supersedes: string | null,
  ): Promise<string> {
    const payload = {
      version: 1,
      scope,
      snapshot,
      dbf: new PdvDraftBytes(result.dbf),
      ledger: ledgerMember(result.ledgerRows),
      diagnostics: result.diagnostics,
      companions: Object.fromEntries(result.companions),
      sources: Object.fromEntries(sources),
      supersedes,
      saved_at: new Date(this._platform.clock.now()).toISOString(),
    };
    const files = this._platform.files;
    const folder = await this._folder();
    if ((await files.stat(folder))?.kind === 'symlink') throw new Error(SYMLINK);
    await files.mkdir(folder, { recursive: true });
    const micros = String(this._platform.clock.now() * 1000).padStart(20, '0');
    const name = `${PdvDraftStore.key(scope)}_${micros}_${hex(crypto.getRandomValues(new Uint8Array(12)))}.json`;
    const path = joinHostPath(folder, name);
    // Written a block at a time as it is made, under a temporary name the host removes should
    // the writer die; its head, which holds the checksum, put in its place once it is known; the
    // last block flushed, then the file put in place: a draft is never seen half written.
    const part = path + '.part';
    let session: PdvDraftWorkSession | null = null;
    try {
      session = this._work.session();
      await this._write(session, payload, part);
      await files.rename(part, path);
    } catch (e: unknown) {
      await files.remove(part).catch(() => undefined);
      throw e;
    } finally {
      session?.close();
    }
    const mine = await this._names(folder, scope);
    for (const old of mine.slice(PDV_DRAFTS_KEPT))
      await files.remove(joinHostPath(folder, old)).catch(() => undefined);
    return path;
  }

  /**
   * The payload's file written to `part`: the page makes the payload's text in pieces and sends
   * them to the worker a batch at a time, waiting while the worker takes each, and writes each
   * block the worker gives back as it comes, turning between.
   */
  private async _write(
    session: PdvDraftWorkSession,
    payload: Record<string, unknown>,
    part: string,
  ): Promise<void> {
    const files = this._platform.files;
    const id = session.id;
    let written = 0;
    let sent = 0;
    let taken = 0;
    let batch: PdvDraftPiece[] = [];
    let size = 0;
    let transfer: ArrayBuffer[] = [];
    const flush = (): void => {
      if (batch.length === 0) return;
      session.post({ type: 'pieces', id, pieces: batch, size }, transfer);
      sent += size;
      batch = [];
      size = 0;
      transfer = [];
    };
    const handle = async (m: PdvDraftFromWorker): Promise<void> => {
      if (m.type === 'block') {
        // The file, not only the payload, must stay readable: the payload as an escaped
        // string with its checksum can be longer than the payload itself.
        written += m.block.length;
        if (written > PDV_DRAFT_LIMIT) throw new Error(TOO_BIG);
        await files.appendFile(part, m.block);
        // The block's buffer goes back to be filled again.
        const buffer = m.block.buffer;
        if (m.block.byteOffset === 0 && buffer instanceof ArrayBuffer)
          session.post({ type: 'spare', buffer }, [buffer]);
      } else if (m.type === 'took') taken += m.size;
      else if (m.type === 'failed') throw failure(m);
    };
    session.post({ type: 'save', id });
    let started = performance.now();
    for (const piece of pdvDraftPayloadPieces(payload)) {
      if (piece !== undefined) {
        if ('bytes' in piece) {
          // The result keeps its image: the worker is given a copy of each piece, moved.
          const bytes = piece.bytes.slice();
          batch.push({ bytes });
          transfer.push(bytes.buffer);
          size += bytes.length;
        } else {
          batch.push(piece);
          size += 'text' in piece ? piece.text.length : 'chunk' in piece ? piece.chunk.length : 1;
        }
      }
      const turn = performance.now() - started >= TURN_MS;
      if (turn || size >= PIECES_BYTES) {
        // The page waits while the worker takes what it was sent: the two never run at once,
        // so that on a loaded machine the worker takes nothing of the processor time the page's
        // own work is given.
        flush();
        while (taken < sent) await handle(await session.next());
        if (turn) await this._turn();
        started = performance.now();
      }
    }
    flush();
    session.post({ type: 'end', id });
    for (;;) {
      const m = await session.next();
      if (m.type !== 'saved') {
        await handle(m);
        continue;
      }
      const { head, last } = m;
      if (written + last.length > PDV_DRAFT_LIMIT) throw new Error(TOO_BIG);
      // A file of one block has its head in that block still. Its head, which holds the
      // checksum, is put in its place once it is known; the last block flushed, then the file
      // put in place: a draft is never seen half written.
      if (written === 0) last.set(head, 0);
      else await files.writeAt(part, 0, head);
      await files.appendFile(part, last, { fsync: true });
      return;
    }
  }

  /** The scope's draft file names, newest first. */
  private async _names(folder: string, scope: PdvDraftScope): Promise<string[]> {
    const prefix = PdvDraftStore.key(scope) + '_';
    return (await this._platform.files.list(folder))
      .filter((e) => e.kind !== 'directory' && e.name.startsWith(prefix) && e.name.endsWith('.json'))
      .map((e) => e.name)
      .sort()
      .reverse();
  }

  /** The newest valid draft of the scope; damaged newer ones are passed over and named. */
  async load(scope: PdvDraftScope): Promise<PdvDraftLoad | null> {
    const files = this._platform.files;
    const folder = await this._folder();
    const stat = await files.stat(folder);
    if (stat?.kind === 'symlink') throw new Error(SYMLINK);
    if (stat === null) return null;
    const names = await this._names(folder, scope);
    const skipped: string[] = [];
    let first: unknown = null;
    for (const name of names) {
      try {
        return { draft: await this._read(joinHostPath(folder, name), scope), skipped };
      } catch (e: unknown) {
        // The worker failing says nothing of the draft: no older one is offered in its place.
        if (e instanceof AppError && e.code === PDV_DRAFT_WORKER_FAILED) throw e;
        first ??= e;
        skipped.push(e instanceof Error ? e.message : String(e));
      }
    }
    if (first !== null) throw first;
    return null;
  }

  /** The file's bytes, read a range at a time. */
  private async _bytes(path: string, size: number): Promise<Uint8Array> {
    let out = new Uint8Array(size);
    let length = 0;
    for (;;) {
      const piece = await this._platform.files.readRange(path, length, READ_BYTES);
      if (piece.length === 0) return out.subarray(0, length);
      if (length + piece.length > PDV_DRAFT_LIMIT) throw new Error(DAMAGED);
      if (length + piece.length > out.length) {
        // The file grew since it was looked at: it is read to its end as it is now.
        const more = new Uint8Array(Math.min(PDV_DRAFT_LIMIT, 2 * (length + piece.length)));
        more.set(out.subarray(0, length));
        out = more;
      }
      out.set(piece, length);
      length += piece.length;
    }
  }

  /** The payload of a file not of the shape this store writes: the whole file read as JSON. */
  private _wholePayload(file: Uint8Array): unknown {
    let wrapper: unknown;
    try {
      wrapper = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(file));
    } catch {
      throw new Error(DAMAGED);
    }
    if (!isObject(wrapper) || typeof wrapper.payload !== 'string') throw new Error(DAMAGED);
    if (sha256HexOfText(wrapper.payload) !== wrapper.sha256) throw new Error(CHECKSUM);
    try {
      return JSON.parse(wrapper.payload);
    } catch {
      throw new Error(DAMAGED);
    }
  }

  /**
   * The payload of the file at `path` read in pieces through the worker, and the first of its
   * ledger rows that fails; null when the file is left to a whole reading. A fault the building
   * finds is told once the worker has found the checksum right: a checksum that fails is said
   * first.
   */
  private async _readInWorker(
    path: string,
    size: number,
  ): Promise<{ payload: unknown; ledgerFault: PdvDraftWireError | null } | null> {
    const files = this._platform.files;
    const session = this._work.session();
    try {
      const id = session.id;
      session.post({ type: 'read', id, size, bytes: ['dbf'], items: ['ledger'], packed: PACKED });
      const builder = new PdvDraftPayloadBuilder();
      let built: PdvDraftFileFault | null = null;
      let length = 0;
      // The next piece is read from the file while the worker or the page works; the worker is
      // given it once the page has built what the last one held, so that the two never run at
      // once and on a loaded machine the worker takes nothing of the page's processor time.
      const reading = (at: number): Promise<Uint8Array> => {
        const read = files.readRange(path, at, WORKER_PIECE_BYTES);
        read.catch(() => undefined);
        return read;
      };
      let next: Promise<Uint8Array> | null = reading(0);
      for (;;) {
        if (next !== null) {
          const piece = await next;
          next = null;
          if (piece.length === 0) session.post({ type: 'finish', id });
          else {
            length += piece.length;
            if (length > PDV_DRAFT_LIMIT) throw new Error(DAMAGED);
            const own = pdvOwnsBuffer(piece) ? piece : piece.slice();
            session.post({ type: 'piece', id, piece: own }, [own.buffer]);
            next = reading(length);
          }
        }
        const m = await session.next();
        if (m.type === 'ops') {
          if (built !== null) continue;
          try {
            await stepsInTurns(builder.apply(m.ops), this._turn, TURN_MS);
          } catch (e: unknown) {
            if (!(e instanceof PdvDraftFileError)) throw e;
            built = e.fault;
          }
        } else if (m.type === 'other') return null;
        else if (m.type === 'failed') throw failure(m);
        else if (m.type === 'read') {
          if (built !== null) throw faultError(built);
          let payload: unknown;
          try {
            payload = builder.value();
          } catch {
            throw new Error(DAMAGED);
          }
          return { payload, ledgerFault: m.ledgerFault };
        }
      }
    } finally {
      session.close();
    }
  }

  private async _read(path: string, scope: PdvDraftScope): Promise<PdvDraft> {
    const files = this._platform.files;
    const stat = await files.stat(path);
    if (stat === null || stat.kind !== 'file' || stat.size > PDV_DRAFT_LIMIT) throw new Error(DAMAGED);
    // Each piece is unescaped, hashed and scanned in the worker as it is read and then let go:
    // neither the file nor the payload is held whole, the image decoded from Base64 as it comes
    // and the ledger's rows left as texts. The page builds the values of the steps it is given a
    // few at a time. A file of another shape is read again, whole.
    const read = await this._readInWorker(path, stat.size);
    const payload = read === null ? this._wholePayload(await this._bytes(path, stat.size)) : read.payload;
    const ledgerFault = read?.ledgerFault ?? null;
    if (
      !isObject(payload) ||
      payload.version !== 1 ||
      JSON.stringify(payload.scope) !== JSON.stringify(scope)
    )
      throw new Error(CONTEXT);
    const snapshot = isObject(payload.snapshot) ? payload.snapshot : {};
    const parameters = isObject(snapshot.parameters) ? snapshot.parameters : {};
    if (
      textOf(snapshot.firm_id) !== scope.firm ||
      textOf(snapshot.pos_god) !== scope.year ||
      parameters.date_from !== scope.from ||
      parameters.date_to !== scope.to
    )
      throw new Error(SOURCE);
    const dbf = payload.dbf;
    const image =
      dbf instanceof PdvDraftImage ? dbf.bytes : typeof dbf === 'string' ? base64Decode(dbf) : null;
    let ledger: PdvLedgerRows | null = null;
    if (payload.ledger instanceof PdvDraftItems) {
      if (ledgerFault !== null) throw pdvDraftError(ledgerFault);
      ledger = PdvLedgerRows.packed(payload.ledger.texts, payload.ledger.length);
    } else {
      const rows = qorDecode(payload.ledger);
      if (Array.isArray(rows)) ledger = PdvLedgerRows.of(rows as QorMap[]);
    }
    if (image === null || ledger === null) throw new Error(DAMAGED);
    const texts = (v: unknown): Map<string, string> =>
      new Map(isObject(v) ? Object.entries(v).map(([k, x]) => [k, textOf(x)]) : []);
    const diagnostics = Array.isArray(payload.diagnostics) ? payload.diagnostics.map(textOf) : [];
    const result = PdvCalculationResult.packed(image, ledger, diagnostics, texts(payload.companions));
    await result.readInTurns(TABLE_RECORDS, TABLE_TURN_MS, this._turn);
    return {
      result,
      snapshot,
      sources: texts(payload.sources),
      supersedes: typeof payload.supersedes === 'string' ? payload.supersedes : null,
    };
  }
}
