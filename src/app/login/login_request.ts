// The login call and the two login-time reads (firm list, operator letters) against the login
// server: request bodies, answer rules and the wrapping of transport failures.

import { AppError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import type { Platform } from '../../platform/platform';
import type { HttpResponse } from '../../../protocol/host/http_port';
import { ADMIN_API } from '../../../protocol/api/admin_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import { LOGIN_API, type LoginRequest } from '../../../protocol/api/login_api';
import { ApiClient, type ApiCall } from '../../session/server/api_client';
import { ADMIN_DB } from '../../session/server/api_client_admin';
import { isTransportFailure, LoginConnectionError } from './login_connection_error';
import {
  aplFromLoginAnswer,
  aplFromOperatorRows,
  normalizeOperApl,
  readFirmListAnswer,
  type UserFirm,
} from './user_firms';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';

export const LOGIN_TIMEOUT_MS = 60_000;
export const REFUSED_TEXT = 'Neispravno ime i/ili lozinka.';
export const BAD_ANSWER_TEXT = 'Server nije vratio ispravan odgovor.';

/** The server address in its normal form, or "" when it names no usable server. */
export function normalizeServerAddress(address: string): string {
  let text = address.trim().replace(/\\/g, '/');
  if (text === '') return '';
  const lower = text.toLowerCase();
  if (lower.startsWith('http:/') && !lower.startsWith('http://')) {
    text = `http://${text.slice(6).replace(/^\/+/, '')}`;
  } else if (lower.startsWith('https:/') && !lower.startsWith('https://')) {
    text = `https://${text.slice(7).replace(/^\/+/, '')}`;
  } else if (!lower.startsWith('http://') && !lower.startsWith('https://')) {
    text = `http://${text}`;
  }
  while (text.endsWith('/') && !text.endsWith('://')) text = text.slice(0, -1);
  try {
    if (new URL(text).hostname.trim() === '') return '';
  } catch {
    // Does not parse as an address: no server.
    return '';
  }
  return text;
}

export type LoginIdentity = {
  pib: string;
  userId: string;
  operId: string;
  email: string;
  userToken: string;
  deviceId: string;
  deviceName: string;
  devicePlatform: string;
};

/** The body in its key order; "pib" and "user_id" only when configured. */
export function loginBody(id: LoginIdentity, userName: string, password: string): LoginRequest {
  return {
    ...(id.pib.trim() !== '' ? { pib: id.pib.trim() } : {}),
    ...(id.userId.trim() !== '' ? { user_id: id.userId.trim() } : {}),
    oper_id: id.operId.trim(),
    email: id.email.trim(),
    user_name: userName.trim(),
    password,
    api_ulv: id.userToken.trim(),
    device_id: id.deviceId,
    device_name: id.deviceName,
    device_platform: id.devicePlatform,
  };
}

export type LoginAnswer = {
  masterToken: string;
  userId: string;
  operId: string;
  userNaziv: string;
  userPib: string;
  operNaziv: string;
  operEmail: string;
  /** Normalised; "" when the answer carries none. */
  apl: string;
};

/** Why the login failed; `refused` switches on the password-reset link. */
export class LoginFailure extends AppError {
  constructor(
    message: string,
    readonly refused = false,
  ) {
    super('login_failed', message);
    this.name = 'LoginFailure';
  }
}

function first(o: JsonObject, keys: readonly string[]): string {
  for (const k of keys) {
    const v = o[k];
    if (v !== undefined && v !== null) return (typeof v === 'string' ? v : JSON.stringify(v)).trim();
  }
  return '';
}

export function lenientText(body: Uint8Array): string {
  return new TextDecoder('utf-8').decode(body);
}

export function statusFailure(res: HttpResponse): AppError {
  return new AppError('http_status', `HTTP ${res.status}: ${lenientText(res.body)}`);
}

/** The body of an answer as one JSON object; a body that does not parse as one is a bad answer. */
export function jsonObjectAnswer(body: Uint8Array): JsonObject {
  let answer: unknown;
  try {
    answer = readStrictJson(body);
  } catch (e: unknown) {
    throw new AppError('bad_answer', BAD_ANSWER_TEXT, { cause: e });
  }
  if (!isJsonObject(answer)) throw new AppError('bad_answer', BAD_ANSWER_TEXT);
  return answer;
}

/** The server's text of how long to wait after too many wrong passwords. */
function waitText(res: HttpResponse): string {
  try {
    const o = readStrictJson(res.body);
    if (isJsonObject(o) && typeof o.detail === 'string' && o.detail.trim() !== '') return o.detail;
  } catch {
    // An answer without its text still says what happened.
  }
  return 'Previše pogrešnih pokušaja. Pokušajte ponovo kasnije.';
}

/** Judges the login server's answer against the configured identity. */
export function readLoginAnswer(res: HttpResponse, id: Pick<LoginIdentity, 'userId'>): LoginAnswer {
  if ([400, 401, 403, 409].includes(res.status)) throw new LoginFailure(REFUSED_TEXT, true);
  if (res.status === 429) throw new LoginFailure(waitText(res), true);
  if (res.status < 200 || res.status > 299) throw statusFailure(res);
  const o = readStrictJson(res.body);
  if (!isJsonObject(o)) throw new LoginFailure('Server nije vratio JSON objekat.');
  if (o.ok !== true) {
    const detail = o.detail;
    throw new LoginFailure(
      detail === undefined || detail === null
        ? 'Login nije uspeo.'
        : typeof detail === 'string'
          ? detail
          : JSON.stringify(detail),
    );
  }
  const answer: LoginAnswer = {
    masterToken: first(o, ['token']),
    userId: first(o, ['user_id']),
    operId: first(o, ['oper_id']),
    userNaziv: first(o, ['user_naziv', 'USER_NAZIV', 'naziv', 'NAZIV']),
    userPib: first(o, ['user_pib', 'USER_PIB', 'pib', 'PIB']),
    operNaziv: first(o, ['oper_naziv', 'OPER_NAZIV', 'fullname', 'FULLNAME']),
    operEmail: first(o, ['oper_email', 'OPER_EMAIL', 'email', 'EMAIL']),
    apl: normalizeOperApl(aplFromLoginAnswer(o)),
  };
  // Another user's answer is refused. Another operator of the same user is his own login (the
  // login screen then keeps a registration of that operator on the device).
  const wantUser = id.userId.trim();
  if (wantUser !== '' && answer.userId !== wantUser) throw new LoginFailure(REFUSED_TEXT);
  if (answer.masterToken === '') throw new LoginFailure('Server nije vratio token.');
  if (answer.userId === '') throw new LoginFailure('Server nije vratio user_id.');
  return answer;
}

export class LoginClient {
  constructor(
    private readonly _platform: Pick<Platform, 'http'>,
    private readonly _platformName: string,
  ) {}

  private async _send(serverUrl: string, call: ApiCall): Promise<HttpResponse> {
    const api = new ApiClient(this._platform, serverUrl);
    try {
      return await api.send(call);
    } catch (e: unknown) {
      if (isTransportFailure(e)) throw new LoginConnectionError(api.request(call).url, e, this._platformName);
      throw e;
    }
  }

  /**
   * Posts a JSON body with the login's content type and 60 s; a call that got no answer becomes a
   * `LoginConnectionError`. The answer comes back whatever its status.
   */
  postJson<R>(serverUrl: string, endpoint: Endpoint<R>, body: R): Promise<HttpResponse> {
    return this._send(serverUrl, {
      endpoint,
      token: null,
      json: body,
      contentType: 'application/json; charset=utf-8',
      timeoutMs: LOGIN_TIMEOUT_MS,
    });
  }

  async login(
    serverUrl: string,
    id: LoginIdentity,
    userName: string,
    password: string,
  ): Promise<LoginAnswer> {
    const res = await this._send(serverUrl, {
      endpoint: LOGIN_API.login,
      token: null,
      json: loginBody(id, userName, password),
      contentType: 'application/json; charset=utf-8',
      timeoutMs: LOGIN_TIMEOUT_MS,
    });
    return readLoginAnswer(res, id);
  }

  async userFirms(serverUrl: string, token: string, userId: string): Promise<UserFirm[]> {
    const res = await this._send(serverUrl, {
      endpoint: LOGIN_API.userFirms,
      query: { user_id: userId },
      token,
      timeoutMs: LOGIN_TIMEOUT_MS,
    });
    if (res.status < 200 || res.status > 299) throw statusFailure(res);
    return readFirmListAnswer(readStrictJson(res.body));
  }

  async operatorApl(
    serverUrl: string,
    token: string,
    userId: string,
    operId: string,
    userName: string,
  ): Promise<string> {
    const res = await this._send(serverUrl, {
      endpoint: ADMIN_API.tableList,
      query: { table: 'ulv_oper', user_id: userId, db: ADMIN_DB },
      token,
      timeoutMs: LOGIN_TIMEOUT_MS,
    });
    if (res.status < 200 || res.status > 299) throw statusFailure(res);
    return aplFromOperatorRows(readStrictJson(res.body), operId, userName);
  }
}
