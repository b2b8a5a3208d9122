// The state of the financial window: kinds, journals and items of the session's firm and year,
// loaded in a cascade where each load empties the panels to its right, ordered by generation
// counters so that only the newest answer of a level is applied; the selection, kept across
// reloads; the busy and dialog flags that keep operations apart; the exit questions; the INI
// listener; and the refresh after postings, merged over 200 ms and applied only when idle.

import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import type { AppSession } from '../../../session/session/app_session';
import type { CalendarDate } from '../../../base/dates/calendar_date';
import {
  numberedShift,
  wholeNumbers,
  withNumberedChanges,
  type NumberedChanges,
} from '../../../base/documents/numbered_changes';
import { userMessage } from '../../../base/errors';
import type { QorRow } from '../../../ui/table/qor_table_column';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorRowCopyMemory } from '../../../ui/table/qor_row_copy_memory';
import { QOR_EXIT_QUESTION_KIND } from '../../../ui/dialogs/qor_confirm_choices';
import type { FinCodeLists, FinUserDictionaries } from '../../fin_code_lists';
import type { FinNaloziApi } from '../../fin_nalozi_api';
import { finRows, finText, type FinRow } from '../../fin_records';
import {
  QorPostingRefresh,
  QorPostingSelection,
  type PostingNotifier,
  type PostingSelection,
  type QorPostingNotice,
} from '../../postings/qor_posting_refresh';
import {
  FinValue,
  HEADERS,
  ITEMS,
  journalKeyOf,
  KINDS,
  type FinPanel,
  type FinWindowUi,
} from './fin_window_state';

