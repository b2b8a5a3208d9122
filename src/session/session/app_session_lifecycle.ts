// The holder of the one active session of the process and of what runs because it is open: the
// heartbeat to the login server, the inactivity timer of the automatic logout, the count of long
// operations that pause it, and the release when the user leaves or the application closes. A child-window process never holds a
// session: there activity, long operations and closing go to the main window.

import { AppError, userMessage } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import { ApiClient } from '../server/api_client';
import type { AppSession } from './app_session';
import type { QorNativeWindows } from './qor_native_windows';
import { endSupportSessions } from './support_session_end';

export const AUTO_LOGOUT_PREF = 'qor_web_auto_logout_minutes';
export const AUTO_LOGOUT_CHOICES: readonly number[] = [0, 5, 10, 15, 30];
export const DEFAULT_AUTO_LOGOUT_MINUTES = 10;
export const BAD_AUTO_LOGOUT_TEXT = 'Nedozvoljeno vreme automatske odjave';
export const HEARTBEAT_INTERVAL_MS = 120_000;
/** How long a release waits for a heartbeat still under way. */
export const HEARTBEAT_WAIT_MS = 3_000;
/** How long a release waits for the support sessions to end. */
export const SUPPORT_END_WAIT_MS = 4_000;

/**
 * The server side of leaving a session (ending its support sessions, releasing it on the login
 * server), given the session that was active. Local state is already cleared when it runs.
 */
export type ServerSessionRelease = (session: AppSession) => Promise<void>;

/** The rights cache, emptied when the session's token changes and at every release. */
export type SessionRightsCache = { clear(): void };

export type AppSessionLifecycleDeps = {
  nativeWindows: QorNativeWindows;
  /** Replaces the release on the servers the lifecycle does itself. */
  serverRelease?: ServerSessionRelease;
  rightsCache?: SessionRightsCache;
  /** Asked at each activation, not awaited: fills the rights cache of the firm and year. */
  askRights?: (session: AppSession) => Promise<unknown>;
};

type PendingLogin = { deviceId: string; serverUrl: string; token: string };

const NO_PENDING: PendingLogin = { deviceId: '', serverUrl: '', token: '' };

/** The token the login server takes: the master token when there is one, else the session token. */
export function loginServerToken(session: AppSession): string {
  const master = session.masterToken;
  return master !== null && master.trim() !== '' ? master : session.token;
}

function sameIdentity(a: AppSession, b: AppSession): boolean {
  return (
    a.deviceId.trim() === b.deviceId.trim() &&
    a.token.trim() === b.token.trim() &&
    a.masterServerUrl.trim() === b.masterServerUrl.trim()
  );
}

function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  const done = work.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([done, expired]).finally(() => clearTimeout(timer));
}

export class AppSessionLifecycle {
  private _activeSession: AppSession | null = null;
  private _inactivityTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private _autoLogoutMinutes = DEFAULT_AUTO_LOGOUT_MINUTES;
  private _automaticLogoutRunning = false;
  private _runningRelease: Promise<void> | null = null;
  private _heartbeatTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private _heartbeatInFlight = false;
  private _runningHeartbeat: Promise<void> | null = null;
  private _pending: PendingLogin = NO_PENDING;
  private _longOperationDepth = 0;
  private _returnToLoginHandler: (() => Promise<void>) | null = null;
  private readonly _listeners = new Set<(session: AppSession | null) => void>();
  private readonly _nativeWindows: QorNativeWindows;
  private readonly _serverRelease: ServerSessionRelease | null;
  private readonly _rightsCache: SessionRightsCache | null;
  private readonly _askRights: ((session: AppSession) => Promise<unknown>) | null;

  constructor(
    private readonly _platform: Pick<Platform, 'prefs' | 'launch' | 'log' | 'http' | 'windows'>,
    deps: AppSessionLifecycleDeps,
  ) {
    this._nativeWindows = deps.nativeWindows;
    this._serverRelease = deps.serverRelease ?? null;
    this._rightsCache = deps.rightsCache ?? null;
    this._askRights = deps.askRights ?? null;
  }

  /** Whether the periodic heartbeat runs now. */
  get heartbeatTimerRunning(): boolean {
    return this._heartbeatTimer !== undefined;
  }

  get heartbeatInFlight(): boolean {
    return this._heartbeatInFlight;
  }

  get pendingReleaseServerUrl(): string {
    return this._pending.serverUrl;
  }

  /** The token side requests use: the session's login-server token, else the pending login's. */
  get notificationToken(): string {
    const session = this._activeSession;
    if (session === null) return this._pending.token;
    return loginServerToken(session);
  }

  get activeSession(): AppSession | null {
    return this._activeSession;
  }

  get autoLogoutMinutes(): number {
    return this._autoLogoutMinutes;
  }

  get longOperationDepth(): number {
    return this._longOperationDepth;
  }

  /** Whether the inactivity timer is running now. */
  get inactivityTimerRunning(): boolean {
    return this._inactivityTimer !== undefined;
  }

