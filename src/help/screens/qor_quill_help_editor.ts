// The rich-text editor of help documents on screen (Quill) as the help operations see it, and the
// builder of its "help-table" embeds. Every cell of an embedded table is an editing host of its
// own, made when the table is drawn; the editor window wires their keys and commits their text.
// The same table keeps its identity key while the document is rebuilt.

import Quill from 'quill';
import type Delta from 'quill-delta';
import type {
  QorHelpApplyOptions,
  QorHelpEditorController,
  QorHelpSelection,
} from '../document/qor_help_editor_controller';
import { HEADER_GREY, HELP_TABLE_KEY, QorHelpTable } from '../document/qor_help_table';
import { QorHelpImageLayout } from '../document/qor_help_image_layout';
import { qorTableBoundaries } from '../editor/qor_help_table_edit';
import { qorFillCell } from './qor_help_cell_text';

export const TABLE_MOVE_TITLE = 'Pomeri tabelu';
const ROW_SELECT_TITLE = 'Izaberi red';
const COLUMN_EDGE_TITLE = 'Širina kolona';
const TABLE_EDGE_TITLE = 'Širina tabele';
import 'quill/dist/quill.core.css';

type BlockEmbedClass = {
  new (scroll: unknown, node: Node): { domNode: HTMLElement; format(name: string, value: unknown): void };
  create(value?: unknown): Node;
  blotName: string;
  tagName: string;
  className: string;
};

const keys = new WeakMap<object, Map<number, string>>();
let nextKey = 0;

/** The identity key of the table editor at an offset of an editor; the same pair always gives the same key. */
export function qorInlineTableKey(controller: object, offset: number): string {
  let byOffset = keys.get(controller);
  if (!byOffset) keys.set(controller, (byOffset = new Map()));
  let key = byOffset.get(offset);
  if (key === undefined) byOffset.set(offset, (key = `help-table-${++nextKey}`));
  return key;
}

export const TABLE_SIDE_LABELS = { left: 'Tekst levo od tabele', right: 'Tekst desno od tabele' } as const;

function tableSide(side: 'left' | 'right'): HTMLElement {
  const panel = document.createElement('div');
  panel.className = `qor-help-table__side qor-help-table__side--${side}`;
  const label = document.createElement('span');
  label.className = 'qor-help-table__side-label';
  label.textContent = TABLE_SIDE_LABELS[side];
  const field = document.createElement('textarea');
  field.className = 'qor-help-table__text';
  field.rows = 3;
  field.maxLength = 10_000;
  field.spellcheck = false;
  field.dataset.side = side;
  field.setAttribute('aria-label', TABLE_SIDE_LABELS[side]);
  panel.append(label, field);
  return panel;
}

function renderTable(node: HTMLElement, value: string): void {
  let table: QorHelpTable;
  try {
    table = QorHelpTable.parse(value);
  } catch (e: unknown) {
    node.textContent = e instanceof Error ? e.message : String(e);
    return;
  }
  const box = document.createElement('div');
  box.className = 'qor-help-table__box';
  box.style.width = `${table.widthFraction * 100}%`;
  const html = document.createElement('table');
  html.className = 'qor-help-table';
  const sum = table.widths.reduce((a, b) => a + b, 0);
  html.style.width = '100%';
  const header = table.hasHeader;
  table.rows.forEach((row, r) => {
    const tr = html.insertRow();
    // The row's select arrow stands in a column of no width of its own, beside the first cell.
    const pick = tr.insertCell();
    pick.className = 'qor-help-table__pick';
    pick.setAttribute('contenteditable', 'false');
    const arrow = document.createElement('span');
    arrow.className = 'qor-help-table__row-select';
    arrow.dataset.key = `help-row-select:${r}`;
    arrow.dataset.row = String(r);
    arrow.title = ROW_SELECT_TITLE;
    arrow.setAttribute('aria-label', `${ROW_SELECT_TITLE} ${r + 1}`);
    pick.append(arrow);
    row.forEach((cell, c) => {
      const td = tr.insertCell();
      td.style.width = `${(table.widths[c]! / sum) * 100}%`;
      td.style.border = '0.5px solid #000';
      const bg = r === 0 && header ? HEADER_GREY : table.cellBackground(r, c);
      if (bg) td.style.background = bg;
      td.dataset.row = String(r);
      td.dataset.column = String(c);
      td.className = 'qor-help-table__cell';
      td.setAttribute('contenteditable', 'true');
      td.setAttribute('spellcheck', 'false');
      qorFillCell(td, cell);
    });
  });
  // The handle the table is dragged by; only an editable document shows it.
  const move = document.createElement('div');
  move.className = 'qor-help-table__move';
  move.title = TABLE_MOVE_TITLE;
  move.setAttribute('aria-label', TABLE_MOVE_TITLE);
  move.setAttribute('contenteditable', 'false');
  move.textContent = '✥';
  // The handles that resize the columns (inner boundaries) and the whole table (both edges).
  const boundaries = qorTableBoundaries(table).map((at, i, all) => {
    const handle = document.createElement('div');
    handle.className = 'qor-help-table__boundary';
    handle.dataset.key = `help-table-boundary:${i}`;
    handle.dataset.boundary = String(i);
    handle.setAttribute('contenteditable', 'false');
    handle.title = i === 0 || i === all.length - 1 ? TABLE_EDGE_TITLE : COLUMN_EDGE_TITLE;
    handle.style.left = i === 0 ? '0' : i === all.length - 1 ? 'calc(100% - 8px)' : `calc(${at}% - 4px)`;
    return handle;
  });
  box.append(html, move, ...boundaries);
  // The row of the texts beside the table and the table; the texts show where text flows.
  const row = document.createElement('div');
  row.className = 'qor-help-table__row';
  row.append(tableSide('left'), box, tableSide('right'));
  node.replaceChildren(row);
}

