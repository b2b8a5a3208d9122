// The work-area browser apart from its screen: one page of up to 100 records of a script's work
// area held at a time, the browser's own current record, the moves that load another page only
// when the record leaves the one held, and the export that pulls every page through the same
// loader. The loader is the debugger's page request or the answers to a job's browse question.

import { userMessage } from '../../base/errors';
import type { Json } from '../menu/qor_report_menu_request';

export const AREA_PAGE = 100;
export const AREA_ROW_PX = 40;
/** The keyboard's page step before the grid has been laid out. */
export const AREA_DEFAULT_STEP = 10;

export const BROWSE_TIMEOUT_TEXT = 'Isteklo je vreme učitavanja pregleda';
export const BROWSE_STOPPED_TEXT = 'Obrada prekinuta';
export const BROWSE_TIMEOUT_MS = 40_000;
export const BROWSE_POLL_MS = 150;

export type QorAreaPageLoader = (offset: number) => Promise<Json>;

/** What the browser writes all records through: the report layer's browse export. */
export type QorAreaExport = (
  title: string,
  columns: readonly string[],
  rows: readonly (readonly string[])[],
  excel: boolean,
) => Promise<void>;

function whole(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

function rowsOf(page: Json): { recno: number; values: unknown[] }[] {
  const rows = Array.isArray(page.rows) ? page.rows : [];
  return rows
    .filter((r): r is Json => r !== null && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({ recno: whole(r.recno), values: Array.isArray(r.values) ? r.values : [] }));
}

function fieldsOf(page: Json): string[] {
  return Array.isArray(page.fields) ? page.fields.map((f) => String(f)) : [];
}

/** A value as the grid and the export show it: a text unchanged, anything else as its text. */
export function qorAreaCell(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v as string);
}

/** The first record of the page that holds record n. */
export function qorAreaPageStart(n: number): number {
  return Math.floor((Math.max(1, n) - 1) / AREA_PAGE) * AREA_PAGE;
}

/** Rows of 40 px that fit under the 40 px heading, 1 … 100; the default before layout. */
export function qorAreaStep(gridHeight: number | null): number {
  if (gridHeight === null || !(gridHeight > 0)) return AREA_DEFAULT_STEP;
  return Math.max(1, Math.min(AREA_PAGE, Math.floor((gridHeight - AREA_ROW_PX) / AREA_ROW_PX)));
}

/** The scroll offset that shows row i of the page below the heading, or null to stay. */
export function qorAreaRevealScroll(index: number, scroll: number, height: number, max: number): number {
  const top = AREA_ROW_PX + AREA_ROW_PX * index;
  let s = scroll;
  if (top < s + AREA_ROW_PX) s = top - AREA_ROW_PX;
  if (top + AREA_ROW_PX > s + height) s = top + AREA_ROW_PX - height;
  return Math.min(Math.max(0, s), Math.max(0, max));
}

/** A page that reports its own failure is one. */
function checked(page: Json): Json {
  if (typeof page.error === 'string') throw new Error(page.error);
  return page;
}

export type QorAreaKey =
  'Escape' | 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown' | 'ArrowLeft' | 'ArrowRight';

export class QorAreaBrowserModel {
  page: Json = {};
  loading = true;
  error = '';
  recno = 1;
  closed = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  /** Called after every load and export: the screen focuses the grid and shows the current row. */
  onReveal: () => void = () => undefined;

