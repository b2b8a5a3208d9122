// The module selector's state apart from drawing: the start-up preparation in the start-up status
// dialog, the periodic code-list check with its back-off, the year change, opening a module and
// the return to the firm choice. Every step after an await checks that the selector is shown.

import { userMessage } from '../../base/errors';
import type { Clock } from '../../platform/platform';
import { allowedModules, type AppModuleInfo } from './app_modules';
import type { AppSession } from '../../session/session/app_session';
import type { QorStartupStatus } from './startup_status';

export const FAIL_RETRY_MS = 15_000;
export const REPEATED_FAIL_RETRY_MS = 30_000;
export const YEAR_DIGITS_TEXT = 'Poslovna godina mora imati četiri cifre.';

/** The code-list work of one session that the selector runs. */
export type SelectorCodeLists = {
  loadFirmIdentity(): Promise<void>;
  loadFglobal(): Promise<void>;
  /** Table name (or "nalozi") → error text of each table that failed. */
  ensureStartupCaches(progress: (table: string, text: string) => void): Promise<Map<string, string>>;
  checkVersionsAndRefresh(
    mayApply: () => boolean,
    onTableDone: (table: string) => void,
    /** Told before a table is transferred; the periodic check shows its overlay with it. */
    onTableStart?: (table: string) => void,
  ): Promise<void>;
};

/** The overlay of the periodic code-list check: shown from the first table on, hidden at its end. */
export type SelectorSyncOverlay = {
  tableStarted(table: string): void;
  tableDone(table: string): void;
  end(): void;
  dispose(): void;
};

export type ModuleSelectorDeps = {
  clock: Clock;
  codeLists: (session: AppSession) => SelectorCodeLists;
  /** Shows the start-up status dialog around the work; true to go on. */
  showStartupStatus: (work: (status: QorStartupStatus) => Promise<void>) => Promise<boolean>;
  confirmYearChange: (year: string) => Promise<boolean>;
  openLocalDb: (session: AppSession) => Promise<void>;
  /** Empties the in-memory code lists of the firm and year being left. */
  resetCodeLists: () => void;
  activate: (session: AppSession) => void;
  /** Replaces the selector by the login screen, which leads back to the firm choice. */
  showLogin: (session: AppSession) => void;
  /** The dialog "Poslovna baza ne postoji"; resolves when the operator chose to go back. */
  showNoYearDatabase: (firmId: string) => Promise<void>;
  /** Opens a module's page; resolves when it is closed. */
  openModulePage: (module: AppModuleInfo, session: AppSession) => Promise<void>;
  /** Idle test parts: the selector is the top screen, no grid edits, no text field has focus. */
  isTopScreen: () => boolean;
  anyGridEditing: () => boolean;
  textInputActive: () => boolean;
  longOperationDepth: () => number;
  /** The desktop mode of the operator's window options, on platforms that have one. */
  desktop?: SelectorDesktopMode;
  /** The periodic check's overlay; none keeps the check invisible. */
  syncOverlay?: SelectorSyncOverlay;
  /** "Podešavanja firme" (the supervisor "00" only); resolves when the dialog is closed. */
  showFirmSettings?: (session: AppSession) => Promise<void>;
  /** Closes the separate windows the main window opened; they belong to the firm and year left. */
  closeSeparateWindows?: () => Promise<void>;
};

/** The desktop mode: read from the operator's window options, which can change while shown. */
export type SelectorDesktopMode = {
  /** Windows, Linux or macOS: only there the workspace is offered. */
  supported: boolean;
  windowOptions: (session: AppSession) => Promise<{ applications: boolean }>;
  setWindowOptions: (session: AppSession, desktop: boolean) => Promise<void>;
  onWindowOptionsChanged: (listener: () => void) => () => void;
  /** Lets the main window grow over every display and maximises it. */
  spanAndMaximize: () => Promise<void>;
  /** A short message at the bottom of the screen. */
  notify: (text: string) => void;
  log: (line: string) => void;
};

/** What the selector asks of the desktop workspace while it is shown. */
export type SelectorWorkspaceKey = {
  hasOpenTabs(): boolean;
  /** Closes every window; false when a page refused to close. */
  closeAll(): Promise<boolean>;
};

