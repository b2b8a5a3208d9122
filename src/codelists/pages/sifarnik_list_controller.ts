// The state of one code-list page apart from drawing: where its rows come from (the memory cache
// for the six local tables, else the server on every load), the search that runs on Enter only,
// the commercialist filter of partners, sorting, the selection kept across reloads and refresh
// notices, picking in picker mode, and closing. Every step after an await checks that the page
// is still shown; a load that ends later overwrites an earlier one.

import type { AppSession } from '../../session/session/app_session';
import { userMessage } from '../../base/errors';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import {
  accessRefusedText,
  qorCachedSifarnikPermissions,
  qorCanOpenDictionary,
} from '../rights/sifarnik_rights';
import { SifarniciApiClient, askSifarnikRights } from '../sifarnici_api_client';
import { SifarnikRepository } from '../sifarnik_repository';
import type { SifarnikServices } from '../store/sifarnik_services';
import { warehouseBarred } from '../store/sifarnik_lookups';
import { QorDictionaryPreferences } from './qor_dictionary_preferences';
import { SifarnikSortOrders, type YieldSlice } from './sifarnik_sort_orders';
import type { SifarnikSortWork } from './sifarnik_sort_work';
import {
  cachedTable,
  displayValue,
  filteredRows,
  rowIdentity,
  rowKey,
  selectionAfterLoad,
  sifarnikColumns,
  sortOptions,
  visibleColumnSearch,
  type SifarnikGridColumn,
  type SifarnikListRow,
} from './sifarnik_list_model';

export type SifarnikListOptions = {
  session: AppSession;
  entity: string;
  title: string;
  parentCode?: string;
  repository?: SifarnikRepository | null;
  selectionMode?: boolean;
  initialCode?: string;
  allowedCodes?: ReadonlySet<string> | null;
  pickerWindowPrepared?: boolean;
  /** Stores the picker dialog's size (a Ctrl exit with a choice). */
  saveDialogSize?: (() => Promise<void>) | null;
  /** Embedded pages: closing runs this instead of leaving the route. */
  onClose?: (() => void) | null;
  onBusyChanged?: ((busy: boolean) => void) | null;
};

/** What the page's screen does for the controller. */
export type SifarnikListView = {
  finishEditing(): Promise<boolean>;
  focusGrid(): void;
  /**
   * Whether the operator has put the keyboard on another control of the page (the search field,
   * the sort box) since it was drawn: the first rows leave it there.
   */
  keyboardOnOtherControl(): boolean;
  /**
   * Whether the keyboard is already in the grid, or in the editor of one of its cells: a row the
   * operator began to edit while the page was still drawing keeps it.
   */
  keyboardInGrid(): boolean;
  isTopRoute(): boolean;
  /** Leaves the route; in picker mode with the chosen row. */
  closeRoute(result?: SifarnikListRow): void;
  ctrlHeld(): boolean;
  /** Waits for the next frame (or two). */
  afterFrames(count: number): Promise<void>;
  /** Gives the thread back between slices of background work. */
  yieldSlice: YieldSlice;
  /** Orders the large lists by their other sort columns off the page's thread; else the page does. */
  sortWork?: SifarnikSortWork | null;
  /** The editor of a row: the list's own dialog or page; completes when it is closed. */
  showDetails(row: SifarnikListRow): Promise<void>;
  /** A short message at the bottom of the page that does not stay. */
  showSnack(text: string): void;
  /** A question answered "Da" (true) or "Ne"; the focus starts on "Ne". */
  confirm(question: string): Promise<boolean>;
  /** Drops the grid's new row that is being entered, if any. */
  discardNewRow(): void;
  /** A Ctrl exit outside picker mode: the enclosing dialog's or the window's size is kept. */
  rememberSize(): Promise<void>;
};

export const NOT_IN_RAM = (table: string) =>
  `Šifarnik ${table} nije učitan u RAM. Pokrenite sinhronizaciju šifarnika.`;

function lowerCased(value: unknown): SifarnikListRow[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((r) => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(r)) out[k.toLowerCase()] = v;
    return out;
  });
}

