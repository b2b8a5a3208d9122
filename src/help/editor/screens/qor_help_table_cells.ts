// The cells of the tables inside the help editor: typing in a cell, Tab through the cells in
// reading order, Backspace at a cell's start that never reaches the table itself, bold, italic
// and underline inside a cell, and a block of cells dragged over with the mouse copied as
// tab-separated text. What is typed in a cell is kept in a draft of its table, apart from the
// document's stored value, and goes into the document when the focus leaves the table or an
// undo is asked for in the cell, so the editor's undo takes back exactly that edit.

import Quill from 'quill';
import Delta from 'quill-delta';
import { HELP_TABLE_KEY, QorHelpTable } from '../../document/qor_help_table';
import {
  qorCaretPercent,
  qorCellWithRuns,
  qorCellWithText,
  qorCellsTsv,
  qorNextCell,
  qorTableBoundaries,
  qorTableColumnResized,
  qorTableEdgeResized,
  qorTableRowBlock,
  qorTableColoured,
  qorCellNeighbour,
  qorTableKeyResized,
  qorTableMenuState,
  qorTableStructure,
  TABLE_CELL_COLOURS,
  type QorCellArrow,
  type QorTableStructureId,
} from '../qor_help_table_edit';
import { qorTableLayout } from '../../document/qor_help_table_position';
import type { HelpTextFlow, QorHelpImageLayout } from '../../document/qor_help_image_layout';
import { QorHelpSymbolMenu, type HelpMenuEntry, type HelpTextItem } from '../qor_help_symbol_menu';
import { qorCellRuns, qorCssColour } from '../../screens/qor_help_cell_text';

const EMBED = '.qor-help-table-embed';
const CELL = 'td.qor-help-table__cell';
const BLOCK = 'qor-help-table__cell--block';

type At = { row: number; column: number };

function cellOf(target: EventTarget | null): HTMLTableCellElement | null {
  return target instanceof Element ? (target.closest(CELL) as HTMLTableCellElement | null) : null;
}

function at(td: HTMLTableCellElement): At {
  return { row: Number(td.dataset.row), column: Number(td.dataset.column) };
}

function tableOf(node: Element): QorHelpTable | null {
  try {
    return QorHelpTable.parse(node.getAttribute('data-help-table') ?? '');
  } catch {
    // A table that does not read is shown as its message and has no cells to edit.
    return null;
  }
}

function caretAtStart(td: HTMLElement): boolean {
  const sel = window.getSelection();
  if (!sel || sel.rangeCount === 0 || !sel.isCollapsed) return false;
  const range = sel.getRangeAt(0).cloneRange();
  range.setStart(td, 0);
  return range.toString() === '';
}

function focusCell(td: HTMLElement, atEnd = true): void {
  td.focus();
  const range = document.createRange();
  range.selectNodeContents(td);
  range.collapse(!atEnd);
  const sel = window.getSelection();
  sel?.removeAllRanges();
  sel?.addRange(range);
}

function isArrow(key: string): key is QorCellArrow {
  return key === 'ArrowLeft' || key === 'ArrowRight' || key === 'ArrowUp' || key === 'ArrowDown';
}

function caretAtEnd(td: HTMLElement): boolean {
  const sel = window.getSelection();
  if (!sel || sel.rangeCount === 0 || !sel.isCollapsed) return false;
  const range = sel.getRangeAt(0).cloneRange();
  range.setEnd(td, td.childNodes.length);
  return range.toString().replace(/\n$/, '') === '';
}

/**
 * Whether the caret stands on the first or the last line of its cell's text: its line box lies
 * within one line of the cell's top or bottom. An empty cell, where the caret has no box, is both.
 */
function caretLine(td: HTMLElement): { first: boolean; last: boolean } {
  const sel = window.getSelection();
  const rect = sel && sel.rangeCount > 0 ? sel.getRangeAt(0).getClientRects()[0] : undefined;
  if (!rect || (rect.height === 0 && rect.width === 0)) return { first: true, last: true };
  const box = td.getBoundingClientRect();
  const style = getComputedStyle(td);
  const line = parseFloat(style.lineHeight) || (parseFloat(style.fontSize) || 16) * 1.45;
  const top = box.top + (parseFloat(style.paddingTop) || 0) + td.clientTop;
  const bottom = box.bottom - (parseFloat(style.paddingBottom) || 0) - td.clientTop;
  return { first: rect.top - top < line * 0.75, last: bottom - rect.bottom < line * 0.75 };
}

/** Puts the caret at the start or the end of a cell's text, or stretches the selection there. */
function caretToEdge(td: HTMLElement, end: boolean, extend: boolean): void {
  const sel = window.getSelection();
  if (!sel) return;
  if (extend && sel.rangeCount > 0) return sel.extend(td, end ? td.childNodes.length : 0);
  focusCell(td, end);
}

/** A table taken by its move handle: in which editor, at which offset, and the line's screen width. */
export type QorTableDragStart = {
  quill: Quill;
  offset: number;
  /** Where the pointer went down on the handle. */
  origin: { x: number; y: number };
  /** Screen units that make the whole line the table stands on. */
  lineWidth: number;
  layout: QorHelpImageLayout;
};

/** Pointer moves shorter than this are a click on the handle, not a drag. */
const DRAG_SLOP = 4;

/** What the tables need of the editor around them. */
export type QorTableCellHooks = {
  /** A table let go after a drag by its move handle. */
  onMoveTable?: ((drag: QorTableDragStart, point: { x: number; y: number }) => void) | null;
  /** Ends the undo step of the document whose history records the tables' changes. */
  cutoff?: () => void;
  /** The symbol menu of a text beside a table. */
  fieldMenu?: (field: HTMLTextAreaElement, at: { x: number; y: number }) => void;
  /** Gives the body of the document the keys again. */
  focusBody?: () => void;
  /** Tells why the clipboard could not be read. */
  notice?: (text: string) => void;
  /**
   * Undo (or redo) asked for in a cell of the table at `offset` of this editor, its draft already
   * in the document; puts the keys back into the cell. Without it the editor's own history acts.
   */
  history?: (redo: boolean, at: { quill: Quill; offset: number; row: number; column: number }) => void;
};

