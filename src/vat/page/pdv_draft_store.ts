// Finished VAT calculations kept on the device, so that a period can be reopened without
// downloading and calculating it again. A draft belongs to one scope (local data, firm, year,
// user, operator and period), is one checksummed JSON file that is never changed once written,
// and the newest valid one of a scope is offered. Nothing of a draft goes to the server.

import { base64Decode, base64Encode } from '../../base/codecs/base64';
import { sha256HexOfText } from '../../base/codecs/sha256';
import type { Platform } from '../../platform/platform';
import { qorDecode } from '../../script/data/qor_json_values';
import type { QorMap } from '../../script/values/qor_values';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import { PdvCalculationResult } from '../engine/pdv_result';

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

const encoder = new TextEncoder();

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
  constructor(private readonly _platform: Pick<Platform, 'files' | 'clock'>) {}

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
    const payload = JSON.stringify({
      version: 1,
      scope,
      snapshot,
      dbf: base64Encode(result.dbf),
      ledger: result.ledgerRows.encoded(),
      diagnostics: result.diagnostics,
      companions: Object.fromEntries(result.companions),
      sources: Object.fromEntries(sources),
      supersedes,
      saved_at: new Date(this._platform.clock.now()).toISOString(),
    });
    // The file, not only the payload, must stay readable: the payload as an escaped string
    // with its checksum can be longer than the payload itself.
    const file = encoder.encode(JSON.stringify({ sha256: sha256HexOfText(payload), payload }));
    if (file.length > PDV_DRAFT_LIMIT) throw new Error(TOO_BIG);
    const files = this._platform.files;
    const folder = await this._folder();
    if ((await files.stat(folder))?.kind === 'symlink') throw new Error(SYMLINK);
    await files.mkdir(folder, { recursive: true });
    const micros = String(this._platform.clock.now() * 1000).padStart(20, '0');
    const name = `${PdvDraftStore.key(scope)}_${micros}_${hex(crypto.getRandomValues(new Uint8Array(12)))}.json`;
    const path = joinHostPath(folder, name);
    await files.writeFile(path, file);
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

  private async _read(path: string, scope: PdvDraftScope): Promise<PdvDraft> {
    const files = this._platform.files;
    const stat = await files.stat(path);
    if (stat === null || stat.kind !== 'file' || stat.size > PDV_DRAFT_LIMIT) throw new Error(DAMAGED);
    let wrapper: unknown;
    try {
      wrapper = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await files.readFile(path)));
    } catch {
      throw new Error(DAMAGED);
    }
    if (!isObject(wrapper) || typeof wrapper.payload !== 'string') throw new Error(DAMAGED);
    if (sha256HexOfText(wrapper.payload) !== wrapper.sha256) throw new Error(CHECKSUM);
    let payload: unknown;
    try {
      payload = JSON.parse(wrapper.payload);
    } catch {
      throw new Error(DAMAGED);
    }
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
    const image = typeof payload.dbf === 'string' ? base64Decode(payload.dbf) : null;
    const ledger = qorDecode(payload.ledger);
    if (image === null || !Array.isArray(ledger)) throw new Error(DAMAGED);
    const texts = (v: unknown): Map<string, string> =>
      new Map(isObject(v) ? Object.entries(v).map(([k, x]) => [k, textOf(x)]) : []);
    const diagnostics = Array.isArray(payload.diagnostics) ? payload.diagnostics.map(textOf) : [];
    return {
      result: PdvCalculationResult.fromDbf(image, ledger as QorMap[], diagnostics, texts(payload.companions)),
      snapshot,
      sources: texts(payload.sources),
      supersedes: typeof payload.supersedes === 'string' ? payload.supersedes : null,
    };
  }
}
