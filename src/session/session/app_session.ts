// The signed-in session and the firms the user may open. Both records are immutable: a changed
// session is a new record. A child window rebuilds the session from its window-JSON form.

import { localDataIdentity } from './local_data_identity';
import { bearerHeaderValue, readTokenPayload } from '../server/bearer_token';
import { QorFirmIdentity, type FirmIdentityKey } from './qor_firm_identity';
import { AppFirmAccess } from './app_firm_access';
import {
  jsonText,
  readBoolean,
  readObjectList,
  readString,
  readStringList,
  readStringListMap,
  readStringOrEmpty,
  readStringOrNull,
  readWholeNumber,
  recordBase,
  requireObject,
  type JsonObject,
} from '../../base/json/window_json';

export { AppFirmAccess, type AppFirmAccessInit } from './app_firm_access';

/** The module letters an operator can hold. */
export const LICENSE_LETTERS: readonly string[] = ['R', 'F', 'C', 'Z', 'r', 'f', 'e', 'o', 'x'];

/**
 * Compared as exact text in supportAccess, so the leading zeros count and the id must stay a
 * string.
 */
export const SUPPORT_USER_ID = '00000';
export const SUPPORT_LINK_PREFIX = 'support:';

/**
 * Makes server addresses comparable: 'srv//' and 'srv/' both become 'srv'. Slashes inside the text
 * stay, and letter case is left alone, so two spellings that differ in case remain different
 * addresses.
 */
function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Everything a session is built from. The constructor copies the lists, the map and the set, so a
 * caller may go on changing its own after the call. A new field also needs an entry in
 * SESSION_KEYS, which the compiler enforces, and a read in fromWindowJson.
 */
export type AppSessionInit = {
  registrationId: string;
  userName: string;
  userId: string;
  operId: string;
  token: string;
  /**
   * When null, loginKey falls back to token.
   */
  masterToken: string | null;
  apiUlv: string;
  deviceId: string;
  deviceName: string;
  devicePlatform: string;
  userNaziv: string;
  userPib: string;
  operNaziv: string;
  operEmail: string;
  /**
   * The operator's module letters in one string. Order does not matter, but case does: 'R' and 'r'
   * open different modules.
   */
  operApl: string;
  /**
   * When true, the zoze permissions below are all refused, whatever their own flags say.
   */
  firmReadOnly: boolean;
  zozeCanAcceptReject: boolean;
  zozeCanStorno: boolean;
  zozeCanPoveziArtikle: boolean;
  zozeCanKontiraj: boolean;
  zozeCanKnjiziRobno: boolean;
  zozeCanUlazniPdv: boolean;
  zozeCanSaglasnostUmanjenje: boolean;
  /**
   * Stands in for an empty url of a firm access in currentFirmAccess, and for a blank
   * workServerUrl in displayWorkServerUrl.
   */
  masterServerUrl: string;
  workServerUrl: string;
  serverName: string;
  iniUserName: string;
  zareXmlDir: string;
  zozeXmlDir: string;
  qorZozeDir: string;
  zareDraftXmlDir: string;
  zozeDraftXmlDir: string;
  zareAutoSyncSeconds: number;
  sifSyncSeconds: number;
  zareJediniceMere: readonly string[];
  zareAkcizneKategorije: readonly string[];
  zareTipoviPakovanjaByAkciza: ReadonlyMap<string, readonly string[]>;
  zareAkcizeSaSifromRobneMarke: ReadonlySet<string>;
  /**
   * Together with workServerUrl it picks the open firm among accessibleFirms; the id alone does
   * not decide, since the same id may be listed under different addresses.
   */
  firmId: string;
  /**
   * This and the other stored identity texts are only the fallback: the getters return them when
   * the identity cache has no value for the key.
   */
  firmName: string;
  firmPib: string;
  firmMb: string;
  firmJbkjs: string;
  firmAdresa: string;
  firmMesto: string;
  firmTel: string;
  firmWeb: string;
  firmEmail: string;
  accessibleFirms: readonly AppFirmAccess[];
  /**
   * May be blank; displayPosGod then gives the current calendar year.
   */
  posGod: string;
  hasYearDatabase: boolean;
  availableYears: readonly string[];
};

