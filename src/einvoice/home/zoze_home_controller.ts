// The state of the e-invoice home page: the outgoing and incoming tabs over the local replica,
// each with its own filter, the chosen sort, the keyboard selection, the status line, the
// refresh when the page opens and the period synchronisation. The page renders it.

import type { AppSession } from '../../session/session/app_session';
import { userMessage } from '../../base/errors';
import type { CalendarDate } from '../../base/dates/calendar_date';
import { addDays, compareDates, localDateOf, toDisplayDate } from '../../base/dates/calendar_date';
import { PARTNER_RIGHTS_MISSING_TEXT, type ZozeRepository } from '../repository/zoze_repository';
import {
  suggestionDate,
  ZozePeriodSync,
  type ZozeSyncDeps,
  type ZozeSyncOutcome,
} from '../sync/zoze_period_sync';
import { jsonText } from '../../base/json/window_json';
import { ZozeStatusRebuild } from '../sync/zoze_status_rebuild';
import type { ZozeRow } from '../zoze_row';
import { compareZozeIds, naturalCompare } from './zoze_sort';

export type ZozeTab = 0 | 1;

/** The least time between two lists the background job's writes ask for. */
export const RELIST_GAP_MS = 1000;
export type ZozeSortColumn = 'id' | 'document' | 'lastStatusChange';

export type ZozeSearchCriteria = {
  idText: string;
  documentText: string;
  pibText: string;
  partnerText: string;
  statuses: ReadonlySet<string>;
};

export const EMPTY_SEARCH: ZozeSearchCriteria = {
  idText: '',
  documentText: '',
  pibText: '',
  partnerText: '',
  statuses: new Set(),
};

export const STATUS_OPTIONS: readonly { code: string; label: string }[] = [
  { code: '30', label: 'Poslat' },
  { code: '50', label: 'Odobren' },
  { code: '45', label: 'Opozvan / otkazan' },
  { code: '90', label: 'Odbijen' },
  { code: '60', label: 'Storniran' },
  { code: '70', label: 'Greška' },
  { code: '40', label: 'Slanje u toku' },
];

export type ZozeHomeView = {
  isShown(): boolean;
  openDetail(row: ZozeRow): Promise<void>;
  showRefusal(message: string): Promise<void>;
  /** Whether the operator wants the missing period checked now. */
  confirmMissingPeriod(from: CalendarDate, to: CalendarDate, lastCompleted: string): Promise<boolean>;
  showRebuildProgress?(rebuild: ZozeStatusRebuild): () => void;
};

type RunningSync = { sync: ZozePeriodSync; started: boolean; done: Promise<ZozeSyncOutcome> };

/** The sessions already asked about the days not checked against SEF: the question comes once. */
const askedSessions = new Set<string>();
/**
 * The period synchronisation of each session while it runs. It goes on when the page closes, and
 * a page opened again shows its progress instead of starting another.
 */
const runningSyncs = new Map<string, RunningSync>();

export function hasSearchFilter(c: ZozeSearchCriteria): boolean {
  return (
    [c.idText, c.documentText, c.pibText, c.partnerText].some((t) => t.trim() !== '') || c.statuses.size > 0
  );
}

export function matchesSearch(row: ZozeRow, c: ZozeSearchCriteria): boolean {
  if (c.statuses.size > 0 && !c.statuses.has(row.status)) return false;
  const has = (value: string, wanted: string): boolean =>
    wanted.trim() === '' || value.toLocaleLowerCase().includes(wanted.trim().toLocaleLowerCase());
  return (
    has(row.invoiceId, c.idText) &&
    has(row.invoiceNo, c.documentText) &&
    has(row.pib, c.pibText) &&
    has(row.partner, c.partnerText)
  );
}

function compareBy(column: ZozeSortColumn, a: ZozeRow, b: ZozeRow): number {
  if (column === 'id') return compareZozeIds(a.invoiceId, b.invoiceId);
  if (column === 'document') return naturalCompare(a.invoiceNo, b.invoiceNo);
  return a.latestStatusTimestamp < b.latestStatusTimestamp
    ? -1
    : a.latestStatusTimestamp > b.latestStatusTimestamp
      ? 1
      : 0;
}

export class ZozeHomeController {
  tab: ZozeTab = 0;
  statusLine = '';
  busy = false;
  sort: { column: ZozeSortColumn; ascending: boolean } | null = null;
  selectedId: string | null = null;
  syncFrom: CalendarDate;
  syncTo: CalendarDate;
  private _rows: [ZozeRow[], ZozeRow[]] = [[], []];
  private _search: [ZozeSearchCriteria, ZozeSearchCriteria] = [EMPTY_SEARCH, EMPTY_SEARCH];
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _shown: { source: ZozeRow[]; search: ZozeSearchCriteria; sort: unknown; rows: ZozeRow[] } | null =
    null;
  private _completing: Promise<void> = Promise.resolve();
  private _relisting: Promise<void> | null = null;
  private _relistAgain = false;

