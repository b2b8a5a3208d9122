// Opening the chosen firm: the session record built whole from the login, the firm, its
// connection and its years; the accessible firms; and the steps before the module selector.

import { AppFirmAccess, AppSession } from '../../session/session/app_session';
import type { FirmDatabaseInfo } from './business_years';
import type { CustomerServerConnection } from '../../session/server/customer_server_connection';
import type { DeviceInfo } from '../../session/device/device_identity';
import type { DirOvedIniValues } from '../../session/device/diroved_ini';
import type { LoginAnswer } from './login_request';
import { normalizeOperApl, type UserFirm } from './user_firms';

export type PreparedFirm = { connection: CustomerServerConnection; db: FirmDatabaseInfo; firm: UserFirm };

export type LoginSessionSource = {
  registrationId: string;
  userName: string;
  answer: LoginAnswer;
  apiUlv: string;
  device: DeviceInfo;
  ini: DirOvedIniValues | null;
  masterServerUrl: string;
  serverName: string;
  iniUserName: string;
  firms: readonly UserFirm[];
  prepared: PreparedFirm;
};

export function firmAccessList(firms: readonly UserFirm[], serverUrl: string): AppFirmAccess[] {
  return firms
    .filter((f) => f.firmId.trim() !== '')
    .map(
      (f) =>
        new AppFirmAccess({
          serverRoute: { ...f.serverRoute, local_number: f.localNumber },
          firmId: f.firmId.trim(),
          externalAccess: f.externalAccess,
          effectiveOperId: f.effectiveOperId,
          externalLinkId: f.externalLinkId,
          ownerId: f.ownerId,
          naziv: f.name.trim(),
          pib: f.pib.trim(),
          url: f.effectiveServerUrl(serverUrl),
          apl: normalizeOperApl(f.apl),
          readOnly: f.readOnly,
        }),
    );
}

/** The chosen firm's own fields of the session. */
function firmFields(firm: UserFirm) {
  return {
    firmId: firm.firmId,
    firmName: firm.name,
    firmPib: firm.pib,
    firmMb: firm.mb,
    firmJbkjs: firm.jbkjs,
    firmAdresa: firm.adresa,
    firmMesto: firm.mesto,
    firmTel: firm.tel,
    firmWeb: firm.web,
    firmEmail: firm.email,
  };
}

/** The operator's modules and write right in the firm: the connection's answer over the firm list's. */
function connectionRights({ connection, firm }: PreparedFirm) {
  return {
    operApl: normalizeOperApl(connection.apl ?? firm.apl),
    firmReadOnly: connection.readonly ?? firm.readOnly,
  };
}

/** The session of a login: every field from its one source. */
export function buildLoginSession(s: LoginSessionSource): AppSession {
  const { answer, prepared, ini } = s;
  const { connection, db, firm } = prepared;
  return new AppSession({
    registrationId: s.registrationId,
    userName: s.userName.trim(),
    userId: answer.userId.trim(),
    operId: answer.operId.trim(),
    token: connection.token,
    masterToken: answer.masterToken.trim(),
    apiUlv: s.apiUlv.trim(),
    deviceId: s.device.deviceId,
    deviceName: s.device.deviceName,
    devicePlatform: s.device.devicePlatform,
    userNaziv: answer.userNaziv,
    userPib: answer.userPib,
    operNaziv: answer.operNaziv,
    operEmail: answer.operEmail,
    ...connectionRights(prepared),
    zozeCanAcceptReject: true,
    zozeCanStorno: true,
    zozeCanPoveziArtikle: true,
    zozeCanKontiraj: true,
    zozeCanKnjiziRobno: true,
    zozeCanUlazniPdv: true,
    zozeCanSaglasnostUmanjenje: true,
    masterServerUrl: s.masterServerUrl,
    workServerUrl: connection.url,
    serverName: s.serverName,
    iniUserName: s.iniUserName,
    zareXmlDir: ini?.zareXmlDir ?? '',
    zozeXmlDir: ini?.zozeXmlDir ?? '',
    qorZozeDir: ini?.qorZozeDir ?? '',
    zareDraftXmlDir: ini?.zareDraftXmlDir ?? '',
    zozeDraftXmlDir: ini?.zozeDraftXmlDir ?? '',
    zareAutoSyncSeconds: ini?.zareAutoSyncSeconds ?? 300,
    sifSyncSeconds: ini?.sifSyncSeconds ?? 5,
    zareJediniceMere: ini?.jediniceMere ?? [],
    zareAkcizneKategorije: ini?.akcizneKategorije ?? [],
    zareTipoviPakovanjaByAkciza: ini?.tipoviPakovanjaByAkciza ?? new Map(),
    zareAkcizeSaSifromRobneMarke: ini?.akcizeSaSifromRobneMarke ?? new Set(),
    ...firmFields(firm),
    accessibleFirms: firmAccessList(s.firms, s.masterServerUrl),
    posGod: db.posGod,
    hasYearDatabase: db.hasYearDatabase,
    availableYears: db.years,
  });
}

/** The session of the firm chosen again from a previous session: the same user, a new firm. */
export function buildReturningSession(
  previous: AppSession,
  prepared: PreparedFirm,
  firms: readonly UserFirm[],
  serverUrl: string,
  masterToken: string,
): AppSession {
  const { connection, db, firm } = prepared;
  const kept = previous.posGod.trim();
  return AppSession.fromWindowJson({
    ...previous.toWindowJson(),
    token: connection.token,
    masterToken,
    ...connectionRights(prepared),
    masterServerUrl: serverUrl,
    workServerUrl: connection.url,
    ...firmFields(firm),
    accessibleFirms: firmAccessList(firms, serverUrl).map((a) => a.toWindowJson()),
    posGod: db.hasYearDatabase ? db.posGod : kept !== '' ? kept : db.posGod,
    hasYearDatabase: db.hasYearDatabase,
    availableYears: [...db.years],
  });
}

export type OpenFirmDeps = {
  /** Opens the session's local database (the process-wide LocalDb). */
  openLocalDb: (session: AppSession) => Promise<void>;
  /** The code-list rights request; its answer fills the rights cache, a failure is ignored. */
  askCodeListRights: (session: AppSession) => Promise<unknown>;
  /** The e-invoice rights request, made only for an operator with "e"; likewise ignored. */
  askEinvoiceRights: (session: AppSession) => Promise<unknown>;
  activate: (session: AppSession) => void;
  isShown: () => boolean;
  /** Replaces the login screen by the module selector. */
  showSelector: (session: AppSession, singleFirm: boolean) => void;
};

/** Opens the local database, reads the rights, activates the session and shows the selector. */
export async function openChosenFirm(
  deps: OpenFirmDeps,
  session: AppSession,
  firmCount: number,
): Promise<boolean> {
  await deps.openLocalDb(session);
  if (!deps.isShown()) return false;
  const singleFirm = firmCount === 1;
  // The rights only warm the cache; the module pages ask again when it is empty.
  const asks = [deps.askCodeListRights(session)];
  if (session.operApl.includes('e')) asks.push(deps.askEinvoiceRights(session));
  await Promise.allSettled(asks);
  if (!deps.isShown()) return false;
  deps.activate(session);
  deps.showSelector(session, singleFirm);
  return true;
}
