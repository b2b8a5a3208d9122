// The paged layout of the help editor: the master document shown as a column of A4 sheets, one
// rich-text editor per page over a copy of the page's slice. The master stays the only source of
// the text: a page's edit is written back as a difference at once, any other change of the master
// cuts the pages again, and the pages are cut again 350 ms after typing stops, corrected by the
// heights the browser actually drew so that no page runs past its body.

import Quill from 'quill';
import { Range as QuillRange } from 'quill/core/selection';
import Delta from 'quill-delta';
import { qorHelpPlainText } from '../../document/qor_help_editor_controller';
import {
  LINE_WIDTH,
  PAGE_BODY_HEIGHT,
  PAGE_HEIGHT,
  PAGE_MARGIN,
  PAGE_WIDTH,
  QorEditorPagination,
  qorEditableEnd,
  qorIsTyping,
  qorPageAt,
  qorPagesNearView,
  qorPageWriteBack,
  qorParagraphKey,
  qorWrapLayout,
  type QorEditorPage,
  type QorTextLayouter,
} from '../qor_editor_pagination';
import {
  qorCaretPercentAt,
  qorLineTop,
  qorOffsetAtPoint,
  qorSelectInCell,
  qorTableNodeAt,
  type QorTableDragStart,
} from './qor_help_table_cells';
import { qorNewTableLayout, qorTableDrop } from '../qor_help_table_edit';
import { qorInsertPositionedTable, qorMovePositionedTable } from '../../document/qor_help_table_position';
import type { QorHelpEditorController } from '../../document/qor_help_editor_controller';
import type { QorHelpTable } from '../../document/qor_help_table';
import { QorHelpImageLayout } from '../../document/qor_help_image_layout';
import { qorImageDrop, qorMovePositionedImage } from '../qor_help_image_edit';
import type { QorImageDrag } from './qor_help_image_view';

const GAP = 18;
const INSET = 16;
const QUIET_MS = 350;
const MEASURED_CAPACITY = 8192;
/** Pages beyond the viewport that a cut still draws at once, on either side. */
const NEAR_PAGES = 2;

let screenLayout: QorTextLayouter | null = null;

/** Estimates lay text out with the browser's own font widths. */
function layout(): QorTextLayouter {
  if (screenLayout) return screenLayout;
  const ctx = document.createElement('canvas').getContext('2d');
  screenLayout = ctx
    ? qorWrapLayout((text, run) => {
        ctx.font = `${run.italic ? 'italic ' : ''}${run.bold ? 700 : 400} ${run.size}px ${run.family}, Arial, sans-serif`;
        return ctx.measureText(text).width;
      })
    : qorWrapLayout();
  return screenLayout;
}

type Range = { index: number; length: number };

/** A search hit: a document offset and length, or a table cell's text at the table's offset. */
export type SearchHitLike = {
  offset: number;
  length: number;
  row: number | null;
  column: number | null;
  cellOffset: number;
};

type PageEditor = {
  page: QorEditorPage;
  quill: Quill;
  slot: HTMLElement;
  sheet: HTMLElement;
  number: HTMLElement;
  /** The page's slice moved on while the page lay out of view; it is drawn once it comes near. */
  stale: boolean;
  /** The page drew text whose heights have not been read yet. */
  unmeasured: boolean;
  dispose: () => void;
};

export type QorPagedEditorOptions = {
  /** The master document's editor; it is never shown. */
  master: Quill;
  /** The scrolling box the sheets are drawn into. */
  viewport: HTMLElement;
  /** Wires one page's editor the way the window wires its editors (keys, tables, marks); gives its undoing. */
  setupPage: (quill: Quill) => () => void;
  /** Redraws what the window marks in a page (its break lines) after the page got new text quietly. */
  refreshPage: (quill: Quill) => void;
  /** Called with "Str. N/M" whenever the visible page or the page count changes. */
  onPageLabel: (label: string) => void;
  /** Called when another page's editor becomes the one the toolbar acts on. */
  onActive: () => void;
};

export class QorPagedEditor {
  pages: PageEditor[] = [];
  current = 0;
  private syncing = false;
  private zoom = 1;
  private scale = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private measureFrame = 0;
  /** Typing went into the master without its editor reading the whole document back. */
  private unchecked = false;
  /** The last cut came while the pages were not drawn, so nothing could be measured. */
  private unmeasured = false;
  private readonly estimates = new Map<string, number>();
  private readonly measured = new Map<string, number>();
  /** A selection of the whole document (Ctrl+A): the next key acts on the master, not on one page. */
  private span: Range | null = null;
  /** Where a selection extended across pages with Shift started. */
  private anchor: number | null = null;
  /** Whether the last key or click on a page came with Shift held. */
  private shift = false;
  /** The master selection; the master editor itself is hidden and keeps none. */
  selection: Range = { index: 0, length: 0 };

