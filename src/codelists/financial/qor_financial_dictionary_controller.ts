// The state of the financial code list editor: the chain of linked panels (each showing the
// child list of the row selected above it), their loads with generations that drop late answers,
// the search of the first panel, sorting, saving and deleting rows on the server with the local
// refresh after a change, picking a row in selection mode and leaving the editor.

import { AppError, userMessage } from '../../base/errors';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import {
  QorDictionaryPreferences,
  qorRequireUnchangedDictionaryCode,
  type DictionaryPreferenceSession,
  type DictionaryPrefs,
} from '../pages/qor_dictionary_preferences';
import {
  columnCheck,
  dictionaryFiltered,
  dictionarySame,
  EXTRA_LOOKUP_TABLES,
  LOCAL_DICTIONARIES,
  localDictionaryAnswer,
  lookupTable,
  panelSortField,
  preferredIndex,
  storedDate,
  subanalyticSuggestion,
  tableRights,
  valueText,
  type DictionaryAnswer,
  type DictionaryRow,
} from './qor_financial_dictionary_model';
import {
  copyDictionarySpec,
  qorDictionarySortFields,
  qorFinancialDictionarySpecs,
  type QorDictionaryColumnSpec,
  type QorDictionarySpec,
} from './qor_financial_dictionary_layouts';

export type Row = Record<string, unknown>;

/** The grid of one panel as the editor drives it. */
export type DictionaryPanelGrid = {
  finishEditing(): Promise<boolean>;
  selectionAfterReload(count: number, options?: { preferredIndex?: number }): number;
};

export const PAGE_ROWS = 500;
export const SAVED_REFRESH_FAILED = 'Podatak je sačuvan. Osvežavanje nije uspelo: ';
export const DELETED_REFRESH_FAILED = 'Podatak je obrisan. Osvežavanje nije uspelo: ';
export const LOCAL_REFRESH_FAILED = 'Izmena je sačuvana na serveru. Lokalno osvežavanje nije uspelo: ';
export const CASCADE_CANCELLED = 'Brisanje je otkazano.';
export const READ_ONLY_TEXT = 'Izmena ovog šifarnika nije dozvoljena (prava operatera ili zaključana polja).';

export type DictionaryPanel = {
  readonly entity: string;
  readonly spec: QorDictionarySpec;
  readonly grid: DictionaryPanelGrid;
  visible: DictionaryRow[];
  loaded: DictionaryRow[];
  parent: Row;
  defaults: Row;
  permissions: Readonly<Record<string, boolean>>;
  selected: number;
  generation: number;
  loading: boolean;
  editing: boolean;
  barcode: boolean;
  error: string;
  sortField: string;
};

/** Lists whose "naziv" is the name of the record their lookup column names: list → that column. */
const NAMED_BY_LOOKUP: ReadonlyMap<string, string> = new Map([['popis_magacini', 'mag']]);

/** What the editor needs of the code-list store: the local tables, the rights, the checks. */
export type FinancialDictionaryLocal = {
  /** Every row of a local table, once it is ready in memory. */
  rows(table: string): Promise<readonly DictionaryRow[]>;
  /** The operator's code-list rights answer (cached for the session). */
  rights(): Promise<JsonObject>;
  /** Drops the table from memory, synchronises it in full and loads it again. */
  refresh(table: string, extra: boolean): Promise<void>;
  /** The stored code a typed text names in a local table, or none. */
  resolve(table: string, typed: string, accountCode: string | null): Promise<string | null>;
};

export type FinancialDictionaryServer = {
  request(operation: string, body: Readonly<Record<string, unknown>>): Promise<JsonObject>;
  close(): void;
};

export type FinancialDictionaryOptions = {
  session: DictionaryPreferenceSession;
  entity: string;
  title?: string | null;
  selectionMode?: boolean;
  selectionLevel?: number;
  initialCode?: string;
  /** The code to start on, found among the rows the first panel read (the typed code as stored). */
  initialCodeAmong?: (rows: readonly DictionaryRow[]) => string;
  financialParent?: Readonly<Record<string, unknown>>;
  allowedCodes?: ReadonlySet<string> | null;
};

