// The road from an accepted login to the module selector: the login's common signed files, the
// firm choice with its preparation loop (connection, years, the firm's signed files), the session
// built whole, the local database, the rights and the activation.

import type { Endpoint } from '../../../protocol/api/endpoint';
import { SUPPORT_API } from '../../../protocol/api/support_api';
import { AppError, QorError, userMessage } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { PreparationDisplay, QorAssetSync } from '../../local/assets/asset_store_registry';
import { localDataIdentity } from '../../session/session/local_data_identity';
import type { AppSession } from '../../session/session/app_session';
import { loadFirmDatabaseInfo, LOGIN_ABORTED_TEXT, LoginStateError } from './business_years';
import type { CustomerServerClient } from '../../session/server/customer_server_connection';
import type { DeviceInfo } from '../../session/device/device_identity';
import type { DirOvedIniValues } from '../../session/device/diroved_ini';
import {
  choosePreparedFirm,
  firmOfChoice,
  type FirmChoiceActions,
  type FirmChoiceResult,
} from './firm_choice';
import type { GeneralSettingsInput } from './general_settings';
import type { LoginAnswer } from './login_request';
import {
  buildLoginSession,
  buildReturningSession,
  openChosenFirm,
  type OpenFirmDeps,
  type PreparedFirm,
} from './open_firm';
import type { Platform } from '../../platform/platform';
import { refreshLocalSupervisorFirms } from './supervisor_firms';
import { UserFirm } from './user_firms';

export const NO_FIRM_CHOSEN_TEXT = 'Nije izabrana firma.';
export const SUPPORT_FIRMS_TEXT = 'Servis podrške nije vratio listu firmi.';

/** What the screens give the road: the dialogs it shows and the selector it opens. */
export type LoginRoadUi = {
  /** The firm choice dialog, shown also for a single firm; `actions` are its tools and settings. */
  chooseFirm: (
    firms: UserFirm[],
    loginServerUrl: string,
    userId: string,
    actions?: FirmChoiceActions,
  ) => Promise<FirmChoiceResult>;
  /** "Podešavanja" of the firm choice; resolves when it is closed. */
  showGeneralSettings?: (input: GeneralSettingsInput) => Promise<void>;
  /** "Alati" of the firm choice: the tools home page; resolves when it is closed. */
  showTools?: (loginServerUrl: string, token: string, userId: string) => Promise<void>;
  confirmYearCreation: (year: string) => Promise<boolean>;
  /** The dialog "Firma nije pripremljena"; resolves when it is closed. */
  showUnprepared: () => Promise<void>;
  display: PreparationDisplay;
  /** A short notice (4 s) over the screen. */
  notice: (text: string) => void;
  /**
   * Holds the keys typed from now on for the next screen (the selector once a firm is chosen);
   * `done` says whether it comes. Without it keys typed on the way go where the focus is.
   */
  handOverKeys?: () => KeyHandOver;
};

/** The keys typed while a chosen firm opens, held for the screen that comes next. */
export type KeyHandOver = { done(changed: boolean): void };

const NO_HAND_OVER: KeyHandOver = { done: () => {} };

export type LoginRoadDeps = {
  platform: Pick<Platform, 'http' | 'clock'>;
  assetSync: () => Promise<QorAssetSync>;
  customerServers: CustomerServerClient;
  registrationId: () => string;
  ui: LoginRoadUi;
  open: Omit<OpenFirmDeps, 'isShown'>;
  registerPendingRelease: (deviceId: string, serverUrl: string, token: string) => void;
  /** "Odjava" in the firm choice: releases the login's server session, then a fresh login screen. */
  logout: () => Promise<void>;
  /** The support service, for a process started as a support session. */
  support?: SupportRoadDeps;
};

/** What the support firm choice needs of the support service. */
export type SupportRoadDeps = {
  call: (
    server: string,
    token: string,
    ep: Endpoint,
    options: { params?: Record<string, string>; body?: unknown },
  ) => Promise<JsonObject>;
  /** Builds the support session of a business token (and prepares its local database). */
  load: (server: string, token: string) => Promise<AppSession>;
  /** Ends the support session on the service and closes the application. */
  finish: (server: string, token: string, id: string) => Promise<void>;
  sessionId: (token: string) => string;
};