const TOP_POLL_MS = 80;

function deferred(): { promise: Promise<void>; resolve: () => void; done: boolean } {
  let resolve!: () => void;
  const d = { promise: new Promise<void>((r) => (resolve = r)), resolve: () => {}, done: false };
  d.resolve = () => {
    d.done = true;
    resolve();
  };
  return d;
}

export class ModuleSelectorController {
  private _session: AppSession;
  private _shown = true;
  private _startupReady = deferred();
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _syncing = false;
  private _failures = 0;
  private _retryAt: number | null = null;
  private _startupBlocked = false;
  private _changingYear = false;
  private _leaving = false;
  private _yearMessage = '';
  private _yearText: string;
  private readonly _listeners = new Set<() => void>();
  private _desktopMode = false;
  private _desktopModeLoaded = false;
  private _reloadingDesktopMode = false;
  private _offWindowOptions: (() => void) | null = null;
  /** The workspace shown in desktop mode, given by the screen while it is drawn. */
  workspace: SelectorWorkspaceKey | null = null;

  constructor(
    session: AppSession,
    readonly singleFirm: boolean,
    private readonly _d: ModuleSelectorDeps,
  ) {
    this._session = session;
    this._yearText = session.posGod;
  }

  get session(): AppSession {
    return this._session;
  }
  /** False once the selector was closed. */
  get shown(): boolean {
    return this._shown;
  }
  get modules(): AppModuleInfo[] {
    return allowedModules(this._session);
  }
  get yearMessage(): string {
    return this._yearMessage;
  }
  get yearText(): string {
    return this._yearText;
  }
  get changingYear(): boolean {
    return this._changingYear;
  }
  get leaving(): boolean {
    return this._leaving;
  }
  get syncing(): boolean {
    return this._syncing;
  }
  get startupBlocked(): boolean {
    return this._startupBlocked;
  }
  get startupReady(): boolean {
    return this._startupReady.done;
  }
  get failures(): number {
    return this._failures;
  }
  get retryAt(): number | null {
    return this._retryAt;
  }
  /** No year has a database although the firm's database exists. */
  get noYearDatabase(): boolean {
    return this._session.hasYearDatabase && this._session.availableYears.length === 0;
  }
  get tilesEnabled(): boolean {
    return !this._changingYear && !this.noYearDatabase;
  }
  /** The workspace is shown instead of the tiles. */
  get desktopMode(): boolean {
    return this._desktopMode;
  }
  /** Completes when the start-up preparation has been accepted (the workspace waits for it). */
  get ready(): Promise<void> {
    return this._startupReady.promise;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    if (!this._shown) return;
    for (const l of [...this._listeners]) l();
  }

  setYearText(text: string): void {
    this._yearText = text.replace(/\D/g, '').slice(0, 4);
    this._changed();
  }

  /** After the first frame: the timer, the start-up preparation, then the missing-database check. */
  async start(): Promise<void> {
    this._session.registerFirmIdentity();
    const initial = this.reloadDesktopMode();
    this._offWindowOptions =
      this._d.desktop?.onWindowOptionsChanged(() => void this.reloadDesktopMode()) ?? null;
    const seconds = Math.min(3600, Math.max(1, this._session.sifSyncSeconds || 5));
    this._timer = setInterval(() => void this.refreshCodeLists(), seconds * 1000);
    const windowSetUp = this._setUpWindow(initial);
    await this.prepareStartup(true);
    await windowSetUp;
    if (this._shown && !this._leaving && this.noYearDatabase) {
      await this._d.showNoYearDatabase(this._session.firmId.trim());
      await this.returnToFirmChoice();
    }
  }

  /** In desktop mode the main window spans the displays, maximised; a failure leaves it as it is. */
  private async _setUpWindow(initial: Promise<void>): Promise<void> {
    await initial;
    if (!this._shown || this._leaving || !this._desktopMode) return;
    try {
      await this._d.desktop?.spanAndMaximize();
    } catch (e: unknown) {
      this._d.desktop?.log(`Desktop window: ${userMessage(e)}`);
    }
  }

