// The report menu dialog's state: the menu tree fetched through the report host path by path,
// the selection and scroll remembered per menu, the pass-through of menus with one usable entry,
// running the chosen report as a job and coming back to its menu or closing afterwards, and the
// keys. The view draws it and hands it the keys; it holds no element of its own.
// Once a report is done the menu learns whether to come back or to close (the operator's choice,
// read at that moment). The keys typed on it meanwhile wait for that answer: back in the menu they
// act on it in their order (an Escape closes it); a menu that closes takes them with it, so that
// an Escape meant for it never reaches the window behind.

import { QorError, userMessage } from '../../base/errors';
import type { QorReportScreen } from './qor_report_dialogs';
import { qorReleaseJob, qorRequestBreak, qorRunReportJob, type JobHost } from './qor_report_job_loop';
import {
  qorMenuEntryUsable,
  qorMenuPageIndex,
  qorReportMenuNextIndex,
  qorUsableIndexes,
} from './qor_report_menu_index';
import {
  qorDetailOr,
  qorIsReportSupervisor,
  qorJsonObject,
  qorReportArguments,
  qorReportHeaders,
  qorReportUri,
  qorWithTimeout,
  QorReportGivenUp,
  REAL_TIMERS,
  type Json,
  type QorReportRequest,
  type QorReportSession,
  type QorReportTimers,
  type QorReportTransport,
} from './qor_report_menu_request';

export const MAX_PASS_THROUGH_DEPTH = 31;
export const EDITOR_LATER =
  'Uređivanje definicija izveštaja dolazi sa editorom izveštaja u narednoj verziji programa.';

export type QorMenuNodeEntry = {
  id?: unknown;
  label?: unknown;
  enabled?: unknown;
  separator?: unknown;
  line?: unknown;
  resolved_file?: unknown;
  target?: unknown;
};

/** The list as the view lays it out: visible height and scroll offset, or null before layout. */
export type QorMenuViewport = {
  height(): number | null;
  offset(): number;
  /** To an offset, or to one worked out once the list shows what was just loaded. */
  scrollTo(offset: number | (() => number)): void;
  maxOffset(): number;
};

export type QorReportKey = { key: string; kind: 'down' | 'repeat'; ctrl: boolean; numpad?: boolean };

const pathKey = (path: readonly number[]): string => JSON.stringify(path);

/** The kinds of file a report job runs; a menu file is walked into. */
const RUNNABLE = new Set(['ZIZ', 'FRP', 'IO']);

export function qorMenuEntries(node: Json | null): QorMenuNodeEntry[] {
  const entries = node?.entries;
  return Array.isArray(entries) ? (entries as QorMenuNodeEntry[]) : [];
}

export class QorReportMenuState implements JobHost {
  readonly timers: QorReportTimers;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  control = false;
  path: number[] = [];
  node: Json | null = null;
  selected = -1;
  loading = false;
  preparing = false;
  /** Its first load has begun; until then it is about to load, shown as loading. */
  started = false;
  error = '';
  debugUsed: boolean;
  closed = false;
  /** It closed at the end of its own work (a report done), not on the operator's key or click. */
  closedByItself = false;

  jobId: string | null = null;
  questionOpen = false;
  finishedJobs = 0;
  closeAfterJob = false;
  breakDialogOpen = false;
  breaking = false;
  progress: Json | null = null;
  jobError = '';
  /** The title of the report being run: the menu entry it was chosen by, else the request's. */
  reportTitle = '';

  readonly menuContexts = new Map<string, unknown>();
  private readonly _menuCache = new Map<string, Json>();
  private readonly _selectedByPath = new Map<string, number>();
  private readonly _scrollByPath = new Map<string, number>();
  /** Menus that were passed through; going back steps over them. */
  private readonly _passedThrough = new Set<string>();
  private _returnNode: Json | null = null;
  private _returnPath: number[] = [];
  private _returnSelected = -1;
  viewport: QorMenuViewport | null = null;
  private _handedToPreview = false;
  /** From a report's end until the menu is back or gone: the keys typed meanwhile, in order. */
  private _kept: QorReportKey[] | null = null;
  /** The load under way, which Escape gives up while no job of it exists yet. */
  private _giveUp: AbortController | null = null;

