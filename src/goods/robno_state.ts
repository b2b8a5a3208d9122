// The goods window apart from drawing: order kinds, the orders of the selected kind and the
// documents of the selected order, loaded in a cascade ordered by generation counters (a reply of
// an older load is dropped), a selection that loads the next level only after the cursor rested
// 100 ms, the rights of each panel, the new-row proposals, the saves and deletes of the three
// inline grids, the panels' menus with their enabling rules, the keys and the exit questions.

import { toDisplayDate, type CalendarDate } from '../base/dates/calendar_date';
import { userMessage } from '../base/errors';
import type { JsonObject } from '../base/json/window_json';
import { jsonText } from '../base/json/window_json';
import { ROB_API } from '../../protocol/api/rob_api';
import type { Endpoint } from '../../protocol/api/endpoint';
import type { RobApi, RobDocKey, RobScope } from './rob_api';
import type { RobDokument, RobNalog, RobVrstaNaloga } from './rob_records';
import { runTrebovanje, type TrebovanjeChoice } from './operations/rob_trebovanje';
import { RobStateNotifier } from './rob_state_notifier';
import { serbianCount } from '../base/text/serbian_count';

export type RobLevel = 0 | 1 | 2;

/** What the window needs of a panel grid's controller. */
export type RobGridController = {
  selectionAfterReload(count: number, options?: { preferredIndex?: number }): number;
  finishEditing(): Promise<boolean>;
  /** The grid's append, save or delete under way, or none. */
  readonly operation?: string | null;
};

/** How long a stock navigation waits, and waits again while the window is busy. */
export const STOCK_NAVIGATION_DELAY_MS = 250;

export const STOCK_NAVIGATION_TEXTS = {
  noKind: 'Tražena vrsta naloga nije dostupna.',
  noOrder: 'Traženi nalog nije dostupan.',
  noDocument: 'Upisani robni dokument nije dostupan.',
} as const;