  /** Reads the desktop mode; a change while shown goes back to the firm choice, never fails. */
  async reloadDesktopMode(): Promise<void> {
    const d = this._d.desktop;
    if (!d || this._reloadingDesktopMode) return;
    this._reloadingDesktopMode = true;
    try {
      const options = await d.windowOptions(this._session);
      const wanted = d.supported && options.applications;
      if (!this._shown) return;
      if (!this._desktopModeLoaded) {
        this._desktopModeLoaded = true;
        this._desktopMode = wanted;
        this._changed();
        return;
      }
      if (wanted === this._desktopMode || this._leaving) return;
      while (this._shown && !this._d.isTopScreen())
        await new Promise<void>((r) => setTimeout(() => r(), TOP_POLL_MS));
      if (!this._shown || this._leaving) return;
      await this.returnToFirmChoice();
      // A refused return (a window would not close) keeps the mode in use, stored back.
      if (this._shown && !this._leaving) await d.setWindowOptions(this._session, this._desktopMode);
    } catch (e: unknown) {
      d.log(`Desktop preference: ${userMessage(e)}`);
    } finally {
      this._reloadingDesktopMode = false;
    }
  }

  dispose(): void {
    this._offWindowOptions?.();
    this._offWindowOptions = null;
    this._shown = false;
    clearInterval(this._timer);
    this._timer = undefined;
    this._listeners.clear();
    this._d.syncOverlay?.dispose();
    this._d.resetCodeLists();
  }

  /** "Podešavanja firme" is offered to the supervisor "00" of the firm only. */
  get firmSettingsOffered(): boolean {
    return this._session.permissionOperId.trim() === '00';
  }

  /** Opens the firm settings and draws the screen again afterwards (the firm's data may have changed). */
  async openFirmSettings(): Promise<void> {
    if (!this.firmSettingsOffered || this._d.showFirmSettings === undefined) return;
    await this._d.showFirmSettings(this._session);
    this._changed();
  }

  async prepareStartup(loadIdentity: boolean): Promise<void> {
    this._syncing = true;
    let ok = true;
    try {
      if (!this._shown) return;
      const lists = this._d.codeLists(this._session);
      ok = await this._d.showStartupStatus(async (status) => {
        // The firm parameters are asked for beside the identity row: neither waits on the other's
        // answer, and their phases are still shown and judged one after the other.
        let fglobalLoad: Promise<void> | null = null;
        if (loadIdentity && this._shown) {
          fglobalLoad = lists.loadFglobal();
          fglobalLoad.catch(() => undefined);
          await status.phase('Osnovni podaci firme', async () => {
            await lists.loadFirmIdentity();
            this._changed();
          });
        }
        if (!this._shown) return;
        const fglobal = await status.phase(
          'Parametri firme (FGLOBAL)',
          async () => {
            status.update('Učitavanje osnovnih parametara firme (FGLOBAL)...');
            await (fglobalLoad ?? lists.loadFglobal());
          },
          { requiredForWork: true },
        );
        if (!fglobal) return;
        if (this._shown) {
          await status.phase('Lokalni šifarnici — učitavanje u memoriju', async () => {
            const failed = await lists.ensureStartupCaches((table, text) =>
              status.update(table === '' ? text : `${table.toUpperCase()} — ${text}`),
            );
            if (failed.size > 0) throw new Error([...failed].map(([t, why]) => `${t}: ${why}`).join('\n'));
          });
        }
        if (this._shown) {
          await status.phase('Provera izmena šifarnika na serveru', async () => {
            status.update('Provera verzija; prenose se samo izmene...');
            await lists.checkVersionsAndRefresh(
              () => this._shown,
              (table) => status.update(`${table.toUpperCase()} — usklađeno`),
            );
          });
        }
      });
      this._startupBlocked = !ok;
      if (!ok && this._shown) await this.returnToFirmChoice();
    } finally {
      this._syncing = false;
      if (!this._startupBlocked && !this._startupReady.done) this._startupReady.resolve();
    }
  }