/** A text beside a table, or null. */
export function qorTableSideField(target: EventTarget | null): HTMLTextAreaElement | null {
  return target instanceof HTMLTextAreaElement && target.closest(EMBED) ? target : null;
}

/**
 * Wires the cells of every table the editor shows; returns the unwiring and the commit of open
 * edits. A table dragged by its move handle and let go is handed to `onMoveTable`.
 */
export function qorWireHelpTableCells(
  quill: Quill,
  hooksOrMove:
    QorTableCellHooks | ((drag: QorTableDragStart, point: { x: number; y: number }) => void) | null = null,
): { dispose(): void; commit(): void } {
  const hooks: QorTableCellHooks =
    typeof hooksOrMove === 'function' ? { onMoveTable: hooksOrMove } : (hooksOrMove ?? {});
  const onMoveTable = hooks.onMoveTable ?? null;
  const cutoff = hooks.cutoff ?? (() => quill.history.cutoff());
  const root = quill.root;
  // The block of cells a drag marks; `dragging` once the pointer has left the cell it went down in.
  let block: { node: Element; from: At; to: At; dragging?: boolean; caret?: number | null } | null = null;
  // The primary button is held since it went down in a cell.
  let pressed = false;
  // What is typed in a table's cells, by its node, until it goes into the document.
  const drafts = new WeakMap<Element, string>();
  /** The table as its cells show it now: its draft, else its stored value. */
  const live = (node: Element): QorHelpTable | null => {
    const draft = drafts.get(node);
    return draft !== undefined ? QorHelpTable.parse(draft) : tableOf(node);
  };
  let endDrag: (() => void) | null = null;
  let menuOpen = false;
  // Tables whose side texts were typed in. Kept off the page: a change inside the document while
  // a side field has the keys would make the editor take them back.
  const sidesEdited = new Set<Element>();

  const clearBlock = (): void => {
    root.querySelectorAll(`.${BLOCK}`).forEach((el) => el.classList.remove(BLOCK));
    block = null;
  };

  /** Puts an edited table's text into the document; returns the table's node after it was redrawn. */
  const commitNode = (node: Element): Element | null => {
    if (!(node instanceof HTMLElement) || node.dataset.edited !== '1') return node;
    const draft = drafts.get(node);
    drafts.delete(node);
    if (draft === undefined || draft === node.getAttribute('data-help-table')) {
      delete node.dataset.edited;
      return node;
    }
    const nodes = [...root.querySelectorAll(EMBED)];
    const k = nodes.indexOf(node);
    const blot = Quill.find(node);
    if (!blot || blot instanceof Quill) return node;
    const index = quill.getIndex(blot as never);
    const attributes = quill.getContents(index, 1).ops[0]?.attributes;
    delete node.dataset.edited;
    quill.updateContents(
      new Delta()
        .retain(index)
        .delete(1)
        .insert({ [HELP_TABLE_KEY]: draft }, attributes),
      'user',
    );
    return root.querySelectorAll(EMBED)[k] ?? null;
  };

  const indexOf = (node: Element): number | null => {
    const blot = Quill.find(node);
    return blot && !(blot instanceof Quill) ? quill.getIndex(blot as never) : null;
  };

  /** The typed texts beside a table go into its layout, the keyboard focus left where it is. */
  const commitSides = (node: Element, keep: Element | null = document.activeElement): void => {
    if (!sidesEdited.delete(node) || !node.isConnected) return;
    const table = live(node);
    const at = indexOf(node);
    if (!table || at === null) return;
    const fields = node.querySelectorAll<HTMLTextAreaElement>('textarea.qor-help-table__text');
    const layout = qorTableLayout(table, node.getAttribute('data-layout'));
    const next = layout.copyWith({ left: fields[0]?.value ?? '', right: fields[1]?.value ?? '' });
    if (next.left === layout.left && next.right === layout.right) return;
    quill.history.cutoff();
    quill.formatText(at, 1, { style: next.style }, 'user');
    quill.history.cutoff();
    if (keep instanceof HTMLElement && keep.isConnected && keep !== document.activeElement) keep.focus();
  };

  const commit = (): void => {
    [...sidesEdited].forEach((n) => commitSides(n));
    root.querySelectorAll(`${EMBED}[data-edited="1"]`).forEach((n) => commitNode(n));
  };

  const onInput = (e: Event): void => {
    const td = cellOf(e.target);
    const node = td?.closest(EMBED);
    if (!td || !node) return;
    e.stopPropagation();
    const table = live(node);
    if (!table) return;
    const { row, column } = at(td);
    table.rows[row]![column] = qorCellWithRuns(table.rows[row]![column]!, qorCellRuns(td));
    // Into the draft, not the stored value: the document's history must still hold the text the
    // cell had before, for an undo to bring back.
    drafts.set(node, table.encode());
    (node as HTMLElement).dataset.edited = '1';
  };

  const onBeforeInput = (e: Event): void => {
    if (!cellOf(e.target)) return;
    // The document's editor reads text typed over a selection inside a cell as typed over the
    // whole table, and would replace the table by it; the cell's own editing takes it.
    e.stopPropagation();
    if (!quill.isEnabled()) e.preventDefault();
  };

  const onKey = (e: KeyboardEvent): void => {
    const td = cellOf(e.target);
    const node = td?.closest<HTMLElement>(EMBED);
    if (!td || !node) return;
    // The document's own key handling must not act on a cell: it would edit around the table.
    e.stopPropagation();
    if (!quill.isEnabled() && e.key !== 'Tab') return;
    if ((e.key === 'Home' || e.key === 'End') && (e.ctrlKey || e.metaKey) && !e.altKey) {
      // The whole cell is the text Ctrl+Home and Ctrl+End go to the ends of, not the document.
      e.preventDefault();
      return caretToEdge(td, e.key === 'End', e.shiftKey);
    }
    if (isArrow(e.key) && e.altKey && e.shiftKey && !e.ctrlKey && !e.metaKey) {
      if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
        e.preventDefault();
        resizeFromKeys(node, td, e.key === 'ArrowLeft' ? -1 : 1);
      }
      return;
    }
    if (isArrow(e.key) && !e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey) {
      const edge =
        e.key === 'ArrowLeft'
          ? caretAtStart(td)
          : e.key === 'ArrowRight'
            ? caretAtEnd(td)
            : e.key === 'ArrowUp'
              ? caretLine(td).first
              : caretLine(td).last;
      if (!edge) return;
      // At the edge of its text the caret crosses into the neighbouring cell; at the table's own
      // edge it stays, instead of leaving the table somewhere the browser chooses.
      e.preventDefault();
      const table = live(node);
      const here = at(td);
      const next = table ? qorCellNeighbour(table, here.row, here.column, e.key) : null;
      const target = next ? cellAt(settled(node), next) : null;
      if (target) focusCell(target, e.key === 'ArrowLeft' || e.key === 'ArrowUp');
      return;
    }
    if (e.key === 'Tab') {
      e.preventDefault();
      const table = live(node);
      const here = at(td);
      const next = table ? qorNextCell(table, here.row, here.column, e.shiftKey) : null;
      if (next) {
        const target = settled(node).querySelector<HTMLElement>(
          `td[data-row="${next.row}"][data-column="${next.column}"]`,
        );
        if (target) focusCell(target);
        return;
      }
      // Past the last cell (or before the first) the caret leaves the table.
      const redrawn = commitNode(node) ?? node;
      const blot = Quill.find(redrawn);
      if (!blot || blot instanceof Quill) return;
      const index = quill.getIndex(blot as never);
      quill.focus();
      quill.setSelection(e.shiftKey ? Math.max(0, index - 1) : index + 1, 0, 'user');
    } else if ((e.key === 'Backspace' && caretAtStart(td)) || (e.key === 'Enter' && !e.shiftKey)) {
      // A cell holds one paragraph; Backspace at its start has nothing of the cell to remove.
      e.preventDefault();
    } else if ((e.ctrlKey || e.metaKey) && !e.altKey && /^[biu]$/i.test(e.key)) {
      // The cell's own text takes the look, as the body's text does; never the table around it.
      e.preventDefault();
      if (!e.shiftKey) qorFormatInCell(CELL_FORMAT_KEYS[e.key.toLowerCase()]!);
    } else if ((e.ctrlKey || e.metaKey) && !e.altKey && /^[zy]$/i.test(e.key)) {
      e.preventDefault();
      historyInCell(node, td, e.key.toLowerCase() === 'y' || e.shiftKey);
    }
  };

  /**
   * The keys leave a cell for another: what was typed in it goes into the document as an undo
   * step of its own, so that an undo in the next cell takes back only that cell's typing. The
   * table's node, drawn anew when anything was typed.
   */
  const settled = (node: HTMLElement): HTMLElement => {
    if (node.dataset.edited !== '1') return node;
    cutoff();
    const redrawn = commitNode(node);
    cutoff();
    return redrawn instanceof HTMLElement ? redrawn : node;
  };

  /**
   * Undo or redo from a cell: the cell's draft goes into the document as an edit of its own, the
   * document's history takes back (or again) its last step, and the keys return to the same cell
   * of the table, which the step may have moved, at the end of the cell's text.
   */
  const historyInCell = (node: HTMLElement, td: HTMLTableCellElement, redo: boolean): void => {
    const here = at(td);
    if (node.dataset.edited === '1') cutoff();
    const redrawn = commitNode(node) ?? node;
    const offset = indexOf(redrawn);
    if (offset === null) return;
    cutoff();
    if (hooks.history) return hooks.history(redo, { quill, offset, row: here.row, column: here.column });
    const moved = qorHistoryKeepingPlace(quill, redo, offset);
    if (moved !== null) qorCellAfterHistory(quill, moved, here);
  };

  const onFocusOut = (e: FocusEvent): void => {
    const node = e.target instanceof Element ? e.target.closest(EMBED) : null;
    if (!node || menuOpen) return;
    if (e.relatedTarget instanceof Node && node.contains(e.relatedTarget)) return;
    // The control the keys go to (a menu, a button) keeps them after the writes.
    const keep = e.relatedTarget instanceof Element ? e.relatedTarget : null;
    commitSides(node, keep);
    commitNode(node);
    if (keep instanceof HTMLElement && keep.isConnected && keep !== document.activeElement) keep.focus();
  };

  const onHandleDown = (e: PointerEvent): void => {
    const handle = e.target instanceof Element ? e.target.closest('.qor-help-table__move') : null;
    const node = handle?.closest<HTMLElement>(EMBED);
    if (!handle || !node || e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    if (!onMoveTable || !quill.isEnabled()) return;
    commitNode(node);
    const taken = root.querySelectorAll(EMBED);
    const blot = Quill.find(node);
    if (!blot || blot instanceof Quill || ![...taken].includes(node)) return;
    const table = live(node);
    if (!table) return;
    const drag: QorTableDragStart = {
      quill,
      offset: quill.getIndex(blot as never),
      origin: { x: e.clientX, y: e.clientY },
      lineWidth: node.getBoundingClientRect().width,
      layout: qorTableLayout(table, node.getAttribute('data-layout')),
    };
    const box = node.querySelector<HTMLElement>('.qor-help-table__box');
    const ghost = document.createElement('div');
    ghost.className = 'qor-help-table__drag-ghost';
    ghost.textContent = '✥';
    let moved = false;
    const move = (m: PointerEvent): void => {
      if (!moved && Math.hypot(m.clientX - drag.origin.x, m.clientY - drag.origin.y) < DRAG_SLOP) return;
      if (!moved) {
        moved = true;
        box?.classList.add('qor-help-table__box--dragged');
        document.body.append(ghost);
      }
      ghost.style.left = `${m.clientX - 10}px`;
      ghost.style.top = `${m.clientY - 10}px`;
    };
    const up = (u: PointerEvent): void => {
      const drop = moved;
      endDrag?.();
      if (drop) onMoveTable(drag, { x: u.clientX, y: u.clientY });
    };
    const key = (k: KeyboardEvent): void => {
      if (k.key !== 'Escape') return;
      k.preventDefault();
      k.stopPropagation();
      endDrag?.();
    };
    endDrag = () => {
      endDrag = null;
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('keydown', key, true);
      ghost.remove();
      box?.classList.remove('qor-help-table__box--dragged');
    };
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('keydown', key, true);
  };

  const inBlock = (node: Element, here: At): boolean =>
    block !== null &&
    block.node === node &&
    here.row >= Math.min(block.from.row, block.to.row) &&
    here.row <= Math.max(block.from.row, block.to.row) &&
    here.column >= Math.min(block.from.column, block.to.column) &&
    here.column <= Math.max(block.from.column, block.to.column);

  const onMouseDown = (e: MouseEvent): void => {
    const td = cellOf(e.target);
    const node = td?.closest(EMBED);
    // A right click inside the block keeps it for the table's menu.
    if (e.button !== 0) {
      if (!td || !node || !inBlock(node, at(td))) clearBlock();
      return;
    }
    clearBlock();
    if (!td || !node) return;
    pressed = true;
    const taken = { node, from: at(td), to: at(td), dragging: false, caret: null as number | null };
    block = taken;
    // Where the caret went down in the cell, once the browser has put it there: after a drag the
    // keys come back to it.
    setTimeout(() => {
      if (block === taken && !taken.dragging) taken.caret = caretIn(td);
    }, 0);
  };

  const onMouseOver = (e: MouseEvent): void => {
    if (!block || !pressed || e.buttons !== 1) return;
    const td = cellOf(e.target);
    if (!td || td.closest(EMBED) !== block.node) return;
    const here = at(td);
    // Inside the cell it went down in a drag marks no block; once it has left that cell, coming
    // back leaves a block of that one cell.
    if (!block.dragging && here.row === block.from.row && here.column === block.from.column) return;
    block.dragging = true;
    block.to = here;
    showBlock(block.node);
  };

  /** A drag over the cells let go: the block stays, the keys go back to the cell it began in. */
  const onMouseUp = (e: MouseEvent): void => {
    if (e.button !== 0 || !pressed) return;
    pressed = false;
    if (!block?.dragging || !block.node.isConnected) return;
    const { node, from, caret } = block;
    const td = cellAt(node, from);
    if (!td || !(node instanceof HTMLElement)) return;
    // The browser's own selection ran over several cells; the cell's caret replaces it.
    setTimeout(() => {
      if (!td.isConnected) return;
      if (caret === null || caret === undefined) focusCell(td);
      else qorSelectInCell(node, from.row, from.column, caret, caret);
    }, 0);
  };

  const onCopy = (e: ClipboardEvent): void => {
    if (
      !block ||
      (!block.dragging && block.from.row === block.to.row && block.from.column === block.to.column)
    )
      return;
    const table = live(block.node);
    if (!table || !e.clipboardData) return;
    e.preventDefault();
    e.stopPropagation();
    e.clipboardData.setData('text/plain', qorCellsTsv(table, block.from, block.to));
  };

  /** A table written anew as one undo step of its own; its node after the redraw. */
  const writeTable = (index: number, table: QorHelpTable): HTMLElement | null => {
    const attributes = quill.getContents(index, 1).ops[0]?.attributes;
    cutoff();
    quill.updateContents(
      new Delta()
        .retain(index)
        .delete(1)
        .insert({ [HELP_TABLE_KEY]: table.encode() }, attributes),
      'user',
    );
    cutoff();
    // The next edit starts a step of its own as well.
    setTimeout(cutoff, 0);
    return qorTableNodeAt(quill, index);
  };

  const cellAt = (node: Element | null, here: At): HTMLTableCellElement | null =>
    node?.querySelector<HTMLTableCellElement>(`td[data-row="${here.row}"][data-column="${here.column}"]`) ??
    null;

  const blockCells = (node: Element): At[] => {
    if (!block || block.node !== node) return [];
    const out: At[] = [];
    for (let r = Math.min(block.from.row, block.to.row); r <= Math.max(block.from.row, block.to.row); r++)
      for (
        let c = Math.min(block.from.column, block.to.column);
        c <= Math.max(block.from.column, block.to.column);
        c++
      )
        out.push({ row: r, column: c });
    return out;
  };

  const showBlock = (node: Element): void => {
    node
      .querySelectorAll<HTMLElement>(CELL)
      .forEach((cell) => cell.classList.toggle(BLOCK, inBlock(node, at(cell as HTMLTableCellElement))));
  };

  /** A table drawn at the widths of another, while its edge is dragged and not yet let go. */
  const previewWidths = (node: Element, table: QorHelpTable): void => {
    const box = node.querySelector<HTMLElement>('.qor-help-table__box');
    if (!box) return;
    box.style.width = `${table.widthFraction * 100}%`;
    const sum = table.widths.reduce((a, b) => a + b, 0);
    node.querySelectorAll<HTMLElement>(CELL).forEach((td) => {
      td.style.width = `${(table.widths[Number(td.dataset.column)]! / sum) * 100}%`;
    });
    const at = qorTableBoundaries(table);
    node.querySelectorAll<HTMLElement>('.qor-help-table__boundary').forEach((h) => {
      const i = Number(h.dataset.boundary);
      if (i > 0 && i < at.length - 1) h.style.left = `calc(${at[i]}% - 4px)`;
    });
  };

  /**
   * A boundary handle pulled sideways: an inner one moves the line between its two columns, an
   * outer one makes the whole table wider or narrower. The table is drawn anew while the pointer
   * moves and written once, as one undo step, when it is let go; Escape puts it back.
   */
  const onBoundaryDown = (e: PointerEvent): void => {
    const handle =
      e.target instanceof Element ? e.target.closest<HTMLElement>('.qor-help-table__boundary') : null;
    const taken = handle?.closest<HTMLElement>(EMBED);
    if (!handle || !taken || e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    if (!quill.isEnabled()) return;
    const boundary = Number(handle.dataset.boundary);
    // The cell that had the keys gets them back once the table is drawn anew.
    const active = cellOf(document.activeElement);
    const here = active && taken.contains(active) ? at(active) : null;
    const refocus = (into: Element | null): void => {
      const td = here && into ? cellAt(into, here) : null;
      if (td && td !== document.activeElement) focusCell(td);
    };
    const node = commitNode(taken);
    if (node !== taken) refocus(node);
    const box = node?.querySelector<HTMLElement>('.qor-help-table__box');
    const index = node ? indexOf(node) : null;
    const table = node ? live(node) : null;
    if (!node || !box || index === null || !table) return;
    const grip = node.querySelector<HTMLElement>(`[data-boundary="${boundary}"]`);
    const tableWidth = box.getBoundingClientRect().width;
    const lineWidth = node.getBoundingClientRect().width;
    const last = table.widths.length;
    const startX = e.clientX;
    let result: QorHelpTable | null = null;
    const resized = (dx: number): QorHelpTable | null =>
      boundary === 0 || boundary === last
        ? qorTableEdgeResized(table, boundary === 0 ? 'left' : 'right', dx, tableWidth, lineWidth)
        : qorTableColumnResized(table, boundary, dx, tableWidth);
    grip?.classList.add('qor-help-table__boundary--dragged');
    const move = (m: PointerEvent): void => {
      if (result === null && Math.abs(m.clientX - startX) < DRAG_SLOP) return;
      result = resized(m.clientX - startX);
      if (result) previewWidths(node, result);
    };
    const up = (): void => {
      const done = result;
      endDrag?.();
      if (!done || !node.isConnected) return;
      clearBlock();
      refocus(writeTable(index, done));
    };
    const key = (k: KeyboardEvent): void => {
      if (k.key !== 'Escape') return;
      k.preventDefault();
      k.stopPropagation();
      endDrag?.();
      previewWidths(node, table);
    };
    endDrag = () => {
      endDrag = null;
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('keydown', key, true);
      grip?.classList.remove('qor-help-table__boundary--dragged');
    };
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('keydown', key, true);
  };

  /** The cell at `here` of a redrawn table takes the keys with the caret `offset` characters in. */
  const caretBack = (node: HTMLElement | null, here: At, offset: number | null): void => {
    if (!node) return;
    if (offset === null) return void cellAt(node, here)?.focus();
    qorSelectInCell(node, here.row, here.column, offset, offset);
  };

  /** Where the caret stands in a cell, counted in its text; null when it is elsewhere. */
  const caretIn = (td: HTMLTableCellElement): number | null => {
    const c = qorCaretInCell();
    return c && c.cell === td ? c.offset : null;
  };

  /**
   * Alt+Shift+Left or Right in a cell: the line at the cell's right moves one step, the line
   * between two columns or, in the last column, the table's right edge. The keys stay in the cell
   * at the caret's place; each step is an undo step of its own.
   */
  const resizeFromKeys = (taken: HTMLElement, td: HTMLTableCellElement, direction: -1 | 1): void => {
    const here = at(td);
    const offset = caretIn(td);
    const node = commitNode(taken);
    if (!(node instanceof HTMLElement)) return;
    const box = node.querySelector<HTMLElement>('.qor-help-table__box');
    const index = indexOf(node);
    const table = live(node);
    if (!box || index === null || !table) return;
    const resized = qorTableKeyResized(
      table,
      here.column,
      direction,
      box.getBoundingClientRect().width,
      node.getBoundingClientRect().width,
    );
    if (!resized || resized.encode() === table.encode()) return caretBack(node, here, offset);
    clearBlock();
    caretBack(writeTable(index, resized), here, offset);
  };

  /** A row's arrow: the row's first cell takes the keys and the whole row becomes the block. */
  const onRowSelectDown = (e: PointerEvent): void => {
    const arrow =
      e.target instanceof Element ? e.target.closest<HTMLElement>('.qor-help-table__row-select') : null;
    const node = arrow?.closest<HTMLElement>(EMBED);
    if (!arrow || !node || e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    const table = live(node);
    const rowBlock = quill.isEnabled() && table ? qorTableRowBlock(table, Number(arrow.dataset.row)) : null;
    if (!rowBlock) return;
    clearBlock();
    const first = cellAt(node, rowBlock.from);
    if (first) focusCell(first, false);
    block = { node, ...rowBlock };
    showBlock(node);
  };

  /** Pastes the clipboard's text into a cell at the selection it had. */
  const pasteInto = (td: HTMLTableCellElement, range: Range | null): void => {
    void navigator.clipboard.readText().then(
      (text) => {
        if (!td.isConnected) return;
        td.focus();
        if (range) {
          const sel = window.getSelection();
          sel?.removeAllRanges();
          sel?.addRange(range);
        }
        if (!document.execCommand('insertText', false, text.replace(/\r\n?/g, '\n'))) td.append(text);
      },
      (e: unknown) => hooks.notice?.(e instanceof Error ? e.message : String(e)),
    );
  };

  const openMenu = async (
    node: HTMLElement,
    td: HTMLTableCellElement,
    position: { x: number; y: number },
  ): Promise<void> => {
    if (menuOpen || !quill.isEnabled()) return;
    const here = at(td);
    if (block && !inBlock(node, here)) clearBlock();
    if (document.activeElement !== td) focusCell(td);
    const sel = window.getSelection();
    const range =
      sel && sel.rangeCount > 0 && td.contains(sel.getRangeAt(0).startContainer)
        ? sel.getRangeAt(0).cloneRange()
        : null;
    const table = live(node);
    const index = indexOf(node);
    if (!table || index === null) return;
    const state = qorTableMenuState(table);
    const selected = blockCells(node).length > 1 || (range !== null && !range.collapsed);
    const again = (): void => {
      if (!td.isConnected) return;
      td.focus();
      if (range) {
        window.getSelection()?.removeAllRanges();
        window.getSelection()?.addRange(range);
      }
    };
    const clipboard = (op: 'cut' | 'copy' | 'paste' | 'all'): void => {
      const many = blockCells(node);
      if (many.length > 1) {
        if (op === 'all') {
          block = {
            node,
            from: { row: 0, column: 0 },
            to: { row: table.rows.length - 1, column: table.widths.length - 1 },
          };
          showBlock(node);
          return again();
        }
        if (op === 'paste') {
          clearBlock();
          return pasteInto(td, range);
        }
        const fresh = live(node) ?? table;
        const from = many[0]!;
        const to = many[many.length - 1]!;
        void navigator.clipboard.writeText(qorCellsTsv(fresh, from, to)).then(
          () => {
            if (op !== 'cut') return again();
            for (const c of many)
              fresh.rows[c.row]![c.column] = qorCellWithText(fresh.rows[c.row]![c.column]!, '');
            clearBlock();
            const redrawn = writeTable(index, fresh);
            cellAt(redrawn, here)?.focus();
          },
          (e: unknown) => hooks.notice?.(e instanceof Error ? e.message : String(e)),
        );
        return;
      }
      if (op === 'all') {
        td.focus();
        const r = document.createRange();
        r.selectNodeContents(td);
        window.getSelection()?.removeAllRanges();
        window.getSelection()?.addRange(r);
      } else if (op === 'paste') pasteInto(td, range);
      else {
        again();
        document.execCommand(op);
      }
    };
    const structure = (id: QorTableStructureId): void => {
      const done = qorTableStructure(live(node) ?? table, id, here.row, here.column);
      if (!done) return;
      clearBlock();
      delete node.dataset.edited;
      const redrawn = writeTable(index, done.table);
      const target = cellAt(redrawn, { row: done.row, column: done.column });
      if (target) focusCell(target, false);
    };
    const background = (colour: string | null): void => {
      let offset: number | null = null;
      if (range && td.contains(range.endContainer)) {
        const before = document.createRange();
        before.setStart(td, 0);
        before.setEnd(range.endContainer, range.endOffset);
        offset = before.toString().length;
      }
      const targets = blockCells(node);
      const coloured = qorTableColoured(live(node) ?? table, targets.length > 0 ? targets : [here], colour);
      clearBlock();
      delete node.dataset.edited;
      // The cell takes the keys back with the caret where it stood: typing goes on there.
      caretBack(writeTable(index, coloured), here, offset);
    };
    const paragraph = (before: boolean): void => {
      commitSides(node);
      commitNode(node);
      const line = Math.min(before ? index : index + 1, Math.max(0, quill.getLength() - 1));
      quill.insertText(line, '\n', 'user');
      quill.focus();
      quill.setSelection(line, 0, 'user');
    };
    const flow = (text: HelpTextFlow): void => {
      const fresh = live(node) ?? table;
      const layout = qorTableLayout(fresh, node.getAttribute('data-layout')).copyWith({ text, resetX: true });
      quill.formatText(index, 1, { style: layout.style }, 'user');
      const field =
        text === 'none'
          ? null
          : node.querySelector<HTMLTextAreaElement>(
              `textarea[data-side="${text === 'right' ? 'right' : 'left'}"]`,
            );
      if (field) field.focus();
      else again();
    };
    const items: HelpTextItem[] = [
      { kind: 'cut', action: selected ? () => clipboard('cut') : null },
      { kind: 'copy', action: selected ? () => clipboard('copy') : null },
      { kind: 'paste', action: () => clipboard('paste') },
      { kind: 'selectAll', action: () => clipboard('all') },
    ];
    const entry = (
      label: string,
      id: string,
      enabled: boolean,
      act: () => void,
      dismiss: () => void,
    ): HelpMenuEntry => ({
      label,
      key: `help-table-menu:${id}`,
      enabled,
      run: () => {
        dismiss();
        act();
      },
    });
    const extra = (dismiss: () => void): HelpMenuEntry[] => [
      {
        label: 'Redovi',
        children: [
          entry('Dodaj red na dno', 'row-end', state.addRow, () => structure('row-end'), dismiss),
          entry('Umetni red ovde', 'row-insert', state.addRow, () => structure('row-insert'), dismiss),
          entry('Obriši ovaj red', 'row-delete', state.deleteRow, () => structure('row-delete'), dismiss),
        ],
      },
      {
        label: 'Kolone',
        children: [
          entry('Dodaj kolonu na kraj', 'col-end', state.addColumn, () => structure('col-end'), dismiss),
          entry('Umetni kolonu ovde', 'col-insert', state.addColumn, () => structure('col-insert'), dismiss),
          entry(
            'Obriši ovu kolonu',
            'col-delete',
            state.deleteColumn,
            () => structure('col-delete'),
            dismiss,
          ),
        ],
      },
      {
        label: 'Tabela',
        children: [
          entry(
            state.header ? 'Ukloni zaglavlje' : 'Prvi red je zaglavlje',
            'header',
            true,
            () => structure('header'),
            dismiss,
          ),
        ],
      },
      {
        label: 'Raspored',
        children: [
          entry('Pasus pre tabele', 'before', true, () => paragraph(true), dismiss),
          entry('Pasus posle tabele', 'after', true, () => paragraph(false), dismiss),
          entry('Tekst levo od tabele', 'text-left', state.flow, () => flow('left'), dismiss),
          entry('Tekst desno od tabele', 'text-right', state.flow, () => flow('right'), dismiss),
          entry('Tekst sa obe strane', 'text-both', state.flow, () => flow('both'), dismiss),
          entry('Bez teksta uz tabelu', 'text-none', true, () => flow('none'), dismiss),
        ],
      },
      {
        label: 'Boja pozadine',
        children: TABLE_CELL_COLOURS.map(({ name, colour }) => ({
          label: name,
          key: `help-cell-background:${colour ?? 'none'}`,
          swatch: colour ?? '',
          run: () => {
            dismiss();
            background(colour);
          },
        })),
      },
    ];
    menuOpen = true;
    try {
      await QorHelpSymbolMenu.popup(position, extra, items);
    } finally {
      menuOpen = false;
    }
    // Back to the cell, unless an entry took the keys elsewhere.
    if (td.isConnected && (document.activeElement === document.body || document.activeElement === null))
      again();
  };

  const onContextMenu = (e: MouseEvent): void => {
    const side = qorTableSideField(e.target);
    if (side) {
      e.preventDefault();
      e.stopPropagation();
      side.focus();
      const r = side.getBoundingClientRect();
      hooks.fieldMenu?.(
        side,
        e.clientX === 0 && e.clientY === 0 ? { x: r.left, y: r.bottom } : { x: e.clientX, y: e.clientY },
      );
      return;
    }
    const td = cellOf(e.target);
    const node = td?.closest<HTMLElement>(EMBED);
    if (!td || !node) return;
    e.preventDefault();
    e.stopPropagation();
    const r = td.getBoundingClientRect();
    void openMenu(
      node,
      td,
      e.clientX === 0 && e.clientY === 0 ? { x: r.left, y: r.bottom } : { x: e.clientX, y: e.clientY },
    );
  };

  // A cell's and a side text's own clipboard and typing: the document's editor would copy, cut
  // or paste around the whole table.
  const ownClipboard = (e: Event): void => {
    if (cellOf(e.target) || qorTableSideField(e.target)) e.stopPropagation();
  };
  const ownTyping = (e: Event): void => {
    if (qorTableSideField(e.target)) e.stopPropagation();
  };

  const onSideKey = (e: KeyboardEvent): void => {
    const field = qorTableSideField(e.target);
    const node = field?.closest<HTMLElement>(EMBED);
    if (!field || !node) return;
    e.stopPropagation();
    const table = live(node);
    const layout = table ? qorTableLayout(table, node.getAttribute('data-layout')) : null;
    let to: 'body' | 'left' | 'right' | null = null;
    if (e.key === 'Escape') to = 'body';
    else if (e.key === 'Tab' && !e.ctrlKey && !e.altKey) {
      if (field.dataset.side === 'left' && !e.shiftKey && layout?.hasRight) to = 'right';
      else if (field.dataset.side === 'right' && e.shiftKey && layout?.hasLeft) to = 'left';
      else to = 'body';
    }
    if (to === null) return;
    e.preventDefault();
    if (to !== 'body')
      return void node.querySelector<HTMLTextAreaElement>(`textarea[data-side="${to}"]`)?.focus();
    commitSides(node);
    // The body counts a focused field inside it as its own focus: the field lets go first.
    field.blur();
    hooks.focusBody?.();
  };

  const onSideInput = (e: Event): void => {
    const field = qorTableSideField(e.target);
    const node = field?.closest<HTMLElement>(EMBED);
    if (!field || !node) return;
    e.stopPropagation();
    sidesEdited.add(node);
  };

  const onSideFocus = (e: FocusEvent): void => {
    const field = qorTableSideField(e.target);
    // Only a real change is written: any change inside the document takes the keys from the field.
    if (field && field.readOnly !== !quill.isEnabled()) field.readOnly = !quill.isEnabled();
  };

  root.addEventListener('contextmenu', onContextMenu, true);
  root.addEventListener('keydown', onSideKey, true);
  root.addEventListener('input', onSideInput, true);
  root.addEventListener('focusin', onSideFocus);
  for (const type of ['copy', 'cut', 'paste'] as const) root.addEventListener(type, ownClipboard, true);
  for (const type of ['beforeinput', 'keypress', 'keyup'] as const)
    root.addEventListener(type, ownTyping, true);
  root.addEventListener('input', onInput, true);
  root.addEventListener('beforeinput', onBeforeInput, true);
  root.addEventListener('keydown', onKey, true);
  root.addEventListener('focusout', onFocusOut);
  root.addEventListener('mousedown', onMouseDown);
  root.addEventListener('pointerdown', onHandleDown, true);
  root.addEventListener('pointerdown', onBoundaryDown, true);
  root.addEventListener('pointerdown', onRowSelectDown, true);
  root.addEventListener('mouseover', onMouseOver);
  window.addEventListener('mouseup', onMouseUp, true);
  document.addEventListener('copy', onCopy, true);
  return {
    commit,
    dispose: () => {
      root.removeEventListener('contextmenu', onContextMenu, true);
      root.removeEventListener('keydown', onSideKey, true);
      root.removeEventListener('input', onSideInput, true);
      root.removeEventListener('focusin', onSideFocus);
      for (const type of ['copy', 'cut', 'paste'] as const)
        root.removeEventListener(type, ownClipboard, true);
      for (const type of ['beforeinput', 'keypress', 'keyup'] as const)
        root.removeEventListener(type, ownTyping, true);
      root.removeEventListener('input', onInput, true);
      root.removeEventListener('beforeinput', onBeforeInput, true);
      root.removeEventListener('keydown', onKey, true);
      root.removeEventListener('focusout', onFocusOut);
      root.removeEventListener('mousedown', onMouseDown);
      root.removeEventListener('pointerdown', onHandleDown, true);
      root.removeEventListener('pointerdown', onBoundaryDown, true);
      root.removeEventListener('pointerdown', onRowSelectDown, true);
      endDrag?.();
      root.removeEventListener('mouseover', onMouseOver);
      window.removeEventListener('mouseup', onMouseUp, true);
      document.removeEventListener('copy', onCopy, true);
    },
  };
}

const CELL_FORMAT_KEYS: Record<string, 'bold' | 'italic' | 'underline'> = {
  b: 'bold',
  i: 'italic',
  u: 'underline',
};

/** Whether the keys are in a table cell of a help document. */
export function qorInCell(): boolean {
  return cellOf(document.activeElement) !== null;
}

/**
 * Bold, italic or underline switched, a font colour given (black being no colour of its own), or
 * the looks removed, on the selection of the cell that has the keys or for what is typed next at
 * its caret; the cell reports the change as typing. False outside a cell.
 */
export function qorFormatInCell(
  look: 'bold' | 'italic' | 'underline' | 'color' | 'clear',
  value = '',
): boolean {
  const td = cellOf(document.activeElement);
  if (!td || !td.isContentEditable) return false;
  if (look === 'clear') document.execCommand('removeFormat');
  else if (look === 'color') {
    document.execCommand('styleWithCSS', false, 'true');
    document.execCommand('foreColor', false, value);
    document.execCommand('styleWithCSS', false, 'false');
  } else {
    document.execCommand('styleWithCSS', false, 'false');
    document.execCommand(look);
  }
  return true;
}

/** Whether the caret in a cell stands in bold, italic or underlined text. */
export function qorCellFormat(): Record<string, boolean | string> {
  if (!qorInCell()) return {};
  const colour = qorCssColour(document.queryCommandValue('foreColor'));
  return {
    bold: document.queryCommandState('bold'),
    italic: document.queryCommandState('italic'),
    underline: document.queryCommandState('underline'),
    ...(colour !== null && colour !== '#000000' ? { color: colour } : {}),
  };
}

/**
 * Runs the editor's undo (or redo), or `run` for it, and follows the embed at `offset` through what it changed;
 * the embed's offset afterwards, or null when nothing was undone.
 */
export function qorHistoryKeepingPlace(
  quill: Quill,
  redo: boolean,
  offset: number,
  run: () => void = () => (redo ? quill.history.redo() : quill.history.undo()),
): number | null {
  let place: number | null = offset;
  let changed = false;
  const follow = (change: Delta): void => {
    changed = true;
    if (place !== null) place = change.transformPosition(place, true);
  };
  quill.on('text-change', follow as never);
  try {
    run();
  } finally {
    quill.off('text-change', follow as never);
  }
  return changed ? place : null;
}

/** After an undo in a cell: the same cell of the table at `offset` (inside its new size) takes the keys. */
export function qorCellAfterHistory(
  quill: Quill,
  offset: number,
  here: { row: number; column: number },
): boolean {
  const node = qorTableNodeAt(quill, offset);
  const table = node ? tableOf(node) : null;
  if (!node || !table) return false;
  const row = Math.min(here.row, table.rows.length - 1);
  const column = Math.min(here.column, table.widths.length - 1);
  return qorSelectInCell(node, row, column, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER) !== null;
}

/** The table embed node that stands at a document offset of an editor, or null. */
export function qorTableNodeAt(quill: Quill, offset: number): HTMLElement | null {
  for (const node of quill.root.querySelectorAll<HTMLElement>(EMBED)) {
    const blot = Quill.find(node);
    if (blot && !(blot instanceof Quill) && quill.getIndex(blot as never) === offset) return node;
  }
  return null;
}

/** Where the caret stands inside a cell, counted in the cell's text; null when it is not in one. */
export function qorCaretInCell(): { cell: HTMLTableCellElement; offset: number } | null {
  const sel = window.getSelection();
  if (!sel || sel.rangeCount === 0) return null;
  const range = sel.getRangeAt(0);
  const cell = cellOf(
    range.startContainer instanceof Element ? range.startContainer : range.startContainer.parentElement,
  );
  if (!cell) return null;
  const before = range.cloneRange();
  before.setStart(cell, 0);
  return { cell, offset: before.toString().length };
}

/** The cell at (row, column) of a table node, focused, with its text from..to selected. */
export function qorSelectInCell(
  node: HTMLElement,
  row: number,
  column: number,
  from: number,
  to: number,
): HTMLTableCellElement | null {
  const td = node.querySelector<HTMLTableCellElement>(`td[data-row="${row}"][data-column="${column}"]`);
  if (!td) return null;
  td.focus({ preventScroll: true });
  const range = document.createRange();
  const walker = document.createTreeWalker(td, NodeFilter.SHOW_TEXT);
  let seen = 0;
  let started = false;
  for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
    const n = t.data.length;
    if (!started && from <= seen + n) {
      range.setStart(t, from - seen);
      started = true;
    }
    if (started && to <= seen + n) {
      range.setEnd(t, to - seen);
      break;
    }
    seen += n;
  }
  if (!started) {
    range.selectNodeContents(td);
    range.collapse(false);
  } else if (range.collapsed && to > from) range.setEnd(td, td.childNodes.length);
  const sel = window.getSelection();
  sel?.removeAllRanges();
  sel?.addRange(range);
  td.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  return td;
}

/** The document offset under a screen point in an editor; its start or end when the point lies above or below. */
export function qorOffsetAtPoint(quill: Quill, x: number, y: number): number {
  const last = Math.max(0, quill.getLength() - 1);
  const rect = quill.root.getBoundingClientRect();
  if (y < rect.top) return 0;
  if (y >= rect.bottom) return last;
  const range = document.caretRangeFromPoint?.(x, y) ?? null;
  const container = range?.startContainer ?? null;
  if (!range || !container || !quill.root.contains(container)) return last;
  if (container instanceof Text) {
    const blot = Quill.find(container, true);
    if (blot && !(blot instanceof Quill)) return quill.getIndex(blot as never) + range.startOffset;
    return last;
  }
  const child = container.childNodes[range.startOffset] ?? container;
  const blot = Quill.find(child, true);
  return blot && !(blot instanceof Quill) ? quill.getIndex(blot as never) : last;
}

/** The screen top of the line that starts at an offset of an editor. */
export function qorLineTop(quill: Quill, offset: number): number {
  const [line] = quill.getLine(offset);
  const node = (line as { domNode?: HTMLElement } | null)?.domNode;
  return node ? node.getBoundingClientRect().top : quill.root.getBoundingClientRect().top;
}

/** Where the caret at an offset stands across the editor's line, in percent of its text width. */
export function qorCaretPercentAt(quill: Quill, offset: number): number {
  const root = quill.root;
  // After a character the caret stands at its right edge; at a line's start at the line's left.
  const afterText = offset > 0 && !/[\n\f]/.test(quill.getText(offset - 1, 1));
  const bounds = afterText ? quill.getBounds(offset - 1, 1) : quill.getBounds(offset);
  if (!bounds || root.offsetWidth === 0) return 0;
  const caretX = quill.container.getBoundingClientRect().left + (afterText ? bounds.right : bounds.left);
  const rect = root.getBoundingClientRect();
  // The sheet may be drawn scaled: the root's box on screen against its own width.
  const s = rect.width / root.offsetWidth || 1;
  const style = getComputedStyle(root);
  const padLeft = parseFloat(style.paddingLeft) || 0;
  const padRight = parseFloat(style.paddingRight) || 0;
  const left = rect.left + (root.clientLeft + padLeft) * s;
  return qorCaretPercent(caretX - left, (root.clientWidth - padLeft - padRight) * s);
}

/**
 * Whether a screen point lies on one of the tables an editor shows: on the grid with its handles
 * and row arrows when no text flows beside the table, on the whole row of side texts and table,
 * the gaps between them included, when text does. The text's own menu stays off these places.
 */
export function qorTableContainsPoint(root: HTMLElement, x: number, y: number): boolean {
  for (const node of root.querySelectorAll<HTMLElement>(EMBED)) {
    const row = node.querySelector<HTMLElement>('.qor-help-table__row');
    const area = row?.classList.contains('qor-help-table__row--flow')
      ? row
      : node.querySelector<HTMLElement>('.qor-help-table__box');
    if (!area) continue;
    const r = area.getBoundingClientRect();
    if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) return true;
  }
  return false;
}