// The firm identity is read through getters that prefer the identity cache, so its stored values
// are kept apart from the plain fields.
const STORED_IDENTITY_KEYS = [
  'firmName',
  'firmPib',
  'firmMb',
  'firmJbkjs',
  'firmAdresa',
  'firmMesto',
  'firmTel',
  'firmEmail',
  'firmWeb',
] as const;

/**
 * What the base record receives. The identity keys are left out because AppSession defines getters
 * under those names.
 */
type AppSessionFields = Omit<AppSessionInit, (typeof STORED_IDENTITY_KEYS)[number]>;

/**
 * What copyWith can change. The year must be stated in each copy, while an omitted field keeps its
 * present value. An empty string or false is a real change, not an omission, because the merge
 * uses ??.
 */
export type AppSessionChanges = {
  posGod: string;
  firmId?: string;
  firmName?: string;
  firmPib?: string;
  firmReadOnly?: boolean;
  operApl?: string;
  workServerUrl?: string;
};

/**
 * The keys whose value is plain text; masterToken drops out because it may be null. A wrong name
 * in REQUIRED_STRINGS fails to compile, but a forgotten one does not, since the cast in
 * fromWindowJson covers the gap. A new text field must therefore be listed there or read on its
 * own, as registrationId and firmWeb are.
 */
type StringKey = {
  [K in keyof AppSessionInit]: AppSessionInit[K] extends string ? K : never;
}[keyof AppSessionInit];
/**
 * The same selection for truth values. It types REQUIRED_BOOLEANS, where a forgotten key is
 * likewise not reported by the compiler.
 */
type BooleanKey = {
  [K in keyof AppSessionInit]: AppSessionInit[K] extends boolean ? K : never;
}[keyof AppSessionInit];

// Required texts and truth values of the window-JSON form; the other keys are read one by one.
// prettier-ignore
const REQUIRED_STRINGS: readonly StringKey[] = [
  'userName', 'userId', 'operId', 'token', 'apiUlv', 'deviceId', 'deviceName', 'devicePlatform', 'userNaziv',
  'userPib', 'operNaziv', 'operEmail', 'operApl', 'masterServerUrl', 'workServerUrl', 'serverName',
  'iniUserName', 'zareXmlDir', 'zozeXmlDir', 'qorZozeDir', 'zareDraftXmlDir', 'zozeDraftXmlDir', 'firmId',
  'firmName', 'firmPib', 'firmMb', 'firmJbkjs', 'firmAdresa', 'firmMesto', 'firmTel', 'firmEmail', 'posGod',
];
// prettier-ignore
const REQUIRED_BOOLEANS: readonly BooleanKey[] = [
  'firmReadOnly', 'zozeCanAcceptReject', 'zozeCanStorno', 'zozeCanPoveziArtikle', 'zozeCanKontiraj',
  'zozeCanKnjiziRobno', 'zozeCanUlazniPdv', 'zozeCanSaglasnostUmanjenje', 'hasYearDatabase',
];

// Every field in its declared order: the order of the window-JSON keys.
// prettier-ignore
const SESSION_KEYS = Object.keys({
  registrationId: 0, userName: 0, userId: 0, operId: 0, token: 0, masterToken: 0, apiUlv: 0, deviceId: 0,
  deviceName: 0, devicePlatform: 0, userNaziv: 0, userPib: 0, operNaziv: 0, operEmail: 0, operApl: 0,
  firmReadOnly: 0, zozeCanAcceptReject: 0, zozeCanStorno: 0, zozeCanPoveziArtikle: 0, zozeCanKontiraj: 0,
  zozeCanKnjiziRobno: 0, zozeCanUlazniPdv: 0, zozeCanSaglasnostUmanjenje: 0, masterServerUrl: 0,
  workServerUrl: 0, serverName: 0, iniUserName: 0, zareXmlDir: 0, zozeXmlDir: 0, qorZozeDir: 0,
  zareDraftXmlDir: 0, zozeDraftXmlDir: 0, zareAutoSyncSeconds: 0, sifSyncSeconds: 0, zareJediniceMere: 0,
  zareAkcizneKategorije: 0, zareTipoviPakovanjaByAkciza: 0, zareAkcizeSaSifromRobneMarke: 0, firmId: 0,
  firmName: 0, firmPib: 0, firmMb: 0, firmJbkjs: 0, firmAdresa: 0, firmMesto: 0, firmTel: 0, firmWeb: 0,
  firmEmail: 0, accessibleFirms: 0, posGod: 0, hasYearDatabase: 0, availableYears: 0,
} satisfies Record<keyof AppSessionInit, 0>) as (keyof AppSessionInit)[];