  constructor(
    readonly session: AppSession,
    private readonly _repo: () => ZozeRepository,
    private readonly _view: ZozeHomeView,
    private readonly _deps: ZozeSyncDeps & { refreshBackground(): void },
  ) {
    const yesterday = addDays(localDateOf(_deps.now()), -1);
    this.syncTo = yesterday;
    this.syncFrom = addDays(yesterday, -30);
  }

  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  get direction(): 'IN' | 'OUT' {
    return this.tab === 1 ? 'IN' : 'OUT';
  }

  get tabTitle(): string {
    return this.tab === 1 ? 'Primljena dokumenta' : 'Poslata dokumenta';
  }

  get search(): ZozeSearchCriteria {
    return this._search[this.tab];
  }

  get filtered(): boolean {
    return hasSearchFilter(this.search);
  }

  get searchButtonText(): string {
    return this.filtered ? 'Poništi filter' : 'Pretraga / Filter';
  }

  /**
   * The rows the grid shows: the tab's rows that pass its filter, in the chosen order. The same
   * array while rows, filter and order stay, so a key that only moves the selection costs no
   * filtering of thousands of rows and hands the grid the rows it already has.
   */
  get rows(): ZozeRow[] {
    const source = this._rows[this.tab];
    const search = this.search;
    const s = this.sort;
    const memo = this._shown;
    if (memo !== null && memo.source === source && memo.search === search && memo.sort === s)
      return memo.rows;
    const shown = hasSearchFilter(search) ? source.filter((r) => matchesSearch(r, search)) : [...source];
    if (s !== null) shown.sort((a, b) => (s.ascending ? 1 : -1) * compareBy(s.column, a, b));
    this._shown = { source, search, sort: s, rows: shown };
    return shown;
  }

  /** Settles once the rows last listed have been completed from the local XML copies. */
  get completed(): Promise<void> {
    return this._completing;
  }

  get titleText(): string {
    return `${this.tabTitle}: (br.stavki: ${this.rows.length})`;
  }

  get selectedRow(): ZozeRow | null {
    return this._rows[this.tab].find((r) => r.invoiceId === this.selectedId) ?? null;
  }

  setTab(tab: ZozeTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.selectedId = null;
    this._changed();
    void this.load();
  }

  setSearch(criteria: ZozeSearchCriteria): void {
    this._search[this.tab] = criteria;
    this._changed();
  }

  clearSearch(): void {
    this.setSearch(EMPTY_SEARCH);
  }

  changeSort(column: ZozeSortColumn): void {
    this.sort =
      this.sort?.column === column
        ? { column, ascending: !this.sort.ascending }
        : { column, ascending: column !== 'lastStatusChange' };
    this._changed();
  }

  select(index: number): void {
    const row = this.rows[index];
    this.selectedId = row?.invoiceId ?? null;
    this._changed();
  }

  /** A grid key; answers whether it was handled. */
  key(name: string, options: { ctrl?: boolean; visibleRows?: number } = {}): boolean {
    const rows = this.rows;
    if (rows.length === 0)
      return ['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', 'Enter'].includes(name);
    const n = rows.length;
    const v = Math.max(1, options.visibleRows ?? 10);
    const at = rows.findIndex((r) => r.invoiceId === this.selectedId);
    const s = at < 0 ? null : at;
    let target: number;
    switch (name) {
      case 'ArrowDown':
        target = s === null ? 0 : Math.min(n - 1, s + 1);
        break;
      case 'ArrowUp':
        target = s === null ? n - 1 : Math.max(0, s - 1);
        break;
      case 'PageDown':
        target = s === null ? 0 : options.ctrl === true ? n - 1 : Math.min(n - 1, s + v);
        break;
      case 'PageUp':
        target = s === null || options.ctrl === true ? 0 : Math.max(0, s - v);
        break;
      case 'Home':
        target = 0;
        break;
      case 'End':
        target = n - 1;
        break;
      case 'Enter':
        void this.openSelected();
        return true;
      default:
        return false;
    }
    this.select(target);
    return true;
  }

  async openSelected(): Promise<void> {
    const row = this.selectedRow;
    if (row === null) return;
    await this._view.openDetail(row);
    if (this._view.isShown()) await this.load();
  }

