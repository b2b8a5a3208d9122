// The state of the e-dispatch home page and what its parts ask of it: the environment check and
// the opening sequence, the four boxes loaded from the cache with the page's filters, the
// selection of each box, the filters themselves, the warehouse of a note, and the page's actions
// (details, PDF, print, new note, prepared drafts). Every dialog is behind `ui`; after every
// wait the controller checks that the page is still shown. The synchronisations are in
// zare_home_sync.ts.

import type { AppSession } from '../../session/session/app_session';
import { localDateOf, type CalendarDate } from '../../base/dates/calendar_date';
import { userMessage } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import type { ZareEditResult } from '../editor/zare_edit_result';
import type { ZareRepository } from '../repository/zare_repository';
import type { ZareRow } from '../repository/zare_row';
import { zarePdfDocumentName, zarePdfUri } from '../pdf/zare_pdf';
import { EMPTY_SEARCH_RESULT, type ZareSearchResult } from './zare_search';
import {
  canChangeWarehouseNormally,
  initialDataForMainMagacin,
  isMainOperator00,
  magacinLabel,
  type ZareMagacin,
} from './zare_warehouse';
import { zareSettingsFromDynamic, zareSettingsToJson, type ZareSettingsModel } from './zare_settings_model';
import {
  ZARE_STATUS_OPTIONS,
  ZARE_TABS,
  ZareTableFilter,
  zareCleanExceptionText,
  zareErrorText,
  zareFmtDate,
  zareMapText,
  type ZareTabDef,
} from './zare_tabs';
import { zareGridKey, zareScrollTarget, zareStep, type ZareGridKey } from './zare_grid';

type Box = ZareTabDef['box'];

export type ZareDetailArgs = {
  serverUrl: string;
  auto: string;
  box: string;
  environment: string;
  firmId: string;
  statusRaw: string;
  statusText: string;
  posGod: string;
  sefId: string;
};

/** The dialogs and notices of the page. */
export type ZareHomeUi = {
  showMessage(text: string): void;
  focusPage(): void;
  /** Scrolls a box's grid to the offset, when it is shown; answers its offset and height. */
  gridViewport(box: Box): { offset: number; height: number } | null;
  scrollGrid(box: Box, offset: number): void;
  pickWarehouse(row: ZareRow, preselected: string): Promise<string | null>;
  confirmProcessedWarehouseChange(): Promise<boolean>;
  confirmWarehouse(row: ZareRow, current: string, next: string): Promise<boolean>;
  search(tab: ZareTabDef, initial: ZareSearchDialogStart): Promise<ZareSearchResult | null>;
  period(
    from: CalendarDate,
    to: CalendarDate,
  ): Promise<{ from: CalendarDate | null; to: CalendarDate | null } | null>;
  firmSettings(
    model: ZareSettingsModel,
    error: string,
    save: (m: ZareSettingsModel) => Promise<void>,
  ): Promise<boolean>;
  openDetail(args: ZareDetailArgs): Promise<void>;
  openEditor(start: {
    initialData?: Record<string, unknown>;
    preparedXmlPath?: string;
  }): Promise<ZareEditResult>;
  openPrepared(): Promise<string | null>;
  viewPdf(uri: string, fileName: string, title: string): Promise<void>;
  printPdf(uri: string, fileName: string): Promise<void>;
};

/** What the page's synchronisations offer the page (zare_home_sync.ts). */
export type ZareSyncHooks = {
  offerMissingZareSyncAtOpen(): Promise<void>;
  syncTodayAndReload(): Promise<void>;
  smartSyncAndReload(): Promise<void>;
  fullReload(o?: {
    dialogTitle?: string;
    replaceLocal?: boolean;
    syncFrom?: CalendarDate;
    syncTo?: CalendarDate;
  }): Promise<void>;
  startAutoSyncTimer(): void;
  stopAutoSyncTimer(): void;
};

export type ZareSearchDialogStart = {
  filter: ZareTableFilter;
  statuses: ReadonlySet<string>;
  periodFrom: CalendarDate | null;
  periodTo: CalendarDate | null;
};

export type ZareCodeLists = {
  syncDefaultTables(): Promise<readonly { table: string; received: number; localCount: number }[]>;
  loadFglobal(): Promise<Map<string, unknown>>;
  loadMagacini(options: { autoSyncIfEmpty?: boolean }): Promise<ZareMagacin[]>;
};

