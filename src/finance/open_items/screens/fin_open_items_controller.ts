// The open-item dialog's state: the documents still open on the row's account, filtered by a
// typed part of the number and ordered by a chosen column, positioned on the best match of what
// the operator typed. Only the newest load is applied: an earlier answer that arrives later (the
// unit filter ticked twice quickly) is dropped.

import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import type { FinNaloziApi } from '../../fin_nalozi_api';
import { finRows, finText, type FinJournalKey, type FinRow } from '../../fin_records';
import {
  finFilterOpenItems,
  finOpenItemIndex,
  finPositionMessage,
  type FinOpenItemSort,
} from '../fin_open_item_match';
import { FinChangeNotice } from '../../fin_change_notice';

export class FinOpenItemsController extends FinChangeNotice {
  rows: FinRow[] = [];
  filtered: FinRow[] = [];
  selected = -1;
  sort: FinOpenItemSort = { key: 'DATUM', descending: false };
  filterOj = false;
  ojAvailable = false;
  loading = true;
  errorText = '';
  partnerName = '';
  message = '';
  search = '';
  shown = true;
  private _generation = 0;

  constructor(
    private readonly _api: Pick<FinNaloziApi, 'request'>,
    readonly typed: string,
    readonly key: FinJournalKey,
    readonly row: FinRow,
  ) {
    super();
  }

  /** The request: the row's account, partner and unit; its number only for a saved row. */
  request(): Record<string, unknown> {
    const r = this.row;
    const request: Record<string, unknown> = {
      ...this.key,
      konto: r.KONTO,
      subanal: r.SUBANAL,
      sifoj: finText(r, 'SIFOJ'),
      filter_oj: this.filterOj,
    };
    const mode = r.__QOR_CREATE_MODE;
    const isNew = mode !== undefined && mode !== null && mode !== '';
    const rbr = Number.parseInt(finText(r, 'RBR'), 10);
    if (!isNew && Number.isFinite(rbr)) request.rbr = rbr;
    return request;
  }

  async load(): Promise<void> {
    this.shown = true;
    const g = ++this._generation;
    this.loading = true;
    this._changed();
    try {
      const answer = await this._api.request(FIN_NALOZI_API.otvoreneStavke, this.request());
      if (!this.shown || g !== this._generation) return;
      this.rows = finRows(answer.rows);
      this.ojAvailable = answer.oj_available === true;
      this.partnerName = finText(answer, 'partner_name');
      this.errorText = '';
      this.loading = false;
      this._filter(true);
    } catch (e: unknown) {
      if (!this.shown || g !== this._generation) return;
      this.errorText = e instanceof Error ? e.message : String(e);
      this.loading = false;
      this.rows = [];
      this.filtered = [];
      this.selected = -1;
    }
    this._changed();
  }

  private _filter(initial: boolean): void {
    const keep = this.selected >= 0 ? finText(this.filtered[this.selected], 'BRDOK') : null;
    this.filtered = finFilterOpenItems(this.rows, this.search, this.sort);
    if (initial) {
      this.selected = finOpenItemIndex(this.filtered, this.typed);
      this.message = finPositionMessage(this.filtered, this.selected, this.typed);
    } else {
      this.selected = keep === null ? -1 : this.filtered.findIndex((r) => finText(r, 'BRDOK') === keep);
    }
    if (this.selected < 0 && this.filtered.length > 0) this.selected = 0;
  }

  setSearch(text: string): void {
    this.search = text;
    this._filter(false);
    this._changed();
  }

  /** The sort column's heading reverses it; another heading sorts by its column upwards. */
  sortBy(key: string): void {
    this.sort =
      this.sort.key === key ? { key, descending: !this.sort.descending } : { key, descending: false };
    this._filter(false);
    this._changed();
  }

  setFilterOj(on: boolean): void {
    if (this.filterOj === on) return;
    this.filterOj = on;
    void this.load();
  }

  select(index: number): void {
    if (index < 0 || index >= this.filtered.length || index === this.selected) return;
    this.selected = index;
    this._changed();
  }

  /** The chosen row, or null while loading or outside the list. */
  choose(index = this.selected): FinRow | null {
    if (this.loading || index < 0 || index >= this.filtered.length) return null;
    return this.filtered[index] as FinRow;
  }

  dispose(): void {
    this.shown = false;
  }
}