  async load(): Promise<void> {
    const direction = this.direction;
    const tab = this.tab;
    try {
      const result = await this._repo().list(direction);
      if (!this._view.isShown()) return;
      this._rows[tab] = result.rows;
      if (result.partnerRightsMissing) this.statusLine = PARTNER_RIGHTS_MISSING_TEXT;
      else if (this.statusLine === PARTNER_RIGHTS_MISSING_TEXT) this.statusLine = '';
      this._complete([tab]);
    } catch (e: unknown) {
      if (!this._view.isShown()) return;
      this.statusLine = userMessage(e);
    }
    this._changed();
  }

  async reloadBoth(): Promise<void> {
    this._deps.refreshBackground();
    const [out, inc] = await Promise.all([this._repo().list('OUT'), this._repo().list('IN')]);
    if (!this._view.isShown()) return;
    this._rows = [out.rows, inc.rows];
    if (out.partnerRightsMissing || inc.partnerRightsMissing) this.statusLine = PARTNER_RIGHTS_MISSING_TEXT;
    if (this.selectedRow === null) this.selectedId = null;
    this._complete([this.tab, this.tab === 0 ? 1 : 0]);
    this._changed();
  }

  /**
   * The background job wrote rows of its manifest into the replica: the shown tab is listed again.
   * The open-time pull asks only for what changed after the newest row already stored, and rows
   * the job writes carry the server's stamps, so without this the rows the job writes later would
   * stay off the grid until the page was opened again. One list at a time, a breath apart.
   */
  replicaChanged(): Promise<void> {
    if (this._relisting !== null) {
      this._relistAgain = true;
      return this._relisting;
    }
    this._relisting = (async () => {
      try {
        do {
          this._relistAgain = false;
          if (!this._view.isShown()) return;
          await this.load();
          await this._deps.sleep(RELIST_GAP_MS);
        } while (this._relistAgain);
      } finally {
        this._relisting = null;
      }
    })();
    return this._relisting;
  }

  // The grid shows the replica's rows at once; what only the local XML copies tell (partner,
  // place, total, payment reference) follows when they have been read, unless the rows were
  // listed again meanwhile (that reading is then given up). Reading thousands of copies must
  // never hold the list back.
  private _complete(tabs: readonly ZozeTab[]): void {
    const lists = tabs.map((tab) => [tab, this._rows[tab]] as const).filter(([, rows]) => rows.length > 0);
    const previous = this._completing;
    this._completing = (async () => {
      await previous;
      for (const [tab, rows] of lists) {
        const wanted = (): boolean => this._view.isShown() && this._rows[tab] === rows;
        if (!wanted()) continue;
        let completed: ZozeRow[] | null;
        try {
          completed = await this._repo().withLocalXml(rows, wanted);
        } catch {
          // The server's fields stay as they are.
          continue;
        }
        if (completed === null || !wanted()) continue;
        this._rows[tab] = completed;
        this._changed();
      }
    })();
  }

  /** The refresh when the page opens: the tab, both pulls, then the offer of a missing period. */
  async initialLoadAndSync(): Promise<void> {
    await this.load();
    if (!this._view.isShown()) return;
    try {
      const repo = this._repo();
      const out = await repo.pullChanges('OUT');
      const inc = await repo.pullChanges('IN');
      if (!this._view.isShown()) return;
      if (out.length + inc.length > 0) {
        await this.load();
        this.statusLine = `Spisak eRačuna je osvežen sa servera: poslatih ${out.length}, primljenih ${inc.length}.`;
        this._changed();
      }
    } catch (e: unknown) {
      if (!this._view.isShown()) return;
      this.statusLine = `Osvežavanje spiska eRačuna sa servera nije uspelo: ${userMessage(e)}`;
      this._changed();
    }
    if (!this._view.isShown()) return;
    if (this.syncing) await this.followRunningSync();
    else await this.offerMissingPeriod();
  }

  /** Asks the server for the days not yet checked against SEF and offers to check them now. */
  async offerMissingPeriod(): Promise<void> {
    if (this.busy || this.syncing || !this._view.isShown()) return;
    try {
      const s = await this._repo().syncPeriodSuggestion();
      if (s.up_to_date === true) return;
      const from = suggestionDate(s.date_from);
      const to = suggestionDate(s.date_to);
      if (from === null || to === null || compareDates(from, to) > 0) return;
      const key = this.session.loginKey;
      if (askedSessions.has(key) || runningSyncs.has(key)) return;
      askedSessions.add(key);
      const yes = await this._view.confirmMissingPeriod(from, to, jsonText(s.last_completed_day).trim());
      if (!yes || !this._view.isShown()) return;
      this.syncFrom = from;
      this.syncTo = to;
      await this.syncCurrentPeriod();
    } catch (e: unknown) {
      if (!this._view.isShown()) return;
      this.statusLine = `Provera poslednjeg SEF ažuriranja nije uspela: ${userMessage(e)}`;
      this._changed();
    }
  }