/** What the screen gives the editor: focus, the cascade question, closing. */
export type FinancialDictionaryView = {
  focusGrid(panel: number): void;
  confirmCascade(): Promise<boolean>;
  close(row: DictionaryRow | null): void;
  afterFrame(): Promise<void>;
};

function copy(row: Readonly<Record<string, unknown>>): Row {
  return { ...row };
}

export class QorFinancialDictionaryController {
  readonly panels: DictionaryPanel[] = [];
  search = '';
  filterGeneration = 0;
  actionRunning = false;
  reportRunning = false;
  hostBusy = false;
  shown = true;
  version = 0;
  private readonly _listeners = new Set<() => void>();
  private _view: FinancialDictionaryView | null = null;
  /** Codes found for typed texts by the commit checks, put into the row when it is saved. */
  private readonly _resolved = new Map<string, string>();
  /** For a list named by its lookup: a found code → the names of its lookup's records. */
  private readonly _names = new Map<string, ReadonlyMap<string, string>>();

  constructor(
    readonly options: FinancialDictionaryOptions,
    readonly server: FinancialDictionaryServer,
    private readonly _local: FinancialDictionaryLocal,
    private readonly _prefs: DictionaryPrefs | null,
    makeGrid: () => DictionaryPanelGrid,
  ) {
    let entity: string | undefined = options.entity;
    while (entity !== undefined) {
      const spec = qorFinancialDictionarySpecs.get(entity);
      if (spec === undefined) throw new AppError('argument', `Nepoznat finansijski šifarnik: ${entity}`);
      const first = this.panels.length === 0;
      const title =
        first && entity.startsWith('sif_') && options.title && options.title !== entity
          ? options.title
          : undefined;
      this.panels.push({
        entity,
        spec: copyDictionarySpec(spec, title),
        grid: makeGrid(),
        visible: [],
        loaded: [],
        parent: first ? copy(options.financialParent ?? {}) : {},
        defaults: {},
        permissions: {},
        selected: 0,
        generation: 0,
        loading: false,
        editing: false,
        barcode: true,
        error: '',
        sortField: qorDictionarySortFields(spec)[0] ?? 'sifra',
      });
      entity = spec.child;
    }
  }

  get selectionMode(): boolean {
    return this.options.selectionMode === true;
  }

  get selectionLevel(): number {
    return this.options.selectionLevel ?? 0;
  }

  get title(): string {
    return this.panels[0]!.spec.title;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    this.version += 1;
    for (const l of this._listeners) l();
  }

  start(view: FinancialDictionaryView): void {
    this._view = view;
    void this.load(0, { initial: true });
  }

  dispose(): void {
    this.shown = false;
    this._view = null;
    this.server.close();
  }

  selectedRow(index: number): DictionaryRow | null {
    const p = this.panels[index];
    if (p === undefined || p.selected < 0 || p.selected >= p.visible.length) return null;
    return p.visible[p.selected] ?? null;
  }

  get anyEditing(): boolean {
    return this.panels.some((p) => p.editing);
  }

  get busy(): boolean {
    return this.actionRunning || this.reportRunning || this.panels.some((p) => p.loading || p.editing);
  }

  enabled(index: number): boolean {
    const p = this.panels[index]!;
    if (this.actionRunning || this.reportRunning || p.loading) return false;
    if (this.panels.some((o, i) => i !== index && o.editing)) return false;
    return index === 0 || this.selectedRow(index - 1) !== null;
  }

  same(a: DictionaryRow, b: DictionaryRow): boolean {
    return dictionarySame(
      this.panels.map((p) => p.spec),
      a,
      b,
    );
  }

  filtered(index: number, rows: readonly DictionaryRow[]): DictionaryRow[] {
    const p = this.panels[index]!;
    return dictionaryFiltered(p.spec, index === 0, p.sortField, this.search, rows);
  }

  clearAfter(index: number): void {
    for (const p of this.panels.slice(index + 1)) {
      p.generation += 1;
      p.visible = [];
      p.loaded = [];
      p.selected = 0;
      p.loading = false;
      p.error = '';
      p.parent = {};
    }
  }