/**
 * A table's place on its line: its left edge and its offset below the line's top in percent of
 * the line, and the texts beside it where text flows.
 */
function applyTableLayout(node: HTMLElement, style: unknown): void {
  const row = node.querySelector<HTMLElement>('.qor-help-table__row');
  const box = node.querySelector<HTMLElement>('.qor-help-table__box');
  if (typeof style === 'string' && QorHelpImageLayout.valid(style)) node.setAttribute('data-layout', style);
  else node.removeAttribute('data-layout');
  if (!row || !box) return;
  const layout = QorHelpImageLayout.parse(
    node.getAttribute('data-layout') ?? QorHelpImageLayout.defaultLayout.style,
  );
  const left = row.querySelector<HTMLElement>('.qor-help-table__side--left');
  const right = row.querySelector<HTMLElement>('.qor-help-table__side--right');
  const flowing = layout.text !== 'none';
  row.classList.toggle('qor-help-table__row--flow', flowing);
  // Percent margins count from the line's width, as the layout does.
  row.style.marginTop = `${layout.y}%`;
  const width = parseFloat(box.style.width) || 100;
  const x = Math.max(0, Math.min(100 - width, layout.copyWith({ width }).resolvedX));
  // At the line's start the first column makes room for the row arrows inside the table.
  node.toggleAttribute('data-at-start', x === 0);
  box.style.marginLeft = flowing ? '0' : `${x}%`;
  if (left) {
    left.style.width = flowing ? `${x}%` : '0';
    left.classList.toggle('qor-help-table__side--text', layout.hasLeft);
  }
  right?.classList.toggle('qor-help-table__side--text', layout.hasRight);
  for (const [panel, text] of [
    [left, layout.left],
    [right, layout.right],
  ] as const) {
    const field = panel?.querySelector('textarea');
    if (field && document.activeElement !== field && field.value !== text) field.value = text;
  }
}

let registered = false;

/** Registers the "help-table" embed with the editor once per page. */
export function registerQorHelpTableBuilder(): void {
  if (registered) return;
  registered = true;
  const BlockEmbed = Quill.import('blots/block/embed') as unknown as BlockEmbedClass;
  class HelpTableBlot extends BlockEmbed {
    static override blotName = HELP_TABLE_KEY;
    static override tagName = 'div';
    static override className = 'qor-help-table-embed';
    static override create(value: unknown): Node {
      const node = super.create(value) as HTMLElement;
      node.setAttribute('contenteditable', 'false');
      node.setAttribute('data-help-table', String(value));
      renderTable(node, String(value));
      applyTableLayout(node, null);
      return node;
    }
    static value(node: HTMLElement): string {
      return node.getAttribute('data-help-table') ?? '';
    }
    static formats(node: HTMLElement): Record<string, unknown> {
      const layout = node.getAttribute('data-layout');
      return layout ? { style: layout } : {};
    }
    override format(name: string, value: unknown): void {
      if (name === 'style') applyTableLayout(this.domNode, value);
      else super.format(name, value);
    }
  }
  Quill.register(HelpTableBlot as never, true);
}

/** The on-screen editor as a help editor controller. */
export class QuillHelpController implements QorHelpEditorController {
  constructor(
    readonly quill: Quill,
    public readOnly = false,
  ) {}

  contents(): Delta {
    return this.quill.getContents() as unknown as Delta;
  }

  selection(): QorHelpSelection | null {
    return this.quill.getSelection(false);
  }

  apply(change: Delta, options: QorHelpApplyOptions): void {
    const focused = document.activeElement;
    this.quill.updateContents(change as never, 'user');
    if (options.caret !== null) this.quill.setSelection(options.caret, 0, 'silent');
    if (options.keepFocus && focused instanceof HTMLElement && focused !== document.activeElement)
      focused.focus();
  }

  breakUndoGroup(): void {
    this.quill.history.cutoff();
  }

  /** Selects a match and brings it into view. */
  reveal(offset: number, length: number): void {
    this.quill.setSelection(offset, length, 'silent');
    this.quill.scrollSelectionIntoView();
  }
}

/** The editor's builder of "help-table" embeds: its key, its registration and its table identity. */
export const QorHelpTableBuilder = {
  key: HELP_TABLE_KEY,
  register: registerQorHelpTableBuilder,
  keyFor: qorInlineTableKey,
} as const;
