// The login screen's state and steps: initial data, the form, the login and the user's firms.
// A plain class with listeners; the screen renders `state` and calls the actions.

import { userMessage } from '../../base/errors';
import {
  ensureDeviceInfo,
  readSecureStorageValue,
  USER_TOKEN_KEY,
} from '../../session/device/device_identity';
import {
  loadInitialData,
  loadSavedUserName,
  saveUserName,
  type InitialData,
  type LoginDeps,
} from './login_initial_data';
import { cleanErrorMessage } from './clean_error_message';
import { LoginConnectionError } from './login_connection_error';
import { LoginClient, LoginFailure, type LoginAnswer, type LoginIdentity } from './login_request';
import { runLoginRoad, runReturningRoad, runSupportRoad, type LoginRoadDeps } from './login_road';
import type { AppSession } from '../../session/session/app_session';
import { setQorIniPath } from '../../session/session/process_globals';
import { readQorWebVersion } from '../../session/session/qor_version';
import type { UserFirm } from './user_firms';
import { adoptOperatorRegistration } from './operator_registration';
import type { ServerRegistration, ServerRegistrationStore } from '../../session/device/server_registrations';
import { LOGIN_API } from '../../../protocol/api/login_api';
import { jsonText } from '../../base/json/window_json';
import {
  NO_DEVICE_TOKEN_TEXT,
  NO_USER_NAME_TEXT,
  PASSWORD_CHANGED_TEXT,
  PasswordResetConfirmState,
  passwordResetPost,
  passwordResetRequestBody,
} from './password_reset';
import type { RegistrationManagerInput, RegistrationManagerResult } from './registration_manager';
import { CENTRAL_NOT_CONFIRMED_TEXT } from './registration_routes';

/** Where the keys go: a field of the form, or the server choice the user is switching with. */
export type LoginFocus = 'userName' | 'password' | 'registration';

export type LoginScreenState = {
  versionText: string;
  userName: string;
  password: string;
  rememberUserName: boolean;
  busy: boolean;
  passwordVisible: boolean;
  ready: boolean;
  formOffered: boolean;
  error: string | LoginConnectionError;
  message: string;
  showForgotPassword: boolean;
  serverUrl: string;
  serverName: string;
  iniUserName: string;
  pib: string;
  deviceName: string;
  /** Where the keyboard focus goes: once the remembered user name is in, and after every login that did not end in the selector. */
  focus: LoginFocus | null;
  /** Counts the times the focus was sent, so that a field that lost it (while disabled) takes it again. */
  focusTurn: number;
  /** The user's firms once a login has succeeded. */
  firms: readonly UserFirm[] | null;
  answer: LoginAnswer | null;
  /** The firm choice and the opening of the chosen firm are under way. */
  choosingFirm: boolean;
  /** The store's registrations and its active id, as the registration panel shows them. */
  registrations: readonly ServerRegistration[];
  activeRegistrationId: string;
};

/** Ends what belongs to the registration being left, in this order. */
export type RegistrationTeardown = {
  releaseActiveSession(): Promise<void>;
  /** Stops the background jobs of the session (the e-invoice download, once there is one). */
  stopBackgroundJobs?(): void;
  /** Closes the local database and clears its session namespace (which needs it closed). */
  closeLocalDb(): Promise<void>;
  resetCodeLists(): void;
  clearAssetSession(): void;
};

/** The login screen's own dialogs. */
export type LoginScreenDialogs = {
  showRegistrationManager(input: RegistrationManagerInput): Promise<RegistrationManagerResult | null>;
  /** "Promena lozinke": where the code went; true for "Unesi kod". */
  confirmPasswordResetRequest(maskedEmail: string): Promise<boolean>;
  /** "Unesite kod i novu lozinku"; true when the password was changed. */
  showPasswordResetConfirm(state: PasswordResetConfirmState): Promise<boolean>;
};

const NO_NAME_TEXT = 'Unesite korisničko ime.';
const NO_PASSWORD_TEXT = 'Unesite lozinku.';

export const LOAD_FAILED_MESSAGE =
  'Učitavanje registracije nije završeno. Sačuvane registracije nisu obrisane.';
/** The status while the login waits for a server that is still starting beside the application. */
export const SERVER_STARTING_MESSAGE =
  'Server se još pokreće. Prijava će biti poslata čim server bude spreman.';