/**
 * Picks the first text that is more than whitespace and returns it trimmed: ('  ', ' Alfa ') gives
 * 'Alfa'. With nothing to show it returns '-', so callers get a visible mark and never an empty
 * string.
 */
function firstNonEmpty(...texts: string[]): string {
  for (const t of texts) {
    const trimmed = t.trim();
    if (trimmed !== '') return trimmed;
  }
  return '-';
}

/**
 * An immutable record with two layers: plain fields come from the base, while the firm identity is
 * looked up on each read. Two reads of firmName on the same frozen session can therefore differ if
 * the cache row changed in between.
 */
export class AppSession extends recordBase<AppSessionFields>() {
  /**
   * The full input, including the stored identity values that are not plain fields. toWindowJson
   * and copyWith start from it, because the getters would hide the stored values.
   */
  private readonly _init: Readonly<AppSessionInit>;

  constructor(init: AppSessionInit) {
    // The map is rebuilt entry by entry so that its inner lists are copied and frozen too; copying
    // the map alone would still share those lists with the caller.
    const tipovi = new Map<string, readonly string[]>();
    for (const [k, v] of init.zareTipoviPakovanjaByAkciza) tipovi.set(k, Object.freeze([...v]));
    const copied: AppSessionInit = Object.freeze({
      ...init,
      zareJediniceMere: Object.freeze([...init.zareJediniceMere]),
      zareAkcizneKategorije: Object.freeze([...init.zareAkcizneKategorije]),
      zareTipoviPakovanjaByAkciza: tipovi,
      zareAkcizeSaSifromRobneMarke: new Set(init.zareAkcizeSaSifromRobneMarke),
      accessibleFirms: Object.freeze([...init.accessibleFirms]),
      availableYears: Object.freeze([...init.availableYears]),
    });
    // A second, unfrozen copy is needed because the identity keys are deleted from it, and
    // deleting from the frozen one would throw.
    const fields: Partial<AppSessionInit> = { ...copied };
    for (const key of STORED_IDENTITY_KEYS) delete fields[key];
    super(fields as AppSessionFields);
    this._init = copied;
    // Must come last: once the record is frozen, assigning _init would throw.
    Object.freeze(this);
  }

  /**
   * Rebuilds a session from the output of toWindowJson. The listed texts and flags are read in
   * bulk, the remaining keys one by one with the reader that suits their type. The set travels as
   * a list and is turned back into a set here, and each firm entry is rebuilt by AppFirmAccess.
   */
  static fromWindowJson(value: unknown): AppSession {
    const what = 'Sesija prozora';
    const o = requireObject(value, what);
    // Gives an object of key and text pairs, which the spread below merges into the constructor
    // input.
    const texts = Object.fromEntries(REQUIRED_STRINGS.map((k) => [k, readString(o, k, what)]));
    const flags = Object.fromEntries(REQUIRED_BOOLEANS.map((k) => [k, readBoolean(o, k, what)]));
    return new AppSession({
      ...(texts as Record<StringKey, string>),
      ...(flags as Record<BooleanKey, boolean>),
      registrationId: readStringOrEmpty(o, 'registrationId', what),
      masterToken: readStringOrNull(o, 'masterToken', what),
      firmWeb: readStringOrEmpty(o, 'firmWeb', what),
      zareAutoSyncSeconds: readWholeNumber(o, 'zareAutoSyncSeconds', what),
      sifSyncSeconds: readWholeNumber(o, 'sifSyncSeconds', what),
      zareJediniceMere: readStringList(o, 'zareJediniceMere', what),
      zareAkcizneKategorije: readStringList(o, 'zareAkcizneKategorije', what),
      availableYears: readStringList(o, 'availableYears', what),
      zareTipoviPakovanjaByAkciza: readStringListMap(o, 'zareTipoviPakovanjaByAkciza', what),
      zareAkcizeSaSifromRobneMarke: new Set(readStringList(o, 'zareAkcizeSaSifromRobneMarke', what)),
      accessibleFirms: readObjectList(o, 'accessibleFirms', what).map((f) => AppFirmAccess.fromWindowJson(f)),
    });
  }