  private async _read(p: DictionaryPanel, parent: Row, generation: number): Promise<DictionaryAnswer | null> {
    if (LOCAL_DICTIONARIES.has(p.entity)) {
      const rows = await this._local.rows(p.spec.table);
      const rights = tableRights(await this._local.rights(), p.spec.table);
      return localDictionaryAnswer(p.entity, p.spec, rows, rights, parent);
    }
    const rows: DictionaryRow[] = [];
    let last: JsonObject | null = null;
    for (;;) {
      const answer = await this.server.request('list', {
        entity: p.entity,
        parent,
        offset: rows.length,
        limit: PAGE_ROWS,
      });
      if (!this.shown || p.generation !== generation) return null;
      const data = answer['data'];
      if (!Array.isArray(data)) throw new AppError('answer', 'Odgovor šifarnika nema listu redova.');
      for (const r of data) if (isJsonObject(r)) rows.push({ ...r });
      last = answer;
      if (answer['more'] !== true || data.length === 0) break;
    }
    const permissions = last['permissions'];
    const defaults = last['defaults'];
    if (!isJsonObject(permissions) || !isJsonObject(defaults))
      throw new AppError('answer', 'Odgovor šifarnika nema prava i podrazumevane vrednosti.');
    const flags: Record<string, boolean> = {};
    for (const k of ['add', 'edit', 'delete']) flags[k] = permissions[k] === true;
    const display = last['display'];
    return {
      rows,
      permissions: flags,
      defaults: { ...defaults },
      display: isJsonObject(display) ? display : null,
    };
  }

  /** Loads one panel and, through its selected row, the panels below it. */
  async load(
    index: number,
    o: {
      initial?: boolean;
      keep?: DictionaryRow | null;
      selections?: readonly (DictionaryRow | null)[];
    } = {},
  ): Promise<void> {
    if (!this.shown) return;
    const p = this.panels[index]!;
    p.generation += 1;
    const generation = p.generation;
    const parent = copy(p.parent);
    p.loading = true;
    p.error = '';
    this.clearAfter(index);
    this._changed();
    try {
      const answer = await this._read(p, parent, generation);
      if (answer === null || !this.shown || p.generation !== generation) return;
      let rows = answer.rows;
      const suggestion = p.entity === 'subanalitike' ? subanalyticSuggestion(rows) : null;
      const allowed = this.options.allowedCodes;
      if (index === this.selectionLevel && allowed)
        rows = rows.filter((r) => allowed.has(valueText(r['sifra'])));
      const stored = await QorDictionaryPreferences.load(this._prefs, this.options.session, p.entity);
      if (!this.shown || p.generation !== generation) return;
      p.sortField = panelSortField(p.spec, stored);
      const visible = this.filtered(index, rows);
      const initialCode =
        o.initial === true ? (this.options.initialCodeAmong?.(rows) ?? this.options.initialCode ?? '') : '';
      const preferred = preferredIndex(
        visible,
        p.sortField,
        (a, b) => this.same(a, b),
        o.keep ?? null,
        initialCode,
      );
      p.loaded = rows;
      p.visible = visible;
      p.loading = false;
      p.permissions = { ...answer.permissions };
      p.defaults = { ...answer.defaults };
      p.barcode = !(answer.display !== null && answer.display['barkod'] === false);
      if (suggestion !== null) p.defaults['sifra'] = suggestion;
      p.selected = p.grid.selectionAfterReload(visible.length, { preferredIndex: preferred });
      this._changed();
      const next = this.panels[index + 1];
      const row = this.selectedRow(index);
      if (
        next !== undefined &&
        row !== null &&
        !(p.entity === 'subanalitika' && valueText(row['sifra']).trim() === '')
      ) {
        next.parent = copy(row);
        await this.load(index + 1, { keep: o.selections?.[index + 1] ?? null, selections: o.selections });
      }
      if (o.initial === true) {
        await this._view?.afterFrame();
        if (this.shown) this._view?.focusGrid(0);
      }
    } catch (e: unknown) {
      if (!this.shown || p.generation !== generation) return;
      p.loading = false;
      p.error = userMessage(e);
      this._changed();
    }
  }

