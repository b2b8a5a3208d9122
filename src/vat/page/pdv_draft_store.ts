// Finished VAT calculations kept on the device, so that a period can be reopened without
// downloading and calculating it again. A draft belongs to one scope (local data, firm, year,
// user, operator and period), is one checksummed JSON file that is never changed once written,
// and the newest valid one of a scope is offered. Nothing of a draft goes to the server.
//
// A big period's draft is a hundred megabytes: it is made, written, read and checked a piece at
// a time, `turn` awaited between pieces, so that the page answers keys while it is saved or
// opened (see pdv_draft_file.ts). The file is the same as when it was made as one text.

import { base64Decode } from '../../base/codecs/base64';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { stepsInTurns } from '../../base/work/steps_in_turns';
import type { Platform } from '../../platform/platform';
import { qorDecode } from '../../script/data/qor_json_values';
import { qorYield } from '../../script/runtime/qor_yield';
import type { QorMap } from '../../script/values/qor_values';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import { PdvCalculationResult, PdvLedgerRows } from '../engine/pdv_result';
import {
  PdvDraftBytes,
  PdvDraftFileError,
  type PdvDraftFileRead,
  PdvDraftImage,
  PdvDraftItems,
  PdvDraftList,
  PdvDraftFileReader,
  pdvDraftFileSteps,
} from './pdv_draft_file';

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
/** A result's table read from its image this many records a piece (as a calculation's is). */
const TABLE_RECORDS = 10;
const TABLE_TURN_MS = 4;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class PdvDraftStore {
  constructor(
    private readonly _platform: Pick<Platform, 'files' | 'clock'>,
    private readonly _turn: () => Promise<void> = qorYield,
  ) {}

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
      ledger: new PdvDraftList(() => result.ledgerRows.encodedGroups(LEDGER_GROUP)),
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
    try {
      const steps = pdvDraftFileSteps(payload);
      let written = 0;
      let started = performance.now();
      for (;;) {
        const step = steps.next();
        if (step.done === true) {
          const { head, last } = step.value;
          if (written + last.length > PDV_DRAFT_LIMIT) throw new Error(TOO_BIG);
          // A file of one block has its head in that block still.
          if (written === 0) last.set(head, 0);
          else await files.writeAt(part, 0, head);
          await files.appendFile(part, last, { fsync: true });
          break;
        }
        if (step.value !== undefined) {
          // The file, not only the payload, must stay readable: the payload as an escaped
          // string with its checksum can be longer than the payload itself.
          written += step.value.length;
          if (written > PDV_DRAFT_LIMIT) throw new Error(TOO_BIG);
          await files.appendFile(part, step.value);
          started = performance.now();
        } else if (performance.now() - started >= TURN_MS) {
          await this._turn();
          started = performance.now();
        }
      }
      await files.rename(part, path);
    } catch (e: unknown) {
      await files.remove(part).catch(() => undefined);
      throw e;
    }
    const mine = await this._names(folder, scope);
    for (const old of mine.slice(PDV_DRAFTS_KEPT))
      await files.remove(joinHostPath(folder, old)).catch(() => undefined);
    return path;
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

  private async _read(path: string, scope: PdvDraftScope): Promise<PdvDraft> {
    const files = this._platform.files;
    const stat = await files.stat(path);
    if (stat === null || stat.kind !== 'file' || stat.size > PDV_DRAFT_LIMIT) throw new Error(DAMAGED);
    // The ledger's rows stay the texts of groups of them; each group is decoded once as it is
    // read, and the first fault is given where decoding all of them would have given it.
    let ledgerFault: { error: unknown } | null = null;
    const names = {
      bytes: ['dbf'],
      items: ['ledger'],
      onItems: (items: readonly unknown[]) => {
        if (ledgerFault !== null) return;
        try {
          qorDecode(items);
        } catch (error: unknown) {
          ledgerFault = { error };
        }
      },
    };
    // Each piece is unescaped, hashed and parsed as it is read and then let go: neither the file
    // nor the payload is held whole, the image decoded from Base64 as it comes. A file of
    // another shape is read again, whole.
    let read: PdvDraftFileRead | null = null;
    try {
      const reader = new PdvDraftFileReader(stat.size, names);
      let length = 0;
      let shaped = true;
      for (;;) {
        const piece = await files.readRange(path, length, READ_BYTES);
        if (piece.length === 0) break;
        length += piece.length;
        if (length > PDV_DRAFT_LIMIT) throw new Error(DAMAGED);
        shaped = await stepsInTurns(reader.piece(piece), this._turn, TURN_MS);
        if (!shaped) break;
      }
      if (shaped) read = reader.payload();
    } catch (e: unknown) {
      if (e instanceof PdvDraftFileError) throw new Error(e.fault === 'checksum' ? CHECKSUM : DAMAGED);
      throw e;
    }
    const payload = read === null ? this._wholePayload(await this._bytes(path, stat.size)) : read.payload;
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
      if (ledgerFault !== null) throw (ledgerFault as { error: unknown }).error;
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
