// The goods document page apart from drawing: the loaded document with its items, the item kept
// selected across reloads, item saves and deletes, the official switch and the header save, each
// refused while the document or its order is official or the page is busy.

import type { JsonObject } from '../base/json/window_json';
import { robText, withDocumentChanges, type RobDocumentChanges, type RobDocumentDetail } from './rob_records';
import { RobQuestionError, type RobApi, type RobDocKey, type RobScope } from './rob_api';
import {
  canChangeStatus,
  DOCUMENT_LOCKED,
  documentEditable,
  itemSave,
  splitMemo,
  taxLine,
  type RobPageFlags,
} from './rob_document';
import { robErrorText } from './robno_state';
import { RobStateNotifier } from './rob_state_notifier';

export type RobPageApi = Pick<
  RobApi,
  'dokumentDetalj' | 'saveStavka' | 'deleteStavka' | 'processDocument' | 'saveDokument'
>;

export const HEADER_NOT_ALLOWED = 'Izmena zaglavlja nije dozvoljena.';
export const ITEM_NOT_SAVED = 'Stavka nije snimljena.';
export const HEADER_REREAD_FAILED = 'Podaci su sačuvani; osvežavanje zaglavlja nije uspelo: ';

export class RobDocumentPageState extends RobStateNotifier {
  detail: RobDocumentDetail | null = null;
  selectedIndex = -1;
  loading = false;
  busy = false;
  savingHeader = false;
  editorOpen = false;
  editingRow = false;
  message = '';
  /** The confirmation of the last status change, for the page to show once. */
  notice = '';
  private _generation = 0;

  constructor(
    private readonly _api: RobPageApi,
    private readonly _scope: RobScope,
    public key: RobDocKey,
    private readonly _readOnly: boolean,
  ) {
    super();
  }

  get flags(): RobPageFlags {
    return {
      busy: this.busy,
      savingHeader: this.savingHeader,
      readOnly: this._readOnly,
      editorOpen: this.editorOpen,
      editingRow: this.editingRow,
      loading: this.loading,
    };
  }

  /** Why nothing may be added or changed, for the key that would; empty while the items may be edited. */
  get lockedText(): string {
    const header = this.detail?.header ?? {};
    if (this._readOnly) return 'Firma je otvorena samo za pregled; stavke se ne mogu menjati.';
    if (robText(header.nalog_status).trim() !== '')
      return 'Nalog je ozvaničen; stavke se ne mogu dodavati ni menjati.';
    if (robText(header.status).trim() !== '')
      return 'Dokument je ozvaničen; stavke se ne mogu dodavati ni menjati. Ozvaničenje se skida isključivanjem polja "Ozvaničen".';
    return '';
  }

  get editable(): boolean {
    return this.detail !== null && documentEditable(this.detail.header, this.flags);
  }

  get canChangeStatus(): boolean {
    return canChangeStatus(this.detail?.header ?? null, this.flags);
  }

  get official(): boolean {
    return robText(this.detail?.header.status).trim() !== '';
  }

  get taxLine(): string {
    return this.detail === null ? '' : taxLine(this.detail);
  }

  setEditingRow(editing: boolean): void {
    if (this.editingRow === editing) return;
    this.editingRow = editing;
    this._changed();
  }

  setEditorOpen(open: boolean): void {
    this.editorOpen = open;
    this._changed();
  }

  select(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this._changed();
  }

  /** The selected item's number, 0 when none is selected or it has no number. */
  get selectedRbr(): number {
    const n = Number(robText(this.detail?.rows[this.selectedIndex]?.rbr));
    return Number.isInteger(n) ? n : 0;
  }

  /**
   * Runs an operation over the document's items while the page is busy: a done operation reloads
   * the document with the same item selected, a failure shows in the page's message line.
   */
  async itemWork(run: () => Promise<boolean>): Promise<void> {
    if (!this.editable || this.busy || this.loading) return;
    const rbr = this.selectedRbr;
    this.busy = true;
    this._changed();
    try {
      const done = await run();
      if (done && this._alive) await this.load(rbr);
    } catch (e: unknown) {
      if (this._alive) this.message = robErrorText(e);
    } finally {
      if (this._alive) {
        this.busy = false;
        this._changed();
      }
    }
  }

  /** A failure of the page's dialogs, shown in its message line. */
  fail(e: unknown): void {
    if (!this._alive) return;
    this.message = robErrorText(e);
    this._changed();
  }

  /**
   * Item search: from the first row on, the first whose code, name or description holds the text
   * (case aside) is selected. A blank text searches nothing; "none" when no row holds it.
   */
  searchItems(typed: string): 'blank' | 'none' | 'found' {
    const needle = typed.trim().toLowerCase();
    if (needle === '') return 'blank';
    const rows = this.detail?.rows ?? [];
    const index = rows.findIndex((r) =>
      ['sifra', 'naziv', 'opis'].some((k) => robText(r[k]).toLowerCase().includes(needle)),
    );
    if (index < 0) return 'none';
    this.select(index);
    return 'found';
  }

  /** Selects the item with this number, when the document has one. */
  selectRbr(rbr: number): void {
    const index = this.detail?.rows.findIndex((r) => Number(robText(r.rbr)) === rbr) ?? -1;
    if (index >= 0) this.select(index);
  }