  /**
   * The master selection as the focused page has it at this moment. A page's editor tells of a
   * caret the browser moved (a click, Ctrl+Home) only a moment later, so a command given right
   * after such a move (Ctrl+F) asks the page first. A selection of the whole document or one
   * extended across pages is the master's own and stays.
   */
  currentSelection(): Range {
    if (this.syncing || this.span !== null || this.anchor !== null) return this.selection;
    const p = this.pages.find((page) => page.quill.hasFocus());
    const range = p?.quill.getSelection(false) ?? null;
    if (p !== undefined && range !== null) this.selected(p, range);
    return this.selection;
  }
  private readonly column: HTMLElement;
  private readonly resize: ResizeObserver | null;
  private readonly offMaster: () => void;

  constructor(private readonly o: QorPagedEditorOptions) {
    this.column = document.createElement('div');
    this.column.className = 'qor-paged__column';
    this.column.style.padding = `${INSET}px`;
    o.viewport.replaceChildren(this.column);
    const onMaster = (_d: unknown, _old: unknown, source: string): void => {
      // The pages' own write-backs come back here under `syncing`; anything else re-cuts at once.
      if (!this.syncing && source !== 'silent') this.schedule(true);
    };
    o.master.on('text-change', onMaster);
    this.offMaster = () => o.master.off('text-change', onMaster);
    const onScroll = (): void => {
      this.updateVisiblePage();
      this.settleSoon();
    };
    o.viewport.addEventListener('scroll', onScroll);
    this.resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            this.layoutScale();
            // Pages cut while the window was not drawn yet are measured once it is.
            if (this.unmeasured && this.o.viewport.clientHeight > 0) {
              this.unmeasured = false;
              this.settleSoon();
            }
          });
    this.resize?.observe(o.viewport);
    this.layoutScale();
    this.paginate();
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    cancelAnimationFrame(this.measureFrame);
    this.offMaster();
    this.resize?.disconnect();
    for (const p of this.pages) p.dispose();
    this.pages = [];
    this.column.remove();
  }

  /** The master's document was replaced: the old heights no longer apply. */
  rebind(): void {
    this.measured.clear();
    this.selection = { index: 0, length: 0 };
    this.paginate();
  }

  get active(): Quill | null {
    return this.pages[this.current]?.quill ?? null;
  }

  get pageCount(): number {
    return this.pages.length;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.layoutScale();
  }

  setReadOnly(readOnly: boolean): void {
    for (const p of this.pages) p.quill.enable(!readOnly);
  }

  private get readOnly(): boolean {
    return !this.o.master.isEnabled();
  }

  private layoutScale(): void {
    const width = this.o.viewport.clientWidth || PAGE_WIDTH + 48;
    this.scale = Math.max(0.25, (width - 48) / PAGE_WIDTH) * this.zoom;
    for (const p of this.pages) this.placeSheet(p);
    this.updateVisiblePage();
    // Another scale brings other pages near the view.
    if (this.pages.some((p) => p.stale)) this.settleSoon();
  }

  private placeSheet(p: PageEditor): void {
    const s = this.scale;
    p.slot.style.width = `${s * PAGE_WIDTH}px`;
    p.slot.style.height = `${s * PAGE_HEIGHT}px`;
    p.slot.style.marginBottom = `${GAP}px`;
    p.sheet.style.transform = `scale(${s})`;
  }

  /** Cuts the pages after a quiet while, or in the next turn when `immediate`. */
  schedule(immediate = false): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        // A table cell being typed into keeps its page; leaving the table cuts again.
        if (this.pages.some((p) => p.quill.root.contains(document.activeElement) && isInCell())) {
          this.schedule();
          return;
        }
        // The browser tells of a caret moved by a key (Home, an arrow) only a timer later, and a
        // cut puts the caret back where the pages last knew it: the caret drawn now is read first.
        if (!this.syncing) this.pages.find((p) => p.quill.hasFocus())?.quill.getSelection(false);
        this.paginate();
      },
      immediate ? 0 : QUIET_MS,
    );
  }

  private editableEnd(p: PageEditor): number {
    return qorEditableEnd(p.stale ? p.page.delta : (p.quill.getContents() as unknown as Delta));
  }

  /** The range of pages a cut draws at once; the others wait until they are scrolled near. */
  private nearView(): { from: number; to: number } {
    const v = this.o.viewport;
    return qorPagesNearView(
      { top: v.scrollTop, height: v.clientHeight },
      this.scale * PAGE_HEIGHT + GAP,
      INSET,
      this.pages.length,
      NEAR_PAGES,
    );
  }

  /** Gives a page the slice the last cut gave it, drawing only what differs. */
  private refill(p: PageEditor): void {
    p.stale = false;
    if (JSON.stringify(p.quill.getContents().ops) === JSON.stringify(p.page.delta.ops)) return;
    this.syncing = true;
    try {
      qorRefill(p.quill, p.page.delta);
      p.quill.history.clear();
      this.o.refreshPage(p.quill);
    } finally {
      this.syncing = false;
    }
    p.unmeasured = true;
  }

  private fresh(p: PageEditor): PageEditor {
    if (p.stale) this.refill(p);
    return p;
  }

  /** After the frame: draws the waiting pages that came near the view and measures what they drew. */
  private settleSoon(): void {
    cancelAnimationFrame(this.measureFrame);
    const g = this.generation;
    this.measureFrame = requestAnimationFrame(() => {
      if (g !== this.generation) return;
      const { from, to } = this.nearView();
      for (const p of this.pages.slice(from, to + 1)) if (p.stale) this.refill(p);
      this.measure();
    });
  }

  /** Sets a page's selection without moving the focus there. */
  private setPageSelection(p: PageEditor, range: Range): void {
    this.fresh(p);
    const had = document.activeElement;
    // The operator types elsewhere (a search field of a dialog over the editor): the page keeps
    // the caret for its next focus only. Setting it would take the focus from under the typing
    // for a moment, and the field given it back would have its caret at its start.
    if (had instanceof HTMLElement && had !== document.body && !this.column.contains(had)) {
      p.quill.selection.savedRange = new QuillRange(range.index, range.length);
      return;
    }
    const restore = had !== p.quill.root && had instanceof HTMLElement ? had : null;
    this.syncing = true;
    try {
      p.quill.setSelection(range.index, range.length, 'silent');
    } finally {
      this.syncing = false;
      restore?.focus({ preventScroll: true });
    }
  }

  /** Focuses a page with its caret at a range; the editor's own restoring of its old caret is ignored. */
  private focusAt(p: PageEditor, range: Range): void {
    this.fresh(p);
    this.syncing = true;
    try {
      // The caret is revealed by the caller, in the viewport's scaled units.
      p.quill.focus({ preventScroll: true });
      p.quill.setSelection(range.index, range.length, 'silent');
    } finally {
      this.syncing = false;
    }
  }

  private clampInto(p: PageEditor, master: Range): Range {
    const end = this.editableEnd(p);
    const clamp = (v: number): number => Math.min(end, Math.max(0, v - p.page.start));
    const a = clamp(master.index);
    const b = clamp(master.index + master.length);
    return { index: a, length: b - a };
  }

  /** Cuts the master into pages now, keeping the editors of unchanged pages. */
  paginate(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.unchecked) {
      this.unchecked = false;
      qorCheckMaster(this.o.master);
    }
    this.generation += 1;
    const master = this.o.master.getContents() as unknown as Delta;
    const cut = QorEditorPagination.split(master, this.estimates, this.measured, layout());
    const hadFocus = this.pages.some((p) => p.quill.root.contains(document.activeElement));
    const old = this.pages;
    const next: PageEditor[] = [];
    // A line that moves on to the next page moves every later full page's text along; only the
    // pages near the view are drawn anew now, the others when they are scrolled to.
    const near = this.nearView();
    cut.forEach((page, i) => {
      const was = old[i];
      if (was) {
        // A page whose text only moved along (an edit on a page before it) keeps its editor as it is.
        was.page = page;
        if (i >= near.from && i <= near.to) this.refill(was);
        else was.stale = true;
        next.push(was);
      } else next.push(this.makePage(page));
    });
    for (const p of old.slice(cut.length)) p.dispose();
    this.pages = next;
    const readOnly = this.readOnly;
    next.forEach((p, i) => {
      if (p.quill.isEnabled() === readOnly) p.quill.enable(!readOnly);
      const number = `${i + 1} / ${next.length}`;
      if (p.number.textContent !== number) p.number.textContent = number;
    });
    const before = this.current;
    this.current = Math.max(0, qorPageAt(cut, this.selection.index + this.selection.length));
    const cur = this.pages[this.current]!;
    const range = this.clampInto(cur, this.selection);
    if (hadFocus) {
      // The caret follows its text onto the page it moved to.
      this.focusAt(cur, range);
      this.revealCaret(cur);
    } else this.setPageSelection(cur, range);
    if (before !== this.current) this.o.onActive();
    this.updateVisiblePage();
    this.settleSoon();
  }

  private makePage(page: QorEditorPage): PageEditor {
    const slot = document.createElement('div');
    slot.className = 'qor-paged__slot';
    const sheet = document.createElement('div');
    sheet.className = 'qor-paged__sheet';
    sheet.style.width = `${PAGE_WIDTH}px`;
    sheet.style.height = `${PAGE_HEIGHT}px`;
    const body = document.createElement('div');
    body.className = 'qor-paged__body qor-help-editor__quill';
    body.style.left = body.style.top = `${PAGE_MARGIN}px`;
    body.style.width = `${LINE_WIDTH}px`;
    body.style.height = `${PAGE_BODY_HEIGHT}px`;
    const number = document.createElement('div');
    number.className = 'qor-paged__number';
    number.style.left = `${PAGE_MARGIN}px`;
    number.style.top = `${PAGE_MARGIN + PAGE_BODY_HEIGHT}px`;
    number.style.width = `${LINE_WIDTH}px`;
    sheet.append(body, number);
    slot.append(sheet);
    this.column.append(slot);
    const quill = new Quill(body, { modules: { toolbar: false }, placeholder: '' });
    quill.root.setAttribute('aria-label', 'Strana dokumenta');
    quill.setContents(page.delta as never, 'silent');
    quill.history.clear();
    const p: PageEditor = {
      page,
      quill,
      slot,
      sheet,
      number,
      stale: false,
      unmeasured: true,
      dispose: () => undefined,
    };
    this.placeSheet(p);
    const onText = (_d: unknown, _o: unknown, source: string): void => {
      if (!this.syncing && source !== 'silent') this.edited(p);
    };
    // The editor moves its selection after typing quietly; that move counts too.
    const onSelection = (type: string, range: Range | null): void => {
      if (type === 'selection-change' && range && !this.syncing) this.selected(p, range);
    };
    const onKey = (e: KeyboardEvent): void => {
      this.shift = e.shiftKey;
      this.key(p, e);
    };
    const onPointer = (e: PointerEvent): void => {
      this.shift = e.shiftKey;
    };
    // With the whole document selected, a copy takes every page's text, not only this page's.
    const onCopy = (e: ClipboardEvent): void => {
      const span = this.span;
      if (!span || !e.clipboardData) return;
      e.preventDefault();
      e.clipboardData.setData(
        'text/plain',
        this.o.master.getText(span.index, span.length).replace(/\f/g, ''),
      );
      // The page's own copy put its part as HTML, which a paste would prefer.
      e.clipboardData.setData('text/html', '');
    };
    quill.on('text-change', onText);
    quill.on('editor-change', onSelection as never);
    body.addEventListener('keydown', onKey, true);
    body.addEventListener('copy', onCopy);
    body.addEventListener('pointerdown', onPointer, true);
    const unwire = this.o.setupPage(quill);
    p.dispose = () => {
      quill.off('text-change', onText);
      quill.off('editor-change', onSelection as never);
      body.removeEventListener('keydown', onKey, true);
      body.removeEventListener('copy', onCopy);
      body.removeEventListener('pointerdown', onPointer, true);
      unwire();
      slot.remove();
    };
    return p;
  }

  /** A page's edit goes into the master as the difference between the two. */
  private edited(p: PageEditor): void {
    const i = this.pages.indexOf(p);
    if (i < 0) return;
    const last = i === this.pages.length - 1;
    // Only the page's own part of the master is compared, not a copy of the whole document.
    const slice = this.o.master.getContents(p.page.start, p.page.length) as unknown as Delta;
    const pageDoc = p.quill.getContents() as unknown as Delta;
    const back = qorPageWriteBack(slice, { ...p.page, start: 0 }, pageDoc, last);
    if (!back) return;
    const change = new Delta().retain(p.page.start).concat(back.change);
    this.syncing = true;
    try {
      if (qorWriteTyping(this.o.master, change)) this.unchecked = true;
    } finally {
      this.syncing = false;
    }
    p.unmeasured = true;
    const shift = back.length - p.page.length;
    p.page = { ...p.page, length: back.length };
    for (const later of this.pages.slice(i + 1))
      later.page = { ...later.page, start: later.page.start + shift };
    const range = p.quill.getSelection(false);
    if (range) this.selection = { index: p.page.start + range.index, length: range.length };
    this.schedule();
  }

  /** A page's selection, kept before its page break, becomes the master's. */
  private selected(p: PageEditor, range: Range): void {
    // A page that lost its text to a new cut moves its own selection; only the focused page counts.
    if (this.syncing || !p.quill.hasFocus()) return;
    const end = this.editableEnd(p);
    const a = Math.min(end, range.index);
    const b = Math.min(end, range.index + range.length);
    if (a !== range.index || b !== range.index + range.length)
      this.setPageSelection(p, { index: a, length: b - a });
    const anchor = this.anchor;
    if (this.shift && anchor !== null && (anchor < p.page.start || anchor > p.page.start + end)) {
      // Shift goes on moving the far end of a selection that began on another page.
      this.extendTo(anchor, p.page.start + (anchor < p.page.start ? b : a));
      return;
    }
    this.selection = { index: p.page.start + a, length: b - a };
    this.span = null;
    this.anchor = null;
    const i = this.pages.indexOf(p);
    if (i >= 0 && i !== this.current) {
      this.current = i;
      this.o.onActive();
    }
  }

  /** A selection from an anchor on one page to an offset on another; the next key acts on all of it. */
  private extendTo(anchor: number, extent: number): void {
    const extended = { index: Math.min(anchor, extent), length: Math.abs(extent - anchor) };
    this.anchor = anchor;
    this.span = extended;
    this.selection = extended;
    const q = this.pages[this.current];
    if (q) this.setPageSelection(q, this.clampInto(q, extended));
  }

  /** Moves the master caret to an offset and shows its page with the focus there. */
  goTo(offset: number, length = 0): void {
    const max = Math.max(0, (this.o.master.getLength() || 1) - 1);
    const index = Math.min(max, Math.max(0, offset));
    this.selection = { index, length };
    this.span = null;
    this.anchor = null;
    this.current = qorPageAt(
      this.pages.map((x) => x.page),
      index,
    );
    const p = this.pages[this.current];
    if (!p) return;
    this.focusAt(p, this.clampInto(p, this.selection));
    this.o.onActive();
    this.revealCaret(p);
  }

  /**
   * Shows a search hit. Text of the document is selected on its page; a hit inside a table cell
   * brings its page into view and puts the caret into that cell with the hit selected.
   */
  showSearchResult(hit: SearchHitLike): void {
    // A replacement may just have changed the master: the pages are cut before they are searched.
    this.paginate();
    if (hit.row === null || hit.column === null) {
      this.goTo(hit.offset, hit.length);
      return;
    }
    this.revealCell(hit.offset, hit.row, hit.column, hit.cellOffset, hit.cellOffset + hit.length);
  }

  /** Brings the page of a table into view and puts the caret into one of its cells, from..to selected. */
  private revealCell(offset: number, row: number, column: number, from: number, to: number): void {
    const i = qorPageAt(
      this.pages.map((x) => x.page),
      offset,
    );
    const p = this.pages[i];
    if (!p) return;
    this.fresh(p);
    this.selection = { index: offset, length: 0 };
    this.span = null;
    this.anchor = null;
    if (i !== this.current) {
      this.current = i;
      this.o.onActive();
    }
    const v = this.o.viewport;
    const stride = this.scale * PAGE_HEIGHT + GAP;
    const top = INSET + i * stride;
    if (top < v.scrollTop || top + stride > v.scrollTop + v.clientHeight)
      v.scrollTop = Math.max(0, Math.min(v.scrollHeight - v.clientHeight, i * stride));
    const node = qorTableNodeAt(p.quill, offset - p.page.start);
    if (node) qorSelectInCell(node, row, column, from, to);
    this.updateVisiblePage();
  }

  /** The master as the help operations see it; its changes are cut into pages by the caller. */
  private masterController(): QorHelpEditorController {
    const master = this.o.master;
    return {
      readOnly: this.readOnly,
      contents: () => master.getContents() as unknown as Delta,
      selection: () => this.selection,
      apply: (change) => {
        this.syncing = true;
        try {
          master.updateContents(change as never, 'user');
        } finally {
          this.syncing = false;
        }
      },
      breakUndoGroup: () => master.history.cutoff(),
    };
  }

  /** Where a new table goes, taken before its dialog takes the focus: the caret's offset and its x in percent. */
  captureTableInsertion(): { offset: number; x: number } {
    const max = Math.max(0, this.o.master.getLength() - 1);
    // A press of the button with no pointer (as assistive tools press it) brings no mouse-up for
    // the page to read its caret by: a caret a key moved just before is read here.
    const { index, length } = this.currentSelection();
    const offset = Math.min(max, Math.max(0, index + length));
    const p =
      this.pages[
        qorPageAt(
          this.pages.map((x) => x.page),
          offset,
        )
      ];
    if (!p) return { offset, x: 0 };
    this.fresh(p);
    const local = Math.min(this.editableEnd(p), Math.max(0, offset - p.page.start));
    return { offset, x: qorCaretPercentAt(p.quill, local) };
  }

  /** A new table on a line of its own at the offset, its left edge at x percent; the caret goes into its first cell. */
  insertTable(table: QorHelpTable, offset: number, x: number): void {
    if (this.readOnly) return;
    const layout = qorNewTableLayout(table, x);
    const at = qorInsertPositionedTable(this.masterController(), offset, table, layout);
    this.paginate();
    this.goTo(at);
    const g = this.generation;
    requestAnimationFrame(() => {
      if (g === this.generation && this.pages.length > 0) this.revealCell(at, 0, 0, 0, 0);
    });
  }

  /** A table dragged by its handle and let go at a screen point, maybe on another page. */
  /** The page whose sheet lies nearest a point, the first of equals; null when none is laid out. */
  private pageNear(point: { x: number; y: number }): PageEditor | null {
    let target: PageEditor | null = null;
    let best = Infinity;
    for (const p of this.pages) {
      const r = p.slot.getBoundingClientRect();
      if (r.height === 0) continue;
      const d = point.y < r.top ? r.top - point.y : point.y > r.bottom ? point.y - r.bottom : 0;
      if (d < best) {
        best = d;
        target = p;
      }
    }
    if (!target || target.quill.root.offsetWidth === 0) return null;
    return this.fresh(target);
  }

  /** Where a point lies in the master: the offset under it, its line's start and that line's top. */
  private masterPoint(target: PageEditor, point: { x: number; y: number }) {
    const end = this.editableEnd(target);
    const under = Math.min(end, Math.max(0, qorOffsetAtPoint(target.quill, point.x, point.y)));
    const text = qorHelpPlainText(target.quill.getContents() as unknown as Delta);
    const lineStart = under === 0 ? 0 : text.lastIndexOf('\n', under - 1) + 1;
    return {
      under: target.page.start + under,
      lineStart: target.page.start + lineStart,
      lineTop: qorLineTop(target.quill, lineStart),
    };
  }

  moveTable(drag: QorTableDragStart, point: { x: number; y: number }): void {
    if (this.readOnly) return;
    const source = this.pages.find((p) => p.quill === drag.quill);
    if (!source) return;
    const from = source.page.start + drag.offset;
    const target = this.pageNear(point);
    if (!target) return;
    const drop = qorTableDrop({
      from,
      ...this.masterPoint(target, point),
      point,
      origin: drag.origin,
      lineWidth: drag.lineWidth,
      layout: drag.layout,
    });
    const placed = qorMovePositionedTable(this.masterController(), from, drop.to, drop.layout);
    this.paginate();
    this.goTo(placed);
  }

  /** A picture let go: its place among the pages, written into the master. */
  moveImage(drag: QorImageDrag, dropPoint: { x: number; y: number }): void {
    if (this.readOnly) return;
    const source = this.pages.find((p) => p.quill === drag.quill);
    const blot = Quill.find(drag.node);
    if (!source || !blot || blot instanceof Quill) return;
    const from = source.page.start + source.quill.getIndex(blot as never);
    const pointer = { x: dropPoint.x + drag.grab.x, y: dropPoint.y + drag.grab.y };
    const target = this.pageNear(pointer);
    if (!target) return;
    const drop = qorImageDrop({
      from,
      ...this.masterPoint(target, pointer),
      dropPoint,
      origin: drag.origin,
      lineWidth: drag.lineWidth,
      layout: QorHelpImageLayout.parse(drag.node.getAttribute('data-layout')),
    });
    const placed = qorMovePositionedImage(this.masterController(), from, drop);
    this.paginate();
    this.goTo(placed);
  }

  /** A page editor's offset as a master offset; the offset itself for an editor that is no page. */
  sourceOffset(quill: Quill, offset: number): number {
    const p = this.pages.find((x) => x.quill === quill);
    return p ? p.page.start + offset : offset;
  }

  /** The page editor whose text holds a node, or null. */
  pageOf(node: Node): Quill | null {
    return this.pages.find((x) => x.quill.root.contains(node))?.quill ?? null;
  }

  /** Changes the master directly (the keys that cross a page) and cuts the pages at once. */
  private changeMaster(change: Delta, caret: number): void {
    this.syncing = true;
    try {
      this.o.master.updateContents(change as never, 'user');
    } finally {
      this.syncing = false;
    }
    this.paginate();
    this.goTo(caret);
  }

  /** Undo and redo act on the master, whose history holds every page's edits in order. */
  history(redo: boolean): void {
    const master = this.o.master;
    let caret: number | null = null;
    const onChange = (d: Delta): void => {
      caret = changeEnd(d);
    };
    master.on('text-change', onChange as never);
    // The hidden master must not take the page's selection while it restores its own.
    const m = master as unknown as { setSelection: unknown };
    const set = m.setSelection;
    m.setSelection = () => undefined;
    this.syncing = true;
    try {
      if (redo) master.history.redo();
      else master.history.undo();
    } finally {
      m.setSelection = set;
      this.syncing = false;
      master.off('text-change', onChange as never);
    }
    if (caret === null) return;
    this.paginate();
    this.goTo(caret);
  }

  private key(p: PageEditor, e: KeyboardEvent): void {
    if (isInCell()) return;
    const i = this.pages.indexOf(p);
    const range = p.quill.getSelection(false);
    if (i < 0 || !range) return;
    const end = this.editableEnd(p);
    // Counting the whole document is left to the keys that need it, not done for every letter.
    let counted: number | null = null;
    const length = (): number => (counted ??= this.o.master.getLength());
    const plain = !e.ctrlKey && !e.altKey && !e.metaKey;
    const take = (): void => {
      e.preventDefault();
      e.stopPropagation();
    };
    if (e.key === 'PageDown' || e.key === 'PageUp') {
      take();
      const v = this.o.viewport;
      const step = Math.max(1, v.clientHeight - 24);
      v.scrollTop = Math.min(
        v.scrollHeight,
        Math.max(0, v.scrollTop + (e.key === 'PageDown' ? step : -step)),
      );
      return;
    }
    if (e.ctrlKey && !e.altKey && (e.key === 'z' || e.key === 'Z' || e.key === 'y' || e.key === 'Y')) {
      take();
      this.history(e.key === 'y' || e.key === 'Y' || e.shiftKey);
      return;
    }
    if (e.ctrlKey && !e.altKey && !e.shiftKey && (e.key === 'a' || e.key === 'A')) {
      take();
      this.span = { index: 0, length: Math.max(0, length() - 1) };
      this.selection = { ...this.span };
      this.setPageSelection(p, { index: 0, length: end });
      return;
    }
    const span = this.span;
    if (span && plain && !this.readOnly) {
      // Whatever the selection of all pages is replaced by goes into the master as one change.
      const typed = e.key === 'Enter' ? '\n' : e.key.length === 1 ? e.key : null;
      if (typed !== null || e.key === 'Backspace' || e.key === 'Delete') {
        take();
        this.span = null;
        const change = new Delta().retain(span.index).delete(span.length);
        this.changeMaster(typed === null ? change : change.insert(typed), span.index + (typed?.length ?? 0));
        return;
      }
    }
    if (this.readOnly && (e.key === 'Backspace' || e.key === 'Delete')) return;
    const collapsed = range.length === 0;
    if (plain && collapsed && e.key === 'Backspace' && range.index === 0 && i > 0) {
      // At a page's start the character before it goes: the break that closed the page before.
      take();
      const at = p.page.start - 1;
      this.changeMaster(new Delta().retain(at).delete(1), at);
      return;
    }
    if (plain && collapsed && e.key === 'Delete' && range.index >= end && i < this.pages.length - 1) {
      take();
      const at = p.page.start + end;
      if (at < length() - 1) this.changeMaster(new Delta().retain(at).delete(1), at);
      return;
    }
    if (e.altKey || e.metaKey) return;
    const lineTop = (index: number): number => p.quill.getBounds(index)?.top ?? 0;
    let target: number | null = null;
    if (e.ctrlKey && e.key === 'Home') target = 0;
    else if (e.ctrlKey && e.key === 'End') target = length() - 1;
    else if (e.ctrlKey) return;
    else if (
      i < this.pages.length - 1 &&
      ((e.key === 'ArrowRight' && range.index + range.length >= end) ||
        (e.key === 'ArrowDown' && Math.abs(lineTop(range.index + range.length) - lineTop(end)) < 2))
    )
      target = this.pages[i + 1]!.page.start;
    else if (
      i > 0 &&
      ((e.key === 'ArrowLeft' && range.index === 0) ||
        (e.key === 'ArrowUp' && Math.abs(lineTop(range.index) - lineTop(0)) < 2))
    ) {
      const prev = this.pages[i - 1]!;
      target = prev.page.start + this.editableEnd(prev);
    }
    if (target === null) return;
    take();
    if (!e.shiftKey) {
      this.goTo(target);
      return;
    }
    // Shift extends the selection across the page boundary; the next key acts on all of it.
    const anchor =
      this.anchor ??
      (target > range.index ? p.page.start + range.index : p.page.start + range.index + range.length);
    this.goTo(target);
    this.extendTo(anchor, target);
  }

  /**
   * A page break at the caret, cut at once so that the caret stands on the new page: a page
   * never holds text after its break.
   */
  insertPageBreak(
    step: (doc: Delta, index: number, length: number) => { change: Delta; caret: number },
  ): void {
    if (this.readOnly || this.pages.length === 0) return;
    // The key comes to the window before the page: a caret moved by the key before it is read here.
    const { index, length } = this.currentSelection();
    const s = step(this.o.master.getContents() as unknown as Delta, index, length);
    this.changeMaster(s.change, s.caret);
  }

  /** A blank page after the visible one; the caret goes onto it. */
  insertBlankPageAfterVisible(): void {
    if (this.readOnly || this.pages.length === 0) return;
    const n = this.visiblePage();
    const p = this.pages[n - 1]!;
    const text = qorHelpPlainText(this.o.master.getContents() as unknown as Delta);
    if (n === this.pages.length) {
      const at = text.length - 1;
      this.changeMaster(new Delta().retain(at).insert('\n\f\n'), at + 2);
    } else {
      const a = p.page.start + p.page.length;
      if (text[a - 1] === '\f') this.changeMaster(new Delta().retain(a).insert('\n\f'), a);
      else this.changeMaster(new Delta().retain(a).insert('\f\n\f'), a + 1);
    }
    // The new page is shown from its top.
    const v = this.o.viewport;
    v.scrollTop = Math.min(v.scrollHeight - v.clientHeight, n * (this.scale * PAGE_HEIGHT + GAP));
    this.updateVisiblePage();
  }

  /** Removes the text of page n (from 1), with the break that opened it when it is the last page. */
  deletePage(n: number): void {
    if (this.readOnly || n <= 0 || n > this.pages.length) return;
    const p = this.pages[n - 1]!.page;
    const master = this.o.master.getContents() as unknown as Delta;
    const text = qorHelpPlainText(master);
    let from = p.start;
    const to = Math.min(text.length - 1, p.start + p.length);
    if (n === this.pages.length && from > 0 && text[from - 1] === '\f') from -= 1;
    if (to <= from) return;
    this.changeMaster(new Delta().retain(from).delete(to - from), Math.max(0, from));
  }

  /** The number (from 1) of the page at the middle of the viewport. */
  visiblePage(): number {
    const v = this.o.viewport;
    const stride = this.scale * PAGE_HEIGHT + GAP;
    const i = Math.floor((v.scrollTop + v.clientHeight / 2 - INSET) / stride);
    return Math.min(Math.max(i, 0), Math.max(0, this.pages.length - 1)) + 1;
  }

  private updateVisiblePage(): void {
    if (this.pages.length === 0) return;
    this.o.onPageLabel(`Str. ${this.visiblePage()}/${this.pages.length}`);
  }

  private revealCaret(p: PageEditor): void {
    const range = p.quill.getSelection(false);
    const bounds = range ? p.quill.getBounds(range.index, range.length) : null;
    const v = this.o.viewport;
    if (!bounds) return;
    const box = p.quill.root.getBoundingClientRect();
    const view = v.getBoundingClientRect();
    // Quill's bounds are in the page's own units; the sheet is drawn scaled.
    const top = box.top + bounds.top * this.scale;
    const bottom = box.top + bounds.bottom * this.scale;
    let delta = 0;
    if (top < view.top + 16) delta = top - (view.top + 16);
    else if (bottom > view.bottom - 16) delta = bottom - (view.bottom - 16);
    if (delta !== 0) v.scrollTop = Math.max(0, v.scrollTop + delta);
  }

  private remember(key: string, height: number): void {
    const had = this.measured.get(key);
    if (had !== undefined && Math.abs(had - height) <= 0.5) return;
    if (had === undefined && this.measured.size >= MEASURED_CAPACITY) {
      const oldest = this.measured.keys().next();
      if (!oldest.done) this.measured.delete(oldest.value);
    }
    this.measured.set(key, height);
  }

  /** Feeds the heights the browser drew into the split; a move of more than 0.5 cuts again. */
  private measure(): void {
    if (isInCell()) return;
    if (this.o.viewport.clientHeight === 0) {
      this.unmeasured = true;
      return;
    }
    this.unmeasured = false;
    const master = this.o.master.getContents() as unknown as Delta;
    let wrote = false;
    // Only pages that drew new text since they were last read: the others' heights are known.
    for (const p of this.pages) {
      if (p.stale || !p.unmeasured) continue;
      p.unmeasured = false;
      const doc = p.quill.getContents() as unknown as Delta;
      const text = qorHelpPlainText(doc);
      const top = (index: number): number | null => {
        const [line] = p.quill.getLine(index);
        const node = (line as { domNode?: HTMLElement } | null)?.domNode;
        return node ? node.offsetTop : null;
      };
      const bottom = (): number | null => {
        const node = p.quill.root.lastElementChild as HTMLElement | null;
        return node ? node.offsetTop + node.offsetHeight : null;
      };
      // The keys come from the page's own part of the master: slicing the whole document for
      // every paragraph would cost more than all the rest of the measuring.
      const part = master.slice(p.page.start, p.page.start + p.page.length);
      for (const m of text.matchAll(/[^\n\f]*\n/g)) {
        const start = m.index;
        const end = start + m[0].length;
        if (end > p.page.length) continue;
        const a = top(start);
        // The page's last paragraph ends where the page's drawn text ends.
        const b = end >= text.length ? bottom() : top(end);
        if (a === null || b === null || b - a <= 0) continue;
        const content = qorParagraphKey(part, start, end);
        const key = `${p.page.start + start}:${content}`;
        const h = b - a;
        // The cut took the height at this place, else that of the same paragraph elsewhere.
        const used = this.measured.get(key) ?? this.measured.get(`*:${content}`);
        this.remember(key, h);
        this.remember(`*:${content}`, h);
        if (used === undefined || Math.abs(used - h) > 0.5) wrote = true;
      }
    }
    if (wrote) this.schedule(true);
  }
}