  constructor(
    readonly session: QorReportSession,
    readonly request: QorReportRequest,
    readonly transport: QorReportTransport,
    readonly screen: QorReportScreen,
    readonly debug: boolean,
    private readonly _close: () => void,
    timers: QorReportTimers = REAL_TIMERS,
  ) {
    this.debugUsed = debug;
    this.timers = timers;
  }

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  changed(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  get supervisor(): boolean {
    return qorIsReportSupervisor(this.session);
  }

  get expanded(): boolean {
    return this.debug || this.control;
  }

  get rowHeight(): number {
    return this.expanded ? 68 : 40;
  }

  get entries(): QorMenuNodeEntry[] {
    return this.node?.kind === 'menu' ? qorMenuEntries(this.node) : [];
  }

  /** Whether Escape now asks to break the job: one runs, nothing asked of the operator, no break yet. */
  get breakable(): boolean {
    return (
      this.loading &&
      this._kept === null &&
      this.jobId !== null &&
      !this.questionOpen &&
      !this.breakDialogOpen &&
      !this.breaking
    );
  }

  get wasHandedToPreview(): boolean {
    return this._handedToPreview;
  }

  handedToPreview(): void {
    this._handedToPreview = true;
  }

  setControl(held: boolean): void {
    if (held === this.control) return;
    this.control = held;
    this.changed();
  }

  /** The dialog goes away: a running job is released with "cancel" once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this._kept = null;
    void qorReleaseJob(this);
    this.changed();
    this._close();
  }

  /** Its work done, the dialog goes away without being asked to; the keys kept go with it. */
  private _closeByItself(): void {
    if (this.closed) return;
    this.closedByItself = true;
    this.close();
  }

  start(): Promise<void> {
    this.started = true;
    this.control = this.screen.held().ctrl;
    return this.load([], { debug: this.debug });
  }

  private async _resolve(path: readonly number[], refresh: boolean, giveUp: AbortSignal): Promise<Json> {
    if (refresh) {
      this._menuCache.clear();
      this.menuContexts.clear();
    }
    const key = pathKey(path);
    const cached = this._menuCache.get(key);
    if (!refresh && cached !== undefined) return cached;
    const uri = qorReportUri(this.session, this.request.menuPath, qorReportArguments(this.request), {
      choices: key,
    });
    const r = await qorWithTimeout(
      this.transport.get(uri, {
        headers: qorReportHeaders(this.session),
        menuContexts: this.menuContexts,
        signal: giveUp,
      }),
      45_000,
      'Meni izveštaja',
      giveUp,
    );
    const node = qorJsonObject(r.body);
    if (node === null) throw new QorError(`Server nije vratio odgovor menija (HTTP ${r.status}).`);
    if (r.status !== 200) throw new QorError(qorDetailOr(node, 'HTTP ' + r.status));
    if (node.kind === 'menu') this._menuCache.set(key, node);
    return node;
  }

  /**
   * The report a path's last entry leads to, read from the menu it was chosen in, or null when
   * that menu does not say: the entry's file, resolved when the menu was walked, names a report
   * the job can run. Such a choice needs no walk of its own, since its job walks there itself
   * (and fails as the walk would, should the menu have changed since).
   */
  private _reportOfEntry(path: readonly number[]): Json | null {
    if (path.length === 0) return null;
    const menu = this._menuCache.get(pathKey(path.slice(0, -1)));
    const entry = qorMenuEntries(menu ?? null).find((e) => Number(e.id) === path[path.length - 1]);
    if (entry?.enabled !== true || entry.separator === true) return null;
    const file = typeof entry.resolved_file === 'string' ? entry.resolved_file : '';
    const dot = file.lastIndexOf('.');
    if (dot < 0 || !RUNNABLE.has(file.slice(dot + 1).toUpperCase())) return null;
    return { ok: true, kind: 'report', file, pdf_available: true, message: 'Izabrana forma: ' + file };
  }

  /** The label of the entry a path ends with, read from the menu it was chosen in. */
  private _entryLabel(path: readonly number[]): string | null {
    if (path.length === 0) return null;
    const menu = this._menuCache.get(pathKey(path.slice(0, -1)));
    const entry = qorMenuEntries(menu ?? null).find((e) => Number(e.id) === path[path.length - 1]);
    const label = typeof entry?.label === 'string' ? entry.label.trim() : '';
    return label === '' ? null : label;
  }

  private _selectionFor(node: Json, path: readonly number[]): number {
    const rows = node.kind === 'menu' ? qorMenuEntries(node) : [];
    const remembered = this._selectedByPath.get(pathKey(path));
    if (remembered !== undefined && remembered >= 0 && remembered < rows.length) {
      if (qorMenuEntryUsable(rows[remembered])) return remembered;
    }
    const first = qorUsableIndexes(rows)[0];
    return first ?? -1;
  }

  private _rememberCurrent(): void {
    if (this.node?.kind !== 'menu') return;
    this._returnNode = this.node;
    this._returnPath = [...this.path];
    this._returnSelected = this.selected;
    this._selectedByPath.set(pathKey(this.path), this.selected);
    this._scrollByPath.set(pathKey(this.path), this.viewport?.height() == null ? 0 : this.viewport.offset());
  }

  private _returnToMenu(): boolean {
    if (this._returnNode?.kind !== 'menu') return false;
    this.node = this._returnNode;
    this.path = [...this._returnPath];
    this.selected = this._returnSelected;
    return true;
  }

  async load(
    path: readonly number[],
    o: { debug?: boolean; editSelection?: boolean; refresh?: boolean; preview?: boolean } = {},
  ): Promise<void> {
    if (this.loading || this.closed) return;
    const preview = o.preview ?? true;
    const editSelection = o.editSelection ?? false;
    const debugLoad = this.screen.held().ctrl || (o.debug ?? false);
    if (debugLoad) this.debugUsed = true;
    this._rememberCurrent();
    this.loading = true;
    this.preparing = this.request.choiceInJob ?? false;
    this.error = '';
    this.jobError = '';
    this.progress = null;
    this.breaking = false;
    const giveUp = new AbortController();
    this._giveUp = giveUp;
    this.changed();
    let passTo: number[] | null = null;
    let node: Json | null = null;
    let gaveUp = false;
    try {
      const refresh = (o.refresh ?? false) || debugLoad || editSelection;
      node =
        (refresh ? null : this._reportOfEntry(path)) ?? (await this._resolve(path, refresh, giveUp.signal));
      if (this.closed) return;
      const action = this.request.reportAction;
      if (preview && !editSelection && o.debug !== true && node.kind === 'report' && action) {
        if (await action(typeof node.file === 'string' ? node.file : '')) {
          if (!this._returnToMenu()) this._closeByItself();
          return;
        }
      }
      this.node = node;
      this.path = [...path];
      this.selected = this._selectionFor(node, path);
      if (preview && !debugLoad && node.kind === 'menu') {
        const rows = qorMenuEntries(node).filter((e) => e.separator !== true);
        const only = rows[0];
        if (rows.length === 1 && only?.enabled === true && path.length <= MAX_PASS_THROUGH_DEPTH) {
          this._passedThrough.add(pathKey(path));
          this.node = null;
          passTo = [...path, Number(only.id)];
        }
      }
      if (passTo === null) await this._act(node, path, preview, editSelection, debugLoad, giveUp.signal);
    } catch (e: unknown) {
      if (e instanceof QorReportGivenUp) gaveUp = true;
      else this.error = this._failureText(e, node, path);
    } finally {
      if (this._giveUp === giveUp) this._giveUp = null;
      this.loading = false;
      if (!this.closed) this.changed();
    }
    if (passTo !== null) return this.load(passTo);
    if (this.closed) return;
    // Given up, the menu is as it was before the choice; the first one given up leaves nothing.
    if (gaveUp && !this._returnToMenu()) return this.close();
    this.screen.focusDialog();
    // The list as it was left, moved as little as needed to show the entry chosen last.
    const left = this._scrollByPath.get(pathKey(this.path)) ?? 0;
    this.viewport?.scrollTo(() => this._shownFrom(left));
    this._handKept();
  }

  /** The keys typed while the menu learned whether to come back act on it now, in their order. */
  private _handKept(): void {
    const kept = this._kept ?? [];
    this._kept = null;
    for (const k of kept) {
      // A key that starts a report or closes the menu leaves the rest nothing to act on.
      if (this.closed || this.loading) return;
      this.key(k);
    }
  }

  /**
   * What the dialog says of a failure: one of a report (its program missing, not compiled, ended
   * by an error) names the report, so that the operator knows which one to have mended.
   */
  private _failureText(e: unknown, node: Json | null, path: readonly number[]): string {
    const cause = userMessage(e);
    // The request's own report, run at once, fails before its node is known when it is missing.
    const report =
      node?.kind === 'report' && typeof node.file === 'string'
        ? node.file.trim()
        : node === null && path.length === 0
          ? (this.request.reportEntry ?? '').trim()
          : '';
    return report === '' ? cause : `Izveštaj ${report}: ${cause}`;
  }

  /** Runs or edits the node just loaded, then returns to its menu or closes. */
  private async _act(
    node: Json,
    path: readonly number[],
    preview: boolean,
    editSelection: boolean,
    debugLoad: boolean,
    giveUp: AbortSignal,
  ): Promise<void> {
    const runnable = node.pdf_available === true;
    const debugReport = debugLoad && this.supervisor && node.kind === 'report';
    if (!preview || !(editSelection || runnable || debugReport)) return;
    if ((editSelection || debugLoad) && this.supervisor) {
      const file = typeof node.file === 'string' ? node.file : '';
      if (this.screen.editSource !== undefined && file !== '') await this.screen.editSource(file, path);
      else await this.screen.notice(EDITOR_LATER);
      this._menuCache.clear();
      this.menuContexts.clear();
    } else {
      this.closeAfterJob = false;
      const before = this.finishedJobs;
      this.reportTitle = this._entryLabel(path) ?? this.request.title;
      await qorRunReportJob(this, path, typeof node.file === 'string' ? node.file : null, giveUp);
      if (this.closed) return;
      this._kept = [];
      const ziz = String(node.file ?? '')
        .toUpperCase()
        .endsWith('.ZIZ');
      if (!(ziz && this._returnNode?.kind === 'menu')) {
        if (this.closeAfterJob) return this._closeByItself();
        if (this.finishedJobs > before && !this.debugUsed && !(await this.screen.returnReportMenu()))
          return this._closeByItself();
      }
    }
    if (!this._returnToMenu()) this._closeByItself();
  }

  choose(index: number): void {
    if (this.loading) return;
    const entry = this.entries[index];
    if (entry === undefined) return;
    this.selected = index;
    this.changed();
    const next = [...this.path, Number(entry.id)];
    if (this.screen.held().ctrl) {
      if (this.supervisor) void this.load(next, { debug: true, editSelection: true });
      return;
    }
    if (entry.enabled === true && entry.separator !== true) void this.load(next);
  }

  back(): void {
    if (this.loading) return;
    let path = [...this.path];
    if (path.length === 0) return this.close();
    // A menu that was passed through on the way in would pass through again: step over it.
    do path = path.slice(0, -1);
    while (path.length > 0 && this._passedThrough.has(pathKey(path)));
    if (path.length === 0 && this._passedThrough.has(pathKey(path))) return this.close();
    void this.load(path);
  }

  retry(): void {
    void this.load(this.path, { refresh: true });
  }

  requestBreak(): Promise<void> {
    return qorRequestBreak(this);
  }

  select(index: number): void {
    if (index === this.selected) return;
    this.selected = index;
    this._reveal();
    this.changed();
  }

  private _reveal(): void {
    const v = this.viewport;
    if (!v || v.height() == null || this.selected < 0) return;
    v.scrollTo(this._shownFrom(v.offset()));
  }

  /** The scroll offset nearest to `offset` at which the selected entry is in view. */
  private _shownFrom(offset: number): number {
    const v = this.viewport;
    if (!v) return 0;
    const h = v.height();
    let to = offset;
    if (h != null && this.selected >= 0) {
      const top = this.selected * this.rowHeight;
      if (top < offset) to = top;
      else if (top + this.rowHeight > offset + h) to = top + this.rowHeight - h;
    }
    return Math.min(Math.max(to, 0), v.maxOffset());
  }

  /** Ctrl+E: the selected entry's source in the report editor; the menu is read anew afterwards. */
  async editSelected(): Promise<void> {
    const entry = this.entries[this.selected];
    const file = typeof entry?.resolved_file === 'string' ? entry.resolved_file : '';
    if (this.loading || file === '' || this.screen.editSource === undefined) return;
    this.loading = true;
    this.changed();
    try {
      await this.screen.editSource(file, [...this.path, Number(entry!.id)]);
    } catch (e: unknown) {
      this.error = userMessage(e);
    } finally {
      this.loading = false;
      this._menuCache.clear();
      this.menuContexts.clear();
      if (!this.closed) {
        this.changed();
        this.screen.focusDialog();
      }
    }
  }

  /** Key-down and key-repeat events; true when the key was used. */
  key(k: QorReportKey): boolean {
    if (this._kept !== null) {
      this._kept.push(k);
      return true;
    }
    if (this.loading) {
      if (k.key !== 'Escape') return false;
      // A job running is broken after the question; before one exists, the wait for the menu or
      // for the job's start is given up.
      if (k.kind === 'down' && this.jobId !== null && !this.questionOpen) void this.requestBreak();
      else if (k.kind === 'down' && this.jobId === null) this._giveUp?.abort();
      return true;
    }
    const rows = this.entries;
    if (k.ctrl && k.key.toLowerCase() === 'e') {
      if (k.kind === 'down') void this.editSelected();
      return true;
    }
    switch (k.key) {
      case 'Escape':
      case 'ArrowLeft':
        this.back();
        return true;
      case 'Enter':
        // A failure shown without a list to choose from: the dialog's answer is its close button's.
        if (k.kind === 'down') {
          if (this.error !== '' && rows.length === 0) this.back();
          else this.choose(this.selected);
        }
        return true;
      case 'ArrowDown':
      case 'ArrowUp': {
        const to = qorReportMenuNextIndex(rows, this.selected, k.key === 'ArrowDown' ? 1 : -1);
        if (to !== null) this.select(to);
        return true;
      }
      case 'PageDown':
      case 'PageUp':
      case 'Home':
      case 'End': {
        const usable = qorUsableIndexes(rows);
        if (usable.length === 0) return true;
        const last = k.key === 'End' || (k.key === 'PageDown' && k.ctrl);
        const first = k.key === 'Home' || (k.key === 'PageUp' && k.ctrl);
        if (last) this.select(usable[usable.length - 1]!);
        else if (first) this.select(usable[0]!);
        else {
          const h = this.viewport?.height();
          const page = h == null ? 5 : Math.max(Math.floor(h / this.rowHeight), 1);
          const to = qorMenuPageIndex(rows, this.selected, page, k.key === 'PageDown' ? 1 : -1);
          if (to !== null) this.select(to);
        }
        return true;
      }
      default:
        return false;
    }
  }
}
