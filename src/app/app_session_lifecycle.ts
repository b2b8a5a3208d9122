// The holder of the one active session of the process and of what runs because it is open: the
// inactivity timer of the automatic logout, the count of long operations that pause it, and the
// release when the user leaves or the application closes. A child-window process never holds a
// session: there activity, long operations and closing go to the main window.

import { AppError, userMessage } from '../base/errors';
import type { Platform } from '../platform/platform';
import type { AppSession } from './app_session';
import type { QorNativeWindows } from './qor_native_windows';

export const AUTO_LOGOUT_PREF = 'qor_web_auto_logout_minutes';
export const AUTO_LOGOUT_CHOICES: readonly number[] = [0, 5, 10, 15, 30];
export const DEFAULT_AUTO_LOGOUT_MINUTES = 10;
export const BAD_AUTO_LOGOUT_TEXT = 'Nedozvoljeno vreme automatske odjave';

/**
 * The server side of leaving a session (ending its support sessions, releasing it on the login
 * server), given the session that was active. Local state is already cleared when it runs.
 */
export type ServerSessionRelease = (session: AppSession) => Promise<void>;

export type AppSessionLifecycleDeps = {
  nativeWindows: QorNativeWindows;
  serverRelease?: ServerSessionRelease;
};

export class AppSessionLifecycle {
  private _activeSession: AppSession | null = null;
  private _inactivityTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private _autoLogoutMinutes = DEFAULT_AUTO_LOGOUT_MINUTES;
  private _automaticLogoutRunning = false;
  private _runningRelease: Promise<void> | null = null;
  private _longOperationDepth = 0;
  private _returnToLoginHandler: (() => Promise<void>) | null = null;
  private readonly _listeners = new Set<(session: AppSession | null) => void>();
  private readonly _nativeWindows: QorNativeWindows;
  private readonly _serverRelease: ServerSessionRelease | null;

  constructor(
    private readonly _platform: Pick<Platform, 'prefs' | 'launch' | 'log'>,
    deps: AppSessionLifecycleDeps,
  ) {
    this._nativeWindows = deps.nativeWindows;
    this._serverRelease = deps.serverRelease ?? null;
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
    const changed = this._activeSession !== session;
    this._activeSession = session;
    this._restartInactivityTimer();
    if (changed) this._notify();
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
   * sees no session from the first moment. A second call while one runs joins it. Never fails.
   */
  releaseActiveSession(): Promise<void> {
    if (this._isChildWindow) return this._nativeWindows.closeAll();
    if (this._runningRelease !== null) return this._runningRelease;
    const session = this._activeSession;
    this._cancelInactivityTimer();
    this._activeSession = null;
    this._longOperationDepth = 0;
    if (session !== null) this._notify();
    const run = this._releaseWork(session).finally(() => {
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

  private async _releaseWork(session: AppSession | null): Promise<void> {
    try {
      await this._nativeWindows.closeAll();
      if (session !== null && session.token.trim() !== '' && this._serverRelease !== null) {
        await this._serverRelease(session);
      }
    } catch (e: unknown) {
      // The local state is already cleared; a server that missed the release times the session out.
      void this._platform.log.write('warn', `Odjava sesije na serveru nije uspela: ${userMessage(e)}`);
    }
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
