// The cells of the tables inside the help editor: typing in a cell, Tab through the cells in
// reading order, Backspace at a cell's start that never reaches the table itself, and a block of
// cells dragged over with the mouse copied as tab-separated text. A cell's text goes into the
// document when the focus leaves its table, so the editor's undo and changed mark see one edit.

import Quill from 'quill';
import Delta from 'quill-delta';
import { HELP_TABLE_KEY, QorHelpTable } from '../../document/qor_help_table';
import { qorCaretPercent, qorCellWithText, qorCellsTsv, qorNextCell } from '../qor_help_table_edit';
import { qorTableLayout } from '../../document/qor_help_table_position';
import type { QorHelpImageLayout } from '../../document/qor_help_image_layout';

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

/**
 * Wires the cells of every table the editor shows; returns the unwiring and the commit of open
 * edits. A table dragged by its move handle and let go is handed to `onMoveTable`.
 */
export function qorWireHelpTableCells(
  quill: Quill,
  onMoveTable: ((drag: QorTableDragStart, point: { x: number; y: number }) => void) | null = null,
): { dispose(): void; commit(): void } {
  const root = quill.root;
  let block: { node: Element; from: At; to: At } | null = null;
  let endDrag: (() => void) | null = null;

  const clearBlock = (): void => {
    root.querySelectorAll(`.${BLOCK}`).forEach((el) => el.classList.remove(BLOCK));
    block = null;
  };

  /** Puts an edited table's text into the document; returns the table's node after it was redrawn. */
  const commitNode = (node: Element): Element | null => {
    if (!(node instanceof HTMLElement) || node.dataset.edited !== '1') return node;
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
        .insert({ [HELP_TABLE_KEY]: node.getAttribute('data-help-table') }, attributes),
      'user',
    );
    return root.querySelectorAll(EMBED)[k] ?? null;
  };

  const commit = (): void => {
    root.querySelectorAll(`${EMBED}[data-edited="1"]`).forEach((n) => commitNode(n));
  };

  const onInput = (e: Event): void => {
    const td = cellOf(e.target);
    const node = td?.closest(EMBED);
    if (!td || !node) return;
    e.stopPropagation();
    const table = tableOf(node);
    if (!table) return;
    const { row, column } = at(td);
    table.rows[row]![column] = qorCellWithText(table.rows[row]![column]!, td.innerText);
    node.setAttribute('data-help-table', table.encode());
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
    const node = td?.closest(EMBED);
    if (!td || !node) return;
    // The document's own key handling must not act on a cell: it would edit around the table.
    e.stopPropagation();
    if (!quill.isEnabled() && e.key !== 'Tab') return;
    if (e.key === 'Tab') {
      e.preventDefault();
      const table = tableOf(node);
      const here = at(td);
      const next = table ? qorNextCell(table, here.row, here.column, e.shiftKey) : null;
      if (next) {
        const target = node.querySelector<HTMLElement>(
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
    } else if ((e.ctrlKey || e.metaKey) && (e.key === 'b' || e.key === 'i' || e.key === 'u')) {
      e.preventDefault();
    }
  };

  const onFocusOut = (e: FocusEvent): void => {
    const td = cellOf(e.target);
    const node = td?.closest(EMBED);
    if (!node) return;
    if (e.relatedTarget instanceof Node && node.contains(e.relatedTarget)) return;
    commitNode(node);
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
    const table = tableOf(node);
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

  const onMouseDown = (e: MouseEvent): void => {
    clearBlock();
    const td = cellOf(e.target);
    const node = td?.closest(EMBED);
    if (td && node) block = { node, from: at(td), to: at(td) };
  };

  const onMouseOver = (e: MouseEvent): void => {
    if (!block || (e.buttons & 1) === 0) return;
    const td = cellOf(e.target);
    if (!td || td.closest(EMBED) !== block.node) return;
    block.to = at(td);
    const { from, to } = block;
    block.node.querySelectorAll<HTMLElement>(CELL).forEach((cell) => {
      const c = at(cell as HTMLTableCellElement);
      const inside =
        c.row >= Math.min(from.row, to.row) &&
        c.row <= Math.max(from.row, to.row) &&
        c.column >= Math.min(from.column, to.column) &&
        c.column <= Math.max(from.column, to.column);
      cell.classList.toggle(BLOCK, inside && (from.row !== to.row || from.column !== to.column));
    });
  };

  const onCopy = (e: ClipboardEvent): void => {
    if (!block || (block.from.row === block.to.row && block.from.column === block.to.column)) return;
    const table = tableOf(block.node);
    if (!table || !e.clipboardData) return;
    e.preventDefault();
    e.stopPropagation();
    e.clipboardData.setData('text/plain', qorCellsTsv(table, block.from, block.to));
  };

  root.addEventListener('input', onInput, true);
  root.addEventListener('beforeinput', onBeforeInput, true);
  root.addEventListener('keydown', onKey, true);
  root.addEventListener('focusout', onFocusOut);
  root.addEventListener('mousedown', onMouseDown);
  root.addEventListener('pointerdown', onHandleDown, true);
  root.addEventListener('mouseover', onMouseOver);
  document.addEventListener('copy', onCopy, true);
  return {
    commit,
    dispose: () => {
      root.removeEventListener('input', onInput, true);
      root.removeEventListener('beforeinput', onBeforeInput, true);
      root.removeEventListener('keydown', onKey, true);
      root.removeEventListener('focusout', onFocusOut);
      root.removeEventListener('mousedown', onMouseDown);
      root.removeEventListener('pointerdown', onHandleDown, true);
      endDrag?.();
      root.removeEventListener('mouseover', onMouseOver);
      document.removeEventListener('copy', onCopy, true);
    },
  };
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
