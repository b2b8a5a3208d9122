// The code-list group of operations on the work server: rights, lists, saving and deleting rows,
// code checks and proposals, operator bans. The rights answer goes through the rights cache.

import { ruleA } from './api_answer';
import { ApiClient, type ApiHttp, type ApiQuery } from './api_client';
import { QorPermissionCache } from '../session/qor_permission_cache';
import type { JsonObject } from '../../base/window_json';

export type SifarnikScope = { firmId: string; posGod: string; token: string };

export class SifarniciApiClient extends ApiClient {
  constructor(
    platform: ApiHttp,
    baseUrl: string,
    private readonly _rights: QorPermissionCache,
  ) {
    super(platform, baseUrl);
  }

  private _scopeQuery(s: SifarnikScope, more: ApiQuery = {}): ApiQuery {
    return { firm_id: s.firmId, pos_god: s.posGod, ...more };
  }

  private async _getA(path: string, s: SifarnikScope, query: ApiQuery, timeoutMs: number, message: string) {
    const answer = await this._json({
      method: 'GET',
      path,
      query: this._scopeQuery(s, query),
      token: s.token,
      timeoutMs,
    });
    return ruleA(answer, message);
  }

  /** The operator's code-list rights of the firm and year, asked once per token, firm and year. */
  sifarniciPermissions(s: SifarnikScope): Promise<JsonObject> {
    const key = QorPermissionCache.key(this.baseUrl, s.token, s.firmId, s.posGod, 'sifarnici');
    return this._rights.load(key, () => this._fetchSifarniciPermissions(s));
  }

  _fetchSifarniciPermissions(s: SifarnikScope): Promise<JsonObject> {
    return this._getA('/sifarnici/permissions', s, {}, 30_000, 'Učitavanje prava šifarnika nije uspelo.');
  }

  sifarniciList(s: SifarnikScope, entity: string, parent = '', search = ''): Promise<JsonObject> {
    return this._getA(
      '/sifarnici/list',
      s,
      { entity, parent, search },
      45_000,
      'Učitavanje šifarnika nije uspelo.',
    );
  }

  /** Saves a row; a good status completes it, whatever the body. */
  async sifarniciSave(
    s: SifarnikScope,
    entity: string,
    row: JsonObject,
    options: { key?: JsonObject; nextPartnerCode?: boolean; completePartnerJbkjs?: boolean } = {},
  ): Promise<void> {
    const body: JsonObject = { entity, row: { ...row }, key: options.key ?? {} };
    if (options.nextPartnerCode === true) body.next_partner_code = true;
    if (options.completePartnerJbkjs === true) body.complete_partner_jbkjs = true;
    await this._checked({
      method: 'POST',
      path: '/sifarnici/save',
      query: this._scopeQuery(s),
      token: s.token,
      json: body,
      timeoutMs: 45_000,
    });
  }

  async sifarniciDelete(s: SifarnikScope, entity: string, key: JsonObject): Promise<void> {
    await this._checked({
      method: 'DELETE',
      path: '/sifarnici/delete',
      query: this._scopeQuery(s, { entity }),
      token: s.token,
      json: { key },
      timeoutMs: 45_000,
      general: true,
    });
  }

  sifarniciCheckCode(s: SifarnikScope, entity: string, sifra: string, parent = ''): Promise<JsonObject> {
    return this._getA(
      '/sifarnici/check-code',
      s,
      { entity, sifra, parent },
      30_000,
      'Provera šifre nije uspela.',
    );
  }

  sifarniciNextCode(s: SifarnikScope, entity: string, parent = ''): Promise<JsonObject> {
    return this._getA(
      '/sifarnici/next-code',
      s,
      { entity, parent },
      30_000,
      'Predlog sledeće šifre nije uspeo.',
    );
  }

  sifarniciPartnerExists(s: SifarnikScope, pib: string, matbr: string, racun: string): Promise<JsonObject> {
    const query = { pib: pib.trim(), matbr: matbr.trim(), racun: racun.trim() };
    return this._getA(
      '/sifarnici/partner-exists',
      s,
      query,
      30_000,
      'Provera postojećeg partnera nije uspela.',
    );
  }

  vrsteNalogaZabraneList(s: SifarnikScope, operId: string): Promise<JsonObject> {
    const message = 'Učitavanje zabrana vrsta naloga nije uspelo.';
    return this._getA('/sifarnici/vrste-naloga-zabrane', s, { oper_id: operId }, 45_000, message);
  }

  vrsteNalogaZabraneSave(s: SifarnikScope, operId: string, zabranjeni: string[]): Promise<void> {
    return this._saveBans(
      '/sifarnici/vrste-naloga-zabrane',
      s,
      operId,
      zabranjeni,
      'Snimanje zabrana vrsta naloga nije uspelo.',
    );
  }

  magaciniZabraneList(s: SifarnikScope, operId: string): Promise<JsonObject> {
    return this._getA(
      '/sifarnici/magacini-zabrane',
      s,
      { oper_id: operId },
      45_000,
      'Učitavanje zabrana magacina nije uspelo.',
    );
  }

  magaciniZabraneSave(s: SifarnikScope, operId: string, zabranjeni: string[]): Promise<void> {
    return this._saveBans(
      '/sifarnici/magacini-zabrane',
      s,
      operId,
      zabranjeni,
      'Snimanje zabrana magacina nije uspelo.',
    );
  }

  private async _saveBans(
    path: string,
    s: SifarnikScope,
    operId: string,
    zabranjeni: string[],
    message: string,
  ) {
    const answer = await this._json({
      method: 'POST',
      path,
      query: this._scopeQuery(s),
      token: s.token,
      json: { oper_id: operId, zabranjeni },
      contentType: 'application/json; charset=utf-8',
      timeoutMs: 45_000,
    });
    ruleA(answer, message);
  }
}