  /** The window-JSON form: every field under its own name, the stored values as they are. */
  toWindowJson(): JsonObject {
    const out: JsonObject = {};
    // SESSION_KEYS fixes the key order of the output, so it does not depend on how the input
    // object was built.
    for (const key of SESSION_KEYS) {
      const v = this._init[key];
      // This test must precede the array test below: accessibleFirms is an array as well, and
      // would otherwise be copied as record objects instead of their JSON form.
      if (key === 'accessibleFirms') out[key] = this._init.accessibleFirms.map((f) => f.toWindowJson());
      else if (v instanceof Map) out[key] = Object.fromEntries([...v].map(([k, list]) => [k, [...list]]));
      else if (v instanceof Set || Array.isArray(v)) out[key] = [...v];
      else out[key] = v;
    }
    return out;
  }

  /**
   * Builds a new session and leaves this one untouched. Identity values are read through the
   * getters, so whatever the cache holds for the present token and firm becomes the stored value
   * of the copy. After that, the copy's own getters look in the cache row of its own firmId.
   */
  copyWith(changes: AppSessionChanges): AppSession {
    return new AppSession({
      ...this._init,
      posGod: changes.posGod,
      firmId: changes.firmId ?? this.firmId,
      firmReadOnly: changes.firmReadOnly ?? this.firmReadOnly,
      operApl: changes.operApl ?? this.operApl,
      workServerUrl: changes.workServerUrl ?? this.workServerUrl,
      firmName: changes.firmName ?? this.firmName,
      firmPib: changes.firmPib ?? this.firmPib,
      firmMb: this.firmMb,
      firmJbkjs: this.firmJbkjs,
      firmAdresa: this.firmAdresa,
      firmMesto: this.firmMesto,
      firmTel: this.firmTel,
      firmEmail: this.firmEmail,
      firmWeb: this.firmWeb,
    });
  }

  /** The cached identity value of the firm when the cache row holds the key (even empty), else the stored one. */
  private _identity(key: FirmIdentityKey, stored: string): string {
    // The row is chosen by token and firm, so another login or another firm does not share it.
    // Only null and undefined fall through to the stored text; with || an empty cached value would
    // be lost.
    return QorFirmIdentity.row(this.token, this.firmId)[key] ?? stored;
  }

  get firmName(): string {
    return this._identity('naziv', this._init.firmName);
  }
  get firmPib(): string {
    return this._identity('pib', this._init.firmPib);
  }
  get firmMb(): string {
    return this._identity('mb', this._init.firmMb);
  }
  get firmJbkjs(): string {
    return this._identity('jbkjs', this._init.firmJbkjs);
  }
  get firmAdresa(): string {
    return this._identity('adresa', this._init.firmAdresa);
  }
  get firmMesto(): string {
    return this._identity('mesto', this._init.firmMesto);
  }
  get firmTel(): string {
    return this._identity('tel', this._init.firmTel);
  }
  get firmEmail(): string {
    return this._identity('email', this._init.firmEmail);
  }
  get firmWeb(): string {
    return this._identity('web', this._init.firmWeb);
  }

  /**
   * Hands the identity this session currently shows to the cache. Since the values come from the
   * getters, a key already in the row is passed with its cached value, and only the missing ones
   * are filled from the stored texts.
   */
  registerFirmIdentity(): void {
    QorFirmIdentity.update(this.token, this.firmId, {
      naziv: this.firmName,
      pib: this.firmPib,
      mb: this.firmMb,
      jbkjs: this.firmJbkjs,
      adresa: this.firmAdresa,
      mesto: this.firmMesto,
      tel: this.firmTel,
      email: this.firmEmail,
      web: this.firmWeb,
    });
  }