export type FinTimers = {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

export type FinWindowDeps = {
  session: AppSession;
  api: FinNaloziApi;
  codeLists: FinCodeLists;
  loadDictionaries: () => Promise<FinUserDictionaries>;
  /** Notices that an INI file was saved; the window reloads its user dictionaries. */
  iniChanges?: (listener: () => void) => () => void;
  ui: FinWindowUi;
  timers?: FinTimers;
  commits?: PostingNotifier;
  /** Today's calendar day (the new journal's date). */
  today?: () => CalendarDate;
  /** An order package out of the window's kind, or into it; true when orders were added. */
  packages?: (adding: boolean, vnal: string, nalog: string) => Promise<boolean>;
};

export const POSTING_REFRESH_MS = 200;

const REAL_TIMERS: FinTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function nalogInteger(value: unknown): number {
  const t = (value === null || value === undefined ? '' : String(value)).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
}

/**
 * Journal numbers in order: as integers where both are, so that a goods order's "   14" names
 * journal "00014"; otherwise as trimmed texts.
 */
export function compareNalog(a: string, b: string): number {
  const x = a.trim();
  const y = b.trim();
  if (/^\d+$/.test(x) && /^\d+$/.test(y)) {
    const d = BigInt(x) - BigInt(y);
    return d < 0n ? -1 : d > 0n ? 1 : 0;
  }
  return x < y ? -1 : x > y ? 1 : 0;
}

/** What a write of an item told about the items read as `base`; the journal's answer names them `digest` now. */
export type FinItemChanges = NumberedChanges<FinRow> & { base: string; digest: string; canUnpost: boolean };

/** The changes a write's answer tells, when it tells them whole; null otherwise. */
export function finItemChanges(answer: Record<string, unknown>): FinItemChanges | null {
  const c = answer.changes;
  if (c === null || typeof c !== 'object' || Array.isArray(c)) return null;
  const o = c as Record<string, unknown>;
  const base = finText(o, 'base');
  const digest = finText(o, 'document_digest');
  const shift = numberedShift(o.shift);
  if (base === '' || digest === '' || shift === undefined || !Array.isArray(o.rows)) return null;
  const rows = finRows(o.rows);
  if (rows.some((r) => !Number.isInteger(itemNumber(r)))) return null;
  return { base, digest, removed: wholeNumbers(o.removed), shift, rows, canUnpost: o.can_unpost === true };
}

/** An item's number; the answers give it as a whole number, which needs no reading. */
const itemNumber = (row: FinRow): number => {
  const n = row.RBR;
  return typeof n === 'number' && Number.isInteger(n) ? n : nalogInteger(n);
};

/** An item under its new number, in the form its number came in. */
const renumbered = (row: FinRow, to: number): FinRow => ({
  ...row,
  RBR: typeof row.RBR === 'string' ? String(to) : to,
});

/** A row of the window by what it is: its kind, and its journal and item where it is one. */
export type FinKeptRow = { vnal: string; nalog?: string; rbr?: number };

/**
 * The end of the hold of the keys typed on the window during one busy work: `failed` drops those
 * still held (once more after its end, those still waiting for the window).
 */
export type FinKeysEnd = (failed?: boolean) => void;

/** What became of a kept row once sought: chosen (or another choice stood), gone from its list, a read failed. */
type FinSought = 'chosen' | 'gone' | 'failed';

/** The items as a write of one of them found them: the read it names them by. */
export type FinItemsReading = { digest: string; generation: number };

export class FinWindowController {
  kinds: FinRow[] = [];
  headers: FinRow[] = [];
  items: FinRow[] = [];
  fields: FinRow[] = [];
  readonly selected: [number, number, number] = [-1, -1, -1];
  readonly loading: [boolean, boolean, boolean] = [true, false, false];
  readonly editing: [boolean, boolean, boolean] = [false, false, false];
  supervisor = false;
  readOnly = true;
  canUnpost = false;
  busy = false;
  dialogOpen = false;
  errorText = '';
  shownKind: string | null = null;
  markedDocument: string | null = null;
  /** The journal selected when the journals of the kind were last read again. */
  journalBeforeReload: { vnal: string; nalog: string } | null = null;
  dictionariesLoaded = false;
  detailLabels: Readonly<Record<string, string>> = {};
  objectSwitch = false;
  headersGeneration = 0;
  itemsGeneration = 0;
  /** What the journal's last answer named its items by; empty when it named none. */
  itemsDigest = '';
  private _itemsWarning = '';
  open = true;
  readonly controllers = [
    new QorTableController(),
    new QorTableController(),
    new QorTableController(),
  ] as const;
  readonly rowCopy = new QorRowCopyMemory();
  readonly selectedItem = new FinValue<number>(-1);
  readonly workingRow = new FinValue<QorRow | null>(null);

  /** Set by the drawn window: moves the keyboard to a panel's grid; `late`, for the end of a load
   * the operator did not wait for, only while no dialog has the keys. */
  viewFocus: ((panel: FinPanel, late?: boolean) => void) | null = null;
  /** Set by the drawn window: gives a focus left with nobody back to a panel's grid. */
  viewRefocus: ((panel: FinPanel) => void) | null = null;
  /**
   * Set by the drawn window: keeps the keys typed on it while an action runs, for the window once
   * it is idle again; the answer is called when the action ends. `arriving`: the work started by
   * itself (a posting followed), most often with the focus in another window, so the keys typed
   * once the focus comes to this one during the work wait as well.
   */
  viewHoldKeys: ((arriving?: boolean) => FinKeysEnd) | null = null;
  /**
   * Set by the drawn window: a panel's rows are being read anew; keys typed on it wait for them.
   * `viewRowsFailed`: the read failed, and what was typed for its rows is dropped.
   */
  viewRowsLoading: (() => void) | null = null;
  viewRowsFailed: (() => void) | null = null;
  /**
   * Set by the drawn window: a row pressed while the window was busy is no longer in its list (the
   * work or another user deleted or moved it). The keys typed after the press were meant for that
   * row, not for the one the list chose in its place: those still in the hold of the work the press
   * was made during are dropped by the controller, those waiting for the rows by the window, and
   * the journals, which show what the list chose, take the keyboard.
   */
  viewPressGone: (() => void) | null = null;
  /** The panel the operator works in: keys and selections come from it. */
  activePanel: FinPanel = KINDS;
  private _pending: QorPostingNotice | null = null;
  /** A row the operator chose while the window was busy, by what it is, not where it stood. */
  private _chosen: FinKeptRow | null = null;
  /** Rows kept while the window was busy now being sought in the lists read for them. */
  private _seeks = 0;
  private _timer: unknown = null;
  private _refreshing = false;
  /** How many reads of the lists have failed, their refusal shown. */
  private _readsFailed = 0;
  private readonly _timers: FinTimers;
  private readonly _cleanups: (() => void)[] = [];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(readonly deps: FinWindowDeps) {
    this._timers = deps.timers ?? REAL_TIMERS;
  }

  get session(): AppSession {
    return this.deps.session;
  }

  get api(): FinNaloziApi {
    return this.deps.api;
  }

  get ui(): FinWindowUi {
    return this.deps.ui;
  }

  focusPanel(panel: FinPanel, late = false): void {
    this.ui.focusPanel(panel);
    this.viewFocus?.(panel, late);
  }

  today(): CalendarDate {
    if (this.deps.today) return this.deps.today();
    const d = new Date();
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  }

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** Settles once nothing the window shows is on its way any more (or the window closed). */
  loadsEnded(): Promise<void> {
    const done = (): boolean => !this.open || !this.anyLoading;
    if (done()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (!done()) return;
        stop();
        resolve();
      });
    });
  }

  /**
   * Settles once no list of kinds or journals is on its way: true when the journals shown are
   * those of the selected kind, false when the window closed or their list did not come.
   */
  headersRead(): Promise<boolean> {
    const done = (): boolean => !this.open || (!this.loading[KINDS] && !this.loading[HEADERS]);
    const read = (): boolean =>
      this.open && this.kind !== null && this.shownKind === finText(this.kind, 'VNAL');
    if (done()) return Promise.resolve(read());
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (!done()) return;
        stop();
        resolve(read());
      });
    });
  }

  // ---- derived values -----------------------------------------------------------------------

  rows(panel: FinPanel): FinRow[] {
    return panel === KINDS ? this.kinds : panel === HEADERS ? this.headers : this.items;
  }

  row(panel: FinPanel): FinRow | null {
    const list = this.rows(panel);
    const i = this.selected[panel];
    return i >= 0 && i < list.length ? (list[i] as FinRow) : null;
  }

  get kind(): FinRow | null {
    return this.row(KINDS);
  }

  get header(): FinRow | null {
    return this.row(HEADERS);
  }

  get item(): FinRow | null {
    return this.row(ITEMS);
  }

  get key(): { vnal: string; nalog: string } {
    return journalKeyOf(this.kind, this.header);
  }

  get hasEditor(): boolean {
    return this.editing.some((e) => e);
  }

  get anyLoading(): boolean {
    return this.loading.some((l) => l);
  }

  /** Whether the selected journal is official: its header's STATUS is not blank. */
  get official(): boolean {
    return finText(this.header, 'STATUS').trim() !== '';
  }

  /** The items may change: writable, not official, a journal chosen, nothing loading. */
  get editable(): boolean {
    return (
      !this.readOnly &&
      !this.official &&
      this.header !== null &&
      !this.loading[HEADERS] &&
      !this.loading[ITEMS]
    );
  }

  /**
   * The journal a status change asked for now is meant for: the selected one, or while the
   * journals are read again the one selected before, which the new list selects again; null when
   * none may be asked for (the window busy, in a dialog or an editor, read-only, nothing chosen).
   * Asked while something loads, the change waits for the loads and acts if that journal is then
   * the selected one.
   */
  get statusJournal(): { vnal: string; nalog: string } | null {
    if (this.busy || this.dialogOpen || this.hasEditor || this.readOnly) return null;
    if (this.header !== null) return this.key;
    return this.loading[HEADERS] ? this.journalBeforeReload : null;
  }

  /** A status change may start now. */
  get statusAvailable(): boolean {
    return (
      !this.busy &&
      !this.dialogOpen &&
      !this.hasEditor &&
      !this.readOnly &&
      !this.anyLoading &&
      this.header !== null
    );
  }

  /** The row the item aids work on: the one being edited, else the selected item. */
  get currentItem(): FinRow | null {
    const working = this.workingRow.value;
    if (working !== null) return working as FinRow;
    const i = this.selectedItem.value;
    if (i >= 0 && i < this.items.length) return this.items[i] as FinRow;
    return this.item;
  }

  /** The journal a posting may go into: an open, idle, writable journal that is not official. */
  selectionReader = (): PostingSelection | null => {
    if (!this.open || this.readOnly || this.busy || this.dialogOpen || this.hasEditor || this.anyLoading)
      return null;
    const header = this.header;
    if (header === null || this.official) return null;
    return { nalog: finText(header, 'NALOG'), vnal: finText(this.kind, 'VNAL') };
  };

  // ---- start and end ------------------------------------------------------------------------

  /** Registers the window and loads the kinds; the first frame has been drawn. */
  async start(): Promise<void> {
    // A window shown again (the screen was mounted anew) starts afresh.
    this.open = true;
    for (const c of this._cleanups.splice(0)) c();
    this._cleanups.push(QorPostingSelection.add(this, this.session, 'F', this.selectionReader));
    const commits = this.deps.commits ?? QorPostingRefresh.commits;
    this._cleanups.push(commits.listen(() => this.postingCommitted(commits.value)));
    if (this.deps.iniChanges) this._cleanups.push(this.deps.iniChanges(() => void this.iniChanged()));
    await Promise.all(
      ['s_kp', 's_pp'].map((t) =>
        this.deps.codeLists.prepareLookup(t).catch(() => {
          // A list that cannot be read leaves its cells locked and its names empty; the kinds'
          // load right after reports what is wrong with the server.
        }),
      ),
    );
    await this.loadTypes();
    // The window's first load may end after the operator has opened a dialog over it (the
    // module's settings): the keys stay in the dialog.
    if (this.open) this.focusPanel(KINDS, true);
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    for (const c of this._cleanups.splice(0)) c();
    if (this._timer !== null) this._timers.clear(this._timer);
    this._timer = null;
    this.headersGeneration++;
    this.itemsGeneration++;
    this.selectedItem.dispose();
    this.workingRow.dispose();
    this._listeners.clear();
  }

  // ---- loads --------------------------------------------------------------------------------

  async loadTypes(keep?: string): Promise<void> {
    this.loading[KINDS] = true;
    this.errorText = '';
    this.changed();
    this.viewRowsLoading?.();
    try {
      if (!this.dictionariesLoaded) {
        const d = await this.deps.loadDictionaries();
        if (!this.open) return;
        this.detailLabels = d.financialDetails;
        this.objectSwitch = d.financialObject;
        this.dictionariesLoaded = true;
      }
      const answer = await this.api.request(FIN_NALOZI_API.vrste);
      if (!this.open) return;
      this._takeKinds(answer);
      const preferred = keep === undefined ? -1 : this.kinds.findIndex((k) => finText(k, 'VNAL') === keep);
      this.selected[KINDS] = this.controllers[KINDS].selectionAfterReload(this.kinds.length, {
        preferredIndex: preferred,
      });
      // The kinds are here. The journals of the selected one are the headers' own load, which a
      // choice of another kind overtakes: its late answer must not keep the window loading.
      this.loading[KINDS] = false;
      await this.loadHeaders();
    } catch (e: unknown) {
      if (this.open) {
        this.errorText = userMessage(e);
        this._readsFailed++;
        this.viewRowsFailed?.();
      }
    } finally {
      if (this.open) {
        this.loading[KINDS] = false;
        this.changed();
      }
    }
  }

  private _takeKinds(answer: Record<string, unknown>): void {
    this.kinds = finRows(answer.rows);
    this.fields = finRows(answer.fields);
    this.supervisor = answer.supervisor === true;
    this.readOnly = answer.readonly === true;
  }

  /**
   * Reads the journals of the selected kind and the items of the one it selects; false when a read
   * of them failed (its refusal shown), true otherwise, also when a later read overtook it.
   */
  async loadHeaders(keep?: string, selectPreviousIfMissing = false, keepItem?: number): Promise<boolean> {
    const g = ++this.headersGeneration;
    this.itemsGeneration++;
    const vnal = finText(this.kind, 'VNAL');
    if (this.header !== null) this.journalBeforeReload = this.key;
    else if (this.shownKind !== vnal) this.journalBeforeReload = null;
    this.loading[HEADERS] = true;
    this.loading[ITEMS] = false;
    this.shownKind = null;
    this.canUnpost = false;
    this.headers = [];
    this.items = [];
    this.markedDocument = null;
    this.selected[HEADERS] = -1;
    this.selected[ITEMS] = -1;
    this.selectedItem.set(-1);
    this.errorText = '';
    this.changed();
    this.viewRowsLoading?.();
    if (vnal === '') {
      this.loading[HEADERS] = false;
      this.changed();
      return true;
    }
    try {
      const answer = await this.api.request(FIN_NALOZI_API.nalozi, { vnal });
      if (!this.open || g !== this.headersGeneration) return true;
      this.shownKind = vnal;
      this.headers = finRows(answer.rows);
      this.selected[HEADERS] = this.controllers[HEADERS].selectionAfterReload(this.headers.length, {
        preferredIndex: this._keptHeader(keep, selectPreviousIfMissing),
      });
      // The journals are here. The items of the selected one are the items' own load, which a
      // choice of another journal overtakes: its late answer must not keep the window loading
      // (and its items locked) once the chosen journal's items are in.
      this.loading[HEADERS] = false;
      // The item is kept only in the journal it was selected in.
      const same = keep !== undefined && compareNalog(finText(this.header, 'NALOG'), keep) === 0;
      return await this.loadItems(same ? keepItem : undefined);
    } catch (e: unknown) {
      if (!this.open || g !== this.headersGeneration) return true;
      this.errorText = userMessage(e);
      this._readsFailed++;
      this.viewRowsFailed?.();
      return false;
    } finally {
      if (this.open && g === this.headersGeneration) {
        this.loading[HEADERS] = false;
        this.changed();
      }
    }
  }

  /** The header to select again: the named one, else the nearest number below it, else above. */
  private _keptHeader(keep: string | undefined, previous: boolean): number {
    if (keep === undefined) return -1;
    const numbers = this.headers.map((h) => finText(h, 'NALOG'));
    const same = numbers.findIndex((n) => compareNalog(n, keep) === 0);
    if (same >= 0 || !previous || numbers.length === 0) return same;
    let below = -1;
    let above = -1;
    numbers.forEach((n, i) => {
      if (compareNalog(n, keep) < 0 && (below < 0 || compareNalog(n, numbers[below] as string) > 0))
        below = i;
      if (compareNalog(n, keep) > 0 && (above < 0 || compareNalog(n, numbers[above] as string) < 0))
        above = i;
    });
    return below >= 0 ? below : above;
  }

  /** Reads the selected journal's items; false when the read failed (its refusal shown). */
  async loadItems(keep?: number, silent = false): Promise<boolean> {
    const g = ++this.itemsGeneration;
    const header = this.header;
    if (header !== null) {
      this.rowCopy.open(
        JSON.stringify([this.session.firmId, this.session.posGod, this.key.vnal, this.key.nalog]),
      );
    }
    this.itemsDigest = '';
    if (!silent) {
      this.loading[ITEMS] = true;
      this.items = [];
      this.markedDocument = null;
      this.selected[ITEMS] = -1;
      this.selectedItem.set(-1);
      this.canUnpost = false;
      this.errorText = '';
      this.changed();
      this.viewRowsLoading?.();
    }
    if (header === null) {
      if (!silent) this.loading[ITEMS] = false;
      this.changed();
      return true;
    }
    try {
      const answer = await this.api.request(FIN_NALOZI_API.stavke, this.key);
      if (!this.open || g !== this.itemsGeneration) return true;
      this.items = finRows(answer.rows);
      this.itemsDigest = finText(answer, 'document_digest');
      this._itemsWarning = finText(answer, 'sef_link_warning');
      this.errorText = this._itemsWarning;
      this.canUnpost = answer.can_unpost === true;
      const i = this.selected[HEADERS];
      const fresh: FinRow = {};
      if (Object.prototype.hasOwnProperty.call(header, 'BANK_PDFS')) fresh.BANK_PDFS = header.BANK_PDFS;
      const given = answer.header;
      if (given !== null && typeof given === 'object' && !Array.isArray(given)) Object.assign(fresh, given);
      this.headers = this.headers.map((h, k) => (k === i ? fresh : h));
      const preferred = keep === undefined ? -1 : this.items.findIndex((r) => nalogInteger(r.RBR) === keep);
      this.selected[ITEMS] = this.controllers[ITEMS].selectionAfterReload(this.items.length, {
        preferredIndex: preferred,
      });
      this.selectedItem.set(this.selected[ITEMS]);
      return true;
    } catch (e: unknown) {
      if (!this.open || g !== this.itemsGeneration) return true;
      this.errorText = userMessage(e);
      this._readsFailed++;
      this.viewRowsFailed?.();
      return false;
    } finally {
      if (this.open && g === this.itemsGeneration) {
        if (!silent) this.loading[ITEMS] = false;
        this.changed();
      }
    }
  }

  /** The read of the items a write sent now names them by. */
  get itemsReading(): FinItemsReading {
    return { digest: this.itemsDigest, generation: this.itemsGeneration };
  }

  /**
   * After a write of an item: the changes the server told, made to the items read as it was told
   * they were, show at once (a silent read still under way is dropped); without them, or when the
   * window holds another reading of the items by now, the items are read again.
   */
  async itemsWritten(
    answer: Record<string, unknown>,
    reading: FinItemsReading,
    keep?: number,
  ): Promise<void> {
    if (!this.open) return;
    const changes = finItemChanges(answer);
    if (
      changes === null ||
      reading.digest === '' ||
      changes.base !== reading.digest ||
      reading.generation !== this.itemsGeneration ||
      this.itemsDigest !== reading.digest ||
      this.header === null
    ) {
      await this.loadItems(keep, true);
      return;
    }
    this.itemsGeneration++;
    this.items = withNumberedChanges(this.items, changes, itemNumber, renumbered);
    this.itemsDigest = changes.digest;
    this.errorText = this._itemsWarning;
    this.canUnpost = changes.canUnpost;
    const preferred = keep === undefined ? -1 : this.items.findIndex((r) => nalogInteger(r.RBR) === keep);
    this.selected[ITEMS] = this.controllers[ITEMS].selectionAfterReload(this.items.length, {
      preferredIndex: preferred,
    });
    this.selectedItem.set(this.selected[ITEMS]);
    this.changed();
  }

  // ---- selection and editing ----------------------------------------------------------------

  /** A posting is being followed: the lists are read anew by the window itself. */
  get following(): boolean {
    return this._refreshing;
  }

  select(panel: FinPanel, index: number): void {
    if (this._refreshing) {
      const row = this.rowAt(panel, index);
      if (row === null) return;
      this.choose(row);
      return;
    }
    if (this.busy || this.dialogOpen) return;
    this.activePanel = panel;
    const count = this.rows(panel).length;
    if (index < 0 || index >= count || index === this.selected[panel]) return;
    this.selected[panel] = index;
    if (panel === ITEMS) {
      this.selectedItem.set(index);
      return;
    }
    this.changed();
    if (panel === KINDS) void this.loadHeaders();
    else void this.loadItems();
  }

  /**
   * The row at `index` of a panel by what it is: its kind, journal and item, which a reload of the
   * lists does not change where it moves the row; null when there is none.
   */
  rowAt(panel: FinPanel, index: number): FinKeptRow | null {
    const row = this.rows(panel)[index];
    if (row === undefined) return null;
    if (panel === KINDS) return { vnal: finText(row, 'VNAL') };
    // The journals shown are those of the kind last read for them.
    if (panel === HEADERS)
      return this.shownKind === null ? null : { vnal: this.shownKind, nalog: finText(row, 'NALOG') };
    const rbr = itemNumber(row);
    return this.header === null || !Number.isInteger(rbr) ? null : { ...this.key, rbr };
  }

  /**
   * A row the operator chose (pressed): while the window is busy (a posting followed, an operation
   * at its work) its lists are being read anew and would place the row elsewhere, so it is kept and
   * chosen once the work has shown them, over what the work selected: it is the operator's later
   * choice. Otherwise it is chosen now.
   */
  choose(row: FinKeptRow, keysHeld: FinKeysEnd | null = null): void {
    // A press waiting behind keys comes at its turn, which may be after the window has closed.
    if (!this.open) return;
    this.activePanel = row.nalog === undefined ? KINDS : row.rbr === undefined ? HEADERS : ITEMS;
    if (this.busy) this._chosen = row;
    else void this._seek(() => this._goTo(row), keysHeld);
  }

  /** A row kept while the window was busy is being sought: the keys typed after it wait for it. */
  get seeking(): boolean {
    return this._seeks > 0;
  }

  /**
   * Seeks a kept row by `find`; one gone from its list is dropped with the keys typed after its
   * press: those still held by the work it was pressed during (`keysHeld`, its hold's end), never
   * those of a work begun since, and those waiting for the rows (`viewPressGone`). False when a
   * read it needed failed.
   */
  private async _seek(find: () => Promise<FinSought>, keysHeld: FinKeysEnd | null): Promise<boolean> {
    this._seeks++;
    try {
      const sought = await find();
      if (sought === 'gone' && this.open) {
        this.activePanel = HEADERS;
        keysHeld?.(true);
        this.viewPressGone?.();
      }
      return sought !== 'failed';
    } finally {
      this._seeks--;
      if (this.open) this.changed();
    }
  }

  private _headerIndex(nalog: string): number {
    return this.headers.findIndex((r) => compareNalog(finText(r, 'NALOG'), nalog) === 0);
  }

  /**
   * Chooses `to` among the lists read since it was pressed: its kind, its journal read with that
   * kind's journals, its item. A kind, journal or item no longer in its list is gone: the list
   * selects another in its place, which the press was not made on.
   */
  private async _goTo(to: FinKeptRow, journalsStale = false): Promise<FinSought> {
    const k = this.kinds.findIndex((r) => finText(r, 'VNAL') === to.vnal);
    if (k < 0) return 'gone';
    if (this.selected[KINDS] !== k || this.shownKind !== to.vnal) {
      this.selected[KINDS] = k;
      this.changed();
      if (!(await this.loadHeaders(to.nalog))) return 'failed';
    } else if (to.nalog !== undefined && to.rbr === undefined && journalsStale) {
      // The journals shown were read before the work, during which another user may have deleted
      // the one pressed: they are read again, and it is chosen if it is still there. (An item is
      // of the journal whose items the work read again.) Pressed on the journal shown, it keeps
      // the item the work left selected, as that press changes nothing at other times.
      const at = compareNalog(this.key.nalog, to.nalog) === 0 ? this.item : null;
      const item = at === null || !Number.isInteger(itemNumber(at)) ? undefined : itemNumber(at);
      if (!(await this.loadHeaders(to.nalog, false, item))) return 'failed';
    } else if (to.nalog !== undefined) {
      const h = this._headerIndex(to.nalog);
      if (h < 0) return 'gone';
      if (h !== this.selected[HEADERS]) {
        this.selected[HEADERS] = h;
        this.changed();
        if (!(await this.loadItems(to.rbr))) return 'failed';
      }
    }
    // Another choice made meanwhile stands.
    if (to.nalog === undefined || !this.open || this.shownKind !== to.vnal) return 'chosen';
    if (compareNalog(this.key.nalog, to.nalog) !== 0)
      return this._headerIndex(to.nalog) < 0 ? 'gone' : 'chosen';
    if (to.rbr === undefined) return 'chosen';
    const i = this.items.findIndex((r) => itemNumber(r) === to.rbr);
    if (i < 0) return 'gone';
    if (i !== this.selected[ITEMS]) {
      this.selected[ITEMS] = i;
      this.selectedItem.set(i);
      this.changed();
    }
    return 'chosen';
  }

  /**
   * The row kept while the window was busy, taken once its work has ended: chosen, or with a failed
   * work dropped. True when one was taken: the keyboard is where its press left it.
   */
  private async _chooseKept(
    failed: boolean,
    keysHeld: FinKeysEnd | null,
    journalsStale = false,
  ): Promise<boolean> {
    const chosen = this._chosen;
    this._chosen = null;
    if (chosen === null || failed || !this.open) return false;
    await this._seek(() => this._goTo(chosen, journalsStale), keysHeld);
    return true;
  }

  setEditing(panel: FinPanel, row: QorRow | null): void {
    const now = row !== null;
    if (panel === ITEMS) this.workingRow.set(row);
    if (this.editing[panel] === now) return;
    this.editing[panel] = now;
    this.changed();
  }

  // ---- common operations --------------------------------------------------------------------

  /**
   * Runs an operation as the window's busy action; its failure is shown as a message. True when a
   * row pressed meanwhile was taken once it ended: the keyboard is where that press left it, and
   * the operation gives it nowhere else.
   */
  async action(run: () => Promise<void>): Promise<boolean> {
    if (this.busy || this.dialogOpen) return false;
    this.busy = true;
    this.changed();
    // A key typed meanwhile (an arrow to the next journal once the question was answered) would
    // find the window busy and be lost: it waits for the window instead.
    const keysHeld = this.viewHoldKeys?.() ?? null;
    const reads = this._readsFailed;
    const journalsRead = this.headersGeneration;
    let failed = false;
    let pressed = false;
    try {
      await run();
    } catch (e: unknown) {
      // The keys typed for the window after the operation are not answers to its failure, nor is
      // a row pressed meanwhile, for the lists the operation was to show.
      failed = true;
      keysHeld?.(true);
      this._chosen = null;
      if (this.open) await this.ui.message(userMessage(e));
    } finally {
      // A read of the lists it made that failed leaves its refusal in view, as a failed operation
      // does: the keys and the row pressed meanwhile, which would read other lists over it, go.
      if (this._readsFailed !== reads) failed = true;
      keysHeld?.(failed);
      this.busy = false;
      if (this.open) {
        this.changed();
        this.viewRefocus?.(this.activePanel);
        // A work that read no journals (a status written, items copied or taken back) leaves
        // those shown before it, which a press made during it was made on.
        pressed = await this._chooseKept(failed, keysHeld, this.headersGeneration === journalsRead);
      }
    }
    return pressed;
  }

  /** Runs a dialog of the window under its dialog flag. */
  async withDialog<T>(run: () => Promise<T>): Promise<T> {
    this.dialogOpen = true;
    this.changed();
    try {
      return await run();
    } finally {
      this.dialogOpen = false;
      if (this.open) {
        this.changed();
        this.viewRefocus?.(this.activePanel);
      }
    }
  }

  async exit(fromEscape = false): Promise<void> {
    if (this.busy || this.dialogOpen) return;
    const ctrl = this.ui.ctrlHeld();
    await this.withDialog(async () => {
      const workspace = this.ui.inWorkspace();
      if (workspace) {
        for (const c of this.controllers) {
          if (!(await c.finishEditing()) || !this.open) return;
        }
      }
      let yes = true;
      if (!workspace) {
        yes = await this.ui.confirm(
          'Izlazak iz aplikacije Finansijsko',
          'Izlazak iz aplikacije Finansijsko?',
          'Odustani',
          QOR_EXIT_QUESTION_KIND,
        );
      } else if (fromEscape) {
        yes = await this.ui.confirm(
          'Zatvaranje prozora',
          'Zatvori finansijsko poslovanje?',
          'Ne',
          QOR_EXIT_QUESTION_KIND,
        );
      }
      if (!yes || !this.open) return;
      if (ctrl) await this.ui.rememberSize();
      this.ui.close();
    });
  }

  private async iniChanged(): Promise<void> {
    this.dictionariesLoaded = false;
    try {
      const d = await this.deps.loadDictionaries();
      if (!this.open) return;
      this.detailLabels = d.financialDetails;
      this.objectSwitch = d.financialObject;
      this.dictionariesLoaded = true;
    } catch (e: unknown) {
      if (this.open) this.errorText = `QOR.INI: ${e instanceof Error ? e.message : String(e)}`;
    }
    if (this.open) this.changed();
  }

  // ---- refresh after postings ---------------------------------------------------------------

  postingCommitted(notice: QorPostingNotice | null): void {
    if (notice === null || !QorPostingRefresh.matches(notice, this.session)) return;
    this._pending = notice;
    this._schedulePostingRefresh();
  }

  private _schedulePostingRefresh(): void {
    if (!this.open || this._timer !== null || this._refreshing) return;
    this._timer = this._timers.set(() => {
      this._timer = null;
      void this.refreshPostedOrder();
    }, POSTING_REFRESH_MS);
  }

  private get _idle(): boolean {
    return (
      !this.busy &&
      !this.dialogOpen &&
      !this.hasEditor &&
      !this.anyLoading &&
      this.controllers.every((c) => c.operation === null)
    );
  }

  async refreshPostedOrder(): Promise<void> {
    if (!this.open || this._pending === null || this._refreshing) return;
    if (!this._idle) {
      this._schedulePostingRefresh();
      return;
    }
    const notice = this._pending;
    this._pending = null;
    if (!QorPostingRefresh.matches(notice, this.session)) return;
    this._refreshing = true;
    this.busy = true;
    this.changed();
    // The lists are read anew: an arrow or Enter typed meanwhile waits for the lists shown after
    // it, not lost on the busy window nor acting on a list about to be replaced.
    const keysHeld = this.viewHoldKeys?.(true) ?? null;
    // A follow that fails leaves its refusal in view: the keys and the row pressed meanwhile were
    // for the lists it was to show, and would read other lists over the refusal before it is read.
    let failed = true;
    try {
      const answer = await this.api.request(FIN_NALOZI_API.vrste);
      if (!this.open) return;
      const kinds = finRows(answer.rows);
      const index = kinds.findIndex((k) => finText(k, 'VNAL') === notice.vnal);
      if (index < 0) throw new Error(`Kontirana vrsta naloga nije dostupna: ${notice.vnal}`);
      this._takeKinds(answer);
      // A row pressed while the kinds were read is the operator's choice over the posted journal:
      // its own kind's journals are read for it, not the posted one's first.
      const chosen = this._chosen;
      this._chosen = null;
      const to = chosen === null ? -1 : kinds.findIndex((k) => finText(k, 'VNAL') === chosen.vnal);
      if (chosen === null) {
        this.selected[KINDS] = index;
        failed = !(await this.loadHeaders(notice.nalog, true));
      } else if (to < 0) {
        // The kind pressed is gone: the posted journal is shown, and the keys after the press go.
        failed = !(await this._seek(async () => {
          this.selected[KINDS] = index;
          return (await this.loadHeaders(notice.nalog, true)) ? 'gone' : 'failed';
        }, keysHeld));
      } else {
        // The posted journal stays selected for a press on its own kind.
        const posted = chosen.nalog === undefined && chosen.vnal === notice.vnal;
        failed = !(await this._seek(async () => {
          this.selected[KINDS] = to;
          if (!(await this.loadHeaders(posted ? notice.nalog : chosen.nalog, posted))) return 'failed';
          return this._goTo(chosen);
        }, keysHeld));
      }
    } catch (e: unknown) {
      if (this.open) this.errorText = `Osvežavanje posle kontiranja: ${userMessage(e)}`;
    } finally {
      keysHeld?.(failed);
      this._refreshing = false;
      if (this.open) {
        this.busy = false;
        this.changed();
        await this._chooseKept(failed, keysHeld);
        if (this._pending !== null) this._schedulePostingRefresh();
      }
    }
  }
}
