// Support sessions: a process started for support reads one launch line {server, token} from
// standard input, loads the support bootstrap from the login server's support service and builds
// the session from it. Support sessions keep their local data under a namespace of their own.

import { endpointPath, type Endpoint } from '../../../protocol/api/endpoint';
import { SUPPORT_API } from '../../../protocol/api/support_api';
import { AppError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import type { LocalDb } from '../../local/db/local_db';
import type { Platform } from '../../platform/platform';
import {
  AppFirmAccess,
  AppSession,
  SUPPORT_LINK_PREFIX,
  SUPPORT_USER_ID,
} from '../../session/session/app_session';
import { ApiClient } from '../../session/server/api_client';
import { readTokenPayload } from '../../session/server/bearer_token';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export const LAUNCH_LINE_TIMEOUT_MS = 8000;
export const SUPPORT_REQUEST_TIMEOUT_MS = 15_000;

export const HTTPS_REQUIRED_TEXT = 'Podrška zahteva HTTPS server.';
export const STATUS_DISPLAY_WINDOWS_ONLY_TEXT = 'Prikaz sesije je u ovoj verziji dostupan na Windows-u.';
export const LAUNCH_LINE_TIMEOUT_TEXT =
  'Podaci za podršku nisu stigli na standardni ulaz u roku od 8 sekundi.';
export const LAUNCH_LINE_MISSING_TEXT = 'Standardni ulaz je zatvoren pre podataka za podršku.';
export const LAUNCH_LINE_UNREADABLE_TEXT = 'Podaci za podršku sa standardnog ulaza nisu pročitani.';
export const LAUNCH_LINE_NOT_JSON_TEXT = 'Podaci za podršku nisu JSON objekat.';
export const BOOTSTRAP_INCOMPLETE_TEXT = 'Server podrške nije vratio sesiju i firmu.';
export const SUPPORT_TIMEOUT_TEXT = 'Server podrške nije odgovorio u roku od 15 sekundi.';
export const SUPPORT_UNREACHABLE_TEXT = 'Server podrške nije dostupan.';

const SUPPORT_USER_NAME = 'REDIZ podrška';

type SupportPlatform = Pick<Platform, 'http' | 'launch'>;

/** The display of a running support session, where the platform has one. */
export type SupportStatusDisplay = { open(): Promise<void> };

export type SupportDeps = {
  localDb: LocalDb;
  /** Empties the in-memory code lists, so nothing of an earlier firm shows in the support session. */
  resetCodeLists?: () => void;
  statusDisplay?: SupportStatusDisplay | null;
};

/** A call of the support service, with a JSON body when one is given; the answer must be a JSON object. */
export async function supportApi(
  platform: Pick<Platform, 'http'>,
  server: string,
  token: string,
  ep: Endpoint,
  options: { params?: Readonly<Record<string, string>>; body?: unknown } = {},
): Promise<JsonObject> {
  const path = endpointPath(ep, options.params);
  let res;
  try {
    res = await new ApiClient(platform, server.replace(/\/+$/, '')).send({
      endpoint: ep,
      params: options.params,
      token,
      headers: { 'Content-Type': 'application/json' },
      ...(options.body !== undefined ? { body: { kind: 'json', value: options.body } } : {}),
      timeoutMs: SUPPORT_REQUEST_TIMEOUT_MS,
    });
  } catch (e: unknown) {
    const timedOut = e instanceof AppError && e.code === 'timeout';
    throw new AppError(
      timedOut ? 'timeout' : 'support_unreachable',
      timedOut ? SUPPORT_TIMEOUT_TEXT : SUPPORT_UNREACHABLE_TEXT,
      {
        cause: e,
      },
    );
  }
  if (res.status < 200 || res.status > 299) {
    let message = `Server je vratio ${res.status}.`;
    try {
      const answer = readStrictJson(res.body);
      if (isJsonObject(answer) && answer.detail !== undefined && answer.detail !== null)
        message = jsonText(answer.detail);
    } catch {
      // A body that is not JSON carries no detail; the status alone is told.
    }
    throw new AppError('http_status', message);
  }
  let answer: unknown;
  try {
    answer = readStrictJson(res.body);
  } catch (e: unknown) {
    throw new AppError('bad_answer', `${path} nije vratio JSON objekat.`, { cause: e });
  }
  if (!isJsonObject(answer)) throw new AppError('bad_answer', `${path} nije vratio JSON objekat.`);
  return answer;
}

/** The support session of a bootstrap answer, with the server and token it was loaded with. */
export function supportSessionFromBootstrap(server: string, token: string, answer: JsonObject): AppSession {
  const s = isJsonObject(answer.session) ? answer.session : {};
  const f = isJsonObject(answer.firm) ? answer.firm : {};
  const rights = isJsonObject(answer.zoze_rights) ? answer.zoze_rights : {};
  const apl = jsonText(answer.apl);
  const readOnly = answer.readonly === true;
  const firmId = jsonText(f.firm_id);
  const naziv = jsonText(f.naziv);
  return new AppSession({
    registrationId: '',
    userName: SUPPORT_USER_NAME,
    userId: SUPPORT_USER_ID,
    operId: jsonText(s.admin_oper_id),
    token,
    masterToken: null,
    apiUlv: '',
    deviceId: '',
    deviceName: '',
    devicePlatform: '',
    userNaziv: `PODRŠKA za ${jsonText(s.target_user_id)}:${jsonText(s.target_oper_id)} kao ${jsonText(s.effective_oper_id)}`,
    userPib: '',
    operNaziv: `REDIZ ${jsonText(s.admin_oper_id)}`,
    operEmail: '',
    operApl: apl,
    firmReadOnly: readOnly,
    zozeCanAcceptReject: rights.zoze_accept_reject === true,
    zozeCanStorno: rights.zoze_storno === true,
    zozeCanPoveziArtikle: rights.zoze_povezi_artikle === true,
    zozeCanKontiraj: rights.zoze_kontiraj === true,
    zozeCanKnjiziRobno: rights.zoze_knjizi_robno === true,
    zozeCanUlazniPdv: rights.zoze_ulazni_pdv === true,
    zozeCanSaglasnostUmanjenje: rights.zoze_saglasnost_umanjenje === true,
    masterServerUrl: server,
    workServerUrl: server,
    serverName: SUPPORT_USER_NAME,
    iniUserName: '',
    zareXmlDir: '',
    zozeXmlDir: '',
    qorZozeDir: '',
    zareDraftXmlDir: '',
    zozeDraftXmlDir: '',
    zareAutoSyncSeconds: 300,
    sifSyncSeconds: 5,
    zareJediniceMere: [],
    zareAkcizneKategorije: [],
    zareTipoviPakovanjaByAkciza: new Map(),
    zareAkcizeSaSifromRobneMarke: new Set(),
    firmId,
    firmName: naziv,
    firmPib: jsonText(f.pib),
    firmMb: '',
    firmJbkjs: '',
    firmAdresa: '',
    firmMesto: '',
    firmTel: '',
    firmEmail: '',
    firmWeb: '',
    accessibleFirms: [
      new AppFirmAccess({
        serverRoute: {},
        firmId,
        externalAccess: true,
        effectiveOperId: jsonText(s.effective_oper_id),
        externalLinkId: `${SUPPORT_LINK_PREFIX}${jsonText(s.session_id)}`,
        ownerId: jsonText(s.target_user_id),
        naziv,
        pib: '',
        url: '',
        apl,
        readOnly,
      }),
    ],
    posGod: jsonText(answer.year),
    hasYearDatabase: answer.has_year_database === true,
    availableYears: Array.isArray(answer.years) ? answer.years.map((y) => jsonText(y)) : [],
  });
}

/**
 * Opens the status display of the support session being loaded. Only Windows can have one, and
 * none is built into this version, so without a display given here the load ends with the text.
 */
export async function openSupportStatus(
  platform: Pick<Platform, 'launch'>,
  display: SupportStatusDisplay | null = null,
): Promise<void> {
  const info = await platform.launch.info();
  if (info.platform !== 'windows' || display === null) {
    throw new AppError('support_status_unavailable', STATUS_DISPLAY_WINDOWS_ONLY_TEXT);
  }
  await display.open();
}

/** Loads the support bootstrap, prepares the local database and code lists for it, and builds the session. */
export async function loadSupportSession(
  platform: SupportPlatform,
  deps: SupportDeps,
  server: string,
  token: string,
): Promise<AppSession> {
  const answer = await supportApi(platform, server, token, SUPPORT_API.bootstrap);
  if (!isJsonObject(answer.session) || !isJsonObject(answer.firm)) {
    throw new AppError('bad_answer', BOOTSTRAP_INCOMPLETE_TEXT);
  }
  deps.localDb.setSessionNamespace(`support_${jsonText(answer.session.session_id)}`);
  await deps.localDb.init(jsonText(answer.firm.firm_id), jsonText(answer.year));
  deps.resetCodeLists?.();
  await openSupportStatus(platform, deps.statusDisplay ?? null);
  return supportSessionFromBootstrap(server, token, answer);
}

async function readLaunchLine(platform: Pick<Platform, 'launch'>): Promise<string> {
  let line: string | null;
  try {
    line = await platform.launch.readStdinLine(LAUNCH_LINE_TIMEOUT_MS);
  } catch (e: unknown) {
    const timedOut = e instanceof AppError && e.code === 'timeout';
    throw new AppError(
      timedOut ? 'timeout' : 'stdin',
      timedOut ? LAUNCH_LINE_TIMEOUT_TEXT : LAUNCH_LINE_UNREADABLE_TEXT,
      {
        cause: e,
      },
    );
  }
  if (line === null) throw new AppError('stdin', LAUNCH_LINE_MISSING_TEXT);
  // Only the first line counts, also when more came with it.
  return line.split(/\r\n|\n|\r/)[0] ?? '';
}

/** Reads the launch line from standard input (8 s at most) and loads its support session. */
export async function readSupportLaunch(platform: SupportPlatform, deps: SupportDeps): Promise<AppSession> {
  const line = await readLaunchLine(platform);
  let launch: unknown;
  try {
    launch = JSON.parse(line);
  } catch (e: unknown) {
    throw new AppError('bad_launch', LAUNCH_LINE_NOT_JSON_TEXT, { cause: e });
  }
  if (!isJsonObject(launch)) throw new AppError('bad_launch', LAUNCH_LINE_NOT_JSON_TEXT);
  const server = jsonText(launch.server);
  const token = jsonText(launch.token);
  if (!URL.canParse(server) || new URL(server).protocol !== 'https:') {
    throw new AppError('https_required', HTTPS_REQUIRED_TEXT);
  }
  return loadSupportSession(platform, deps, server, token);
}

export const BAD_SUPPORT_TOKEN_TEXT = 'Token sesije podrške nije ispravan.';

/** The "support_session_id" of a support token's payload, as text; a token that has none fails. */
export function supportSessionId(token: string): string {
  const payload = readTokenPayload(token);
  const id = payload === null ? '' : jsonText(payload.support_session_id);
  if (id === '') throw new AppError('support_token', BAD_SUPPORT_TOKEN_TEXT);
  return id;
}

/** Ends the support session on the service, then closes the application, also when ending failed. */
export async function finishSupportSession(
  platform: Pick<Platform, 'http'>,
  closeApplication: () => Promise<void>,
  server: string,
  token: string,
  id: string,
): Promise<void> {
  let failure: unknown = null;
  try {
    await supportApi(platform, server, token, SUPPORT_API.endSession, { params: { id }, body: {} });
  } catch (e: unknown) {
    failure = e;
  }
  await closeApplication();
  if (failure !== null) throw failure;
}
