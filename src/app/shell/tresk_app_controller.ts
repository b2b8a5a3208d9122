// The app root's behaviour apart from drawing: activity, the return to the login screen after an
// automatic logout, the end of the process, and the orderly close of a child window.

import { userMessage } from '../../base/errors';
import type { QorNativePreview } from '../../help/qor_native_preview';
import type { AppDisplayScaleController } from './app_display_scale';
import type { AppSessionLifecycle } from '../../session/session/app_session_lifecycle';
import type { QorNativeWindows } from '../../session/session/qor_native_windows';

export type TreskAppDeps = {
  lifecycle: AppSessionLifecycle;
  displayScale: AppDisplayScaleController;
  nativeWindows: QorNativeWindows;
  nativePreview: QorNativePreview;
  /** Whether the root navigator is on screen. */
  navigatorMounted: () => boolean;
  /** Pushes a fresh login screen without a session and removes every other screen. */
  showFreshLogin: () => void;
  /** Shows the "Položaj prozora" message; resolves when it is closed. */
  showPlacementError: (text: string) => Promise<void>;
  exit: (code: number) => Promise<void>;
  /** The update check after the first frame (main window only). */
  checkForUpdates?: () => Promise<void>;
};

const RELEASE_WAIT_MS = 5000;

export class TreskAppController {
  private _terminating = false;
  private _closingPreview = false;
  private _disposed = false;

  constructor(private readonly _d: TreskAppDeps) {}

  get terminating(): boolean {
    return this._terminating;
  }

  get isChildWindow(): boolean {
    return this._d.nativeWindows.bootSession !== null;
  }

  /** Everything the root does when it comes up, in its order. */
  init(): void {
    void this._d.displayScale.load();
    if (this.isChildWindow) {
      this._d.nativeWindows.onCloseRequest = () => this.terminateDesktopProcess();
      this._d.nativeWindows.startWatchdog();
    } else {
      void this._d.lifecycle.loadAutoLogoutPreference();
    }
    this._d.lifecycle.setReturnToLoginHandler(() => this.returnToLoginAfterAutomaticLogout());
  }

  afterFirstFrame(): void {
    if (this._d.navigatorMounted() && !this.isChildWindow) void this._d.checkForUpdates?.();
  }

  dispose(): void {
    this._disposed = true;
    this._d.lifecycle.setReturnToLoginHandler(null);
  }

  /** A hardware key: counts as activity and always continues to its target. */
  recordKeyboardActivity(event: { type: string; ctrlKey: boolean; shiftKey: boolean }): false {
    this._d.lifecycle.recordUserActivity();
    if (this.isChildWindow && event.type === 'keydown') this._d.nativePreview.captureCloseModifiers(event);
    return false;
  }

  recordPointerActivity(): void {
    this._d.lifecycle.recordUserActivity();
  }

  /** The page is going away (the window is being torn down). */
  detached(): void {
    void this._d.lifecycle.releaseActiveSession();
  }

  async returnToLoginAfterAutomaticLogout(): Promise<void> {
    if (this._disposed || !this._d.navigatorMounted()) return;
    this._d.showFreshLogin();
  }

  async terminateDesktopProcess(): Promise<void> {
    if (this._terminating) return;
    this._terminating = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this._d.lifecycle.releaseActiveSession(),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, RELEASE_WAIT_MS);
        }),
      ]);
    } catch {
      // The process ends anyway; a release that failed is the server's to time out.
    } finally {
      clearTimeout(timer);
    }
    await this._d.exit(0);
  }

  async closeNativePreview(remember?: boolean): Promise<void> {
    if (this._terminating || this._closingPreview) return;
    if (remember !== undefined) this._d.nativePreview.rememberPlacement = remember;
    this._closingPreview = true;
    try {
      await this._d.nativePreview.saveOnExit();
    } catch (e: unknown) {
      if (this._d.navigatorMounted())
        await this._d.showPlacementError('Položaj nije sačuvan: ' + userMessage(e));
      this._closingPreview = false;
      return;
    }
    this._closingPreview = false;
    await this.terminateDesktopProcess();
  }
}