/** What the error panel shows: a connection error as it is, anything else as its cleaned text. */
export function loginError(e: unknown): string | LoginConnectionError {
  if (e instanceof LoginConnectionError) return e;
  return cleanErrorMessage(e);
}

/**
 * The registration a device must go back to, per registrations store: set when another operator's
 * login moves the device to his own registration, cleared once the device is back on it (or the
 * user chose a registration himself). A switch back that could not be stored leaves it set, and
 * the next login screen and the next login try again.
 */
const owedReturns = new WeakMap<ServerRegistrationStore, string>();

export class LoginScreenController {
  private _state: LoginScreenState = {
    versionText: '',
    userName: '',
    password: '',
    rememberUserName: true,
    busy: false,
    passwordVisible: false,
    ready: false,
    formOffered: false,
    error: '',
    message: '',
    showForgotPassword: false,
    serverUrl: '',
    serverName: '',
    iniUserName: '',
    pib: '',
    deviceName: '',
    focus: null,
    focusTurn: 0,
    firms: null,
    answer: null,
    choosingFirm: false,
    registrations: [],
    activeRegistrationId: '',
  };
  private readonly _listeners = new Set<() => void>();
  private _shown = true;
  private _data: InitialData | null = null;
  private _client: LoginClient;
  private _previousHandled = false;
  /** The user typed into the name field, so a registration's remembered name must not overwrite it. */
  private _typedUserName = false;

  constructor(
    private readonly _deps: LoginDeps & { teardown?: RegistrationTeardown; dialogs?: LoginScreenDialogs },
    private readonly _road: LoginRoadDeps | null = null,
    private readonly _previous: AppSession | null = null,
  ) {
    this._client = new LoginClient(_deps.platform, '');
    // Back from a firm the firm choice comes without the form: its fields, never shown on the
    // way, take no focus and no key typed for the firm choice.
    if (_previous !== null && _road !== null) this._state = { ...this._state, choosingFirm: true };
  }

