// The business years of a chosen firm on its work server, the year to open first, and the first
// year's creation on a customer's own server after the operator agreed.

import { AppError } from '../../base/errors';
import { selectedBusinessYearProblem } from '../../session/session/business_year_problem';
import { readStrictJson } from '../../base/json/strict_json';
import type { Platform } from '../../platform/platform';
import type { HttpResponse } from '../../../protocol/host/http_port';
import { FIRM_DB_API, type CreateFirmDatabaseRequest } from '../../../protocol/api/firm_db_api';
import { ApiClient, type ApiCall } from '../../session/server/api_client';
import { isTransportFailure, LoginConnectionError } from './login_connection_error';
import { jsonValueText } from './user_firms';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';

const INFO_TIMEOUT_MS = 60_000;
const CREATE_TIMEOUT_MS = 180_000;
const YEAR = /^\d{4}$/;

export const LOGIN_ABORTED_TEXT = 'Prijava je prekinuta.';
export const YEAR_CREATION_CANCELLED_TEXT = 'Otvaranje poslovne godine je otkazano.';
export const NO_LOCAL_YEAR_TEXT = 'Baza firme nije otvorena na lokalnom serveru. Obratite se supervizoru.';
export const BAD_YEARS_ANSWER_TEXT = 'Server nije vratio podatke o poslovnim godinama.';
export const YEARS_HTTP_PREFIX = 'Provera poslovnih godina HTTP ';

/** A state of the login that forbids going on; its message is shown or recognised as it is. */
export class LoginStateError extends AppError {
  constructor(message: string) {
    super('login_state', message);
    this.name = 'LoginStateError';
  }
}

/** The operator declined a step of the firm's preparation: back to the firm list, nothing shown. */
export class FirmPreparationCancelled extends LoginStateError {
  constructor(message = YEAR_CREATION_CANCELLED_TEXT) {
    super(message);
    this.name = 'FirmPreparationCancelled';
  }
}

/** The failed business-year request, recognisable by its text. */
export class BusinessYearsHttpError extends AppError {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super('business_years_http', `${YEARS_HTTP_PREFIX}${status}: ${body}`);
    this.name = 'BusinessYearsHttpError';
  }
}

/** The year to open first: the latest not after this year, else the earliest; "" for none. */
export function initialBusinessYear(years: readonly string[], currentYear: number): string {
  const numbers = years
    .filter((y) => /^\s*[+-]?\d+\s*$/.test(y))
    .map((y) => Number.parseInt(y, 10))
    .sort((a, b) => a - b);
  if (numbers.length === 0) return '';
  const notLater = numbers.filter((n) => n <= currentYear);
  return String(notLater.length > 0 ? notLater[notLater.length - 1] : numbers[0]);
}

export class FirmDatabaseInfo {
  private constructor(
    readonly years: readonly string[],
    readonly posGod: string,
    readonly hasYearDatabase: boolean,
  ) {}

  static fromJson(o: JsonObject, currentYear: number): FirmDatabaseInfo {
    const list = Array.isArray(o.years) ? (o.years as unknown[]) : [];
    const years = list.map((v) => jsonValueText(v).trim()).filter((t) => YEAR.test(t));
    return new FirmDatabaseInfo(years, initialBusinessYear(years, currentYear), o.has_year_database === true);
  }
}

export { selectedBusinessYearProblem };

export type BusinessYearDeps = {
  platform: Pick<Platform, 'http' | 'clock'>;
  platformName: string;
  /** Whether the login screen is still shown. */
  isShown: () => boolean;
  /** The question "Otvaranje poslovne godine"; true only when the operator confirmed. */
  confirmYearCreation: (year: string) => Promise<boolean>;
};

function trimRightSlash(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

function text(body: Uint8Array): string {
  return new TextDecoder('utf-8').decode(body);
}

async function send(
  deps: BusinessYearDeps,
  api: ApiClient,
  infoUrl: string,
  call: ApiCall,
): Promise<HttpResponse> {
  try {
    return await api.send(call);
  } catch (e: unknown) {
    // Also a failed creation names the business-year request: that is the address shown.
    if (isTransportFailure(e)) throw new LoginConnectionError(infoUrl, e, deps.platformName);
    throw e;
  }
}

/** The firm's business years; creates the first year on a customer's server when asked to. */
export async function loadFirmDatabaseInfo(
  deps: BusinessYearDeps,
  firmId: string,
  serverUrl: string,
  token: string,
): Promise<FirmDatabaseInfo> {
  const api = new ApiClient(deps.platform, trimRightSlash(serverUrl));
  for (;;) {
    const infoCall: ApiCall = {
      endpoint: FIRM_DB_API.databaseInfo,
      query: { firm_id: firmId.trim() },
      token,
      timeoutMs: INFO_TIMEOUT_MS,
    };
    const infoUrl = api.request(infoCall).url;
    const res = await send(deps, api, infoUrl, infoCall);
    if (res.status < 200 || res.status > 299) throw new BusinessYearsHttpError(res.status, text(res.body));
    let answer: unknown;
    try {
      answer = readStrictJson(res.body);
    } catch (e: unknown) {
      throw new AppError('business_years', BAD_YEARS_ANSWER_TEXT, { cause: e });
    }
    if (!isJsonObject(answer) || answer.ok !== true)
      throw new AppError('business_years', BAD_YEARS_ANSWER_TEXT);
    const currentYear = new Date(deps.platform.clock.now()).getFullYear();
    const info = FirmDatabaseInfo.fromJson(answer, currentYear);
    if (!(answer.local_server === true && info.hasYearDatabase && info.years.length === 0)) return info;

    if (answer.can_create_year !== true) throw new LoginStateError(NO_LOCAL_YEAR_TEXT);
    if (!deps.isShown()) throw new LoginStateError(LOGIN_ABORTED_TEXT);
    const year = String(currentYear).padStart(4, '0');
    if ((await deps.confirmYearCreation(year)) !== true) throw new FirmPreparationCancelled();
    const created = await send(deps, api, infoUrl, {
      endpoint: FIRM_DB_API.createDatabase,
      token,
      json: {
        firm_id: firmId,
        business_year: year,
        copy_catalogs: false,
      } satisfies CreateFirmDatabaseRequest,
      timeoutMs: CREATE_TIMEOUT_MS,
    });
    if (created.status !== 200) {
      throw new LoginStateError(
        `Otvaranje poslovne godine nije uspelo (HTTP ${created.status}): ${text(created.body)}`,
      );
    }
  }
}