  constructor(
    readonly title: string,
    readonly openedRecno: number,
    private readonly _load: QorAreaPageLoader,
    private readonly _export: QorAreaExport | null = null,
  ) {
    this.recno = openedRecno > 0 ? openedRecno : 1;
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  get version(): number {
    return this._version;
  }

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  get offset(): number {
    return whole(this.page.offset);
  }

  get total(): number {
    return whole(this.page.total);
  }

  get fields(): string[] {
    return fieldsOf(this.page);
  }

  get rows(): { recno: number; values: unknown[] }[] {
    return rowsOf(this.page);
  }

  get exportable(): boolean {
    return this._export !== null;
  }

  /** "Red: 5 / 250 • RecNo pre pregleda: 3" */
  get statusLine(): string {
    const shown = this.total === 0 ? 0 : this.recno;
    return `Red: ${shown} / ${this.total} • RecNo pre pregleda: ${this.openedRecno}`;
  }

  /** "Redovi 101–200" */
  get rangeLabel(): string {
    const first = this.total === 0 ? 0 : this.offset + 1;
    return `Redovi ${first}–${this.offset + this.rows.length}`;
  }

  get canFirst(): boolean {
    return !this.loading && this.total !== 0;
  }

  get canPrevious(): boolean {
    return !this.loading && this.offset !== 0;
  }

  get canNext(): boolean {
    return !this.loading && this.offset + this.rows.length < this.total;
  }

  get canLast(): boolean {
    return this.canFirst;
  }

  /** The first load, of the page that holds the record the browser was opened at. */
  start(): Promise<void> {
    return this._loadPage(qorAreaPageStart(this.recno), true);
  }

  private async _loadPage(offset: number, first = false): Promise<void> {
    if (this.closed || (this.loading && !first)) return;
    this.loading = true;
    this.error = '';
    this._changed();
    try {
      const page = checked(await this._load(offset));
      if (this.closed) return;
      this.page = page;
    } catch (e: unknown) {
      if (this.closed) return;
      this.error = userMessage(e);
    }
    this.loading = false;
    this._changed();
    this.onReveal();
  }

  /** Moves to a record; another page is asked for only when the record lies outside this one. */
  go(n: number): Promise<void> {
    if (this.loading || this.total === 0 || this.closed) return Promise.resolve();
    this.recno = Math.min(Math.max(1, Math.trunc(n)), this.total);
    const start = qorAreaPageStart(this.recno);
    if (start === this.offset) {
      this._changed();
      this.onReveal();
      return Promise.resolve();
    }
    return this._loadPage(start);
  }

  first(): Promise<void> {
    return this.go(1);
  }

  previous(): Promise<void> {
    return this.go(this.offset - 99);
  }

  next(): Promise<void> {
    return this.go(this.offset + 101);
  }

  last(): Promise<void> {
    return this.go(this.total);
  }

  /** The effect of a key: "close" when the browser may close, "scroll" ±80 px, or handled. */
  key(key: QorAreaKey, ctrl: boolean, step: number): 'close' | 'scroll-left' | 'scroll-right' | 'handled' {
    switch (key) {
      case 'Escape':
        return this.loading ? 'handled' : 'close';
      case 'ArrowUp':
        void this.go(this.recno - 1);
        return 'handled';
      case 'ArrowDown':
        void this.go(this.recno + 1);
        return 'handled';
      case 'PageUp':
        void (ctrl ? this.first() : this.go(this.recno - step));
        return 'handled';
      case 'PageDown':
        void (ctrl ? this.last() : this.go(this.recno + step));
        return 'handled';
      case 'ArrowLeft':
        return 'scroll-left';
      case 'ArrowRight':
        return 'scroll-right';
    }
  }

  /** Writes all records: every page through the loader, columns in the order first met. */
  async exportAll(excel: boolean): Promise<void> {
    if (this.loading || this.closed || this._export === null) return;
    this.loading = true;
    this.error = '';
    this._changed();
    try {
      const columns: string[] = [];
      const records: Map<string, string>[] = [];
      for (let at = 0; at === 0 || at < this.total; at += AREA_PAGE) {
        const page = at === this.offset ? this.page : checked(await this._load(at));
        const fields = fieldsOf(page);
        for (const f of fields) if (!columns.includes(f)) columns.push(f);
        for (const row of rowsOf(page)) {
          const record = new Map<string, string>([['RecNo', String(row.recno)]]);
          fields.forEach((f, i) => record.set(f, qorAreaCell(row.values[i])));
          records.push(record);
        }
        if (this.closed) return;
      }
      const rows = records.map((r) => [r.get('RecNo') ?? '', ...columns.map((c) => r.get(c) ?? '')]);
      await this._export(this.title, ['RecNo', ...columns], rows, excel);
    } catch (e: unknown) {
      if (!this.closed) this.error = userMessage(e);
    } finally {
      if (!this.closed) {
        this.loading = false;
        this._changed();
        this.onReveal();
      }
    }
  }

  close(): boolean {
    if (this.loading) return false;
    this.closed = true;
    return true;
  }
}

/** Waits, as the timers of the caller give it (real ones in the program, a fake clock in tests). */
export type QorBrowseClock = { now(): number; delay(ms: number): Promise<void> };

/**
 * The pages of a job's browse question: the question held is the page at its offset; another
 * offset is asked for by answering the question, and the job's next browse question is the page.
 */
export class QorReportBrowseLoader {
  question: Json;

  constructor(
    question: Json,
    private readonly _answer: (id: string, payload: Json) => Promise<void>,
    private readonly _poll: () => Promise<Json | null>,
    private readonly _clock: QorBrowseClock,
  ) {
    this.question = structuredClone(question);
  }

  get id(): string {
    return String(this.question.id ?? '');
  }

  load = async (offset: number): Promise<Json> => {
    if (whole(this.question.offset) === offset && this.question.offset !== undefined) return this.question;
    const asked = this.id;
    await this._answer(asked, { offset });
    const until = this._clock.now() + BROWSE_TIMEOUT_MS;
    for (;;) {
      if (this._clock.now() >= until) throw new Error(BROWSE_TIMEOUT_TEXT);
      const job = await this._poll();
      const state = job?.state;
      if (state === 'error' || state === 'cancelled') {
        const text = typeof job?.error === 'string' && job.error !== '' ? job.error : BROWSE_STOPPED_TEXT;
        throw new Error(text);
      }
      const q = job?.question;
      if (q !== null && typeof q === 'object' && !Array.isArray(q)) {
        const next = q as Json;
        if (next.kind === 'browse' && String(next.id ?? '') !== asked) {
          this.question = structuredClone(next);
          return this.question;
        }
      }
      await this._clock.delay(BROWSE_POLL_MS);
    }
  };

  /** The browse is over: the engine goes on with the script. */
  close(): Promise<void> {
    return this._answer(this.id, { close: true });
  }
}
