// The work server's code-list operations on the session's work server: the rights (asked once per
// server, token, firm and year through the rights cache), the rows of a list, and the writes and
// checks of one row. Codes of warehouses, partners and goods are brought to the firm's form first.

import { SIFARNICI_API } from '../../protocol/api/sifarnici_api';
import { okOrText, parseAnswerJson } from '../session/server/api_answer';
import { ApiClient } from '../session/server/api_client';
import type { AppSession } from '../session/session/app_session';
import { QorPermissionCache } from '../session/session/qor_permission_cache';
import { isJsonObject, type JsonObject } from '../base/json/window_json';
import { QorCodeRules } from './firm/qor_code_rules';
import { qorCodeRuleSources } from './store/qor_report_codes';
import type { SifarnikServices } from './store/sifarnik_services';

export const LIST_FAILED_TEXT = 'Učitavanje šifarnika nije uspelo.';
export const RIGHTS_FAILED_TEXT = 'Učitavanje prava šifarnika nije uspelo.';

type Services = Pick<SifarnikServices, 'http' | 'rights' | 'localDb'>;

/** The one way to ask the code-list rights of a session's firm and year. */
export function askSifarnikRights(
  services: Pick<SifarnikServices, 'http' | 'rights'>,
  session: AppSession,
): Promise<JsonObject> {
  const api = new ApiClient({ http: services.http }, session.displayWorkServerUrl);
  const key = QorPermissionCache.key(
    api.baseUrl,
    session.bearerToken,
    session.firmId,
    session.displayPosGod,
    'sifarnici',
  );
  return services.rights.load(key, async () =>
    okOrText(
      await api.json({
        endpoint: SIFARNICI_API.permissions,
        query: { firm_id: session.firmId, pos_god: session.displayPosGod },
        token: session.bearerToken,
        timeoutMs: 30_000,
      }),
      RIGHTS_FAILED_TEXT,
    ),
  );
}

export class SifarniciApiClient {
  private readonly _api: ApiClient;

  constructor(
    private readonly _session: AppSession,
    private readonly _services: Services,
  ) {
    this._api = new ApiClient({ http: _services.http }, _session.displayWorkServerUrl);
  }

  private get _scope(): Record<string, string> {
    return { firm_id: this._session.firmId, pos_god: this._session.displayPosGod };
  }

  private async _get(
    endpoint: (typeof SIFARNICI_API)[keyof typeof SIFARNICI_API],
    query: Record<string, string>,
    timeoutMs: number,
    message: string,
  ) {
    const answer = await this._api.json({
      endpoint,
      query: { ...this._scope, ...query },
      token: this._session.bearerToken,
      timeoutMs,
    });
    return okOrText(answer, message);
  }

  /** A typed code of a warehouse, partner or article in the firm's stored form. */
  private _formatCode(entity: string, code: string): string {
    const kind = QorCodeRules.entityKind(entity);
    if (kind === null) return code;
    const s = this._session;
    const rules = QorCodeRules.forContext(
      qorCodeRuleSources(this._services.localDb),
      s.bearerToken,
      s.displayWorkServerUrl,
      s.firmId,
      s.displayPosGod,
    );
    return rules.format(kind, code);
  }

  sifarniciPermissions(): Promise<JsonObject> {
    return askSifarnikRights(this._services, this._session);
  }

  /** The rows under "data" and the operator's rights of the list under "permissions". */
  sifarniciList(entity: string, options: { parent?: string; search?: string } = {}): Promise<JsonObject> {
    return this._get(
      SIFARNICI_API.list,
      { entity, parent: options.parent ?? '', search: options.search ?? '' },
      45_000,
      LIST_FAILED_TEXT,
    );
  }

  async sifarniciSave(
    entity: string,
    row: JsonObject,
    options: {
      key?: JsonObject;
      preserveSourceCode?: boolean;
      nextPartnerCode?: boolean;
      completePartnerJbkjs?: boolean;
    } = {},
  ): Promise<JsonObject> {
    const key = options.key ?? {};
    const sent: JsonObject = { ...row };
    if (
      Object.keys(key).length === 0 &&
      options.preserveSourceCode !== true &&
      typeof sent.sifra === 'string'
    )
      sent.sifra = this._formatCode(entity, sent.sifra);
    const body: JsonObject = { entity, row: sent, key };
    if (options.nextPartnerCode === true) body.next_partner_code = true;
    if (options.completePartnerJbkjs === true) body.complete_partner_jbkjs = true;
    const response = await this._api.checked({
      endpoint: SIFARNICI_API.save,
      query: this._scope,
      token: this._session.bearerToken,
      json: body,
      timeoutMs: 45_000,
    });
    // Any 2xx is a save; the answer's code (as stored) helps find the row again after a reload.
    try {
      const answer = parseAnswerJson(response.body);
      return isJsonObject(answer) ? answer : {};
    } catch (e: unknown) {
      void e;
      return {};
    }
  }

  async sifarniciDelete(entity: string, key: JsonObject): Promise<void> {
    await this._api.checked({
      endpoint: SIFARNICI_API.delete,
      query: { ...this._scope, entity },
      token: this._session.bearerToken,
      json: { key },
      timeoutMs: 45_000,
      general: true,
    });
  }

  sifarniciNextCode(entity: string, options: { parent?: string } = {}): Promise<JsonObject> {
    return this._get(
      SIFARNICI_API.nextCode,
      { entity, parent: options.parent ?? '' },
      30_000,
      'Predlog sledeće šifre nije uspeo.',
    );
  }

  sifarniciCheckCode(entity: string, code: string, options: { parent?: string } = {}): Promise<JsonObject> {
    return this._get(
      SIFARNICI_API.checkCode,
      { entity, sifra: this._formatCode(entity, code), parent: options.parent ?? '' },
      30_000,
      'Provera šifre nije uspela.',
    );
  }

  sifarniciPartnerExists(pib: string, matbr: string, racun: string): Promise<JsonObject> {
    return this._get(
      SIFARNICI_API.partnerExists,
      { pib: pib.trim(), matbr: matbr.trim(), racun: racun.trim() },
      30_000,
      'Provera postojećeg partnera nije uspela.',
    );
  }
}