  /** Reloads from the first panel, each panel selecting its former row again. */
  reload(): Promise<void> {
    const selections = this.panels.map((_, i) => {
      const r = this.selectedRow(i);
      return r === null ? null : copy(r);
    });
    return this.load(0, { keep: selections[0] ?? null, selections });
  }

  /** The selected statement form, when an action may run on it. */
  get aopForm(): Row | null {
    const first = this.panels[0]!;
    const row = this.selectedRow(0);
    if (row === null || this.actionRunning || first.loading) return null;
    return valueText(row['__invalid']).trim() === '' ? row : null;
  }

  /**
   * Runs one statement-form action on a copy of the selected form after every panel finished
   * its edit; the action's failure becomes the first panel's error. The action's refresh
   * reloads the local copy and the panels, keeping the form selected.
   */
  async aopAction(run: (form: Row, refresh: () => Promise<void>) => Promise<void>): Promise<void> {
    const form = this.aopForm;
    if (form === null) return;
    for (let i = 0; i < this.panels.length; i++) if (!(await this.panels[i]!.grid.finishEditing())) return;
    if (!this.shown) return;
    const first = this.panels[0]!;
    this.actionRunning = true;
    first.error = '';
    this._changed();
    try {
      await run(copy(form), async () => {
        const warning = await this.refreshLocal(0);
        await this.reload();
        if (warning !== '' && this.shown) first.error = warning;
      });
    } catch (e: unknown) {
      if (this.shown) first.error = userMessage(e);
    } finally {
      this.actionRunning = false;
      this._changed();
    }
  }

  async finishAll(): Promise<boolean> {
    for (let i = this.panels.length - 1; i >= 0; i--) {
      if (!(await this.panels[i]!.grid.finishEditing())) return false;
    }
    return this.shown;
  }

  setEditing(index: number, editing: boolean): void {
    const p = this.panels[index]!;
    if (p.editing === editing) return;
    p.editing = editing;
    this._changed();
  }

  async select(index: number, rowIndex: number): Promise<void> {
    const p = this.panels[index]!;
    if (p.loading || rowIndex === p.selected) return;
    for (let i = index + 1; i < this.panels.length; i++) {
      if (!(await this.panels[i]!.grid.finishEditing())) return;
    }
    if (!this.shown) return;
    p.selected = rowIndex;
    this.clearAfter(index);
    this._changed();
    const next = this.panels[index + 1];
    const row = this.selectedRow(index);
    if (next === undefined || row === null) return;
    if (p.entity === 'subanalitika' && valueText(row['sifra']).trim() === '') return;
    next.parent = copy(row);
    await this.load(index + 1);
  }

  /** After a change on the server: the local copies of this panel's table and those below. */
  async refreshLocal(index: number): Promise<string> {
    const tables: string[] = [];
    for (const p of this.panels.slice(index)) {
      if (p.spec.live === true) continue;
      const t = p.spec.table.toLowerCase();
      if (!tables.includes(t)) tables.push(t);
    }
    try {
      for (const t of tables) await this._local.refresh(t, EXTRA_LOOKUP_TABLES.has(t));
      return '';
    } catch (e: unknown) {
      return LOCAL_REFRESH_FAILED + userMessage(e);
    }
  }

  private _resolvedKey(index: number, field: string, typed: string): string {
    return `${index}\u0000${field}\u0000${typed}`;
  }

  /** The commit check of a cell: required, code length, and a code that must exist in its list. */
  async validate(
    index: number,
    column: QorDictionaryColumnSpec,
    row: DictionaryRow,
    value: unknown,
  ): Promise<string | null> {
    const p = this.panels[index]!;
    const plain = columnCheck(p.entity, p.spec, column, value);
    if (plain !== null) return plain;
    const typed = valueText(value);
    if (column.lookup === undefined || typed === '') return null;
    const table = lookupTable(column.lookup);
    if (table === null) return null;
    const account = column.field === 'subanal' ? valueText(row['konto']) : null;
    const code = await this._local.resolve(table, typed, account);
    if (code === null) return 'Šifra ne postoji. Izbor: F2.';
    this._resolved.set(this._resolvedKey(index, column.field, typed), code);
    if (NAMED_BY_LOOKUP.get(p.entity) === column.field)
      this._names.set(code.trim(), await this._lookupNames(table));
    return null;
  }