export class SifarnikListController {
  readonly entity: string;
  readonly title: string;
  readonly parentCode: string;
  readonly selectionMode: boolean;
  readonly table: string | null;
  readonly options: ReadonlyMap<string, string>;
  search = '';
  sortKey = 'sifra';
  loading = true;
  busy = false;
  message = '';
  permissions: JsonObject = {};
  allRows: readonly SifarnikListRow[] = [];
  rows: readonly SifarnikListRow[] = [];
  selected: number | null = null;
  komercijalisti: readonly SifarnikListRow[] = [];
  komerFilter = '';
  detailsOpen = false;
  closing = false;
  searchTouched = false;
  version = 0;

  private _shown = true;
  private _focusGridOnLoad = true;
  private _rightsRequest: Promise<JsonObject> | null = null;
  /** The rows of the last load before any page filter, and their orders by each sort column. */
  private _source: readonly SifarnikListRow[] = [];
  private readonly _orders = new SifarnikSortOrders();
  /** The search text of each row of `_textsSource`, at the row's place; made once per list. */
  private _texts: (string | undefined)[] = [];
  private _textsSource: readonly SifarnikListRow[] | null = null;
  private _textsMissing = 0;
  private _columns: { permissions: JsonObject; columns: SifarnikGridColumn[] } | null = null;
  private _searchColumns = '';
  private readonly _listeners = new Set<() => void>();
  private _offRefresh: (() => void) | null = null;
  private _view: SifarnikListView | null = null;
  /** The last sort column chosen: a choice that waited for its order gives way to a later one. */
  private _sortTurn = 0;

  constructor(
    private readonly _o: SifarnikListOptions,
    private readonly _services: SifarnikServices,
  ) {
    this.entity = _o.entity;
    this.title = _o.title;
    this.parentCode = _o.parentCode ?? '';
    this.selectionMode = _o.selectionMode === true;
    this.table = cachedTable(_o.entity);
    this.options = sortOptions(_o.entity);
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    if (!this._shown) return;
    this.version += 1;
    for (const l of [...this._listeners]) l();
  }

  get session(): AppSession {
    return this._o.session;
  }

  get columns(): SifarnikGridColumn[] {
    // Asked once per row while searching: made again only when the rights are.
    if (this._columns?.permissions !== this.permissions) {
      this._columns = {
        permissions: this.permissions,
        columns: sifarnikColumns(this.entity, this.parentCode, this.permissions),
      };
    }
    return this._columns.columns;
  }

  get pageTitle(): string {
    return `${this.title} (${this.rows.length})`;
  }

  get selectedRow(): SifarnikListRow | null {
    const i = this.selected;
    return i !== null && i >= 0 && i < this.rows.length ? (this.rows[i] ?? null) : null;
  }

  /** The large lists search in the page; the warehouses and server lists by the repository or the server. */
  get searchInPage(): boolean {
    return visibleColumnSearch(this.entity);
  }

  private get _repo(): SifarnikRepository {
    return this._o.repository ?? new SifarnikRepository(this._o.session, this._services);
  }

  private get _api(): SifarniciApiClient {
    return new SifarniciApiClient(this._o.session, this._services);
  }

  private _identity = (row: SifarnikListRow): string => rowIdentity(this.entity, this.parentCode, row);

  // ---- what the editors of the page use ---------------------------------------------------

  /** The page's repository, or one for the session. */
  get repository(): SifarnikRepository {
    return this._repo;
  }

  get api(): SifarniciApiClient {
    return new SifarniciApiClient(this._o.session, this._services);
  }

  get services(): SifarnikServices {
    return this._services;
  }

  get shown(): boolean {
    return this._shown;
  }

  get view(): SifarnikListView | null {
    return this._view;
  }

  identity(row: SifarnikListRow): string {
    return this._identity(row);
  }

  /** The key that names a row in a write. */
  keyOf(row: SifarnikListRow): Record<string, unknown> {
    return rowKey(this.entity, this.parentCode, row);
  }

  private _right(name: string): boolean {
    return this.permissions[name] === true && this.permissions.direct_qor === true;
  }

  get canAdd(): boolean {
    return this.entity !== 'magacini' && this._right('can_add');
  }

  get canEdit(): boolean {
    return this._right('can_edit');
  }