  get bearerToken(): string {
    return bearerHeaderValue(this.token);
  }

  /**
   * One login's work in a firm and year: its server, firm, year, user, operator and login token.
   * What a screen keeps while the login lives (a selection, a question asked once) is kept by it.
   */
  get loginKey(): string {
    // Uses the resolved server and year, so a blank posGod and the current year written out give
    // the same key. With a master token present, replacing the work token leaves the key
    // unchanged.
    return [
      this.displayWorkServerUrl,
      this.firmId,
      this.displayPosGod,
      this.userId,
      this.operId,
      this.masterToken ?? this.token,
    ].join('|');
  }

  get displayPosGod(): string {
    const year = this.posGod.trim();
    return year !== '' ? year : String(new Date().getFullYear());
  }

  get displayWorkServerUrl(): string {
    // A blank work address shows the login server; if both are blank the result is '-', which is
    // then also the first part of loginKey.
    return firstNonEmpty(this.workServerUrl, this.masterServerUrl);
  }
  get displayFirmName(): string {
    return firstNonEmpty(this.firmName, this.firmId);
  }
  get displayFirmPib(): string {
    return firstNonEmpty(this.firmPib);
  }
  get displayUserName(): string {
    return firstNonEmpty(this.userNaziv, this.iniUserName, this.userName);
  }
  get displayOperName(): string {
    return firstNonEmpty(this.operNaziv, this.operId);
  }
  get displayUserPib(): string {
    return firstNonEmpty(this.userPib);
  }
  get displayOperEmail(): string {
    return firstNonEmpty(this.operEmail);
  }

  /** Whether the operator holds the module letter. */
  isLicense(letter: string): boolean {
    // The list test keeps out unknown letters and the empty string, which every string includes.
    // With operApl 'Rf', 'R' gives true, 'r' gives false and '' gives false.
    return LICENSE_LETTERS.includes(letter) && this.operApl.includes(letter);
  }

  get canUseEracuni(): boolean {
    return this.operApl.includes('e');
  }
  get canUseEotpremnice(): boolean {
    return this.operApl.includes('o');
  }
  get canUseFiskalni(): boolean {
    return this.operApl.includes('x');
  }
  get canUseFinansijsko(): boolean {
    // The letter alone is not enough here: without a year database the answer is false even for an
    // operator who holds it. isLicense('f') looks at the letter only, so the two can differ.
    return this.hasYearDatabase && this.operApl.includes('f');
  }
  get canUseRobno(): boolean {
    return this.hasYearDatabase && this.operApl.includes('r');
  }
  get canUseFinansijskoApp(): boolean {
    return this.hasYearDatabase && this.operApl.includes('F');
  }
  get canUseRobnoApp(): boolean {
    return this.hasYearDatabase && this.operApl.includes('R');
  }

  /**
   * The shared gate of the zoze permissions: the letter 'e', a firm that is not read-only, and the
   * flag of the single action. With operApl 'e' and firmReadOnly true, each of them is refused
   * even if its flag is true.
   */
  private _zoze(flag: boolean): boolean {
    return this.operApl.includes('e') && !this.firmReadOnly && flag;
  }

  get canAcceptRejectZoze(): boolean {
    return this._zoze(this.zozeCanAcceptReject);
  }
  get canStornoZoze(): boolean {
    return this._zoze(this.zozeCanStorno);
  }
  get canPoveziArtikleZoze(): boolean {
    return this._zoze(this.zozeCanPoveziArtikle);
  }
  get canKontirajZoze(): boolean {
    return this._zoze(this.zozeCanKontiraj);
  }
  get canKnjiziRobnoZoze(): boolean {
    return this._zoze(this.zozeCanKnjiziRobno);
  }
  get canObracunUlazniPdvZoze(): boolean {
    return this._zoze(this.zozeCanUlazniPdv);
  }
  get canSaglasnostUmanjenjeZoze(): boolean {
    return this._zoze(this.zozeCanSaglasnostUmanjenje);
  }

