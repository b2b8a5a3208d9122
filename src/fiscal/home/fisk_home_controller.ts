// The state of the receipts page: the firm's receipts as the local table holds them and as the
// server's synchronisation refreshes them, the filter, the selection kept by PFR across reloads,
// the deferred reloads that notices ask for while a load runs, delete, and the hand-off of the
// selected receipt to automatic posting.

import { userMessage } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import { FiskReceiptSaved, type FiskReceipt, type FiskSignalSession } from '../../local/fisk/fisk_receipt';
import { applyFilterToRows, EMPTY_FILTER, normalizedFilter, type FiskFilter } from './fisk_filter';

export type FiskHomeStore = {
  ensureServerSchema(): Promise<void>;
  loadLocal(): Promise<FiskReceipt[]>;
  syncFromServer(): Promise<FiskReceipt[]>;
  deleteReceipt(r: FiskReceipt): Promise<boolean>;
};

/** What the page asks of its screens; each completes when its dialog closes. */
export type FiskHomeUi = {
  notice(text: string): void;
  confirmDelete(pfr: string): Promise<boolean>;
  readNew(): Promise<boolean>;
  openReceipt(row: JsonObject): Promise<void>;
  /** The hand-off to automatic posting, when the session may post documents. */
  post: ((document: JsonObject) => Promise<void>) | null;
};

/** The document the posting window gets for a receipt; "PR" alone is the refund type 381. */
export function postingDocument(row: JsonObject): JsonObject {
  return {
    raw: { ...row },
    id: row.pfr,
    eserv: 'UF',
    document: row.pfr,
    pib: row.fpib,
    partner: row.fnaziv,
    document_type: row.tip === 'PR' ? '381' : '380',
  };
}

export class FiskHomeController {
  all: readonly FiskReceipt[] = [];
  shown: readonly FiskReceipt[] = [];
  selected: FiskReceipt | null = null;
  filter: FiskFilter = EMPTY_FILTER;
  loading = false;
  message = '';
  /** Whether the message tells of a failure (shown red) or of something done. */
  messageIsError = false;
  private _reloadWithSync = false;
  private _reloadLocal = false;
  private _shown = true;
  private readonly _listeners = new Set<() => void>();
  private readonly _unsubscribe: (() => void)[] = [];

  constructor(
    readonly session: FiskSignalSession & { firmReadOnly: boolean },
    private readonly _store: FiskHomeStore,
    private readonly _ui: FiskHomeUi,
    /** Posting notices: each listener is called with whether the notice is for this session. */
    postingNotices: ((listener: (matches: boolean) => void) => () => void) | null = null,
  ) {
    this._unsubscribe.push(FiskReceiptSaved.changes.listen(() => this._receiptSaved()));
    if (postingNotices !== null) this._unsubscribe.push(postingNotices((m) => this._refreshPosting(m)));
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._shown = false;
    for (const u of this._unsubscribe) u();
  }

  get canPost(): boolean {
    return this._ui.post !== null;
  }

  private _setRows(rows: readonly FiskReceipt[]): void {
    const shown = applyFilterToRows(rows, this.filter);
    this.all = rows;
    this.shown = shown;
    // The receipt the operator chose stays chosen; otherwise the first of the list as it stands
    // now, which is the one the table shows selected at its top, not one kept from an older list.
    const pfr = this._chosen ? this.selected?.pfr : undefined;
    const kept = pfr === undefined ? undefined : shown.find((r) => r.pfr === pfr);
    this._chosen = kept !== undefined;
    this.selected = kept ?? shown[0] ?? null;
  }

  /** Whether the selected receipt was chosen by the operator (a key or a click). */
  private _chosen = false;

  async load(sync = true): Promise<void> {
    if (!this._shown) return;
    this.loading = true;
    this.message = '';
    this.messageIsError = false;
    this._changed();
    try {
      await this._store.ensureServerSchema();
      const local = await this._store.loadLocal();
      if (this._shown) this._setRows(local);
      this._changed();
      if (sync) {
        const synced = await this._store.syncFromServer();
        if (this._shown) this._setRows(synced);
      }
    } catch (e: unknown) {
      if (this._shown) this._fail(e instanceof Error ? e.message : String(e));
    }
    if (!this._shown) return;
    this.loading = false;
    this._changed();
    if (this._reloadWithSync) {
      this._reloadWithSync = false;
      this._reloadLocal = false;
      void this.load(true);
    } else if (this._reloadLocal) {
      this._reloadLocal = false;
      void this.load(false);
    }
  }

  private _receiptSaved(): void {
    const signal = FiskReceiptSaved.changes.value;
    if (!this._shown || signal === null || !signal.matches(this.session)) return;
    if (this.loading) this._reloadLocal = true;
    else void this.load(false);
  }

  private _refreshPosting(matches: boolean): void {
    if (!this._shown || !matches) return;
    if (this.loading) this._reloadWithSync = true;
    else void this.load(true);
  }

  private _fail(text: string): void {
    this.message = text;
    this.messageIsError = true;
  }

  /**
   * A refusal speaks of the receipt and the list it was given for; once the operator moves on
   * (another receipt, another filter, the receipt handed on) it no longer says anything true.
   */
  private _forgetRefusal(): void {
    if (!this.messageIsError) return;
    this.message = '';
    this.messageIsError = false;
  }

  select(r: FiskReceipt): void {
    if (r.pfr !== this.selected?.pfr) this._forgetRefusal();
    this.selected = r;
    this._chosen = true;
    this._changed();
  }

  setFilter(f: FiskFilter): void {
    this._forgetRefusal();
    this.filter = normalizedFilter(f);
    this._setRows(this.all);
    this._changed();
  }

  clearFilter(): void {
    this.setFilter(EMPTY_FILTER);
  }

  async openSelected(): Promise<void> {
    if (this.selected === null) {
      this._ui.notice('Nije izabran fiskalni račun.');
      return;
    }
    await this._ui.openReceipt({ ...this.selected.row });
  }

  async postSelected(): Promise<void> {
    if (this.selected === null || this._ui.post === null) return;
    this._forgetRefusal();
    this._changed();
    await this._ui.post(postingDocument({ ...this.selected.row }));
  }

  async readNew(): Promise<void> {
    if (await this._ui.readNew()) await this.load(true);
  }

  async deleteSelected(): Promise<void> {
    const r = this.selected;
    if (r === null) {
      this._ui.notice('Nije izabran fiskalni račun za brisanje.');
      return;
    }
    if (!(await this._ui.confirmDelete(r.pfr))) return;
    this.loading = true;
    this.message = '';
    this.messageIsError = false;
    this._changed();
    try {
      await this._store.deleteReceipt(r);
      const rows = await this._store.loadLocal();
      if (!this._shown) return;
      this._setRows(rows);
      this.message = `Račun ${r.pfr} je obrisan.`;
      this.messageIsError = false;
    } catch (e: unknown) {
      if (this._shown) this._fail(e instanceof Error ? e.message : userMessage(e));
    }
    if (!this._shown) return;
    this.loading = false;
    this._changed();
  }
}