  /** Code → name of every record of a lookup's local table. */
  private async _lookupNames(table: string): Promise<ReadonlyMap<string, string>> {
    const rows = await this._local.rows(table);
    return new Map(rows.map((r) => [valueText(r['sifra']).trim(), valueText(r['naziv']).trim()]));
  }

  /**
   * The name a row of a list named by its lookup goes out with: the looked-up record's, when the
   * row's is empty or still the name of another record of the list (its code changed); a name
   * typed by hand stays.
   */
  private _nameFor(entity: string, row: Readonly<Record<string, unknown>>): string | null {
    const field = NAMED_BY_LOOKUP.get(entity);
    if (field === undefined) return null;
    const code = valueText(row[field]).trim();
    const names = this._names.get(code);
    const name = names?.get(code);
    if (names === undefined || name === undefined) return null;
    const now = valueText(row['naziv']).trim();
    if (now === '' || (now !== name && [...names.values()].includes(now))) return name;
    return null;
  }

  /** The edited row with found codes in place of what was typed and dates as the server keeps them. */
  private _outgoing(index: number, edited: Readonly<Record<string, unknown>>): Row {
    const p = this.panels[index]!;
    const out: Row = {};
    for (const [k, v] of Object.entries(edited))
      if (k !== '__QOR_CREATE_MODE' && k !== '__QOR_CREATE_RBR') out[k] = v;
    for (const column of p.spec.columns) {
      const v = out[column.field];
      if (column.lookup !== undefined && typeof v === 'string') {
        const found = this._resolved.get(this._resolvedKey(index, column.field, v));
        if (found !== undefined) out[column.field] = found;
      }
      if (column.date === true) out[column.field] = storedDate(v);
    }
    const name = this._nameFor(p.entity, out);
    if (name !== null) out['naziv'] = name;
    return out;
  }

  async save(index: number, start: DictionaryRow, edited: Readonly<Record<string, unknown>>): Promise<void> {
    const p = this.panels[index]!;
    const fresh = '__QOR_CREATE_MODE' in start;
    if (p.spec.key.includes('sifra')) qorRequireUnchangedDictionaryCode(start, edited);
    const row = this._outgoing(index, edited);
    const answer = await this.server.request('write', {
      entity: p.entity,
      parent: p.parent,
      action: fresh ? 'add' : 'edit',
      row,
      key: fresh ? {} : start,
      before: fresh ? {} : start,
    });
    const stored: Row = isJsonObject(answer['row']) ? { ...answer['row'] } : { ...row };
    delete stored['__QOR_CREATE_MODE'];
    if (!this.shown) return;
    const at = fresh ? -1 : p.visible.findIndex((r) => this.same(r, start));
    if (at >= 0) p.visible[at] = stored;
    else p.visible.push(stored);
    p.selected = at >= 0 ? at : p.visible.length - 1;
    this._changed();
    await this._afterWrite(index, stored, SAVED_REFRESH_FAILED);
  }

  private async _afterWrite(index: number, keep: DictionaryRow | null, prefix: string): Promise<void> {
    const p = this.panels[index]!;
    const warning = await this.refreshLocal(index);
    if (!this.shown) return;
    if (p.entity === 'tarife_stope' && index > 0) {
      const above = this.selectedRow(index - 1);
      const selections = this.panels.map((_, i) => (i === index ? keep : this.selectedRow(i)));
      await this.load(index - 1, { keep: above, selections });
    } else await this.load(index, { keep });
    if (!this.shown) return;
    if (warning !== '') p.error = warning;
    if (p.error !== '') {
      p.error = prefix + p.error;
      this._changed();
    }
  }

  async remove(index: number, row: DictionaryRow): Promise<void> {
    const p = this.panels[index]!;
    const locked = row['__locked'] === true;
    if (locked && !(await (this._view?.confirmCascade() ?? Promise.resolve(false))))
      throw new AppError('cancelled', CASCADE_CANCELLED);
    await this.server.request('write', {
      entity: p.entity,
      parent: p.parent,
      action: 'delete',
      key: row,
      before: row,
      cascade: locked,
    });
    if (!this.shown) return;
    p.visible = p.visible.filter((r) => !this.same(r, row));
    this._changed();
    await this._afterWrite(index, null, DELETED_REFRESH_FAILED);
  }