export type LoginRoadStart = {
  /** Loads the user's firm list again (after "Podešavanja"); without it the list stays. */
  loadFirms?: (serverUrl: string, token: string, userId: string) => Promise<UserFirm[]>;
  serverUrl: string;
  serverName: string;
  userName: string;
  answer: LoginAnswer;
  firms: UserFirm[];
  apiUlv: string;
  device: DeviceInfo;
  ini: DirOvedIniValues | null;
  iniUserName: string;
  platformName: string;
};

export type FirmChoiceContext = {
  firms: UserFirm[];
  serverUrl: string;
  token: string;
  userId: string;
  operId: string;
  platformName: string;
  /** What "Podešavanja" shows of the login, and how it loads the firm list again. */
  settings: Omit<GeneralSettingsInput, 'loginServerUrl' | 'firms' | 'operId' | 'token' | 'userId'>;
  loadFirms?: (serverUrl: string, token: string, userId: string) => Promise<UserFirm[]>;
};

export const REFRESH_FAILED_PREFIX = 'Osvežavanje firmi nije uspelo: ';

/** The firm choice's "Alati" and "Podešavanja"; after the settings the list is loaded again in place. */
export function firmChoiceActions(
  deps: LoginRoadDeps,
  c: FirmChoiceContext,
  isShown: () => boolean,
): FirmChoiceActions {
  const refresh = { customerServers: deps.customerServers, isShown, notice: deps.ui.notice };
  return {
    tools: async () => {
      await deps.ui.showTools?.(c.serverUrl, c.token, c.userId);
    },
    settings: async () => {
      try {
        let failure: unknown = null;
        try {
          await deps.ui.showGeneralSettings?.({
            ...c.settings,
            loginServerUrl: c.serverUrl,
            firms: c.firms,
            operId: c.operId,
            token: c.token,
            userId: c.userId,
          });
        } catch (e: unknown) {
          failure = e;
        }
        if (!isShown()) return;
        if (c.loadFirms !== undefined) {
          const fresh = await c.loadFirms(c.serverUrl, c.token, c.userId);
          c.firms.splice(0, c.firms.length, ...fresh);
        }
        await refreshLocalSupervisorFirms(refresh, c.firms, c.serverUrl, c.operId, c.token, c.userId);
        if (failure !== null) throw failure;
      } catch (e: unknown) {
        if (isShown()) deps.ui.notice(`${REFRESH_FAILED_PREFIX}${userMessage(e)}`);
      }
    },
  };
}