  /** Whether the operator whose rights apply is the firm's main operator. */
  get mainOperator(): boolean {
    return this.session.permissionOperId.trim() === '00';
  }

  /** The settings dialog's period: the page's, replaced by the server's suggestion when it reads. */
  async settingsPeriod(): Promise<[CalendarDate, CalendarDate]> {
    let from = this.syncFrom;
    let to = this.syncTo;
    try {
      const s = await this._repo().syncPeriodSuggestion();
      from = suggestionDate(s.date_from) ?? from;
      to = suggestionDate(s.date_to) ?? to;
      if (compareDates(from, to) > 0) from = to;
    } catch {
      // Without a suggestion the dialog opens with the page's period.
    }
    return [from, to];
  }

  async rebuildStatuses(first: CalendarDate, last: CalendarDate): Promise<void> {
    if (this.busy || this.syncing || !this.mainOperator || compareDates(first, last) > 0) return;
    this.syncFrom = first;
    this.syncTo = last;
    this.busy = true;
    this.statusLine = 'Rekonstrukcija statusa je pokrenuta...';
    this._changed();
    const rebuild = new ZozeStatusRebuild(this._repo());
    const close = this._view.showRebuildProgress?.(rebuild) ?? null;
    try {
      const outcome = await rebuild.run(first, last);
      if (outcome !== null && outcome.ok) await this.reloadBoth();
      if (outcome !== null && this._view.isShown()) this.statusLine = outcome.statusLine;
    } finally {
      close?.();
      this.busy = false;
      this._changed();
    }
  }

  /** The synchronisation of this session that runs now, once it has started on the server. */
  get activeSync(): ZozePeriodSync | null {
    const running = runningSyncs.get(this.session.loginKey);
    return running !== undefined && running.started ? running.sync : null;
  }

  /** Whether a synchronisation of this session runs (the page does not start another). */
  get syncing(): boolean {
    return runningSyncs.has(this.session.loginKey);
  }

  /**
   * One synchronisation job over the page's period. It runs in the background: its progress is
   * on the page, the lists stay at hand, and it goes on when the page closes.
   */
  async syncCurrentPeriod(): Promise<ZozeSyncOutcome | null> {
    const key = this.session.loginKey;
    if (this.busy || runningSyncs.has(key)) return null;
    this.statusLine = 'Provera podešavanja za sinhronizaciju...';
    const sync = new ZozePeriodSync(this._repo(), this._deps);
    const done = sync.run(this.syncFrom, this.syncTo).finally(() => runningSyncs.delete(key));
    const running: RunningSync = { sync, started: false, done };
    runningSyncs.set(key, running);
    return this._follow(running, true);
  }

  /** A synchronisation this session started on an earlier opening of the page, followed to its end. */
  followRunningSync(): Promise<ZozeSyncOutcome | null> {
    const running = runningSyncs.get(this.session.loginKey);
    return running === undefined ? Promise.resolve(null) : this._follow(running, false);
  }

  private async _follow(running: RunningSync, own: boolean): Promise<ZozeSyncOutcome | null> {
    const started = (): void => {
      if (!running.started) running.started = true;
      if (this._view.isShown() && this.statusLine !== 'Sinhronizacija sa SEF-om je u toku...') {
        this.statusLine = 'Sinhronizacija sa SEF-om je u toku...';
        this._changed();
      }
    };
    const stopListening = running.sync.subscribe(started);
    if (running.started || !own) started();
    this._changed();
    try {
      const outcome = await running.done;
      if (this._view.isShown()) {
        this.statusLine = outcome.statusLine;
        if (outcome.kind === 'refused') {
          if (own) await this._view.showRefusal(outcome.message);
        } else await this.reloadBoth();
      }
      return outcome;
    } finally {
      stopListening();
      this._changed();
    }
  }
}

/** The lines of the question whether to check the days SEF has not been checked for. */
export function missingPeriodQuestion(from: CalendarDate, to: CalendarDate, lastCompleted: string): string[] {
  const period = `${toDisplayDate(from)} - ${toDisplayDate(to)}`;
  if (lastCompleted.trim() === '') {
    return [
      'Za ovu firmu ne postoji evidentirana uspešna SEF provera eRačuna.',
      'Radi kontrole podataka prenetih iz QOR-a',
      `predlaže se provera perioda ${period}.`,
      'Pokrenuti sinhronizaciju?',
    ];
  }
  const last = suggestionDate(lastCompleted);
  return [
    `SEF eRačuni nisu potvrđeno provereni posle ${last === null ? lastCompleted.trim() : toDisplayDate(last)}.`,
    `Nedostaje period ${period}.`,
    'Podaci će biti provereni i usklađeni sa SEF-om.',
    'Pokrenuti sinhronizaciju sada?',
  ];
}