  /** In selection mode: the selected row of the picking panel ends the editor. */
  pick(index: number): void {
    if (!this.selectionMode || index !== this.selectionLevel || this.anyEditing) return;
    const row = this.selectedRow(index);
    if (row === null) return;
    this._view?.close(copy(row));
  }

  async exit(): Promise<boolean> {
    if (this.actionRunning || this.reportRunning || this.hostBusy) return false;
    if (!(await this.finishAll())) return false;
    this._view?.close(null);
    return true;
  }

  async sortPanel(index: number, field: string): Promise<void> {
    const p = this.panels[index]!;
    if (!(await p.grid.finishEditing())) return;
    const keep = this.selectedRow(index);
    if (this._prefs !== null)
      await QorDictionaryPreferences.save(this._prefs, this.options.session, p.entity, field).catch(
        () => undefined,
      );
    if (!this.shown) return;
    this.filterGeneration += 1;
    p.sortField = field;
    p.visible = this.filtered(index, p.loaded);
    const at = keep === null ? -1 : p.visible.findIndex((r) => this.same(r, keep));
    p.selected = at >= 0 ? at : p.visible.length > 0 ? 0 : -1;
    this._changed();
    this._view?.focusGrid(index);
  }

  setSearch(text: string): Promise<void> {
    this.search = text;
    this._changed();
    return this.applyFilter();
  }

  async applyFilter(): Promise<void> {
    this.filterGeneration += 1;
    const generation = this.filterGeneration;
    if (!(await this.finishAll())) return;
    if (!this.shown || generation !== this.filterGeneration) return;
    const first = this.panels[0]!;
    const keep = this.selectedRow(0);
    first.visible = this.filtered(0, first.loaded);
    const at = keep === null ? -1 : first.visible.findIndex((r) => this.same(r, keep));
    first.selected = at >= 0 ? at : first.visible.length > 0 ? 0 : -1;
    this.clearAfter(0);
    this._changed();
    const second = this.panels[1];
    const row = this.selectedRow(0);
    if (second === undefined || row === null) return;
    if (first.entity === 'subanalitika' && valueText(row['sifra']).trim() === '') return;
    second.parent = copy(row);
    await this.load(1);
  }

  /**
   * The list report's reads: a local list from this device's copy (whole, under the parent's
   * values), any other list from the work server through the report's own connection.
   */
  reportReader(
    server: FinancialDictionaryServer,
  ): (body: Readonly<Record<string, unknown>>) => Promise<Record<string, unknown>> {
    return async (body) => {
      const entity = valueText(body['entity']);
      const spec = qorFinancialDictionarySpecs.get(entity);
      if (spec === undefined || !LOCAL_DICTIONARIES.has(entity)) return server.request('list', body);
      const parent = isJsonObject(body['parent']) ? { ...body['parent'] } : {};
      const rows = await this._local.rows(spec.table);
      const rights = tableRights(await this._local.rights(), spec.table);
      return { ok: true, data: localDictionaryAnswer(entity, spec, rows, rights, parent).rows, more: false };
    };
  }

  /** Runs a list report with the running flag set; its failure is the first panel's error. */
  async withReport(run: () => Promise<void>): Promise<void> {
    if (this.reportRunning) return;
    this.reportRunning = true;
    this._changed();
    try {
      if (!(await this.finishAll())) return;
      await run();
    } catch (e: unknown) {
      if (this.shown) this.panels[0]!.error = userMessage(e);
    } finally {
      if (this.shown) {
        this.reportRunning = false;
        this._changed();
      }
    }
  }

  /** The sortable fields of a panel with the title of each column. */
  sortChoices(index: number): [string, string][] {
    const p = this.panels[index]!;
    const fields = qorDictionarySortFields(p.spec);
    return p.spec.columns
      .filter((c) => fields.includes(c.field))
      .map((c) => [c.field, `Sortiranje: ${c.title}`]);
  }
}