export type RobTimers = {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

export type RobnoSession = {
  firmReadOnly: boolean;
  effectiveOperId: string;
  posGod: string;
};

export type RobnoDeps = {
  api: Pick<
    RobApi,
    | 'vrsteNaloga'
    | 'nalozi'
    | 'dokumentiNaloga'
    | 'saveVrstaNaloga'
    | 'deleteVrstaNaloga'
    | 'saveNalog'
    | 'checkDeleteNalog'
    | 'deleteNalog'
    | 'saveDokument'
    | 'deleteDokument'
    | 'processDocument'
    | 'saveTrebovanjeTemplate'
    | 'returnDocuments'
    | 'trebovanje'
  >;
  scope: RobScope;
  session: RobnoSession;
  controllers: readonly [RobGridController, RobGridController, RobGridController];
  timers: RobTimers;
  today: () => CalendarDate;
  /** The order kinds of the code lists are read again after a kind changed. */
  kindsChanged?: () => Promise<string | null>;
  /** Gives the focus to a panel's grid; `late`, at the end of a load the operator did not wait for. */
  focus?: (level: RobLevel, late?: boolean) => void;
  /** The menu operations this build carries; the others are listed but stay disabled. */
  operations?: ReadonlySet<string>;
  /** Announces that an order's posting changed (documents left it or it was renumbered). */
  postingReturned?: (vnal: string, nalog: string) => void;
  /** Announces that a ledger journal changed under the goods window (an order's posting was deleted). */
  postingCommitted?: (finVnal: string, nalog: string) => void;
  /** The operations' requests: only a 2xx answer that does not say "ok": false succeeds. */
  business: (endpoint: Endpoint, body: JsonObject) => Promise<JsonObject>;
  /** The kind and order last selected in this login; the window opened again selects them. */
  memory?: RobnoMemory;
  /**
   * Keeps the keys typed on the window while an operation runs, for the window once it is idle
   * again; the answer is called when the operation ends.
   */
  holdKeys?: () => (failed?: boolean) => void;
};

/** The selection the goods window keeps while the login lives. */
export type RobnoMemory = { vnal: string; nalog: string };

const memories = new Map<string, RobnoMemory>();

/** The selection memory of one login (its firm, year, user, operator and token). */
export function robnoMemoryOf(key: string): RobnoMemory {
  let memory = memories.get(key);
  if (memory === undefined) {
    memory = { vnal: '', nalog: '' };
    memories.set(key, memory);
  }
  return memory;
}

/** The operations of the panels' menus that are built so far. */
export const ROB_OPERATIONS: ReadonlySet<string> = new Set([
  'ozv',
  'reozv',
  'unpost_order',
  'order_rename',
  'document_convert',
  'document_copy',
  'document_move',
  'storno',
  'officialize_order',
  'kontiranje',
  'order_reports',
  'document_reports',
  'trebovanje',
  'partner_balance',
  'amortization',
  'privileges',
  'return_document',
  'return_documents',
]);

export const ORDER_LISTING_SHORT =
  'Nisu dostupni svi dokumenti naloga. Proverite prava pristupa i osvežite nalog pre grupnog ozvaničenja.';

/** The operations over orders and documents that open a dialog with preview. */
export type RobOrderOperation = 'order_rename' | 'document_convert' | 'document_copy' | 'document_move';

export const ORDER_OPERATION_TITLES: Readonly<Record<RobOrderOperation, string>> = {
  order_rename: 'Promena broja naloga',
  document_convert: 'Promena dokumenta u drugi',
  document_copy: 'Kopiranje dokumenta',
  document_move: 'Premeštaj dokumenta u drugi nalog',
};

export function isOrderOperation(action: string): action is RobOrderOperation {
  return action in ORDER_OPERATION_TITLES;
}

/** The dialogs of the operations with preview, as the screen gives them. */
export type RobOperationDialogs = {
  business(
    action: RobOrderOperation,
    source: Record<string, string>,
    title: string,
  ): Promise<JsonObject | null>;
  storno(
    target: { VNAL: string; NALOG: string },
    defaults: { VRSTA: string; SIFOJ: string; BROJ: string },
  ): Promise<JsonObject | null>;
};

export const SELECTION_DELAY_MS = 100;

export const NARROW_WIDTH = 800;
export const NARROW_TEXT = 'Robno je namenjeno Windows računarima i tabletima.';
export const NARROW_HINT = 'Za rad je potrebna širina ekrana od najmanje 800 px.';

export const TEXTS = {
  readOnly: 'Dozvoljen je samo pregled.',
  supervisorOnly: 'Samo supervizor može menjati vrste naloga.',
  kindNotEmpty: 'Vrsta naloga nije prazna.',
  officialOrder: 'Ozvaničen nalog se ne može menjati.',
  orderHasOfficial: 'Nalog sadrži ozvaničene podatke i ne može se obrisati.',
  documentLocked: 'Ozvaničen nalog ili dokument se ne može menjati.',
  documentNotDeletable: 'Ozvaničen nalog ili dokument se ne može obrisati.',
  countersFailed: 'Brojači naloga nisu osveženi: ',
} as const;

export function isOfficial(status: string): boolean {
  return status.trim() !== '';
}

/** A failure's text without one leading "Exception: ". */
export function robErrorText(e: unknown): string {
  const text = userMessage(e);
  return text.startsWith('Exception: ') ? text.slice(11) : text;
}

/** Supervisors are the operators "0" and "00": the id padded to two places is "00". */
export function isSupervisor(operId: string): boolean {
  return operId.trim().padStart(2, '0') === '00';
}

/** One more than the largest order number that is a whole number ("A" counts 0). */
export function nextOrderNumber(orders: readonly { nalog: string }[]): string {
  let max = 0;
  for (const o of orders) {
    const t = o.nalog.trim();
    const n = /^\d+$/.test(t) ? Number(t) : 0;
    if (n > max) max = n;
  }
  return String(max + 1);
}

/**
 * Where a number lies among the listed orders of a kind: the order listed in that very form, else
 * the only one listed in another form of it. Older data keeps some numbers right-aligned and some
 * trimmed, and two orders in two forms of one number are told apart by the form alone.
 */
export function listedOrderIndex(orders: readonly { nalog: string }[], nalog: string): number {
  const own = orders.findIndex((n) => n.nalog === nalog);
  if (own >= 0) return own;
  const t = nalog.trim();
  const same = orders.flatMap((n, i) => (n.nalog.trim() === t ? [i] : []));
  return same.length === 1 ? same[0]! : -1;
}

/** Today in the business year, else 1 January of the business year, as "dd.mm.yyyy". */
export function proposedOrderDate(posGod: string, today: CalendarDate): string {
  const year = /^\d+$/.test(posGod.trim()) ? Number(posGod.trim()) : today.year;
  if (year === today.year) return toDisplayDate(today);
  return toDisplayDate({ year, month: 1, day: 1 });
}

/** "2026-03-20" (or "20.03.2026") as "20.03.2026". */
export function dateOnly(text: string): string {
  const t = text.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  return iso ? `${iso[3]}.${iso[2]}.${iso[1]}` : t;
}

export type RobMenuEntry = { label: string; enabled: boolean; action: string | null };

export type RobRights = { canInsert: boolean; canEdit: boolean; canDelete: boolean };

export type RobKey = { key: string; ctrl: boolean; alt: boolean; shift: boolean };

function cell(row: Readonly<Record<string, unknown>>, key: string): string {
  const v = row[key];
  return v === null || v === undefined ? '' : String(v).trim();
}

function rawCell(row: Readonly<Record<string, unknown>>, key: string): string {
  const v = row[key];
  return v === null || v === undefined ? '' : String(v);
}

export class RobnoState extends RobStateNotifier {
  vrste: RobVrstaNaloga[] = [];
  nalozi: RobNalog[] = [];
  dokumenti: RobDokument[] = [];
  vrstaIndex = -1;
  nalogIndex = -1;
  dokIndex = -1;
  naloziVnal: string | null = null;
  loadingVrste = true;
  loadingNalozi = false;
  loadingDokumenti = false;
  error = '';
  operationRunning = false;
  busy = false;
  exiting = false;
  /** A report menu of this window is open: no second one opens meanwhile. */
  reportOpen = false;
  mainEditing: [boolean, boolean, boolean] = [false, false, false];
  workingDocument: JsonObject | null = null;
  notice = '';

  private _naloziTimer: unknown = null;
  private _dokumentiTimer: unknown = null;
  private _pendingStockNavigation: Readonly<Record<string, unknown>> | null = null;
  private _stockNavigationTimer: unknown = null;
  private _stockNavigating = false;
  private _openStockDocument: (() => Promise<void>) | null = null;
  private _vrsteGeneration = 0;
  private _naloziGeneration = 0;
  private _dokumentiGeneration = 0;

  constructor(private readonly _d: RobnoDeps) {
    super();
  }

  protected override _changed(): void {
    const memory = this._d.memory;
    // Only a selection that has loaded is remembered: a window closed mid-load keeps the last one.
    if (memory !== undefined && this._alive && !this.loadingVrste) {
      const kind = this.selectedVnal;
      if (kind !== null && this.naloziVnal === kind.vnal && !this.loadingNalozi) {
        memory.vnal = kind.vnal;
        memory.nalog = this.selectedNal?.nalog ?? '';
      }
    }
    super._changed();
  }

  override dispose(): void {
    super.dispose();
    this._cancelTimers();
    // A navigation still pending is dropped with the window.
    if (this._stockNavigationTimer !== null) this._d.timers.clear(this._stockNavigationTimer);
    this._stockNavigationTimer = null;
    this._pendingStockNavigation = null;
  }

  // ---- derived values

  get selectedVnal(): RobVrstaNaloga | null {
    return this.vrste[this.vrstaIndex] ?? null;
  }
  get selectedNal(): RobNalog | null {
    return this.nalozi[this.nalogIndex] ?? null;
  }
  get selectedDok(): RobDokument | null {
    return this.dokumenti[this.dokIndex] ?? null;
  }
  get canWrite(): boolean {
    return !this._d.session.firmReadOnly;
  }
  get isSupervisor(): boolean {
    return isSupervisor(this._d.session.effectiveOperId);
  }
  get hasMainEditor(): boolean {
    return this.mainEditing.some(Boolean);
  }
  get idle(): boolean {
    return !this.operationRunning && !this.busy && !this.hasMainEditor;
  }

  private _cancelTimers(): void {
    if (this._naloziTimer !== null) this._d.timers.clear(this._naloziTimer);
    if (this._dokumentiTimer !== null) this._d.timers.clear(this._dokumentiTimer);
    this._naloziTimer = null;
    this._dokumentiTimer = null;
  }

  // ---- loading

  async loadVrste(options: { keep?: string } = {}): Promise<void> {
    this._cancelTimers();
    this._naloziGeneration++;
    this._dokumentiGeneration++;
    const generation = ++this._vrsteGeneration;
    Object.assign(this, {
      loadingVrste: true,
      loadingNalozi: false,
      loadingDokumenti: false,
      naloziVnal: null,
      error: '',
      vrste: [],
      nalozi: [],
      dokumenti: [],
      vrstaIndex: -1,
      nalogIndex: -1,
      dokIndex: -1,
    });
    this._changed();
    try {
      const rows = await this._d.api.vrsteNaloga(this._d.scope);
      if (!this._alive || generation !== this._vrsteGeneration) return;
      const memory = this._d.memory;
      const keep = (options.keep ?? (memory?.vnal !== '' ? memory?.vnal : undefined))?.trim();
      const preferred = keep === undefined ? -1 : rows.findIndex((v) => v.vnal.trim() === keep);
      this.vrste = rows;
      this.vrstaIndex = this._d.controllers[0].selectionAfterReload(rows.length, {
        preferredIndex: preferred,
      });
      const kind = this.selectedVnal;
      const order = memory !== undefined && kind !== null && memory.vnal === kind.vnal ? memory.nalog : '';
      this._changed();
      if (kind !== null) await this.loadNalozi(kind.vnal, order === '' ? {} : { keep: order });
      if (this._alive) this._d.focus?.(0, true);
    } catch (e: unknown) {
      if (this._alive && generation === this._vrsteGeneration) this.error = robErrorText(e);
    } finally {
      if (this._alive && generation === this._vrsteGeneration) {
        this.loadingVrste = false;
        this._changed();
      }
    }
  }

  async loadNalozi(
    vnal: string,
    options: { keep?: string; keepDocument?: { vrsta: string; sifoj: string; broj: string } } = {},
  ): Promise<void> {
    this._cancelTimers();
    const generation = ++this._naloziGeneration;
    this._dokumentiGeneration++;
    Object.assign(this, {
      loadingNalozi: true,
      naloziVnal: null,
      loadingDokumenti: false,
      error: '',
      nalozi: [],
      dokumenti: [],
      nalogIndex: -1,
      dokIndex: -1,
    });
    this._changed();
    try {
      const rows = await this._d.api.nalozi(this._d.scope, vnal);
      if (!this._alive || generation !== this._naloziGeneration) return;
      const preferred = options.keep === undefined ? -1 : listedOrderIndex(rows, options.keep);
      this.naloziVnal = vnal;
      this.nalozi = rows;
      this.nalogIndex = this._d.controllers[1].selectionAfterReload(rows.length, {
        preferredIndex: preferred,
      });
      this._changed();
      const order = this.selectedNal;
      if (order !== null) {
        await this.loadDokumenti(
          vnal,
          order.nalog,
          options.keepDocument ? { keepDocument: options.keepDocument } : {},
        );
      }
    } catch (e: unknown) {
      if (this._alive && generation === this._naloziGeneration) this.error = robErrorText(e);
    } finally {
      if (this._alive && generation === this._naloziGeneration) {
        this.loadingNalozi = false;
        this._changed();
      }
    }
  }

  async loadDokumenti(
    vnal: string,
    nalog: string,
    options: {
      keepDocument?: { vrsta: string; sifoj: string; broj: string };
      refreshOrderCounters?: boolean;
    } = {},
  ): Promise<void> {
    if (this._dokumentiTimer !== null) this._d.timers.clear(this._dokumentiTimer);
    this._dokumentiTimer = null;
    const remembered = this.dokIndex;
    const generation = ++this._dokumentiGeneration;
    const keep = options.keepDocument;
    this.loadingDokumenti = true;
    this.error = '';
    if (keep === undefined) {
      this.dokumenti = [];
      this.dokIndex = -1;
    }
    this._changed();
    try {
      const rows = await this._d.api.dokumentiNaloga(this._d.scope, vnal, nalog);
      if (!this._alive || generation !== this._dokumentiGeneration) return;
      let preferred: number | undefined;
      if (keep !== undefined) {
        const found = rows.findIndex(
          (d) => d.vrsta === keep.vrsta && d.sifoj === keep.sifoj && d.broj === keep.broj,
        );
        preferred =
          found >= 0 ? found : rows.length === 0 ? 0 : Math.min(Math.max(remembered, 0), rows.length - 1);
      }
      this.dokumenti = rows;
      this.dokIndex = this._d.controllers[2].selectionAfterReload(
        rows.length,
        preferred === undefined ? {} : { preferredIndex: preferred },
      );
      this._changed();
      if (options.refreshOrderCounters === true) await this.refreshOrderCounters(vnal);
    } catch (e: unknown) {
      if (this._alive && generation === this._dokumentiGeneration) this.error = robErrorText(e);
    } finally {
      if (this._alive && generation === this._dokumentiGeneration) {
        this.loadingDokumenti = false;
        this._changed();
      }
    }
  }

  async refreshOrderCounters(vnal: string): Promise<void> {
    const generation = this._naloziGeneration;
    const current = () => this._alive && generation === this._naloziGeneration && this.naloziVnal === vnal;
    try {
      const fresh = await this._d.api.nalozi(this._d.scope, vnal);
      if (!current()) return;
      const byNalog = new Map(fresh.map((n) => [n.nalog, n]));
      this.nalozi = this.nalozi.map((n) => byNalog.get(n.nalog) ?? n);
      this._changed();
    } catch (e: unknown) {
      if (!current()) return;
      this.error = TEXTS.countersFailed + robErrorText(e);
      this._changed();
    }
  }

  // ---- selection

  private _selectionBlocked(): boolean {
    return this.hasMainEditor || this.operationRunning;
  }

  selectVrsta(index: number): void {
    if (this._selectionBlocked() || index < 0 || index >= this.vrste.length || index === this.vrstaIndex)
      return;
    this.vrstaIndex = index;
    this._cancelTimers();
    this._naloziGeneration++;
    this._dokumentiGeneration++;
    Object.assign(this, {
      loadingNalozi: true,
      loadingDokumenti: false,
      naloziVnal: null,
      nalozi: [],
      dokumenti: [],
      nalogIndex: -1,
      dokIndex: -1,
    });
    this._changed();
    const vnal = this.vrste[index]?.vnal ?? '';
    this._naloziTimer = this._d.timers.set(() => {
      this._naloziTimer = null;
      if (this._alive) void this.loadNalozi(vnal);
    }, SELECTION_DELAY_MS);
  }

  selectNalog(index: number): void {
    if (this._selectionBlocked() || index < 0 || index >= this.nalozi.length || index === this.nalogIndex)
      return;
    this.nalogIndex = index;
    if (this._dokumentiTimer !== null) this._d.timers.clear(this._dokumentiTimer);
    this._dokumentiTimer = null;
    this._dokumentiGeneration++;
    Object.assign(this, { loadingDokumenti: true, dokumenti: [], dokIndex: -1 });
    this._changed();
    const kind = this.selectedVnal;
    const nalog = this.nalozi[index]?.nalog ?? '';
    if (kind === null) return;
    this._dokumentiTimer = this._d.timers.set(() => {
      this._dokumentiTimer = null;
      if (this._alive) void this.loadDokumenti(kind.vnal, nalog);
    }, SELECTION_DELAY_MS);
  }

  selectDok(index: number): void {
    if (this._selectionBlocked() || index < 0 || index >= this.dokumenti.length || index === this.dokIndex)
      return;
    this.dokIndex = index;
    this._changed();
  }

  setBusy(busy: boolean): void {
    if (this.busy === busy) return;
    this.busy = busy;
    this._changed();
  }

  setError(text: string): void {
    this.error = text;
    this._changed();
  }

  setEditing(level: RobLevel, row: JsonObject | null): void {
    if (level === 2) this.workingDocument = row === null ? null : { ...row };
    const editing = row !== null;
    if (this.mainEditing[level] !== editing) {
      const next: [boolean, boolean, boolean] = [...this.mainEditing];
      next[level] = editing;
      this.mainEditing = next;
      this._changed();
    }
  }

  // ---- the operation runner

  async mainOperation(op: () => Promise<void>): Promise<void> {
    if (!this.idle) return;
    this.operationRunning = true;
    this._changed();
    // A key typed meanwhile (Enter on the next document while the list is read again after a
    // page closed) would find the window busy and be lost: it waits for the window instead.
    const keysHeld = this._d.holdKeys?.() ?? null;
    try {
      await op();
    } catch (e: unknown) {
      // What was typed for the window once the operation was done does not act after its failure.
      keysHeld?.(true);
      throw e;
    } finally {
      keysHeld?.();
      if (this._alive) {
        this.operationRunning = false;
        this._changed();
      }
    }
  }

  // ---- stock navigation: posting asks the window to show the order or document it wrote

  /**
   * A target to show: the order kind "vnal", the order "nalog" and the document "vrsta", "sifoj"
   * and "broj", or with "refresh_only" only the order. A newer target replaces one still pending;
   * `open` opens the selected document once it is found.
   */
  navigateToStock(target: Readonly<Record<string, unknown>>, open: () => Promise<void>): void {
    if (!this._alive) return;
    this._pendingStockNavigation = { ...target };
    this._openStockDocument = open;
    this._scheduleStockNavigation();
  }

  private _scheduleStockNavigation(): void {
    if (!this._alive || this._stockNavigationTimer !== null) return;
    this._stockNavigationTimer = this._d.timers.set(() => {
      this._stockNavigationTimer = null;
      void this._followStockDocument();
    }, STOCK_NAVIGATION_DELAY_MS);
  }

  /** Whether the window may be taken over now: no operation, edit, load or grid save under way. */
  private get _readyForNavigation(): boolean {
    return (
      !this.operationRunning &&
      !this.busy &&
      !this.hasMainEditor &&
      !this.loadingVrste &&
      !this.loadingNalozi &&
      !this.loadingDokumenti &&
      this._d.controllers.every((c) => (c.operation ?? null) === null)
    );
  }

  private async _followStockDocument(): Promise<void> {
    const payload = this._pendingStockNavigation;
    if (!this._alive || payload === null || this._stockNavigating) return;
    if (!this._readyForNavigation) {
      this._scheduleStockNavigation();
      return;
    }
    this._pendingStockNavigation = null;
    this._stockNavigating = true;
    this.operationRunning = true;
    this._changed();
    const vnal = jsonText(payload.vnal ?? '');
    const nalog = jsonText(payload.nalog ?? '');
    try {
      await this.loadVrste({ keep: vnal });
      if (!this._alive) return;
      // The kinds reload matches trimmed; the navigation itself compares exactly.
      const kind = this.vrste.findIndex((v) => v.vnal === vnal);
      if (kind < 0) throw new Error(STOCK_NAVIGATION_TEXTS.noKind);
      this.vrstaIndex = kind;
      this._changed();
      await this.loadNalozi(vnal, { keep: nalog });
      if (!this._alive || payload.refresh_only === true) return;
      // The order as the window lists it: a posting may name it in the other form of its number.
      const order = listedOrderIndex(this.nalozi, nalog);
      if (order < 0) throw new Error(STOCK_NAVIGATION_TEXTS.noOrder);
      this.nalogIndex = order;
      this._changed();
      await this.loadDokumenti(vnal, this.nalozi[order]!.nalog);
      if (!this._alive) return;
      const [vrsta, sifoj, broj] = ['vrsta', 'sifoj', 'broj'].map((k) => jsonText(payload[k] ?? ''));
      const doc = this.dokumenti.findIndex((d) => d.vrsta === vrsta && d.sifoj === sifoj && d.broj === broj);
      if (doc < 0) throw new Error(STOCK_NAVIGATION_TEXTS.noDocument);
      this.dokIndex = doc;
      this._changed();
      await this._openStockDocument?.();
    } catch (e: unknown) {
      if (this._alive) this.error = robErrorText(e);
    } finally {
      this._stockNavigating = false;
      if (this._alive) {
        this.operationRunning = false;
        this._changed();
        if (this._pendingStockNavigation !== null) this._scheduleStockNavigation();
      }
    }
  }

  /**
   * The order automatic posting may post e-documents into: the selected one, while the window is
   * writable and idle and the order is not official; otherwise none.
   */
  postingSelection(): { nalog: string; vnal: string } | null {
    const kind = this.selectedVnal;
    const order = this.selectedNal;
    if (!this._alive || !this.canWrite || !this.idle || kind === null || order === null) return null;
    return order.status.trim() === '' ? { nalog: order.nalog, vnal: kind.vnal } : null;
  }

  // ---- rights and new rows

  /**
   * Whether a panel's own list is still on its way. The orders' load goes on through the
   * documents of the selected order, but the orders themselves are there once they are listed.
   */
  private _levelLoading(level: RobLevel): boolean {
    if (level === 1) return this.loadingNalozi && !this._naloziListed;
    return level === 0 ? this.loadingVrste : this.loadingDokumenti;
  }

  private get _naloziListed(): boolean {
    const kind = this.selectedVnal;
    return kind !== null && this.naloziVnal === kind.vnal;
  }

  get canDeleteVrsta(): boolean {
    const kind = this.selectedVnal;
    return (
      !this.loadingVrste &&
      !this.loadingNalozi &&
      kind !== null &&
      kind.nalogCount === 0 &&
      this.naloziVnal === kind.vnal &&
      this.nalozi.length === 0
    );
  }

  rights(level: RobLevel): RobRights {
    const otherEditing = this.mainEditing.some((e, i) => e && i !== level);
    const order = this.selectedNal;
    const free = !this.operationRunning && !this.busy && !otherEditing && this.canWrite;
    const listed = !this._levelLoading(level);
    // A new document takes nothing from the order's documents (the server gives its number and
    // its place), so it may be begun while they are still on their way; the list then comes in
    // under it. Editing and deleting wait for the list.
    let canInsert = free && (listed || level === 2);
    if (level === 0) canInsert &&= this.isSupervisor;
    if (level === 1) canInsert &&= this.selectedVnal !== null;
    if (level === 2) canInsert &&= order !== null && !isOfficial(order.status);
    let canEdit = canInsert && listed;
    if (level === 0) canEdit &&= this.selectedVnal !== null;
    if (level === 1) canEdit &&= order !== null && !isOfficial(order.status);
    if (level === 2) canEdit &&= this.selectedDok !== null && !isOfficial(this.selectedDok.status);
    let canDelete = canEdit;
    if (level === 0) canDelete &&= this.canDeleteVrsta;
    if (level === 1) canDelete &&= (order?.ozvCount ?? 0) === 0;
    return { canInsert, canEdit, canDelete };
  }

  /**
   * Why a new row may not be added in a panel, for an Insert the grid could not take; null when
   * the panel is merely busy (the key then waits for nothing and says nothing).
   */
  insertRefusal(level: RobLevel): string | null {
    if (this.rights(level).canInsert) return null;
    if (!this.canWrite) return TEXTS.readOnly;
    if (level === 0 && !this.isSupervisor) return TEXTS.supervisorOnly;
    if (level === 2 && this.selectedNal !== null && isOfficial(this.selectedNal.status))
      return TEXTS.documentLocked;
    return null;
  }

  newRow(level: RobLevel): Record<string, unknown> {
    const kind = this.selectedVnal;
    const order = this.selectedNal;
    const today = this._d.today();
    if (level === 0)
      return {
        VNAL: '',
        NAZIV: '',
        VNAL_GLK: '',
        STATUS: '',
        DATUM: proposedOrderDate(this._d.session.posGod, today),
      };
    if (level === 1)
      return {
        VNAL: kind?.vnal ?? '',
        NALOG: nextOrderNumber(this.nalozi),
        STATUS: '',
        DATUM: proposedOrderDate(this._d.session.posGod, today),
      };
    return {
      VNAL: kind?.vnal ?? '',
      NALOG: order?.nalog ?? '',
      STATUS: '',
      DATUM: order === null ? '' : dateOnly(order.datum),
      SIFOJ: '',
      VRSTA: '',
      BROJ: '',
      SIFPP: '',
      BRDOK: '',
    };
  }

  // ---- saving and deleting in the panels

  async saveMainInline(
    level: RobLevel,
    before: Readonly<Record<string, unknown>>,
    edited: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    if (!this.canWrite) throw new Error(TEXTS.readOnly);
    const isNew = before.__QOR_CREATE_MODE !== undefined && before.__QOR_CREATE_MODE !== null;
    const mode = isNew ? 'add' : 'edit';
    const s = this._d.scope;
    if (level === 0) {
      if (!this.isSupervisor) throw new Error(TEXTS.supervisorOnly);
      const vnal = cell(isNew ? edited : before, 'VNAL');
      await this._d.api.saveVrstaNaloga(s, mode, vnal, cell(edited, 'NAZIV'), cell(edited, 'VNAL_GLK'));
      const message = (await this._d.kindsChanged?.()) ?? null;
      if (message !== null && this._alive) {
        this.notice = message;
        this._changed();
      }
      if (this._alive) await this.loadVrste({ keep: vnal });
      return;
    }
    if (level === 1) {
      const vnal = cell(edited, 'VNAL');
      // The number goes trimmed: the server finds its order in whichever form it keeps it.
      const nalog = cell(isNew ? edited : before, 'NALOG');
      if (!isNew && isOfficial(cell(before, 'STATUS'))) throw new Error(TEXTS.officialOrder);
      await this._d.api.saveNalog(s, mode, vnal, nalog, cell(edited, 'DATUM'));
      if (this._alive) await this.loadNalozi(vnal, { keep: nalog });
      return;
    }
    const order = this.selectedNal;
    if (order === null || isOfficial(order.status) || (!isNew && isOfficial(cell(before, 'STATUS'))))
      throw new Error(TEXTS.documentLocked);
    const payload: JsonObject = { mode };
    for (const key of ['VNAL', 'NALOG', 'SIFOJ', 'VRSTA', 'BROJ', 'SIFPP', 'BRDOK']) {
      // Warehouse and partner codes keep their leading blanks: the firm's code format pads them.
      payload[key.toLowerCase()] =
        key === 'SIFOJ' || key === 'SIFPP' ? rawCell(edited, key) : cell(edited, key);
    }
    payload.datum = cell(edited, 'DATUM');
    if (!isNew) {
      payload.old_vrsta = cell(before, 'VRSTA');
      payload.old_sifoj = rawCell(before, 'SIFOJ');
      payload.old_broj = cell(before, 'BROJ');
    }
    const key = await this._d.api.saveDokument(s, payload);
    if (this._alive) await this._reloadSaved(cell(edited, 'VNAL'), rawCell(edited, 'NALOG'), key);
  }

  /** Stores a document the header editor made for the selected order, then selects it. */
  async saveNewDocument(values: JsonObject): Promise<void> {
    if (!this.canWrite) throw new Error(TEXTS.readOnly);
    const order = this.selectedNal;
    if (order === null || isOfficial(order.status)) throw new Error(TEXTS.documentLocked);
    const key = await this._d.api.saveDokument(this._d.scope, { ...values, mode: 'add' });
    if (this._alive) await this._reloadSaved(order.vnal, order.nalog, key);
  }

  private async _reloadSaved(vnal: string, nalog: string, key: RobDocKey): Promise<void> {
    await this.loadDokumenti(vnal, nalog, { refreshOrderCounters: true });
    if (!this._alive) return;
    this.dokIndex = this.dokumenti.findIndex(
      (d) =>
        d.vrsta.trim() === key.vrsta.trim() &&
        d.sifoj.trim() === key.sifoj.trim() &&
        d.broj.trim() === key.broj.trim(),
    );
    this._changed();
  }

  async deleteMainInline(
    level: RobLevel,
    row: Readonly<Record<string, unknown>>,
    returnZoze = false,
  ): Promise<void> {
    if (!this.canWrite) throw new Error(TEXTS.readOnly);
    const s = this._d.scope;
    const vnal = rawCell(row, 'VNAL');
    if (level === 0) {
      if (!this.isSupervisor || !this.canDeleteVrsta) throw new Error(TEXTS.kindNotEmpty);
      await this._d.api.deleteVrstaNaloga(s, vnal);
      if (this._alive) await this.loadVrste();
      return;
    }
    if (level === 1) {
      const nalog = rawCell(row, 'NALOG');
      const check = await this._d.api.checkDeleteNalog(s, vnal, nalog);
      const status = check.status === undefined || check.status === null ? '' : String(check.status);
      const ozvText =
        check.ozv_count === undefined || check.ozv_count === null ? '0' : String(check.ozv_count).trim();
      const ozv = /^-?\d+$/.test(ozvText) ? Number(ozvText) : 0;
      if (status.trim() !== '' || ozv >= 1) throw new Error(TEXTS.orderHasOfficial);
      await this._d.api.deleteNalog(s, vnal, nalog);
      if (this._alive) await this.loadNalozi(vnal);
      return;
    }
    const order = this.selectedNal;
    if (order === null || isOfficial(order.status) || isOfficial(cell(row, 'STATUS')))
      throw new Error(TEXTS.documentNotDeletable);
    const doc = this.dokumenti.find(
      (d) =>
        d.vrsta === rawCell(row, 'VRSTA') &&
        d.sifoj === rawCell(row, 'SIFOJ') &&
        d.broj === rawCell(row, 'BROJ'),
    );
    if (doc === undefined) throw new Error(TEXTS.documentNotDeletable);
    await this._d.api.deleteDokument(s, doc, returnZoze);
    this._d.postingReturned?.(doc.vnal, doc.nalog);
    if (!this._alive) return;
    this.dokumenti = this.dokumenti.filter(
      (d) => !(d.vrsta === doc.vrsta && d.sifoj === doc.sifoj && d.broj === doc.broj),
    );
    this.dokIndex = this._d.controllers[2].selectionAfterReload(this.dokumenti.length);
    this._changed();
    await this.refreshOrderCounters(doc.vnal);
  }

  // ---- giving documents back to the posting container

  /** The unofficial documents of the selected order that automatic posting wrote. */
  private _returnable(): RobDokument[] {
    return this.dokumenti.filter((d) => d.sefLinked && !isOfficial(d.status));
  }

  private get _orderOpen(): boolean {
    const order = this.selectedNal;
    return this.canWrite && order !== null && !isOfficial(order.status);
  }

  /** "Vrati dokument u kontejner": the selected document goes, its source document comes back. */
  async returnDocument(confirm: (title: string, text: string) => Promise<boolean>): Promise<void> {
    const doc = this.selectedDok;
    if (doc === null || !this._orderOpen || !doc.sefLinked || isOfficial(doc.status)) return;
    if (!(await confirm('Vrati dokument u kontejner', 'Ukloniti povezani robni dokument?')) || !this._alive)
      return;
    await this.deleteMainInline(
      2,
      { VNAL: doc.vnal, VRSTA: doc.vrsta, SIFOJ: doc.sifoj, BROJ: doc.broj, STATUS: doc.status },
      true,
    );
  }

  /** "Vrati sva dokumenta u kontejner": every returnable document of the selected order. */
  async returnAllDocuments(confirm: (title: string, text: string) => Promise<boolean>): Promise<void> {
    const order = this.selectedNal;
    const count = this._returnable().length;
    if (order === null || !this._orderOpen || count < 2) return;
    if (
      !(await confirm(
        'Vrati sva dokumenta u kontejner',
        `Vratiti ${serbianCount(count, ['dokument', 'dokumenta', 'dokumenata'])} iz ovog naloga?`,
      )) ||
      !this._alive
    )
      return;
    await this._d.api.returnDocuments(this._d.scope, order.vnal, order.nalog);
    this._d.postingReturned?.(order.vnal, order.nalog);
    if (this._alive) await this.loadDokumenti(order.vnal, order.nalog, { refreshOrderCounters: true });
  }

  // ---- un-officializing an order

  /**
   * Takes the selected official order back after asking: `ask` answers whether its documents go
   * too, or null when the operator cancels. Only the preview is sent until then.
   */
  async unpostOrder(
    ask: (vnal: string, nalog: string, canDocuments: boolean, reason: string) => Promise<boolean | null>,
  ): Promise<void> {
    const kind = this.selectedVnal;
    const order = this.selectedNal;
    if (!this.canWrite || this.loadingNalozi || kind === null || order === null) return;
    if (order.vnal !== kind.vnal || (order.status !== '*' && order.status !== 'û')) return;
    this.error = '';
    this._changed();
    try {
      const preview = await this._d.business(ROB_API.unpostOrder, {
        vnal: kind.vnal,
        nalog: order.nalog,
        preview: true,
      });
      if (!this._alive) return;
      const documents = await ask(
        kind.vnal.trim(),
        order.nalog.trim(),
        preview.can_documents === true,
        jsonText(preview.document_reason),
      );
      if (documents === null || !this._alive) return;
      this.setBusy(true);
      const answer = await this._d.business(ROB_API.unpostOrder, {
        vnal: kind.vnal,
        nalog: order.nalog,
        documents,
        expected_fin_vnal: preview.fin_vnal ?? '',
      });
      if (answer.ok === true && answer.financial_deleted === true)
        this._d.postingCommitted?.(jsonText(answer.fin_vnal), order.nalog);
      if (!this._alive) return;
      // An answer that does not say it was done must not pass for done: show it and show the order as it is.
      const refused = answer.ok === true ? '' : jsonText(answer.detail ?? answer);
      await this.loadNalozi(kind.vnal, { keep: order.nalog });
      if (refused !== '' && this._alive) this.setError(refused);
    } catch (e: unknown) {
      if (this._alive) this.setError(robErrorText(e));
    } finally {
      if (this._alive) {
        this.setBusy(false);
        this._d.focus?.(1);
      }
    }
  }

  // ---- officializing a whole order

  get canOfficializeOrder(): boolean {
    const order = this.selectedNal;
    return (
      this.canWrite &&
      this.idle &&
      !this.loadingNalozi &&
      !this.loadingDokumenti &&
      order !== null &&
      !isOfficial(order.status) &&
      order.ozvCount < order.docCount
    );
  }

  /**
   * Officializes the order's unofficial documents one after another, in the server's order; the
   * first refusal stops the run, and the ones done before it stay official.
   */
  async officializeOrder(confirm: (title: string, text: string) => Promise<boolean>): Promise<void> {
    const kind = this.selectedVnal;
    const order = this.selectedNal;
    const keep = this.selectedDok;
    if (order === null || kind === null || !this.canWrite || isOfficial(order.status)) return;
    let failure = '';
    this.setBusy(true);
    try {
      const listed = await this._d.api.dokumentiNaloga(this._d.scope, order.vnal, order.nalog);
      if (listed.length < order.docCount) throw new Error(ORDER_LISTING_SHORT);
      const open = listed.filter((d) => !isOfficial(d.status));
      if (open.length > 0 && this._alive) {
        const title = 'Ozvaničenje svih dokumenata u nalogu';
        const text = `Ozvaničiti ${String(open.length)} neozvaničenih dokumenata iz naloga ${order.vnal}/${order.nalog}?`;
        if (await confirm(title, text)) {
          let done = 0;
          for (const d of open) {
            if (!this._alive) return;
            try {
              await this._d.api.processDocument(this._d.scope, d, 'OZV', {
                vnal: order.vnal,
                nalog: order.nalog,
              });
            } catch (e: unknown) {
              failure = `Dokument ${d.vrsta} ${d.sifoj}/${d.broj}: ${robErrorText(e)}`;
              break;
            }
            done++;
          }
          if (!this._alive) return;
          const stop = failure === '' ? '' : `\nObrada je zaustavljena.\n${failure}`;
          await confirm('Ozvaničenje naloga', `Ozvaničeno dokumenata: ${String(done)}.${stop}`);
        }
      }
    } catch (e: unknown) {
      failure = robErrorText(e);
    }
    if (!this._alive) return;
    try {
      await this.loadNalozi(order.vnal, {
        keep: order.nalog,
        ...(keep === null ? {} : { keepDocument: keep }),
      });
    } finally {
      if (this._alive) {
        this.setBusy(false);
        if (failure !== '') this.setError(failure);
        this._d.focus?.(1);
      }
    }
  }

  // ---- operations with preview

  /** The document key of an answer's map, whatever the letter case of its keys. */
  private static _answerDocument(v: unknown): { vrsta: string; sifoj: string; broj: string } | null {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const m = Object.fromEntries(Object.entries(v).map(([k, x]) => [k.toLowerCase(), x]));
    return { vrsta: rawCell(m, 'vrsta'), sifoj: rawCell(m, 'sifoj'), broj: rawCell(m, 'broj') };
  }

  /** Renumbers the selected order, or converts, copies or moves the selected document, then shows the result. */
  async orderOperation(action: RobOrderOperation, dialogs: RobOperationDialogs): Promise<void> {
    const kind = this.selectedVnal;
    const order = this.selectedNal;
    const doc = this.selectedDok;
    if (!this.canWrite || this.busy || this.hasMainEditor || kind === null || order === null) return;
    if (action !== 'order_rename' && doc === null) return;
    const source: Record<string, string> = { VNAL: order.vnal, NALOG: order.nalog };
    if (action !== 'order_rename' && doc !== null)
      Object.assign(source, { VRSTA: doc.vrsta, SIFOJ: doc.sifoj, BROJ: doc.broj });
    this.setBusy(true);
    try {
      const answer = await dialogs.business(action, source, ORDER_OPERATION_TITLES[action]);
      if (answer === null || !this._alive) return;
      if (action !== 'document_copy') this._d.postingReturned?.(order.vnal, order.nalog);
      const stay = answer.move_to_target === false;
      const target = RobnoState._answerOrder(answer.target);
      const show = stay || target === null ? { vnal: order.vnal, nalog: order.nalog } : target;
      const keep = stay ? doc : RobnoState._answerDocument(answer.document);
      await this.loadVrste({ keep: show.vnal });
      if (!this._alive) return;
      await this.loadNalozi(show.vnal, {
        keep: show.nalog,
        ...(keep === null ? {} : { keepDocument: keep }),
      });
    } finally {
      if (this._alive) {
        this.setBusy(false);
        this._d.focus?.(action === 'order_rename' ? 1 : 2);
      }
    }
  }

  private static _answerOrder(v: unknown): { vnal: string; nalog: string } | null {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const m = Object.fromEntries(Object.entries(v).map(([k, x]) => [k.toLowerCase(), x]));
    return { vnal: rawCell(m, 'vnal'), nalog: rawCell(m, 'nalog') };
  }

  /** Forms a storno document in the selected order and selects it there. */
  async formStorno(dialogs: RobOperationDialogs): Promise<void> {
    const kind = this.selectedVnal;
    const order = this.selectedNal;
    const doc = this.selectedDok;
    if (!this.canWrite || kind === null || order === null || doc === null || isOfficial(order.status)) return;
    this.setBusy(true);
    try {
      const answer = await dialogs.storno(
        { VNAL: order.vnal, NALOG: order.nalog },
        { VRSTA: doc.vrsta, SIFOJ: doc.sifoj, BROJ: doc.broj },
      );
      if (answer === null || !this._alive) return;
      const formed = RobnoState._answerDocument(answer.document);
      await this.loadDokumenti(kind.vnal, order.nalog, {
        ...(formed === null ? {} : { keepDocument: formed }),
        refreshOrderCounters: true,
      });
    } finally {
      if (this._alive) {
        this.setBusy(false);
        this._d.focus?.(2);
      }
    }
  }

  /**
   * Forms requisitions and receipts of production from the selected document after the form,
   * the preview and the operator's yes; then shows the order again with the source selected.
   */
  async formTrebovanje(
    dialog: (doc: RobDokument) => Promise<TrebovanjeChoice | null>,
    confirm: (title: string, text: string) => Promise<boolean>,
  ): Promise<void> {
    const order = this.selectedNal;
    const doc = this.selectedDok;
    if (!this.canWrite || order === null || doc === null || isOfficial(order.status)) return;
    const s = this._d.scope;
    let refresh = true;
    let failure = '';
    try {
      refresh = await runTrebovanje({
        base: {
          source: {
            VNAL: order.vnal,
            NALOG: order.nalog,
            VRSTA: doc.vrsta,
            SIFOJ: doc.sifoj,
            BROJ: doc.broj,
          },
        },
        dialog: () => dialog(doc),
        saveTemplate: (body) => this._d.api.saveTrebovanjeTemplate(s, body),
        form: (body) => this._d.api.trebovanje(s, body),
        confirm,
        alive: () => this._alive,
        busy: (on) => this.setBusy(on),
      });
    } catch (e: unknown) {
      failure = robErrorText(e);
    }
    if (!refresh || !this._alive) return;
    try {
      await this.loadNalozi(order.vnal, { keep: order.nalog, keepDocument: doc });
    } catch (e: unknown) {
      if (failure === '') failure = robErrorText(e);
    } finally {
      if (this._alive) {
        this.setBusy(false);
        if (failure !== '') this.setError(failure);
        this._d.focus?.(2);
      }
    }
  }

  /** Makes the selected document official ("OZV") or takes that back ("REOZV"), then shows it again. */
  async processDocument(mode: 'OZV' | 'REOZV'): Promise<void> {
    const doc = this.selectedDok;
    if (doc === null || this.busy || !this.canWrite) return;
    if (mode === 'REOZV' ? !isOfficial(doc.status) || !doc.canUnpost : isOfficial(doc.status)) return;
    this.busy = true;
    this.error = '';
    this._changed();
    try {
      await this._d.api.processDocument(this._d.scope, doc, mode);
      if (!this._alive) return;
      const kind = this.selectedVnal;
      const order = this.selectedNal;
      // Older data may name the order in its document in the other form of the order's number:
      // the order shown is read again under its own.
      if (
        kind !== null &&
        order !== null &&
        kind.vnal === doc.vnal &&
        order.nalog.trim() === doc.nalog.trim()
      )
        await this.loadDokumenti(order.vnal, order.nalog, { keepDocument: doc, refreshOrderCounters: true });
    } catch (e: unknown) {
      if (this._alive) this.error = robErrorText(e);
    } finally {
      if (this._alive) {
        this.busy = false;
        this._changed();
        this._d.focus?.(2);
      }
    }
  }

  // ---- panel titles and menus

  get ordersTitle(): string {
    const kind = this.selectedVnal;
    return kind === null ? 'Nalozi' : `Vrsta naloga: ${kind.vnal}, ${kind.naziv}`;
  }

  get documentsTitle(): string {
    const kind = this.selectedVnal;
    const order = this.selectedNal;
    if (kind === null || order === null) return 'Dokumenti u nalogu';
    return `Vrsta naloga ${kind.vnal}:${kind.naziv},   Nalog br. ${order.nalog},   Datum: ${dateOnly(order.datum)}`;
  }

  private _has(action: string): boolean {
    return (this._d.operations ?? ROB_OPERATIONS).has(action);
  }

  private _entry(label: string, rule: boolean, action: string | null): RobMenuEntry {
    return { label, enabled: action !== null && rule && this._has(action), action };
  }

  kindsMenu(): RobMenuEntry[] {
    return this.isSupervisor ? [this._entry('Privilegije pristupa (Ctrl+U)', true, 'privileges')] : [];
  }

  ordersMenu(): RobMenuEntry[] {
    const order = this.selectedNal;
    const base = this.canWrite && this.idle && !this.loadingNalozi && order !== null;
    const notOfficial = base && !isOfficial(order.status);
    const star = base && (order.status === '*' || order.status === 'û');
    const printable = order !== null && !this.operationRunning && !this.busy;
    const renamable = this.canWrite && this.idle && order !== null && !isOfficial(order.status);
    return [
      this._entry('Kontiranje naloga u GLK (Alt+K)', notOfficial, 'kontiranje'),
      this._entry('Ozvaničenje svih dokumenata u nalogu', this.canOfficializeOrder, 'officialize_order'),
      this._entry('Formiranje izveštaja — Printer (Alt+I)', printable, 'order_reports'),
      this._entry('Promena broja naloga', renamable, 'order_rename'),
      this._entry('Razozvaničenje naloga (Alt+R)', star, 'unpost_order'),
      this._entry('Obračun amortizacije', notOfficial, 'amortization'),
    ];
  }

  documentsMenu(): RobMenuEntry[] {
    const doc = this.selectedDok;
    const order = this.selectedNal;
    const writableIdle = this.canWrite && this.idle && doc !== null;
    const movable = writableIdle && !isOfficial(doc.status) && order !== null && !isOfficial(order.status);
    const printable = doc !== null && !this.loadingDokumenti && !this.busy;
    const treb = writableIdle && !this.loadingDokumenti && order !== null && !isOfficial(order.status);
    const entries: RobMenuEntry[] = [
      this._entry('Prikaz-štampa dokumenta (Alt+I)', printable, 'document_reports'),
      this._entry('Promena dokumenta u drugi', movable, 'document_convert'),
      this._entry('Kopiranje dokumenta', writableIdle, 'document_copy'),
      this._entry('Premeštaj dokumenta u drugi nalog', movable, 'document_move'),
      this._entry('Kontiranje dokumenta Da/Ne', false, null),
      this._entry('Ozvaničenje dokumenta (Alt+O)', this.canWrite && doc !== null && !this.busy, 'ozv'),
    ];
    if (this.canWrite && !this.busy && doc !== null && isOfficial(doc.status) && doc.canUnpost)
      entries.push(this._entry('Razvaničenje dokumenta (Ctrl+O)', true, 'reozv'));
    entries.push(
      this._entry('Uvid u stanje poslovnog partnera', this.idle && doc !== null, 'partner_balance'),
    );
    entries.push(this._entry('Automatsko formiranje trebovanja (Alt+T)', treb, 'trebovanje'));
    entries.push(this._entry('Formiraj storno dokument (Alt+D)', treb, 'storno'));
    const open = this.idle && this._orderOpen;
    entries.push(
      this._entry(
        'Vrati dokument u kontejner',
        open && doc !== null && doc.sefLinked && !isOfficial(doc.status),
        'return_document',
      ),
    );
    entries.push(
      this._entry(
        'Vrati sva dokumenta u kontejner',
        open && this._returnable().length >= 2,
        'return_documents',
      ),
    );
    return entries;
  }

  /**
   * The panels' keys that no grid took: answers the action to run, "swallow" for a key taken
   * without effect, or null for a key that goes on to the window.
   */
  mainKey(level: RobLevel, e: RobKey): string | null {
    if (!this.idle) return 'swallow';
    const k = e.key.toLowerCase();
    const altOnly = e.alt && !e.ctrl;
    // Ctrl with Alt is AltGr on many layouts: it types a character (or, with Enter, nothing) and
    // runs nothing here.
    const ctrlOnly = e.ctrl && !e.alt;
    if (ctrlOnly && !e.shift && (k === 'i' || k === 's')) return k === 'i' ? 'menu_reports' : 'menu_codes';
    if (level === 2 && altOnly && k === 't') return 'trebovanje';
    if (level === 2 && altOnly && k === 'd') return 'storno';
    // The "eRačun" icon of the documents panel: its own checks (licence, selection) run with it.
    if (level === 2 && altOnly && k === 'e') return 'einvoice';
    if (level === 1 && altOnly && k === 'i') return 'order_reports';
    if (level === 1 && altOnly && k === 'r') return 'unpost_order';
    if (level === 1 && altOnly && k === 'k') return 'kontiranje';
    if (level === 1 && altOnly && k === 'o')
      return this.canOfficializeOrder ? 'officialize_order' : 'swallow';
    if (this.isSupervisor && ctrlOnly && k === 'u') return 'privileges';
    if (level === 2 && ctrlOnly && k === 'k') return 'partner_balance';
    if (level === 2 && altOnly && k === 'i') return 'document_reports';
    if (level === 2 && (e.ctrl || e.alt) && k === 'o') return e.ctrl ? 'reozv' : 'ozv';
    if (level === 2 && ctrlOnly && k === 'enter') return 'open_document';
    return null;
  }

  // ---- leaving

  /** Answers whether the window may close; asks first as the place of the window requires. */
  async requestExit(options: {
    inWorkspace: boolean;
    fromEscape: boolean;
    confirm: (title: string, text: string, cancelText: string) => Promise<boolean>;
  }): Promise<boolean> {
    if (this.exiting || !this._alive) return false;
    this.exiting = true;
    try {
      if (options.inWorkspace) {
        if (this.busy) return false;
        for (const c of this._d.controllers) {
          if (!(await c.finishEditing()) || !this._alive) return false;
        }
        if (options.fromEscape)
          return await options.confirm('Zatvaranje prozora', 'Zatvori robno poslovanje?', 'Ne');
        return true;
      }
      return await options.confirm('Izlazak iz aplikacije Robno', 'Izlazak iz aplikacije Robno?', 'Odustani');
    } finally {
      this.exiting = false;
    }
  }
}