  /** The firm access whose id and address (its url, else the login server) match the open firm. */
  get currentFirmAccess(): AppFirmAccess | null {
    const want = withoutTrailingSlashes(this.workServerUrl);
    for (const access of this.accessibleFirms) {
      // An entry without its own url lives on the login server. With masterServerUrl 'srv/' and
      // workServerUrl 'srv', such an entry matches once the slashes are cut. The first match in
      // list order wins, and callers must handle null when there is none.
      const address = access.url === '' ? this.masterServerUrl : access.url;
      if (access.firmId === this.firmId && withoutTrailingSlashes(address) === want) return access;
    }
    return null;
  }

  get externalAccess(): boolean {
    return this.currentFirmAccess?.externalAccess ?? false;
  }

  get effectiveOperId(): string {
    // A missing entry and a blank operator id in it are treated alike: both fall back to the
    // session's own operId.
    const fromAccess = this.currentFirmAccess?.effectiveOperId.trim() ?? '';
    return fromAccess !== '' ? fromAccess : this.operId;
  }

  /**
   * True only when the support user has the firm open through an entry whose link id starts with
   * the support prefix. The user id alone does not make a support session.
   */
  get supportAccess(): boolean {
    const access = this.currentFirmAccess;
    return (
      this.userId === SUPPORT_USER_ID &&
      access !== null &&
      access.externalLinkId.startsWith(SUPPORT_LINK_PREFIX)
    );
  }

  /** The operator whose rights apply: in a support session the grantor named in the token, if any. */
  get permissionOperId(): string {
    if (!this.supportAccess) return this.effectiveOperId;
    // Outside a support session the token is not consulted. Inside one, an unreadable payload or a
    // missing or null grantor leaves effectiveOperId in force.
    const grantor = readTokenPayload(this.token)?.support_grantor_oper_id;
    return grantor === undefined || grantor === null ? this.effectiveOperId : jsonText(grantor);
  }

  /** The firm number shown to users; an entry with an empty address does not stand for the login server here. */
  get shownFirmId(): string {
    // Differs from currentFirmAccess on purpose of the comparison: with workServerUrl 'srv' and an
    // entry whose url is empty, that getter can match through the login server, while here '' and
    // 'srv' differ and the plain firmId is shown.
    const want = withoutTrailingSlashes(this.workServerUrl);
    const entry = this.accessibleFirms.find(
      (a) => a.firmId === this.firmId && withoutTrailingSlashes(a.url) === want,
    );
    return entry?.shownFirmId ?? this.firmId;
  }

  get localDatabaseIdentity(): string {
    const access = this.currentFirmAccess;
    // Takes the shown id from currentFirmAccess and not from the shownFirmId getter, so an entry
    // with an empty url still contributes its shown id and owner. Without an entry, firmId serves
    // for both ids and the owner is empty.
    return localDataIdentity(
      this.firmId,
      access?.shownFirmId ?? this.firmId,
      access?.ownerId ?? '',
      this.workServerUrl,
    );
  }

  /** The accessible firms without repeated ids, with the open firm appended when it is not among them. */
  get accessibleFirmsWithCurrent(): AppFirmAccess[] {
    const taken = new Set<string>();
    const out: AppFirmAccess[] = [];
    for (const access of this.accessibleFirms) {
      // Ids are compared trimped of whitespace, so '12' and ' 12 ' count as one firm. The first
      // entry wins even when a later one has another url, and entries with a blank id are dropped.
      const id = access.firmId.trim();
      if (id === '' || taken.has(id)) continue;
      taken.add(id);
      out.push(access);
    }
    const ownId = this.firmId.trim();
    if (ownId === '' || taken.has(ownId)) return out;
    const current = this.currentFirmAccess;
    // Built from the session's own values, so a list shown to the user can include the open firm
    // even when the login did not list it. The result is a fresh array, and adding to it leaves
    // accessibleFirms as it was.
    out.push(
      new AppFirmAccess({
        serverRoute: {},
        firmId: this.firmId,
        externalAccess: this.externalAccess,
        effectiveOperId: this.effectiveOperId,
        externalLinkId: current?.externalLinkId ?? '',
        ownerId: current?.ownerId ?? '',
        naziv: this.firmName,
        pib: this.firmPib,
        url: this.workServerUrl,
        apl: this.operApl,
        readOnly: this.firmReadOnly,
      }),
    );
    return out;
  }
}