  private get _isChildWindow(): boolean {
    return this._nativeWindows.bootSession !== null;
  }

  /** Listens to changes of the active session; answers the unsubscribe function. */
  onActiveSessionChanged(listener: (session: AppSession | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Makes the session the active one; does nothing in a child window. */
  activate(session: AppSession): void {
    if (this._isChildWindow) return;
    const previous = this._activeSession;
    const changed = previous !== session;
    const identityChanged = previous === null || !sameIdentity(previous, session);
    if (previous !== null && previous.token !== session.token) this._rightsCache?.clear();
    this._activeSession = session;
    this._askRightsQuietly(session);
    this._pending = NO_PENDING;
    if (identityChanged || this._heartbeatTimer === undefined) {
      clearInterval(this._heartbeatTimer);
      this._heartbeatTimer = setInterval(() => void this._sendHeartbeat(), HEARTBEAT_INTERVAL_MS);
      this._firstHeartbeat(session);
      this._registerHostRelease(session);
    }
    this._restartInactivityTimer();
    if (changed) this._notify();
  }

  /** A login the login server accepted that is not yet a session: released too if the app ends first. */
  registerPendingSessionRelease(deviceId: string, serverUrl: string, token: string): void {
    this._pending = { deviceId: deviceId.trim(), serverUrl: serverUrl.trim(), token: token.trim() };
  }

  setReturnToLoginHandler(handler: (() => Promise<void>) | null): void {
    this._returnToLoginHandler = handler;
  }

  recordUserActivity(): void {
    this._nativeWindows.recordActivity();
    if (this._activeSession !== null && !this._automaticLogoutRunning && this._longOperationDepth < 1) {
      this._restartInactivityTimer();
    }
  }

  /** Work that an automatic logout must not cut; always paired with `endLongOperation`, also on failure. */
  beginLongOperation(): void {
    if (this._isChildWindow) {
      this._nativeWindows.beginBusy();
      return;
    }
    if (this._activeSession === null) return;
    this._longOperationDepth += 1;
    this._cancelInactivityTimer();
  }

  endLongOperation(): void {
    if (this._isChildWindow) {
      this._nativeWindows.endBusy();
      return;
    }
    if (this._longOperationDepth >= 1) this._longOperationDepth -= 1;
    if (this._longOperationDepth === 0) this._restartInactivityTimer();
  }

  /** Reads the stored minutes: 0, 5, 10, 15 or 30; anything else, or nothing, gives 10. */
  async loadAutoLogoutPreference(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await this._platform.prefs.get(AUTO_LOGOUT_PREF);
    } catch (e: unknown) {
      // An unreadable preference counts as none; the default applies.
      void this._platform.log.write('warn', `Vreme automatske odjave nije pročitano: ${userMessage(e)}`);
    }
    if (typeof stored === 'number' && AUTO_LOGOUT_CHOICES.includes(stored)) {
      this._autoLogoutMinutes = stored;
      this._restartInactivityTimer();
    } else {
      this._autoLogoutMinutes = DEFAULT_AUTO_LOGOUT_MINUTES;
    }
  }

  async setAutoLogoutMinutes(minutes: number): Promise<void> {
    if (!AUTO_LOGOUT_CHOICES.includes(minutes)) {
      throw new AppError('invalid_argument', `${BAD_AUTO_LOGOUT_TEXT}: ${minutes}`);
    }
    this._autoLogoutMinutes = minutes;
    await this._platform.prefs.set(AUTO_LOGOUT_PREF, minutes);
    this._restartInactivityTimer();
  }

  /**
   * Leaves the active session: the local state is cleared before anything is sent, so every reader
   * sees no session from the first moment. A second call while one runs joins it, unless a session
   * or a login began since: that one is released in its turn, after the first. Never fails.
   */
  releaseActiveSession(): Promise<void> {
    if (this._isChildWindow) return this._nativeWindows.closeAll();
    const running = this._runningRelease;
    if (running !== null && this._activeSession === null && this._pending === NO_PENDING) return running;
    const session = this._activeSession;
    const pending = this._pending;
    this._cancelInactivityTimer();
    clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = undefined;
    this._activeSession = null;
    this._rightsCache?.clear();
    this._pending = NO_PENDING;
    this._longOperationDepth = 0;
    if (session !== null) {
      this._notify();
      this._clearHostRelease();
    }
    const work =
      running === null
        ? this._releaseWork(session, pending)
        : running.then(() => this._releaseWork(session, pending));
    const run = work.finally(() => {
      if (this._runningRelease === run) this._runningRelease = null;
    });
    this._runningRelease = run;
    return run;
  }

  /** Releases the session, then ends the application. */
  async closeApplication(): Promise<void> {
    await this.releaseActiveSession();
    await this._platform.launch.exit(0);
  }

  private async _releaseWork(session: AppSession | null, pending: PendingLogin): Promise<void> {
    try {
      await this._nativeWindows.closeAll();
      if (session !== null && session.token.trim() !== '') {
        if (this._serverRelease !== null) await this._serverRelease(session);
        else await this._releaseOnServers(session);
      } else if (pending.serverUrl !== '' && pending.token !== '') {
        await waitAtMost(
          endSupportSessions(this._platform, pending.serverUrl, pending.token),
          SUPPORT_END_WAIT_MS,
        );
        if (pending.deviceId !== '') {
          await new ApiClient(this._platform, pending.serverUrl).releaseSession(
            pending.deviceId,
            pending.token,
          );
        }
      }
    } catch (e: unknown) {
      // The local state is already cleared; a server that missed the release times the session out.
      void this._platform.log.write('warn', `Odjava sesije na serveru nije uspela: ${userMessage(e)}`);
    }
  }

  private async _releaseOnServers(session: AppSession): Promise<void> {
    const token = loginServerToken(session);
    await waitAtMost(endSupportSessions(this._platform, session.masterServerUrl, token), SUPPORT_END_WAIT_MS);
    if (session.deviceId.trim() === '') return;
    const heartbeat = this._runningHeartbeat;
    if (heartbeat !== null) await waitAtMost(heartbeat, HEARTBEAT_WAIT_MS);
    await new ApiClient(this._platform, session.masterServerUrl).releaseSession(session.deviceId, token);
  }

  /**
   * The first heartbeat of a session. A release of a session before, still on its way, goes first:
   * the login server keeps one session per user and device, and a release that came after this
   * heartbeat would end it. Once that release is done the heartbeat goes only while the session
   * (its device, token and server) is still the active one, after any release asked for meanwhile
   * (of a session begun and left since): another session's heartbeat is that session's own to send.
   */
  private _firstHeartbeat(session: AppSession): void {
    const active = this._activeSession;
    if (active === null || !sameIdentity(active, session)) return;
    const releasing = this._runningRelease;
    if (releasing === null) void this._sendHeartbeat();
    else void releasing.then(() => this._firstHeartbeat(session));
  }

  /** One heartbeat at a time; its outcome is ignored, the next tick tries again. */
  _sendHeartbeat(): Promise<void> {
    const session = this._activeSession;
    if (session === null || this._heartbeatInFlight) return this._runningHeartbeat ?? Promise.resolve();
    const token = loginServerToken(session);
    if (session.deviceId.trim() === '' || token.trim() === '') return Promise.resolve();
    this._heartbeatInFlight = true;
    const client = new ApiClient(this._platform, session.masterServerUrl);
    const run = client
      .heartbeat(session.deviceId, session.deviceName, session.devicePlatform, token)
      .catch(() => {
        // A missed heartbeat changes nothing; the server times out sessions it stops hearing from.
      })
      .finally(() => {
        this._heartbeatInFlight = false;
        this._runningHeartbeat = null;
      });
    this._runningHeartbeat = run;
    return run;
  }

  private _askRightsQuietly(session: AppSession): void {
    if (this._askRights === null) return;
    this._askRights(session).catch(() => {
      // The rights are asked again where they are needed; a failed early ask costs nothing.
    });
  }

  /** The host sends the release itself when the window closes, since the page is gone by then. */
  private _registerHostRelease(session: AppSession): void {
    const token = loginServerToken(session);
    if (session.deviceId.trim() === '' || token.trim() === '') return;
    const request = new ApiClient(this._platform, session.masterServerUrl).releaseRequest(
      session.deviceId,
      token,
    );
    this._platform.windows.setReleaseOnClose(request).catch((e: unknown) => {
      void this._platform.log.write(
        'warn',
        `Odjava pri zatvaranju prozora nije prijavljena: ${userMessage(e)}`,
      );
    });
  }

  private _clearHostRelease(): void {
    this._platform.windows.setReleaseOnClose(null).catch((e: unknown) => {
      void this._platform.log.write(
        'warn',
        `Odjava pri zatvaranju prozora nije uklonjena: ${userMessage(e)}`,
      );
    });
  }

  private _cancelInactivityTimer(): void {
    clearTimeout(this._inactivityTimer);
    this._inactivityTimer = undefined;
  }

  private _restartInactivityTimer(): void {
    this._cancelInactivityTimer();
    if (this._activeSession === null) return;
    if (this._autoLogoutMinutes > 0 && this._longOperationDepth < 1) {
      this._inactivityTimer = setTimeout(() => {
        this._inactivityTimer = undefined;
        void this._performAutomaticLogout();
      }, this._autoLogoutMinutes * 60_000);
    }
  }

  private async _performAutomaticLogout(): Promise<void> {
    if (this._automaticLogoutRunning || this._activeSession === null) return;
    this._automaticLogoutRunning = true;
    try {
      await this.releaseActiveSession();
      const handler = this._returnToLoginHandler;
      if (handler !== null) await handler();
    } catch (e: unknown) {
      // Nothing awaits the timer's work, so the failure goes to the uncaught-error log.
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      void this._platform.log.diagnostic(`Automatska odjava: ${userMessage(e)}`, stack);
    } finally {
      this._automaticLogoutRunning = false;
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener(this._activeSession);
  }
}