/** The firm choice with its preparation loop; `logout` tells a logout from a plain cancel. */
async function chooseAndPrepareFirm(
  deps: LoginRoadDeps,
  sync: QorAssetSync,
  c: FirmChoiceContext,
  isShown: () => boolean,
): Promise<{ prepared: PreparedFirm | null; logout: boolean; keys: KeyHandOver }> {
  // The keys typed from the Enter that chose a firm are the next screen's: a firm that cannot be
  // opened drops them.
  let keys = NO_HAND_OVER;
  const prepare = async (firm: UserFirm): Promise<PreparedFirm> => {
    try {
      return await prepareFirm(firm);
    } catch (e: unknown) {
      keys.done(false);
      keys = NO_HAND_OVER;
      throw e;
    }
  };
  const prepareFirm = async (firm: UserFirm): Promise<PreparedFirm> => {
    const connection = await deps.customerServers.resolve(firm.firmId, firm.url, c.token, c.serverUrl, {
      ...firm.serverRoute,
    });
    const db = await loadFirmDatabaseInfo(
      {
        platform: deps.platform,
        platformName: c.platformName,
        isShown,
        confirmYearCreation: (year) => deps.ui.confirmYearCreation(year),
      },
      firm.firmId,
      connection.url,
      connection.token,
    );
    if (!isShown()) throw new LoginStateError(LOGIN_ABORTED_TEXT);
    const identity = localDataIdentity(firm.firmId, firm.localNumber, firm.ownerId, connection.url);
    await sync.prepareFirm(
      deps.ui.display,
      identity,
      firm.firmId,
      c.operId,
      // The session's own registration: the screen may meanwhile be back on the device's.
      c.settings.registrationId,
      connection.url,
      connection.token,
      c.userId,
    );
    await sync.activateFirm(connection.url, connection.token, firm.firmId);
    return { connection, db, firm };
  };

  let logout = false;
  const prepared = await choosePreparedFirm(
    async () => {
      if (!isShown()) return null;
      await refreshLocalSupervisorFirms(
        { customerServers: deps.customerServers, isShown, notice: deps.ui.notice },
        c.firms,
        c.serverUrl,
        c.operId,
        c.token,
        c.userId,
      );
      if (!isShown()) return null;
      const r = await deps.ui.chooseFirm(c.firms, c.serverUrl, c.userId, firmChoiceActions(deps, c, isShown));
      if (r.kind === 'logout') logout = true;
      const firm = firmOfChoice(c.firms, r.kind === 'firm' ? r.key : null, c.serverUrl);
      if (firm !== null) keys = deps.ui.handOverKeys?.() ?? NO_HAND_OVER;
      return firm;
    },
    prepare,
    async () => {
      if (isShown()) await deps.ui.showUnprepared();
    },
  );
  return { prepared, logout, keys };
}

/** Runs `open`, telling the keys held for its screen whether it came (also when it throws). */
async function openHandingOver(keys: KeyHandOver, open: () => Promise<boolean>): Promise<boolean> {
  let opened = false;
  try {
    opened = await open();
    return opened;
  } finally {
    keys.done(opened);
  }
}

/** Runs the road; answers the opened session, or null when the screen went away on the way. */
export async function runLoginRoad(
  deps: LoginRoadDeps,
  start: LoginRoadStart,
  isShown: () => boolean,
): Promise<AppSession | null> {
  const { answer, serverUrl, firms } = start;
  deps.registerPendingRelease(start.device.deviceId, serverUrl, answer.masterToken);
  const sync = await deps.assetSync();
  await sync.prepareLogin(
    deps.ui.display,
    firms.map((f) => f.firmId),
    answer.operId,
    serverUrl,
    answer.masterToken,
    answer.userId,
  );
  if (!isShown()) return null;
  const { prepared, logout, keys } = await chooseAndPrepareFirm(
    deps,
    sync,
    {
      firms,
      serverUrl,
      token: answer.masterToken,
      userId: answer.userId,
      operId: answer.operId,
      platformName: start.platformName,
      loadFirms: start.loadFirms,
      settings: {
        operName: answer.operNaziv,
        userName: answer.userNaziv,
        device: start.device,
        serverName: start.serverName,
        iniUserName: start.iniUserName,
        registrationId: deps.registrationId(),
      },
    },
    isShown,
  );
  if (!isShown() || prepared === null) keys.done(false);
  if (!isShown()) return null;
  if (prepared === null && logout) {
    await deps.logout();
    return null;
  }
  if (prepared === null) throw new QorError(NO_FIRM_CHOSEN_TEXT);

  let session: AppSession | null = null;
  const opened = await openHandingOver(keys, () => {
    session = buildLoginSession({
      registrationId: deps.registrationId(),
      userName: start.userName,
      answer,
      apiUlv: start.apiUlv,
      device: start.device,
      ini: start.ini,
      masterServerUrl: serverUrl,
      serverName: start.serverName,
      iniUserName: start.iniUserName,
      firms,
      prepared,
    });
    return openChosenFirm({ ...deps.open, isShown }, session, firms.length);
  });
  return opened ? session : null;
}

/**
 * The firm choice of a support session: the firms the session may enter, one exchanged for a
 * business token and its session opened in the selector; no firm ends the support session.
 */