  get canDelete(): boolean {
    return this.entity !== 'magacini' && this._right('can_delete');
  }

  setMessage(text: string): void {
    if (!this._shown) return;
    this.message = text;
    this._changed();
  }

  /**
   * In one redraw: rows of the given identities leave the page's rows and the given row joins
   * them; the shown rows are filtered and sorted again. With `select` the joined row becomes the
   * selected one (none when the filter hides it); otherwise the selection stays.
   */
  putRows(drop: ReadonlySet<string>, add: SifarnikListRow | null, options: { select?: boolean } = {}): void {
    if (!this._shown) return;
    const kept = this._source.filter((r) => !drop.has(this._identity(r)));
    // A new list: its orders and search texts are made again when they are needed.
    this._source = add === null ? kept : [...kept, add];
    this._requestOrders(this._source);
    const allowed = this._o.allowedCodes;
    this.allRows = allowed ? this._source.filter((r) => allowed.has(String(r.sifra ?? ''))) : this._source;
    this.rows = this._visible();
    if (options.select === true && add !== null) {
      const i = this.rows.indexOf(add);
      this.selected = i >= 0 ? i : null;
    } else if (this.selected !== null && this.selected >= this.rows.length) {
      this.selected = this.rows.length === 0 ? null : this.rows.length - 1;
    }
    this._changed();
  }

  /** Empties the search field (a new row saved must not hide behind an old search). */
  clearSearch(): void {
    this.search = '';
  }

  /** After a write: the local table synchronised again, then the page loaded; fails with the sync. */
  async reloadAfterWrite(options: { keepIdentity?: string | null } = {}): Promise<void> {
    if (!this._shown) return;
    if (this.table !== null) await this._repo.syncTable(this.table, true);
    if (!this._shown) return;
    await this.load({ keepIdentity: options.keepIdentity ?? null });
  }

  /** Reads the remembered sort column, then the first rows (partners also their commercialists). */
  async start(view: SifarnikListView): Promise<void> {
    // A screen may be shown again after it was taken down (a development remount does so).
    this._shown = true;
    this._view = view;
    this._offRefresh?.();
    this._offRefresh = SifarnikRepository.refreshedTables.addListener(() => this._onTableRefreshed());
    const stored = await QorDictionaryPreferences.load(this._services.prefs, this._o.session, this.entity);
    if (!this._shown) return;
    this.sortKey = this.options.has(stored) ? stored : 'sifra';
    if (this.entity === 'partneri' && !this.selectionMode) await this._loadPartnerFilterAndRows();
    else await this.load();
  }

  dispose(): void {
    this._shown = false;
    this._offRefresh?.();
    this._offRefresh = null;
    this.reportCancel?.();
  }

  /** Cancels the print or export under way; closing the page runs it. */
  reportCancel: (() => void) | null = null;

  /** Print or export: the page is busy meanwhile, and a failure becomes the page's message. */
  async withOutput(failure: string, work: () => Promise<void>): Promise<void> {
    if (this.busy || !this._shown) return;
    this._setBusy(true);
    try {
      await work();
    } catch (e: unknown) {
      if (this._shown) this.message = failure + userMessage(e);
    } finally {
      this.reportCancel = null;
      if (this._shown) this._setBusy(false);
    }
  }

  setSearchText(text: string): void {
    this.search = text;
    this.searchTouched = true;
    this._changed();
  }

  touchSearch(): void {
    this.searchTouched = true;
  }

  select(index: number): void {
    if (index === this.selected) return;
    this.selected = index >= 0 && index < this.rows.length ? index : null;
    this._changed();
  }

  private _rights(): Promise<JsonObject> {
    if (this._rightsRequest === null) {
      const request = askSifarnikRights(this._services, this._o.session);
      this._rightsRequest = request;
      request.catch(() => {
        // A failed request is forgotten, so that the next load asks again.
        if (this._rightsRequest === request) this._rightsRequest = null;
      });
    }
    return this._rightsRequest;
  }