  get state(): Readonly<LoginScreenState> {
    return this._state;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get shown(): boolean {
    return this._shown;
  }

  /** Every later step ends silently. */
  dispose(): void {
    this._shown = false;
    this._listeners.clear();
  }

  /** The focus back in the form: the password when a user name is there to log in with. */
  private _focusAgain(field?: LoginFocus): Pick<LoginScreenState, 'focus' | 'focusTurn'> {
    const focus = field ?? (this._state.userName.trim() !== '' ? 'password' : 'userName');
    return { focus, focusTurn: this._state.focusTurn + 1 };
  }

  private _set(change: Partial<LoginScreenState>): void {
    if (!this._shown) return;
    this._state = { ...this._state, ...change };
    for (const l of this._listeners) l();
  }

  /** Starts the version read and the initial data without waiting for them. */
  start(): Promise<void> {
    void readQorWebVersion(this._deps.platform).then(
      (v) => this._set({ versionText: v }),
      (e: unknown) =>
        void this._deps.platform.log.write(
          'debug',
          `Ne mogu da pročitam verziju aplikacije: ${userMessage(e)}`,
        ),
    );
    return this.loadInitialData();
  }

  async loadInitialData(): Promise<void> {
    let notBack: unknown = null;
    const owed = owedReturns.get(this._deps.registrations);
    if (owed !== undefined) await this._returnTo(owed).catch((e: unknown) => (notBack = e));
    try {
      const data = await loadInitialData(this._deps);
      if (!this._shown) return;
      this._data = data;
      const ini = data.ini;
      this._set({
        ...this._registrationView(),
        ready: true,
        serverUrl: data.serverUrl,
        serverName: data.serverName,
        iniUserName: ini?.userName ?? '',
        pib: ini?.pib ?? '',
        deviceName: data.device.deviceName,
        formOffered: data.configured && data.serverUrl !== '' && data.userToken !== '',
        ...(data.configured ? {} : { userName: '', password: '' }),
        ...(notBack === null ? {} : { error: loginError(notBack) }),
      });
      await this._prepareSavedLoginRoute();
    } catch (e: unknown) {
      const device = await ensureDeviceInfo(this._deps.platform, () => Promise.resolve('')).catch(() => null);
      this._set({
        ...this._registrationView(),
        ready: true,
        formOffered: false,
        deviceName: device?.deviceName ?? '',
        error: loginError(e),
        message: LOAD_FAILED_MESSAGE,
      });
    }
    await this._loadSavedLoginData();
    await this._chooseFirmFromPreviousSession();
  }

  private _registrationView(): Pick<LoginScreenState, 'registrations' | 'activeRegistrationId'> {
    const store = this._deps.registrations;
    return { registrations: store.items, activeRegistrationId: store.activeId };
  }

  /**
   * Ends everything of the current registration: the session, background jobs, the local
   * database (closed before its namespace changes), code lists in memory and the signed-file
   * stores; the password goes and a previous session is not offered again.
   */
  async clearRegistrationSession(): Promise<void> {
    const t = this._deps.teardown;
    if (t !== undefined) {
      await t.releaseActiveSession();
      t.stopBackgroundJobs?.();
      await t.closeLocalDb();
      t.resetCodeLists();
      t.clearAssetSession();
    }
    this._previousHandled = true;
    this._set({ password: '' });
  }

  /** The panel's drop-down and the manager's "Izaberi": another registration becomes the active one. */
  /**
   * Another registration becomes the active one. A user name typed before the switch stays, and
   * with `keep` the keys go back to the control the switch was made with (the panel's drop-down),
   * so that the next arrow moves on through the registrations.
   */
  async selectRegistration(id: string, keep?: LoginFocus): Promise<void> {
    if (this._state.busy || id === this._deps.registrations.activeId) return;
    this._set({ busy: true, error: '' });
    try {
      await this.clearRegistrationSession();
      await this._deps.registrations.select(id);
      owedReturns.delete(this._deps.registrations);
      if (!this._shown) return;
      await this.loadInitialData();
    } catch (e: unknown) {
      this._set({ error: loginError(e) });
    } finally {
      this._set({ busy: false, ...this._focusAgain(keep) });
    }
  }

  /** "Registracije ovog uređaja": after the dialog a changed list reloads the screen; a choice switches. */
  async manageRegistrations(): Promise<void> {
    const dialogs = this._deps.dialogs;
    if (this._state.busy || dialogs === undefined) return;
    const store = this._deps.registrations;
    const idsOf = (): string => store.items.map((r) => r.id).join('|');
    const before = idsOf();
    const result = await dialogs.showRegistrationManager({
      registrations: () => store.items,
      activeId: () => store.activeId,
      checkServer: (r) => this._checkRegistrationServer(r),
    });
    if (!this._shown) return;
    if (idsOf() !== before) {
      try {
        await this.clearRegistrationSession();
        await this.loadInitialData();
      } catch (e: unknown) {
        this._set({ error: loginError(e) });
      }
      if (!this._shown) return;
    }
    if (result !== null) await this.selectRegistration(result.registration.id);
    else this._set(this._focusAgain());
  }

  private _checkRegistrationServer(r: ServerRegistration): Promise<string> {
    const routes = this._deps.routes;
    if (routes === undefined) return Promise.reject(new Error(CENTRAL_NOT_CONFIRMED_TEXT));
    return routes.registrationRoutes.checkRegistrationServer(r);
  }

  /** The LAN route of the login server as a saved route describes it, checked before any login. */
  private async _prepareSavedLoginRoute(): Promise<void> {
    const routes = this._deps.routes;
    const data = this._data;
    if (routes === undefined || data === null) return;
    await routes.registrationRoutes.prepareSavedLoginRoute(() =>
      this._shown && this._data === data
        ? {
            serverUrl: data.serverUrl,
            pib: data.ini?.pib ?? '',
            email: data.ini?.email ?? '',
            userId: data.ini?.userId ?? '',
          }
        : null,
    );
  }

  /** Back from a firm: the user's firms again with the previous session's tokens, without the form. */
  private async _chooseFirmFromPreviousSession(): Promise<void> {
    const previous = this._previous;
    if (previous === null || this._road === null || this._previousHandled || !this._shown) {
      // The firm choice does not come after all: the form kept back for it is offered.
      if (this._state.choosingFirm && !this._state.busy) this._set({ choosingFirm: false });
      return;
    }
    this._previousHandled = true;
    if (previous.supportAccess) return this._chooseSupportUsingNormalSelector(previous);
    const data = this._data;
    this._set({ busy: true, error: '', message: 'Izaberite firmu za rad.', choosingFirm: true });
    try {
      const outcome = await runReturningRoad(
        this._road,
        {
          previous,
          serverUrl: data?.serverUrl ?? '',
          userId: data?.ini?.userId ?? '',
          userToken: data?.userToken ?? '',
          platformName: previous.devicePlatform,
          loadFirms: (url, token, userId) =>
            new LoginClient(this._deps.platform, previous.devicePlatform).userFirms(url, token, userId),
        },
        () => this._shown,
      );
      if (outcome === 'cancelled') {
        this._set({ message: 'Izbor firme je otkazan. Možete se ponovo prijaviti.' });
        // The session of the firm left ends with its firm choice: the next login is a new one, and
        // help, side requests and background work must not go on under the old session meanwhile.
        // The release drops the session at once and never fails; the form need not wait for the
        // server's answer.
        void this._deps.teardown?.releaseActiveSession();
        this._deps.teardown?.resetCodeLists();
      } else if (outcome === 'not-possible') this._set({ message: '' });
    } catch (e: unknown) {
      this._set({ error: loginError(e), message: '' });
    } finally {
      this._set({ busy: false, choosingFirm: false, ...this._focusAgain() });
    }
  }

  /** A support session: its firms, one of them exchanged for a business token; none ends it. */
  private async _chooseSupportUsingNormalSelector(session: AppSession): Promise<void> {
    const road = this._road;
    if (road === null) return;
    this._set({ busy: true, error: '', message: 'Izaberite firmu za rad.', choosingFirm: true });
    try {
      await runSupportRoad(road, session, () => this._shown);
    } catch (e: unknown) {
      this._set({ error: loginError(e) });
    } finally {
      this._set({ busy: false, choosingFirm: false, ...this._focusAgain() });
    }
  }

  private async _loadSavedLoginData(): Promise<void> {
    const saved = await loadSavedUserName(this._deps);
    // A name the user typed is his choice: the remembered one of a registration does not replace it.
    const userName =
      this._typedUserName && this._state.userName.trim() !== '' ? this._state.userName : saved.userName;
    this._set({
      rememberUserName: saved.remember,
      userName,
      ...this._focusAgain(userName.trim() !== '' ? 'password' : 'userName'),
    });
  }

  setUserName(text: string): void {
    this._typedUserName = true;
    this._set({ userName: text, showForgotPassword: false, ...this._formErrorAnswered(NO_NAME_TEXT) });
  }

  setPassword(text: string): void {
    this._set({ password: text, ...this._formErrorAnswered(NO_PASSWORD_TEXT) });
  }

  /** A form error asking for a field goes at the field's first change, as the reset link does. */
  private _formErrorAnswered(asked: string): Partial<LoginScreenState> {
    return this._state.error === asked ? { error: '' } : {};
  }

  setRememberUserName(on: boolean): void {
    if (!this._state.busy) this._set({ rememberUserName: on });
  }

  togglePasswordVisible(): void {
    this._set({ passwordVisible: !this._state.passwordVisible });
  }

  get canLogin(): boolean {
    return this._state.ready && !this._state.busy && this._state.formOffered;
  }

  /** The button and Enter in the password field; nothing while busy or not ready. */
  async login(): Promise<void> {
    if (!this.canLogin || this._data === null) return;
    let data = this._data;
    const userName = this._state.userName.trim();
    const password = this._state.password;
    const { secrets } = this._deps.platform;
    if (userName === '')
      return this._set({ error: NO_NAME_TEXT, message: '', ...this._focusAgain('userName') });
    if (password === '')
      return this._set({ error: NO_PASSWORD_TEXT, message: '', ...this._focusAgain('password') });
    this._set({ busy: true, error: '', message: '', firms: null, answer: null });
    // A device still owing its way back signs no one in before it is back.
    const owed = owedReturns.get(this._deps.registrations);
    if (owed !== undefined) {
      await this._backToRegistered(owed);
      // Not back, or back with the screen's data not read again: the error says why.
      if (owedReturns.has(this._deps.registrations) || this._state.error !== '' || this._data === null)
        return this._set({ busy: false, ...this._focusAgain() });
      data = this._data;
    }
    // Once the server took the password, coming back to the form asks for it anew.
    let accepted = false;
    // The registration the device was registered for: another operator signing in with his own
    // name works under a registration of his own, and the device then comes back to this one.
    const registered = this._deps.registrations.activeId;
    const answered = this._sayServerStarting(data.serverUrl);
    try {
      // The stored token and the device's names are host calls of their own: asked side by side.
      const [stored, device] = await Promise.all([
        readSecureStorageValue(secrets, USER_TOKEN_KEY, this._deps.registrations),
        ensureDeviceInfo(this._deps.platform, () => Promise.resolve('')),
      ]);
      if (stored !== '') data.userToken = stored;
      await this._prepareSavedLoginRoute();
      if (!this._shown) return;
      this._client = new LoginClient(this._deps.platform, device.devicePlatform);
      let ini = data.ini;
      const id: LoginIdentity = {
        pib: ini?.pib ?? '',
        userId: ini?.userId ?? '',
        operId: ini?.operId ?? '',
        email: ini?.email ?? '',
        userToken: data.userToken,
        deviceId: ini?.deviceId !== undefined && ini.deviceId !== '' ? ini.deviceId : device.deviceId,
        deviceName: device.deviceName,
        devicePlatform: device.devicePlatform,
      };
      const answer = await this._login(data.serverUrl, id, userName, password).finally(answered);
      accepted = true;
      if (answer.operId !== id.operId.trim()) {
        // Another operator of the user signed in with his own name: from here on he works under
        // his own registration of this device.
        await adoptOperatorRegistration(this._deps.platform, this._deps.registrations, answer.operId);
        if (registered !== '' && registered !== this._deps.registrations.activeId)
          owedReturns.set(this._deps.registrations, registered);
        data = await loadInitialData(this._deps);
        if (!this._shown) return;
        this._data = data;
        ini = data.ini;
        this._set({
          ...this._registrationView(),
          serverName: data.serverName,
          iniUserName: ini?.userName ?? '',
          pib: ini?.pib ?? '',
        });
      }
      if (answer.apl === '') {
        await this._client.operatorApl(
          data.serverUrl,
          answer.masterToken,
          answer.userId,
          answer.operId,
          userName,
        );
      }
      const firms = await this._client.userFirms(data.serverUrl, answer.masterToken, answer.userId);
      if (!this._shown) return;
      // Only a login that got its firm list changes the remembered name: a refused or left one
      // keeps what the last good login remembered.
      await saveUserName(this._deps, this._state.rememberUserName, userName);
      // The screen comes back on the device's registration: it offers there the name last typed.
      if (registered !== '' && registered !== this._deps.registrations.activeId)
        await saveUserName(this._deps, this._state.rememberUserName, userName, registered);
      this._set({ answer, firms });
      if (this._road === null) return;
      setQorIniPath(data.iniPath !== '' ? data.iniPath : null);
      this._set({ choosingFirm: true });
      const road = this._road;
      await runLoginRoad(
        // A logout from the firm choice shows the login screen again: on the device's registration.
        {
          ...road,
          logout: async () => {
            await this._backToRegistered(registered);
            await road.logout();
          },
        },
        {
          loadFirms: (url, token, uid) => this._client.userFirms(url, token, uid),
          serverUrl: data.serverUrl,
          serverName: data.serverName,
          userName,
          answer,
          firms,
          apiUlv: data.userToken,
          device: { ...device, deviceId: id.deviceId },
          ini,
          iniUserName: ini?.userName ?? '',
          platformName: device.devicePlatform,
        },
        () => this._shown,
      );
    } catch (e: unknown) {
      this._set({
        error: loginError(e),
        message: '',
        firms: null,
        answer: null,
        ...(accepted ? { password: '' } : {}),
      });
    } finally {
      answered();
      await this._backToRegistered(registered);
      this._set({ busy: false, choosingFirm: false, ...this._focusAgain() });
    }
  }

  /**
   * Makes `registered` active again after a login that worked under another operator's
   * registration, so that the user's own name keeps signing in as the operator the device was
   * registered for. The session already took its registration; it keeps working under it.
   */
  private async _backToRegistered(registered: string): Promise<void> {
    const store = this._deps.registrations;
    const before = store.activeId;
    try {
      await this._returnTo(registered);
      if (store.activeId === before || !this._shown) return;
      const data = await loadInitialData(this._deps);
      if (!this._shown) return;
      this._data = data;
      this._set({
        ...this._registrationView(),
        serverName: data.serverName,
        iniUserName: data.ini?.userName ?? '',
        pib: data.ini?.pib ?? '',
      });
    } catch (e: unknown) {
      // The selector may have taken the screen's place: the failure is told over it then.
      if (this._shown) this._set({ error: loginError(e) });
      else if (store.activeId !== registered) this._road?.ui.notice(userMessage(e));
    }
  }

  /** Selects `registered` again when it is still kept and not active; the device owes it no more. */
  private async _returnTo(registered: string): Promise<void> {
    const store = this._deps.registrations;
    if (registered !== '' && store.activeId !== registered && store.items.some((r) => r.id === registered))
      await store.select(registered);
    if (owedReturns.get(store) === registered) owedReturns.delete(store);
  }

  /**
   * Says in the status that the login waits for its server, where the host holds its requests
   * while that server starts; the busy button alone does not say what for. The answer (or the
   * end of the login) calls the function returned, which takes the status away again.
   */
  private _sayServerStarting(serverUrl: string): () => void {
    let waiting = true;
    void this._deps.platform.http.serverStarting(serverUrl).then(
      (starting) => {
        if (starting && waiting) this._set({ message: SERVER_STARTING_MESSAGE });
      },
      // A host that cannot say leaves the status as it is.
      () => undefined,
    );
    return () => {
      waiting = false;
      if (this._state.message === SERVER_STARTING_MESSAGE) this._set({ message: '' });
    };
  }

  /** "zaboravio sam lozinku": a code to the user's e-mail, then the code with the new password. */
  async forgotPassword(): Promise<void> {
    const dialogs = this._deps.dialogs;
    const data = this._data;
    if (this._state.busy || dialogs === undefined || data === null) return;
    const userName = this._state.userName.trim();
    if (userName === '') {
      return this._set({ error: NO_USER_NAME_TEXT, message: '', ...this._focusAgain('userName') });
    }
    const { platform, registrations } = this._deps;
    const device = await ensureDeviceInfo(platform, () => Promise.resolve(''));
    const stored = await readSecureStorageValue(platform.secrets, USER_TOKEN_KEY, registrations);
    const token = (stored !== '' ? stored : data.userToken).trim();
    if (token === '') return this._set({ error: NO_DEVICE_TOKEN_TEXT, message: '' });
    this._set({ busy: true, error: '', message: '' });
    const deviceId =
      data.ini?.deviceId !== undefined && data.ini.deviceId !== '' ? data.ini.deviceId : device.deviceId;
    const client = new LoginClient(platform, device.devicePlatform);
    try {
      const body = passwordResetRequestBody(
        { pib: data.ini?.pib ?? '', userId: data.ini?.userId ?? '', deviceId },
        userName,
        token,
      );
      const answer = await passwordResetPost(client, data.serverUrl, LOGIN_API.passwordResetRequest, body);
      if (!this._shown) return;
      if (!(await dialogs.confirmPasswordResetRequest(jsonText(answer.masked_email))) || !this._shown) return;
      const state = new PasswordResetConfirmState({
        client,
        serverUrl: data.serverUrl,
        token,
        requestId: jsonText(answer.request_id),
        deviceId,
      });
      if (await dialogs.showPasswordResetConfirm(state)) {
        this._set({ password: '', showForgotPassword: false, error: '', message: PASSWORD_CHANGED_TEXT });
      }
    } catch (e: unknown) {
      this._set({ error: loginError(e) });
    } finally {
      this._set({ busy: false, ...this._focusAgain() });
    }
  }

  private async _login(
    serverUrl: string,
    id: LoginIdentity,
    userName: string,
    password: string,
  ): Promise<LoginAnswer> {
    try {
      return await this._client.login(serverUrl, id, userName, password);
    } catch (e: unknown) {
      if (e instanceof LoginFailure && e.refused) this._set({ showForgotPassword: true });
      throw e;
    }
  }
}
