// "Setup": the firm's four groups of module settings as pages, built the first time they are
// shown and kept, and the operator's report-menu preference; everything changed is saved
// together when the dialog closes, after one question, page by page in a fixed order.

import { userMessage } from '../../base/errors';
import type { QorModuleSettingsState } from './qor_module_settings_state';
import { QorStateNotifier } from '../qor_state_notifier';

export const SAVE_QUESTION = 'Sačuvaj promene?';

/** The four settings pages: group, title. Page 4 is "Ostalo". */
export const QOR_SETUP_PAGES: readonly (readonly [string, string])[] = [
  ['global', 'Osnovni podaci'],
  ['fields', 'Korisnička polja'],
  ['header', 'Zaglavlje dokumenta'],
  ['switches', 'Prekidači'],
];
export const QOR_SETUP_TOP_TABS = ['Osnovno', 'Prekidači', 'Ostalo'] as const;

export type QorUnifiedSettingsDeps = {
  /** A settings page's state for group and title; made once, when the page is first shown. */
  makePage: (group: string, title: string) => QorModuleSettingsState;
  returnReportMenu: () => Promise<boolean>;
  setReturnReportMenu: (value: boolean) => Promise<void>;
  /** The yes/no question, yes by default; closing it counts as no. */
  confirm: (question: string) => Promise<boolean>;
  /** Closes the dialog. */
  close: () => void;
};

export class QorUnifiedSettingsState extends QorStateNotifier {
  topTab = 0;
  subTab = 0;
  returnToMenu = false;
  loadedReturnToMenu = false;
  loading = true;
  saving = false;
  closing = false;
  error = '';
  private readonly _pages = new Map<number, QorModuleSettingsState>();
  /** A close was asked while something still loaded: it runs as soon as all has loaded. */
  private _closeWaiting = false;

  constructor(private readonly _deps: QorUnifiedSettingsDeps) {
    super();
  }

  /** When the dialog opens: page 0 is built and the preference read. */
  start(): void {
    this._build(0);
    void this._loadPersonal();
  }

  dispose(): void {
    this._closeWaiting = false;
    for (const p of this._pages.values()) p.dispose();
    this._pages.clear();
  }

  private async _loadPersonal(): Promise<void> {
    try {
      const value = await this._deps.returnReportMenu();
      this.returnToMenu = value;
      this.loadedReturnToMenu = value;
    } catch (e: unknown) {
      this.error = userMessage(e);
    } finally {
      this.loading = false;
      this.changed();
      this._closeIfWaiting();
    }
  }

  private get _stillLoading(): boolean {
    return this.loading || [...this._pages.values()].some((p) => p.busy);
  }

  private _closeIfWaiting(): void {
    if (!this._closeWaiting || this._stillLoading) return;
    this._closeWaiting = false;
    void this.requestClose();
  }

  private _build(index: number): void {
    if (this._pages.has(index)) return;
    const [group, title] = QOR_SETUP_PAGES[index] as readonly [string, string];
    const page = this._deps.makePage(group, title);
    this._pages.set(index, page);
    void page.load().then(() => this._closeIfWaiting());
  }

  /** The page shown now: 0 to 3 a settings page, 4 "Ostalo". */
  get shownPage(): number {
    if (this.topTab === 0) return this.subTab;
    return this.topTab === 1 ? 3 : 4;
  }

  page(index: number): QorModuleSettingsState | null {
    return this._pages.get(index) ?? null;
  }

  get builtPages(): number[] {
    return [...this._pages.keys()].sort((a, b) => a - b);
  }

  select(top: number, sub: number = this.subTab): void {
    this.topTab = top;
    this.subTab = sub;
    if (top === 0) this._build(sub);
    if (top === 1) this._build(3);
    this.changed();
  }

  setReturnToMenu(value: boolean): void {
    if (this.loading || this.saving) return;
    this.returnToMenu = value;
    this.changed();
  }

  /** "Zatvori", Esc and the back request. Asked while a page or the preference still loads (the
   * first field already takes keys before the preference is read), it waits for them instead of
   * being lost, so an Escape typed at once still closes the dialog. */
  async requestClose(): Promise<void> {
    const pages = [...this._pages.values()];
    if (this.closing || this.saving) return;
    if (this._stillLoading) {
      this._closeWaiting = true;
      return;
    }
    this.closing = true;
    this.changed();
    try {
      const menuChanged = this.returnToMenu !== this.loadedReturnToMenu;
      if (!menuChanged && !pages.some((p) => p.dirty)) {
        this._deps.close();
        return;
      }
      if (!(await this._deps.confirm(SAVE_QUESTION))) {
        this._deps.close();
        return;
      }
      this.saving = true;
      this.error = '';
      this.changed();
      for (const index of this.builtPages) {
        const page = this._pages.get(index) as QorModuleSettingsState;
        if (!page.dirty) continue;
        if (!(await page.save())) {
          if (index === 3) this.select(1);
          else this.select(0, index);
          return;
        }
      }
      if (menuChanged) {
        await this._deps.setReturnReportMenu(this.returnToMenu);
        this.loadedReturnToMenu = this.returnToMenu;
      }
      this._deps.close();
    } catch (e: unknown) {
      this.error = userMessage(e);
    } finally {
      this.closing = false;
      this.saving = false;
      this.changed();
    }
  }
}