  private async _reply(): Promise<JsonObject> {
    if (this.table === null) {
      return this._api.sifarniciList(this.entity, { parent: this.parentCode, search: this.search });
    }
    const repo = this._repo;
    if (!repo.hasRamAlias(this.table)) throw new Error(NOT_IN_RAM(this.table));
    // The large lists are filtered and sorted by the page itself; the others search the sort column.
    const cached = this.searchInPage
      ? repo.ramAlias(this.table)
      : repo.findInRam(this.table, this.search, [this.sortKey], { orderBy: this.sortKey });
    // The operator does not see a warehouse he may not use.
    const oper = this._o.session.effectiveOperId;
    const data = this.table === 's_mag' ? cached.filter((r) => !warehouseBarred(r.privileg, oper)) : cached;
    const asked = this._rights();
    // The texts for the sort worker are packed while the rights are asked for.
    if (this.searchInPage) this._requestOrders(data);
    const rights = await asked;
    if (!qorCanOpenDictionary(rights, this.entity)) throw new Error(accessRefusedText(this.title));
    return { data, permissions: qorCachedSifarnikPermissions(rights, this.table), local: true };
  }

  /**
   * A row's searchable text: its visible cells lower-cased, NUL between them. A NUL is neither a
   * letter nor passed over between letters, so lower-casing the joined cells once gives the text
   * that joining each cell lower-cased gives.
   */
  private _searchText(row: SifarnikListRow): string {
    const columns = this.columns;
    if (columns.length === 0) return '';
    let t = displayValue(this.entity, row, (columns[0] as SifarnikGridColumn).key);
    for (let c = 1; c < columns.length; c++)
      t += '\u0000' + displayValue(this.entity, row, (columns[c] as SifarnikGridColumn).key);
    return t.toLowerCase();
  }

  /** The search texts of `source`, kept until the list or the columns change. */
  private _textsOf(source: readonly SifarnikListRow[]): (string | undefined)[] {
    if (this._textsSource !== source) {
      this._textsSource = source;
      this._texts = new Array<string | undefined>(source.length);
      this._textsMissing = source.length;
    }
    return this._texts;
  }

  /** Makes the search texts of the rows from `from` to `to` that have none yet. */
  private _makeTexts(source: readonly SifarnikListRow[], from: number, to: number): void {
    const texts = this._textsOf(source);
    if (this._textsMissing === 0) return;
    for (let i = from; i < to; i++) {
      if (texts[i] !== undefined) continue;
      texts[i] = this._searchText(source[i] as SifarnikListRow);
      this._textsMissing -= 1;
    }
  }

  private async _prepare(source: readonly SifarnikListRow[], yieldSlice: YieldSlice): Promise<void> {
    const chunk = 5_000;
    for (let from = 0; from < source.length; from += chunk) {
      await yieldSlice();
      if (!this._shown || this._source !== source) return;
      this._makeTexts(source, from, Math.min(source.length, from + chunk));
    }
    this._orders.sorted(source, this.sortKey);
    const others = [...this.options.keys()].filter((k) => k !== this.sortKey);
    await this._orders.warm(source, others, yieldSlice);
  }

  /** The large lists' orders by their other sort columns, asked of the worker while the page draws. */
  private _requestOrders(source: readonly SifarnikListRow[]): void {
    const work = this._view?.sortWork;
    if (work === null || work === undefined || !work.usable || !this.searchInPage) return;
    const others = [...this.options.keys()].filter((k) => k !== this.sortKey);
    this._orders.request(source, others, work);
  }

  /** The loaded rows in the sort order, through the allowed codes and the page's filters. */
  private _visible(): SifarnikListRow[] {
    const columns = this.columns;
    const names = columns.map((c) => c.key).join(',');
    if (names !== this._searchColumns) {
      this._searchColumns = names;
      this._textsSource = null;
    }
    const source = this._source;
    let ordered = this._orders.sorted(source, this.sortKey);
    let positions: ArrayLike<number> = this._orders.positions(source, this.sortKey);
    const allowed = this._o.allowedCodes;
    if (allowed) {
      const kept: number[] = [];
      for (let i = 0; i < ordered.length; i++)
        if (allowed.has(String((ordered[i] as SifarnikListRow).sifra ?? '')))
          kept.push(positions[i] as number);
      ordered = kept.map((p) => source[p] as SifarnikListRow);
      positions = kept;
    }
    const filter = { entity: this.entity, komerFilter: this.komerFilter, search: this.search, columns };
    if (filter.search.trim() === '') return filteredRows(ordered, filter);
    // The search texts stand at the rows' places in the list: a row in the order is found by its place.
    this._makeTexts(source, 0, source.length);
    const texts = this._textsOf(source);
    const at = positions;
    return filteredRows(ordered, filter, (row, i) => texts[at[i] as number] ?? this._searchText(row));
  }