export type ZareHomeDeps = {
  session: AppSession;
  repo: ZareRepository;
  environment: () => Promise<'D' | 'M'>;
  codeLists: ZareCodeLists;
  operatorRows: () => Promise<JsonObject[]>;
  settings: { get(): Promise<JsonObject>; set(value: JsonObject): Promise<unknown> };
  lifecycle: { beginLongOperation(): void; endLongOperation(): void };
  clock: {
    now(): number;
    setInterval(fn: () => void, ms: number): unknown;
    clearInterval(handle: unknown): void;
    sleep(ms: number): Promise<void>;
  };
  ui: ZareHomeUi;
};

const perBox = <T>(make: () => T): Record<Box, T> => ({ IO: make(), UO: make(), IP: make(), UP: make() });

export class ZareTabsController {
  readonly tabs = ZARE_TABS;
  tabIndex = 0;
  rowsByBox: Record<Box, ZareRow[]> = perBox(() => []);
  selectedRowByBox: Record<Box, ZareRow | null> = perBox(() => null);
  selectedIndexByBox: Record<Box, number> = perBox(() => -1);
  filtersByBox: Record<Box, ZareTableFilter> = perBox(() => ZareTableFilter.empty);
  syncFrom: CalendarDate;
  syncTo: CalendarDate;
  periodFrom: CalendarDate | null = null;
  periodTo: CalendarDate | null = null;
  selectedStatus = 0;
  selectedStatuses: ReadonlySet<string> = new Set();
  selectedType = 0;
  redownloadXml = false;
  syncing = false;
  zareDemo = false;
  zareReady = false;
  headerExpanded = false;
  errorText = '';
  infoText = '';
  headerOperatorEmail = '';
  fglobal: Map<string, unknown> | null = null;
  magacini: ZareMagacin[] = [];
  mainMagacin = '';
  onlyUnassignedWarehouse = false;
  autoCheckRunning = false;
  version = 0;
  shown = true;
  sync: ZareSyncHooks | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly deps: ZareHomeDeps) {
    const today = localDateOf(deps.clock.now());
    this.syncFrom = today;
    this.syncTo = today;
  }

  get session(): AppSession {
    return this.deps.session;
  }

  get ui(): ZareHomeUi {
    return this.deps.ui;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  changed(): void {
    this.version += 1;
    for (const l of [...this._listeners]) l();
  }

  get currentTab(): ZareTabDef {
    return this.tabs[this.tabIndex] as ZareTabDef;
  }

  today(): CalendarDate {
    return localDateOf(this.deps.clock.now());
  }

  // ---- opening and loading ----

  /** The environment check: on success the boxes are filled from the cache. */
  async loadZareDemoFlag(): Promise<void> {
    try {
      const env = await this.deps.environment();
      if (!this.shown) return;
      this.deps.repo.environment = env;
      this.zareDemo = env === 'D';
      this.zareReady = true;
      this.changed();
      await this.loadLocalAllBoxes();
    } catch (e: unknown) {
      if (!this.shown) return;
      this.zareReady = false;
      this.errorText = `Provera ZARE okruženja: ${zareErrorText(e)}`;
      this.rowsByBox = perBox(() => []);
      this.changed();
    }
  }

  async initialLoad(): Promise<void> {
    await this.loadZareDemoFlag();
    if (!this.shown || !this.zareReady) return;
    try {
      const r = await this.deps.repo.syncFromServer();
      if (r.received > 0) await this.loadLocalAllBoxes();
      if (this.shown) {
        this.errorText = '';
        this.infoText = `WEB→lokalno: primljeno ${r.received}, lokalno ${r.localCount}, DT_LAST=${r.maxDtLast || '-'}`;
        this.changed();
      }
    } catch (e: unknown) {
      if (this.shown) {
        this.errorText = `Početna provera eOtpremnica: ${zareErrorText(e)}`;
        this.changed();
      }
    }
    await this.syncSifarnici();
    void this.sync?.offerMissingZareSyncAtOpen();
  }

  async syncSifarnici(): Promise<void> {
    try {
      const results = await this.deps.codeLists.syncDefaultTables();
      const fglobal = await this.deps.codeLists.loadFglobal();
      const magacini = await this.deps.codeLists.loadMagacini({ autoSyncIfEmpty: false });
      if (!this.shown) return;
      this.fglobal = fglobal;
      this.magacini = magacini;
      this.infoText = `Šifarnici: ${results.map((r) => `${r.table}: +${r.received}/${r.localCount}`).join(', ')}`;
      this.changed();
    } catch (e: unknown) {
      if (!this.shown) return;
      this.errorText = `Greška sync šifarnika: ${zareErrorText(e)}`;
      this.changed();
    }
  }

  async loadHeaderOperatorEmail(): Promise<void> {
    const s = this.session;
    if (s.operEmail.trim() !== '' || s.userId.trim() === '' || s.operId.trim() === '') return;
    try {
      const rows = await this.deps.operatorRows();
      const mine = rows.find((r) => zareMapText(r, ['OPER_ID', 'oper_id']) === s.operId.trim());
      const email = mine === undefined ? '' : zareMapText(mine, ['email', 'EMAIL']);
      if (email !== '' && this.shown) {
        this.headerOperatorEmail = email;
        this.changed();
      }
    } catch {
      // The header only lacks the e-mail; nothing else depends on it.
    }
  }

  currentStatusFilter(): string {
    if (this.selectedStatuses.size === 1) return [...this.selectedStatuses][0] as string;
    return this.selectedStatus >= 1 ? (ZARE_STATUS_OPTIONS[this.selectedStatus] ?? '') : '';
  }

  currentStatusFilters(): string[] {
    if (this.selectedStatuses.size > 0) return [...this.selectedStatuses];
    const one = this.currentStatusFilter();
    return one !== '' ? [one] : [];
  }

  /** Counts the box loads begun, so that only the last one begun shows its rows. */
  private _loadsBegun = 0;

  /** Reloads the four boxes with the filters in force; does nothing before the environment is confirmed. */
  async loadLocalAllBoxes(): Promise<void> {
    if (!this.zareReady) return;
    // A reload still reading when a search or another change starts a new one would otherwise
    // end after it and put back the rows of the filters it began with.
    const load = ++this._loadsBegun;
    const both = this.periodFrom !== null && this.periodTo !== null;
    const loaded: Partial<Record<Box, ZareRow[]>> = {};
    for (const tab of this.tabs) {
      const f = this.filtersByBox[tab.box];
      loaded[tab.box] = await this.deps.repo.loadLocalRows(tab.box, {
        onlyUnassigned: this.onlyUnassignedWarehouse,
        sifoj: this.onlyUnassignedWarehouse ? '' : this.mainMagacin,
        ei: this.selectedType === 1 ? 'E' : this.selectedType === 2 ? 'I' : '',
        statuses: this.currentStatusFilters(),
        status: this.currentStatusFilter(),
        from: both ? this.periodFrom : null,
        to: both ? this.periodTo : null,
        broj: f.brojFilter,
        partner: f.partnerFilter,
        pib: f.pibFilter,
      });
    }
    if (!this.shown || load !== this._loadsBegun) return;
    for (const tab of this.tabs) {
      const rows = loaded[tab.box] ?? [];
      this.rowsByBox[tab.box] = rows;
      const selected = this.selectedRowByBox[tab.box];
      if (selected === null) continue;
      const index = rows.findIndex((r) => r.auto === selected.auto);
      this.selectedIndexByBox[tab.box] = index;
      this.selectedRowByBox[tab.box] = index < 0 ? null : (rows[index] as ZareRow);
    }
    this.changed();
  }

  /** A reload whose failure has no rule of its caller: it goes to the log. */
  reloadQuietly(log: (line: string) => void = () => undefined): Promise<void> {
    return this.loadLocalAllBoxes().catch((e: unknown) => log(`eOtpremnice: ${userMessage(e)}`));
  }

  // ---- tabs, selection and keys ----

  setTab(index: number): void {
    this.tabIndex = Math.max(0, Math.min(this.tabs.length - 1, index));
    this.changed();
    this.ui.focusPage();
  }

  selectRow(tab: ZareTabDef, row: ZareRow, index: number): void {
    this.selectedRowByBox[tab.box] = row;
    this.selectedIndexByBox[tab.box] = index;
    this.changed();
    this.ui.focusPage();
    this.scrollSelectedIntoView(tab.box, index);
  }

  scrollSelectedIntoView(box: Box, index: number): void {
    const view = this.ui.gridViewport(box);
    if (view === null) return;
    const target = zareScrollTarget(index, view.offset, view.height);
    if (target !== null) this.ui.scrollGrid(box, target);
  }

  selectIndex(index: number): void {
    const tab = this.currentTab;
    const row = this.rowsByBox[tab.box][index];
    if (row !== undefined) this.selectRow(tab, row, index);
  }

  moveCurrentTableSelection(step: number): void {
    const tab = this.currentTab;
    const next = zareStep(this.selectedIndexByBox[tab.box], step, this.rowsByBox[tab.box].length);
    if (next !== null) this.selectIndex(next);
  }

  /** A key of the grid's focus area: handled or not. */
  /**
   * Alt+N ("Nova") and Alt+P ("Pripremljene") of the issued notes, where the buttons are offered
   * and enabled; answers whether the key was taken.
   */
  handleActionKey(letter: string): boolean {
    const key = letter.toLowerCase();
    if (key !== 'n' && key !== 'p') return false;
    if (this.currentTab.box !== 'IO' || this.session.firmReadOnly || this.syncing) return false;
    if (key === 'n') void this.newZareDocument();
    else void this.openPreparedDocuments();
    return true;
  }

  handleTableKey(e: ZareGridKey): boolean {
    const tab = this.currentTab;
    const action = zareGridKey(e, this.selectedIndexByBox[tab.box], this.rowsByBox[tab.box].length);
    if (action.kind === 'ignored') return false;
    if (action.kind === 'details') void this.openSelectedDetails();
    if (action.kind === 'select') this.selectIndex(action.index);
    return true;
  }

  private _clearSelections(boxes: readonly Box[]): void {
    for (const b of boxes) {
      this.selectedRowByBox[b] = null;
      this.selectedIndexByBox[b] = -1;
    }
  }

  // ---- filters ----

  hasActiveSearchFilter(tab: ZareTabDef): boolean {
    return (
      this.filtersByBox[tab.box].isActive ||
      this.selectedStatuses.size > 0 ||
      this.selectedStatus >= 1 ||
      (this.periodFrom !== null && this.periodTo !== null)
    );
  }

  periodFilterLabel(): string {
    if (this.periodFrom === null || this.periodTo === null) return 'Sve';
    return `${zareFmtDate(this.periodFrom)} - ${zareFmtDate(this.periodTo)}`;
  }

  selectedStatusSummary(): string {
    return this.currentStatusFilters().join(', ');
  }

  warehouseLabel(code: string): string {
    return magacinLabel(code, this.magacini);
  }

  private async _reloadWith(change: () => void): Promise<void> {
    change();
    this.changed();
    try {
      await this.loadLocalAllBoxes();
    } catch (e: unknown) {
      if (this.shown) {
        this.errorText = zareErrorText(e);
        this.changed();
      }
    }
    this.ui.focusPage();
  }

  private _applySearch(tab: ZareTabDef, r: ZareSearchResult): void {
    this.filtersByBox[tab.box] = r.tableFilter;
    this.selectedStatuses = new Set(r.statusTexts);
    const only = r.statusTexts.size === 1 ? ZARE_STATUS_OPTIONS.indexOf([...r.statusTexts][0] as string) : 0;
    this.selectedStatus = Math.max(0, only);
    this.periodFrom = r.periodFrom;
    this.periodTo = r.periodTo;
    this._clearSelections([tab.box]);
  }

  /** The search button: clears the filters when one is in force, else opens the search dialog. */
  async openSearchDialog(tab: ZareTabDef): Promise<void> {
    if (this.syncing) return;
    if (this.hasActiveSearchFilter(tab)) {
      await this.clearSearchFilters(tab);
      return;
    }
    const result = await this.ui.search(tab, {
      filter: this.filtersByBox[tab.box],
      statuses: new Set(this.currentStatusFilters()),
      periodFrom: this.periodFrom,
      periodTo: this.periodTo,
    });
    if (!this.shown) return;
    if (result === null) {
      this.ui.focusPage();
      return;
    }
    await this._reloadWith(() => this._applySearch(tab, result));
  }

  clearSearchFilters(tab: ZareTabDef): Promise<void> {
    return this._reloadWith(() => this._applySearch(tab, EMPTY_SEARCH_RESULT));
  }

  async openPeriodFilterDialog(): Promise<void> {
    if (this.syncing) return;
    const from = this.periodFrom ?? this.today();
    const to = this.periodTo ?? from;
    const result = await this.ui.period(from, to);
    if (!this.shown) return;
    if (result === null) {
      this.ui.focusPage();
      return;
    }
    await this._reloadWith(() => {
      this.periodFrom = result.from;
      this.periodTo = result.to;
      this._clearSelections(['IO', 'UO', 'IP', 'UP']);
    });
  }

  changeSelectedType(index: number): Promise<void> {
    return this._reloadWith(() => (this.selectedType = index));
  }

  changeSelectedStatus(index: number): Promise<void> {
    return this._reloadWith(() => {
      this.selectedStatus = index;
      this.selectedStatuses = index === 0 ? new Set() : new Set([ZARE_STATUS_OPTIONS[index] as string]);
    });
  }

  changeMainMagacin(code: string): Promise<void> {
    return this._reloadWith(() => {
      this.mainMagacin = code.trim();
      this._clearSelections(['IO', 'UO', 'IP', 'UP']);
    });
  }

  changeOnlyUnassignedWarehouse(flag: boolean): Promise<void> {
    return this._reloadWith(() => {
      this.onlyUnassignedWarehouse = flag;
      this._clearSelections(['IO', 'UO', 'IP', 'UP']);
    });
  }

  // ---- the warehouse of a note ----

  async changeRowWarehouse(tab: ZareTabDef, row: ZareRow): Promise<void> {
    const rows = this.rowsByBox[tab.box];
    const at = rows.findIndex((r) => r.auto === row.auto);
    this.selectRow(tab, row, at < 0 ? 0 : at);
    try {
      await this._changeWarehouse(row);
    } finally {
      if (this.shown) this.ui.focusPage();
    }
  }

  private async _changeWarehouse(row: ZareRow): Promise<void> {
    const normal = canChangeWarehouseNormally(row);
    if (!normal && !isMainOperator00(this.session.permissionOperId)) {
      this.ui.showMessage(
        'Magacin nije moguće promeniti jer je dokument već obrađen. Izmenu može uraditi samo operater 00.',
      );
      return;
    }
    if (!normal && !(await this.ui.confirmProcessedWarehouseChange())) return;
    if (!this.shown) return;
    let code: string;
    if (row.sifoj.trim() !== '' || this.mainMagacin.trim() === '') {
      const preselected = row.sifoj.trim() !== '' ? row.sifoj.trim() : this.mainMagacin.trim();
      const picked = await this.ui.pickWarehouse(row, preselected);
      if (picked === null || !this.shown) return;
      code = picked.trim();
    } else {
      code = this.mainMagacin.trim();
    }
    if (normal && row.sifoj.trim() !== code) {
      const yes = await this.ui.confirmWarehouse(
        row,
        this.warehouseLabel(row.sifoj),
        this.warehouseLabel(code),
      );
      if (!yes || !this.shown) return;
    }
    try {
      await this.deps.repo.updateServerSifoj(row, code);
    } catch (e: unknown) {
      if (this.shown) {
        this.errorText = `Greška pri izmeni magacina: ${zareErrorText(e)}`;
        this.changed();
      }
      return;
    }
    // The server has the change: a failed local write or reload is only a stale list.
    const done =
      code !== '' ? `Magacin je dodeljen: ${this.warehouseLabel(code)}` : 'Magacin je vraćen na nedodeljeno.';
    try {
      await this.deps.repo.updateLocalSifoj(row, code);
      await this.loadLocalAllBoxes();
      if (this.shown) this.ui.showMessage(done);
    } catch (e: unknown) {
      if (!this.shown) return;
      this.ui.showMessage(`${done} Lista nije osvežena: ${zareErrorText(e)}`);
      await this._refreshFromSnapshot();
    }
  }

  private async _refreshFromSnapshot(): Promise<void> {
    try {
      await this.deps.repo.syncFromServer();
      await this.loadLocalAllBoxes();
    } catch (e: unknown) {
      if (this.shown) {
        this.errorText = `Lista eOtpremnica nije osvežena: ${zareErrorText(e)}`;
        this.changed();
      }
    }
  }

  // ---- actions ----

  get selectedRow(): ZareRow | null {
    return this.selectedRowByBox[this.currentTab.box];
  }

  async openSelectedDetails(): Promise<void> {
    const row = this.selectedRow;
    if (row === null) return this.ui.showMessage('Nije izabran dokument.');
    await this.openXmlDetail(row);
  }

  async openXmlDetail(row: ZareRow): Promise<void> {
    if (row.sef_id.trim() === '') return this.ui.showMessage('Dokument nema ID za detaljni XML pregled.');
    const s = this.session;
    await this.ui.openDetail({
      serverUrl: s.displayWorkServerUrl,
      auto: row.auto.trim(),
      box: row.box,
      environment: this.deps.repo.environment,
      firmId: s.firmId,
      statusRaw: row.status_raw,
      statusText: row.status_text,
      posGod: s.displayPosGod,
      sefId: row.sef_id.trim(),
    });
    if (!this.shown) return;
    try {
      await this.deps.repo.syncFromServer();
    } catch {
      // The list is refreshed from the cache all the same; a failed download shows nothing.
    }
    await this.reloadQuietly();
    this.ui.focusPage();
  }

  pdfUriForRow(row: ZareRow): string {
    return zarePdfUri(this.session, row.box, row.sef_id);
  }

  async openSelectedPdf(): Promise<void> {
    const row = this.selectedRow;
    if (row === null) return this.ui.showMessage('Nije izabran dokument za PDF pregled.');
    if (row.sef_id.trim() === '') return this.ui.showMessage('Dokument nema SEF ID za PDF pregled.');
    const title = `PDF pregled ${row.broj.trim() !== '' ? row.broj.trim() : row.sef_id.trim()}`;
    try {
      await this.ui.viewPdf(this.pdfUriForRow(row), zarePdfDocumentName(row.broj, row.sef_id), title);
    } catch (e: unknown) {
      this.ui.showMessage(`Ne mogu da otvorim PDF: ${zareErrorText(e)}`);
    }
  }

  async printSelectedPdf(): Promise<void> {
    const row = this.selectedRow;
    if (row === null) return this.ui.showMessage('Nije izabran dokument za štampu.');
    if (row.sef_id.trim() === '') return this.ui.showMessage('Dokument nema SEF ID za štampu.');
    try {
      await this.ui.printPdf(this.pdfUriForRow(row), zarePdfDocumentName(row.broj, row.sef_id));
    } catch (e: unknown) {
      this.ui.showMessage(`Ne mogu da odštampam PDF: ${zareErrorText(e)}`);
    }
  }

  async newZareDocument(): Promise<void> {
    const result = await this.ui.openEditor({
      initialData: initialDataForMainMagacin(this.mainMagacin, this.magacini),
    });
    if (!this.shown) return;
    if (result === 'sent') return this.sync?.syncTodayAndReload();
    if (result === 'saved') {
      this.infoText = 'eOtpremnica je sačuvana u Pripremljene otpremnice.';
      this.changed();
    }
    this.ui.focusPage();
  }

  async openPreparedDocuments(): Promise<void> {
    while (this.shown) {
      const path = await this.ui.openPrepared();
      if (!this.shown) return;
      if (path === null || path.trim() === '') {
        this.ui.focusPage();
        return;
      }
      const result = await this.ui.openEditor({ preparedXmlPath: path });
      if (!this.shown) return;
      if (result === 'sent') return this.sync?.syncTodayAndReload();
    }
  }

  // ---- firm settings ----

  async openZareFirmSettingsDialog(): Promise<void> {
    if (!isMainOperator00(this.session.permissionOperId)) {
      this.ui.showMessage('Podešavanja firme su dostupna samo operateru 00.');
      return;
    }
    let model = zareSettingsFromDynamic(undefined);
    let error = '';
    try {
      model = zareSettingsFromDynamic((await this.deps.settings.get()).vrednost);
    } catch (e: unknown) {
      error = zareCleanExceptionText(e);
    }
    if (!this.shown) return;
    const stored = await this.ui.firmSettings(model, error, async (m) => {
      await this.deps.settings.set(zareSettingsToJson(m));
    });
    if (stored && this.shown) {
      await this.loadZareDemoFlag();
      this.ui.showMessage('Podešavanja eOtpremnica su snimljena.');
    }
    this.ui.focusPage();
  }
}