  /** The idle test of the periodic check. */
  mayApply = (): boolean =>
    this._shown &&
    this._d.isTopScreen() &&
    !this._d.anyGridEditing() &&
    this._d.longOperationDepth() < 1 &&
    !this._d.textInputActive();

  /** One tick of the periodic code-list check; never fails. */
  async refreshCodeLists(): Promise<void> {
    if (this._syncing || this._startupBlocked || this._leaving || !this._shown) return;
    const now = this._d.clock.now();
    if (this._retryAt !== null && now < this._retryAt) return;
    this._syncing = true;
    const overlay = this._d.syncOverlay;
    try {
      await this._d.codeLists(this._session).checkVersionsAndRefresh(
        this.mayApply,
        (table) => overlay?.tableDone(table),
        (table) => overlay?.tableStarted(table),
      );
      this._failures = 0;
      this._retryAt = null;
    } catch (e: unknown) {
      // Silent by design: a failed check only lengthens the wait before the next one.
      void e;
      this._failures += 1;
      this._retryAt = this._d.clock.now() + (this._failures < 3 ? FAIL_RETRY_MS : REPEATED_FAIL_RETRY_MS);
    } finally {
      overlay?.end();
      this._syncing = false;
    }
  }

  /** The year control: change to the typed or chosen year after the operator confirmed. */
  async setYear(text: string): Promise<void> {
    if (this._changingYear) return;
    await this._startupReady.promise;
    if (!this._shown || this._changingYear) return;
    const year = text.trim();
    const s = this._session;
    if (!/^\d{4}$/.test(year)) return this._setMessage(YEAR_DIGITS_TEXT);
    if (s.hasYearDatabase && !s.availableYears.includes(year))
      return this._setMessage(`Za izabranu firmu ne postoji baza za godinu ${year}.`);
    if (year === s.posGod) return this._setMessage('');
    this._changingYear = true;
    this._yearMessage = '';
    this._changed();
    let prepare = false;
    try {
      if (!(await this._d.confirmYearChange(year)) || !this._shown) return;
      // A window that refuses to close keeps the year; it has asked its own question.
      const ws = this.workspace;
      if (ws?.hasOpenTabs() && !(await ws.closeAll())) return;
      if (!this._shown) return;
      await this._closeSeparateWindows();
      if (!this._shown) return;
      const next = s.copyWith({ posGod: year });
      await this._d.openLocalDb(next);
      this._d.resetCodeLists();
      if (!this._shown) return;
      this._startupReady = deferred();
      this._session = next;
      this._d.activate(next);
      this._yearText = year;
      prepare = true;
    } catch (e: unknown) {
      if (this._shown) this._yearMessage = userMessage(e);
    } finally {
      if (this._shown) {
        if (!prepare) this._yearText = this._session.posGod;
        this._changingYear = false;
        this._changed();
      }
    }
    if (prepare) await this.prepareStartup(false);
  }

  private _setMessage(text: string): void {
    this._yearMessage = text;
    this._yearText = this._session.posGod;
    this._changed();
  }

  /** A tile: waits for the accepted start-up, then opens the module's page. */
  async openModule(module: AppModuleInfo): Promise<void> {
    if (this._leaving) return;
    await this._startupReady.promise;
    if (!this._shown || this._leaving) return;
    await this._d.openModulePage(module, this._session);
  }

  async returnToFirmChoice(): Promise<void> {
    if (this._leaving || !this._shown) return;
    this._leaving = true;
    this._changed();
    try {
      const ws = this.workspace;
      if (ws && !(await ws.closeAll())) {
        this._leaving = false;
        this._changed();
        return;
      }
    } catch (e: unknown) {
      this._leaving = false;
      this._changed();
      this._d.desktop?.notify(`Zatvaranje prozora nije završeno: ${userMessage(e)}`);
      return;
    }
    if (!this._shown) return;
    await this._closeSeparateWindows();
    if (!this._shown) return;
    clearInterval(this._timer);
    this._d.showLogin(this._session);
  }

  private async _closeSeparateWindows(): Promise<void> {
    try {
      await this._d.closeSeparateWindows?.();
    } catch {
      // The host has ended the windows that would not close; leaving goes on.
    }
  }
}