export async function runSupportRoad(
  deps: LoginRoadDeps,
  session: AppSession,
  isShown: () => boolean,
): Promise<'opened' | 'ended' | 'gone'> {
  const support = deps.support;
  if (support === undefined) return 'gone';
  const token = session.token;
  const id = support.sessionId(token);
  const server = session.masterServerUrl;
  const answer = await support.call(server, token, SUPPORT_API.sessionFirms, { params: { id } });
  if (!Array.isArray(answer.firms)) throw new AppError('bad_answer', SUPPORT_FIRMS_TEXT);
  const firms = answer.firms.filter(isJsonObject).map((f) => UserFirm.fromJson(f));
  if (!isShown()) return 'gone';
  const choice = await deps.ui.chooseFirm(firms, server, session.userId);
  const firm = firmOfChoice(firms, choice.kind === 'firm' ? choice.key : null, server);
  const keys = firm !== null ? (deps.ui.handOverKeys?.() ?? NO_HAND_OVER) : NO_HAND_OVER;
  if (!isShown()) {
    keys.done(false);
    return 'gone';
  }
  if (firm === null) {
    await support.finish(server, token, id);
    return 'ended';
  }
  const shown = await openHandingOver(keys, async () => {
    const granted = await support.call(server, token, SUPPORT_API.businessToken, {
      params: { id },
      body: { firm_id: firm.firmId },
    });
    const opened = await support.load(server, jsonText(granted.token));
    if (!isShown()) return false;
    deps.open.activate(opened);
    deps.open.showSelector(opened, false);
    return true;
  });
  return shown ? 'opened' : 'gone';
}

export type ReturningStart = {
  previous: AppSession;
  /** The login screen's own server address, user id and stored user token. */
  serverUrl: string;
  userId: string;
  userToken: string;
  platformName: string;
  loadFirms: (serverUrl: string, token: string, userId: string) => Promise<UserFirm[]>;
};

/** What the login screen does after the returning firm choice. */
export type ReturningOutcome = 'opened' | 'cancelled' | 'not-possible' | 'gone';

/** The firm choice again for the user of a previous session, without the login form. */
export async function runReturningRoad(
  deps: LoginRoadDeps,
  r: ReturningStart,
  isShown: () => boolean,
): Promise<ReturningOutcome> {
  const p = r.previous;
  const serverUrl = (p.masterServerUrl.trim() !== '' ? p.masterServerUrl : r.serverUrl).trim();
  const own = p.masterToken !== null && p.masterToken !== '' ? p.masterToken : p.token;
  const token = (own.trim() !== '' ? own : r.userToken).trim();
  const userId = (p.userId.trim() !== '' ? p.userId : r.userId).trim();
  if (serverUrl === '' || token === '' || userId === '' || !isShown()) return 'not-possible';
  const firms = await r.loadFirms(serverUrl, token, userId);
  if (!isShown()) return 'gone';
  deps.registerPendingRelease(p.deviceId, serverUrl, token);
  const sync = await deps.assetSync();
  const { prepared, logout, keys } = await chooseAndPrepareFirm(
    deps,
    sync,
    {
      firms,
      serverUrl,
      token,
      userId,
      operId: p.operId,
      platformName: r.platformName,
      loadFirms: r.loadFirms,
      settings: {
        operName: p.displayOperName,
        userName: p.displayUserName,
        device: { deviceId: p.deviceId, deviceName: p.deviceName, devicePlatform: p.devicePlatform },
        serverName: p.serverName,
        iniUserName: p.iniUserName,
        registrationId: p.registrationId,
      },
    },
    isShown,
  );
  if (!isShown() || prepared === null) keys.done(false);
  if (!isShown()) return 'gone';
  if (prepared === null && logout) {
    await deps.logout();
    return 'gone';
  }
  if (prepared === null) return 'cancelled';
  const opened = await openHandingOver(keys, () =>
    openChosenFirm(
      { ...deps.open, isShown },
      buildReturningSession(p, prepared, firms, serverUrl, token),
      firms.length,
    ),
  );
  return opened ? 'opened' : 'gone';
}
