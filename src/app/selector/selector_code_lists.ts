// The least of the code lists the module selector needs: the firm's identity row, the firm
// parameters (FGLOBAL), the start-up code lists held in memory, and the check of the server's
// table versions that transfers only the tables that changed.

import { QorError } from '../../base/errors';
import { adminTableList } from '../server/api_client_admin';
import type { ApiHttp } from '../server/api_client';
import type { AppSession } from '../session/app_session';
import type { SelectorCodeLists } from './module_selector_controller';
import { QorFirmIdentity } from '../session/qor_firm_identity';
import type { QorPermissionCache } from '../session/qor_permission_cache';
import { SifarniciApiClient } from '../server/sifarnici_api_client';
import { jsonValueText } from '../login/user_firms';
import { isJsonObject, type JsonObject } from '../../base/window_json';

/** The code lists loaded into memory when a firm opens. */
export const STARTUP_TABLES = ['s_mag', 's_pp', 's_roba'] as const;
export const DELTA_API_TEXT = 'API treba ažurirati za delta sinhronizaciju';
export const BAD_VERSIONS_TEXT = 'Neispravan SIF_UPD odgovor';
export const NO_FIRM_ROW_TEXT = 'Nisu pronađeni osnovni podaci izabrane firme.';

type RamEntry = { rows: JsonObject[]; version: string | null };

/** The in-memory code lists of one context (server, token, firm, year); one per process. */
class CodeListRam {
  context = '';
  readonly tables = new Map<string, RamEntry>();
  fglobal: JsonObject | null = null;
  checking = false;

  use(context: string): void {
    if (this.context === context) return;
    this.context = context;
    this.tables.clear();
    this.fglobal = null;
  }

  reset(): void {
    this.context = '';
    this.tables.clear();
    this.fglobal = null;
  }
}

export const codeListRam = new CodeListRam();

function decodeJson(body: Uint8Array): unknown {
  return JSON.parse(new TextDecoder('utf-8').decode(body));
}

export class SelectorCodeListClient implements SelectorCodeLists {
  private readonly _api: SifarniciApiClient;
  private readonly _context: string;

  constructor(
    platform: ApiHttp,
    rights: QorPermissionCache,
    private readonly _session: AppSession,
  ) {
    this._api = new SifarniciApiClient(platform, _session.displayWorkServerUrl, rights);
    this._context = JSON.stringify([
      _session.displayWorkServerUrl,
      _session.token,
      _session.firmId,
      _session.displayPosGod,
    ]);
  }

  private get _scope() {
    const s = this._session;
    return { firmId: s.firmId, posGod: s.displayPosGod, token: s.bearerToken };
  }

  async loadFirmIdentity(): Promise<void> {
    const s = this._session;
    const rows = await adminTableList(this._api, 'ulv_firme', s.bearerToken, { firmId: s.firmId });
    const row = rows.find((r) => jsonValueText(r.firm_id) === s.firmId);
    if (row === undefined) throw new QorError(NO_FIRM_ROW_TEXT);
    QorFirmIdentity.update(s.token, s.firmId, row);
  }

  async loadFglobal(): Promise<void> {
    codeListRam.use(this._context);
    const res = await this._api._send({
      method: 'GET',
      path: '/sifarnici',
      query: { ...this._scopeQuery(), table: 'fglobal', where: "ID='*'" },
      token: this._session.bearerToken,
      timeoutMs: 20_000,
    });
    let answer: unknown = null;
    try {
      answer = decodeJson(res.body);
    } catch {
      // A body that is not JSON carries no detail; the status says what failed.
    }
    const detail = isJsonObject(answer) && typeof answer.detail === 'string' ? answer.detail : '';
    if (res.status !== 200)
      throw new QorError(detail !== '' ? detail : `Učitavanje globalnih podataka: HTTP ${res.status}.`);
    const rows = isJsonObject(answer) && Array.isArray(answer.data) ? answer.data : [];
    const row = rows.find(isJsonObject);
    if (row === undefined)
      throw new QorError(detail !== '' ? detail : 'Učitavanje globalnih podataka: HTTP 200.');
    codeListRam.fglobal = {
      ...row,
      ...Object.fromEntries(QorFirmIdentity.fields(this._session.token, this._session.firmId)),
    };
  }

  private _scopeQuery(): Record<string, string> {
    return { firm_id: this._session.firmId, pos_god: this._session.displayPosGod };
  }

  private async _download(table: string, version: string | null): Promise<void> {
    const answer = await this._api.sifarniciList(this._scope, table);
    const rows = Array.isArray(answer.data) ? answer.data.filter(isJsonObject) : [];
    codeListRam.tables.set(table, { rows, version });
  }

  async ensureStartupCaches(progress: (table: string, text: string) => void): Promise<Map<string, string>> {
    codeListRam.use(this._context);
    progress('', 'Učitavanje lokalnih podataka u RAM...');
    const failed = new Map<string, string>();
    for (const table of STARTUP_TABLES) {
      try {
        progress(table, 'Provera lokalne kopije');
        if (codeListRam.tables.has(table)) {
          progress(table, 'Učitavanje u RAM');
        } else {
          progress(table, 'Prvo preuzimanje sa WEB-a');
          await this._download(table, null);
        }
        progress(table, 'Spremno');
      } catch (e: unknown) {
        const why = e instanceof Error ? e.message : String(e);
        failed.set(table, why);
        progress(table, `Greška: ${why}`);
      }
    }
    return failed;
  }

  async checkVersionsAndRefresh(
    mayApply: () => boolean,
    onTableDone: (table: string) => void,
    onTableStart?: (table: string) => void,
  ): Promise<void> {
    if (codeListRam.checking) return;
    codeListRam.checking = true;
    try {
      codeListRam.use(this._context);
      const res = await this._api._send({
        method: 'GET',
        path: '/sifarnici/versions',
        query: this._scopeQuery(),
        token: this._session.bearerToken,
        timeoutMs: 15_000,
      });
      if (res.status !== 200) throw new QorError(`SIF_UPD HTTP ${res.status}`);
      let answer: unknown;
      try {
        answer = decodeJson(res.body);
      } catch (e: unknown) {
        throw new QorError(BAD_VERSIONS_TEXT, { cause: e });
      }
      if (!isJsonObject(answer) || answer.ok !== true || !isJsonObject(answer.versions))
        throw new QorError(BAD_VERSIONS_TEXT);
      if (answer.delta_protocol !== 1) throw new QorError(DELTA_API_TEXT);
      const revalidate = answer.revalidate_access === true;
      for (const [table, v] of Object.entries(answer.versions)) {
        if (!mayApply() || codeListRam.context !== this._context) return;
        const version = jsonValueText(v);
        const known = codeListRam.tables.get(table);
        if (known === undefined && !STARTUP_TABLES.includes(table as (typeof STARTUP_TABLES)[number]))
          continue;
        if (!revalidate && known?.version === version) continue;
        onTableStart?.(table);
        await this._download(table, version);
        onTableDone(table);
      }
    } finally {
      codeListRam.checking = false;
    }
  }
}