  /** Loads the document; `keepRbr` selects that item again once the items are back. */
  async load(keepRbr?: number): Promise<void> {
    const generation = ++this._generation;
    this.loading = true;
    this._changed();
    try {
      const detail = await this._api.dokumentDetalj(this._scope, this.key);
      if (!this._alive || generation !== this._generation) return;
      this._show(detail, keepRbr);
    } catch (e: unknown) {
      if (this._alive && generation === this._generation) this.message = robErrorText(e);
    } finally {
      if (this._alive && generation === this._generation) {
        this.loading = false;
        this._changed();
      }
    }
  }

  private _show(detail: RobDocumentDetail, keepRbr: number | undefined): void {
    this.detail = detail;
    let index = keepRbr === undefined ? -1 : detail.rows.findIndex((r) => Number(robText(r.rbr)) === keepRbr);
    if (index < 0) index = Math.min(Math.max(this.selectedIndex, 0), detail.rows.length - 1);
    this.selectedIndex = index;
    this.message = '';
  }

  /**
   * After a write of items: the changes the server told, made to the document they were told
   * for, show at once (a read still under way is dropped); without them, or when the page holds
   * another reading of the document by now, the document is read again.
   */
  private async _written(changes: RobDocumentChanges | null, keepRbr?: number): Promise<void> {
    if (!this._alive) return;
    const detail = this.detail;
    if (changes === null || detail === null || detail.digest !== changes.base) {
      await this.load(keepRbr);
      return;
    }
    this._generation++;
    this._show(withDocumentChanges(detail, changes), keepRbr);
    this.loading = false;
    this._changed();
  }

  /**
   * Saves an item. A question of the server (a negative quantity, more than the stock) is put to
   * the operator; yes saves again naming it, no leaves the row in edit with nothing saved.
   */
  async saveItem(
    before: Readonly<Record<string, unknown>>,
    edited: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    if (!this.editable || this.detail === null) throw new Error(DOCUMENT_LOCKED);
    const s = itemSave(this.detail, before, edited);
    const confirmed: string[] = [];
    const digest = this.detail.digest;
    let changes: RobDocumentChanges | null;
    for (;;) {
      try {
        changes = await this._api.saveStavka(
          this._scope,
          this.key,
          s.mode,
          s.rbr,
          s.sifra,
          s.values,
          confirmed,
          digest,
        );
        break;
      } catch (e: unknown) {
        if (!(e instanceof RobQuestionError) || confirmed.includes(e.confirm)) throw e;
        if (!(await this.ask(e.message))) throw new Error(ITEM_NOT_SAVED);
        confirmed.push(e.confirm);
      }
    }
    await this._written(changes, s.rbr);
  }

  /** Puts a yes-or-no question to the operator; the page gives its dialog, without one the answer is no. */
  ask: (question: string) => Promise<boolean> = async () => false;

  async deleteItem(row: Readonly<Record<string, unknown>>): Promise<void> {
    if (!this.editable) throw new Error(DOCUMENT_LOCKED);
    const t = robText(row.rbr).trim();
    if (!/^\d+$/.test(t)) throw new Error(DOCUMENT_LOCKED);
    const changes = await this._api.deleteStavka(this._scope, this.key, Number(t), this.detail?.digest);
    await this._written(changes);
  }

  /** The official switch: processing that the server did not confirm leaves its message and reloads nothing as done. */
  async changeStatus(official: boolean, signal?: AbortSignal): Promise<void> {
    if (!this.canChangeStatus || official === this.official) return;
    this.busy = true;
    this.message = '';
    this.notice = '';
    this._changed();
    try {
      const header = this.detail?.header ?? {};
      const order = { vnal: robText(header.vnal), nalog: robText(header.nalog) };
      await this._api.processDocument(this._scope, this.key, official ? 'OZV' : 'REOZV', order, signal);
      this.busy = false;
      const shown = `${this.key.vrsta.trim()}/${this.key.sifoj.trim()}/${this.key.broj.trim()}`;
      this.notice = official
        ? `Dokument ${shown} je ozvaničen.`
        : `Sa dokumenta ${shown} je skinuto ozvaničenje.`;
      if (this._alive) await this.load(this._selectedRbr());
    } catch (e: unknown) {
      if (this._alive) this.message = robErrorText(e);
    } finally {
      this.busy = false;
      this._changed();
    }
  }

  private _selectedRbr(): number | undefined {
    const row = this.detail?.rows[this.selectedIndex];
    const t = robText(row?.rbr).trim();
    return /^\d+$/.test(t) ? Number(t) : undefined;
  }

  /**
   * Stores the header as the editor left it, then reads it back; a failed read keeps the header
   * as sent and says so. Items are not reloaded.
   */
  async saveHeader(result: JsonObject): Promise<void> {
    if (!this.editable || this.savingHeader || this.detail === null) throw new Error(HEADER_NOT_ALLOWED);
    this.savingHeader = true;
    this._changed();
    try {
      const memo = splitMemo(robText(result.memo_text));
      const key = await this._api.saveDokument(this._scope, result);
      const kept = this.detail;
      let header: JsonObject = {
        ...kept.header,
        sifpp: result.sifpp,
        datum: result.datum,
        brdok: result.brdok,
        ...memo,
      };
      const hv = result.header_values;
      if (hv !== null && typeof hv === 'object' && !Array.isArray(hv))
        header = { ...header, ...(hv as JsonObject) };
      this.key = key;
      try {
        header = (await this._api.dokumentDetalj(this._scope, key)).header;
      } catch (e: unknown) {
        this.message = HEADER_REREAD_FAILED + robErrorText(e);
      }
      // The items as the page holds them now: an item's save may have been answered meanwhile.
      if (this._alive) this.detail = { ...(this.detail ?? kept), header };
    } finally {
      this.savingHeader = false;
      this._changed();
    }
  }
}
