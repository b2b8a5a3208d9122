// The keyboard list a parameter choice field opens: rows 40 high, the current code selected
// (the first row when it is none of the codes), incremental search over the codes and then the
// labels, and a choice made on the release of Enter, so that the key never reaches the field
// the form moves on to.

import { QorIncrementalSearch, qorHandleTableSearch } from '../../../ui/table/qor_table_search';

export const CHOICE_ROW_HEIGHT = 40;
const MAX_POPUP_HEIGHT = 360;

/** The pop-up's height: every row, at most 360, and never closer than 40 to the window's height. */
export function qorChoicePopupHeight(count: number, overlayHeight: number): number {
  return Math.max(Math.min(count * CHOICE_ROW_HEIGHT, MAX_POPUP_HEIGHT, overlayHeight - 40), 0);
}

export type QorChoiceKey = {
  key: string;
  kind: 'down' | 'repeat' | 'up';
  ctrl?: boolean;
  alt?: boolean;
  meta?: boolean;
};

/** What a key did: not used, used, or the list closes with a code (null: without a choice). */
export type QorChoiceKeyResult = { used: boolean; close?: string | null };

export class QorChoiceListState {
  readonly codes: readonly string[];
  readonly labels: readonly string[];
  selected: number;
  pending: number | null = null;
  private readonly _search = new QorIncrementalSearch();

  constructor(
    choices: ReadonlyArray<readonly [string, string]>,
    current: string | null,
    /** The list's height, for paging by whole rows. */
    private readonly _height: number,
  ) {
    this.codes = choices.map(([c]) => c);
    this.labels = choices.map(([, l]) => l);
    const at = current === null ? -1 : this.codes.indexOf(current);
    this.selected = at < 0 ? 0 : at;
  }

  private get _page(): number {
    return Math.max(Math.floor(this._height / CHOICE_ROW_HEIGHT), 1);
  }

  select(index: number): void {
    if (this.codes.length === 0) return;
    this.selected = Math.min(Math.max(index, 0), this.codes.length - 1);
  }

  key(e: QorChoiceKey): QorChoiceKeyResult {
    const last = this.codes.length - 1;
    if (e.kind === 'up') {
      if ((e.key === 'Enter' || e.key === 'NumpadEnter') && this.pending !== null) {
        const code = this.codes[this.pending] ?? null;
        this.pending = null;
        return { used: true, close: code };
      }
      return { used: false };
    }
    const repeat = e.kind === 'repeat';
    const search = { key: e.key, kind: e.kind, ctrl: !!e.ctrl, alt: !!e.alt, meta: !!e.meta, shift: false };
    if (
      qorHandleTableSearch(search, this._search, (i) => this.select(i), this.codes, {
        fallbackValues: this.labels,
      })
    )
      return { used: true };
    switch (e.key) {
      case 'ArrowDown':
        this.select(this.selected + 1);
        return { used: true };
      case 'ArrowUp':
        this.select(this.selected - 1);
        return { used: true };
      case 'PageDown':
        this.select(e.ctrl ? last : this.selected + this._page);
        return { used: true };
      case 'PageUp':
        this.select(e.ctrl ? 0 : this.selected - this._page);
        return { used: true };
      case 'Home':
        this.select(0);
        return { used: true };
      case 'End':
        this.select(last);
        return { used: true };
      case 'ArrowLeft':
      case 'ArrowRight':
        return { used: true };
      case 'Enter':
      case 'NumpadEnter':
        if (!repeat && this.codes.length > 0) this.pending = this.selected;
        return { used: true };
      case 'Escape':
        return repeat ? { used: true } : { used: true, close: null };
      default:
        return { used: false };
    }
  }

  /** The scroll offset that shows the selected row, from the current one. */
  reveal(offset: number, viewport: number, maxOffset: number): number {
    const top = this.selected * CHOICE_ROW_HEIGHT;
    if (top < offset) return top;
    if (top + CHOICE_ROW_HEIGHT > offset + viewport)
      return Math.min(Math.max(top + CHOICE_ROW_HEIGHT - viewport, 0), maxOffset);
    return offset;
  }
}
