// The user's firm list as the login server gives it, and the operator's application letters.

import { AppError } from '../../base/errors';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';

function firstPresent(obj: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = obj[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** A JSON value's usual text: numbers as their digits, booleans as "true"/"false". */
export function jsonValueText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

function textOf(obj: JsonObject, keys: readonly string[], trim: boolean): string {
  const text = jsonValueText(firstPresent(obj, keys));
  return trim ? text.trim() : text;
}

const TRUE_WORDS = new Set(['1', 'true', 't', 'y', 'yes', 'da']);

export function asBool(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  return TRUE_WORDS.has(jsonValueText(v).trim().toLowerCase());
}

export class UserFirm {
  private constructor(
    readonly firmId: string,
    readonly name: string,
    readonly url: string,
    readonly pib: string,
    readonly mb: string,
    readonly jbkjs: string,
    readonly adresa: string,
    readonly mesto: string,
    readonly tel: string,
    readonly email: string,
    readonly web: string,
    readonly apl: string,
    readonly readOnly: boolean,
    readonly externalAccess: boolean,
    readonly effectiveOperId: string,
    readonly externalLinkId: string,
    readonly ownerId: string,
    readonly ownerName: string,
    readonly serverRoute: Readonly<JsonObject>,
    readonly localNumber: string,
  ) {}

  static fromJson(o: JsonObject): UserFirm {
    const route = o.server_route;
    return new UserFirm(
      textOf(o, ['firm_id', 'FIRM_ID', 'firmId', 'id'], true),
      textOf(o, ['name', 'firm_name', 'FIRM_NAME', 'naziv', 'NAZIV', 'firma', 'FIRMA'], false),
      textOf(o, ['url', 'URL', 'server_url'], true),
      textOf(o, ['pib', 'PIB'], false),
      textOf(o, ['mb', 'MB', 'matbr', 'MATBR', 'maticni', 'MATICNI', 'maticni_broj', 'MATICNI_BROJ'], false),
      textOf(o, ['jbkjs', 'JBKJS', 'jbbkjs', 'JBBKJS', 'p_ime', 'P_IME'], false),
      textOf(o, ['adresa', 'ADRESA'], false),
      textOf(o, ['mesto', 'MESTO'], false),
      textOf(o, ['tel', 'TEL'], false),
      textOf(o, ['email', 'EMAIL'], false),
      textOf(o, ['web', 'WEB'], false),
      textOf(o, ['apl', 'oper_apl', 'olink_apl', 'APL'], true),
      asBool(firstPresent(o, ['readonly', 'read_only', 'olink_readonly', 'READONLY'])),
      asBool(firstPresent(o, ['external_access'])),
      textOf(o, ['effective_oper_id'], false),
      textOf(o, ['external_link_id'], false),
      textOf(o, ['owner_id', 'vlasnik_id', 'VLASNIK_ID'], true),
      textOf(o, ['owner_name'], false),
      isJsonObject(route) ? { ...route } : {},
      textOf(o, ['local_number'], false),
    );
  }

  get displayName(): string {
    if (this.name.trim() !== '') return this.name.trim();
    if (this.firmId.trim() !== '') return this.firmId.trim();
    return '-';
  }

  get shownNumber(): string {
    return this.localNumber !== '' ? this.localNumber : this.firmId;
  }

  effectiveServerUrl(loginServerUrl: string): string {
    const eff = this.serverRoute.effective_url;
    if (eff !== undefined && eff !== null) return jsonValueText(eff);
    return this.url !== '' ? this.url : loginServerUrl;
  }

  choiceKey(loginServerUrl: string): string {
    return JSON.stringify([this.effectiveServerUrl(loginServerUrl), this.firmId]);
  }
}

export const NO_FIRM_LIST_TEXT = 'Server nije vratio listu firmi. Očekujem polje firms ili data.';

export function parseFirmList(decoded: unknown): UserFirm[] {
  let list: unknown = undefined;
  if (Array.isArray(decoded)) list = decoded;
  else if (isJsonObject(decoded))
    list = firstPresent(decoded, ['firms', 'FIRMS', 'data', 'items', 'assigned_firms']);
  if (!Array.isArray(list)) throw new AppError('firm_list', NO_FIRM_LIST_TEXT);
  const firms: UserFirm[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const firm = UserFirm.fromJson(item);
    if (firm.firmId !== '') firms.push(firm);
  }
  return firms;
}

/** The firm-list answer of a successful status: refused by "ok", else read as the list. */
export function readFirmListAnswer(decoded: unknown): UserFirm[] {
  if (isJsonObject(decoded) && 'ok' in decoded && decoded.ok !== true) {
    const why = firstPresent(decoded, ['detail']) ?? firstPresent(decoded, ['message']);
    throw new AppError('firm_list', why !== undefined ? jsonValueText(why) : 'Neuspešno učitavanje firmi.');
  }
  return parseFirmList(decoded);
}

const APL_LETTERS = new Set(['R', 'F', 'C', 'r', 'f', 'e', 'o', 'x']);

/** Only the known letters, each at its first occurrence, in that order. */
export function normalizeOperApl(text: string): string {
  let out = '';
  for (const ch of text.trim()) {
    if (APL_LETTERS.has(ch) && !out.includes(ch)) out += ch;
  }
  return out;
}

const APL_KEYS = ['oper_apl', 'OPER_APL', 'apl', 'APL', 'applications', 'APPLICATIONS'];

/** The operator's letters as the login answer carries them, trimmed, not normalised. */
export function aplFromLoginAnswer(answer: JsonObject): string {
  for (const key of APL_KEYS) {
    const exact = answer[key];
    if (exact !== undefined && exact !== null && jsonValueText(exact).trim() !== '') {
      return jsonValueText(exact).trim();
    }
    const lower = key.toLowerCase();
    for (const [k, v] of Object.entries(answer)) {
      if (k.toLowerCase() === lower && v !== null && jsonValueText(v).trim() !== '')
        return jsonValueText(v).trim();
    }
  }
  return '';
}

/** The operator's letters from rows of the operator table: by operator id, else by user name. */
export function aplFromOperatorRows(decoded: unknown, operId: string, userName: string): string {
  if (!isJsonObject(decoded))
    throw new AppError('oper_apl', 'Server nije vratio JSON objekat za ULV_OPER.APL.');
  const rows = firstPresent(decoded, ['rows', 'data', 'items']);
  if (!Array.isArray(rows)) throw new AppError('oper_apl', 'Server nije vratio listu ULV_OPER redova.');
  const oper = operId.trim();
  const user = userName.trim().toLowerCase();
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    const r = new Map(Object.entries(row).map(([k, v]) => [k.toLowerCase(), v]));
    const byOper = oper !== '' && jsonValueText(r.get('oper_id')).trim() === oper;
    const byUser = user !== '' && jsonValueText(r.get('user_name')).trim().toLowerCase() === user;
    if (byOper || byUser) return normalizeOperApl(jsonValueText(r.get('apl')));
  }
  return '';
}