  async load(options: { keepIdentity?: string | null } = {}): Promise<void> {
    this.loading = true;
    this.message = '';
    this._changed();
    try {
      const reply = await this._reply();
      // Rows of the memory cache already have lower-case keys and are never changed in place.
      const source =
        reply.local === true ? (reply.data as readonly SifarnikListRow[]) : lowerCased(reply.data);
      const allowed = this._o.allowedCodes;
      if (!this._shown) return;
      this._source = source;
      this.allRows = allowed ? source.filter((r) => allowed.has(String(r.sifra ?? ''))) : source;
      this.permissions = isJsonObject(reply.permissions) ? { ...reply.permissions } : {};
      this.rows = this._visible();
      this.selected = selectionAfterLoad(this.rows, {
        keepIdentity: options.keepIdentity,
        identity: this._identity,
        selectionMode: this.selectionMode,
        initialCode: this._o.initialCode ?? '',
        sortKey: this.sortKey,
      });
      this.loading = false;
      this._changed();
    } catch (e: unknown) {
      if (!this._shown) return;
      this.message = userMessage(e);
      this.loading = false;
      this._changed();
      return;
    }
    // The grid brings the selected row into view itself when the selection reaches it.
    const view = this._view;
    if (view === null) return;
    await view.afterFrames(this._o.pickerWindowPrepared === true ? 1 : 2);
    if (!this._shown) return;
    if (this._focusGridOnLoad && view.isTopRoute()) {
      this._focusGridOnLoad = false;
      if (!this.searchTouched && !view.keyboardOnOtherControl() && !view.keyboardInGrid()) view.focusGrid();
    }
    // Once the rows are drawn, the large lists prepare their search texts and other orders.
    if (this.searchInPage) void this._prepare(this._source, view.yieldSlice);
  }

  private async _loadPartnerFilterAndRows(): Promise<void> {
    await this.load();
    if (!this._shown) return;
    try {
      const reply = await this._api.sifarniciList('komercijalisti');
      const rows = lowerCased(reply.data);
      const code = (r: SifarnikListRow) => String(r.sifra ?? '');
      rows.sort((a, b) => (code(a) < code(b) ? -1 : code(a) > code(b) ? 1 : 0));
      if (!this._shown) return;
      this.komercijalisti = rows;
    } catch (e: unknown) {
      // Without the list of commercialists the filter is simply not offered.
      void e;
      this.komercijalisti = [];
    }
    this._changed();
  }

  chooseKomer(code: string): void {
    const keep = this.selectedRow === null ? null : this._identity(this.selectedRow);
    this.komerFilter = code;
    this.rows = this._visible();
    const i = keep === null ? -1 : this.rows.findIndex((r) => this._identity(r) === keep);
    this.selected = i >= 0 ? i : null;
    this._changed();
  }

  async submitSearch(): Promise<void> {
    if (this.busy || this._view === null) return;
    if (!(await this._view.finishEditing()) || !this._shown) return;
    await this.load();
    // The new rows are drawn a frame or two before this: a row put in edit meanwhile keeps the keys.
    if (!this._view.keyboardInGrid()) this._view.focusGrid();
  }

  async sortBy(key: string): Promise<void> {
    if (!this.options.has(key) || this.busy || this._view === null) return;
    if (!(await this._view.finishEditing()) || !this._shown) return;
    const turn = ++this._sortTurn;
    // An order the worker is making is awaited rather than made a second time here.
    const ready = this._orders.ready(this._source, key);
    if (ready !== null) {
      await ready;
      if (!this._shown || turn !== this._sortTurn || this.busy) return;
    }
    const keep = this.selectedRow === null ? null : this._identity(this.selectedRow);
    this.sortKey = key;
    QorDictionaryPreferences.save(this._services.prefs, this._o.session, this.entity, key).catch(
      (e: unknown) => {
        // The order is kept for this page either way; only its memory for the next time is lost.
        void e;
      },
    );
    this.rows = this._visible();
    const i = keep === null ? -1 : this.rows.findIndex((r) => this._identity(r) === keep);
    this.selected = this.rows.length === 0 ? null : i >= 0 ? i : 0;
    this._changed();
    this._view.focusGrid();
  }