/**
 * Gives a page its new slice. After a cut most of a page's text stays (a line moves in or out at
 * an end), so only the difference is drawn anew; should the page then hold anything else, it
 * is filled from scratch.
 */
function qorRefill(quill: Quill, slice: Delta): void {
  const had = quill.getContents() as unknown as Delta;
  quill.updateContents(had.diff(slice) as never, 'silent');
  if (JSON.stringify(quill.getContents().ops) !== JSON.stringify(slice.ops))
    quill.setContents(slice as never, 'silent');
}

type MasterEditor = {
  delta: Delta;
  update(change: Delta | null, mutations?: unknown[], selectionInfo?: unknown): Delta;
  getDelta(): Delta;
};

function editorOf(master: Quill): MasterEditor {
  return (master as unknown as { editor: MasterEditor }).editor;
}

/**
 * Writes a page's change into the hidden master. For typing, the master's editor is spared
 * reading the whole document back from its drawing to confirm what the change already says (in
 * a 50-page document that is most of a key's work); the next cut confirms it once. True when
 * the change went in that way.
 */
export function qorWriteTyping(master: Quill, change: Delta): boolean {
  const editor = editorOf(master);
  const before = editor.delta;
  if (!qorIsTyping(before, change)) {
    master.updateContents(change as never, 'user');
    return false;
  }
  const update = editor.update;
  editor.update = function (this: MasterEditor, c, mutations = [], selectionInfo) {
    if (c === null || mutations.length > 0) return update.call(this, c, mutations, selectionInfo);
    this.delta = before.compose(c);
    return c;
  };
  try {
    master.updateContents(change as never, 'user');
  } finally {
    editor.update = update;
  }
  return true;
}

/** The master's document as its drawing holds it, should the two ever differ. */
function qorCheckMaster(master: Quill): void {
  const editor = editorOf(master);
  const drawn = editor.getDelta();
  if (JSON.stringify(drawn.ops) !== JSON.stringify(editor.delta.ops)) editor.delta = drawn;
}

function isInCell(): boolean {
  const at = document.activeElement;
  return at instanceof HTMLElement && at.closest('td.qor-help-table__cell') !== null;
}

/** Where the caret goes after an undo or redo: after its last insertion, or at its last deletion. */
export function changeEnd(change: Delta): number {
  let at = 0;
  let end = 0;
  for (const op of change.ops) {
    if (typeof op.retain === 'number') {
      at += op.retain;
      if (op.attributes) end = at;
    } else if (op.insert !== undefined) {
      at += typeof op.insert === 'string' ? op.insert.length : 1;
      end = at;
    } else if (op.delete !== undefined) end = at;
  }
  return end;
}