  private _setBusy(busy: boolean, tell = true): void {
    this.busy = busy;
    this._changed();
    if (tell) this._o.onBusyChanged?.(busy);
  }

  /** Busy while a dialog's values are saved or the register is asked; the embedding dialog is told. */
  setBusy(busy: boolean): void {
    if (this._shown) this._setBusy(busy);
  }

  /**
   * The local table synchronised whole, then loaded again with the same row selected; with an
   * account code, the search emptied and that account shown.
   */
  async refreshFromServer(options: { accountCode?: string } = {}): Promise<void> {
    if (this.busy || !this._shown) return;
    const account = options.accountCode;
    const keep = account === undefined && this.selectedRow !== null ? this._identity(this.selectedRow) : null;
    this._setBusy(true, false);
    try {
      if (this.table !== null) await this._repo.syncTable(this.table, true);
      if (!this._shown) return;
      if (account !== undefined) this.search = '';
      await this.load({ keepIdentity: keep });
      if (account !== undefined && this._shown) {
        const i = this.rows.findIndex((r) => String(r.sifra ?? '') === account);
        if (i >= 0) this.selected = i;
        this.message =
          i >= 0
            ? `Konto ${account} već postoji. Prikazan je postojeći red.`
            : `Server prijavljuje konto ${account}, ali ga osveženi kontni plan ne sadrži.`;
        this._changed();
        this._view?.focusGrid();
      }
    } catch (e: unknown) {
      if (this._shown) this.message = `Osvežavanje šifarnika nije uspelo: ${userMessage(e)}`;
    } finally {
      if (this._shown) this._setBusy(false, false);
    }
  }

  /** The search button: the large lists search in the page, the others ask the server again. */
  searchButton(): Promise<void> {
    return this.searchInPage ? this.submitSearch() : this.refreshFromServer();
  }

  private _onTableRefreshed(): void {
    const notice = SifarnikRepository.refreshedTables.value;
    if (!this._shown || notice === null || this.table === null) return;
    if (notice.table !== this.table || notice.scope !== SifarnikRepository.refreshScope(this._o.session))
      return;
    const keep = this.selectedRow === null ? null : this._identity(this.selectedRow);
    void this.load({ keepIdentity: keep });
  }

  async showSelectedDetails(): Promise<void> {
    const view = this._view;
    if (view === null || !(await view.finishEditing())) return;
    const row = this.selectedRow;
    if (!this._shown || this.loading || this.busy || this.detailsOpen || row === null) return;
    this.detailsOpen = true;
    try {
      await view.showDetails(row);
    } finally {
      this.detailsOpen = false;
      if (this._shown) view.focusGrid();
    }
  }

  private async _savePickerSizeIfCtrlPressed(): Promise<void> {
    if (this.selectionMode && this._view?.ctrlHeld() === true && this._o.saveDialogSize)
      await this._o.saveDialogSize();
  }

  async pickSelected(): Promise<void> {
    const view = this._view;
    if (view === null || !(await view.finishEditing())) return;
    const row = this.selectedRow;
    if (!this._shown || row === null) return;
    await this._savePickerSizeIfCtrlPressed();
    view.closeRoute(row);
  }

  async closePage(): Promise<void> {
    const view = this._view;
    if (view === null || this.busy || this.closing || !this._shown || !view.isTopRoute()) return;
    if (!(await view.finishEditing()) || !this._shown) return;
    if (this._o.onClose) {
      this._o.onClose();
      return;
    }
    this.closing = true;
    try {
      await this._savePickerSizeIfCtrlPressed();
      if (!this.selectionMode && view.ctrlHeld()) await view.rememberSize();
      if (view.isTopRoute()) view.closeRoute();
    } finally {
      this.closing = false;
    }
  }
}
